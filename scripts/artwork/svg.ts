// Small helpers for writing the artwork as SVG text: numbers, points, paths and gradient stops.

export type Vec = readonly [number, number];

/** A number with at most three decimals, so the SVG text (and the rendered file) is stable. */
export const n = (value: number) => String(Math.round(value * 1000) / 1000);

export const attrs = (values: Record<string, string | number | undefined>) =>
  Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');

export const el = (name: string, values: Record<string, string | number | undefined>, children = '') =>
  children === '' ? `<${name}${attrs(values)}/>` : `<${name}${attrs(values)}>${children}</${name}>`;

/** A closed polygon (or an open polyline) as path data. */
export function pathOf(points: readonly Vec[], closed = true): string {
  return `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}${closed ? 'Z' : ''}`;
}

export interface Stop {
  offset: number;
  color: string;
  opacity?: number;
}

/** Evenly spaced stops for a list of colours. */
export const even = (colors: readonly string[]): Stop[] =>
  colors.map((color, i) => ({ offset: i / (colors.length - 1), color }));

/** Stops sampled from a function of the gradient position (0 to 1), for profiles SVG cannot state directly. */
export function sampled(count: number, at: (t: number) => { color: string; opacity?: number }): Stop[] {
  return Array.from({ length: count + 1 }, (_, i) => ({ offset: i / count, ...at(i / count) }));
}

const stops = (list: readonly Stop[]) =>
  list.map((s) => el('stop', { offset: s.offset, 'stop-color': s.color, 'stop-opacity': s.opacity })).join('');

/** A gradient in the picture's own units. */
export const linearGradient = (id: string, from: Vec, to: Vec, list: readonly Stop[]) =>
  el(
    'linearGradient',
    { id, gradientUnits: 'userSpaceOnUse', x1: from[0], y1: from[1], x2: to[0], y2: to[1] },
    stops(list),
  );

export const radialGradient = (id: string, centre: Vec, radius: number, list: readonly Stop[]) =>
  el('radialGradient', { id, gradientUnits: 'userSpaceOnUse', cx: centre[0], cy: centre[1], r: radius }, stops(list));

export const svg = (width: number, height: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/** Linear mix of two #rrggbb colours. */
export function mixHex(a: string, b: string, t: number): string {
  const k = Math.min(1, Math.max(0, t));
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((pa >> shift) & 255) + (((pb >> shift) & 255) - ((pa >> shift) & 255)) * k);
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

// Shape helpers -------------------------------------------------------------------------------------

export function circlePoints(centre: Vec, radius: number, from = 0, to = Math.PI * 2, segments = 96): Vec[] {
  return Array.from({ length: segments + 1 }, (_, i) => {
    const angle = from + ((to - from) * i) / segments;
    return [centre[0] + radius * Math.cos(angle), centre[1] + radius * Math.sin(angle)] as const;
  });
}

/** A star of `points` tips alternating `outer` and `inner` radii, the first tip at `rotation`. */
export function starPoints(centre: Vec, points: number, outer: number, inner: number, rotation = 0): Vec[] {
  return Array.from({ length: points * 2 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = rotation + (i * Math.PI) / points;
    return [centre[0] + radius * Math.cos(angle), centre[1] + radius * Math.sin(angle)] as const;
  });
}
