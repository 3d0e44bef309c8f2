/*
 * Checks, without rendering, the numbers the painters draw from: star positions and outline, the
 * arch's curve, the camera's scale and the mosque's shapes. Whole numbers are compared exactly,
 * while results of trigonometry or scaling go through close, which forgives rounding. Paths are
 * either matched as text or cut down to their numbers, and bezier evaluates a curve where its
 * shape matters more than its control points. The tests run on Node's own runner, not on Jest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  archEdge,
  archEdgePath,
  archPath,
  CINEMA_BOX,
  CINEMA_GRID,
  cinemaScale,
  mosqueOrigin,
  mosquePaths,
  starCentres,
  starPolygon,
  type Point,
} from './geometry';

/**
 * Drops the path's command letters and keeps the numbers in order. It expects plain decimals with
 * a digit before the point, with no exponents; a text without numbers gives an empty list.
 */
const numbersOf = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
const close = (actual: number, expected: number) =>
  assert.ok(Math.abs(actual - expected) < 1e-9, `${actual} ≈ ${expected}`);

// A point on a cubic Bézier at parameter t.
function bezier(from: Point, c1: Point, c2: Point, to: Point, t: number): Point {
  // The four weights sum to 1. At t = 0.5 they are 1/8, 3/8, 3/8 and 1/8; at t = 1 just the end
  // point is left.
  const u = 1 - t;
  const at = (a: number, b: number, c: number, d: number) =>
    u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
  return { x: at(from.x, c1.x, c2.x, to.x), y: at(from.y, c1.y, c2.y, to.y) };
}

describe('starCentres', () => {
  // Rows go on past the bottom edge. The row at 102 is kept at height 79, where it lies 23 below
  // the edge, and dropped at 78, where it lies 24 below.
  const cases = [
    { name: 'a typical panel', width: 300, height: 100, rows: [12, 42, 72, 102] },
    { name: 'height where a fourth row is just inside', width: 300, height: 79, rows: [12, 42, 72, 102] },
    { name: 'height where a fourth row is just outside', width: 300, height: 78, rows: [12, 42, 72] },
    { name: 'a panel narrower than the band', width: 40, height: 20, rows: [12, 42] },
  ];
  for (const { name, width, height, rows } of cases) {
    it(`lays four columns from width − 72 and rows from 12 in steps of 30 (${name})`, () => {
      // The order counts too: all four columns of a row come before the next row. At width 300 the
      // columns are 228, 258, 288 and 318.
      const expected = rows.flatMap((y) => [width - 72, width - 42, width - 12, width + 18].map((x) => ({ x, y })));
      assert.deepEqual(starCentres(width, height), expected);
    });
  }

  it('keeps columns right of the left edge for a panel narrower than 72, so part of the band shows', () => {
    const xs = new Set(starCentres(50, 60).map((c) => c.x));
    // At width 50 the columns are -22, 8, 38 and 68. With a radius of 18 the first ends at -4,
    // outside the panel, but those at 8 and 38 reach into it.
    assert.ok([...xs].some((x) => x + 18 > 0 && x - 18 < 50));
  });
});

describe('starPolygon', () => {
  it('has 16 vertices alternating radius 18 and 10, starting on the positive x axis', () => {
    const vertices = starPolygon(100, 50);
    assert.equal(vertices.length, 16);
    vertices.forEach((v, i) => {
      close(Math.hypot(v.x - 100, v.y - 50), i % 2 === 0 ? 18 : 10);
      const angle = Math.atan2(v.y - 50, v.x - 100);
      // Comparing the cosine of the difference avoids the jump in atan2, which returns angles from
      // -π to π: vertex 12 is expected at 3π/2 but measured as -π/2, a full turn apart.
      close(Math.cos(angle - (i * Math.PI) / 8), 1);
    });
    close(vertices[0].x, 118);
    close(vertices[0].y, 50);
    close(vertices[4].y, 68); // y grows downwards: a quarter turn lands below the centre
  });
});

describe('arch', () => {
  it('is 145 deep at both sides and 20 at the apex, the edge meeting itself at the apex', () => {
    // Two very different widths show that the depths of 145 and 20 do not depend on the width.
    for (const w of [320, 1000]) {
      const { start, segments } = archEdge(w);
      const [left, right] = segments;
      assert.deepEqual(start, { x: 0, y: 145 });
      assert.deepEqual(left.to, { x: w / 2, y: 20 });
      assert.deepEqual(right.to, { x: w, y: 145 });
      const apex = bezier(start, left.c1, left.c2, left.to, 1);
      close(apex.y, 20);
    }
  });

  it('scales its curve with the width only', () => {
    const narrow = archEdge(200);
    const wide = archEdge(600);
    narrow.segments.forEach((segment, i) => {
      for (const key of ['c1', 'c2', 'to'] as const) {
        // 600 is three times 200, so each x must triple while each y stays exactly the same.
        close(wide.segments[i][key].x, segment[key].x * 3);
        assert.equal(wide.segments[i][key].y, segment[key].y);
      }
    });
    // A point halfway along the left half sits at the same depth whatever the width.
    const mid = (edge: typeof narrow) =>
      bezier(edge.start, edge.segments[0].c1, edge.segments[0].c2, edge.segments[0].to, 0.5).y;
    // With depths 145, 76, 83 and 20 along the left half, the halfway point lies at (145 + 3 × 76
    // + 3 × 83 + 20) / 8 = 80.25.
    close(mid(narrow), mid(wide));
  });

  it('writes the fill as the top band closed by the edge run backwards, and the stroke left to right', () => {
    const w = 400;
    // The fill goes along the top to the right side and then follows the edge back to the left, so
    // the edge's points appear in the opposite order from the stroke's. At width 400 the apex is
    // at x = 200, and 64 and 140 mirror 336 and 260.
    assert.deepEqual(
      numbersOf(archPath(w)),
      [0, 0, 400, 0, 400, 145, 336, 76, 260, 83, 200, 20, 140, 83, 64, 76, 0, 145],
    );
    assert.match(archPath(w), /Z$/);
    assert.deepEqual(numbersOf(archEdgePath(w)), [0, 145, 64, 76, 140, 83, 200, 20, 260, 83, 336, 76, 400, 145]);
  });
});

describe('cinemaScale', () => {
  it('maps the 80 × 75 design grid onto the 64 × 60 glyph box', () => {
    assert.deepEqual(CINEMA_GRID, { width: 80, height: 75 });
    assert.deepEqual(CINEMA_BOX, { width: 64, height: 60 });
    const scale = cinemaScale(CINEMA_BOX.width, CINEMA_BOX.height);
    close(scale.x, 0.8);
    close(scale.y, 0.8);
    close(CINEMA_GRID.width * scale.x, 64);
    close(CINEMA_GRID.height * scale.y, 60);
  });

  it('scales each axis by its own ratio', () => {
    assert.deepEqual(cinemaScale(160, 75), { x: 2, y: 1 });
  });
});

describe('mosque', () => {
  it('puts its 112-pixel drawing against the right edge, 12 from the top, even when the box is narrower', () => {
    // The left edge is the width less 112: 400 gives 288, and 80 gives -32, so the drawing's first
    // 32 pixels fall outside the box instead of being squeezed.
    assert.deepEqual(mosqueOrigin(400), { x: 288, y: 12 });
    assert.deepEqual(mosqueOrigin(80), { x: -32, y: 12 });
  });

  it('has the hall, finial, two minarets of five parts and four open doorways, in paint order', () => {
    const shapes = mosquePaths();
    // Sixteen shapes in a fixed order: hall at 0, finial at 1, minarets at 2 to 6 and 7 to 11,
    // doorways at 12 to 15. The slices and indices below depend on it.
    assert.equal(shapes.length, 2 + 2 * 5 + 4);
    assert.deepEqual(shapes[0], {
      d: 'M 18 136 L 18 105 C 18 82 52 81 57 59 C 62 81 96 82 96 105 L 96 136 Z',
      fill: true,
      outline: true,
    });
    const doorways = shapes.slice(-4);
    assert.deepEqual(
      doorways.map((s) => numbersOf(s.d)[0]),
      [27, 47, 67, 87],
    );
    for (const doorway of doorways) {
      assert.deepEqual([doorway.fill, doorway.outline, doorway.d.endsWith('Z')], [false, true, false]);
    }
    const minaret = shapes.slice(2, 7);
    // A minaret's first four parts are filled without an outline; the fifth is a bare stroke, like
    // the line at index 11 that ends the second minaret.
    assert.deepEqual(
      minaret.map((s) => [s.fill, s.outline]),
      [
        [true, false],
        [true, false],
        [true, false],
        [true, false],
        [false, true],
      ],
    );
    assert.equal(minaret[3].d, 'M 3 49 Q 8 29 14 49 Z');
    assert.equal(shapes[11].d, 'M 105 30 L 105 20');
  });
});
