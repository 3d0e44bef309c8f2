// The wave animation's bars read out of its Lottie data, and where each one stands at any frame, so
// the web can draw it as plain SVG: no animation player, no generated code. The data is our own
// drawing (scripts/artwork/lottie.ts): rounded bars at fixed places whose heights move between
// keyframes along a cubic Bézier ease.

export interface WaveKey {
  frame: number;
  height: number;
  // The ease towards the next key, as the control points of a cubic Bézier from (0,0) to (1,1).
  ease: [number, number, number, number];
}

export interface WaveBar {
  centerX: number;
  centerY: number;
  width: number;
  radius: number;
  color: string;
  keys: WaveKey[];
}

export interface Wave {
  width: number;
  height: number;
  fps: number;
  frames: number;
  bars: WaveBar[];
}

type Json = Record<string, unknown>;

const LINEAR: WaveKey['ease'] = [0, 0, 1, 1];

const record = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const number = (value: unknown, fallback = 0): number => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'number' && Number.isFinite(first) ? first : fallback;
};
// A property that does not move: { a: 0, k: value }.
const still = (property: unknown): unknown => record(property).k;

function colorOf(fill: Json): string {
  const [r, g, b] = list(still(fill.c)).map((c) => Math.round(Math.min(1, Math.max(0, number(c))) * 255));
  return `rgb(${r ?? 0}, ${g ?? 0}, ${b ?? 0})`;
}

function keysOf(size: unknown): WaveKey[] {
  const property = record(size);
  if (property.a !== 1) return [{ frame: 0, height: number(list(property.k)[1]), ease: LINEAR }];
  return list(property.k).map((key) => {
    const k = record(key);
    const out = record(k.o);
    const into = record(k.i);
    const ease: WaveKey['ease'] =
      k.o === undefined || k.i === undefined
        ? LINEAR
        : [number(out.x), number(out.y), number(into.x, 1), number(into.y, 1)];
    return { frame: number(k.t), height: number(list(k.s)[1]), ease };
  });
}

/** The bars of a wave animation; a layer that is not one rounded bar is left out. */
export function waveOf(animation: unknown): Wave {
  const data = record(animation);
  const bars: WaveBar[] = [];
  for (const layer of list(data.layers)) {
    const items = list(record(list(record(layer).shapes)[0]).it).map(record);
    const rect = items.find((item) => item.ty === 'rc');
    const fill = items.find((item) => item.ty === 'fl');
    if (rect === undefined || fill === undefined) continue;
    const [x, y] = list(still(record(record(layer).ks).p));
    const keys = keysOf(rect.s);
    if (keys.length === 0) continue;
    const size = record(rect.s).a === 1 ? list(record(list(record(rect.s).k)[0]).s) : list(still(rect.s));
    bars.push({
      centerX: number(x),
      centerY: number(y),
      width: number(size[0]),
      radius: number(still(rect.r)),
      color: colorOf(fill),
      keys,
    });
  }
  const start = number(data.ip);
  return {
    width: number(data.w),
    height: number(data.h),
    fps: number(data.fr, 60),
    frames: Math.max(1, number(data.op) - start),
    bars,
  };
}

// The y of a cubic Bézier ease at progress x (0..1), its x solved by bisection (monotone for eases).
function eased([x1, y1, x2, y2]: WaveKey['ease'], x: number): number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/** A bar's height at `frame` (any number; the animation loops). */
export function heightAt(bar: WaveBar, frame: number, frames: number): number {
  const keys = bar.keys;
  const f = ((frame % frames) + frames) % frames;
  const next = keys.findIndex((key) => key.frame > f);
  if (next <= 0) return (next === 0 ? keys[0] : keys[keys.length - 1])!.height;
  const from = keys[next - 1]!;
  const to = keys[next]!;
  const progress = (f - from.frame) / (to.frame - from.frame);
  return from.height + (to.height - from.height) * eased(from.ease, progress);
}

/** The frame shown `elapsedMs` after the wave started. */
export const frameAt = (wave: Wave, elapsedMs: number): number => ((elapsedMs / 1000) * wave.fps) % wave.frames;
