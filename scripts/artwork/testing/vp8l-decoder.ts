// A decoder for the part of VP8L that our encoder writes, so tests can check what the bits say.
import { CODE_LENGTH_ORDER, NUM_DISTANCE_CODES, NUM_LENGTH_CODES, PLANE_CODES, VP8L_SIGNATURE } from '../vp8l';

class BitReader {
  private position = 0;
  constructor(private readonly bytes: Uint8Array) {}

  /**
   * Bits come lowest first within each byte, and the first one read becomes bit 0 of the result.
   * From the byte 0b00000110, `read(1)` gives 0 and then `read(2)` gives 3.
   */
  read(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++) {
      const byte = this.bytes[this.position >> 3];
      if (byte === undefined) throw new Error('read past the end of the bitstream');
      value |= ((byte >> (this.position & 7)) & 1) << i;
      this.position++;
    }
    return value >>> 0;
  }
}

interface Decoder {
  decode(br: BitReader): number;
}

/**
 * Builds a canonical decoder from code lengths, where 0 means the symbol is absent. With two or
 * more symbols the lengths must fill the code space exactly; the sum of powers of two has no
 * rounding error, so comparing it with 1 is sound.
 */
function fromLengths(lengths: readonly number[]): Decoder {
  const used = lengths.flatMap((l, s) => (l > 0 ? [s] : []));
  if (used.length === 0) throw new Error('a prefix code without symbols');
  // A lone symbol takes no bits at all, so its decoder must not touch the reader or everything
  // after it would shift.
  if (used.length === 1) return { decode: () => used[0] };
  const kraft = used.reduce((sum, s) => sum + 2 ** -lengths[s], 0);
  if (kraft !== 1) throw new Error(`incomplete prefix code (Kraft sum ${kraft})`);
  const table = new Map<string, number>();
  const max = Math.max(...lengths);
  // Codes are handed out by length, then by symbol. Lengths (1, 2, 2) give 0, 10 and 11: after the
  // first code the counter is 1, and the shift makes it 2. The length is part of the key because 0
  // and 00 are different codes.
  let code = 0;
  for (let length = 1; length <= max; length++) {
    for (let s = 0; s < lengths.length; s++) if (lengths[s] === length) table.set(`${length}:${code++}`, s);
    code <<= 1;
  }
  return {
    decode(br) {
      let value = 0;
      for (let length = 1; length <= max; length++) {
        // Prefix codes arrive highest bit first, unlike the plain numbers from `read`, so they are
        // gathered one bit at a time.
        value = (value << 1) | br.read(1);
        const symbol = table.get(`${length}:${value}`);
        if (symbol !== undefined) return symbol;
      }
      throw new Error('no symbol for the bits read');
    },
  };
}

function readCode(br: BitReader, alphabet: number): Decoder {
  const lengths = new Array<number>(alphabet).fill(0);
  if (br.read(1) === 1) {
    const count = br.read(1) + 1;
    // One flag bit selects whether the first symbol is stored in 1 bit or 8; a second symbol is
    // always stored in 8.
    const first = br.read(br.read(1) === 0 ? 1 : 8);
    lengths[first] = 1;
    if (count === 2) lengths[br.read(8)] = 1;
    return fromLengths(lengths);
  }
  const metaLengths = new Array<number>(19).fill(0);
  const count = br.read(4) + 4;
  for (let i = 0; i < count; i++) metaLengths[CODE_LENGTH_ORDER[i]] = br.read(3);
  const meta = fromLengths(metaLengths);
  let maxSymbol = alphabet;
  // This limit counts tokens read, not symbols filled, so one repeat token uses up one unit.
  // Symbols not reached keep length 0.
  if (br.read(1) === 1) maxSymbol = 2 + br.read(2 + 2 * br.read(3));
  let previous = 8;
  let symbol = 0;
  while (symbol < alphabet && maxSymbol-- > 0) {
    const token = meta.decode(br);
    if (token < 16) {
      lengths[symbol++] = token;
      // Zeros leave `previous` alone, so token 16 after a run of zeros still repeats the last
      // non-zero length, or 8 if there has been none.
      if (token !== 0) previous = token;
      continue;
    }
    // Token 16 repeats 3 to 6 times, 17 writes 3 to 10 zeros and 18 writes 11 to 138.
    const [extraBits, offset, value] = token === 16 ? [2, 3, previous] : token === 17 ? [3, 3, 0] : [7, 11, 0];
    const repeat = br.read(extraBits) + offset;
    if (symbol + repeat > alphabet) throw new Error('code lengths run past the alphabet');
    for (let k = 0; k < repeat; k++) lengths[symbol++] = value;
  }
  return fromLengths(lengths);
}

/**
 * Shared by copy lengths and distance codes. Symbol 6 has 2 extra bits and a base of 2 << 2 = 8,
 * so it covers 9 to 12.
 */
function copyValue(symbol: number, br: BitReader): number {
  if (symbol < 4) return symbol + 1;
  const extraBits = (symbol - 2) >> 1;
  return ((2 + (symbol & 1)) << extraBits) + br.read(extraBits) + 1;
}

// Only the four nearest neighbours of the plane-code table are needed here.
const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [-1, 1],
];

export interface DecodedImage {
  width: number;
  height: number;
  hasAlpha: boolean;
  rgba: Uint8Array;
}

export function decodeVp8l(bytes: Uint8Array): DecodedImage {
  const br = new BitReader(bytes);
  if (br.read(8) !== VP8L_SIGNATURE) throw new Error('not a VP8L bitstream');
  const width = br.read(14) + 1;
  const height = br.read(14) + 1;
  const hasAlpha = br.read(1) === 1;
  if (br.read(3) !== 0) throw new Error('unknown version');
  let subtractGreen = false;
  while (br.read(1) === 1) {
    const type = br.read(2);
    if (type !== 2) throw new Error(`transform ${type} is not supported here`);
    subtractGreen = true;
  }
  if (br.read(1) === 1) throw new Error('colour cache is not supported here');
  if (br.read(1) === 1) throw new Error('meta prefix codes are not supported here');
  // The five codes are read in exactly this order. The green alphabet is larger because its
  // symbols from 256 up stand for copy lengths.
  const [green, red, blue, alpha, distance] = [256 + NUM_LENGTH_CODES, 256, 256, 256, NUM_DISTANCE_CODES].map((size) =>
    readCode(br, size),
  );
  const argb = new Uint32Array(width * height);
  for (let i = 0; i < argb.length;) {
    const s = green.decode(br);
    if (s < 256) {
      const r = red.decode(br);
      const b = blue.decode(br);
      const a = alpha.decode(br);
      argb[i++] = ((a << 24) | (r << 16) | (s << 8) | b) >>> 0;
      continue;
    }
    if (s >= 256 + NUM_LENGTH_CODES) throw new Error('colour cache symbol without a cache');
    const length = copyValue(s - 256, br);
    const code = copyValue(distance.decode(br), br);
    let dist: number;
    // Codes above the plane codes are linear distances, so 127 means 7 pixels back. For the
    // neighbour codes below, the minimum of 1 matters in a one-pixel-wide image, where above-right
    // would come out as 0.
    if (code > PLANE_CODES) dist = code - PLANE_CODES;
    else if (code <= NEIGHBOURS.length) dist = Math.max(1, NEIGHBOURS[code - 1][1] * width + NEIGHBOURS[code - 1][0]);
    else throw new Error(`plane code ${code} is not supported here`);
    if (dist > i || i + length > argb.length) throw new Error('copy outside the image');
    // Copying pixel by pixel lets source and target overlap: distance 1 with length 5 repeats the
    // previous pixel five times.
    for (let k = 0; k < length; k++, i++) argb[i] = argb[i - dist];
  }
  const rgba = new Uint8Array(width * height * 4);
  // Green is added back only once all pixels are in place, because copies refer to the stored
  // values. A stored red of 100 with green 200 wraps to 44.
  argb.forEach((p, i) => {
    const g = (p >>> 8) & 0xff;
    const r = (p >>> 16) & 0xff;
    const b = p & 0xff;
    rgba.set([subtractGreen ? (r + g) & 0xff : r, g, subtractGreen ? (b + g) & 0xff : b, p >>> 24], i * 4);
  });
  return { width, height, hasAlpha, rgba };
}
