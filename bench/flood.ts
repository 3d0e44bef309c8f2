// A flood of wrong sign-ins from many addresses against the studio service: how long a correct
// sign-in, the catalogue and a booking take during the flood against without, and the service's
// peak memory. Run twice side by side: with the standard limit on password checks, and with checks
// let through four at a time behind an endless queue (what the thread pool alone gives).
// Run: npx tsx bench/flood.ts   (ports 18874 and 18876)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../scripts/expo-env';

const FLOODERS = 100;
const SAMPLES = 8;

interface Service {
  child: ChildProcess;
  origin: string;
  dataDir: string;
}

async function start(port: number, env: Record<string, string>): Promise<Service> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-flood-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      STUDIO_PORT: String(port),
      STUDIO_DATA_DIR: dataDir,
      STUDIO_LOG_LEVEL: 'warn',
      STUDIO_ADMIN_PASSWORD: 'bench-staff-password-1',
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

function peakMemoryMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** A POST from a chosen loopback address (127.0.0.0/8 is all loopback), so per-address limits do not apply. */
function postFrom(origin: string, localAddress: string, url: string, body: unknown): Promise<number> {
  return new Promise((resolve) => {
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
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(data);
  });
}

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function json(origin: string, url: string, body: unknown, token?: string) {
  const res = await fetch(`${origin}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { data?: { token?: string } } };
}

async function measure(service: Service) {
  const { origin } = service;
  const account = {
    name: 'Ayesha Siddiqui',
    email: `a-${randomUUID()}@example.com`,
    phone: '+92 321 5550123',
    password: 'noor-e-madina-2026',
  };
  await json(origin, '/api/customer/signup', account);
  const tomorrow = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
  const signIn = async () => {
    const res = await json(origin, '/api/customer/login', { email: account.email, password: account.password });
    return res.status;
  };
  const catalogue = () => fetch(`${origin}/api/mobile/bootstrap`).then((r) => r.arrayBuffer());
  const booking = async () => {
    const guest = await json(origin, '/api/customer/guest', { name: 'Bilal Ahmed', phone: '+92 300 1234567' });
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
    receipt.set([0xff, 0xd8, 0xff, 0xe0]);
    form.append('receipt', new Blob([receipt], { type: 'image/jpeg' }), 'transfer.jpg');
    const res = await fetch(`${origin}/api/production/requests`, {
      method: 'POST',
      headers: { authorization: `Bearer ${guest.body.data?.token}` },
      body: form,
    });
    await res.arrayBuffer();
    return res.status;
  };

  const sample = async () => {
    const signIns: number[] = [];
    const catalogues: number[] = [];
    const bookings: number[] = [];
    const statuses: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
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
  await new Promise((r) => setTimeout(r, 2000));
  const flood = await sample();
  flooding = false;
  await Promise.all(flooders);
  return { quiet, flood, floodAnswers, busy, peakMb: peakMemoryMb(service.child.pid!) };
}

async function main(): Promise<void> {
  const runs: { name: string; port: number; env: Record<string, string> }[] = [
    { name: 'limited (2 at once, queue 16)', port: 18874, env: {} },
    {
      name: 'unlimited (4 at once, queue 1000)',
      port: 18876,
      env: { STUDIO_PASSWORD_CHECKS: '4', STUDIO_PASSWORD_QUEUE: '1000' },
    },
  ];
  console.log(`Flood: ${FLOODERS} parallel wrong sign-ins from changing loopback addresses; medians of ${SAMPLES}`);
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
    } finally {
      service.child.kill('SIGTERM');
      await new Promise((r) => service.child.once('exit', r));
      rmSync(service.dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
