/*
 * Sends bursts of simultaneous wrong-password sign-ins to an app that runs one password check with
 * no queue, and reads back what it logged. The log goes into an array of JSON lines, which each
 * assertion parses afresh, so entries cover both floods. A fake clock moves the app into the next
 * minute without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, testClock } from '../helper.ts';
import { adminPassword } from '../staff.ts';

describe('logging under a flood of refusals', () => {
  it('writes a BUSY refusal as a warning without a stack, at most 20 lines a minute plus a count of the rest', async (t) => {
    const clock = testClock();
    const lines: string[] = [];
    const app = await build(t, {
      now: clock.now,
      settings: { adminPassword, passwordChecks: 1, passwordQueue: 0, logLevel: 'info' },
      logDestination: { write: (line: string) => void lines.push(line) },
    });
    // Drops what was logged during start-up, so the counts below cover requests only.
    lines.length = 0;
    const flood = () =>
      Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          app.inject({
            method: 'POST',
            url: '/api/admin/session',
            payload: { action: 'login', password: 'wrong-password-xx' },
            remoteAddress: `10.9.${i >> 8}.${i & 255}`,
          }),
        ),
      );
    const replies = await flood();
    const busy = replies.filter((r) => r.statusCode === 503).length;
    assert.ok(busy >= 50, `only ${busy} refused`);
    const entries = () => lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    const busyLines = entries().filter((e) => e.code === 'BUSY' && e.msg === 'request');
    assert.equal(busyLines.length, 20, 'the first 20 of the minute');
    for (const e of busyLines) {
      assert.equal(e.level, 40, 'a warning');
      assert.equal(e.err, undefined, 'no error object, no stack');
    }
    assert.ok(!lines.join('').includes('"stack"'), 'no stack anywhere');
    assert.ok(
      entries().every((e) => Number(e.level) < 50),
      'nothing at error level',
    );

    // The next minute tells how many lines were left out.
    clock.advanceDays(61 / 86_400);
    await flood();
    const dropped = entries().filter((e) => e.dropped !== undefined);
    assert.equal(dropped.length, 1, JSON.stringify(dropped));
    // With 59 of 60 refused, 20 are written and the count must say 39.
    assert.deepEqual([dropped[0]!.code, dropped[0]!.dropped], ['BUSY', busy - 20]);
    assert.equal(dropped[0]!.level, 40);
    // 20 lines from each of the two minutes.
    assert.equal(entries().filter((e) => e.code === 'BUSY' && e.msg === 'request').length, 40);
  });
});
