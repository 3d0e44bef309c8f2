// The staff workspace read as a busy year leaves the database: at 100 and 10,000 requests (a third of
// them still waiting for staff; the workspace lists a page of each) and at 100 and 5,000 releases. For each: the bytes of the
// full answer as JSON, brotli and gzip, of a poll with nothing new (304), and the latency of both,
// in-process (inject), so the ratios show what the data's size costs and what the tag saves.
// Run: npx tsx bench/workspace-read.ts   (no ports)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { ROOT } from '../scripts/expo-env';
import { median } from './support/http';

// The service is its own TypeScript project (its imports name .ts files), so it is loaded at run time.
type Studio = FastifyInstance & {
  /**
   * Only the two repository calls the bench makes are typed here: `staffReleases` is used for its
   * length, and `addMessage` changes the data between timed reads.
   */
  repos: {
    activity: { addMessage(input: Record<string, string>, now: Date): number };
    catalogue: { staffReleases(): unknown[] };
  };
};
/**
 * `main` joins this from two modules, `buildApp` from one and the two fillers from the other. The
 * casts there are not checked at run time, so a signature changed in the service shows up only
 * when the bench runs.
 */
interface ServiceModules {
  buildApp(settings: Record<string, unknown>, options: object): Studio;
  fillRequests(app: Studio, count: number, kind: (i: number) => { stage: string; refund: string }): number[];
  fillReleases(app: Studio, count: number): void;
}
/**
 * The path is taken from the repository root. `import()` wants a file URL for an absolute path,
 * because a Windows drive letter would be read as a URL scheme.
 */
const load = (path: string) => import(pathToFileURL(join(ROOT, path)).href);

/**
 * An unset or an empty BENCH_READS gives 15, since `||` also passes over the empty string. Use a
 * positive number: the loop in `measure` fills the arrays whose median is taken.
 */
const READS = Number(process.env.BENCH_READS || 15);
const PASSWORD = 'bench-staff-password-2026';

/**
 * `json`, `br`, `gzip` and `notModified` are bytes including the headers; the `Ms` fields are
 * medians in milliseconds. `listed` counts the requests in the answer, not those in the database.
 */
interface Figures {
  label: string;
  listed: number;
  json: number;
  br: number;
  gzip: number;
  notModified: number;
  changedMs: number;
  fullMs: number;
  pollMs: number;
}

// Status line and headers as they would travel, plus the body.
const wireBytes = (res: { statusCode: number; headers: Record<string, unknown>; rawPayload: Buffer }) =>
  `HTTP/1.1 ${res.statusCode} OK\r\n`.length +
  Object.entries(res.headers).reduce((n, [k, v]) => n + `${k}: ${String(v)}\r\n`.length, 2) +
  res.rawPayload.length;

async function measure(
  { buildApp, fillRequests, fillReleases }: ServiceModules,
  label: string,
  requests: number,
  releases: number,
): Promise<Figures> {
  // Every call gets a new directory and its own app, so the rows of the report share no data.
  const dataDir = mkdtempSync(join(tmpdir(), 'workspace-bench-'));
  const app = buildApp(
    { dataDir, webDir: join(dataDir, 'no-web'), logLevel: 'silent', demoArtwork: false, adminPassword: PASSWORD },
    {},
  );
  try {
    await app.ready();
    await app.inject({
      method: 'POST',
      url: '/api/customer/guest',
      payload: { name: 'Bilal Ahmed', phone: '+92 300 1234567' },
    });
    // Indexes divisible by 3 wait in payment review and the others are completed: over indexes 0
    // to 99 that is 34 waiting and 66 completed.
    fillRequests(app, requests, (i) =>
      i % 3 === 0 ? { stage: 'payment_review', refund: 'none' } : { stage: 'completed', refund: 'none' },
    );
    // `releases` is the wanted total, so what the catalogue already holds is taken off: with 12
    // there and 100 wanted, 88 are added. `Math.max` keeps the count from going below zero.
    fillReleases(app, Math.max(0, releases - app.repos.catalogue.staffReleases().length));
    const login = await app.inject({
      method: 'POST',
      url: '/api/admin/session',
      payload: { action: 'login', password: PASSWORD },
    });
    const token = (login.json() as { data: { token: string } }).data.token;
    const url = '/api/admin/workspace';
    const auth = { authorization: `Bearer ${token}` };
    // The caller's headers are spread last, so they would win over the authorization header if
    // both named it.
    const read = (headers: Record<string, string>) =>
      app.inject({ method: 'GET', url, headers: { ...auth, ...headers } });

    const identity = await read({ 'accept-encoding': 'identity' });
    const br = await read({ 'accept-encoding': 'br' });
    const gzip = await read({ 'accept-encoding': 'gzip' });
    // A missing tag becomes the text "undefined", which should match nothing; the status check
    // below then stops the run instead of reporting a wrong size.
    const etag = String(br.headers.etag);
    const poll = await read({ 'accept-encoding': 'br, gzip', 'if-none-match': etag });
    // Sizes are worth reporting only if the plain read was a full answer and the poll was really a
    // 304, so anything else ends the bench with both codes.
    if (identity.statusCode !== 200 || poll.statusCode !== 304)
      throw new Error(`${label}: ${identity.statusCode} / ${poll.statusCode}`);
    const listed = (identity.json() as { data: { requests: unknown[] } }).data.requests.length;

    const full: number[] = [];
    const polls: number[] = [];
    const changed: number[] = [];
    for (let i = 0; i < READS; i++) {
      // A message arrives: the next read builds and compresses the workspace again.
      app.repos.activity.addMessage(
        {
          name: 'Hafiz Usman',
          phone: '',
          email: 'usman@example.com',
          subject: `Question ${i}`,
          message: 'Assalamu alaikum, a question.',
        },
        new Date(),
      );
      // The clock starts after the message is stored, so the write itself is not part of the
      // figure.
      let start = performance.now();
      await read({ 'accept-encoding': 'br, gzip' });
      changed.push(performance.now() - start);
      // Nothing was written since the read just above and the headers are the same, so the
      // difference between the two is the cost of the change.
      start = performance.now();
      await read({ 'accept-encoding': 'br, gzip' });
      full.push(performance.now() - start);
      start = performance.now();
      await read({ 'accept-encoding': 'br, gzip', 'if-none-match': etag });
      polls.push(performance.now() - start);
    }
    // The byte figures come from the single reads made before the loop, so the messages it adds do
    // not enlarge them.
    return {
      label,
      listed,
      json: wireBytes(identity),
      br: wireBytes(br),
      gzip: wireBytes(gzip),
      notModified: wireBytes(poll),
      changedMs: median(changed),
      fullMs: median(full),
      pollMs: median(polls),
    };
  } finally {
    // The app is closed before its directory goes, because files still open cannot be deleted on
    // some systems. Being in `finally`, both steps also follow a failed measurement.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * 1536 bytes print as "1.5 KiB".
 */
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const service = {
    ...((await load('service/src/app.ts')) as Pick<ServiceModules, 'buildApp'>),
    ...((await load('service/test/busy-year.ts')) as Omit<ServiceModules, 'buildApp'>),
  };
  // The awaits run one after another, so no two databases compete for the processor while being
  // timed. The first row is the baseline, and each later row raises one of the two counts.
  const rows = [
    await measure(service, '100 requests, 100 releases', 100, 100),
    await measure(service, '10,000 requests, 100 releases', 10_000, 100),
    await measure(service, '100 requests, 5,000 releases', 100, 5_000),
  ];
  console.log(
    `median of ${READS} reads each; a read asks for br; "after a change" follows a new message (built and compressed again), ` +
      '"unchanged" is a read without a tag, the poll sends its tag',
  );
  console.log(
    '| database | requests listed | JSON | brotli | gzip | 304 poll | read after a change ms | unchanged read ms | 304 poll ms |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.label} | ${r.listed} | ${kib(r.json)} | ${kib(r.br)} | ${kib(r.gzip)} | ${r.notModified} B | ${r.changedMs.toFixed(1)} | ${r.fullMs.toFixed(1)} | ${r.pollMs.toFixed(1)} |`,
    );
  }
  // The cast relies on the order of `rows` above; moving a row there would swap the ratios without
  // a type error.
  const [small, manyRequests, manyReleases] = rows as [Figures, Figures, Figures];
  // The first argument is divided by the second: 300 and 100 give "3.0×".
  const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`;
  console.log('\nratios');
  for (const r of rows) {
    console.log(
      `${r.label}: JSON / brotli = ${ratio(r.json, r.br)}, brotli / 304 = ${ratio(r.br, r.notModified)}, ` +
        `read after a change / 304 poll latency = ${ratio(r.changedMs, r.pollMs)}`,
    );
  }
  console.log(
    `10,000 / 100 requests: brotli bytes ${ratio(manyRequests.br, small.br)}, read after a change ${ratio(manyRequests.changedMs, small.changedMs)}, 304 poll ${ratio(manyRequests.pollMs, small.pollMs)}`,
  );
  console.log(
    `5,000 / 100 releases: brotli bytes ${ratio(manyReleases.br, small.br)}, read after a change ${ratio(manyReleases.changedMs, small.changedMs)}, 304 poll ${ratio(manyReleases.pollMs, small.pollMs)}`,
  );
}

// The explicit exit code lets a script see the failure, and the process ends even if something
// still holds the event loop open.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
