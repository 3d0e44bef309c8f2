// How long a recovery mail takes to arrive when 36 mails to refused mailboxes wait ahead of it (12 the
// server refuses for good, 12 it refuses for now, 12 the mailer cannot address), against an empty queue,
// with the production timing. Each side runs in a process of its own; the ratios to "empty queue" show
// whether one mail's trouble holds up another (the goal: the recovery mail within 30 s).
// Run: npx tsx bench/mail-queue-trouble.ts   (free loopback ports only)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { postJson } from './support/http';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
// What a mail server that looks each mailbox up takes to refuse one.
const REFUSAL_MS = 150;

interface Side {
  name: string;
  queued: number;
  lanes: number;
}
const sides: Side[] = [
  { name: 'empty queue', queued: 0, lanes: 2 },
  { name: '36 refused ahead, 2 lanes', queued: 36, lanes: 2 },
  { name: '36 refused ahead, 1 lane', queued: 36, lanes: 1 },
];

interface Peer {
  url: string;
  received: { subject: string }[];
  recipients: (address: string) => { code: number; message: string; delayMs?: number } | null;
  start(): Promise<void>;
  stop(): Promise<void>;
}
interface App {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
  repos: { outbox: { add(mail: Record<string, unknown>, now: number): void } };
  mailSender: { wake(): void };
}

async function measure(side: Side): Promise<number> {
  // Loaded by a computed path: the app's type check does not cover the service's own modules.
  const service = (file: string) => import(path.join(__dirname, '..', 'service', file));
  const { buildApp } = (await service('src/app.ts')) as {
    buildApp: (settings: Record<string, unknown>, options: Record<string, unknown>) => App;
  };
  const { MailPeer } = (await service('test/mail-peer.ts')) as { MailPeer: new () => Peer };
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'nuv-bench-queue-'));
  const peer = new MailPeer();
  peer.recipients = (address) =>
    address.endsWith('@refused.test')
      ? { code: 550, message: 'No such mailbox', delayMs: REFUSAL_MS }
      : address.endsWith('@busy.test')
        ? { code: 450, message: 'Mailbox busy', delayMs: REFUSAL_MS }
        : null;
  await peer.start();
  const app = buildApp(
    {
      dataDir,
      webDir: path.join(dataDir, 'no-web'),
      logLevel: 'silent',
      demoArtwork: false,
      passwordCost: 14,
      smtpUrl: peer.url,
      mailFrom: 'studio@nuv.example',
    },
    { mail: { timing: { lanes: side.lanes } } },
  );
  try {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const account = { name: 'Hamza Qureshi', email: 'hamza@example.com', phone: '0321 4445566' };
    await postJson(origin, '/api/customer/signup', { ...account, password: 'tajdar-e-haram-2026' });
    const now = Date.now();
    for (let i = 0; i < side.queued; i++) {
      const to = [`c${i}@refused.test`, `c${i}@busy.test`, `<p${i}>@e.co`][i % 3];
      app.repos.outbox.add({ kind: 'customer', to: [to], subject: `Receipt ${i}`, text: 't', html: 'h' }, now);
    }
    app.mailSender.wake();
    const started = performance.now();
    await postJson(origin, '/api/customer/forgot', { email: account.email });
    for (;;) {
      if (peer.received.some((m) => m.subject.endsWith('Recover your password'))) break;
      if (performance.now() - started > 120_000) throw new Error('no recovery mail within 120 s');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return performance.now() - started;
  } finally {
    await app.close();
    await peer.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function runSide(index: number): number {
  const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, String(index)], {
    encoding: 'utf8',
    env: { ...process.env, BENCH_SIDE: String(index) },
  });
  if (child.status !== 0) throw new Error(`${sides[index]!.name} failed:\n${child.stderr}`);
  return Number(child.stdout.trim().split('\n').at(-1));
}

async function main() {
  if (process.env.BENCH_SIDE !== undefined) {
    console.log(await measure(sides[Number(process.env.BENCH_SIDE)]!));
    return;
  }
  const times = sides.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) sides.forEach((_, i) => times[i]!.push(runSide(i)));
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const base = median(times[0]!);
  console.log(`recovery mail arrival, median of ${ROUNDS} (each side in its own process):`);
  for (const [i, side] of sides.entries()) {
    const ms = median(times[i]!);
    console.log(`  ${side.name.padEnd(28)} ${ms.toFixed(0).padStart(6)} ms   ×${(ms / base).toFixed(2)}`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
