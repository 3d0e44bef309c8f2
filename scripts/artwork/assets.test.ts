// The committed artwork stays well-formed: the app bundles these files as they are.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { parseAnmf, riffChunks, uint24 } from './testing/riff';
import { decodeVp8l } from './testing/vp8l-decoder';

const asset = (name: string) => readFileSync(path.resolve(__dirname, '../../assets/branding', name));

describe('the committed brand artwork', () => {
  it('logo-badge.png is a 512 × 512 RGBA square with transparent corners and an opaque centre', () => {
    const file = asset('logo-badge.png');
    assert.equal(file.toString('ascii', 12, 16), 'IHDR');
    assert.deepEqual([file.readUInt32BE(16), file.readUInt32BE(20), file[24], file[25]], [512, 512, 8, 6]);
    const idat = file.subarray(file.indexOf('IDAT') + 4, file.indexOf('IEND') - 8);
    const raw = inflateSync(idat);
    const alphaAt = (x: number, y: number) => raw[y * (512 * 4 + 1) + 1 + x * 4 + 3];
    assert.deepEqual([alphaAt(0, 0), alphaAt(511, 511), alphaAt(256, 256)], [0, 0, 255]);
  });

  it('logo-animated-hq.webp is an endless animation of several frames, first frame whole', () => {
    const file = asset('logo-animated-hq.webp');
    assert.ok(file.length < 1.5 * 1024 * 1024, `${file.length} bytes`);
    const chunks = riffChunks(file);
    assert.deepEqual(
      chunks.slice(0, 2).map((c) => c.fourcc),
      ['VP8X', 'ANIM'],
    );
    assert.ok(chunks.slice(2).every((c) => c.fourcc === 'ANMF'));
    assert.ok(chunks.length - 2 >= 12, `${chunks.length - 2} frames`);
    assert.equal(chunks[0].payload[0] & 0x02, 0x02);
    const size = [uint24(chunks[0].payload, 4) + 1, uint24(chunks[0].payload, 7) + 1];
    const first = parseAnmf(chunks[2].payload);
    assert.deepEqual([first.x, first.y, first.width, first.height, first.blend], [0, 0, ...size, false]);
    assert.equal(decodeVp8l(first.chunks[0].payload).width, size[0]);
  });

  it('logo-islamic-hq.webp is a still lossless 512 × 512 image', () => {
    const chunks = riffChunks(asset('logo-islamic-hq.webp'));
    assert.deepEqual(
      chunks.map((c) => c.fourcc),
      ['VP8L'],
    );
    const image = decodeVp8l(chunks[0].payload);
    assert.deepEqual([image.width, image.height, image.hasAlpha], [512, 512, true]);
  });
});
