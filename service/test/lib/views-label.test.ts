/*
 * Checks the short form of view counts against a table.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { viewsLabel } from '../../src/lib/views-label.ts';

/**
 * Rounding can carry into the next unit: 999_400 gives 999K, but 999_950 would round to 1000K and
 * so reads 1M.
 */
const cases: [number, string][] = [
  [0, '0'],
  [999, '999'],
  [1_000, '1K'],
  [7_340, '7.3K'],
  [9_960, '10K'],
  [18_600, '19K'],
  [486_000, '486K'],
  [999_400, '999K'],
  [999_950, '1M'],
  [1_240_000, '1.2M'],
  [12_400_000, '12M'],
  [999_600_000, '1B'],
  [2_000_000_000, '2B'],
  [-1, ''],
  [Number.NaN, ''],
];

for (const [count, label] of cases) {
  it(`shows ${count} views as "${label}"`, () => assert.equal(viewsLabel(count), label));
}
