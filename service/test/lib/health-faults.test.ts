/*
 * Checks which fault names healthFaults derives from the disk and mail details, starting from a
 * sound state and changing one part per row before combining them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { healthFaults } from '../../src/lib/health-faults.ts';

describe('the faults health names', () => {
  // Spreading this object is shallow: a row that replaces disk replaces its files too, so it must
  // repeat the counts. The 'unknown' row leaves files out, which healthFaults has to accept.
  const sound = { disk: { state: 'ok', files: { damaged: 0, missing: 0 } }, mail: { state: 'ok' } };
  const cases: [string, Parameters<typeof healthFaults>[0], string[]][] = [
    ['nothing wrong', sound, []],
    ['mail never tried yet', { ...sound, mail: { state: 'untried' } }, []],
    ['no mail transport at all', { ...sound, mail: { state: 'none' } }, []],
    ['a disk nearly full', { ...sound, disk: { state: 'low', files: { damaged: 0, missing: 0 } } }, ['disk-low']],
    ['a disk that cannot be read', { ...sound, disk: { state: 'unknown' } }, ['disk-unknown']],
    [
      'damaged and missing files',
      { ...sound, disk: { state: 'ok', files: { damaged: 2, missing: 1 } } },
      ['files-damaged', 'files-missing'],
    ],
    ['the mail server down', { ...sound, mail: { state: 'down' } }, ['mail-down']],
    ['the mail login refused', { ...sound, mail: { state: 'login-refused' } }, ['mail-login-refused']],
    [
      'everything at once',
      { disk: { state: 'low', files: { damaged: 1, missing: 0 } }, mail: { state: 'login-refused' } },
      ['disk-low', 'files-damaged', 'mail-login-refused'],
    ],
  ];
  for (const [name, details, faults] of cases) {
    // deepEqual compares order as well, so faults must come as disk state, damaged files, missing
    // files, then mail.
    it(name, () => assert.deepEqual(healthFaults(details), faults));
  }
});
