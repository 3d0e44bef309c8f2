/*
 * Checks that password checking stays bounded under load and still lets returning users through. A
 * `PasswordChecks` gate runs a fixed number of checks, keeps a short queue and refuses the rest
 * with a busy error, which the sign-in routes answer as 503. Staff and customers have separate
 * gates, and sign-ins remembered by `KnownSignIns` may wait in a priority lane ahead of the open
 * one. Some tests send real requests, others drive the two classes directly, and `floodGate` holds
 * a gate full while other requests arrive.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { KnownSignIns, PasswordChecks } from '../../src/lib/password-checks.ts';
import { account, signUp } from '../customers.ts';
import { build, testClock } from '../helper.ts';
import { adminPassword } from '../staff.ts';

describe('a flood of password checks', () => {
  const doors = [
    { name: 'staff sign-in', url: '/api/admin/session', body: { action: 'login', password: 'wrong-password-xx' } },
    { name: 'customer sign-in', url: '/api/customer/login', body: { email: account.email, password: 'guess-1234' } },
  ];
  for (const door of doors) {
    it(`answers ${door.name} past the queue with 503 and Retry-After at once`, async (t) => {
      // One check runs and two wait, so a burst of 40 that arrives all at once would leave 37 to
      // refuse.
      const app = await build(t, { settings: { adminPassword, passwordChecks: 1, passwordQueue: 2 } });
      // From 40 addresses, so no per-address limit applies.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          app.inject({ method: 'POST', url: door.url, payload: door.body, remoteAddress: `10.9.${i >> 8}.${i & 255}` }),
        ),
      );
      const busy = replies.filter((r) => r.statusCode === 503);
      // The bound is below 37 because a check may finish while requests are still arriving, which
      // frees a place for another.
      assert.ok(busy.length >= 30, `only ${busy.length} refused`);
      assert.deepEqual(busy[0]!.json(), {
        ok: false,
        code: 'BUSY',
        error: 'The studio is busy right now. Please try again in a moment.',
      });
      assert.ok(Number(busy[0]!.headers['retry-after']) >= 1);
      // Every reply that is not 503 must be 401, so no request fails in some third way.
      assert.equal(replies.filter((r) => r.statusCode === 401).length, 40 - busy.length, 'the others were checked');
      // Both gates are read whichever door was flooded. A count that stayed above zero would take
      // away capacity for good.
      for (const gate of [app.passwordChecks, app.staffPasswordChecks]) {
        assert.deepEqual([gate.running, gate.waiting], [0, 0], 'nothing left behind');
      }
    });
  }

  it('still signs in and signs up once the flood has passed', async (t) => {
    // With one turn and no waiting places, a check that finds the turn taken is refused at once.
    // These requests run one after another and pass only while that turn is free.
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
    // Two may run and three may wait, so of the seven calls below two are refused.
    const gate = new PasswordChecks(2, 3);
    // Counted inside the checks themselves, so the limit is not proved by the gate's own numbers.
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // A check stays pending until its entry in `releases` is called, which lets the test decide
    // when each turn ends.
    const check = () =>
      new Promise<string>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve('done');
        });
      });
    // Both outcomes become strings, so a refusal does not reject the `Promise.all` below.
    const results = Array.from({ length: 7 }, () =>
      gate.run(check).then(
        (v) => v,
        (e: Error) => e.message,
      ),
    );
    await new Promise((r) => setImmediate(r));
    assert.deepEqual([gate.running, gate.waiting], [2, 3]);
    // Each pass ends one check and then yields, so the gate can start the next waiter, which adds
    // its own release. The optional call covers a moment when the list is empty but the gate still
    // counts a running check.
    while (releases.length > 0 || gate.running > 0) {
      releases.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    const settled = await Promise.all(results);
    assert.equal(most, 2);
    // The two that ran at first and the three that waited all finish: 2 + 3 = 5.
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

/** Holds the gate's running check and fills its open lane, as a flood does; `release` lets it go. */
async function floodGate(gate: PasswordChecks, queue: number) {
  // A placeholder until the promise below is created. The executor runs synchronously, so the real
  // resolver is in place before this function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the queued checks write here, not the held one, so an empty list means that no flood
  // waiter has had a turn yet.
  const started: string[] = [];
  const flood = [
    gate.run(() => held),
    ...Array.from({ length: queue }, () =>
      gate.run(async () => {
        started.push('flood');
      }),
    ),
  ];
  // Nothing is awaited before this line, so it relies on `run` taking its place synchronously. It
  // also needs an idle gate that allows one check at a time and has room for `queue` waiters.
  // Callers must call `release` before awaiting `done`, or the held check never ends.
  assert.deepEqual([gate.running, gate.waiting], [1, queue]);
  return { started, release, done: () => Promise.all(flood) };
}

/**
 * Yields one turn of the event loop so that pending requests and promise callbacks can move on.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('addresses that signed in before', () => {
  it('let staff at an address where staff signed in go ahead of a flood on the staff door', async (t) => {
    const app = await build(t, { settings: { adminPassword, passwordChecks: 1, passwordQueue: 2 } });
    const login = (password: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/admin/session', payload: { action: 'login', password }, remoteAddress });
    // This sign-in is what makes the address known; without it the owner would be refused below
    // like the stranger.
    assert.equal((await login(adminPassword, '192.168.4.2')).statusCode, 200);
    const gate = app.staffPasswordChecks;
    const flood = await floodGate(gate, 2);
    const stranger = await login(adminPassword, '192.168.4.3');
    assert.equal(stranger.statusCode, 503, 'a fresh address waits its turn like the flood');
    const owner = login(adminPassword, '192.168.4.2');
    // The open lane is already full with two, so a count of three means the owner's request has
    // reached the gate in the other lane. Releasing earlier could let a flood check go first.
    while (gate.waiting < 3) await tick();
    flood.release();
    // Stops as soon as one waiter has been taken. If `started` is still empty then, the one taken
    // was the owner.
    while (gate.waiting === 3) await tick();
    assert.deepEqual(flood.started, [], 'the known address is checked first');
    assert.equal((await owner).statusCode, 200);
    await flood.done();
  });

  it('keep staff signing in while customers flood their own door', async (t) => {
    const app = await build(t, { settings: { adminPassword, passwordChecks: 1, passwordQueue: 2 } });
    // Only the customer gate is held, so the staff sign-in below succeeds while this one is still
    // full.
    const flood = await floodGate(app.passwordChecks, 2);
    const customer = await app.inject({
      method: 'POST',
      url: '/api/customer/login',
      payload: { email: account.email, password: 'guess-1234-xx' },
      remoteAddress: '10.3.0.1',
    });
    assert.equal(customer.statusCode, 503, 'the customer door is full');
    const staff = await app.inject({
      method: 'POST',
      url: '/api/admin/session',
      payload: { action: 'login', password: adminPassword },
      remoteAddress: '192.168.4.9',
    });
    assert.equal(staff.statusCode, 200, 'staff checks have a queue of their own');
    flood.release();
    await flood.done();
  });

  it('cannot be joined with free accounts to crowd out a customer who signed in before', async (t) => {
    const app = await build(t, { settings: { passwordChecks: 1, passwordQueue: 2 } });
    const login = (email: string, password: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/customer/login', payload: { email, password }, remoteAddress });
    await signUp(app);
    assert.equal((await login(account.email, account.password, '192.168.5.5')).statusCode, 200);
    // Six attackers, each with a free account signed in from an address of its own.
    const attackers = Array.from({ length: 6 }, (_, i) => ({
      email: `free-${i}@example.com`,
      address: `10.4.0.${i + 1}`,
    }));
    // A correct sign-in makes each attacker's own email and address known, so they start with the
    // same standing as the owner.
    for (const a of attackers) {
      await signUp(app, { email: a.email });
      assert.equal((await login(a.email, account.password, a.address)).statusCode, 200);
    }
    const gate = app.passwordChecks;
    const flood = await floodGate(gate, 2);
    // From their known addresses: wrong passwords for their own accounts and for the owner's.
    const tries = attackers.flatMap((a) => [
      login(a.email, 'wrong-password-xx', a.address),
      login(account.email, 'wrong-password-xx', a.address),
    ]);
    // Sent after the attackers' twelve tries, two from each of six, so the owner gains nothing
    // from arriving early. The attackers' tries on the owner's email come from other addresses and
    // so don't match the owner's known pair.
    const owner = login(account.email, account.password, '192.168.5.5');
    // Gives the requests a turn to get going before the held check is let go.
    await tick();
    flood.release();
    const answers = await Promise.all(tries);
    assert.equal((await owner).statusCode, 200, 'the owner at their own address is let through');
    assert.ok(
      answers.some((r) => r.statusCode === 503),
      'the attackers wait in the open lane and overflow it',
    );
    await flood.done();
  });

  it('give a known account and address one wait at a time in the priority lane, and none after a wrong password', () => {
    const clock = testClock();
    const known = new KnownSignIns(clock.now);
    // The key joins email and address with a newline, so knowing one of the two is not enough.
    const pair = 'ayesha@example.com\n10.1.0.1';
    known.add(pair);
    // The first call takes the place and the second finds it taken. `release` gives it back
    // without forgetting the pair.
    assert.deepEqual([known.takePriority(pair), known.takePriority(pair)], [true, false], 'one at a time');
    known.release(pair);
    assert.equal(known.takePriority(pair), true, 'again once the first is checked');
    known.release(pair);
    assert.equal(known.takePriority('ayesha@example.com\n10.1.0.2'), false, 'another address is not known');
    known.forget(pair);
    assert.equal(known.takePriority(pair), false, 'a wrong password forgets the pair');
    // The pair was forgotten just above and has to be added again; otherwise the check after 31
    // days would be false for the wrong reason.
    known.add(pair);
    clock.advanceDays(31);
    assert.equal(known.takePriority(pair), false, 'after 30 days');
  });
});
