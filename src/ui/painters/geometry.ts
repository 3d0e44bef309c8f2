// The painters' geometry as plain data, free of React so it can be checked in plain Node.

export interface Point {
  x: number;
  y: number;
}

/** One cubic segment: two control points and the end point. */
export interface Cubic {
  c1: Point;
  c2: Point;
  to: Point;
}

// Star band --------------------------------------------------------------------------------------

export const STAR_STEP = 30;
export const STAR_OUTER_RADIUS = 18;
export const STAR_INNER_RADIUS = 10;
export const STAR_STROKE_WIDTH = 0.7;

/** Centres of the star band along the right edge: four columns, rows until just past the bottom. */
export function starCentres(width: number, height: number): Point[] {
  const centres: Point[] = [];
  for (let y = 12; y < height + 24; y += STAR_STEP) {
    for (let x = width - 72; x < width + 22; x += STAR_STEP) centres.push({ x, y });
  }
  return centres;
}

/** The 16 vertices of an eight-pointed star, alternating the outer and inner radius. */
export function starPolygon(cx: number, cy: number): Point[] {
  return Array.from({ length: 16 }, (_, i) => {
    const radius = i % 2 === 0 ? STAR_OUTER_RADIUS : STAR_INNER_RADIUS;
    const angle = (i * Math.PI) / 8;
    return { x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) };
  });
}

// Arch ------------------------------------------------------------------------------------------

export const ARCH_SIDE_DEPTH = 145;
export const ARCH_APEX_DEPTH = 20;
export const ARCH_COLORS = { left: '#003E32', right: '#18664F', edge: '#C7A56A' } as const;
export const ARCH_EDGE_WIDTH = 2;

/** The arch edge from the left side over the apex to the right side; it depends on the width only. */
export function archEdge(w: number): { start: Point; segments: [Cubic, Cubic] } {
  return {
    start: { x: 0, y: ARCH_SIDE_DEPTH },
    segments: [
      { c1: { x: 0.16 * w, y: 76 }, c2: { x: 0.35 * w, y: 83 }, to: { x: 0.5 * w, y: ARCH_APEX_DEPTH } },
      { c1: { x: 0.65 * w, y: 83 }, c2: { x: 0.84 * w, y: 76 }, to: { x: w, y: ARCH_SIDE_DEPTH } },
    ],
  };
}

/** The green band above the edge: across the top, down the right side, then the edge back to the left. */
export function archPath(w: number): string {
  const [left, right] = archEdge(w).segments;
  return [
    `M 0 0 L ${n(w)} 0 L ${n(w)} ${ARCH_SIDE_DEPTH}`,
    `C ${p(right.c2)} ${p(right.c1)} ${p(left.to)}`,
    `C ${p(left.c2)} ${p(left.c1)} 0 ${ARCH_SIDE_DEPTH} Z`,
  ].join(' ');
}

/** The gold edge, stroked from left to right. */
export function archEdgePath(w: number): string {
  const { start, segments } = archEdge(w);
  return `M ${p(start)} ${segments.map((s) => `C ${p(s.c1)} ${p(s.c2)} ${p(s.to)}`).join(' ')}`;
}

// Camera glyph ----------------------------------------------------------------------------------

export const CINEMA_GRID = { width: 80, height: 75 } as const;
export const CINEMA_BOX = { width: 64, height: 60 } as const;
export const CINEMA_COLORS = { outline: '#E5C890', fillFrom: '#254C44', fillTo: '#061E1A' } as const;
export const CINEMA_STROKE_WIDTH = 1.8;
/** The fill gradient runs horizontally across this rectangle of the grid. */
export const CINEMA_FILL_RECT = { left: 4, top: 12, right: 74, bottom: 56 } as const;

/** Scale from the design grid to a box of the given size. */
export function cinemaScale(width: number, height: number): { x: number; y: number } {
  return { x: width / CINEMA_GRID.width, y: height / CINEMA_GRID.height };
}

export type Segment = readonly [number, number, number, number];

/** The camera in grid coordinates, in paint order. */
export const CINEMA = {
  body: { x: 8, y: 22, width: 42, height: 30, radius: 5 },
  hood: [
    [50, 29],
    [67, 23],
    [72, 26],
    [72, 51],
    [67, 54],
    [50, 46],
  ] as readonly (readonly [number, number])[],
  hoodLine: [66, 24, 66, 53] as Segment,
  handle: { x: 15, y: 11, width: 23, height: 6, radius: 2 },
  handleLegs: [
    [20, 17, 20, 22],
    [35, 17, 35, 22],
  ] as readonly Segment[],
  reel: { cx: 24, cy: 36, radii: [8, 3] as readonly number[] },
  tripod: [
    [18, 57, 43, 57],
    [30, 52, 30, 61],
    [30, 61, 16, 73],
    [30, 61, 45, 73],
  ] as readonly Segment[],
} as const;

// Mosque silhouette -------------------------------------------------------------------------------

export const MOSQUE_WIDTH = 112;
export const MOSQUE_TOP = 12;
export const MOSQUE_COLOR = '#AD884F';
export const MOSQUE_FILL_OPACITY = 0x13 / 255;
export const MOSQUE_OUTLINE_OPACITY = 0x23 / 255;
export const MOSQUE_MINARETS = [4, 101] as const;
export const MOSQUE_DOORWAYS = [27, 47, 67, 87] as const;

/** Where the drawing's origin sits in a box of the given width: its right edge meets the box's. */
export function mosqueOrigin(width: number): Point {
  return { x: width - MOSQUE_WIDTH, y: MOSQUE_TOP };
}

export interface MosqueShape {
  d: string;
  fill: boolean;
  outline: boolean;
}

/** Every shape of the silhouette in drawing coordinates, in paint order. */
export function mosquePaths(): MosqueShape[] {
  const shapes: MosqueShape[] = [
    { d: 'M 18 136 L 18 105 C 18 82 52 81 57 59 C 62 81 96 82 96 105 L 96 136 Z', fill: true, outline: true },
    { d: 'M 57 59 L 57 49', fill: false, outline: true },
  ];
  for (const x of MOSQUE_MINARETS) {
    shapes.push(
      { d: rect(x, 49, x + 9, 142), fill: true, outline: false },
      { d: rect(x - 3, 76, x + 12, 80), fill: true, outline: false },
      { d: rect(x - 2, 100, x + 11, 103), fill: true, outline: false },
      { d: `M ${x - 1} 49 Q ${x + 4} 29 ${x + 10} 49 Z`, fill: true, outline: false },
      { d: `M ${x + 4} 30 L ${x + 4} 20`, fill: false, outline: true },
    );
  }
  for (const a of MOSQUE_DOORWAYS) {
    shapes.push({
      d: `M ${a} 136 L ${a} 119 Q ${a + 5} 109 ${a + 10} 119 L ${a + 10} 136`,
      fill: false,
      outline: true,
    });
  }
  return shapes;
}

// Helpers ---------------------------------------------------------------------------------------

/** A point list as the `points` attribute of a polygon. */
export function pointsAttribute(points: readonly Point[]): string {
  return points.map(p).join(' ');
}

function rect(left: number, top: number, right: number, bottom: number): string {
  return `M ${left} ${top} L ${right} ${top} L ${right} ${bottom} L ${left} ${bottom} Z`;
}

// Short, stable numbers for path data: no exponent, at most 3 decimals.
function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

function p(point: Point): string {
  return `${n(point.x)} ${n(point.y)}`;
}
