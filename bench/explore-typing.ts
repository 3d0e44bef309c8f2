// Typing in the Releases search in Chromium: key-down to the next frame, with a small and a large
// catalogue measured side by side in one run, printed as ratios so the machine's speed cancels out.
// Uses the journeys' web build, and makes it first when it is missing or out of date.
// Run: E2E_PROXY_PORT=... E2E_SERVICE_PORT=... npx tsx bench/explore-typing.ts
import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { ensureWebBuild } from '../scripts/build-web';
import { PROXY_ORIGIN, PROXY_PORT, SERVICE_PORT, WEB_DIR } from '../e2e/support/ports';
import { StudioProxy } from '../e2e/support/studio-proxy';
import { StudioService } from '../e2e/support/studio-service';

const SIZES = [50, 5000];
const QUERY = 'rabia n';
const ROUNDS = 4;
const ARTISTS = ['Hafiz Zain Mustafa', 'Rabia Noor', 'Qari Ahmed Nawaz', 'Saad Hussain Kashmiri', 'Bilal Raza'];
const CATEGORIES = ['Naat', 'Hamd', 'Manqabat', 'Kalaam', 'Salam'];

function releases(size: number) {
  return Array.from({ length: size }, (_, n) => ({
    id: `bench-${n}`,
    title: `Kalaam number ${n} of the evening mehfil`,
    artist: ARTISTS[n % ARTISTS.length],
    category: CATEGORIES[n % CATEGORIES.length],
    duration: `${3 + (n % 6)}:${String(n % 60).padStart(2, '0')}`,
    coverImage: '',
  }));
}

// Milliseconds from each key-down to the first animation frame after it, for one typed query.
async function typeAndMeasure(page: Page): Promise<number[]> {
  const field = page.getByLabel('Search releases or artists');
  await field.fill('');
  await field.focus();
  await page.evaluate(() => {
    const samples: number[] = [];
    (window as unknown as { __samples: number[] }).__samples = samples;
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => samples.push(performance.now() - start));
      },
      { capture: true },
    );
  });
  for (const key of QUERY) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
  return page.evaluate(() => (window as unknown as { __samples: number[] }).__samples);
}

function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

async function main() {
  await ensureWebBuild(WEB_DIR, PROXY_ORIGIN);
  const service = new StudioService(SERVICE_PORT, { publicOrigin: PROXY_ORIGIN });
  const proxy = new StudioProxy(WEB_DIR, SERVICE_PORT);
  let browser: Browser | null = null;
  try {
    await proxy.listen(PROXY_PORT);
    await service.start();
    browser = await chromium.launch(chromiumLaunchOptions());
    const pages = new Map<number, Page>();
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.route('**/api/mobile/bootstrap', async (route) => {
        const reply = await route.fetch();
        const body = await reply.json();
        body.data.releases = releases(size);
        await route.fulfill({ response: reply, json: body });
      });
      await page.goto(`${PROXY_ORIGIN}/explore`);
      await page.getByText('The catalogue.').waitFor();
      pages.set(size, page);
    }
    const samples = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    // Rounds alternate between the catalogues so that both see the same machine.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of SIZES) samples.get(size)!.push(...(await typeAndMeasure(pages.get(size)!)));
    }
    const base = summary(samples.get(SIZES[0])!);
    console.log(`key-down to next frame, "${QUERY}" typed ${ROUNDS} times, 390 x 844`);
    for (const size of SIZES) {
      const { median, p95 } = summary(samples.get(size)!);
      console.log(
        `${String(size).padStart(5)} releases: median ${median.toFixed(1)} ms (x${(median / base.median).toFixed(2)}),` +
          ` p95 ${p95.toFixed(1)} ms (x${(p95 / base.p95).toFixed(2)})`,
      );
    }
  } finally {
    await browser?.close();
    await proxy.close();
    await service.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
