/*
 * Checks the label functions through tables of input and expected text, one test per row. Between
 * them the tables cover zoned and unzoned dates, values that cannot be parsed and must come back
 * unchanged, both clock styles, and the shift to Pakistan time. Expected texts are fixed literals
 * except in the last test, which computes its own because the result depends on the device's time
 * zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clockLabel, dateLabel, submissionLabel } from './labels';

describe('dateLabel', () => {
  // The last three impossible or malformed dates fail at different steps: 30 February at the day
  // check, month 13 at the month check, and the trailing Z at the pattern, which allows a zone
  // only after a time.
  const cases: [string, boolean, string][] = [
    ['2025-01-05', false, 'Sun, 5 Jan'],
    ['2025-01-05', true, 'Sun, 5 Jan 2025'],
    ['2024-02-29', true, 'Thu, 29 Feb 2024'],
    ['2025-12-31T23:30:00', false, 'Wed, 31 Dec'], // no zone: as written
    ['2025-12-31T23:30:00+05:00', true, 'Wed, 31 Dec 2025'], // taken in UTC: 18:30
    ['2025-12-31T22:30:00-02:00', true, 'Thu, 1 Jan 2026'], // 00:30 UTC next day
    ['2025-03-09T10:00:00.123Z', false, 'Sun, 9 Mar'],
    ['not a date', false, 'not a date'],
    ['', false, ''],
    ['2025-02-30', false, '2025-02-30'],
    ['2025-13-01', false, '2025-13-01'],
    ['2025-01-05Z', false, '2025-01-05Z'],
  ];
  for (const [value, year, expected] of cases) {
    it(`${value || '(empty)'}${year ? ' with year' : ''} → ${expected || '(empty)'}`, () =>
      assert.equal(dateLabel(value, year), expected));
  }
});

describe('clockLabel', () => {
  // 719 and 720 sit on either side of noon, while 0 and 720 both need hour zero shown as 12.
  const cases: [number, string][] = [
    [0, '12:00 AM'],
    [5, '12:05 AM'],
    [60, '1:00 AM'],
    [719, '11:59 AM'],
    [720, '12:00 PM'],
    [750, '12:30 PM'],
    [1020, '5:00 PM'],
    [1439, '11:59 PM'],
  ];
  for (const [minutes, expected] of cases) {
    it(`${minutes} → ${expected}`, () => assert.equal(clockLabel(minutes), expected));
  }
  const hour24: [number, string][] = [
    [0, '00:00'],
    [65, '01:05'],
    [905, '15:05'],
    [1439, '23:59'],
  ];
  for (const [minutes, expected] of hour24) {
    it(`${minutes} → ${expected} on the 24-hour clock`, () => assert.equal(clockLabel(minutes, true), expected));
  }
});

describe('submissionLabel', () => {
  const cases: [string, string][] = [
    ['2025-01-05T10:07:00Z', 'Sun, 5 Jan 2025 · 3:07 PM PKT'],
    ['2025-01-05T19:00:00Z', 'Mon, 6 Jan 2025 · 12:00 AM PKT'], // across midnight
    ['2025-12-31T20:15:00Z', 'Thu, 1 Jan 2026 · 1:15 AM PKT'], // across the year
    ['2025-06-30T23:59:00+05:00', 'Mon, 30 Jun 2025 · 11:59 PM PKT'],
    ['2025-06-30T12:00:00-07:00', 'Tue, 1 Jul 2025 · 12:00 AM PKT'],
    ['', ''],
    ['yesterday', 'yesterday'],
  ];
  for (const [value, expected] of cases) {
    it(`${value || '(empty)'} → ${expected || '(empty)'}`, () => assert.equal(submissionLabel(value), expected));
  }

  it('a value without a zone is device local time', () => {
    // Built from local fields, as the parser's unzoned branch does, then moved five hours and read
    // in UTC, so the expectation holds in whichever zone the test runs.
    const local = new Date(2025, 0, 5, 10, 7, 0);
    const shifted = new Date(local.getTime() + 5 * 3600_000);
    const expected = `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][shifted.getUTCDay()]}, ${shifted.getUTCDate()}`;
    assert.ok(submissionLabel('2025-01-05T10:07:00').startsWith(expected));
  });
});
