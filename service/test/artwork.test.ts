import assert from 'node:assert/strict';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import {
  artworkPath,
  artworkSizes,
  ensureArtwork,
  paintArtwork,
  parseArtworkPath,
  type ArtworkKind,
} from '../seed/artwork.ts';
import { crc32, encodePng } from '../seed/png.ts';
import { scratchDir } from './helper.ts';

/** Reads a PNG back with our own checks: signature, chunk CRCs, header, and the inflated scanlines. */
function decodePng(bytes: Buffer) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  let o = 8;
  while (o < bytes.length) {
    const length = bytes.readUInt32BE(o);
    const type = bytes.toString('latin1', o + 4, o + 8);
    assert.equal(bytes.readUInt32BE(o + 8 + length), crc32(bytes, o + 4, o + 8 + length), `${type} CRC`);
    chunks.push({ type, data: bytes.subarray(o + 8, o + 8 + length) });
    o += 12 + length;
  }
  assert.deepEqual([chunks[0]!.type, chunks.at(-1)!.type], ['IHDR', 'IEND']);
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  assert.deepEqual([...header.subarray(8)], [8, 2, 0, 0, 0], '8-bit RGB, no interlace');
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  assert.equal(raw.length, (width * 3 + 1) * height);
  return { width, height, raw };
}

describe('PNG encoder', () => {
  it('writes pixels that decode back unchanged', () => {
    const rgb = Uint8Array.from({ length: 3 * 4 * 3 }, (_, i) => (i * 37) % 256);
    const { width, height, raw } = decodePng(encodePng(4, 3, rgb));
    assert.deepEqual([width, height], [4, 3]);
    for (let y = 0; y < 3; y++) {
      assert.equal(raw[y * 13], 0, 'filter byte');
      assert.deepEqual([...raw.subarray(y * 13 + 1, y * 13 + 13)], [...rgb.subarray(y * 12, y * 12 + 12)]);
    }
  });

  it('refuses a buffer that does not match the size', () => {
    assert.throws(() => encodePng(2, 2, new Uint8Array(11)), RangeError);
    assert.throws(() => encodePng(0, 2, new Uint8Array(0)), RangeError);
  });

  it('matches the standard CRC-32', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  });
});

describe('demo artwork', () => {
  for (const kind of Object.keys(artworkSizes) as ArtworkKind[]) {
    it(`paints a ${kind} at its size, the same every time`, () => {
      const png = paintArtwork(kind, 'noor-e-madina');
      const { width, height } = decodePng(png);
      assert.deepEqual([width, height], artworkSizes[kind]);
      assert.ok(png.length < 400_000, `modest file: ${png.length} bytes`);
      assert.ok(png.equals(paintArtwork(kind, 'noor-e-madina')));
      assert.ok(!png.equals(paintArtwork(kind, 'rehmat-ki-barish')));
    });
  }

  it('maps paths to kinds and ids, and nothing else', () => {
    assert.deepEqual(parseArtworkPath(artworkPath('portrait', 'rabia-noor')), { kind: 'portrait', id: 'rabia-noor' });
    for (const path of [
      '/media/covers/../studio.png',
      '/media/uploads/x.png',
      '/media/covers/x.jpg',
      '/media/covers/X.png',
      'media/covers/x.png',
    ]) {
      assert.equal(parseArtworkPath(path), null, path);
    }
    assert.throws(() => artworkPath('cover', '../escape'));
  });

  it('paints a missing file and leaves an existing one alone', (t) => {
    const media = scratchDir(t);
    const path = artworkPath('cover', 'subh-e-taiba');
    assert.equal(ensureArtwork(media, path), true);
    const file = join(media, 'covers', 'subh-e-taiba.png');
    decodePng(readFileSync(file));
    const other = artworkPath('cover', 'dil-ki-sada');
    mkdirSync(join(media, 'covers'), { recursive: true });
    writeFileSync(join(media, 'covers', 'dil-ki-sada.png'), 'uploaded by staff');
    assert.equal(ensureArtwork(media, other), false);
    assert.equal(readFileSync(join(media, 'covers', 'dil-ki-sada.png'), 'utf8'), 'uploaded by staff');
  });
});
