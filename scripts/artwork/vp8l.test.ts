/*
 * Checks the lossless encoder by decoding its output with the separate test decoder and comparing
 * pixels, then tests its building blocks directly. The round trips run every sample image with and
 * without subtracted green, and the images are chosen to reach different paths: simple codes, long
 * codes, and near and far copies. The remaining tests pin down the size checks, the symbols for
 * lengths and distances, and the canonical code construction, where a mistake shared by encoder
 * and decoder would not show in a round trip.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodeVp8l } from './testing/vp8l-decoder';
import { canonicalCodes, codeLengths, distanceCode, encodeVp8l, prefixOf } from './vp8l';

/**
 * `pixel` is called row by row with x moving fastest, so a callback that draws from `random` gives
 * the same image on each run.
 */
function image(width: number, height: number, pixel: (x: number, y: number) => readonly number[]) {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, rgba: out };
}

let seed = 7;
/**
 * A fixed-seed generator that returns the top 8 bits of its 32-bit state, a value from 0 to 255.
 * The state is shared, so adding a call earlier changes the noise that follows.
 */
const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;

describe('encodeVp8l', () => {
  const cases = {
    'a single pixel': image(1, 1, () => [1, 2, 3, 255]),
    'one colour (every code a single symbol)': image(16, 9, () => [245, 158, 11, 255]),
    'two colours (two-symbol simple codes)': image(33, 7, (x) => (x % 2 ? [0, 0, 0, 255] : [255, 255, 255, 255])),
    'a gradient with odd sizes': image(97, 61, (x, y) => [x * 2, y * 4, (x + y) & 255, 255]),
    'noise (long codes, no matches)': image(40, 40, () => [random(), random(), random(), random()]),
    'transparent ground with a few marks (long copies)': image(300, 40, (x, y) =>
      x === y * 7 ? [255, 200, 0, 255] : [0, 0, 0, 0],
    ),
    'a repeating tile (copies from above and far back)': image(64, 64, (x, y) => [
      (x % 5) * 40,
      (y % 3) * 80,
      ((x + y) % 4) * 60,
      255,
    ]),
  };
  for (const [name, { width, height, rgba }] of Object.entries(cases)) {
    for (const subtractGreen of [false, true]) {
      it(`decodes back to the same pixels: ${name}${subtractGreen ? ', green subtracted' : ''}`, () => {
        const decoded = decodeVp8l(encodeVp8l(width, height, rgba, { subtractGreen }));
        assert.deepEqual([decoded.width, decoded.height], [width, height]);
        // The header flag must be set as soon as one pixel has an alpha other than 255; every
        // fourth byte, from index 3, is an alpha.
        assert.equal(
          decoded.hasAlpha,
          rgba.some((v, i) => i % 4 === 3 && v !== 255),
        );
        assert.ok(Buffer.from(decoded.rgba).equals(Buffer.from(rgba)), 'pixels differ');
      });
    }
  }

  // Sizes are stored less one in 14 bits, so 16384 is the largest and 16385 is just past it. A 2×2
  // image needs 16 bytes and gets 12.
  it('refuses sizes the header cannot hold and buffers of the wrong size', () => {
    assert.throws(() => encodeVp8l(0, 1, new Uint8Array(0)), /bad size/);
    assert.throws(() => encodeVp8l(16385, 1, new Uint8Array(16385 * 4)), /bad size/);
    assert.throws(() => encodeVp8l(2, 2, new Uint8Array(12)), /expected 16 bytes/);
  });
});

describe('prefix coding of lengths and distances', () => {
  // value → symbol, extra bit count, extra bits (the inverse of the decoder's rule)
  const cases: [number, number, number, number][] = [
    [1, 0, 0, 0],
    [4, 3, 0, 0],
    [5, 4, 1, 0],
    [6, 4, 1, 1],
    [7, 5, 1, 0],
    [9, 6, 2, 0],
    [4096, 23, 10, 1023],
  ];
  // Each row is checked both ways. For 4096, n is 4095 with its top bit at 11, giving symbol 23
  // and 10 extra bits; going back, 3 << 10 = 3072, plus 1023, plus 1 is 4096.
  for (const [value, symbol, extraBits, extra] of cases) {
    it(`codes ${value} as symbol ${symbol} with ${extraBits} extra bits`, () => {
      assert.deepEqual(prefixOf(value), { symbol, extraBits, extra });
      const offset = symbol < 4 ? symbol : (2 + (symbol & 1)) << extraBits;
      assert.equal(offset + extra + 1, value);
    });
  }

  // In a width of 100, distances 100, 1, 101 and 99 are above, left, above-left and above-right.
  // Distance 7 is none of these and becomes 7 + 120 = 127.
  it('uses the short neighbour codes for the pixel above and to the left, and offsets the rest', () => {
    assert.deepEqual(
      [
        distanceCode(100, 100),
        distanceCode(1, 100),
        distanceCode(101, 100),
        distanceCode(99, 100),
        distanceCode(7, 100),
      ],
      [1, 2, 3, 4, 127],
    );
  });
});

describe('prefix code construction', () => {
  it('assigns canonical codes, written least significant bit first', () => {
    // The classic example: lengths (3,3,3,3,3,2,4,4) give 010 011 100 101 110 00 1110 1111.
    const msbFirst = ['010', '011', '100', '101', '110', '00', '1110', '1111'];
    const codes = canonicalCodes([3, 3, 3, 3, 3, 2, 4, 4]);
    // The codes are stored bit-reversed, so each is padded to its length before being turned
    // round: 110 is stored as 3, prints as 11, is padded to 011 and reverses to 110.
    assert.deepEqual(
      codes.map((c, i) => c.toString(2).padStart(msbFirst[i].length, '0').split('').reverse().join('')),
      msbFirst,
    );
  });

  it('keeps codes within the length limit and complete, even for very skewed counts', () => {
    // Fibonacci counts make the deepest Huffman tree: 30 of them give a depth of 29, past both
    // limits, so the flatten-and-retry loop has to run. The two zero counts must still get length
    // 0.
    const fibonacci = [1, 1];
    while (fibonacci.length < 30) fibonacci.push(fibonacci.at(-1)! + fibonacci.at(-2)!);
    for (const limit of [7, 15]) {
      const lengths = codeLengths([...fibonacci, 0, 0], limit);
      assert.ok(Math.max(...lengths) <= limit);
      assert.deepEqual(lengths.slice(-2), [0, 0]);
      // A sum of exactly 1 means no bit pattern is left unused, which the test decoder also
      // demands of codes with several symbols.
      assert.equal(
        lengths.reduce((sum, l) => sum + (l ? 2 ** -l : 0), 0),
        1,
      );
    }
  });
});
