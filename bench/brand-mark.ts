// What the moving brand mark costs the page's main thread in Chromium, at four times slower CPU (a phone):
// the vector mark the web build draws, against the two animated pictures the device draws, and against an
// empty page, side by side in one run. The mark should cost about what the pictures do: anything it moves on
// the main thread competes with the app's start behind the intro.
// Run: npx tsx bench/brand-mark.ts   (no ports; BENCH_MARK_SECONDS, 3 by default)
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { BRAND_MARK_SVG, MARK_ID } from '../src/ui/brand-mark-vector';

const SECONDS = Number(process.env.BENCH_MARK_SECONDS || 3);
const picture = (name: string) =>
  `data:image/webp;base64,${readFileSync(path.join(__dirname, '../assets/branding', name)).toString('base64')}`;
const box = 'position:absolute;left:0;top:0;width:156px;height:156px';

const PAGES: [string, string][] = [
  ['empty page', ''],
  ['vector mark', `<div style="${box}">${BRAND_MARK_SVG.split(MARK_ID).join('m')}</div>`],
  [
    'animated pictures',
    `<img style="${box}" src="${picture('logo-animated-base.webp')}"><img style="${box}" src="${picture('logo-animated-motion.webp')}">`,
  ],
];

async function main(): Promise<void> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const busy: Record<string, number> = {};
    for (const [label, body] of PAGES) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Performance.enable');
      await page.setContent(`<body style="margin:0;background:#06080c">${body}</body>`);
      await page.waitForTimeout(500);
      const taskSeconds = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
      const before = await taskSeconds();
      await page.waitForTimeout(SECONDS * 1000);
      busy[label] = ((await taskSeconds()) - before) / SECONDS;
      await page.close();
    }
    console.log(
      `The moving brand mark: main-thread time per second of page, CPU four times slower (${SECONDS} s each)`,
    );
    for (const [label] of PAGES) console.log(`  ${label.padEnd(18)} ${(busy[label]! * 1000).toFixed(1)} ms/s`);
    const over = (busy['vector mark']! - busy['empty page']!) * 1000;
    const pictures = (busy['animated pictures']! - busy['empty page']!) * 1000;
    console.log(
      `  the mark adds ${over.toFixed(1)} ms/s, the pictures ${pictures.toFixed(1)} ms/s   goal ≤ 20 ms/s: ${over <= 20 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
