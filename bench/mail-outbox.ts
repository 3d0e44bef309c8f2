// What mail costs a request: bookings by an account customer and staff approvals, over real HTTP, against
// the service with no mail at all, with an SMTP server that answers, one that holds every mail without
// answering, and one that is down, side by side in one run. Mail is an outbox row, so the ratios to "no
// mail" should stay near 1 whatever the mail server does.
// Run: npx tsx bench/mail-outbox.ts   (free loopback ports only)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bookingFields } from '../e2e/support/customer';
import { median, postJson } from './support/http';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 40);
const ADMIN = 'bench-staff-password-42';

interface Peer {
  url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  stall(): void;
  release(): void;
}
interface App {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
  server: { address(): unknown };
  repos: { outbox: { depth(): { waiting: number } } };
}
type BuildApp = (settings: Record<string, unknown>) => App;

type Setup = 'no mail' | 'SMTP answering' | 'SMTP holding every mail' | 'SMTP down';

// Another date each time, asked for: the published days hold few bookings each.
async function bookingForm(origin: string, token: string, date: string): Promise<FormData> {
  const fields = await bookingFields(
    origin,
    { token, id: '' },
    {
      packageId: 'audio',
      transactionId: 'IBFT-40551',
      requestedDate: date,
      dateMode: 'request',
    },
  );
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

async function measure(setup: Setup): Promise<{ booking: number; decision: number; waiting: number }> {
  // Loaded by a computed path: the app's type check does not cover the service's own modules.
  const service = (file: string) => import(path.join(__dirname, '..', 'service', file));
  const { buildApp } = (await service('src/app.ts')) as { buildApp: BuildApp };
  const { MailPeer } = (await service('test/mail-peer.ts')) as { MailPeer: new () => Peer };
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'nuv-bench-mail-'));
  const peer = new MailPeer();
  if (setup !== 'no mail') await peer.start();
  if (setup === 'SMTP holding every mail') peer.stall();
  if (setup === 'SMTP down') await peer.stop();
  const app = buildApp({
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    logLevel: 'silent',
    demoArtwork: false,
    passwordCost: 14,
    adminPassword: ADMIN,
    bookingsPerSessionDay: 10_000,
    bookingsPerAddressDay: 10_000,
    ...(setup === 'no mail'
      ? {}
      : { smtpUrl: peer.url, mailFrom: 'studio@nuv.example', alertEmails: ['desk@nuv.example'] }),
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address() as { port: number };
    const origin = `http://127.0.0.1:${address.port}`;
    const customer = await postJson(origin, '/api/customer/signup', {
      name: 'Hamza Qureshi',
      email: 'hamza@example.com',
      phone: '0321 4445566',
      password: 'tajdar-e-haram-2026',
    });
    const token = customer.body.data?.token as string;
    const staff = (await postJson(origin, '/api/admin/session', { action: 'login', password: ADMIN })).body.data
      ?.token as string;
    const date = new Date(Date.now() + 5 * 24 * 3600_000 + 5 * 3600_000).toISOString().slice(0, 10);
    const bookings: number[] = [];
    const decisions: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const form = await bookingForm(origin, token, date);
      let started = performance.now();
      const res = await fetch(`${origin}/api/production/requests`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const id = ((await res.json()) as { data: { request: { id: number } } }).data.request.id;
      bookings.push(performance.now() - started);
      started = performance.now();
      const decided = await postJson(
        origin,
        '/api/admin/production',
        { id, action: 'approve-payment', message: '', refundReference: '' },
        staff,
      );
      if (!decided.body.ok) throw new Error('a decision failed');
      decisions.push(performance.now() - started);
    }
    const waiting = app.repos.outbox.depth().waiting;
    return { booking: median(bookings), decision: median(decisions), waiting };
  } finally {
    peer.release();
    await app.close();
    await peer.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const setups: Setup[] = ['no mail', 'SMTP answering', 'SMTP holding every mail', 'SMTP down'];
  const results = new Map<Setup, Awaited<ReturnType<typeof measure>>>();
  // A first round warms the JIT and the disk cache, so the set-ups compare alike.
  await measure('no mail');
  for (const setup of setups) results.set(setup, await measure(setup));
  const base = results.get('no mail')!;
  console.log(`median of ${ROUNDS} bookings and ${ROUNDS} approvals each, over HTTP on loopback`);
  for (const setup of setups) {
    const r = results.get(setup)!;
    console.log(
      `${setup.padEnd(24)} booking ${r.booking.toFixed(1)} ms (×${(r.booking / base.booking).toFixed(2)})` +
        `  decision ${r.decision.toFixed(1)} ms (×${(r.decision / base.decision).toFixed(2)})` +
        `  mails still waiting ${r.waiting}`,
    );
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
