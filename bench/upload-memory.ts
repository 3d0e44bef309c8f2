// The studio service's resident memory while one sample streams in, for several file sizes side by side in
// one run: each size on several fresh service processes (the first upload after a start, as in the app
// bench), then a second upload of the same size on each. Growth that kept pace with the size would mean the
// body is held in memory; a growth that stops growing with the size is the cost of the collector's pace.
// What a fresh process does first varies from start to start, so the worst of the starts is shown.
// Run: npx tsx bench/upload-memory.ts   (port BENCH_APP_SERVICE_PORT, 18904 by default; BENCH_SIZES_MB,
// BENCH_STARTS)
import http from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';

import { book, guestCustomer, wavSample } from '../e2e/support/customer';
import { StaffDesk } from '../e2e/support/staff-api';
import { StudioService } from '../e2e/support/studio-service';

const PORT = Number(process.env.BENCH_APP_SERVICE_PORT || 18904);
const SIZES_MB = (process.env.BENCH_SIZES_MB || '5,10,25,50').split(',').map(Number); // 5 MB: a receipt's size
const STARTS = Number(process.env.BENCH_STARTS || 3);
// The same process with V8's young generation kept small, which collects short-lived Buffers sooner.
const HEAPS: [string, string][] = [
  ['default heap', ''],
  ['--max-semi-space-size=1', '--max-semi-space-size=1'],
];

function statusOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
}
const rssOf = (pid: number) => statusOf(pid, 'VmRSS');

let sampledOnly = false;

/** Resets the process's peak resident size to its current one; false where the kernel does not allow it. */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    sampledOnly = true;
    return false;
  }
}

/** Streams a WAV sample of `bytes` from one reused chunk, so the sender adds nothing to what is measured. */
function upload(origin: string, token: string, requestId: number, bytes: number): Promise<number> {
  const boundary = '----bench-upload-memory';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="sample"; filename="long-sample.wav"\r\n` +
      'Content-Type: audio/wav\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const first = wavSample(64 * 1024);
  const chunk = Buffer.alloc(64 * 1024, 0x11);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}/api/production/upload?requestId=${requestId}`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(head.length + bytes + tail.length),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    let sent = 0;
    const write = () => {
      if (sent === 0) req.write(head);
      while (sent < bytes) {
        const n = Math.min(chunk.length, bytes - sent);
        const more = req.write((sent === 0 ? first : chunk).subarray(0, n));
        sent += n;
        if (!more) return void req.once('drain', write);
      }
      req.end(tail);
    };
    write();
  });
}

/**
 * The RSS growth of one upload: from just before it to its peak, the kernel's own peak where it can be reset
 * (it misses nothing), otherwise sampled every 10 ms.
 */
async function measure(service: StudioService, pid: number, bytes: number): Promise<number> {
  const customer = await guestCustomer(service.origin, 'Ayesha Siddiqa', '0321 5550123');
  const request = await book(service.origin, customer);
  await (await StaffDesk.signIn(service.origin)).decide(request.id, 'approve-payment');
  const before = rssOf(pid);
  const exact = resetPeak(pid);
  let peak = before;
  let done = false;
  const sampler = (async () => {
    while (!done) {
      peak = Math.max(peak, rssOf(pid));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const status = await upload(service.origin, customer.token, request.id, bytes);
  done = true;
  await sampler;
  if (status !== 201) throw new Error(`the upload was answered ${status}`);
  if (exact) peak = Math.max(peak, statusOf(pid, 'VmHWM'));
  return peak - before;
}

async function main(): Promise<void> {
  const rows: string[] = [];
  for (const [label, flags] of HEAPS) {
    for (const size of SIZES_MB) {
      const bytes = size * 1_000_000;
      let first = 0;
      let second = 0;
      for (let start = 0; start < STARTS; start++) {
        const service = new StudioService(PORT, {
          env: { STUDIO_LOG_LEVEL: 'warn', ...(flags ? { NODE_OPTIONS: flags } : {}) },
        });
        await service.start();
        try {
          const pid = (service as unknown as { child: { pid: number } }).child.pid;
          first = Math.max(first, await measure(service, pid, bytes));
          second = Math.max(second, await measure(service, pid, bytes));
        } finally {
          await service.dispose();
        }
      }
      const cell = (n: number) =>
        `${(n / 1e6).toFixed(1).padStart(5)} MB = ${((n / bytes) * 100).toFixed(1).padStart(5)} %`;
      rows.push(`| ${label.padEnd(23)} | ${String(size).padStart(4)} MB | ${cell(first)} | ${cell(second)} |`);
    }
  }
  console.log(
    `\n## Service RSS growth during one sample upload, as a share of the file (target: under 10 %), ` +
      `worst of ${STARTS} starts; peaks ${sampledOnly ? 'sampled every 10 ms' : 'as the kernel kept them (VmHWM)'}`,
  );
  console.log('| heap                    | file    | first upload after start | second upload, same process |');
  console.log('|-------------------------|---------|--------------------------|-----------------------------|');
  for (const row of rows) console.log(row);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
