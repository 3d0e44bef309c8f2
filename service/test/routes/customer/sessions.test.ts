import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { attemptLimits } from '../../../src/lib/attempt-limits.ts';
import { sessionLifetimeDays } from '../../../src/lib/customer-sessions.ts';
import { account, bearer, get, guest, post, signUp } from '../../customers.ts';
import { build, scratchDir, testClock } from '../../helper.ts';

const customerCount = (app: Awaited<ReturnType<typeof build>>) =>
  app.db.prepare('SELECT count(*) FROM customers').pluck().get();

describe('customer sessions', () => {
  it('sign up, sign in, read the user, sign out; the signed-out token then gets 401', async (t) => {
    const app = await build(t);
    const created = await signUp(app);
    assert.match(created.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(
      { ...created.user, id: typeof created.user.id },
      {
        id: 'string',
        isGuest: false,
        name: account.name,
        email: account.email,
        phone: account.phone,
        emailConfirmed: false,
      },
    );
    assert.notEqual(created.user.id, '');

    const login = await post(app, '/api/customer/login', { email: 'Ayesha@Example.com', password: account.password });
    assert.equal(login.status, 200);
    const signedIn = login.body.data as { token: string; user: { id: string } };
    assert.equal(signedIn.user.id, created.user.id, 'the address matches without regard to case');
    assert.notEqual(signedIn.token, created.token);

    const me = await get(app, '/api/customer/me', bearer(signedIn.token));
    assert.deepEqual(me.body, { ok: true, data: { user: created.user } });

    assert.equal((await post(app, '/api/customer/logout', {}, bearer(signedIn.token))).status, 200);
    const after = await get(app, '/api/customer/me', bearer(signedIn.token));
    assert.equal(after.status, 401);
    assert.deepEqual(after.body, {
      ok: false,
      error: 'Your session has ended. Sign in again to continue.',
      code: 'SESSION_EXPIRED',
    });
    assert.equal((await post(app, '/api/customer/logout', {}, bearer(signedIn.token))).status, 401);
    assert.equal((await get(app, '/api/customer/me', bearer(created.token))).status, 200, 'other sessions go on');
  });

  it('gives a guest a session of its own with isGuest true', async (t) => {
    const app = await build(t);
    const session = await guest(app, '  Bilal Ahmed ', ' 0300-1234567 ');
    assert.deepEqual(session.user, {
      id: session.user.id,
      isGuest: true,
      emailConfirmed: false,
      name: 'Bilal Ahmed',
      email: '',
      phone: '0300-1234567',
    });
    assert.equal((await get(app, '/api/customer/me', bearer(session.token))).status, 200);
  });

  for (const [kind, days] of [
    ['a guest session', sessionLifetimeDays.guest],
    ['an account session', sessionLifetimeDays.account],
  ] as const) {
    it(`ends ${kind} after ${days} days`, async (t) => {
      const clock = testClock();
      const app = await build(t, { now: clock.now });
      const { token } = kind === 'a guest session' ? await guest(app) : await signUp(app);
      clock.advanceDays(days - 0.01);
      assert.equal((await get(app, '/api/customer/me', bearer(token))).status, 200);
      clock.advanceDays(0.02);
      assert.equal((await get(app, '/api/customer/me', bearer(token))).status, 401);
    });
  }

  it('refuses every bearer it did not issue with 401 in the envelope', async (t) => {
    const app = await build(t);
    const cases: [string, Record<string, string>, string][] = [
      ['no header', {}, 'AUTH_REQUIRED'],
      ['a well-formed token never issued', bearer(randomBytes(32).toString('base64url')), 'SESSION_EXPIRED'],
      ['a token of the wrong shape', bearer('not-a-token'), 'SESSION_EXPIRED'],
      ['another scheme', { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }, 'SESSION_EXPIRED'],
    ];
    for (const [name, headers, code] of cases) {
      for (const url of ['/api/customer/me', '/api/customer/bookings', '/api/production/availability']) {
        const res = await get(app, url, headers);
        assert.equal(res.status, 401, `${name} on ${url}`);
        assert.equal(res.body.ok, false);
        assert.equal(res.body.code, code, name);
      }
    }
  });

  it('stores tokens only as SHA-256 and passwords only as scrypt hashes with their parameters', async (t) => {
    const dataDir = scratchDir(t);
    const app = await build(t, { settings: { dataDir } });
    const { token } = await signUp(app);
    const guestToken = (await guest(app)).token;
    const hashes = app.db.prepare('SELECT token_hash FROM customer_sessions ORDER BY created_at').pluck().all();
    const sha = (s: string) => createHash('sha256').update(s).digest('hex');
    assert.deepEqual(new Set(hashes), new Set([sha(token), sha(guestToken)]));
    const stored = app.db.prepare('SELECT password_hash FROM customers WHERE email_key = ?').pluck().get(account.email);
    assert.match(String(stored), /^scrypt\$14\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    await app.close();
    // Not in any table, index or journal page either.
    for (const name of readdirSync(dataDir).filter((n) => n.startsWith('studio.sqlite'))) {
      const bytes = readFileSync(join(dataDir, name)).toString('latin1');
      for (const secret of [token, guestToken, account.password]) assert.ok(!bytes.includes(secret), name);
    }
  });

  it('moves a password to the current scrypt cost at its next sign-in', async (t) => {
    const dataDir = scratchDir(t);
    const before = await build(t, { settings: { dataDir, passwordCost: 14 } });
    await signUp(before);
    await before.close();
    const after = await build(t, { settings: { dataDir, passwordCost: 15 } });
    assert.equal(
      (await post(after, '/api/customer/login', { email: account.email, password: account.password })).status,
      200,
    );
    const stored = after.db.prepare('SELECT password_hash FROM customers').pluck().get();
    assert.match(String(stored), /^scrypt\$15\$/);
    assert.equal(
      (await post(after, '/api/customer/login', { email: account.email, password: account.password })).status,
      200,
    );
  });

  it('answers an unknown email exactly as a wrong password', async (t) => {
    const app = await build(t);
    await signUp(app);
    const wrongPassword = await post(app, '/api/customer/login', {
      email: account.email,
      password: 'not-the-password',
    });
    const unknownEmail = await post(app, '/api/customer/login', {
      email: 'nobody@example.com',
      password: 'whatever-1234',
    });
    assert.equal(wrongPassword.status, 401);
    assert.deepEqual(unknownEmail, { ...wrongPassword, headers: unknownEmail.headers });
    assert.deepEqual(wrongPassword.body, {
      ok: false,
      error: 'The email or password is not correct. Please try again.',
      code: 'INVALID_CREDENTIALS',
    });
  });

  it('keeps one account per email address, whatever its case', async (t) => {
    const app = await build(t);
    await signUp(app);
    const again = await post(app, '/api/customer/signup', { ...account, email: ' AYESHA@example.COM ' });
    assert.equal(again.status, 409);
    assert.equal(again.body.code, 'EMAIL_TAKEN');
    assert.equal(customerCount(app), 1);
  });

  describe('refuse what they cannot store, with a sentence, and record nothing', () => {
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['signup', 'a one-letter name', { ...account, name: ' A ' }, 'Enter your full name.'],
      [
        'signup',
        'a name of 151 characters',
        { ...account, name: 'A'.repeat(151) },
        'Your full name can be at most 150 characters long.',
      ],
      [
        'signup',
        'a name with a control character',
        { ...account, name: 'Ayesha\u0007' },
        'Your full name contains characters that cannot be stored. Remove them and try again.',
      ],
      [
        'signup',
        'an email without a dot after the at sign',
        { ...account, email: 'ayesha@example' },
        'Enter a valid email address.',
      ],
      [
        'signup',
        'an email with two at signs',
        { ...account, email: 'a@b@example.com' },
        'Enter a valid email address.',
      ],
      [
        'signup',
        'an email longer than 254',
        { ...account, email: `${'a'.repeat(250)}@x.pk` },
        'The email address can be at most 254 characters long.',
      ],
      [
        'signup',
        'a phone with six digits',
        { ...account, phone: '12-34-56' },
        'Enter a phone number with country code.',
      ],
      ['signup', 'a password of nine characters', { ...account, password: '123456789' }, 'Use at least 10 characters.'],
      [
        'signup',
        'a password of 129 characters',
        { ...account, password: 'p'.repeat(129) },
        'Use at most 128 characters.',
      ],
      ['signup', 'a name that is not text', { ...account, name: 42 }, 'Your full name must be text.'],
      ['guest', 'a phone with letters', { name: 'Bilal', phone: '0300 CALL ME' }, 'Enter a valid mobile number.'],
      ['guest', 'no name', { phone: '+92 300 1234567' }, 'Enter your full name.'],
      ['login', 'no password', { email: account.email }, 'Enter your password.'],
      [
        'login',
        'a body that is a list',
        [] as unknown as Record<string, unknown>,
        'The request could not be read. Please try again.',
      ],
    ];
    for (const [route, name, body, message] of cases) {
      it(`${route}: ${name}`, async (t) => {
        const app = await build(t);
        const res = await post(app, `/api/customer/${route}`, body);
        assert.equal(res.status, 400);
        assert.deepEqual(res.body, { ok: false, error: message, code: 'VALIDATION_FAILED' });
        assert.equal(customerCount(app), 0);
      });
    }
  });
});

describe('sign-in attempt limits', () => {
  const tooMany = { ok: false, code: 'TOO_MANY_REQUESTS' };

  it('slow one address guessing an account, without keeping out its owner or other accounts', async (t) => {
    const clock = testClock();
    const app = await build(t, { now: clock.now });
    await signUp(app);
    await signUp(app, { email: 'other@example.com' });
    const from = (remoteAddress: string, email: string, password: string) =>
      app.inject({ method: 'POST', url: '/api/customer/login', payload: { email, password }, remoteAddress });
    const answers: number[] = [];
    for (let i = 0; i < 8; i++) answers.push((await from('10.0.0.9', account.email, `guess-${i}`)).statusCode);
    assert.deepEqual(answers.slice(0, 5), [401, 401, 401, 401, 401], 'a few mistakes are free');
    assert.ok(answers.includes(429), JSON.stringify(answers));
    const blocked = await from('10.0.0.9', account.email, account.password);
    assert.equal(blocked.statusCode, 429);
    assert.deepEqual({ ok: blocked.json().ok, code: blocked.json().code }, tooMany);
    assert.match(
      String(blocked.json().error),
      /^Too many attempts\. Please wait (a minute|\d+ minutes) and try again\.$/,
    );
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    assert.equal((await from('127.0.0.1', account.email, account.password)).statusCode, 200, 'the owner gets in');
    assert.equal((await from('10.0.0.9', 'other@example.com', account.password)).statusCode, 200, 'another account');
    clock.advanceDays(1 / 24);
    assert.equal((await from('10.0.0.9', account.email, account.password)).statusCode, 200, 'after the wait');
  });

  it('do not count successful sign-ins against the account', async (t) => {
    const app = await build(t);
    await signUp(app);
    for (let i = 0; i < 12; i++) {
      const res = await post(app, '/api/customer/login', { email: account.email, password: account.password });
      assert.equal(res.status, 200, `sign-in ${i + 1}`);
    }
  });

  const perAddress: [string, keyof typeof attemptLimits, Record<string, unknown>][] = [
    ['login', 'loginPerAddress', { email: 'not-an-email', password: 'x' }],
    ['signup', 'signupPerAddress', { name: 'A' }],
    ['guest', 'guestPerAddress', { name: 'A' }],
  ];
  for (const [route, limit, body] of perAddress) {
    it(`count every ${route} attempt from one address, refused ones too`, async (t) => {
      const app = await build(t);
      const from = (remoteAddress: string) =>
        app.inject({ method: 'POST', url: `/api/customer/${route}`, payload: body, remoteAddress });
      for (let i = 0; i < attemptLimits[limit].max; i++) assert.equal((await from('10.1.1.1')).statusCode, 400);
      const blocked = await from('10.1.1.1');
      assert.equal(blocked.statusCode, 429);
      assert.deepEqual({ ok: blocked.json().ok, code: blocked.json().code }, tooMany);
      assert.equal((await from('10.1.1.2')).statusCode, 400, 'another address still gets through');
    });
  }
});
