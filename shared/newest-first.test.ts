/*
 * Sorts four rows with the shared comparator and checks the resulting order of ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newestFirst } from './newest-first';

describe('newestFirst', () => {
  it('puts the later creation time first and, at the same time, the later id', () => {
    const rows = [
      { created_at: '2026-05-01 09:00:00', id: 4 },
      { created_at: '2026-05-02 08:00:00', id: 1 },
      { created_at: '2026-05-01 09:00:00', id: 7 },
      { created_at: '2026-04-30 23:59:59', id: 9 },
    ];
    // Rows 7 and 4 share a time, so the id decides; 9 is oldest and comes last.
    assert.deepEqual(
      rows.sort(newestFirst).map((row) => row.id),
      [1, 7, 4, 9],
    );
  });
});
