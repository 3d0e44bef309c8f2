import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from './png.ts';

/**
 * The demo artwork: covers, portraits, the spotlight poster and the home background, painted
 * pixel by pixel from geometric motifs (eight-pointed stars, interlaced rings, pointed arches,
 * rosettes, a crescent) in the studio's dark-and-gold palette. Every picture is decided by its
 * kind and id alone, so a data folder can always be repainted identically.
 */

export type ArtworkKind = 'cover' | 'portrait' | 'poster' | 'background';

export const artworkSizes: Record<ArtworkKind, readonly [number, number]> = {
  cover: [640, 640],
  portrait: [480, 600],
  poster: [960, 540],
  background: [540, 960],
};

const folders: Record<ArtworkKind, string> = {
  cover: 'covers',
  portrait: 'portraits',
  poster: 'posters',
  background: 'backgrounds',
};

const slug = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The public path of a picture, as catalogue records give it. */
export function artworkPath(kind: ArtworkKind, id: string): string {
  if (!slug.test(id)) throw new Error(`Artwork id "${id}" must be a slug`);
  return `/media/${folders[kind]}/${id}.png`;
}

/** Reads a path made by artworkPath back into its kind and id; null for any other path. */
export function parseArtworkPath(path: string): { kind: ArtworkKind; id: string } | null {
  const match = /^\/media\/([a-z]+)\/([a-z0-9]+(?:-[a-z0-9]+)*)\.png$/.exec(path);
  if (match === null) return null;
  const kind = (Object.keys(folders) as ArtworkKind[]).find((k) => folders[k] === match[1]);
  return kind === undefined ? null : { kind, id: match[2]! };
}

type Rgb = readonly [number, number, number];

interface Palette {
  light: Rgb;
  dark: Rgb;
  gold: Rgb;
}

function hex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const palettes: Palette[] = [
  { light: hex('#0f4a37'), dark: hex('#03140e'), gold: hex('#d9a441') }, // emerald
  { light: hex('#1a2f55'), dark: hex('#050912'), gold: hex('#e2b352') }, // midnight
  { light: hex('#5a1a2a'), dark: hex('#140509'), gold: hex('#e6b760') }, // maroon
  { light: hex('#12474d'), dark: hex('#041214'), gold: hex('#dcb56c') }, // teal
  { light: hex('#33265a'), dark: hex('#0b0716'), gold: hex('#e8b85c') }, // indigo
  { light: hex('#4a3118'), dark: hex('#120b04'), gold: hex('#f0c262') }, // umber
];

/** FNV-1a, then mulberry32: a small deterministic stream of numbers from a text. */
function randomFor(text: string): () => number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Math.hypot is several times slower than this in V8, and we call it millions of times. */
const len = (x: number, y: number) => Math.sqrt(x * x + y * y);
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
/** Coverage of a line of half-width `half` at distance `d` (one pixel of anti-aliasing). */
const line = (d: number, half: number) => clamp01(half + 0.5 - Math.abs(d));
/** Coverage of a filled shape from its signed distance (negative inside). */
const fill = (sdf: number) => clamp01(0.5 - sdf);

/** Pointed arch: springing line at `spring`, half-width `a`, arc radius `r` (a ≤ r ≤ 2a), standing on `foot`. */
function archSdf(x: number, y: number, cx: number, spring: number, foot: number, a: number, r: number): number {
  const dx = x - cx;
  if (y < spring) {
    const c = r - a;
    return Math.max(len(dx - c, y - spring) - r, len(dx + c, y - spring) - r);
  }
  return Math.max(Math.abs(dx) - a, y - foot);
}

/** Eight-pointed star (two overlapping squares) of circumradius-ish `r`. */
function starSdf(u: number, v: number, r: number): number {
  const square = Math.max(Math.abs(u), Math.abs(v)) - r;
  const diamond = (Math.abs(u) + Math.abs(v)) * Math.SQRT1_2 - r;
  return Math.min(square, diamond);
}

type PatternFn = (x: number, y: number) => number;

function makePattern(kind: number, tile: number, angle: number, half: number): PatternFn {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  if (kind === 0) {
    // Lattice of eight-pointed stars with their inner octagons: the interlace reads as a girih panel.
    const r = tile * 0.3;
    return (x, y) => {
      const px = (x * cos - y * sin) / tile;
      const py = (x * sin + y * cos) / tile;
      const u = (px - Math.round(px)) * tile;
      const v = (py - Math.round(py)) * tile;
      const square = Math.max(Math.abs(u), Math.abs(v)) - r;
      const diamond = (Math.abs(u) + Math.abs(v)) * Math.SQRT1_2 - r;
      return Math.max(line(Math.min(square, diamond), half), 0.6 * line(Math.max(square, diamond), half));
    };
  }
  if (kind === 1) {
    // Three families of parallel lines at 60°: triangles and six-pointed stars.
    const [ax, ay, bx, by, cx, cy] = [0, Math.PI / 3, (2 * Math.PI) / 3].flatMap((t) => [
      Math.cos(t + angle),
      Math.sin(t + angle),
    ]) as [number, number, number, number, number, number];
    const family = (s: number) => line((s - Math.round(s)) * tile, half);
    return (x, y) =>
      Math.max(family((x * ax + y * ay) / tile), family((x * bx + y * by) / tile), family((x * cx + y * cy) / tile));
  }
  // Interlaced rings on a square grid: the four-petal pattern of tiled floors.
  const ring = tile * Math.SQRT1_2;
  return (x, y) => {
    const px = (x * cos - y * sin) / tile;
    const py = (x * sin + y * cos) / tile;
    const fx = px - Math.floor(px);
    const fy = py - Math.floor(py);
    const gx = 1 - fx;
    const gy = 1 - fy;
    return Math.max(
      line(len(fx, fy) * tile - ring, half),
      line(len(gx, fy) * tile - ring, half),
      line(len(fx, gy) * tile - ring, half),
      line(len(gx, gy) * tile - ring, half),
    );
  };
}

/** Gold coverage (0 to 1) of one drawn element at a pixel. */
type Layer = (x: number, y: number) => number;

/** Paints a picture as 8-bit RGB pixels. */
export function paintPixels(kind: ArtworkKind, id: string): { width: number; height: number; rgb: Uint8Array } {
  const [w, h] = artworkSizes[kind];
  const rnd = randomFor(`${kind}:${id}`);
  const pal = palettes[Math.floor(rnd() * palettes.length)]!;
  const s = Math.min(w, h);
  const pattern = makePattern(Math.floor(rnd() * 3), s / (4 + Math.floor(rnd() * 4)), rnd() * (Math.PI / 4), s / 420);
  const glowX = w * (0.3 + 0.4 * rnd());
  const glowY = h * (0.2 + 0.3 * rnd());
  const glowR = len(w, h) * (0.55 + 0.25 * rnd());
  const frame = Math.round(s * 0.035);

  // The arch: wide on covers and posters, a tall mihrab window on portraits and the background.
  const tall = kind === 'portrait' || kind === 'background';
  const archA = (tall ? 0.34 : kind === 'poster' ? 0.2 : 0.3) * w * (0.9 + 0.2 * rnd());
  const archAHalf = kind === 'poster' ? Math.min(archA, h * 0.32) : archA;
  const archR = archAHalf * (1.25 + 0.6 * rnd());
  const archCx = kind === 'poster' ? w * (rnd() < 0.5 ? 0.3 : 0.7) : w / 2;
  const archFoot = h - frame * 2.4;
  const archApex = Math.sqrt(archR * archR - (archR - archAHalf) * (archR - archAHalf));
  // Keep the apex (and the outer rim drawn around it) inside the frame.
  const archSpring = Math.max(tall ? h * (0.36 + 0.08 * rnd()) : h * (0.42 + 0.1 * rnd()), archApex + frame * 2.6);
  const archLine = s / 150;

  // What stands inside the arch.
  const inner = Math.floor(rnd() * 3); // 0 rosette, 1 sound bars, 2 crescent and star
  const petals = [8, 10, 12, 16][Math.floor(rnd() * 4)]!;
  const roseX = archCx;
  const roseY = archSpring + (archFoot - archSpring) * (inner === 0 ? 0.1 : 0.05);
  const roseR = archAHalf * 0.72;
  const bars = 9 + 2 * Math.floor(rnd() * 4);
  const barHeights = Array.from({ length: bars }, (_, i) => {
    const centre = 1 - Math.abs(i - (bars - 1) / 2) / ((bars - 1) / 2 + 1);
    return (0.25 + 0.75 * centre) * (0.55 + 0.45 * rnd());
  });
  const barsTop = archSpring - archAHalf * 0.2;
  const barsBottom = archFoot - (archFoot - archSpring) * 0.18;
  const barsWidth = archAHalf * 1.4;
  const barW = barsWidth / bars;
  const moonX = archCx;
  const moonY = archSpring - archAHalf * 0.15;
  const moonR = archAHalf * 0.42;
  const moonTilt = (rnd() - 0.5) * 0.6;
  const moonCutX = moonX + Math.cos(moonTilt) * moonR * 0.42;
  const moonCutY = moonY - Math.sin(moonTilt) * moonR * 0.42 - moonR * 0.12;
  const starX = moonX + moonR * 0.55;
  const starY = moonY - moonR * 0.1;

  const ornament: Layer = (x, y) => {
    if (inner === 0) {
      const dx = x - roseX;
      const dy = y - roseY;
      const r = len(dx, dy);
      if (r > roseR * 1.05) return 0;
      const t = Math.atan2(dy, dx);
      const wave = Math.abs(Math.cos((petals * t) / 2));
      const outer = r - roseR * (0.66 + 0.34 * wave);
      const middle = r - roseR * (0.36 + 0.22 * (1 - wave));
      return Math.max(line(outer, archLine * 0.8), line(middle, archLine * 0.6), fill(r - roseR * 0.12));
    }
    if (inner === 1) {
      const left = archCx - barsWidth / 2;
      if (x < left || x > left + barsWidth || y < barsTop - 2 || y > barsBottom + 2) return 0;
      const i = Math.min(bars - 1, Math.floor((x - left) / barW));
      const centreX = left + (i + 0.5) * barW;
      const halfH = ((barsBottom - barsTop) * barHeights[i]!) / 2;
      const midY = (barsTop + barsBottom) / 2;
      const halfW = barW * 0.28;
      // Rounded bar: a capsule around its vertical axis.
      const qy = Math.max(Math.abs(y - midY) - (halfH - halfW), 0);
      return fill(len(Math.abs(x - centreX), qy) - halfW);
    }
    const moon = Math.max(len(x - moonX, y - moonY) - moonR, -(len(x - moonCutX, y - moonCutY) - moonR * 0.86));
    const star = starSdf(x - starX, y - starY, moonR * 0.16);
    return Math.max(fill(moon), fill(star));
  };

  // Clamped, so a rounding slip past 255 saturates instead of wrapping to black.
  const rgb = new Uint8ClampedArray(w * h * 3);
  const [lr, lg, lb] = pal.light;
  const [dr, dg, db] = pal.dark;
  const [gr, gg, gb] = pal.gold;
  const cx = w / 2;
  const cy = h / 2;
  const corner = len(cx, cy);
  let o = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Ground: a soft radial glow of the light colour fading to the dark one.
      let t = clamp01(len(x - glowX, y - glowY) / glowR);
      t = t * t * (3 - 2 * t);
      let r = lr + (dr - lr) * t;
      let g = lg + (dg - lg) * t;
      let b = lb + (db - lb) * t;

      // Faint pattern over the ground, brighter near the glow.
      const p = pattern(x, y) * (0.2 - 0.1 * t);
      r += (gr - r) * p;
      g += (gg - g) * p;
      b += (gb - b) * p;

      // The arch: darker inside, with a gold rim and its ornament.
      const arch = archSdf(x, y, archCx, archSpring, archFoot, archAHalf, archR);
      const inside = fill(arch);
      if (inside > 0) {
        const depth = 0.55 + 0.25 * clamp01((y - archSpring) / (archFoot - archSpring + 1));
        r += (dr * 0.7 - r) * inside * depth;
        g += (dg * 0.7 - g) * inside * depth;
        b += (db * 0.7 - b) * inside * depth;
        const orn = ornament(x, y) * inside * 0.92;
        r += (gr - r) * orn;
        g += (gg - g) * orn;
        b += (gb - b) * orn;
      }
      const rim = Math.max(line(arch, archLine), 0.45 * line(arch - archLine * 5, archLine * 0.5));
      r += (gr - r) * rim;
      g += (gg - g) * rim;
      b += (gb - b) * rim;

      // A thin gold frame inset from the edge.
      const edge = Math.min(x, y, w - 1 - x, h - 1 - y);
      const fr = 0.8 * line(edge - frame, s / 320);
      r += (gr - r) * fr;
      g += (gg - g) * fr;
      b += (gb - b) * fr;

      // Vignette.
      const v = len(x - cx, y - cy) / corner;
      const shade = 1 - 0.35 * v * v;
      rgb[o++] = r * shade;
      rgb[o++] = g * shade;
      rgb[o++] = b * shade;
    }
  }
  return { width: w, height: h, rgb: new Uint8Array(rgb.buffer) };
}

/** Paints a picture and returns its PNG bytes. */
export function paintArtwork(kind: ArtworkKind, id: string): Buffer {
  const { width, height, rgb } = paintPixels(kind, id);
  return encodePng(width, height, rgb);
}

/**
 * Writes the picture for a path made by artworkPath under the media folder, unless it exists.
 * The file appears whole or not at all (written aside, then renamed). Returns whether it painted.
 */
export function ensureArtwork(mediaDir: string, path: string): boolean {
  const parsed = parseArtworkPath(path);
  if (parsed === null) throw new Error(`"${path}" is not a demo artwork path`);
  const file = join(mediaDir, path.slice('/media/'.length));
  if (existsSync(file)) return false;
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, paintArtwork(parsed.kind, parsed.id));
  renameSync(temp, file);
  return true;
}
