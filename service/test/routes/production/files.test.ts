/*
 * Exercises the download of files attached to a booking, over real HTTP requests to a listening
 * service. A helper takes a booking through payment approval and a sample upload, then hands back
 * the stored file records and a fetch function. The tests use these to check who may read a file,
 * which headers go with it and how byte ranges are cut. Bodies are compared with the uploaded
 * bytes, so a slice shifted by one position fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer } from '../../customers.ts';
import { staffStudio } from '../../staff.ts';
import { formOf, send } from '../../uploads.ts';

/** A sample whose every byte tells its position, so a slice shows exactly where it came from. */
const sampleBytes = (() => {
  // The values repeat after 251 bytes, a length that does not divide round block sizes, so a slice
  // that is off by 1000 or 4096 bytes does not match. The ID3 marker of an MP3 tag is written
  // after the fill, which would otherwise overwrite it.
  const bytes = Buffer.alloc(50_000);
  for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
  bytes.write('ID3', 0, 'latin1');
  return bytes;
})();

/**
 * Builds on a booking that already has its receipt, so the upload answer lists two kinds of file.
 * A refused upload has no request in its body, and reading files from it throws here, before the
 * test proper begins.
 */
async function withSample(t: Parameters<typeof staffStudio>[0], name = 'Naat sample 50%;v2.mp3') {
  const s = await staffStudio(t);
  const request = await s.book();
  await s.decide(request.id, 'approve-payment');
  const form = formOf([], [{ field: 'sample', name, bytes: sampleBytes, type: 'audio/mpeg' }]);
  const res = await send(`${s.origin}/api/production/upload?requestId=${request.id}`, s.customer.token, form);
  const files = (res.body.data?.request as { files: { id: number; kind: string }[] }).files;
  const sample = files.find((f) => f.kind === 'sample')!;
  const receipt = files.find((f) => f.kind === 'receipt')!;
  const fetchFile = (id: number, headers: Record<string, string> = {}) =>
    fetch(`${s.origin}/api/production/files/${id}`, { headers });
  return { ...s, sample, receipt, fetchFile };
}

describe('private files', () => {
  it('are refused without a token and with a customer token, even the customer who sent them', async (t) => {
    const s = await withSample(t);
    // Both cases answer 401, so the code is what tells a missing session from a session without
    // staff rights.
    for (const [headers, code] of [
      [{}, 'AUTH_REQUIRED'],
      [bearer(s.customer.token), 'ADMIN_REQUIRED'],
    ] as const) {
      const res = await s.fetchFile(s.sample.id, headers);
      assert.equal(res.status, 401);
      assert.equal(((await res.json()) as { code: string }).code, code);
    }
  });

  it('are served to staff whole, with their stored type and a safe name', async (t) => {
    const s = await withSample(t);
    const res = await s.fetchFile(s.sample.id, bearer(s.staff));
    assert.equal(res.status, 200);
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), sampleBytes);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    assert.equal(res.headers.get('content-length'), String(sampleBytes.length));
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.match(res.headers.get('cache-control')!, /no-store/);
    // The plain filename replaces % and ; with underscores, while filename* carries the real name
    // percent-encoded as %25 and %3B.
    assert.equal(
      res.headers.get('content-disposition'),
      'inline; filename="Naat sample 50__v2.mp3"; filename*=UTF-8\'\'Naat%20sample%2050%25%3Bv2.mp3',
    );
    const receipt = await s.fetchFile(s.receipt.id, bearer(s.staff));
    assert.equal(receipt.headers.get('content-type'), 'image/jpeg');
  });

  it('keep a non-Latin name readable and out of the header syntax', async (t) => {
    const s = await withSample(t, 'نعت.mp3');
    const res = await s.fetchFile(s.sample.id, bearer(s.staff));
    // Three Arabic letters become three underscores in the plain form. Each takes two bytes in
    // UTF-8, which gives the six escapes in filename*.
    assert.equal(
      res.headers.get('content-disposition'),
      'inline; filename="___.mp3"; filename*=UTF-8\'\'%D9%86%D8%B9%D8%AA.mp3',
    );
  });

  // Both ends of a range are inclusive. The suffix form counts from the end: 50000 - 500 = 49500.
  const ranges: [string, string, number, number][] = [
    ['a middle slice', 'bytes=1000-1999', 1000, 1999],
    ['from a byte to the end', 'bytes=49000-', 49000, 49999],
    ['the last bytes', 'bytes=-500', 49500, 49999],
    ['an end beyond the file, cut to it', 'bytes=49990-60000', 49990, 49999],
    ['a single byte', 'bytes=0-0', 0, 0],
  ];
  for (const [name, range, start, end] of ranges) {
    it(`answer ${name} with 206 and exactly those bytes`, async (t) => {
      const s = await withSample(t);
      const res = await s.fetchFile(s.sample.id, { ...bearer(s.staff), range });
      assert.equal(res.status, 206);
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${sampleBytes.length}`);
      assert.equal(res.headers.get('content-length'), String(end - start + 1));
      // The end of subarray is exclusive, hence the + 1.
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), sampleBytes.subarray(start, end + 1));
    });
  }

  it('answer 416 for a range past the end, and the whole file for one they do not read', async (t) => {
    const s = await withSample(t);
    // The last byte is 49999, so 50000 is already past the end, and -0 asks for the last zero
    // bytes.
    for (const range of ['bytes=50000-', 'bytes=60000-60010', 'bytes=-0']) {
      const res = await s.fetchFile(s.sample.id, { ...bearer(s.staff), range });
      assert.equal(res.status, 416, range);
      assert.equal(res.headers.get('content-range'), `bytes */${sampleBytes.length}`);
      assert.equal(((await res.json()) as { code: string }).code, 'RANGE_NOT_SATISFIABLE');
    }
    // Several ranges, another unit, a reversed range and a non-number are treated as if no range
    // had been sent.
    for (const range of ['bytes=0-10,20-30', 'items=0-10', 'bytes=20-10', 'bytes=abc']) {
      const res = await s.fetchFile(s.sample.id, { ...bearer(s.staff), range });
      assert.equal(res.status, 200, range);
      assert.equal((await res.arrayBuffer()).byteLength, sampleBytes.length);
    }
  });

  it('answer 404 for an id that names no file', async (t) => {
    const s = await withSample(t);
    for (const id of ['999', '0', 'abc', '1e3']) {
      const res = await fetch(`${s.origin}/api/production/files/${id}`, { headers: bearer(s.staff) });
      assert.deepEqual([res.status, ((await res.json()) as { code: string }).code], [404, 'FILE_NOT_FOUND'], id);
    }
  });
});
