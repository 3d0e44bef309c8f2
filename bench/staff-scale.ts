// The staff side at 100 and at 10,000 booking requests, side by side in one run, each studio a service
// in a process of its own (its database filled as a busy year fills it, service/test/busy-year.ts):
// 1. the workspace read right after a staff change (median);
// 2. the catalogue's worst latency under a steady 50 reads a second while staff change something every
//    200 ms and read the workspace after each change;
// 3. in Chromium at 390x844: from the press on the Requests tab to its first card, the longest task
//    from sign-in to that card, and the page's JavaScript heap.
// Goals at 10,000 against 100: 1 ≤ 3×; 2 ≤ 50 ms; 3 first card ≤ 2×, heap ≤ 150 MB, no task over 200 ms.
// Run: npx tsx bench/staff-scale.ts   (ports BENCH_STAFF_PORT 18905 and the next, BENCH_FRONT_PORT 18907;
// BENCH_WEB_DIR reuses a web build made for that front's origin)
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { StaffDesk } from '../e2e/support/staff-api';
import { staffSignIn } from '../e2e/support/staff-journey';
import { StudioProxy } from '../e2e/support/studio-proxy';
import { E2E_ADMIN_PASSWORD, StudioService } from '../e2e/support/studio-service';
import { ROOT } from '../scripts/expo-env';
import { median } from './support/http';
import { benchWebBuild } from './support/web-build';

const SERVICE_PORT = Number(process.env.BENCH_STAFF_PORT || 18905);
const FRONT_PORT = Number(process.env.BENCH_FRONT_PORT || 18907);
const FRONT = `http://127.0.0.1:${FRONT_PORT}`;
const READS = Number(process.env.BENCH_READS || 15);
const SECONDS = Number(process.env.BENCH_SECONDS || 8);
const SIZES = [100, 10_000];

interface Result {
  latency: { p99: number; max: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
const autocannon = createRequire(__filename)('autocannon') as (options: Record<string, unknown>) => Promise<Result>;

type Studio = FastifyInstance;
interface ServiceModules {
  buildApp(settings: Record<string, unknown>, options: object): Studio;
  fillRequests(app: Studio, count: number, kind: (i: number) => { stage: string; refund: string }): number[];
}
const load = (file: string) => import(pathToFileURL(path.join(ROOT, file)).href);

// Requests of every stage, as a studio that never closes abandoned bookings holds them.
const kinds = [
  { stage: 'payment_review', refund: 'none' },
  { stage: 'awaiting_upload', refund: 'none' },
  { stage: 'content_review', refund: 'none' },
  { stage: 'meeting_confirmed', refund: 'none' },
  { stage: 'shoot_review', refund: 'none' },
  { stage: 'rejected', refund: 'pending' },
  { stage: 'completed', refund: 'none' },
];

/** A service whose database holds `count` requests of one guest customer, written before it starts. */
async function filledService(modules: ServiceModules, count: number, port: number, env: Record<string, string>) {
  const service = new StudioService(port, { publicOrigin: FRONT, env: { STUDIO_LOG_LEVEL: 'warn', ...env } });
  const app = modules.buildApp(
    {
      dataDir: service.dataDir,
      webDir: path.join(service.dataDir, 'no-web'),
      logLevel: 'silent',
      demoArtwork: false,
      adminPassword: E2E_ADMIN_PASSWORD,
    },
    {},
  );
  await app.ready();
  await app.inject({
    method: 'POST',
    url: '/api/customer/guest',
    payload: { name: 'Bilal Ahmed', phone: '+92 300 1234567' },
  });
  modules.fillRequests(app, count, (i) => kinds[i % kinds.length]!);
  await app.close();
  await service.start();
  return service;
}

// A staff change the workspace shows: the published days, alternately one of two lists.
function change(desk: StaffDesk, origin: string, n: number) {
  return fetch(`${origin}/api/admin/availability`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${desk.token}` },
    body: JSON.stringify({ dates: n % 2 === 0 ? ['2027-02-01'] : ['2027-02-02'] }),
  }).then((reply) => reply.arrayBuffer());
}

async function readWorkspace(desk: StaffDesk, origin: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const reply = await fetch(`${origin}/api/admin/workspace`, {
    headers: { authorization: `Bearer ${desk.token}`, 'accept-encoding': 'br' },
  });
  const body = await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`workspace ${reply.status}`);
  return { ms: performance.now() - start, bytes: body.byteLength };
}

interface ServiceFigures {
  afterChangeMs: number;
  replyBytes: number;
  catalogueP99: number;
  catalogueMax: number;
}

async function measureService(origin: string): Promise<ServiceFigures> {
  const desk = await StaffDesk.signIn(origin);
  const reads: number[] = [];
  let bytes = 0;
  for (let i = 0; i < READS; i++) {
    await change(desk, origin, i);
    const read = await readWorkspace(desk, origin);
    reads.push(read.ms);
    bytes = read.bytes;
  }
  // Staff at work: a change every 200 ms, each followed by the workspace read the app makes.
  let working = true;
  const staff = (async () => {
    for (let n = 0; working; n++) {
      const started = Date.now();
      await change(desk, origin, n);
      await readWorkspace(desk, origin);
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 200 - (Date.now() - started))));
    }
  })();
  const catalogue = await autocannon({
    url: `${origin}/api/mobile/bootstrap`,
    connections: 10,
    overallRate: 50,
    duration: SECONDS,
    headers: { 'accept-encoding': 'br' },
  });
  working = false;
  await staff;
  if (catalogue.non2xx + catalogue.errors + catalogue.timeouts > 0) throw new Error('catalogue reads failed');
  return {
    afterChangeMs: median(reads),
    replyBytes: bytes,
    catalogueP99: catalogue.latency.p99,
    catalogueMax: catalogue.latency.max,
  };
}

interface BrowserFigures {
  firstCardMs: number;
  longestTaskMs: number;
  heapMb: number;
}

// Installed before the page's scripts: every long task, the press on the Requests tab and the first card.
const WATCH = `(() => {
  window.__longest = 0; window.__pressed = -1; window.__card = -1;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration); })
    .observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => {
    const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (tab && tab.textContent.includes('Requests')) window.__pressed = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__pressed >= 0 && window.__card < 0 && document.querySelector('[aria-label^="NUV-"]')) window.__card = performance.now();
  }).observe(document, { subtree: true, childList: true });
})();`;

async function measureBrowser(browser: Browser): Promise<BrowserFigures> {
  const context = await browser.newContext({ baseURL: FRONT, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    await staffSignIn(page);
    await page.getByRole('tab', { name: 'Requests', exact: true }).click();
    await page.getByRole('button', { name: /^NUV-/ }).first().waitFor();
    await page.waitForTimeout(500);
    const figures = (await page.evaluate(
      '({ pressed: window.__pressed, card: window.__card, longest: window.__longest })',
    )) as {
      pressed: number;
      card: number;
      longest: number;
    };
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    return { firstCardMs: figures.card - figures.pressed, longestTaskMs: figures.longest, heapMb: heap / 1e6 };
  } finally {
    await context.close();
  }
}

// One build per origin and commit (or BENCH_WEB_DIR, built for FRONT).
function webBuild(): Promise<string> {
  if (process.env.BENCH_WEB_DIR) return Promise.resolve(process.env.BENCH_WEB_DIR);
  return benchWebBuild(FRONT_PORT, FRONT);
}

const ratio = (a: number, b: number) => `${(a / Math.max(b, 0.01)).toFixed(2)}×`;

async function main(): Promise<void> {
  const modules = {
    ...((await load('service/src/app.ts')) as Pick<ServiceModules, 'buildApp'>),
    ...((await load('service/test/busy-year.ts')) as Omit<ServiceModules, 'buildApp'>),
  };
  const skipBrowser = process.env.BENCH_ONLY === 'service';
  const web = skipBrowser ? '' : await webBuild();
  const browser = skipBrowser ? null : await chromium.launch(chromiumLaunchOptions());
  const rows: { size: number; service: ServiceFigures; page: BrowserFigures | null }[] = [];
  try {
    for (const [index, size] of SIZES.entries()) {
      const port = SERVICE_PORT + index;
      const service = await filledService(modules, size, port, {});
      const proxy = skipBrowser ? null : new StudioProxy(web, port);
      try {
        await proxy?.listen(FRONT_PORT);
        const figures = await measureService(service.origin);
        const page = browser ? await measureBrowser(browser) : null;
        rows.push({ size, service: figures, page });
      } finally {
        await proxy?.close();
        await service.dispose();
      }
    }
  } finally {
    await browser?.close();
  }
  const [small, large] = rows as [(typeof rows)[number], (typeof rows)[number]];
  console.log(
    `median of ${READS} workspace reads after a change; catalogue at 50 reads/s for ${SECONDS} s while staff change every 200 ms`,
  );
  console.log(
    '| requests | workspace after a change ms | reply (br) KiB | catalogue p99 ms | catalogue worst ms | first card ms | longest task ms | JS heap MB |',
  );
  console.log(
    '|----------|-----------------------------|----------------|------------------|--------------------|---------------|-----------------|------------|',
  );
  for (const { size, service, page } of rows) {
    console.log(
      `| ${String(size).padStart(8)} | ${service.afterChangeMs.toFixed(1).padStart(27)} | ${(service.replyBytes / 1024).toFixed(1).padStart(14)} | ` +
        `${service.catalogueP99.toFixed(1).padStart(16)} | ${service.catalogueMax.toFixed(1).padStart(18)} | ` +
        `${page ? page.firstCardMs.toFixed(0).padStart(13) : '            -'} | ${page ? page.longestTaskMs.toFixed(0).padStart(15) : '              -'} | ${page ? page.heapMb.toFixed(1).padStart(10) : '         -'} |`,
    );
  }
  const goals = [
    `workspace read after a change: ${ratio(large.service.afterChangeMs, small.service.afterChangeMs)} (goal ≤ 3×)`,
    `catalogue worst latency while staff work, at 10,000: ${large.service.catalogueMax.toFixed(1)} ms (goal ≤ 50 ms; ${ratio(large.service.catalogueMax, small.service.catalogueMax)} the 100's)`,
  ];
  if (small.page && large.page) {
    goals.push(
      `Requests tab first card: ${ratio(large.page.firstCardMs, small.page.firstCardMs)} (goal ≤ 2×)`,
      `JS heap at 10,000: ${large.page.heapMb.toFixed(1)} MB (goal ≤ 150 MB)`,
      `longest task at 10,000: ${large.page.longestTaskMs.toFixed(0)} ms (goal: none over 200 ms)`,
    );
  }
  for (const goal of goals) console.log(goal);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
