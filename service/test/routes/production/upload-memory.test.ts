import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { describe, it, type TestContext } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Stage } from '../../../src/repositories/production-repository.ts';
import type { Envelope } from '../../helper.ts';
import { bookedAtStage, onDisk } from '../../uploads.ts';

// The body's chunks become garbage as soon as they are on disk; collecting before each reading leaves only
// what the service still holds, so the figure does not depend on when the collector would have run.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const heldBuffers = () => {
  // The second pass waits for the first one's freed Buffers to be released.
  collect();
  collect();
  return process.memoryUsage().arrayBuffers;
};

const MB = 1024 * 1024;
const chunkBytes = 64 * 1024;

interface Streamed {
  status: number;
  body: Envelope;
  /** The most Buffer memory the process held, above what it held before, at the readings taken while sending. */
  growth: number;
  readings: number;
}

/**
 * Posts one sample of `fileBytes` (an MP3 by its first bytes) from a single reused chunk, so the client adds
 * nothing that grows, and reads the process's live Buffer memory after every `every` bytes sent.
 */
function streamSample(
  url: string,
  token: string,
  fileBytes: number,
  declareLength: boolean,
  every: number,
): Promise<Streamed> {
  const boundary = `----memory-${randomUUID()}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="sample"; filename="long-naat.mp3"\r\n` +
      'Content-Type: audio/mpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const chunk = Buffer.alloc(chunkBytes, 0x11);
  const first = Buffer.alloc(chunkBytes, 0x11);
  first.write('ID3', 0, 'latin1');
  const baseline = heldBuffers();
  let growth = 0;
  let readings = 0;
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': `multipart/form-data; boundary=${boundary}`,
    };
    if (declareLength) headers['content-length'] = String(head.length + fileBytes + tail.length);
    const req = httpRequest(url, { method: 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (part: string) => (text += part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Envelope, growth, readings }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    let sent = 0;
    let nextReading = every;
    const write = () => {
      if (sent === 0) req.write(head);
      while (sent < fileBytes) {
        const n = Math.min(chunkBytes, fileBytes - sent);
        const piece = (sent === 0 ? first : chunk).subarray(0, n);
        sent += n;
        const more = req.write(piece);
        if (sent >= nextReading) {
          nextReading += every;
          growth = Math.max(growth, heldBuffers() - baseline);
          readings += 1;
        }
        if (!more) return void req.once('drain', write);
      }
      req.end(tail);
    };
    write();
  });
}

async function studio(t: TestContext, stage: Stage) {
  const { app, origin, customer, request } = await bookedAtStage(t, stage);
  return { app, url: `${origin}/api/production/upload?requestId=${request.id}`, token: customer.token };
}

describe('a large sample body', () => {
  // A service that kept the body would hold most of what was sent by the later readings (tens of MB);
  // streaming to disk holds a few chunks in the pipes and the file write under way.
  const bound = 8 * MB;
  const cases: [string, Stage, number, boolean, number, string | undefined][] = [
    ['that is kept streams to disk', 'awaiting_upload', 40 * MB, true, 201, undefined],
    ['sent without a length streams to disk', 'awaiting_upload', 40 * MB, false, 201, undefined],
    [
      'past 50 MB is read to its end and dropped',
      'awaiting_upload',
      50 * MB + 128 * 1024,
      false,
      413,
      'FILE_TOO_LARGE',
    ],
    ['for a request that takes none is read and dropped', 'content_review', 40 * MB, true, 409, 'UPLOAD_NOT_EXPECTED'],
  ];
  for (const [name, stage, bytes, declareLength, status, code] of cases) {
    it(`${name} without holding it in memory`, async (t) => {
      const { app, url, token } = await studio(t, stage);
      const res = await streamSample(url, token, bytes, declareLength, 8 * MB);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal(res.body.code, code);
      assert.ok(res.readings >= 4, `${res.readings} readings`);
      assert.ok(res.growth < bound, `held ${(res.growth / MB).toFixed(1)} MB more while the body arrived`);
      await app.uploads.idle();
      const stored = onDisk(app);
      assert.deepEqual(stored.incoming, []);
      assert.equal(stored.files.length, status === 201 ? 1 : 0);
    });
  }
});
