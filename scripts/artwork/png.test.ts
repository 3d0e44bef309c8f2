/*
 * Tests the PNG writer by taking its output apart again. A small reader splits the file into
 * chunks and recomputes each checksum with the same crc32 that wrote it, which is why crc32 is
 * first tested against fixed values. The encoder tests share one 3 by 2 picture, encoded once
 * while the suite is being set up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { crc32, encodePng, PNG_SIGNATURE } from './png';

/**
 * Starts at byte 8, just past the signature, and relies on each stored length to find the next
 * chunk.
 */
function chunks(file: Buffer) {
  const out: { type: string; data: Buffer; crcOk: boolean }[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field, hence the start at `at +
    // 4`.
    out.push({
      type,
      data,
      crcOk: file.readUInt32BE(at + 8 + length) === crc32(file.subarray(at + 4, at + 8 + length)),
    });
    // Length, type and checksum take 4 bytes each, so the 13-byte IHDR at 8 puts the next chunk at
    // 33.
    at += 12 + length;
  }
  return out;
}

describe('crc32', () => {
  for (const [text, expected] of [
    ['', 0x00000000],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ] as const) {
    it(`matches the reference value for "${text}"`, () => assert.equal(crc32(Buffer.from(text, 'ascii')), expected));
  }
});

describe('encodePng', () => {
  const width = 3;
  const height = 2;
  // Opaque, half-transparent and fully transparent pixels, so every channel is exercised.
  const rgba = Uint8Array.from([
    255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40, 250, 240, 230, 255, 1, 2, 3, 4,
  ]);
  const file = encodePng(width, height, rgba);

  it('writes the signature, then IHDR, IDAT and IEND, each with a valid CRC', () => {
    assert.deepEqual(file.subarray(0, 8), PNG_SIGNATURE);
    const list = chunks(file);
    assert.deepEqual(
      list.map((c) => [c.type, c.crcOk]),
      [
        ['IHDR', true],
        ['IDAT', true],
        ['IEND', true],
      ],
    );
    const header = list[0].data;
    assert.deepEqual([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)], [3, 2, 8, 6, 0, 0, 0]);
  });

  it('stores every row behind filter byte 0, so inflating gives the pixels back', () => {
    const raw = inflateSync(chunks(file)[1].data);
    // Each row is 3 * 4 + 1 = 13 bytes, so two rows make 26.
    assert.equal(raw.length, height * (width * 4 + 1));
    for (let y = 0; y < height; y++) {
      const row = raw.subarray(y * (width * 4 + 1));
      assert.equal(row[0], 0);
      assert.deepEqual([...row.subarray(1, width * 4 + 1)], [...rgba.subarray(y * width * 4, (y + 1) * width * 4)]);
    }
  });

  it('refuses a pixel buffer of the wrong size', () => {
    assert.throws(() => encodePng(2, 2, new Uint8Array(15)), /expected 16 bytes/);
  });
});
