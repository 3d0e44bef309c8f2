// The app in Chromium against a real service, three measurements side by side in one run:
// 1. from the end of the intro to the first content, with a 500-release catalogue against 20;
// 2. reads by My bookings (with the production records) and by the staff workspace over 2 minutes of
//    the page's clock, on top against covered and in the background;
// 3. the page's JavaScript heap and the service's resident memory while a 50 MB sample uploads, as a
//    share of the file's size.
// Run: npx tsx bench/app-in-browser.ts   (ports 18903 and 18904)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { book, guestCustomer, signInBrowser, wavSample } from '../e2e/support/customer';
import { StaffDesk } from '../e2e/support/staff-api';
import { staffSignIn } from '../e2e/support/staff-journey';
import { StudioProxy } from '../e2e/support/studio-proxy';
import { StudioService } from '../e2e/support/studio-service';
import { benchWebBuild } from './support/web-build';

/**
 * An unset or empty variable falls back to the default, since || also skips an empty string. FRONT
 * is built from this port and goes into the web build, the service's public origin and every
 * browser context, so all of them must agree on it.
 */
const FRONT_PORT = Number(process.env.BENCH_FRONT_PORT || 18903);
const SERVICE_PORT = Number(process.env.BENCH_APP_SERVICE_PORT || 18904);
const FRONT = `http://127.0.0.1:${FRONT_PORT}`;
/**
 * An odd number keeps the median a real middle sample. The printed heading spells out "median of
 * 5" as plain text, so change the two together.
 */
const ROUNDS = 5;
/**
 * Decimal megabytes, to match mb() in benchUpload, which divides by 1e6. The shares printed there
 * are taken of this constant.
 */
const SAMPLE_BYTES = 50_000_000;

// A page in a fresh context of its own, on the app's origin, so relative addresses work.
async function open(browser: Browser, width: number, height: number): Promise<Page> {
  // A new context starts with no cookies, storage or cache from earlier pages. The caller owns it
  // and must close the context, not just the page.
  const context = await browser.newContext({ baseURL: FRONT, viewport: { width, height } });
  return context.newPage();
}

/**
 * Sorts a copy, because sort works in place, and compares as numbers, because the default order is
 * by text. Five values give index 2; an even count gives the upper of the two middle values, and
 * an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// ---- 1. first content ---------------------------------------------------------------------------

function catalogueOf(bootstrap: Record<string, unknown>, size: number): string {
  const data = bootstrap.data as Record<string, unknown>;
  const releases = data.releases as Record<string, unknown>[];
  // Repeats the real releases in a cycle until there are enough. With 8 real ones, entry 8 is the
  // first again, with "-copy-8" on its id and " 8" on its title, so copies of one release stay
  // distinct. A size below the real count just cuts the list; an empty list would throw on
  // base.id.
  const many = Array.from({ length: size }, (_, n) => {
    const base = releases[n % releases.length];
    return n < releases.length
      ? base
      : { ...base, id: `${String(base.id)}-copy-${n}`, title: `${String(base.title)} ${n}` };
  });
  return JSON.stringify({ ...bootstrap, data: { ...data, releases: many } });
}

// Marks, from inside the page, when the intro's words leave the page for good (the page's own intro gives way
// to the app's, which may be drawn anew while the app starts) and when the first release card arrives.
const WATCH = `(() => {
  const marks = { introEnd: -1, content: -1 };
  window.__marks = marks;
  const has = (node, text) => node && node.textContent && node.textContent.includes(text);
  let seen = false;
  new MutationObserver((changes) => {
    const now = performance.now();
    const shown = has(document.body, 'SOUND. VISION. SOUL.');
    if (shown) seen = true;
    else if (seen && marks.introEnd < 0) marks.introEnd = now;
    for (const change of changes) {
      for (const node of change.addedNodes) if (marks.content < 0 && has(node, 'Master Studio Releases')) marks.content = now;
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * One visit to /home with the given catalogue reply. Returns the milliseconds between the two
 * marks that WATCH leaves on the window, both read from the page's own performance clock, so the
 * delay of talking to the browser is not in the figure.
 */
async function firstContent(browser: Browser, body: string): Promise<number> {
  const page = await open(browser, 390, 844);
  try {
    // The watcher and the route both have to be in place before goto: the watcher must see the
    // intro appear before it can mark its end.
    await page.addInitScript(WATCH);
    // The prepared body is answered here without asking the service, so visits with the small and
    // the large catalogue differ only in this reply.
    await page.route('**/api/mobile/bootstrap', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto(`${FRONT}/home`);
    await page.getByText('Master Studio Releases').waitFor({ timeout: 30_000 });
    const marks = (await page.evaluate('window.__marks')) as { introEnd: number; content: number };
    // -1 means the moment was never seen. Throwing keeps a missing mark from being counted as a
    // very short or very long time.
    if (marks.introEnd < 0 || marks.content < 0) throw new Error(`marks missing: ${JSON.stringify(marks)}`);
    // The card can be in the document while the intro is still there. Content at 1800 ms and an
    // intro ending at 2100 ms count as 0, not -300.
    return Math.max(0, marks.content - marks.introEnd);
  } finally {
    await page.context().close();
  }
}

async function benchFirstContent(browser: Browser, service: StudioService): Promise<void> {
  const bootstrap = (await (await fetch(`${service.origin}/api/mobile/bootstrap`)).json()) as Record<string, unknown>;
  const small = catalogueOf(bootstrap, 20);
  const large = catalogueOf(bootstrap, 500);
  const times = { small: [] as number[], large: [] as number[] };
  await firstContent(browser, small); // warm the disk cache and the service
  // The sizes take turns within a round, so a machine that slows down during the run affects both
  // medians alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    times.small.push(await firstContent(browser, small));
    times.large.push(await firstContent(browser, large));
  }
  const [s, l] = [median(times.small), median(times.large)];
  console.log('\n## From the end of the intro to the first content (median of 5, alternating)');
  console.log(
    `catalogue reply: 20 releases ${(small.length / 1024).toFixed(0)} KiB, 500 releases ${(large.length / 1024).toFixed(0)} KiB`,
  );
  // A median of 0 for the small catalogue prints a dash, since the ratio would divide by zero.
  // Medians of 40 and 60 ms print 1.50×.
  console.log(
    `20 releases: ${s.toFixed(0)} ms · 500 releases: ${l.toFixed(0)} ms · ratio 500/20 = ${s > 0 ? `${(l / s).toFixed(2)}×` : '—'}` +
      (s === 0 ? ' (0 ms: the first content is drawn in the frame that takes the intro away)' : ''),
  );
}

// ---- 2. reads while covered or in the background -----------------------------------------------

function counter(page: Page, paths: string[]) {
  // Every watched path starts at 0, so a path that is never read still shows up in the printed
  // row.
  const counts: Record<string, number> = Object.fromEntries(paths.map((p) => [p, 0]));
  page.on('request', (request) => {
    // Only the path is compared, so a query string makes no difference. A read counts when the
    // request is issued, whether or not it succeeds.
    const at = new URL(request.url()).pathname;
    if (at in counts && request.method() === 'GET') counts[at] += 1;
  });
  return {
    // Hands back the reads since the last take and starts again from zero. The listener holds on
    // to the counts object, so it is reset in place and a copy is returned.
    take(): Record<string, number> {
      const now = { ...counts };
      for (const key of paths) counts[key] = 0;
      return now;
    },
  };
}

// The tab goes to the background (or comes back) as far as the page can tell. A script text, since
// the bench runner renames functions in a way the page does not know.
async function hide(page: Page, hidden: boolean): Promise<void> {
  // The flag is written into the script as a literal. The properties must be configurable or the
  // second call, which brings the page back, could not redefine them, and they are set before the
  // event because its listeners read them.
  await page.evaluate(`(() => {
    const value = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

// Two minutes of the page's clock, a 20-second step at a time so each tick can run its read.
async function twoMinutes(page: Page): Promise<void> {
  for (let step = 0; step < 6; step += 1) {
    await page.clock.runFor(20_000);
    // This pause is in real time: requests and replies travel outside the page's clock and need it
    // to finish before the next step.
    await page.waitForTimeout(250);
  }
}

async function benchPolling(browser: Browser, service: StudioService): Promise<void> {
  const origin = service.origin;
  const rows: string[] = [];
  // The reads column is the sum over the paths, so 6 and 2 print as 8. Rows are kept until both
  // pages are done, so the table comes out in one piece.
  const line = (what: string, state: string, counts: Record<string, number>) =>
    rows.push(
      `| ${what.padEnd(28)} | ${state.padEnd(13)} | ${Object.values(counts)
        .reduce((a, b) => a + b, 0)
        .toString()
        .padStart(5)} | ${JSON.stringify(counts)} |`,
    );

  const customerPage = await open(browser, 390, 844);
  try {
    const customer = await guestCustomer(origin);
    await book(origin, customer);
    // The clock goes in before the app loads, so that the app's timers are created on it and
    // runFor can drive them.
    await customerPage.clock.install();
    await signInBrowser(customerPage, customer);
    await customerPage.goto(`${FRONT}/my-bookings`);
    await customerPage.getByText('PAYMENT UNDER REVIEW').waitFor();
    await customerPage.waitForTimeout(500);
    // Counting starts only after the page has loaded and settled, which leaves the opening reads
    // out of the "on top" figure.
    const reads = counter(customerPage, ['/api/production/requests', '/api/customer/bookings']);
    await twoMinutes(customerPage);
    line('My bookings + records', 'on top', reads.take());
    await hide(customerPage, true);
    // Throws away reads set off by the switch itself, so the next row holds only the two minutes
    // in the background.
    reads.take();
    await twoMinutes(customerPage);
    line('My bookings + records', 'background', reads.take());
    await hide(customerPage, false);
  } finally {
    await customerPage.context().close();
  }

  const staffPage = await open(browser, 1280, 800);
  try {
    const customer = await guestCustomer(origin, 'Bilal Ahmed', '0300 1234567');
    const request = await book(origin, customer);
    await staffPage.clock.install();
    await staffSignIn(staffPage);
    await staffPage.waitForTimeout(500);
    const reads = counter(staffPage, ['/api/admin/workspace', '/api/admin/notification-events']);
    await twoMinutes(staffPage);
    line('staff workspace', 'on top', reads.take());
    await hide(staffPage, true);
    reads.take();
    await twoMinutes(staffPage);
    line('staff workspace', 'background', reads.take());
    // Back to visible first, so that the last row measures being covered and nothing else.
    await hide(staffPage, false);
    await staffPage.getByRole('tab', { name: 'Requests', exact: true }).click();
    // The button's name only has to begin with the booking's reference. Opening that request is
    // what covers the workspace, and the take() below drops the reads this causes.
    await staffPage.getByRole('button', { name: new RegExp(`^${request.ref}`) }).click();
    await staffPage.getByText('Private attachments').waitFor();
    await staffPage.waitForTimeout(500);
    reads.take();
    await twoMinutes(staffPage);
    line('staff workspace', 'covered', reads.take());
  } finally {
    await staffPage.context().close();
  }
  console.log('\n## Reads over 2 minutes of the page clock (target: 6 on top, 0 covered or in the background)');
  console.log('| page                         | state         | reads | by path |');
  console.log('|------------------------------|---------------|-------|---------|');
  for (const row of rows) console.log(row);
}

// ---- 3. memory during a 50 MB upload ---------------------------------------------------------------

function rssOf(pid: number): number {
  // Needs Linux's /proc; elsewhere, or once the process is gone, the read throws. The kernel
  // reports kB of 1024 bytes, so 204800 kB becomes 209715200 bytes. A status without the VmRSS
  // line counts as 0.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

async function benchUpload(browser: Browser, service: StudioService): Promise<void> {
  const origin = service.origin;
  // The cast reaches past the class's declared type for the process id, so the compiler will not
  // notice if that field is renamed. The service must already be running.
  const pid = (service as unknown as { child: { pid: number } }).child.pid;
  const customer = await guestCustomer(origin, 'Ayesha Siddiqa', '0321 5550123');
  const request = await book(origin, customer);
  // The page offers the upload only once staff have approved the payment; the wait for "UPLOAD
  // REQUIRED" below depends on this.
  await (await StaffDesk.signIn(origin)).decide(request.id, 'approve-payment');
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-upload-'));
  const page = await open(browser, 390, 844);
  try {
    const file = path.join(folder, 'long-sample.wav');
    writeFileSync(file, wavSample(SAMPLE_BYTES));
    await signInBrowser(page, customer);
    await page.goto(`${FRONT}/my-bookings`);
    await page.getByText('PAYMENT APPROVED · UPLOAD REQUIRED').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    // Listening starts before the click, or the event could fire with nobody waiting for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose voice / video sample' }).click();
    await (await chooser).setFiles(file);
    await page.getByRole('button', { name: /Sample: long-sample\.wav/ }).waitFor();
    // Clears garbage left from loading the page, which would otherwise raise the baseline and hide
    // growth. The file is already chosen here, so only the submission is measured. The peak is
    // sampled without collecting, so it can include garbage.
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = await heap();
    const rssBefore = rssOf(pid);
    let heapPeak = heapBefore;
    let rssPeak = rssBefore;
    let done = false;
    // Runs alongside the upload and notes the highest values about every 50 ms plus the time of
    // the calls; a shorter spike can slip between samples. The peaks start at the baseline, so
    // growth is never negative.
    const sampler = (async () => {
      while (!done) {
        heapPeak = Math.max(heapPeak, await heap());
        rssPeak = Math.max(rssPeak, rssOf(pid));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const started = Date.now();
    await page.getByRole('button', { name: 'Submit sample for review' }).click();
    await page.getByText('VOICE / VIDEO UNDER REVIEW').waitFor({ timeout: 180_000 });
    done = true;
    // Waits for the last sample, so the peaks are final before they are printed and the page is
    // not closed under a running call.
    await sampler;
    // A growth of 4,000,000 bytes prints as 8.0 %.
    const share = (n: number) => `${((n / SAMPLE_BYTES) * 100).toFixed(1)} %`;
    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    console.log('\n## A 50 MB sample upload (target: each growth under 10 % of the file)');
    console.log(`upload took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log(
      `page JS heap: ${mb(heapBefore)} → peak ${mb(heapPeak)}, growth ${share(heapPeak - heapBefore)} of the file`,
    );
    console.log(
      `service RSS: ${mb(rssBefore)} → peak ${mb(rssPeak)}, growth ${share(rssPeak - rssBefore)} of the file`,
    );
  } finally {
    await page.context().close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const web = await benchWebBuild(FRONT_PORT, FRONT);
  // The public origin is the proxy's address, because that is where the browser finds the app; the
  // benchmarks' own calls go straight to service.origin.
  const service = new StudioService(SERVICE_PORT, { publicOrigin: FRONT, env: { STUDIO_LOG_LEVEL: 'warn' } });
  const proxy = new StudioProxy(web, SERVICE_PORT);
  await proxy.listen(FRONT_PORT);
  await service.start();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // Unset or empty runs all three measurements; one of the names below runs just that one, and
    // any other value runs none.
    const only = process.env.BENCH_ONLY;
    if (!only || only === 'first-content') await benchFirstContent(browser, service);
    if (!only || only === 'polling') await benchPolling(browser, service);
    if (!only || only === 'upload') await benchUpload(browser, service);
  } finally {
    // The browser closes first, so no page is still sending requests while the proxy and the
    // service shut down.
    await browser.close();
    await proxy.close();
    await service.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
