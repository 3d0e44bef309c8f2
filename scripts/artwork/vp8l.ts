// A small lossless WebP (VP8L) bitstream encoder: optional subtract-green, backward references found with a
// hash chain, and one group of canonical prefix codes per image. No predictors, colour cache or meta codes.

export const VP8L_SIGNATURE = 0x2f;
export const NUM_LENGTH_CODES = 24;
export const NUM_DISTANCE_CODES = 40;
export const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] as const;
/** Distance codes 1–120 name 2-D neighbours; larger codes are the linear distance plus 120. */
export const PLANE_CODES = 120;
const MAX_CODE_BITS = 15;
const MAX_CODE_LENGTH_BITS = 7;
const MIN_MATCH = 3;
const MAX_MATCH = 4096;
const CHAIN_LIMIT = 48;

export class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private bits = 0;
  private used = 0;

  /** Writes `count` (≤ 24) bits of `value`, least significant first. */
  write(value: number, count: number) {
    if (count === 0) return;
    this.bits |= (value & ((1 << count) - 1)) << this.used;
    this.used += count;
    while (this.used >= 8) {
      this.push(this.bits & 0xff);
      this.bits >>>= 8;
      this.used -= 8;
    }
  }

  finish(): Uint8Array {
    if (this.used > 0) this.push(this.bits & 0xff);
    this.bits = 0;
    this.used = 0;
    return this.bytes.slice(0, this.length);
  }

  private push(byte: number) {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = byte;
  }
}

/** The prefix symbol, extra bit count and extra bits for a length or distance value (≥ 1). */
export function prefixOf(value: number): { symbol: number; extraBits: number; extra: number } {
  const n = value - 1;
  if (n < 4) return { symbol: n, extraBits: 0, extra: 0 };
  const high = 31 - Math.clz32(n);
  const second = (n >> (high - 1)) & 1;
  const extraBits = high - 1;
  return { symbol: 2 * high + second, extraBits, extra: n & ((1 << extraBits) - 1) };
}

/** Code lengths of a Huffman code for the frequencies, no longer than `limit` bits. */
export function codeLengths(frequencies: readonly number[], limit: number): number[] {
  let counts = frequencies.slice();
  for (;;) {
    const lengths = huffmanLengths(counts);
    if (Math.max(...lengths) <= limit) return lengths;
    // Flatten the distribution and retry; it converges to a balanced tree.
    counts = counts.map((c) => (c > 0 ? Math.max(1, c >> 1) : 0));
  }
}

function huffmanLengths(counts: readonly number[]): number[] {
  const lengths = new Array<number>(counts.length).fill(0);
  const leaves = counts.flatMap((count, symbol) => (count > 0 ? [{ count, symbol }] : []));
  if (leaves.length === 1) lengths[leaves[0].symbol] = 1;
  if (leaves.length < 2) return lengths;
  leaves.sort((a, b) => a.count - b.count || a.symbol - b.symbol);
  // Two-queue construction: leaves in order, internal nodes in the order they are made.
  const parent: number[] = [];
  const weight: number[] = leaves.map((l) => l.count);
  const internal: number[] = [];
  let li = 0;
  let ii = 0;
  const take = () => {
    if (li < leaves.length && (ii >= internal.length || weight[li] <= weight[internal[ii]])) return li++;
    return internal[ii++];
  };
  while (leaves.length - li + internal.length - ii > 1) {
    const a = take();
    const b = take();
    const node = weight.length;
    weight.push(weight[a] + weight[b]);
    parent[a] = node;
    parent[b] = node;
    internal.push(node);
  }
  leaves.forEach((leaf, i) => {
    let depth = 0;
    for (let node = i; parent[node] !== undefined; node = parent[node]) depth++;
    lengths[leaf.symbol] = depth;
  });
  return lengths;
}

/** Canonical codes for the lengths, bit-reversed so they can be written least significant bit first. */
export function canonicalCodes(lengths: readonly number[]): number[] {
  const max = Math.max(0, ...lengths);
  const perLength = new Array<number>(max + 1).fill(0);
  for (const length of lengths) if (length > 0) perLength[length]++;
  const next = new Array<number>(max + 2).fill(0);
  for (let bits = 1, code = 0; bits <= max; bits++) {
    code = (code + perLength[bits - 1]) << 1;
    next[bits] = code;
  }
  return lengths.map((length) => (length > 0 ? reverseBits(next[length]++, length) : 0));
}

function reverseBits(value: number, count: number): number {
  let out = 0;
  for (let i = 0; i < count; i++) out = (out << 1) | ((value >> i) & 1);
  return out;
}

interface PrefixCode {
  lengths: number[];
  codes: number[];
}

/** Writes one prefix code for the histogram and returns how to emit its symbols. */
function writePrefixCode(out: BitWriter, histogram: readonly number[]): PrefixCode {
  const used = histogram.flatMap((count, symbol) => (count > 0 ? [symbol] : []));
  if (used.length <= 2 && used.every((s) => s < 256)) {
    const symbols = used.length === 0 ? [0] : used;
    out.write(1, 1); // simple code
    out.write(symbols.length - 1, 1);
    if (symbols[0] < 2) {
      out.write(0, 1);
      out.write(symbols[0], 1);
    } else {
      out.write(1, 1);
      out.write(symbols[0], 8);
    }
    if (symbols.length === 2) out.write(symbols[1], 8);
    const lengths = histogram.map((_, s) => (symbols.length === 2 && symbols.includes(s) ? 1 : 0));
    return { lengths, codes: canonicalCodes(lengths) };
  }
  // A one-symbol normal code would be read as zero bits per symbol; give it a partner so it takes one.
  const counts = used.length === 1 ? histogram.map((c, s) => (s === (used[0] === 0 ? 1 : 0) ? 1 : c)) : histogram;
  const lengths = codeLengths(counts, MAX_CODE_BITS);
  out.write(0, 1); // normal code
  writeCodeLengths(out, lengths);
  return { lengths, codes: canonicalCodes(lengths) };
}

interface LengthToken {
  symbol: number;
  extraBits: number;
  extra: number;
}

// Run-length tokens for a list of code lengths: 16 repeats the last non-zero literal, 17 and 18 runs of zeros.
function lengthTokens(lengths: readonly number[]): LengthToken[] {
  const tokens: LengthToken[] = [];
  let previous = 8;
  let i = 0;
  while (i < lengths.length) {
    const value = lengths[i];
    let run = 1;
    while (i + run < lengths.length && lengths[i + run] === value) run++;
    if (value === 0 && run >= 3) {
      const n = Math.min(run, 138);
      tokens.push(n >= 11 ? { symbol: 18, extraBits: 7, extra: n - 11 } : { symbol: 17, extraBits: 3, extra: n - 3 });
      i += n;
    } else if (value !== 0 && value === previous && run >= 3) {
      const n = Math.min(run, 6);
      tokens.push({ symbol: 16, extraBits: 2, extra: n - 3 });
      i += n;
    } else {
      tokens.push({ symbol: value, extraBits: 0, extra: 0 });
      if (value !== 0) previous = value;
      i++;
    }
  }
  return tokens;
}

function writeCodeLengths(out: BitWriter, lengths: readonly number[]) {
  const tokens = lengthTokens(lengths);
  const histogram = new Array<number>(19).fill(0);
  for (const t of tokens) histogram[t.symbol]++;
  // Keep the code-length code at two symbols or more, so every code read is at least one bit.
  if (histogram.filter((c) => c > 0).length < 2) histogram[histogram[0] > 0 ? 1 : 0]++;
  const metaLengths = codeLengths(histogram, MAX_CODE_LENGTH_BITS);
  const metaCodes = canonicalCodes(metaLengths);
  let count = CODE_LENGTH_ORDER.length;
  while (count > 4 && metaLengths[CODE_LENGTH_ORDER[count - 1]] === 0) count--;
  out.write(count - 4, 4);
  for (let i = 0; i < count; i++) out.write(metaLengths[CODE_LENGTH_ORDER[i]], 3);
  out.write(0, 1); // lengths for the whole alphabet follow
  for (const t of tokens) {
    out.write(metaCodes[t.symbol], metaLengths[t.symbol]);
    out.write(t.extra, t.extraBits);
  }
}

/** A literal pixel (length 0) or a copy of `length` pixels from `distance` back. */
interface Token {
  argb: number;
  length: number;
  distance: number;
}

function findMatches(argb: Uint32Array, width: number): Token[] {
  const n = argb.length;
  const head = new Int32Array(1 << 16).fill(-1);
  const chain = new Int32Array(n).fill(-1);
  const hash = (i: number) =>
    (Math.imul(argb[i], 0x1e35a7bd) ^ Math.imul(argb[i + 1], 0x9e3779b1) ^ argb[i + 2]) >>> 16;
  const insert = (i: number) => {
    if (i + 2 >= n) return;
    const h = hash(i);
    chain[i] = head[h];
    head[h] = i;
  };
  const matchLength = (i: number, from: number) => {
    const max = Math.min(MAX_MATCH, n - i);
    let length = 0;
    while (length < max && argb[from + length] === argb[i + length]) length++;
    return length;
  };
  const tokens: Token[] = [];
  let i = 0;
  while (i < n) {
    let bestLength = 0;
    let bestDistance = 0;
    const consider = (from: number) => {
      if (from < 0 || from >= i) return;
      const length = matchLength(i, from);
      if (length > bestLength) {
        bestLength = length;
        bestDistance = i - from;
      }
    };
    consider(i - 1);
    consider(i - width);
    if (i + 2 < n && bestLength < MAX_MATCH) {
      for (let from = head[hash(i)], tries = 0; from >= 0 && tries < CHAIN_LIMIT; from = chain[from], tries++)
        consider(from);
    }
    if (bestLength >= MIN_MATCH) {
      tokens.push({ argb: 0, length: bestLength, distance: bestDistance });
      for (let k = 0; k < bestLength; k++) insert(i + k);
      i += bestLength;
    } else {
      tokens.push({ argb: argb[i], length: 0, distance: 0 });
      insert(i);
      i++;
    }
  }
  return tokens;
}

/** The distance code for a linear distance: the nearest neighbours have short codes. */
export function distanceCode(distance: number, width: number): number {
  if (distance === width) return 1;
  if (distance === 1) return 2;
  if (distance === width + 1) return 3;
  if (width > 1 && distance === width - 1) return 4;
  return distance + PLANE_CODES;
}

export interface Vp8lOptions {
  /** Code red and blue as differences from green (helps greys and dark grounds). */
  subtractGreen?: boolean;
}

/** Encodes straight-alpha RGBA pixels as a VP8L bitstream (the payload of a VP8L chunk). */
export function encodeVp8l(width: number, height: number, rgba: Uint8Array, options: Vp8lOptions = {}): Uint8Array {
  if (width < 1 || height < 1 || width > 16384 || height > 16384) throw new Error(`bad size ${width}×${height}`);
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  const argb = new Uint32Array(width * height);
  let hasAlpha = false;
  for (let i = 0; i < argb.length; i++) {
    const [r, g, b, a] = [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], rgba[i * 4 + 3]];
    if (a !== 255) hasAlpha = true;
    const red = options.subtractGreen ? (r - g) & 0xff : r;
    const blue = options.subtractGreen ? (b - g) & 0xff : b;
    argb[i] = ((a << 24) | (red << 16) | (g << 8) | blue) >>> 0;
  }

  const out = new BitWriter();
  out.write(VP8L_SIGNATURE, 8);
  out.write(width - 1, 14);
  out.write(height - 1, 14);
  out.write(hasAlpha ? 1 : 0, 1);
  out.write(0, 3); // version
  if (options.subtractGreen) {
    out.write(1, 1); // a transform follows
    out.write(2, 2); // subtract green
  }
  out.write(0, 1); // no (more) transforms
  out.write(0, 1); // no colour cache
  out.write(0, 1); // one prefix code group for the whole image

  const tokens = findMatches(argb, width);
  const green = new Array<number>(256 + NUM_LENGTH_CODES).fill(0);
  const red = new Array<number>(256).fill(0);
  const blue = new Array<number>(256).fill(0);
  const alpha = new Array<number>(256).fill(0);
  const distance = new Array<number>(NUM_DISTANCE_CODES).fill(0);
  for (const t of tokens) {
    if (t.length === 0) {
      green[(t.argb >>> 8) & 0xff]++;
      red[(t.argb >>> 16) & 0xff]++;
      blue[t.argb & 0xff]++;
      alpha[t.argb >>> 24]++;
    } else {
      green[256 + prefixOf(t.length).symbol]++;
      distance[prefixOf(distanceCode(t.distance, width)).symbol]++;
    }
  }
  const codes = [green, red, blue, alpha, distance].map((histogram) => writePrefixCode(out, histogram));
  const [g, r, b, a, d] = codes;
  const emit = (code: PrefixCode, symbol: number) => out.write(code.codes[symbol], code.lengths[symbol]);
  for (const t of tokens) {
    if (t.length === 0) {
      emit(g, (t.argb >>> 8) & 0xff);
      emit(r, (t.argb >>> 16) & 0xff);
      emit(b, t.argb & 0xff);
      emit(a, t.argb >>> 24);
    } else {
      const length = prefixOf(t.length);
      emit(g, 256 + length.symbol);
      out.write(length.extra, length.extraBits);
      const dist = prefixOf(distanceCode(t.distance, width));
      emit(d, dist.symbol);
      out.write(dist.extra, dist.extraBits);
    }
  }
  return out.finish();
}
