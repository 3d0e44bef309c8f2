// The first visit in Chromium: bytes on the wire, requests and first paint for the app's web build,
// side by side with two apps built in the same run from the same packages, all served by the studio
// service: a blank router app (one View), and the floor of our stack — the router's tabs around one
// screen of Paper controls, which every app on this stack ships before its first screen of its own.
// Also the entry JavaScript's gzip size against both.
// Also the largest contentful paint and total blocking time, as Chromium reports them to the page.
// Run: npx tsx bench/first-visit.ts   (ports 18872, 18873 and 18874; BENCH_FIRST_VISIT_PORT moves all three)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { StudioService } from '../e2e/support/studio-service';
import { blankApp, exportApp, stackFloorApp } from './support/blank-app';
import { buildWeb } from '../scripts/build-web';

const OURS_PORT = Number(process.env.BENCH_FIRST_VISIT_PORT || 18872);
const BLANK_PORT = OURS_PORT + 1;
const FLOOR_PORT = OURS_PORT + 2;

// Every script the page loads before its first frame (the entry and the chunks it shares with the lazy pages).
function entryJs(webDir: string): Buffer[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error(`no entry script in ${webDir}/index.html`);
  return scripts.map((src) => readFileSync(path.join(webDir, src.replace(/^\//, ''))));
}

async function serve(webDir: string, port: number): Promise<StudioService> {
  const service = new StudioService(port, { env: { STUDIO_WEB_DIR: webDir, STUDIO_LOG_LEVEL: 'warn' } });
  await service.start();
  return service;
}

interface Visit {
  /** The heaviest requests: path and bytes on the wire. */
  heaviest: [string, number][];
  bytes: number;
  requests: number;
  firstPaintMs: number;
  largestPaintMs: number;
  /** When the intro left the page for good (the app's only), or null where there is none. */
  introEndMs: number | null;
  /** Main-thread time past 50 ms in each long task until the page went quiet. */
  blockingMs: number;
  iconFontsDoneMs: number | null;
}

// Installed before the page's own scripts, so every largest-paint candidate and long task is seen, and the
// moment the intro (the page's, then the app's) leaves the page for good.
const WATCH_PAINTS = `(() => {
  window.__lcp = -1; window.__blocking = 0; window.__introEnd = -1;
  const intro = () => document.querySelector('#static-intro, [data-testid="studio-intro"]');
  let seen = false;
  new MutationObserver(() => {
    if (intro()) { seen = true; window.__introEnd = -1; }
    else if (seen && window.__introEnd < 0) window.__introEnd = performance.now();
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__blocking += Math.max(0, e.duration - 50); })
    .observe({ type: 'longtask', buffered: true });
})();`;

async function visit(origin: string, slow: boolean, intro = false): Promise<Visit> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
    }
    let bytes = 0;
    let requests = 0;
    const urls = new Map<string, string>();
    const sizes: [string, number][] = [];
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
      // Pictures written into the page or its style (data: addresses) never reach the network.
      if (!event.request.url.startsWith('data:')) urls.set(event.requestId, new URL(event.request.url).pathname);
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      if (!urls.has(event.requestId)) return;
      bytes += event.encodedDataLength;
      requests += 1;
      sizes.push([urls.get(event.requestId) ?? '?', event.encodedDataLength]);
    });
    await page.addInitScript(WATCH_PAINTS);
    await page.goto(origin, { waitUntil: 'networkidle', timeout: 180_000 });
    // The network can go quiet while the entry script still runs: wait for the first paint, then for the
    // intro to hand over to /home where there is one (the pages are built behind it, so the network can be
    // quiet long before), and for the network to go quiet again.
    await page.waitForFunction(
      () => performance.getEntriesByType('paint').some((p) => p.name === 'first-contentful-paint'),
      null,
      { timeout: 120_000 },
    );
    if (intro) {
      await page.waitForURL(/\/home$/, { timeout: 60_000 });
      await page.waitForFunction(() => (window as unknown as { __introEnd: number }).__introEnd >= 0, null, {
        timeout: 60_000,
      });
      // The uncovered page's largest paint is reported a frame or more after it is drawn; give it 5 s.
      await page
        .waitForFunction(
          () => {
            const w = window as unknown as { __lcp: number; __introEnd: number };
            return w.__lcp >= w.__introEnd;
          },
          null,
          { timeout: 5_000 },
        )
        .catch(() => undefined);
    }
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const timing = await page.evaluate(() => {
      const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
      const fonts = performance
        .getEntriesByType('resource')
        .filter((r) => /MaterialCommunityIcons|MaterialIcons/.test(r.name))
        .map((r) => (r as PerformanceResourceTiming).responseEnd);
      const w = window as unknown as { __lcp: number; __blocking: number; __introEnd: number };
      return {
        paint: paint?.startTime ?? -1,
        lcp: w.__lcp,
        introEnd: w.__introEnd,
        blocking: w.__blocking,
        fonts: fonts.length ? Math.max(...fonts) : null,
      };
    });
    const heaviest = sizes.sort((a, b) => b[1] - a[1]).slice(0, 6);
    return {
      heaviest,
      bytes,
      requests,
      firstPaintMs: timing.paint,
      largestPaintMs: timing.lcp,
      introEndMs: intro ? timing.introEnd : null,
      blockingMs: timing.blocking,
      iconFontsDoneMs: timing.fonts,
    };
  } finally {
    await browser.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-first-visit-'));
  try {
    const ours = path.join(work, 'ours');
    await buildWeb(ours, `http://127.0.0.1:${OURS_PORT}`);
    const blank = await exportApp(work, 'blank', blankApp);
    const floor = await exportApp(work, 'floor', stackFloorApp);

    const oursJs = entryJs(ours);
    const blankJs = entryJs(blank);
    const floorJs = entryJs(floor);
    // Each script travels compressed on its own.
    const gz = (files: Buffer[]) => files.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
    const raw = (files: Buffer[]) => files.reduce((sum, b) => sum + b.length, 0);

    const servers = [await serve(ours, OURS_PORT), await serve(blank, BLANK_PORT), await serve(floor, FLOOR_PORT)];
    try {
      const results: Record<string, { fast: Visit; slow: Visit }> = {};
      for (const [name, port] of [
        ['app', OURS_PORT],
        ['blank', BLANK_PORT],
        ['floor', FLOOR_PORT],
      ] as const) {
        const origin = `http://127.0.0.1:${port}/`;
        results[name] = {
          fast: await visit(origin, false, name === 'app'),
          slow: await visit(origin, true, name === 'app'),
        };
      }
      const a = results.app!;
      const b = results.blank!;
      const f = results.floor!;
      console.log('First visit (Chromium, cache off), the app against a blank router app');
      console.log(
        `  bytes on the wire   ${kb(a.fast.bytes)} vs ${kb(b.fast.bytes)}   ratio ${(a.fast.bytes / b.fast.bytes).toFixed(2)}×   goal ≤ 2.5×: ${a.fast.bytes <= 2.5 * b.fast.bytes ? 'met' : 'NOT met'}`,
      );
      console.log(`  requests            ${a.fast.requests} vs ${b.fast.requests}`);
      for (const [url, size] of a.fast.heaviest) console.log(`    ${kb(size).padStart(8)}  ${url.replace(/.*\//, '')}`);
      console.log(
        `  first paint         ${a.fast.firstPaintMs.toFixed(0)} ms vs ${b.fast.firstPaintMs.toFixed(0)} ms   ratio ${(a.fast.firstPaintMs / b.fast.firstPaintMs).toFixed(2)}×`,
      );
      console.log(
        `  slow mobile (150 ms, 1.6 Mbit/s) first paint ${(a.slow.firstPaintMs / 1000).toFixed(1)} s vs ${(b.slow.firstPaintMs / 1000).toFixed(1)} s   ratio ${(a.slow.firstPaintMs / b.slow.firstPaintMs).toFixed(2)}×`,
      );
      for (const [label, key] of [
        ['largest paint', 'largestPaintMs'],
        ['blocking time', 'blockingMs'],
      ] as const) {
        console.log(
          `  ${label.padEnd(19)} ${a.fast[key].toFixed(0)} ms vs ${b.fast[key].toFixed(0)} ms;  slow mobile ${(a.slow[key] / 1000).toFixed(1)} s vs ${(b.slow[key] / 1000).toFixed(1)} s`,
        );
      }
      for (const [line, v] of [
        ['loopback', a.fast],
        ['slow mobile', a.slow],
      ] as const) {
        if (v.introEndMs === null) continue;
        const after = v.largestPaintMs - v.introEndMs;
        console.log(
          `  ${line}: the intro ends at ${(v.introEndMs / 1000).toFixed(2)} s, /home's largest paint ${after >= 0 ? `${after.toFixed(0)} ms after it` : 'before it'}   goal ≤ 1 s: ${after >= 0 && after <= 1000 ? 'met' : 'NOT met'}`,
        );
      }
      const fonts = a.slow.iconFontsDoneMs;
      console.log(
        `  on the slow line the icon faces are in at ${fonts === null ? 'never (not fetched)' : `${(fonts / 1000).toFixed(1)} s`}, first paint at ${(a.slow.firstPaintMs / 1000).toFixed(1)} s (the first frame waits for no face)`,
      );
      console.log(
        `Entry JavaScript: ${kb(raw(oursJs))} raw, ${kb(gz(oursJs))} gzip vs blank ${kb(raw(blankJs))} raw, ${kb(gz(blankJs))} gzip`,
      );
      console.log(
        `  gzip ratio ${(gz(oursJs) / gz(blankJs)).toFixed(2)}×   goal < 2×: ${gz(oursJs) < 2 * gz(blankJs) ? 'met' : 'NOT met'}`,
      );
      console.log('Against the floor of the stack (router tabs + one screen of Paper controls, nothing of ours)');
      console.log(
        `  entry gzip ${kb(gz(oursJs))} vs ${kb(gz(floorJs))}   ratio ${(gz(oursJs) / gz(floorJs)).toFixed(2)}×   (the floor alone is ${(gz(floorJs) / gz(blankJs)).toFixed(2)}× the blank app)`,
      );
      console.log(
        `  bytes on the wire ${kb(a.fast.bytes)} vs ${kb(f.fast.bytes)}   ratio ${(a.fast.bytes / f.fast.bytes).toFixed(2)}×;  first paint ${a.fast.firstPaintMs.toFixed(0)} vs ${f.fast.firstPaintMs.toFixed(0)} ms   ratio ${(a.fast.firstPaintMs / f.fast.firstPaintMs).toFixed(2)}×`,
      );
    } finally {
      for (const s of servers) await s.dispose();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
