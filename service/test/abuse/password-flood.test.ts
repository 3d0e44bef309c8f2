import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PasswordChecks } from '../../src/lib/password-checks.ts';
import { account, signUp } from '../customers.ts';
import { build } from '../helper.ts';
import { adminPassword } from '../staff.ts';

describe('a flood of password checks', () => {
  const doors = [
    { name: 'staff sign-in', url: '/api/admin/session', body: { action: 'login', password: 'wrong-password-xx' } },
    { name: 'customer sign-in', url: '/api/customer/login', body: { email: account.email, password: 'guess-1234' } },
  ];
  for (const door of doors) {
    it(`answers ${door.name} past the queue with 503 and Retry-After at once`, async (t) => {
      const app = await build(t, { settings: { adminPassword, passwordChecks: 1, passwordQueue: 2 } });
      // From 40 addresses, so no per-address limit applies.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          app.inject({ method: 'POST', url: door.url, payload: door.body, remoteAddress: `10.9.${i >> 8}.${i & 255}` }),
        ),
      );
      const busy = replies.filter((r) => r.statusCode === 503);
      assert.ok(busy.length >= 30, `only ${busy.length} refused`);
      assert.deepEqual(busy[0]!.json(), {
        ok: false,
        code: 'BUSY',
        error: 'The studio is busy right now. Please try again in a moment.',
      });
      assert.ok(Number(busy[0]!.headers['retry-after']) >= 1);
      assert.equal(replies.filter((r) => r.statusCode === 401).length, 40 - busy.length, 'the others were checked');
      assert.deepEqual([app.passwordChecks.running, app.passwordChecks.waiting], [0, 0], 'nothing left behind');
    });
  }

  it('still signs in and signs up once the flood has passed', async (t) => {
    const app = await build(t, { settings: { adminPassword, passwordChecks: 1, passwordQueue: 0 } });
    await signUp(app);
    const ok = await app.inject({
      method: 'POST',
      url: '/api/customer/login',
      payload: { email: account.email, password: account.password },
    });
    assert.equal(ok.statusCode, 200);
  });

  it('never runs more checks at once than allowed, and hands each turn to the next waiter', async () => {
    const gate = new PasswordChecks(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const check = () =>
      new Promise<string>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve('done');
        });
      });
    const results = Array.from({ length: 7 }, () =>
      gate.run(check).then(
        (v) => v,
        (e: Error) => e.message,
      ),
    );
    await new Promise((r) => setImmediate(r));
    assert.deepEqual([gate.running, gate.waiting], [2, 3]);
    while (releases.length > 0 || gate.running > 0) {
      releases.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    const settled = await Promise.all(results);
    assert.equal(most, 2);
    assert.deepEqual(settled.filter((v) => v === 'done').length, 5);
    assert.deepEqual(
      settled.filter((v) => v !== 'done'),
      Array(2).fill('The studio is busy right now. Please try again in a moment.'),
    );
    // A failing check gives its turn back too.
    await assert.rejects(
      gate.run(() => Promise.reject(new Error('broken'))),
      /broken/,
    );
    assert.equal(gate.running, 0);
  });
});

describe('addresses that signed in before', () => {
  it('go ahead of a flood from fresh addresses', async (t) => {
    const app = await build(t, { settings: { adminPassword, passwordChecks: 1, passwordQueue: 2 } });
    const login = (password: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/admin/session', payload: { action: 'login', password }, remoteAddress });
    assert.equal((await login(adminPassword, '192.168.4.2')).statusCode, 200);
    // The flood holds the running check and fills the queue.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const started: string[] = [];
    const flood = [
      app.passwordChecks.run(() => held),
      ...Array.from({ length: 2 }, () =>
        app.passwordChecks.run(async () => {
          started.push('flood');
        }),
      ),
    ];
    assert.deepEqual([app.passwordChecks.running, app.passwordChecks.waiting], [1, 2]);
    const stranger = await login(adminPassword, '192.168.4.3');
    assert.equal(stranger.statusCode, 503, 'a fresh address waits its turn like the flood');
    const owner = login(adminPassword, '192.168.4.2');
    while (app.passwordChecks.waiting < 3) await new Promise((r) => setImmediate(r));
    release();
    while (app.passwordChecks.waiting === 3) await new Promise((r) => setImmediate(r));
    assert.deepEqual(started, [], 'the known address is checked first');
    assert.equal((await owner).statusCode, 200);
    await Promise.all(flood);
  });
});
