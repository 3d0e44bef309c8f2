/*
 * Exercises AuthStore through restore, sign-in, sign-out and expiry, and NativeGoogleIdentity on
 * its own. A harness joins the real store and API client to in-memory doubles for the service, the
 * session storage and Google, so a test scripts replies, acts on the store and compares its fields
 * with the recorded requests and storage operations. Races are staged with deferred replies and
 * held storage operations, with a flush in between to let the code reach its waiting point. One
 * table drives the identity generation cases and another the failure messages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiException, MESSAGES, NuvApi } from './api';
import { AUTH_MESSAGES, AuthStore } from './auth';
import { GOOGLE_MESSAGES, NativeGoogleIdentity } from './google-identity';
import { FakeGoogleFacility, FakeGoogleIdentity } from './testing/fake-google';
import { deferred, FakeService } from './testing/fake-service';
import { MemorySessionStorage } from './testing/memory-session-storage';
import { jsonReply, type ScriptedReply } from './testing/scripted-client';

const ORIGIN = 'https://studio.example';

/**
 * The token defaults to one derived from the id, so session('A') hands out 'token-A' and a test
 * can tell from a header or the storage whose session is in use. The last argument adds or
 * overrides user fields, such as isGuest.
 */
function session(id: string, token = `token-${id}`, user: Record<string, unknown> = {}): ScriptedReply {
  return jsonReply(200, { ok: true, data: { token, user: { id, name: `Customer ${id}`, ...user } } });
}
const ok = jsonReply(200, { ok: true, data: {} });
const expired401 = jsonReply(401, { ok: false, error: 'Session ended.', code: 'SESSION_EXPIRED' });
const offline: ScriptedReply = { fail: new TypeError('fetch failed') };
const googleConfig = jsonReply(200, {
  ok: true,
  data: { googleClientId: 'client-1.apps', emailRecoveryAvailable: true },
});

/**
 * The saved argument is what the storage holds before the store starts; null stands for a device
 * without a session. Nothing is restored here, so a test that needs the restore calls initialize
 * itself.
 */
function harness(saved: string | null = null, google = new FakeGoogleIdentity()) {
  const service = new FakeService();
  const api = new NuvApi(ORIGIN, service);
  const storage = new MemorySessionStorage(saved);
  const store = new AuthStore(api, storage, google);
  return { service, api, storage, store, google };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets chains
 * that need no timer or real I/O advance as far as they can.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The index counts requests in the order they were sent, over all routes. The result is undefined
 * when there is no such request or it carried no Authorization header.
 */
function bearer(service: FakeService, index: number): string | undefined {
  return service.sent[index]?.headers.Authorization;
}

describe('AuthStore restore', () => {
  it('without a saved token makes no request and ends signed out without an error', async () => {
    const { service, store } = harness(null);
    // The store counts as initializing from its construction, before initialize is called, so a
    // reader does not take the first moment for a signed-out state.
    assert.equal(store.initializing, true);
    await store.initialize();
    assert.deepEqual(service.calls, []);
    assert.deepEqual([store.initializing, store.token, store.user, store.error], [false, null, null, null]);
  });

  it('restores a saved token whose check returns the user', async () => {
    const { service, store } = harness('saved');
    service.on('GET /api/customer/me', jsonReply(200, { ok: true, data: { user: { id: 'u1', isGuest: true } } }));
    await store.initialize();
    assert.equal(bearer(service, 0), 'Bearer saved');
    assert.deepEqual(
      [store.token, store.userId, store.isGuest, store.lastUserId, store.signedIn],
      ['saved', 'u1', true, 'u1', true],
    );
  });

  it('keeps the token in memory and storage when the check cannot reach the studio', async () => {
    const { service, storage, store } = harness('saved');
    service.on('GET /api/customer/me', offline).on('GET /api/customer/bookings', ok);
    await store.initialize();
    // A token without a user is a state of its own: the session is kept for later, but signedIn
    // stays false because nobody has been confirmed as its owner.
    assert.deepEqual([store.token, store.user, store.signedIn], ['saved', null, false]);
    assert.equal(store.error, AUTH_MESSAGES.unchecked);
    assert.equal(storage.value, 'saved');
    // Still sent with requests until replaced or dropped.
    await store.api.myBookings();
    assert.equal(bearer(service, 1), 'Bearer saved');
  });

  it('the next sign-in after an unchecked restore replaces the token', async () => {
    const { service, storage, store } = harness('saved');
    service.on('GET /api/customer/me', offline).on('POST /api/customer/login', session('A'));
    await store.initialize();
    assert.equal(await store.login('a@nuv.pk', 'pw'), true);
    assert.deepEqual([store.token, storage.value, store.error], ['token-A', 'token-A', null]);
  });

  it('drops a saved token whose check returns an empty user record, silently', async () => {
    const { service, storage, store } = harness('saved');
    // An empty user has no id to hold on to, so the token is dropped from memory and storage.
    // Unlike the 401 case further down, no error is set.
    service.on('GET /api/customer/me', jsonReply(200, { ok: true, data: { user: {} } }));
    await store.initialize();
    assert.deepEqual([store.token, store.user, store.error, storage.value], [null, null, null, null]);
  });

  it('a late check answer is dropped when the customer signed out meanwhile', async () => {
    const { service, store } = harness('saved');
    const check = deferred<ScriptedReply>();
    service.on('GET /api/customer/me', check.promise).on('POST /api/customer/logout', ok);
    const restoring = store.initialize();
    // The flush lets the restore read the storage and send its check, so the sign-out really
    // happens while the answer is outstanding.
    await flush();
    await store.logout();
    check.resolve(jsonReply(200, { ok: true, data: { user: { id: 'A' } } }));
    await restoring;
    // The generation is 1 because of the sign-out alone. A null lastUserId shows that the late
    // answer for 'A' was not even recorded.
    assert.deepEqual([store.token, store.user, store.lastUserId, store.identityGeneration], [null, null, null, 1]);
  });

  it('a late check answer never replaces a session signed in meanwhile', async () => {
    const { service, store } = harness('saved');
    const check = deferred<ScriptedReply>();
    service.on('GET /api/customer/me', check.promise).on('POST /api/customer/guest', session('G', 'token-G'));
    const restoring = store.initialize();
    await flush();
    // A running restore does not block a sign-in. The guest session wins, and the later answer for
    // 'OLD' must change neither the user nor lastUserId.
    assert.equal(await store.continueAsGuest('Amna', '0300'), true);
    check.resolve(jsonReply(200, { ok: true, data: { user: { id: 'OLD' } } }));
    await restoring;
    assert.deepEqual([store.token, store.userId, store.lastUserId], ['token-G', 'G', 'G']);
  });
});

describe('AuthStore identity generation', () => {
  type Step = (store: AuthStore, service: FakeService) => Promise<unknown>;
  // A step scripts its own reply immediately before acting, so the same step can appear several
  // times in one case.
  const login =
    (id: string): Step =>
    (store, service) => {
      service.on('POST /api/customer/login', session(id));
      return store.login(`${id}@nuv.pk`, 'pw');
    };
  const logout: Step = (store, service) => {
    service.on('POST /api/customer/logout', ok);
    return store.logout();
  };
  // Expiry is reached the way it happens in use: a signed-in request is answered with 401. The
  // request's own rejection is swallowed because only its effect on the store matters here.
  const expire: Step = async (store, service) => {
    service.on('GET /api/customer/bookings', expired401);
    await store.api.myBookings().catch(() => undefined);
  };

  // The generation counts changes of customer, not sign-ins. A sign-out raises it and forgets the
  // last customer, so B after a sign-out adds nothing: 0, 1, 1. An expiry remembers the customer,
  // so A returning leaves it at 0, while B arriving raises it to 1.
  const cases: { name: string; steps: Step[]; generations: number[] }[] = [
    { name: 'A, sign-out, B: once, at the sign-out', steps: [login('A'), logout, login('B')], generations: [0, 1, 1] },
    { name: 'A then B directly: once, at B', steps: [login('A'), login('B')], generations: [0, 1] },
    { name: 'A, expiry, A again: never', steps: [login('A'), expire, login('A')], generations: [0, 0, 0] },
    { name: 'A, expiry, B: once, at B', steps: [login('A'), expire, login('B')], generations: [0, 0, 1] },
    { name: 'the same customer twice: never', steps: [login('A'), login('A')], generations: [0, 0] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { service, store } = harness();
      await store.initialize();
      const seen: number[] = [];
      for (const step of c.steps) {
        await step(store, service);
        // The value is noted after each step, so a case fixes the moment of the change and not
        // just the final number.
        seen.push(store.identityGeneration);
      }
      assert.deepEqual(seen, c.generations);
    });
  }

  it('sign-out resets lastUserId; expiry keeps it', async () => {
    const { service, store } = harness();
    await login('A')(store, service);
    await expire(store, service);
    // Keeping the id over an expiry is what lets the next sign-in tell the same customer from a
    // different one.
    assert.equal(store.lastUserId, 'A');
    await logout(store, service);
    assert.equal(store.lastUserId, null);
  });
});

describe('AuthStore sign-in', () => {
  it('stores the token before the session is used, and sends it only afterwards', async () => {
    const { service, storage, store } = harness();
    service.on('POST /api/customer/login', session('A')).on('GET /api/customer/bookings', ok);
    // The write is held open, which freezes the sign-in between the service's reply and the stored
    // token.
    storage.holding.add('write');
    const signingIn = store.login('a@nuv.pk', 'pw');
    await flush();
    assert.equal(storage.waiting, 1);
    // While the write is pending the store shows neither token nor user, yet stays busy.
    assert.deepEqual([store.token, store.user, store.busy], [null, null, true]);
    // The rejection is ignored, since the point is whether the request reached the service.
    // Sending the token now would use a session that the storage might still refuse.
    await store.api.myBookings().catch(() => undefined);
    assert.equal(
      service.calls.includes('GET /api/customer/bookings'),
      false,
      'no token may be sent before it is stored',
    );
    storage.release();
    assert.equal(await signingIn, true);
    assert.deepEqual([store.token, storage.value], ['token-A', 'token-A']);
  });

  it('holds nothing of a session whose token could not be stored', async () => {
    const { service, storage, store } = harness();
    service.on('POST /api/customer/login', session('A'));
    storage.failing.add('write');
    assert.equal(await store.login('a@nuv.pk', 'pw'), false);
    // The service did open a session, but a failed write means that the store takes over none of
    // it, lastUserId included.
    assert.deepEqual([store.token, store.user, store.lastUserId], [null, null, null]);
    // The code is null because the failure arose on the device; codes seen in these tests come
    // with service, connection or Google errors.
    assert.deepEqual([store.error, store.errorCode], [AUTH_MESSAGES.insecure, null]);
  });

  it('a reply with an empty token stores nothing', async () => {
    const { service, storage, store } = harness();
    service.on('POST /api/customer/login', jsonReply(200, { ok: true, data: { token: '', user: { id: 'A' } } }));
    assert.equal(await store.login('a@nuv.pk', 'pw'), false);
    assert.equal(store.error, AUTH_MESSAGES.unverified);
    // The empty log shows that the reply is checked before the storage is touched, so no write or
    // deletion takes place.
    assert.deepEqual(storage.log, []);
    assert.equal(store.token, null);
  });

  it('sends trimmed email, name and phone and the password as typed', async () => {
    const { service, store } = harness();
    service.on('POST /api/customer/login', session('A')).on('POST /api/customer/signup', session('B'));
    await store.login('  a@nuv.pk ', ' pw ');
    await store.signup(' Amna ', ' b@nuv.pk ', ' 0300 1234567 ', ' secret ');
    assert.deepEqual(
      service.sent.map((r) => JSON.parse(r.body ?? '')),
      [
        { email: 'a@nuv.pk', password: ' pw ' },
        { name: 'Amna', email: 'b@nuv.pk', phone: '0300 1234567', password: ' secret ' },
      ],
    );
  });

  it('refuses a second sign-in while one runs, and notifies busy then idle', async () => {
    const { service, store } = harness();
    const reply = deferred<ScriptedReply>();
    service.on('POST /api/customer/login', reply.promise);
    const busyStates: boolean[] = [];
    store.subscribe(() => busyStates.push(store.busy));
    const first = store.login('a@nuv.pk', 'pw');
    assert.equal(await store.login('a@nuv.pk', 'pw'), false);
    assert.equal(await store.continueAsGuest('Amna', '0300'), false);
    // A sign-out during a running sign-in is ignored as well: it sends nothing, and the sign-in
    // still succeeds.
    await store.logout();
    reply.resolve(session('A'));
    assert.equal(await first, true);
    assert.equal(service.sent.length, 1);
    // Exactly two notifications arrive, one at the start and one at the end. The two refused
    // sign-ins and the ignored sign-out add none.
    assert.deepEqual(busyStates, [true, false]);
  });

  it('continueAsGuest while signed in, also as a guest, sends nothing', async () => {
    const { service, store } = harness();
    service.on('POST /api/customer/guest', session('G', 'token-G', { isGuest: true }));
    assert.equal(await store.continueAsGuest(' Amna ', ' 0300 '), true);
    assert.equal(store.isGuest, true);
    // The call reports success because a session already exists, but the new name and phone are
    // not sent.
    assert.equal(await store.continueAsGuest('Someone', 'else'), true);
    assert.deepEqual(service.calls, ['POST /api/customer/guest']);
  });

  it('Google sign-in loads the configuration first and links with the current token', async () => {
    const { service, store, google } = harness();
    service
      .on('POST /api/customer/login', session('A'))
      .on('GET /api/customer/config', googleConfig)
      .on('POST /api/customer/google', session('A'));
    // Signing in by email first gives the Google request a token to carry, which is how the
    // service can tell which account to link. The config request takes index 1, so the Google
    // request is at index 2.
    await store.login('a@nuv.pk', 'pw');
    assert.equal(await store.googleSignIn(), true);
    assert.deepEqual(service.calls, [
      'POST /api/customer/login',
      'GET /api/customer/config',
      'POST /api/customer/google',
    ]);
    assert.deepEqual(google.calls, ['authenticate client-1.apps']);
    assert.equal(service.sent[2].body, '{"idToken":"google-id-token"}');
    assert.equal(bearer(service, 2), 'Bearer token-A');
  });
});

describe('AuthStore failure messages', () => {
  // One row of the failure table. A saved token makes the case begin before the restore, prepare
  // can break a double once the routes are set, google replaces the default identity, and expect
  // holds the error message followed by its code.
  type Case = {
    name: string;
    saved?: string;
    routes?: [string, ScriptedReply][];
    prepare?: (h: ReturnType<typeof harness>) => void;
    google?: () => FakeGoogleIdentity | NativeGoogleIdentity;
    act: (store: AuthStore) => Promise<unknown>;
    expect: [string | null, string | null];
  };
  // The identity rejects with a plain Error, standing for a failure that has no message of its own
  // for the customer.
  const cannot = (message: string) => () => new FakeGoogleIdentity(() => Promise.reject(new Error(message)));
  // These cases run the real NativeGoogleIdentity over a fake facility, so they cover its
  // translation of platform results into messages as well as the store's handling of them.
  const facility = (prepare: (f: FakeGoogleFacility) => void) => () => {
    const f = new FakeGoogleFacility();
    prepare(f);
    return new NativeGoogleIdentity(f);
  };
  const google = (): [string, ScriptedReply][] => [['GET /api/customer/config', googleConfig]];

  const cases: Case[] = [
    {
      name: 'saved token rejected with 401',
      saved: 'saved',
      routes: [['GET /api/customer/me', expired401]],
      act: (s) => s.initialize(),
      expect: [AUTH_MESSAGES.expired, null],
    },
    {
      name: 'a signed-in request answered with 401',
      routes: [
        ['POST /api/customer/login', session('A')],
        ['GET /api/customer/bookings', expired401],
      ],
      act: async (s) => {
        await s.login('a@nuv.pk', 'pw');
        // The caller still gets the rejection, which is swallowed here; the expected message
        // reaches the store separately through the API's unauthorized hook.
        await s.api.myBookings().catch(() => undefined);
      },
      expect: [AUTH_MESSAGES.expired, null],
    },
    {
      name: 'saved token unchecked for lack of connection',
      saved: 'saved',
      routes: [['GET /api/customer/me', offline]],
      act: (s) => s.initialize(),
      expect: [AUTH_MESSAGES.unchecked, null],
    },
    {
      name: 'secure storage unreadable at start',
      saved: 'saved',
      prepare: (h) => h.storage.failing.add('read'),
      act: (s) => s.initialize(),
      expect: [AUTH_MESSAGES.storageUnavailable, null],
    },
    {
      name: 'session reply without a user id',
      routes: [['POST /api/customer/login', jsonReply(200, { ok: true, data: { token: 't', user: { name: 'x' } } })]],
      act: (s) => s.login('a@nuv.pk', 'pw'),
      expect: [AUTH_MESSAGES.unverified, null],
    },
    {
      name: 'session reply whose user is not an object',
      routes: [['POST /api/customer/guest', jsonReply(200, { ok: true, data: { token: 't', user: ['A'] } })]],
      act: (s) => s.continueAsGuest('Amna', '0300'),
      expect: [AUTH_MESSAGES.unverified, null],
    },
    {
      name: 'the service refuses the sign-in',
      routes: [
        [
          'POST /api/customer/login',
          jsonReply(401, { ok: false, error: 'Wrong email or password.', code: 'BAD_LOGIN' }),
        ],
      ],
      // This 401 answers a sign-in and not a request of a held session, so the service's own text
      // and code are shown instead of the expiry message.
      act: (s) => s.login('a@nuv.pk', 'pw'),
      expect: ['Wrong email or password.', 'BAD_LOGIN'],
    },
    {
      name: 'sign-in without connection',
      routes: [['POST /api/customer/signup', offline]],
      // A lost connection during a sign-up leaves open whether the service acted on it, and the
      // code says so.
      act: (s) => s.signup('Amna', 'a@nuv.pk', '0300', 'pw'),
      expect: [MESSAGES.unreachable, 'CONNECTION_UNCERTAIN'],
    },
    {
      name: 'a platform failure during Google sign-in',
      routes: google(),
      google: cannot('native module missing'),
      act: (s) => s.googleSignIn(),
      expect: [AUTH_MESSAGES.insecure, null],
    },
    {
      name: 'remote sign-out not confirmed',
      routes: [
        ['POST /api/customer/login', session('A')],
        ['POST /api/customer/logout', offline],
      ],
      act: async (s) => {
        await s.login('a@nuv.pk', 'pw');
        await s.logout();
      },
      expect: [AUTH_MESSAGES.unconfirmedLogout, null],
    },
    {
      name: 'Google not configured',
      routes: [['GET /api/customer/config', jsonReply(200, { ok: true, data: { googleClientId: '' } })]],
      act: (s) => s.googleSignIn(),
      expect: [GOOGLE_MESSAGES.notConfigured, null],
    },
    {
      name: 'Google configuration unreachable',
      routes: [['GET /api/customer/config', offline]],
      act: (s) => s.googleSignIn(),
      expect: [GOOGLE_MESSAGES.notConfigured, null],
    },
    {
      name: 'Google cancelled',
      routes: google(),
      google: facility((f) => (f.signInResult = async () => ({ type: 'cancelled' }))),
      act: (s) => s.googleSignIn(),
      expect: [GOOGLE_MESSAGES.cancelled, 'GOOGLE_CANCELLED'],
    },
    {
      name: 'Google gave no token',
      routes: google(),
      google: facility((f) => (f.signInResult = async () => ({ type: 'success', idToken: null }))),
      act: (s) => s.googleSignIn(),
      expect: [GOOGLE_MESSAGES.noToken, 'GOOGLE_UNAVAILABLE'],
    },
    {
      name: 'Google could not start',
      routes: google(),
      google: facility((f) => (f.signInResult = async () => ({ type: 'failed' }))),
      act: (s) => s.googleSignIn(),
      expect: [GOOGLE_MESSAGES.cannotStart, 'GOOGLE_UNAVAILABLE'],
    },
    {
      name: 'Google initialization failed',
      routes: google(),
      google: facility((f) => (f.initializeResult = () => Promise.reject(new Error('bad client id')))),
      // A failed initialization rejects with a plain Error, so it ends in the same general message
      // as a missing native module, without a code. The 'failed' sign-in result above has its own
      // message and code.
      act: (s) => s.googleSignIn(),
      expect: [AUTH_MESSAGES.insecure, null],
    },
    {
      name: 'the service asks to link the Google account first',
      routes: [
        ...google(),
        [
          'POST /api/customer/google',
          jsonReply(409, { ok: false, error: 'Sign in by email first.', code: 'ACCOUNT_LINK_REQUIRED' }),
        ],
      ],
      act: (s) => s.googleSignIn(),
      expect: ['Sign in by email first.', 'ACCOUNT_LINK_REQUIRED'],
    },
  ];

  for (const c of cases) {
    it(`${c.name} → ${c.expect[0]}`, async () => {
      // The cast satisfies the harness, whose parameter type is inferred from its default value.
      // It holds up because the loop never reads the returned google double.
      const h = harness(c.saved ?? null, (c.google?.() ?? new FakeGoogleIdentity()) as FakeGoogleIdentity);
      // Without a saved token the restore is finished first, so the case starts from a settled,
      // signed-out store. With one, the case's own act performs the restore.
      if (!c.saved) await h.store.initialize();
      for (const [route, reply] of c.routes ?? []) h.service.on(route, reply);
      c.prepare?.(h);
      await c.act(h.store);
      // Work that the act did not wait for gets a turn before the fields are read.
      await flush();
      assert.deepEqual([h.store.error, h.store.errorCode], c.expect);
      // A busy flag left set by a failure would make the store refuse the next sign-in, so every
      // row checks it.
      assert.equal(h.store.busy, false);
    });
  }

  it('an unreadable storage is left untouched; a 401 at restore deletes the entry', async () => {
    const unreadable = harness('saved');
    unreadable.storage.failing.add('read');
    await unreadable.store.initialize();
    // The log holds the read and no deletion: a storage that cannot be read now may still contain
    // a valid session, so its entry must survive. A 401 in contrast proves the token useless, and
    // the entry goes.
    assert.deepEqual(unreadable.storage.log, ['read']);
    assert.equal(unreadable.store.token, null);

    const rejected = harness('saved');
    rejected.service.on('GET /api/customer/me', expired401);
    await rejected.store.initialize();
    await flush();
    assert.deepEqual([rejected.store.token, rejected.storage.value], [null, null]);
  });

  it('Google sign-in without a client id opens no Google interface', async () => {
    const { service, store, google } = harness();
    service.on('GET /api/customer/config', jsonReply(200, { ok: true, data: {} }));
    await store.googleSignIn();
    assert.deepEqual(google.calls, []);
    assert.deepEqual(service.calls, ['GET /api/customer/config']);
  });
});

describe('AuthStore sign-out and expiry', () => {
  it('signs out locally while offline: token, user and entry gone, Google signed out', async () => {
    const { service, storage, store, google } = harness();
    service.on('POST /api/customer/login', session('A')).on('POST /api/customer/logout', offline);
    await store.login('a@nuv.pk', 'pw');
    await store.logout();
    // The sign-out request must still carry the token, although the store no longer holds it once
    // the sign-out is over. Index 1 is the request after the login.
    assert.equal(bearer(service, 1), 'Bearer token-A');
    assert.deepEqual([store.token, store.user, storage.value], [null, null, null]);
    assert.equal(store.error, AUTH_MESSAGES.unconfirmedLogout);
    assert.deepEqual(google.calls, ['signOut']);
  });

  it('sign-out with no token sends nothing and still signs out of Google', async () => {
    const { service, store, google } = harness();
    await store.initialize();
    await store.logout();
    assert.deepEqual([service.calls, google.calls, store.error], [[], ['signOut'], null]);
  });

  it('a failing entry deletion never shows', async () => {
    const { service, storage, store } = harness();
    service.on('POST /api/customer/login', session('A')).on('POST /api/customer/logout', ok);
    await store.login('a@nuv.pk', 'pw');
    // The failure is switched on after the sign-in, so it hits the deletions of both the sign-out
    // and the expiry that follow. Neither rejection may reach the caller or replace the expiry
    // message.
    storage.failing.add('clear');
    await store.logout();
    store.expire();
    await flush();
    assert.equal(store.token, null);
    assert.equal(store.error, AUTH_MESSAGES.expired);
  });

  it('a deletion still pending from an expiry never removes the next stored token', async () => {
    const { service, storage, store } = harness();
    service.on('POST /api/customer/login', session('A'), session('B'));
    await store.login('a@nuv.pk', 'pw');
    // The hold catches the deletion started by the expiry. Lifting it straight afterwards leaves
    // that one pending but does not hold later ones.
    storage.holding.add('clear');
    store.expire();
    storage.holding.delete('clear');
    const signingIn = store.login('b@nuv.pk', 'pw');
    // The new sign-in gets as far as it can while the old deletion is still waiting; the release
    // then lets both finish.
    await flush();
    storage.release();
    assert.equal(await signingIn, true);
    await flush();
    // The deletion has to come before the write. In the opposite order it would erase token-B, and
    // the customer would be signed out at the next start.
    assert.deepEqual(storage.log.slice(-2), ['clear', 'write token-B']);
    assert.equal(storage.value, 'token-B');
  });
  it('a 401 for a request sent before a new sign-in leaves the new session alone', async () => {
    const { service, store } = harness();
    const late = deferred<ScriptedReply>();
    service.on('POST /api/customer/login', session('A'), session('B')).on('GET /api/customer/bookings', late.promise);
    await store.login('a@nuv.pk', 'pw');
    const oldRequest = store.api.myBookings().catch(() => undefined);
    // The request must leave with token-A before the second sign-in; otherwise it would carry
    // token-B and its 401 would rightly end the new session.
    await flush();
    await store.login('b@nuv.pk', 'pw');
    late.resolve(expired401);
    await oldRequest;
    // The expired reply belongs to token-A, so the session of B keeps its token and user and shows
    // no error.
    assert.deepEqual([store.token, store.userId, store.error], ['token-B', 'B', null]);
  });
});

describe('AuthStore hooks and disposal', () => {
  it('attaches the token and expiry hooks, and detaches only its own on dispose', async () => {
    const first = harness();
    first.store.dispose();
    assert.deepEqual([first.api.tokenProvider, first.api.onUnauthorized], [null, null]);

    const second = harness();
    // The second store on the same API client takes over both hooks. Disposing of the earlier
    // store must then leave them in place, or the newer one would send no token and miss expiries.
    const other = new AuthStore(second.api, new MemorySessionStorage(), new FakeGoogleIdentity());
    second.store.dispose();
    assert.equal(second.api.tokenProvider !== null, true);
    assert.equal(second.api.onUnauthorized !== null, true);
    other.dispose();
    assert.deepEqual([second.api.tokenProvider, second.api.onUnauthorized], [null, null]);
  });

  it('a disposed store notifies nobody and starts no configuration load', async () => {
    const { service, store } = harness();
    let notified = 0;
    // The listener is attached before the disposal, so a count of 0 shows that neither the
    // disposal nor the later calls reached it.
    store.subscribe(() => (notified += 1));
    store.dispose();
    await store.loadConfig();
    assert.equal(await store.login('a@nuv.pk', 'pw'), false);
    assert.deepEqual([notified, service.calls], [0, []]);
  });

  it('loads the configuration once at a time and keeps its failure apart from sign-in errors', async () => {
    const { service, store } = harness();
    assert.equal(store.configLoading, true, 'nothing is known of Google before the first answer');
    const reply = deferred<ScriptedReply>();
    // The route has two replies: the held one serves the overlapping pair of loads, and the
    // offline one serves the third load.
    service.on('GET /api/customer/config', reply.promise, offline);
    const a = store.loadConfig();
    const b = store.loadConfig();
    await flush();
    assert.equal(store.configLoading, true);
    reply.resolve(googleConfig);
    await Promise.all([a, b]);
    assert.equal(store.configLoading, false);
    assert.deepEqual(store.config, { googleClientId: 'client-1.apps', emailRecoveryAvailable: true });
    await store.loadConfig();
    // A failed reload also clears the configuration loaded before. Its message goes to
    // configError, so a sign-in form is not shown an error that the customer did not cause.
    assert.deepEqual([store.config, store.configError, store.error], [null, MESSAGES.unreachable, null]);
    // Three calls make two requests, because the overlapping pair shares one.
    assert.equal(service.sent.length, 2);
  });
});

describe('NativeGoogleIdentity', () => {
  it('initializes the facility once per process with the first client id, also for overlapping calls', async () => {
    const facility = new FakeGoogleFacility();
    const identity = new NativeGoogleIdentity(facility);
    // Neither call has finished the initialization when the other begins, so both must wait for
    // the same one.
    const results = await Promise.all([
      identity.authenticate({ googleClientId: 'first' }),
      identity.authenticate({ googleClientId: 'first' }),
    ]);
    // The later id 'second' has no effect: the log gains another sign-in but no second
    // initialization.
    await identity.authenticate({ googleClientId: 'second' });
    assert.deepEqual(results, ['id-token', 'id-token']);
    assert.deepEqual(facility.calls, ['initialize first', 'signIn', 'signIn', 'signIn']);
  });

  it('a failed initialization stays failed and is not retried', async () => {
    const facility = new FakeGoogleFacility();
    facility.initializeResult = () => Promise.reject(new Error('configure failed'));
    const identity = new NativeGoogleIdentity(facility);
    // The second attempt must fail with the same error, while the log below still shows a single
    // initialization.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await assert.rejects(identity.authenticate({ googleClientId: 'c' }), (error: Error) => {
        // The platform's error arrives as it was thrown, not wrapped in an ApiException, which
        // leaves the choice of message to the caller.
        assert.equal(error instanceof ApiException, false);
        return error.message === 'configure failed';
      });
    }
    assert.deepEqual(facility.calls, ['initialize c']);
  });

  it('without a client id fails before touching the facility', async () => {
    const facility = new FakeGoogleFacility();
    const identity = new NativeGoogleIdentity(facility);
    await assert.rejects(identity.authenticate({}), {
      message: GOOGLE_MESSAGES.notConfigured,
      code: 'GOOGLE_UNAVAILABLE',
    });
    assert.deepEqual(facility.calls, []);
  });

  it('signs out after a restart too, when no sign-in of this process initialized the facility', async () => {
    const facility = new FakeGoogleFacility();
    // Google may remember an account from an earlier run of the app, so the sign-out must not
    // depend on an initialization in this process.
    await new NativeGoogleIdentity(facility).signOut();
    assert.deepEqual(facility.calls, ['signOut']);
  });

  it('signs out even when the initialization of this process failed', async () => {
    const facility = new FakeGoogleFacility();
    facility.initializeResult = () => Promise.reject(new Error('configure failed'));
    const identity = new NativeGoogleIdentity(facility);
    await assert.rejects(identity.authenticate({ googleClientId: 'c' }));
    // The stored initialization failure blocks further sign-ins but must not block or reject the
    // sign-out.
    await identity.signOut();
    assert.deepEqual(facility.calls, ['initialize c', 'signOut']);
  });

  it('a failure thrown by the facility passes unchanged', async () => {
    const facility = new FakeGoogleFacility();
    const thrown = new RangeError('unexpected');
    facility.signInResult = () => Promise.reject(thrown);
    // The check compares by identity, so a copy or a wrapper with the same message would fail it.
    await assert.rejects(new NativeGoogleIdentity(facility).authenticate({ googleClientId: 'c' }), (e) => e === thrown);
  });

  it('signs out after an initialization, ignoring its failure', async () => {
    const facility = new FakeGoogleFacility();
    facility.signOutResult = () => Promise.reject(new Error('not signed in'));
    const identity = new NativeGoogleIdentity(facility);
    await identity.authenticate({ googleClientId: 'c' });
    // The facility rejects here, and the test passes only if that rejection is absorbed. The log
    // shows that the sign-out was nevertheless attempted.
    await identity.signOut();
    assert.deepEqual(facility.calls, ['initialize c', 'signIn', 'signOut']);
  });
});
