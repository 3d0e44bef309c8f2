// The demo catalogue's pictures: covers, portraits, the spotlight poster and the home background, drawn
// from geometric motifs (eight-pointed stars, interlaced rings, pointed arches, rosettes, a crescent) in
// dark-and-gold palettes. Every picture is decided by its kind and id alone.
import { el, linearGradient, mixHex, n, pathOf, radialGradient, sampled, starPoints, svg, type Vec } from './svg';

export type DemoKind = 'cover' | 'portrait' | 'poster' | 'background';

export const demoSizes: Record<DemoKind, readonly [number, number]> = {
  cover: [640, 640],
  portrait: [480, 600],
  poster: [960, 540],
  background: [540, 960],
};

interface Palette {
  light: string;
  dark: string;
  gold: string;
}

const palettes: Palette[] = [
  { light: '#0f4a37', dark: '#03140e', gold: '#d9a441' }, // emerald
  { light: '#1a2f55', dark: '#050912', gold: '#e2b352' }, // midnight
  { light: '#5a1a2a', dark: '#140509', gold: '#e6b760' }, // maroon
  { light: '#12474d', dark: '#041214', gold: '#dcb56c' }, // teal
  { light: '#33265a', dark: '#0b0716', gold: '#e8b85c' }, // indigo
  { light: '#4a3118', dark: '#120b04', gold: '#f0c262' }, // umber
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

const deg = (radians: number) => (radians * 180) / Math.PI;
const smooth = (t: number) => t * t * (3 - 2 * t);
/** #rrggbb scaled towards black. */
const darker = (color: string, k: number) =>
  `#${[16, 8, 0]
    .map((s) =>
      Math.round(((Number.parseInt(color.slice(1), 16) >> s) & 255) * k)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** An eight-pointed star (a square and a diamond of half-width `r`) and its inner octagon, as point lists. */
function eightPointStar(centre: Vec, r: number): { star: Vec[]; octagon: Vec[] } {
  const inner = r * Math.sqrt(4 - 2 * Math.SQRT2);
  const star = starPoints(centre, 8, r * Math.SQRT2, inner);
  return { star, octagon: star.filter((_, i) => i % 2 === 1) };
}

/** The faint background pattern as one tile (drawn in gold at full strength) and its transform. */
function patternTiles(kind: number, tile: number, angle: number, half: number, gold: string): string {
  const line = { fill: 'none', stroke: gold, 'stroke-width': 2 * half, 'stroke-linejoin': 'round' } as const;
  const tileOf = (id: string, transform: string, body: string, x = 0) =>
    el(
      'pattern',
      { id, patternUnits: 'userSpaceOnUse', x, y: x, width: tile, height: tile, patternTransform: transform },
      body,
    );
  if (kind === 0) {
    // Lattice of eight-pointed stars with their inner octagons: the interlace reads as a girih panel.
    const { star, octagon } = eightPointStar([tile / 2, tile / 2], tile * 0.3);
    const body =
      el('path', { d: pathOf(star), ...line }) + el('path', { d: pathOf(octagon), ...line, 'stroke-opacity': 0.6 });
    return tileOf('p0', `rotate(${n(-deg(angle))})`, body, -tile / 2);
  }
  if (kind === 1) {
    // Three families of parallel lines at 60°: triangles and six-pointed stars.
    const body = el('path', { d: `M0 0L0 ${n(tile)}M${n(tile)} 0L${n(tile)} ${n(tile)}`, ...line });
    return [0, 60, 120].map((a, i) => tileOf(`p${i}`, `rotate(${n(a + deg(angle))})`, body)).join('');
  }
  // Interlaced rings on a square grid: the four-petal pattern of tiled floors.
  const ring = tile * Math.SQRT1_2;
  const body = [
    [0, 0],
    [tile, 0],
    [0, tile],
    [tile, tile],
  ]
    .map(([cx, cy]) => el('circle', { cx, cy, r: ring, ...line }))
    .join('');
  return tileOf('p0', `rotate(${n(-deg(angle))})`, body);
}

/** A pointed arch on `foot`, springing at `spring`, half-width `a`, arcs of radius `r`, grown outwards by `grow`. */
function archPath(cx: number, spring: number, foot: number, a: number, r: number, grow = 0): string {
  const c = r - a;
  const R = r + grow;
  const apex = spring - Math.sqrt(R * R - c * c);
  const left = cx - a - grow;
  const right = cx + a + grow;
  const bottom = foot + grow;
  return (
    `M${n(left)} ${n(bottom)}L${n(left)} ${n(spring)}A${n(R)} ${n(R)} 0 0 1 ${n(cx)} ${n(apex)}` +
    `A${n(R)} ${n(R)} 0 0 1 ${n(right)} ${n(spring)}L${n(right)} ${n(bottom)}Z`
  );
}

/** The SVG of one demo picture. */
export function demoArtwork(kind: DemoKind, id: string): string {
  const [w, h] = demoSizes[kind];
  const rnd = randomFor(`${kind}:${id}`);
  const pal = palettes[Math.floor(rnd() * palettes.length)]!;
  const s = Math.min(w, h);
  const patternKind = Math.floor(rnd() * 3);
  const tile = s / (4 + Math.floor(rnd() * 4));
  const angle = rnd() * (Math.PI / 4);
  const half = s / 420;
  const glowX = w * (0.3 + 0.4 * rnd());
  const glowY = h * (0.2 + 0.3 * rnd());
  const glowR = Math.hypot(w, h) * (0.55 + 0.25 * rnd());
  const frame = Math.round(s * 0.035);

  // The arch: wide on covers and posters, a tall mihrab window on portraits and the background.
  const tall = kind === 'portrait' || kind === 'background';
  const archA = (tall ? 0.34 : kind === 'poster' ? 0.2 : 0.3) * w * (0.9 + 0.2 * rnd());
  const a = kind === 'poster' ? Math.min(archA, h * 0.32) : archA;
  const archR = a * (1.25 + 0.6 * rnd());
  const archCx = kind === 'poster' ? w * (rnd() < 0.5 ? 0.3 : 0.7) : w / 2;
  const foot = h - frame * 2.4;
  const apexHeight = Math.sqrt(archR * archR - (archR - a) * (archR - a));
  // Keep the apex (and the outer rim drawn around it) inside the frame.
  const spring = Math.max(tall ? h * (0.36 + 0.08 * rnd()) : h * (0.42 + 0.1 * rnd()), apexHeight + frame * 2.6);
  const archLine = s / 150;

  // What stands inside the arch.
  const inner = Math.floor(rnd() * 3); // 0 rosette, 1 sound bars, 2 crescent and star
  const petals = [8, 10, 12, 16][Math.floor(rnd() * 4)]!;
  const bars = 9 + 2 * Math.floor(rnd() * 4);
  const barHeights = Array.from({ length: bars }, (_, i) => {
    const centre = 1 - Math.abs(i - (bars - 1) / 2) / ((bars - 1) / 2 + 1);
    return (0.25 + 0.75 * centre) * (0.55 + 0.45 * rnd());
  });
  const moonTilt = (rnd() - 0.5) * 0.6;

  const gold = pal.gold;
  let ornament: string;
  if (inner === 0) {
    const roseY = spring + (foot - spring) * 0.1;
    const roseR = a * 0.72;
    const polar = (radius: (wave: number) => number) =>
      pathOf(
        Array.from({ length: 720 }, (_, i) => {
          const t = (i / 720) * 2 * Math.PI;
          const r = radius(Math.abs(Math.cos((petals * t) / 2))) * roseR;
          return [archCx + r * Math.cos(t), roseY + r * Math.sin(t)] as const;
        }),
      );
    ornament =
      el('path', {
        d: polar((wave) => 0.66 + 0.34 * wave),
        fill: 'none',
        stroke: gold,
        'stroke-width': archLine * 1.6,
      }) +
      el('path', {
        d: polar((wave) => 0.36 + 0.22 * (1 - wave)),
        fill: 'none',
        stroke: gold,
        'stroke-width': archLine * 1.2,
      }) +
      el('circle', { cx: archCx, cy: roseY, r: roseR * 0.12, fill: gold });
  } else if (inner === 1) {
    const top = spring - a * 0.2;
    const bottom = foot - (foot - spring) * 0.18;
    const width = a * 1.4;
    const barW = width / bars;
    const midY = (top + bottom) / 2;
    ornament = barHeights
      .map((height, i) => {
        const halfH = ((bottom - top) * height) / 2;
        const halfW = barW * 0.28;
        const x = archCx - width / 2 + (i + 0.5) * barW;
        return el('rect', {
          x: x - halfW,
          y: midY - halfH,
          width: 2 * halfW,
          height: 2 * halfH,
          rx: halfW,
          fill: gold,
        });
      })
      .join('');
  } else {
    const moonX = archCx;
    const moonY = spring - a * 0.15;
    const moonR = a * 0.42;
    const cutX = moonX + Math.cos(moonTilt) * moonR * 0.42;
    const cutY = moonY - Math.sin(moonTilt) * moonR * 0.42 - moonR * 0.12;
    ornament =
      el(
        'mask',
        { id: 'moon', maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: w, height: h },
        el('circle', { cx: moonX, cy: moonY, r: moonR, fill: '#fff' }) +
          el('circle', { cx: cutX, cy: cutY, r: moonR * 0.86, fill: '#000' }),
      ) +
      el('rect', { x: 0, y: 0, width: w, height: h, fill: gold, mask: 'url(#moon)' }) +
      el('path', {
        d: pathOf(eightPointStar([moonX + moonR * 0.55, moonY - moonR * 0.1], moonR * 0.16).star),
        fill: gold,
      });
  }

  const arch = archPath(archCx, spring, foot, a, archR);
  const corner = Math.hypot(w / 2, h / 2);
  const patterns = patternTiles(patternKind, tile, angle, half, gold);
  const patternIds = patternKind === 1 ? ['p0', 'p1', 'p2'] : ['p0'];
  const defs = [
    // Ground: a soft glow of the light colour fading to the dark one.
    radialGradient(
      'ground',
      [glowX, glowY],
      glowR,
      sampled(16, (t) => ({ color: mixHex(pal.light, pal.dark, smooth(t)) })),
    ),
    // The pattern shows faintly, brighter near the glow.
    radialGradient(
      'faint',
      [glowX, glowY],
      glowR,
      sampled(16, (t) => ({ color: '#fff', opacity: 0.2 - 0.1 * smooth(t) })),
    ),
    el(
      'mask',
      { id: 'faintMask', maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: w, height: h },
      el('rect', { width: w, height: h, fill: 'url(#faint)' }),
    ),
    linearGradient(
      'depth',
      [0, spring],
      [0, foot + 1],
      [
        { offset: 0, color: darker(pal.dark, 0.7), opacity: 0.55 },
        { offset: 1, color: darker(pal.dark, 0.7), opacity: 0.8 },
      ],
    ),
    el('clipPath', { id: 'archInside' }, el('path', { d: arch })),
    radialGradient(
      'vignette',
      [w / 2, h / 2],
      corner,
      sampled(16, (v) => ({ color: '#000', opacity: 0.35 * v * v })),
    ),
    patterns,
  ].join('');

  const body = [
    el('defs', {}, defs),
    el('rect', { width: w, height: h, fill: 'url(#ground)' }),
    el(
      'g',
      { mask: 'url(#faintMask)' },
      patternIds.map((p) => el('rect', { width: w, height: h, fill: `url(#${p})` })).join(''),
    ),
    el('path', { d: arch, fill: 'url(#depth)' }),
    el('g', { 'clip-path': 'url(#archInside)', opacity: 0.92 }, ornament),
    el('path', { d: arch, fill: 'none', stroke: gold, 'stroke-width': 2 * archLine }),
    el('path', {
      d: archPath(archCx, spring, foot, a, archR, archLine * 5),
      fill: 'none',
      stroke: gold,
      'stroke-width': archLine,
      'stroke-opacity': 0.45,
    }),
    el('rect', {
      x: frame,
      y: frame,
      width: w - 2 * frame,
      height: h - 2 * frame,
      fill: 'none',
      stroke: gold,
      'stroke-width': s / 160,
      'stroke-opacity': 0.8,
    }),
    el('rect', { width: w, height: h, fill: 'url(#vignette)' }),
  ].join('');
  return svg(w, h, `0 0 ${w} ${h}`, body);
}
