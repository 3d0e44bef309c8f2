// The studio's own artwork as SVG on a 512-unit design square, rendered at any size.
import { el, even, linearGradient, mixHex, n, pathOf, radialGradient, sampled, starPoints, svg, type Vec } from './svg';

export const DESIGN = 512;
const C: Vec = [DESIGN / 2, DESIGN / 2];

const ground = '#06080C';
const surface = '#0E131C';
const amber = '#F59E0B';
const amberLight = '#FBBF24';
const amberDeep = '#D97706';
const shine = '#FEF3C7';

const round = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round', fill: 'none' } as const;

// Brand badge ----------------------------------------------------------------------------------

/** Sparkles round the rim; one step of the ring is 15°, so a loop turns it by one step. */
export const SPARKLES = 24;

/** A letter as one stroke in a box `w` wide and `h` high from (x, y). */
function letterPath(letter: 'N' | 'U' | 'V', x: number, y: number, w: number, h: number): string {
  switch (letter) {
    case 'N':
      return pathOf(
        [
          [x, y + h],
          [x, y],
          [x + w, y + h],
          [x + w, y],
        ],
        false,
      );
    case 'U': {
      const r = w / 2;
      return `M${n(x)} ${n(y)}L${n(x)} ${n(y + h - r)}A${n(r)} ${n(r)} 0 0 0 ${n(x + w)} ${n(y + h - r)}L${n(x + w)} ${n(y)}`;
    }
    case 'V':
      return pathOf(
        [
          [x, y],
          [x + w / 2, y + h],
          [x + w, y],
        ],
        false,
      );
  }
}

/** The letters NUV as strokes, centred on `centreX`. */
function nuv(centreX: number, top: number, height: number, letterWidth: number, gap: number): string {
  const left = centreX - (letterWidth * 3 + gap * 2) / 2;
  return (['N', 'U', 'V'] as const)
    .map((letter, i) => letterPath(letter, left + i * (letterWidth + gap), top, letterWidth, height))
    .join('');
}

const roundedRect = (
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
  extra: Record<string, string | number> = {},
) =>
  el('rect', {
    x: x0,
    y: y0,
    width: x1 - x0,
    height: y1 - y0,
    rx: Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2),
    ...extra,
  });

/** The badge's eight-pointed star, its edges straight through the tips. */
const badgeStar = () => starPoints(C, 8, 196, 196 * (Math.cos(Math.PI / 4) / Math.cos(Math.PI / 8)), -Math.PI / 2);

/**
 * The brand badge at phase `t` (0 ≤ t < 1) of its loop: a dark disc with an amber rim, a ring of sparkles
 * that turns by one step per loop under a travelling glint, an eight-pointed star that a light sweep crosses
 * once per loop, and a studio microphone over the letters NUV. At t = 0 it is the still badge.
 * `layer` draws only what never moves ('base') or only the sparkles and the sweep ('motion'); the sparkles
 * lie outside the star, so the motion layer over the base gives the whole badge. `share` is how much of the
 * square the badge's width covers (all of it unless told).
 */
export function brandBadge(size: number, t = 0, layer: 'whole' | 'base' | 'motion' = 'whole', share = 1): string {
  const star = badgeStar();
  // The sweep crosses the star's outline along the diagonal during the first 0.45 of the loop.
  const sweep = -0.35 + (t / 0.45) * 1.7;
  const light = (u: number) => (t < 0.45 ? Math.exp(-(((u - sweep) / 0.07) ** 2)) : 0);

  const defs = [
    radialGradient('disc', C, 250, even(['#121826', surface, ground])),
    linearGradient('rim', [0, 0], [DESIGN, DESIGN], even([amberLight, amberDeep])),
    radialGradient('starFill', C, 196, even(['#1A2130', surface])),
    linearGradient('starEdge', [0, 0], [0, DESIGN], even([amberLight, amberDeep])),
    linearGradient(
      'sweep',
      [0, 0],
      [DESIGN, DESIGN],
      sampled(100, (u) => ({ color: shine, opacity: light(u) })),
    ),
    radialGradient('glow', [256, 214], 120, [
      { offset: 0, color: amber, opacity: 0.22 },
      { offset: 1, color: amber, opacity: 0 },
    ]),
    linearGradient('capsule', [222, 118], [290, 250], even([amberLight, amber, amberDeep])),
    linearGradient('letters', [0, 328], [0, 372], even([amberLight, amber])),
    el('clipPath', { id: 'grilleWindow' }, roundedRect(228, 124, 284, 244, 28)),
  ].join('');

  const sparkles = Array.from({ length: SPARKLES }, (_, i) => {
    const angle = ((i + t) * 2 * Math.PI) / SPARKLES - Math.PI / 2;
    const centre: Vec = [C[0] + 225 * Math.cos(angle), C[1] + 225 * Math.sin(angle)];
    const glint = Math.max(0, Math.cos(angle + Math.PI / 2 - 2 * Math.PI * t)) ** 6;
    const tip = 6 + 5 * glint;
    return el('path', {
      d: pathOf(starPoints(centre, 4, tip, tip * 0.32, angle)),
      fill: mixHex(amberDeep, shine, 0.15 + 0.85 * glint),
      'fill-opacity': 0.55 + 0.45 * glint,
    });
  }).join('');

  const starPath = pathOf(star);
  const filmStrips = [166, 346]
    .map((x) => {
      const holes: string[] = [];
      for (let y = 160; y < 272; y += 18) holes.push(roundedRect(x - 5, y, x + 5, y + 9, 2, { fill: ground }));
      return roundedRect(x - 13, 150, x + 13, 278, 5, { fill: amberDeep, 'fill-opacity': 0.9 }) + holes.join('');
    })
    .join('');

  const sweepPath = t < 0.45 ? el('path', { d: starPath, ...round, stroke: 'url(#sweep)', 'stroke-width': 7 }) : '';
  if (layer === 'motion')
    return svg(size, size, `0 0 ${DESIGN} ${DESIGN}`, el('defs', {}, defs) + sparkles + sweepPath);
  const body = [
    el('defs', {}, defs),
    el('circle', { cx: C[0], cy: C[1], r: 250, fill: 'url(#disc)' }),
    el('circle', { cx: C[0], cy: C[1], r: 243, fill: 'none', stroke: 'url(#rim)', 'stroke-width': 5 }),
    el('circle', {
      cx: C[0],
      cy: C[1],
      r: 206,
      fill: 'none',
      stroke: amber,
      'stroke-width': 1.5,
      'stroke-opacity': 0.35,
    }),
    layer === 'base' ? '' : sparkles,
    el('path', { d: starPath, fill: 'url(#starFill)' }),
    el('path', { d: starPath, ...round, stroke: 'url(#starEdge)', 'stroke-width': 7 }),
    layer === 'base' ? '' : sweepPath,
    el('circle', { cx: 256, cy: 214, r: 120, fill: 'url(#glow)' }),
    roundedRect(222, 118, 290, 250, 34, { fill: 'url(#capsule)' }),
    el(
      'g',
      { 'clip-path': 'url(#grilleWindow)', opacity: 0.85 },
      el('path', {
        d: [150, 172, 194, 216].map((y) => `M200 ${y}L312 ${y}`).join(''),
        ...round,
        stroke: ground,
        'stroke-width': 4,
      }),
    ),
    el('path', { d: 'M310 214A54 54 0 0 1 202 214', ...round, stroke: amber, 'stroke-width': 9 }),
    el('path', { d: 'M256 268L256 300', ...round, stroke: amber, 'stroke-width': 9 }),
    el('path', { d: 'M222 304L290 304', ...round, stroke: amberDeep, 'stroke-width': 9 }),
    filmStrips,
    el('path', { d: nuv(256, 328, 44, 34, 14), ...round, stroke: 'url(#letters)', 'stroke-width': 9 }),
  ].join('');
  // Drawn across `share` of the square, centred: a launcher icon keeps the mark inside its safe zone.
  const span = DESIGN / share;
  const from = (DESIGN - span) / 2;
  return svg(size, size, `${n(from)} ${n(from)} ${n(span)} ${n(span)}`, body);
}

/** Where the vector mark's ids and classes carry the instance's own prefix, so copies on one page stay apart. */
export const MARK_ID = '_ID_';

/** The glint's strength at `phase` (0 at its peak) of its own cycle: a narrow lobe, dark for most of it. */
const glintAt = (phase: number) => Math.max(0, Math.cos(2 * Math.PI * phase)) ** 6;

/** A #rrggbb colour as the "r,g,b" of a CSS rgba(). */
const rgb = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(',');

/**
 * A whole SVG document as a CSS url(), for pictures the page draws from its style, with only what a data
 * address must escape: its quotes become single ones, so the text stays near its own size in the script.
 */
function cssSvgDocument(document: string): string {
  if (document.includes("'")) throw new Error('the drawing may not hold single quotes');
  return `url("data:image/svg+xml,${document.replace(/%/g, '%25').replace(/#/g, '%23').replace(/"/g, "'")}")`;
}

/**
 * The brand badge for pages: the same drawing as the pictures, in three layers that only turn or slide, so
 * the browser moves them off the page's main thread. The still badge is one SVG; over it the ring of dim
 * sparkles turns one step per loop (`loopMs`) with the glint stepping round it once every 24/23 of a loop
 * (what the frames show), and a band of light, seen only through the star's outline, crosses the star in
 * the loop's first 0.45. Reduced motion stops it at the still badge. `MARK_ID` stands for each copy's own
 * prefix of classes.
 *
 * Each layer is one element of the page with its drawing as a picture of its own, not the drawing's hundred
 * shapes: the page styles, lays out and takes away a handful of boxes per copy.
 */
export function brandMarkVector(loopMs: number): string {
  const still = brandBadge(DESIGN, 0, 'base');
  const star = pathOf(badgeStar());
  const glintMs = (loopMs * SPARKLES) / (SPARKLES - 1);
  const id = (name: string) => `${MARK_ID}${name}`;

  // The dim ring: every sparkle as the frames draw it away from the glint.
  const dim = Array.from({ length: SPARKLES }, (_, i) => {
    const angle = (i * 2 * Math.PI) / SPARKLES - Math.PI / 2;
    const centre: Vec = [C[0] + 225 * Math.cos(angle), C[1] + 225 * Math.sin(angle)];
    return el('path', { d: pathOf(starPoints(centre, 4, 6, 6 * 0.32, angle)) });
  }).join('');
  const ring = svg(
    DESIGN,
    DESIGN,
    `0 0 ${DESIGN} ${DESIGN}`,
    el('g', { fill: mixHex(amberDeep, shine, 0.15), 'fill-opacity': 0.55 }, dim),
  );
  // The glint: bright sparkles over the dim ones nearest it, the brightest where it stands (at glint g the
  // frames draw a sparkle 6 + 5g wide, brighter by g). It steps from sparkle to sparkle, once round every
  // 24/23 of a loop, so it stays over a sparkle as the ring turns and needs no more than one layer.
  const glint = svg(
    DESIGN,
    DESIGN,
    `0 0 ${DESIGN} ${DESIGN}`,
    Array.from({ length: 9 }, (_, j) => {
      const step = j - 4;
      const g = glintAt(step / SPARKLES);
      const angle = (step * 2 * Math.PI) / SPARKLES - Math.PI / 2;
      const centre: Vec = [C[0] + 225 * Math.cos(angle), C[1] + 225 * Math.sin(angle)];
      const tip = 6 + 5 * g;
      return g < 0.005
        ? ''
        : el('path', { d: pathOf(starPoints(centre, 4, tip, tip * 0.32, angle)), fill: shine, 'fill-opacity': g });
    }).join(''),
  );

  const outline = cssSvgDocument(
    svg(
      DESIGN,
      DESIGN,
      `0 0 ${DESIGN} ${DESIGN}`,
      el('path', { d: star, ...round, stroke: '#fff', 'stroke-width': 7 }),
    ),
  );
  // The band: light across the diagonal, as the frames draw it (a Gaussian 0.07 of the diagonal wide), on a
  // square three times the mark's, so one third of its gradient spans the mark.
  const bandStops = Array.from({ length: 21 }, (_, k) => {
    const v = 0.5 + ((k - 10) * 0.2) / 30;
    return `rgba(${rgb(shine)},${n(Math.exp(-((((v - 0.5) * 3) / 0.07) ** 2)))}) ${n(v * 100)}%`;
  }).join(',');
  const travel = 0.85;

  const m = `.${id('m')}`;
  const style =
    `${m}{position:relative;width:100%;height:100%}` +
    `${m} div{position:absolute;left:0;top:0;width:100%;height:100%;background:center/100% no-repeat}` +
    `${m} .${id('b')}{background-image:${cssSvgDocument(still)}}` +
    `${m} .${id('d')}{background-image:${cssSvgDocument(ring)}}` +
    `${m} .${id('g')}{background-image:${cssSvgDocument(glint)}}` +
    `${m} .${id('r')}{animation:${id('ring')} ${n(loopMs)}ms linear infinite}` +
    `@keyframes ${id('ring')}{to{transform:rotate(${n(360 / SPARKLES)}deg)}}` +
    `${m} .${id('g')}{animation:${id('glint')} ${n(glintMs)}ms steps(${SPARKLES}) ${n(-glintMs / (2 * SPARKLES))}ms infinite}` +
    `@keyframes ${id('glint')}{to{transform:rotate(360deg)}}` +
    `${m} .${id('w')}{overflow:hidden;-webkit-mask:${outline} center/100% no-repeat;mask:${outline} center/100% no-repeat}` +
    `${m} .${id('w')}>div{left:-100%;top:-100%;width:300%;height:300%;` +
    `background:linear-gradient(135deg,${bandStops});transform:translate(${n((-travel * 100) / 3)}%,${n((-travel * 100) / 3)}%);` +
    `animation:${id('sweep')} ${n(loopMs)}ms linear infinite}` +
    `@keyframes ${id('sweep')}{0%{transform:translate(${n((-travel * 100) / 3)}%,${n((-travel * 100) / 3)}%)}` +
    `45%,100%{transform:translate(${n((travel * 100) / 3)}%,${n((travel * 100) / 3)}%)}}` +
    `@media (prefers-reduced-motion:reduce){${m} .${id('r')},${m} .${id('g')},${m} .${id('w')}>div{animation:none}${m} .${id('w')}{display:none}}`;

  return (
    `<div class="${id('m')}" aria-hidden="true"><style>${style}</style>` +
    `<div class="${id('b')}"></div>` +
    `<div class="${id('r')}"><div class="${id('d')}"></div><div class="${id('g')}"></div></div>` +
    `<div class="${id('w')}"><div></div></div>` +
    '</div>'
  );
}

// Islamic channel logo ------------------------------------------------------------------------

const green = '#003E32';
const greenLight = '#18664F';
const gold = '#C7A56A';

/** A pointed arch standing on the base line, `inset` units inside the outer arch. */
function archPath(inset: number): string {
  const left = 64 + inset;
  const right = 448 - inset;
  const base = 492 - inset;
  const spring = 236;
  const apexY = 24 + inset * 1.25;
  return (
    `M${n(left)} ${n(base)}L${n(left)} ${spring}Q${n(left)} ${n(apexY + 70)} 256 ${n(apexY)}` +
    `Q${n(right)} ${n(apexY + 70)} ${n(right)} ${spring}L${n(right)} ${n(base)}Z`
  );
}

/** The channel logo: a green pointed arch with a gold border, a crescent and star inside, NUV below. */
export function islamicLogo(size: number): string {
  const lattice: string[] = [];
  for (let y = 40; y < 500; y += 56) {
    for (let x = (y / 56) % 2 ? 28 : 56; x < 500; x += 56) lattice.push(pathOf(starPoints([x, y], 8, 20, 14)));
  }
  const defs = [
    linearGradient('arch', [64, 0], [448, 0], even([green, greenLight])),
    linearGradient('crescent', [160, 160], [320, 360], even(['#E3C98F', gold, '#A8864C'])),
    el('clipPath', { id: 'inside' }, el('path', { d: archPath(22) })),
    el(
      'mask',
      { id: 'moon', maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: DESIGN, height: DESIGN },
      el('circle', { cx: 244, cy: 250, r: 104, fill: '#fff' }) +
        el('circle', { cx: 284, cy: 226, r: 88, fill: '#000' }),
    ),
  ].join('');
  const body = [
    el('defs', {}, defs),
    el('path', { d: archPath(0), fill: 'url(#arch)' }),
    el(
      'g',
      { 'clip-path': 'url(#inside)', opacity: 0.12 },
      el('path', { d: lattice.join(''), ...round, stroke: gold, 'stroke-width': 1.4 }),
    ),
    el('path', { d: archPath(0) + archPath(9), fill: gold, 'fill-rule': 'evenodd' }),
    el('path', { d: archPath(22), ...round, stroke: gold, 'stroke-width': 2.5, 'stroke-opacity': 0.7 }),
    el('rect', { x: 0, y: 0, width: DESIGN, height: DESIGN, fill: 'url(#crescent)', mask: 'url(#moon)' }),
    el('path', { d: pathOf(starPoints([318, 236], 5, 34, 14, -Math.PI / 2)), fill: '#E3C98F' }),
    el('path', { d: 'M176 392L336 392', ...round, stroke: gold, 'stroke-width': 2.5, 'stroke-opacity': 0.8 }),
    el('path', { d: nuv(256, 410, 36, 28, 12), ...round, stroke: gold, 'stroke-width': 7 }),
  ].join('');
  return svg(size, size, `0 0 ${DESIGN} ${DESIGN}`, body);
}
