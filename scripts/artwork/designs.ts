// The studio's own artwork, drawn on a 512-unit design square and rendered at any size.
import {
  Canvas,
  circlePoints,
  hex,
  linear,
  mix,
  quadraticPoints,
  radial,
  roundedRect,
  starPoints,
  type Vec,
} from './raster';

export const DESIGN = 512;
const C: Vec = [DESIGN / 2, DESIGN / 2];

const ground = hex('#06080C');
const surface = hex('#0E131C');
const amber = hex('#F59E0B');
const amberLight = hex('#FBBF24');
const amberDeep = hex('#D97706');
const shine = hex('#FEF3C7');

// Brand badge ----------------------------------------------------------------------------------

/** Angles of the sparkles around the rim; one step of the ring is 15°, so a loop turns it by one step. */
export const SPARKLES = 24;

/** Letters drawn as strokes in a box `w` wide and `h` high from (x, y). */
function letterStrokes(letter: 'N' | 'U' | 'V', x: number, y: number, w: number, h: number): Vec[] {
  switch (letter) {
    case 'N':
      return [
        [x, y + h],
        [x, y],
        [x + w, y + h],
        [x + w, y],
      ];
    case 'U': {
      const r = w / 2;
      return [[x, y], ...circlePoints([x + r, y + h - r], r, Math.PI, 0, 24), [x + w, y]];
    }
    case 'V':
      return [
        [x, y],
        [x + w / 2, y + h],
        [x + w, y],
      ];
  }
}

function nuv(
  canvas: Canvas,
  centreX: number,
  top: number,
  height: number,
  letterWidth: number,
  gap: number,
  weight: number,
) {
  const total = letterWidth * 3 + gap * 2;
  const left = centreX - total / 2;
  return (['N', 'U', 'V'] as const)
    .map((letter, i) =>
      canvas.stroke(letterStrokes(letter, left + i * (letterWidth + gap), top, letterWidth, height), weight),
    )
    .reduce((a, b) => a.union(b));
}

/**
 * The brand badge at phase `t` (0 ≤ t < 1) of its loop: a dark disc with an amber rim, a ring of sparkles
 * that turns by one step per loop under a travelling glint, an eight-pointed star that a light sweep crosses
 * once per loop, and a studio microphone over the letters NUV. At t = 0 it is the still badge.
 */
export function brandBadge(size: number, t = 0): Uint8Array {
  const canvas = new Canvas(size, size, size / DESIGN);

  canvas.fill(canvas.disc(C, 250), radial(C, 250, [hex('#121826'), surface, ground]));
  canvas.fill(canvas.ring(C, 243, 5), linear([0, 0], [DESIGN, DESIGN], [amberLight, amberDeep]));
  canvas.fill(canvas.ring(C, 206, 1.5), amber, 0.35);

  // Sparkles: small four-pointed stars; the glint runs once round the ring per loop.
  for (let i = 0; i < SPARKLES; i++) {
    const angle = ((i + t) * 2 * Math.PI) / SPARKLES - Math.PI / 2;
    const centre: Vec = [C[0] + 225 * Math.cos(angle), C[1] + 225 * Math.sin(angle)];
    const glint = Math.max(0, Math.cos(angle + Math.PI / 2 - 2 * Math.PI * t)) ** 6;
    const tip = 6 + 5 * glint;
    canvas.fill(
      canvas.polygon([starPoints(centre, 4, tip, tip * 0.32, angle)]),
      mix(amberDeep, shine, 0.15 + 0.85 * glint),
      0.55 + 0.45 * glint,
    );
  }

  // The star: two squares, outlined, with a diagonal sweep of light during the first part of the loop.
  const star = starPoints(C, 8, 196, 196 * (Math.cos(Math.PI / 4) / Math.cos(Math.PI / 8)), -Math.PI / 2);
  const sweep = -0.35 + (t / 0.45) * 1.7; // off the badge before 0 and after 0.45 of the loop
  canvas.fill(canvas.polygon([star]), radial(C, 196, [hex('#1A2130'), surface]));
  canvas.fill(canvas.stroke(star, 7, true), (x, y) => {
    const u = (x + y) / (2 * DESIGN);
    const light = t < 0.45 ? Math.exp(-(((u - sweep) / 0.07) ** 2)) : 0;
    return mix(mix(amberLight, amberDeep, y / DESIGN), shine, light);
  });

  // A warm glow behind the microphone.
  canvas.fill(canvas.disc([256, 214], 120), radial([256, 214], 120, [hex('#F59E0B', 0.22), hex('#F59E0B', 0)]));

  // Microphone: capsule with grille, cradle, stem and base.
  const capsule = canvas.polygon([roundedRect(222, 118, 290, 250, 34)]);
  canvas.fill(capsule, linear([222, 118], [290, 250], [amberLight, amber, amberDeep]));
  const grille = [150, 172, 194, 216]
    .map((y) =>
      canvas.stroke(
        [
          [200, y],
          [312, y],
        ],
        4,
      ),
    )
    .reduce((a, b) => a.union(b));
  canvas.fill(grille.intersect(canvas.polygon([roundedRect(228, 124, 284, 244, 28)])), ground, 0.85);
  canvas.fill(canvas.stroke(circlePoints([256, 214], 54, 0, Math.PI, 40), 9), amber);
  canvas.fill(
    canvas.stroke(
      [
        [256, 268],
        [256, 300],
      ],
      9,
    ),
    amber,
  );
  canvas.fill(
    canvas.stroke(
      [
        [222, 304],
        [290, 304],
      ],
      9,
    ),
    amberDeep,
  );

  // Film edge: two short perforated strips flanking the microphone.
  for (const x of [166, 346]) {
    canvas.fill(canvas.polygon([roundedRect(x - 13, 150, x + 13, 278, 5)]), amberDeep, 0.9);
    for (let y = 160; y < 272; y += 18) canvas.fill(canvas.polygon([roundedRect(x - 5, y, x + 5, y + 9, 2)]), ground);
  }

  canvas.fill(nuv(canvas, 256, 328, 44, 34, 14, 9), linear([0, 328], [0, 372], [amberLight, amber]));
  return canvas.toRgba();
}

// Islamic channel logo ------------------------------------------------------------------------

const green = hex('#003E32');
const greenLight = hex('#18664F');
const gold = hex('#C7A56A');

/** A pointed arch standing on the base line, `inset` units inside the outer arch. */
function archRing(inset: number): Vec[] {
  const left = 64 + inset;
  const right = 448 - inset;
  const base = 492 - inset;
  const spring = 236;
  const apex: Vec = [256, 24 + inset * 1.25];
  return [
    [left, base],
    [left, spring],
    ...quadraticPoints([left, spring], [left, apex[1] + 70], apex, 40).slice(1),
    ...quadraticPoints(apex, [right, apex[1] + 70], [right, spring], 40).slice(1),
    [right, base],
  ];
}

/** The channel logo: a green pointed arch with a gold border, a crescent and star inside, NUV below. */
export function islamicLogo(size: number): Uint8Array {
  const canvas = new Canvas(size, size, size / DESIGN);
  const outer = canvas.polygon([archRing(0)]);
  canvas.fill(outer, linear([64, 0], [448, 0], [green, greenLight]));

  // A faint lattice of eight-pointed stars, kept inside the arch.
  const lattice = canvas.mask();
  for (let y = 40; y < 500; y += 56) {
    for (let x = (y / 56) % 2 ? 28 : 56; x < 500; x += 56)
      lattice.union(canvas.stroke(starPoints([x, y], 8, 20, 14), 1.4, true));
  }
  canvas.fill(lattice.intersect(canvas.polygon([archRing(22)])), gold, 0.12);

  canvas.fill(outer.subtract(canvas.polygon([archRing(9)])), gold);
  canvas.fill(canvas.stroke([...archRing(22), archRing(22)[0]], 2.5), gold, 0.7);

  const crescent = canvas.disc([244, 250], 104).subtract(canvas.disc([284, 226], 88));
  canvas.fill(crescent, linear([160, 160], [320, 360], [hex('#E3C98F'), gold, hex('#A8864C')]));
  canvas.fill(canvas.polygon([starPoints([318, 236], 5, 34, 14, -Math.PI / 2)]), hex('#E3C98F'));

  canvas.fill(
    canvas.stroke(
      [
        [176, 392],
        [336, 392],
      ],
      2.5,
    ),
    gold,
    0.8,
  );
  canvas.fill(nuv(canvas, 256, 410, 36, 28, 12, 7), gold);
  return canvas.toRgba();
}
