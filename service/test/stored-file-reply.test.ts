import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import Fastify from 'fastify';
import { DiskHealth } from '../src/lib/disk-health.ts';
import { sendStoredFile } from '../src/lib/file-response.ts';
import { onCleanup, scratchDir } from './helper.ts';

// Larger than the 8 MiB that are hashed before they are sent: a sample is checked as it goes out.
const LARGE = 9 * 1024 * 1024 + 123;

/** One stored file behind a route of its own, as the sample route serves it, and the health it counts in. */
async function servedFile(t: TestContext) {
  const dir = scratchDir(t, 'stored-file');
  const path = join(dir, 'sample.bin');
  const bytes = Buffer.alloc(LARGE);
  for (let i = 0; i < bytes.length; i += 4096) bytes.writeUInt32BE(i, i);
  writeFileSync(path, bytes);
  const recorded = { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  const health = new DiskHealth(dir, 0);
  const app = Fastify({ logger: false });
  app.get('/file', (request, reply) =>
    sendStoredFile(request, reply, { path, mime: 'audio/mpeg', cacheControl: 'private, no-store', recorded, health }),
  );
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  onCleanup(t, () => app.close());
  const read = async (range?: string) => {
    const res = await fetch(`${origin}/file`, { headers: range ? { range } : {} });
    try {
      return { status: res.status, body: Buffer.from(await res.arrayBuffer()), cut: false };
    } catch {
      return { status: res.status, body: Buffer.alloc(0), cut: true };
    }
  };
  const counted = async () => (await health.report()).files;
  return { path, bytes, read, counted };
}

/** The same size, one byte changed in the middle. */
function damage(path: string): void {
  const bytes = readFileSync(path);
  bytes.writeUInt8(bytes.readUInt8(5_000_000) ^ 0xff, 5_000_000);
  writeFileSync(path, bytes);
}

describe('a stored file larger than what is hashed before it is sent', () => {
  it('goes out whole when it matches its row, ranges included', async (t) => {
    const f = await servedFile(t);
    for (const range of [undefined, 'bytes=0-', `bytes=0-${LARGE - 1}`]) {
      const got = await f.read(range);
      assert.equal(got.status, range ? 206 : 200, range);
      assert.ok(got.body.equals(f.bytes), range);
    }
    const part = await f.read('bytes=100-199');
    assert.ok(part.body.equals(f.bytes.subarray(100, 200)));
    assert.deepEqual(await f.counted(), { damaged: 0, missing: 0 });
  });

  it('changed in place is cut before its end, counted, then refused at once until it is put back', async (t) => {
    const f = await servedFile(t);
    damage(f.path);
    const first = await f.read();
    assert.equal(first.status, 200, 'the headers went out before the end was read');
    assert.ok(first.cut || first.body.length < LARGE, 'never the damaged file whole');
    assert.deepEqual(await f.counted(), { damaged: 1, missing: 0 });
    // Known now: every read of it, a part included, is refused as a damaged file.
    for (const range of [undefined, 'bytes=100-199']) {
      const again = await f.read(range);
      // (This bare server has not the studio's envelope: the code is what matters here.)
      assert.equal(again.status, 500, range);
      assert.equal(JSON.parse(again.body.toString()).code, 'FILE_DAMAGED', range);
    }
    // Put back from a backup: a new file, read and checked again.
    writeFileSync(f.path, f.bytes);
    const later = new Date(Date.now() + 5_000);
    utimesSync(f.path, later, later);
    const restored = await f.read();
    assert.equal(restored.status, 200);
    assert.ok(restored.body.equals(f.bytes));
    assert.deepEqual(await f.counted(), { damaged: 0, missing: 0 });
  });
});
