// A small anti-aliased rasteriser: coverage masks for polygons, strokes and discs, painted in layers.
// Shapes are given in design units and scaled by the canvas's `scale`, so one design renders at any size.

export type Vec = readonly [number, number];
export type Rgba = readonly [number, number, number, number]; // 0–255 channels, alpha 0–1
export type Paint = Rgba | ((x: number, y: number) => Rgba);

const SUB_ROWS = 5; // vertical samples per pixel; horizontal coverage is exact

/**
 * Coverage per pixel, row by row, from 0 for untouched to 1 for full. The combining methods change
 * this mask in place and return it for chaining, and they pair values by index, so both masks must
 * have the same width and height.
 */
export class Mask {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height);
  }

  union(other: Mask): this {
    for (let i = 0; i < this.data.length; i++) this.data[i] = Math.max(this.data[i], other.data[i]);
    return this;
  }

  /**
   * Multiplying keeps soft edges: two half-covered pixels leave 0.25.
   */
  intersect(other: Mask): this {
    for (let i = 0; i < this.data.length; i++) this.data[i] *= other.data[i];
    return this;
  }

  subtract(other: Mask): this {
    for (let i = 0; i < this.data.length; i++) this.data[i] *= 1 - other.data[i];
    return this;
  }
}

/**
 * Expects six hex digits, with or without the hash: `#F59E0B` gives 245, 158, 11. The three-digit
 * shorthand is not expanded.
 */
export function hex(color: string, alpha = 1): Rgba {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

/** A gradient along the segment from `from` to `to` (design units), clamped at both ends. */
export function linear(from: Vec, to: Vec, stops: readonly Rgba[]): Paint {
  // Projects the point onto the segment, so colour is constant across it. From (0, 0) to (10, 0),
  // the point (5, 3) gives 50 / 100 = 0.5. The two ends must differ, because their squared
  // distance is the divisor.
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const length2 = dx * dx + dy * dy;
  return (x, y) => along(stops, ((x - from[0]) * dx + (y - from[1]) * dy) / length2);
}

export function radial(centre: Vec, radius: number, stops: readonly Rgba[]): Paint {
  return (x, y) => along(stops, Math.hypot(x - centre[0], y - centre[1]) / radius);
}

/**
 * Spaces the stops evenly and needs at least two. With three stops, t = 0.75 gives k = 1.5,
 * halfway between the second and third. At t = 1 the cap on `i` keeps `i + 1` inside the list, and
 * the remainder of 1 selects the last stop.
 */
function along(stops: readonly Rgba[], t: number): Rgba {
  const k = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(k));
  return mix(stops[i], stops[i + 1], k - i);
}

/**
 * Turns shapes into masks and paints masks onto one pixel buffer. Width and height are in pixels,
 * while shape coordinates are multiplied by `scale` on the way in. Building a mask leaves the
 * picture untouched; only fill changes it, so the order of fill calls decides what lies on top.
 */
export class Canvas {
  /** Premultiplied RGBA, 0–1. */
  private readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
  ) {
    this.pixels = new Float32Array(width * height * 4);
  }

  mask(): Mask {
    return new Mask(this.width, this.height);
  }

  /** Filled polygons (rings in design units) under the non-zero winding rule. */
  polygon(rings: readonly (readonly Vec[])[]): Mask {
    const mask = this.mask();
    // One list per sample row, holding flat pairs of crossing position and edge direction.
    const rows: number[][] = Array.from({ length: this.height * SUB_ROWS }, () => []);
    const s = this.scale;
    for (const ring of rings) {
      for (let i = 0; i < ring.length; i++) {
        const [ax, ay] = ring[i];
        const [bx, by] = ring[(i + 1) % ring.length];
        const x0 = ax * s;
        const y0 = ay * s;
        const x1 = bx * s;
        const y1 = by * s;
        // A horizontal edge crosses no sample row, and its zero height would be a divisor below.
        if (y0 === y1) continue;
        const dir = y1 > y0 ? 1 : -1;
        const top = Math.min(y0, y1);
        const bottom = Math.max(y0, y1);
        // Takes rows whose sample line lies at or below `top` and strictly above `bottom`, so a
        // vertex shared by two stacked edges counts once. An edge from 0 to 1 covers rows 0 to 4.
        const first = Math.max(0, Math.ceil(top * SUB_ROWS - 0.5));
        const last = Math.min(rows.length - 1, Math.ceil(bottom * SUB_ROWS - 0.5) - 1);
        for (let r = first; r <= last; r++) {
          const y = (r + 0.5) / SUB_ROWS;
          rows[r].push(x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), dir);
        }
      }
    }
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      if (row.length === 0) continue;
      const crossings: [number, number][] = [];
      for (let i = 0; i < row.length; i += 2) crossings.push([row[i], row[i + 1]]);
      crossings.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      // The winding number changes at each crossing, and the stretch up to the next one is filled
      // while it is not zero. An inner ring cuts a hole only if it runs opposite to the outer one.
      for (let i = 0; i < crossings.length - 1; i++) {
        winding += crossings[i][1];
        if (winding !== 0) this.span(mask, Math.floor(r / SUB_ROWS), crossings[i][0], crossings[i + 1][0]);
      }
    }
    return mask;
  }

  /**
   * Adds one sample row's share to each pixel it touches. A span from 2.25 to 4.5 gives pixel 2
   * 0.15, pixel 3 0.2 and pixel 4 0.1. Spans in a row do not overlap, so five full rows add up to
   * 1.
   */
  private span(mask: Mask, py: number, from: number, to: number) {
    const a = Math.max(0, from);
    const b = Math.min(this.width, to);
    if (b <= a) return;
    const weight = 1 / SUB_ROWS;
    const row = py * this.width;
    for (let px = Math.floor(a); px < Math.ceil(b); px++) {
      mask.data[row + px] += weight * (Math.min(b, px + 1) - Math.max(a, px));
    }
  }

  /** A stroke along `points` with round caps and joins, `width` wide (design units). */
  stroke(points: readonly Vec[], width: number, closed = false): Mask {
    const mask = this.mask();
    const count = closed ? points.length : points.length - 1;
    for (let i = 0; i < count; i++) this.capsule(mask, points[i], points[(i + 1) % points.length], width / 2);
    // An open stroke of one point has no segments, so it is drawn here as a dot.
    if (points.length === 1) this.capsule(mask, points[0], points[0], width / 2);
    return mask;
  }

  disc(centre: Vec, radius: number): Mask {
    const mask = this.mask();
    this.capsule(mask, centre, centre, radius);
    return mask;
  }

  /** A circle's outline, `width` wide, centred on the radius. */
  ring(centre: Vec, radius: number, width: number): Mask {
    const mask = this.mask();
    const s = this.scale;
    const cx = centre[0] * s;
    const cy = centre[1] * s;
    const outer = (radius + width / 2) * s;
    const half = (width / 2) * s;
    // The value passed on is positive inside the band, zero on its edges and negative outside, in
    // pixels.
    this.each(
      mask,
      cx - outer,
      cy - outer,
      cx + outer,
      cy + outer,
      (x, y) => half - Math.abs(Math.hypot(x - cx, y - cy) - radius * s),
    );
    return mask;
  }

  // Union of a segment's distance band into the mask: coverage from the signed distance at the pixel centre.
  private capsule(mask: Mask, from: Vec, to: Vec, half: number) {
    const s = this.scale;
    const ax = from[0] * s;
    const ay = from[1] * s;
    const bx = to[0] * s;
    const by = to[1] * s;
    const h = half * s;
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy;
    this.each(mask, Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h, (x, y) => {
      // Clamping `t` makes points beyond an end measure to that end, which rounds the caps. A
      // zero-length segment uses `t` = 0 and becomes a disc, avoiding a division by zero.
      const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / length2));
      return h - Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
    });
  }

  private each(
    mask: Mask,
    left: number,
    top: number,
    right: number,
    bottom: number,
    inside: (x: number, y: number) => number,
  ) {
    // The box is widened by a pixel because soft edges reach half a pixel past the shape, then cut
    // to the canvas.
    const x0 = Math.max(0, Math.floor(left - 1));
    const y0 = Math.max(0, Math.floor(top - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(right + 1));
    const y1 = Math.min(this.height - 1, Math.ceil(bottom + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // An edge through the pixel centre gives 0.5, and a centre 0.2 pixels outside gives 0.3.
        const coverage = Math.min(1, Math.max(0, inside(x + 0.5, y + 0.5) + 0.5));
        const i = y * this.width + x;
        // Keeping the larger value, not the sum, stops overlapping segments from darkening their
        // joins.
        if (coverage > mask.data[i]) mask.data[i] = coverage;
      }
    }
  }

  /** Paints through the mask over what is already there (source-over). */
  fill(mask: Mask, paint: Paint, opacity = 1): this {
    const s = this.scale;
    for (let i = 0; i < mask.data.length; i++) {
      // Summed polygon weights can pass 1 slightly through rounding, hence the cap.
      const coverage = Math.min(1, mask.data[i]) * opacity;
      if (coverage <= 0) continue;
      // A paint function receives the pixel centre in design units, so gradients scale with the
      // shapes.
      const color =
        typeof paint === 'function'
          ? paint(((i % this.width) + 0.5) / s, (Math.floor(i / this.width) + 0.5) / s)
          : paint;
      // Colour is multiplied by alpha before blending, as the buffer stores it. White at alpha 0.5
      // over opaque black leaves 0.5 in each colour channel and 0.5 + 1 * 0.5 = 1 in alpha.
      const a = color[3] * coverage;
      const o = i * 4;
      const keep = 1 - a;
      this.pixels[o] = (color[0] / 255) * a + this.pixels[o] * keep;
      this.pixels[o + 1] = (color[1] / 255) * a + this.pixels[o + 1] * keep;
      this.pixels[o + 2] = (color[2] / 255) * a + this.pixels[o + 2] * keep;
      this.pixels[o + 3] = a + this.pixels[o + 3] * keep;
    }
    return this;
  }

  /** Straight-alpha 8-bit RGBA; fully transparent pixels are all zero. */
  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      // Skipping alpha that rounds to 0 also avoids dividing by zero. Otherwise colour is divided
      // by alpha: 0.25 stored at alpha 0.5 becomes 128.
      const a = Math.round(this.pixels[i + 3] * 255);
      if (a === 0) continue;
      const alpha = this.pixels[i + 3];
      for (let c = 0; c < 3; c++)
        out[i + c] = Math.min(255, Math.max(0, Math.round((this.pixels[i + c] / alpha) * 255)));
      out[i + 3] = a;
    }
    return out;
  }
}

// Shape helpers in design units ------------------------------------------------------------------

export function circlePoints(centre: Vec, radius: number, from = 0, to = Math.PI * 2, segments = 96): Vec[] {
  // Both ends are included, so the default full circle returns 97 points, the last falling on the
  // first. Angles grow clockwise on screen because y points down.
  return Array.from({ length: segments + 1 }, (_, i) => {
    const angle = from + ((to - from) * i) / segments;
    return [centre[0] + radius * Math.cos(angle), centre[1] + radius * Math.sin(angle)] as const;
  });
}

/** A star of `points` tips alternating `outer` and `inner` radii, the first tip at `rotation`. */
export function starPoints(centre: Vec, points: number, outer: number, inner: number, rotation = 0): Vec[] {
  // Tips and notches alternate at equal angles: five tips give ten vertices 36 degrees apart.
  return Array.from({ length: points * 2 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = rotation + (i * Math.PI) / points;
    return [centre[0] + radius * Math.cos(angle), centre[1] + radius * Math.sin(angle)] as const;
  });
}

/**
 * Samples a quadratic Bézier curve, both ends included. At t = 0.5 the weights are 0.25, 0.5 and
 * 0.25, so the curve is pulled towards `control` without generally reaching it.
 */
export function quadraticPoints(from: Vec, control: Vec, to: Vec, segments = 32): Vec[] {
  return Array.from({ length: segments + 1 }, (_, i) => {
    const t = i / segments;
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ] as const;
  });
}

/** A rectangle with rounded corners as one ring. */
export function roundedRect(left: number, top: number, right: number, bottom: number, radius: number): Vec[] {
  // The radius is limited to half the shorter side so that corners cannot overlap: a 10 by 4 box
  // with radius 5 gets 2. The arcs run clockwise from the top right, and the jumps between them
  // form the straight sides.
  const r = Math.min(radius, (right - left) / 2, (bottom - top) / 2);
  const q = Math.PI / 2;
  return [
    ...circlePoints([right - r, top + r], r, -q, 0, 16),
    ...circlePoints([right - r, bottom - r], r, 0, q, 16),
    ...circlePoints([left + r, bottom - r], r, q, 2 * q, 16),
    ...circlePoints([left + r, top + r], r, 2 * q, 3 * q, 16),
  ];
}
