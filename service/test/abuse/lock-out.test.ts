/*
 * Checks how staff sign-in behaves when wrong passwords arrive from many addresses. An address
 * without failures must still get in with the right password, while an address that keeps failing
 * has to wait longer each time. Both tests pass in a test clock, so waits are skipped by moving
 * that clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, testClock } from '../helper.ts';
import { adminPassword } from '../staff.ts';

const login = (password: string) => ({ action: 'login', password });

describe('wrong staff passwords from many addresses', () => {
  it('never keep the right password out of an address that has not failed', async (t) => {
    const clock = testClock();
    const app = await build(t, { now: clock.now, settings: { adminPassword } });
    const from = (remoteAddress: string, password: string) =>
      app.inject({ method: 'POST', url: '/api/admin/session', payload: login(password), remoteAddress });
    for (let round = 0; round < 2; round++) {
      // Each address fails just once, so every attempt is answered 401 and not 429. The second
      // round uses new addresses and shows that the right password still works after 70 failures
      // in total.
      for (let i = 0; i < 35; i++) {
        const res = await from(`10.7.${round}.${i}`, `wrong-password-${i}`);
        assert.equal(res.statusCode, 401, `attempt ${i + 1} of round ${round + 1}`);
        assert.equal(res.json().error, 'The admin password is not correct.');
      }
      const right = await from('192.168.4.2', adminPassword);
      assert.equal(right.statusCode, 200, JSON.stringify(right.json()));
    }
  });

  it('slow an attacking address down more with every failure while the account is under attack', async (t) => {
    const clock = testClock();
    const app = await build(t, { now: clock.now, settings: { adminPassword } });
    const from = (remoteAddress: string, password: string) =>
      app.inject({ method: 'POST', url: '/api/admin/session', payload: login(password), remoteAddress });
    for (let i = 0; i < 30; i++) await from(`10.8.0.${i}`, 'wrong-password-xx');
    const waits: number[] = [];
    // The first three tries get 401 straight away. The fourth is told to wait 1 second and the
    // fifth 2 seconds, and each gets its 401 once the clock has moved, which gives [1, 2].
    for (let i = 0; i < 5; i++) {
      let res = await from('10.8.1.1', 'wrong-password-xx');
      for (let waited = 0; res.statusCode === 429 && waited < 5; waited++) {
        waits.push(Number(res.headers['retry-after']));
        // Retry-After is in seconds and the clock moves in days, hence the division by 86,400. The
        // cap of five waits keeps the loop from running forever if the address is never let
        // through.
        clock.advanceDays(Number(res.headers['retry-after']) / 86_400);
        res = await from('10.8.1.1', 'wrong-password-xx');
      }
      assert.equal(res.statusCode, 401);
    }
    assert.deepEqual(waits, [1, 2]);
    // The fifth failure started another wait and the clock has not moved since, so even the right
    // password is turned away.
    assert.equal((await from('10.8.1.1', adminPassword)).statusCode, 429, 'the attacker waits, right or wrong');
  });
});
