// Lighthouse's performance score of /home, mobile and desktop, for the app's web build, a blank router app and
// the stack's floor, built in the same run and served the same way (by the studio service), with the metrics
// behind each score.
// The app's intro stays on: its largest paint should come within a second of the intro's end.
// Run: npx tsx bench/lighthouse.ts   (ports BENCH_LIGHTHOUSE_PORT, 18880 by default, then BENCH_LIGHTHOUSE_BLANK_PORT and the one
// after it; BENCH_LIGHTHOUSE_RUNS runs per score, 3 by default;
// BENCH_WEB_DIR reuses a web build made for http://127.0.0.1:$BENCH_LIGHTHOUSE_PORT)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../e2e/support/chromium';
import { StudioService } from '../e2e/support/studio-service';
import { buildWeb } from '../scripts/build-web';
import { blankApp, exportApp, stackFloorApp } from './support/blank-app';

const OURS_PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT || 18880);
const BLANK_PORT = Number(process.env.BENCH_LIGHTHOUSE_BLANK_PORT || OURS_PORT + 1);
/**
 * Follows the blank app's port, not the app's own. By default the three are 18880, 18881 and
 * 18882.
 */
const FLOOR_PORT = BLANK_PORT + 1;

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  lcpElement: string;
}

type Lighthouse = (url: string, flags: Record<string, unknown>, config?: unknown) => Promise<{ lhr: LighthouseResult }>;
interface LighthouseResult {
  runtimeError?: { code: string; message: string };
  categories: { performance: { score: number } };
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: { items?: { items?: { node?: { snippet?: string; nodeLabel?: string; selector?: string } }[] }[] };
    }
  >;
}

/**
 * Each audit launches its own Chrome and kills it afterwards, so no cache or open page carries
 * over from one run to the next.
 */
async function audit(url: string, formFactor: 'mobile' | 'desktop'): Promise<Audit> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Lighthouse };
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  // Without a config Lighthouse uses its default, which is the mobile form factor, so only desktop
  // needs one.
  const desktop =
    formFactor === 'desktop' ? (await import('lighthouse/core/config/desktop-config.js')).default : undefined;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const { lhr } = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      desktop,
    );
    // A failed run is reported but not thrown, so it still takes its place among the runs of
    // `medianAudit`.
    if (lhr.runtimeError)
      console.log(`  ${formFactor} ${url}: Lighthouse failed, ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    // A missing audit gives NaN, which shows up in the table instead of passing for a fast 0 ms.
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    // The element sits in the first row of the first table of the audit's details. Each step is
    // optional, so when one is absent the label comes out empty and the score is still returned.
    const node = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    const element = [node?.nodeLabel, node?.selector ?? node?.snippet].filter(Boolean).join(' @ ');
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87, the scale the goals in `main` use.
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      lcpElement: element.slice(0, 90),
    };
  } finally {
    chrome.kill();
  }
}

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);

/** The run with the median score of `RUNS`, so one noisy run decides nothing. */
async function medianAudit(url: string, formFactor: 'mobile' | 'desktop'): Promise<Audit> {
  const runs: Audit[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url, formFactor));
  // Scores of 90, 70 and 80 sort to 70, 80, 90 and index 1 picks the 80. With an even number of
  // runs it is the upper of the middle two. The whole run is returned, so the printed metrics
  // belong to the printed score.
  return runs.sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)]!;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
  const servers: StudioService[] = [];
  try {
    let ours = process.env.BENCH_WEB_DIR;
    // A given build is used as it is. It has to be made for OURS_PORT, because the service's
    // address is passed in at build time.
    if (!ours) {
      ours = path.join(work, 'ours');
      await buildWeb(ours, `http://127.0.0.1:${OURS_PORT}`);
    }
    // All builds finish before any server starts or any audit runs, so building doesn't take
    // processor time from the measurements.
    const apps = [
      { name: 'app', dir: ours, port: OURS_PORT, path: '/home' },
      { name: 'blank', dir: await exportApp(work, 'blank', blankApp), port: BLANK_PORT, path: '/' },
      { name: 'floor', dir: await exportApp(work, 'floor', stackFloorApp), port: FLOOR_PORT, path: '/' },
    ];
    for (const app of apps) {
      const service = new StudioService(app.port, { env: { STUDIO_WEB_DIR: app.dir, STUDIO_LOG_LEVEL: 'warn' } });
      // Registered before `start`, so the cleanup also covers a service that fails while starting.
      servers.push(service);
      await service.start();
    }
    console.log(
      `Lighthouse performance (median score of ${RUNS} runs each): the app's /home against a blank router app and the ` +
        "floor of the stack (the router's tabs around one screen of Paper controls)",
    );
    console.log('| form factor | app                    | score | FCP / LCP / TBT ms     | largest paint element |');
    console.log('|-------------|------------------------|-------|------------------------|-----------------------|');
    for (const formFactor of ['mobile', 'desktop'] as const) {
      // The goal is judged on the app's row only. The blank app and the floor are there for
      // comparison and print just their names.
      const goal = formFactor === 'mobile' ? 80 : 95;
      for (const app of apps) {
        const a = await medianAudit(`http://127.0.0.1:${app.port}${app.path}`, formFactor);
        const trio = `${a.fcp.toFixed(0)} / ${a.lcp.toFixed(0)} / ${a.tbt.toFixed(0)}`;
        const label = app.name === 'app' ? `app (goal ${goal}: ${a.score >= goal ? 'met' : 'NOT met'})` : app.name;
        console.log(
          `| ${formFactor.padEnd(11)} | ${label.padEnd(22)} | ${String(a.score).padStart(5)} | ${trio.padEnd(22)} | ${a.lcpElement.replace(/\|/g, '/')} |`,
        );
      }
    }
  } finally {
    // The services go first, since they serve files from directories under `work`. A build given
    // through BENCH_WEB_DIR is not copied there.
    for (const s of servers) await s.dispose();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
