// A flood of wrong sign-ins from many addresses against the studio service: how long a correct
// sign-in, the catalogue and a booking take during the flood against without, and the service's
// peak memory. Run twice side by side: with the standard limit on password checks, and with checks
// let through four at a time behind an endless queue (what the thread pool alone gives).
// A second flood comes from an attacker with free accounts: 60 addresses each make an account and sign
// in once, then send 25 wrong sign-ins a second across those addresses (to their own accounts and to
// others'), while the owner signs in from the address they used before and staff sign in.
// Run: npx tsx bench/flood.ts   (ports 18874 and 18876; BENCH_FLOOD_PORT moves them)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../scripts/expo-env';
import { median, postJson } from './support/http';

/**
 * Each flooder sends its next request only after the last one ends, so this is also the largest
 * number of wrong sign-ins in flight at once.
 */
const FLOODERS = 100;
const SAMPLES = 8;
/**
 * The index also forms the last octet of the address, as 1 + i, so the pattern below holds for at
 * most 255 accounts.
 */
const FREE_ACCOUNTS = 60;
const FREE_ACCOUNT_RATE = 25;
const STAFF_PASSWORD = 'bench-staff-password-1';
const BASE_PORT = Number(process.env.BENCH_FLOOD_PORT || 18874);

interface Service {
  child: ChildProcess;
  origin: string;
  dataDir: string;
}

/**
 * Runs the service on a fresh temporary data directory and returns once the bootstrap route
 * answers with a success status. It polls up to 300 times with 100 ms between tries, so at least
 * 30 s pass before it gives up. The env argument is spread last and overrides the settings above
 * it.
 */
async function start(port: number, env: Record<string, string>): Promise<Service> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-flood-'));
  // Node runs the server directly with the tsx loader, so child.pid is the service's own process:
  // the memory reading and the SIGTERM both depend on that.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      STUDIO_PORT: String(port),
      STUDIO_DATA_DIR: dataDir,
      STUDIO_LOG_LEVEL: 'warn',
      STUDIO_ADMIN_PASSWORD: STAFF_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${origin}/api/mobile/bootstrap`)).ok) return { child, origin, dataDir };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start');
}

/**
 * VmHWM is the highest resident memory since the process started, in kB, so 204800 gives 200 MB.
 * It needs Linux's /proc and a process that is still running; if the field is missing the result
 * is 0.
 */
function peakMemoryMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** A POST from a chosen loopback address (127.0.0.0/8 is all loopback), so per-address limits do not apply. */
function postFrom(origin: string, localAddress: string, url: string, body: unknown): Promise<number> {
  return postTimed(origin, localAddress, url, body).then((r) => r.status);
}

/**
 * Resolves with status 0 on a connection error instead of rejecting, so one failed request does
 * not end a flood loop. With agent: false every request opens its own connection from
 * localAddress, and ms includes that connection and reading the whole reply.
 */
function postTimed(
  origin: string,
  localAddress: string,
  url: string,
  body: unknown,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise<number>((resolve) => {
    const data = JSON.stringify(body);
    const req = http.request(
      `${origin}${url}`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        // The body is not used but must be drained: without this 'end' would not fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(data);
  }).then((status) => ({ status, ms: performance.now() - started }));
}

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The order matters: the account must exist before the samples, the quiet sample must finish
 * before the flood starts, and peak memory is read last so that it covers both floods.
 */
async function measure(service: Service) {
  const { origin } = service;
  const account = {
    name: 'Ayesha Siddiqui',
    email: `a-${randomUUID()}@example.com`,
    phone: '+92 321 5550123',
    password: 'noor-e-madina-2026',
  };
  await postJson(origin, '/api/customer/signup', account);
  // Three days ahead as a UTC date: at noon UTC on 10 March this gives 13 March.
  const tomorrow = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
  const signIn = async () => {
    const res = await postJson(origin, '/api/customer/login', { email: account.email, password: account.password });
    return res.status;
  };
  const catalogue = () => fetch(`${origin}/api/mobile/bootstrap`).then((r) => r.arrayBuffer());
  // One booking is two requests, a new guest and then the upload, and the measured time covers
  // both. The fresh requestKey makes each a booking of its own rather than a repeat.
  const booking = async () => {
    const guest = await postJson(origin, '/api/customer/guest', { name: 'Bilal Ahmed', phone: '+92 300 1234567' });
    const form = new FormData();
    const fields: Record<string, string> = {
      packageId: 'audio',
      bankId: 'crescent-islamic',
      transactionId: 'FT2603109912',
      notes: '',
      contactName: 'Bilal Ahmed',
      contactPhone: '+92 300 1234567',
      city: 'Lahore',
      kalamTitle: 'Noor Wala Aaya Hai',
      requestKey: randomUUID(),
      consent: 'true',
      requestedDate: tomorrow,
      dateMode: 'request',
      shootTime: '',
      shootLocation: '',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const receipt = Buffer.alloc(2 * 1024 * 1024, 0x20);
    // The buffer is 2 MiB of spaces; these four bytes are how a JPEG file begins, so the content
    // agrees with the image/jpeg type given below.
    receipt.set([0xff, 0xd8, 0xff, 0xe0]);
    form.append('receipt', new Blob([receipt], { type: 'image/jpeg' }), 'transfer.jpg');
    // No Content-Type is set here, because fetch writes the multipart header itself with the
    // boundary that the body uses.
    const res = await fetch(`${origin}/api/production/requests`, {
      method: 'POST',
      headers: { authorization: `Bearer ${guest.body.data?.token}` },
      body: form,
    });
    await res.arrayBuffer();
    return res.status;
  };

  // Requests go one after another, so the samples never compete with each other, only with the
  // flood.
  const sample = async () => {
    const signIns: number[] = [];
    const catalogues: number[] = [];
    const bookings: number[] = [];
    const statuses: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // The status is pushed inside the timed work because timed returns only the duration; the
      // report later counts the 200s.
      signIns.push(await timed(async () => statuses.push(await signIn())));
      catalogues.push(await timed(catalogue));
      if (i < 3) bookings.push(await timed(booking));
    }
    return { signIn: median(signIns), catalogue: median(catalogues), booking: median(bookings), statuses };
  };

  const quiet = await sample();
  let flooding = true;
  let floodAnswers = 0;
  let busy = 0;
  // The async callbacks all start at once and run until flooding turns false, each finishing the
  // request it has in flight.
  const flooders = Array.from({ length: FLOODERS }, async (_, n) => {
    for (let k = 0; flooding; k++) {
      const address = `127.${1 + (n % 200)}.${(k >> 8) & 255}.${1 + (k % 250)}`;
      const status = await postFrom(origin, address, '/api/customer/login', {
        email: `x${n}-${k}@example.com`,
        password: 'wrong-password',
      });
      floodAnswers += 1;
      if (status === 503) busy += 1;
    }
  });
  // Gives the flood two seconds to build up before anything is measured.
  await new Promise((r) => setTimeout(r, 2000));
  const flood = await sample();
  flooding = false;
  // Waits for the last wrong sign-ins, so none of them spill into the free-account scenario.
  await Promise.all(flooders);
  const freeAccounts = await freeAccountFlood(origin, account);
  return { quiet, flood, floodAnswers, busy, freeAccounts, peakMb: peakMemoryMb(service.child.pid!) };
}

/**
 * The attacker with free accounts. The owner signs in from 127.0.0.1 as before (and staff signed in
 * from 127.0.0.3), so both are known where they are; the attacker's addresses are known for their own
 * accounts only.
 */
async function freeAccountFlood(origin: string, owner: { email: string; password: string }) {
  const staffAddress = '127.0.0.3';
  const staffLogin = () =>
    postTimed(origin, staffAddress, '/api/admin/session', { action: 'login', password: STAFF_PASSWORD });
  await staffLogin();
  const attackers = Array.from({ length: FREE_ACCOUNTS }, (_, i) => ({
    address: `127.60.${i >> 8}.${1 + (i & 255)}`,
    email: `free-${i}-${randomUUID()}@example.com`,
  }));
  const password = 'free-account-pass-1';
  // Accounts are set up four at a time, each batch finishing before the next, which fits the first
  // run's stated 2 checks at once and queue of 16.
  for (let i = 0; i < attackers.length; i += 4) {
    await Promise.all(
      attackers.slice(i, i + 4).map(async (a) => {
        await postFrom(origin, a.address, '/api/customer/signup', {
          name: 'Free Account',
          email: a.email,
          phone: '+92 300 7654321',
          password,
        });
        await postFrom(origin, a.address, '/api/customer/login', { email: a.email, password });
      }),
    );
  }
  const ownerLogin = () =>
    postTimed(origin, '127.0.0.1', '/api/customer/login', { email: owner.email, password: owner.password });
  // These baselines are single sign-ins, taken after the setup traffic has ended and before the
  // attack begins.
  const quietOwner = await ownerLogin();
  const quietStaff = await staffLogin();

  let attacking = true;
  const answers: Promise<{ status: number; ms: number }>[] = [];
  // Unlike the flooders, this loop does not wait for answers: it stores each promise and sends
  // again after about 40 ms, so slow replies do not lower the rate.
  const attack = (async () => {
    for (let k = 0; attacking; k++) {
      // Addresses take turns, so each sends about every 60 × 40 ms = 2.4 s. In every six sends, k
      // % 6 of 0, 2 and 4 try the sender's own account, 1 tries the owner's, and 3 and 5 try
      // unknown emails. So k = 7 goes to the owner and k = 9 to x-9.
      const a = attackers[k % attackers.length]!;
      // Half at the attacker's own account, half at other people's (the owner's among them).
      const email = k % 2 === 0 ? a.email : k % 6 === 1 ? owner.email : `x-${k}@example.com`;
      answers.push(postTimed(origin, a.address, '/api/customer/login', { email, password: 'wrong-password-xx' }));
      await new Promise((r) => setTimeout(r, 1000 / FREE_ACCOUNT_RATE));
    }
  })();
  await new Promise((r) => setTimeout(r, 3000));
  const owners: { status: number; ms: number }[] = [];
  const staff: { status: number; ms: number }[] = [];
  for (let i = 0; i < 4; i++) {
    owners.push(await ownerLogin());
    staff.push(await staffLogin());
    await new Promise((r) => setTimeout(r, 1000));
  }
  attacking = false;
  // The loop must end before answers is read: Promise.all takes the array as it stands, and a
  // later push would be left out.
  await attack;
  const flood = await Promise.all(answers);
  return { quietOwner, quietStaff, owners, staff, flood };
}

async function main(): Promise<void> {
  const runs: { name: string; port: number; env: Record<string, string> }[] = [
    { name: 'limited (2 at once, queue 16)', port: BASE_PORT, env: {} },
    {
      name: 'unlimited (4 at once, queue 1000)',
      port: BASE_PORT + 2,
      env: { STUDIO_PASSWORD_CHECKS: '4', STUDIO_PASSWORD_QUEUE: '1000' },
    },
  ];
  console.log(`Flood: ${FLOODERS} parallel wrong sign-ins from changing loopback addresses; medians of ${SAMPLES}`);
  // The runs follow one another, each with its own process, port and data directory, so neither
  // loads the other.
  for (const run of runs) {
    const service = await start(run.port, run.env);
    try {
      const r = await measure(service);
      const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`;
      const ok = r.flood.statuses.filter((s) => s === 200).length;
      console.log(`  ${run.name}`);
      console.log(
        `    correct sign-in  ${r.quiet.signIn.toFixed(0)} ms quiet, ${r.flood.signIn.toFixed(0)} ms in the flood: ${ratio(r.flood.signIn, r.quiet.signIn)} (${ok}/${SAMPLES} signed in, others 503)`,
      );
      console.log(
        `    catalogue        ${r.quiet.catalogue.toFixed(1)} ms quiet, ${r.flood.catalogue.toFixed(1)} ms in the flood: ${ratio(r.flood.catalogue, r.quiet.catalogue)}`,
      );
      console.log(
        `    booking (2 MB)   ${r.quiet.booking.toFixed(0)} ms quiet, ${r.flood.booking.toFixed(0)} ms in the flood: ${ratio(r.flood.booking, r.quiet.booking)}`,
      );
      console.log(
        `    flood answers ${r.floodAnswers} (${r.busy} refused with 503); peak memory ${r.peakMb.toFixed(0)} MB`,
      );
      const f = r.freeAccounts;
      // Groups answers by status in ascending order: 200, 503, 200 becomes "2×200 1×503". A status
      // of 0 means the connection failed.
      const tally = (list: { status: number }[]) => {
        const counts = new Map<number, number>();
        for (const { status } of list) counts.set(status, (counts.get(status) ?? 0) + 1);
        return [...counts]
          .sort(([a], [b]) => a - b)
          .map(([s, n]) => `${n}×${s}`)
          .join(' ');
      };
      const slowest = (list: { ms: number }[]) => Math.max(...list.map((x) => x.ms));
      console.log(
        `    free accounts (${FREE_ACCOUNTS} addresses, ${FREE_ACCOUNT_RATE} wrong sign-ins/s): attack answers ${tally(f.flood)}`,
      );
      console.log(
        `      owner at a known address  ${f.quietOwner.ms.toFixed(0)} ms quiet; in the flood ${tally(f.owners)}, median ${median(f.owners.map((x) => x.ms)).toFixed(0)} ms, slowest ${slowest(f.owners).toFixed(0)} ms: ${ratio(median(f.owners.map((x) => x.ms)), f.quietOwner.ms)}`,
      );
      console.log(
        `      staff at a known address  ${f.quietStaff.ms.toFixed(0)} ms quiet; in the flood ${tally(f.staff)}, median ${median(f.staff.map((x) => x.ms)).toFixed(0)} ms, slowest ${slowest(f.staff).toFixed(0)} ms: ${ratio(median(f.staff.map((x) => x.ms)), f.quietStaff.ms)}`,
      );
    } finally {
      service.child.kill('SIGTERM');
      // The directory is removed only after the process has exited, so the service is no longer
      // using its files.
      await new Promise((r) => service.child.once('exit', r));
      rmSync(service.dataDir, { recursive: true, force: true });
    }
  }
}

// If a measurement throws during a flood, its loops are still running; process.exit ends them as
// well as setting the failure code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
