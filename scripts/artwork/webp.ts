// RIFF/WebP containers around VP8L bitstreams: a still image, or an animation of VP8X, ANIM and ANMF chunks.
import { encodeVp8l, type Vp8lOptions } from './vp8l';

const ANIMATION_FLAG = 0x02;
const ALPHA_FLAG = 0x10;

export function riffChunk(fourcc: string, payload: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'ascii');
  head.writeUInt32LE(payload.length, 4);
  return Buffer.concat([head, payload, payload.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

function riff(chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP', 'ascii'), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

function uint24(value: number): Buffer {
  if (value < 0 || value > 0xffffff) throw new Error(`${value} does not fit in 24 bits`);
  return Buffer.from([value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff]);
}

/** A still lossless WebP (the simple format: one VP8L chunk). */
export function stillWebp(width: number, height: number, rgba: Uint8Array, options?: Vp8lOptions): Buffer {
  return riff([riffChunk('VP8L', encodeVp8l(width, height, rgba, options))]);
}

export interface AnimationFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  durationMs: number;
  /** Alpha-blend over the canvas (true) or replace the rectangle (false). */
  blend: boolean;
  rgba: Uint8Array;
}

export interface Animation {
  width: number;
  height: number;
  frames: AnimationFrame[];
  /** 0 loops for ever. */
  loopCount?: number;
  options?: Vp8lOptions;
}

export function animatedWebp({ width, height, frames, loopCount = 0, options }: Animation): Buffer {
  const hasAlpha = frames.some((f) => f.rgba.some((v, i) => i % 4 === 3 && v !== 255));
  const vp8x = Buffer.concat([
    Buffer.from([ANIMATION_FLAG | (hasAlpha ? ALPHA_FLAG : 0), 0, 0, 0]),
    uint24(width - 1),
    uint24(height - 1),
  ]);
  const anim = Buffer.alloc(6);
  anim.writeUInt32LE(0, 0); // background: transparent
  anim.writeUInt16LE(loopCount, 4);
  const anmf = frames.map((f) => {
    if (f.x % 2 || f.y % 2) throw new Error('frame offsets must be even');
    if (f.x + f.width > width || f.y + f.height > height) throw new Error('frame outside the canvas');
    const head = Buffer.concat([
      uint24(f.x / 2),
      uint24(f.y / 2),
      uint24(f.width - 1),
      uint24(f.height - 1),
      uint24(f.durationMs),
      Buffer.from([f.blend ? 0 : 0x02]), // dispose: none
    ]);
    return riffChunk('ANMF', Buffer.concat([head, riffChunk('VP8L', encodeVp8l(f.width, f.height, f.rgba, options))]));
  });
  return riff([riffChunk('VP8X', vp8x), riffChunk('ANIM', anim), ...anmf]);
}

/**
 * Turns full canvases into animation frames: the first is whole, each later one covers only the pixels that
 * changed. When every changed pixel is opaque, unchanged pixels are left transparent and blended, which
 * compresses to almost nothing; otherwise the rectangle replaces the canvas exactly. A canvas identical to
 * the one before lengthens the previous frame instead.
 */
export function framesFromCanvases(
  width: number,
  height: number,
  canvases: readonly Uint8Array[],
  durationMs: number,
): AnimationFrame[] {
  const frames: AnimationFrame[] = [{ x: 0, y: 0, width, height, durationMs, blend: false, rgba: canvases[0] }];
  for (let k = 1; k < canvases.length; k++) {
    const before = canvases[k - 1];
    const now = canvases[k];
    let [left, top, right, bottom] = [width, height, -1, -1];
    let opaque = true;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (
          before[i] === now[i] &&
          before[i + 1] === now[i + 1] &&
          before[i + 2] === now[i + 2] &&
          before[i + 3] === now[i + 3]
        )
          continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        if (now[i + 3] !== 255) opaque = false;
      }
    }
    if (right < 0) {
      frames[frames.length - 1].durationMs += durationMs;
      continue;
    }
    left -= left % 2;
    top -= top % 2;
    const w = right - left + 1;
    const h = bottom - top + 1;
    const rgba = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = ((top + y) * width + left + x) * 4;
        const o = (y * w + x) * 4;
        const same =
          before[i] === now[i] &&
          before[i + 1] === now[i + 1] &&
          before[i + 2] === now[i + 2] &&
          before[i + 3] === now[i + 3];
        if (opaque && same) continue;
        rgba.set(now.subarray(i, i + 4), o);
      }
    }
    frames.push({ x: left, y: top, width: w, height: h, durationMs, blend: opaque, rgba });
  }
  return frames;
}
