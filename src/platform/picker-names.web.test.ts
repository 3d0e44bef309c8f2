/*
 * Checks that dayName reads the library's month from 0, so 2026-11-31 is 31 December and 2028-1-29
 * is a leap day, and gives null for month 12 or an id without a date.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dayName } from './picker-names.web';

describe('the picker day names', () => {
  const cases: [string, string | null][] = [
    ['react-native-paper-dates-day-2027-0-6', 'Wednesday, 6 January 2027'],
    ['react-native-paper-dates-day-2026-11-31', 'Thursday, 31 December 2026'],
    ['react-native-paper-dates-day-2028-1-29', 'Tuesday, 29 February 2028'],
    ['react-native-paper-dates-day-2027-12-1', null],
    ['react-native-paper-dates-close', null],
  ];
  for (const [id, name] of cases) it(`${id} is ${String(name)}`, () => assert.equal(dayName(id), name));
});
