// The studio service under a steady load: the catalogue (bootstrap) and a booking, at 50 and at 200
// requests a second, against a bare Fastify server that answers the very same bytes, in one run, so
// the ratio shows what the service's own work costs. Each runs in a process of its own, apart from the
// load generator's, so neither shares its event loop with autocannon. Then the throughput of both with 100 connections
// as fast as they answer. The service runs at its default log level, as it would in production.
// Run: npx tsx bench/service-latency.ts   (ports 18901 and 18902)
import { createRequire } from 'node:module';

import { bookingFields, guestCustomer } from '../e2e/support/customer';
import { StudioService } from '../e2e/support/studio-service';
import { BareProcess } from './support/bare-process';

const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT || 18901);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT || 18902);
const SECONDS = Number(process.env.BENCH_SECONDS || 8);
/**
 * Each rate is run for both the catalogue and the booking, which makes four rows in the first
 * table.
 */
const RATES = [50, 200];

interface Latency {
  p50: number;
  p99: number;
}
interface Result {
  latency: Latency;
  requests: { total: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<Result>;
/**
 * Loads the package through a require made for this file, then gives it the hand-written type
 * above, which names just the fields read here.
 */
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

// One booking as the app sends it: multipart, with one request key, so every repeat is the same booking.
async function bookingBody(origin: string, token: string): Promise<{ body: Buffer; type: string }> {
  const fields = await bookingFields(origin, { token, id: '' }, { packageId: 'audio', transactionId: 'IBFT-40551' });
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request(`${origin}/api/production/requests`, { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}

/**
 * The rate is shared by all 10 connections: at 50 a second each sends about 5, and 8 seconds make
 * some 400 requests. `extra` is spread last, so it can override these settings as well as add to
 * them.
 */
async function load(url: string, rate: number, extra: Record<string, unknown> = {}): Promise<Result> {
  return autocannon({ url, connections: 10, overallRate: rate, duration: SECONDS, ...extra });
}

async function main(): Promise<void> {
  const service = new StudioService(SERVICE_PORT, { env: { STUDIO_LOG_LEVEL: process.env.BENCH_LOG_LEVEL || 'info' } });
  await service.start();
  const bare = new BareProcess(BARE_PORT);
  try {
    const origin = service.origin;
    const customer = await guestCustomer(origin);
    const booking = await bookingBody(origin, customer.token);
    const bookingHeaders = { Authorization: `Bearer ${customer.token}`, 'Content-Type': booking.type };

    // The bytes the service answers, so the bare server answers the same ones.
    const bootstrapBytes = Buffer.from(await (await fetch(`${origin}/api/mobile/bootstrap`)).arrayBuffer());
    const first = await fetch(`${origin}/api/production/requests`, {
      method: 'POST',
      headers: bookingHeaders,
      body: new Uint8Array(booking.body),
    });
    const bookingBytes = Buffer.from(await first.arrayBuffer());
    if (!first.ok) throw new Error(`booking refused: ${bookingBytes.toString()}`);

    const configBytes = Buffer.from(
      await (
        await fetch(`${origin}/api/production/config`, { headers: { Authorization: `Bearer ${customer.token}` } })
      ).arrayBuffer(),
    );
    await bare.start([
      { method: 'GET', path: '/api/mobile/bootstrap', body: bootstrapBytes },
      { method: 'GET', path: '/api/production/config', body: configBytes },
      { method: 'POST', path: '/api/production/requests', body: bookingBytes },
    ]);
    const bareOrigin = bare.origin;

    console.log(
      `bootstrap reply ${(bootstrapBytes.length / 1024).toFixed(1)} KiB, booking reply ${bookingBytes.length} B; ` +
        `${SECONDS} s per run, 10 connections`,
    );
    const rows: string[] = [];
    let failures = 0;
    for (const [name, path, extra] of [
      ['bootstrap', '/api/mobile/bootstrap', {}],
      ['booking', '/api/production/requests', { method: 'POST', headers: bookingHeaders, body: booking.body }],
    ] as const) {
      for (const rate of RATES) {
        const ours = await load(`${origin}${path}`, rate, extra);
        const theirs = await load(`${bareOrigin}${path}`, rate, extra);
        failures += ours.non2xx + ours.errors + ours.timeouts;
        rows.push(
          `| ${name.padEnd(9)} | ${String(rate).padStart(4)} | ` +
            `${ours.latency.p50.toFixed(2).padStart(6)} / ${theirs.latency.p50.toFixed(2).padStart(6)} = ${(ours.latency.p50 / Math.max(theirs.latency.p50, 0.01)).toFixed(1).padStart(5)}× | ` +
            `${ours.latency.p99.toFixed(2).padStart(6)} / ${theirs.latency.p99.toFixed(2).padStart(6)} = ${(ours.latency.p99 / Math.max(theirs.latency.p99, 0.01)).toFixed(1).padStart(5)}× | ` +
            `${ours.requests.total} (${ours.non2xx + ours.errors + ours.timeouts} failed) |`,
        );
      }
    }
    console.log(
      '| request   |  rps | p50 ms: service / bare = ratio | p99 ms: service / bare = ratio | sent to service |',
    );
    console.log(
      '|-----------|------|--------------------------------|--------------------------------|-----------------|',
    );
    for (const row of rows) console.log(row);

    // Throughput: 100 connections, each sending its next request as soon as the last is answered.
    console.log('\n| request   | requests/s: service / bare = ratio | failed at the service |');
    console.log('|-----------|------------------------------------|-----------------------|');
    for (const [name, path, extra] of [
      ['bootstrap', '/api/mobile/bootstrap', {}],
      ['config', '/api/production/config', { headers: { Authorization: `Bearer ${customer.token}` } }],
    ] as const) {
      const flat = { connections: 100, duration: SECONDS, ...extra };
      const ours = (await autocannon({ url: `${origin}${path}`, ...flat })) as Result & {
        requests: { average: number };
      };
      const theirs = (await autocannon({ url: `${bareOrigin}${path}`, ...flat })) as Result & {
        requests: { average: number };
      };
      const failed = ours.non2xx + ours.errors + ours.timeouts;
      console.log(
        `| ${name.padEnd(9)} | ${ours.requests.average.toFixed(0).padStart(7)} / ${theirs.requests.average.toFixed(0).padStart(7)} = ${(ours.requests.average / Math.max(theirs.requests.average, 1)).toFixed(2).padStart(5)}× | ${String(failed).padStart(21)} |`,
      );
    }
    if (failures > 0) {
      console.log(`${failures} requests to the service failed`);
      process.exitCode = 1;
    }
  } finally {
    await bare.stop();
    await service.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
