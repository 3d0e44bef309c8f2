/*
 * Drives AdminStore against a scripted service and an in-memory storage, then compares the token,
 * workspace, error, stored entry and calls sent. A test scripts replies by method and path before
 * the step that needs them. Deferred replies and held storage operations stop the store halfway,
 * so a sign-out, a new sign-in or a disposal can fall in between. Flushing lets pending promise
 * steps run before state is read or the next event is caused. The last group leaves the store out
 * and tests AdminSession's storage handling directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ADMIN_MESSAGES, AdminStore } from './admin';
import { AdminSession } from './admin-session';
import { MESSAGES, NuvApi } from './api';
import { deferred, FakeService } from './testing/fake-service';
import { MemorySessionStorage } from './testing/memory-session-storage';
import { jsonReply, type ScriptedReply } from './testing/scripted-client';
import { ScriptedUploads } from './testing/scripted-uploads';
import {
  TOKEN,
  OTHER,
  session,
  workspace,
  ok,
  expired401,
  offline,
  harness,
  signIn,
  expireElsewhere,
  flush,
  bearers,
} from './testing/admin-harness';

describe('AdminStore start-up', () => {
  // `calls` is the exact list in order, so the session check has to come before the workspace
  // load. 'nuv_admin_short' passes the prefix test on reading and is sent, while 'token-A' fails
  // it and causes no request at all.
  const cases: { name: string; saved: string | null; calls: string[]; token: string | null }[] = [
    { name: 'nothing stored: no request', saved: null, calls: [], token: null },
    { name: 'a value without the prefix: no request, left in storage', saved: 'token-A', calls: [], token: null },
    {
      name: 'the prefix with a wrong length: still tried, the service decides',
      saved: 'nuv_admin_short',
      calls: ['GET /api/admin/session Bearer nuv_admin_short', 'GET /api/admin/workspace Bearer nuv_admin_short'],
      token: 'nuv_admin_short',
    },
    {
      name: 'a valid stored token: checked, then the workspace loads',
      saved: TOKEN,
      calls: [`GET /api/admin/session Bearer ${TOKEN}`, `GET /api/admin/workspace Bearer ${TOKEN}`],
      token: TOKEN,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const h = harness(c.saved);
      h.service.on('GET /api/admin/session', ok).on('GET /api/admin/workspace', workspace({ heroImage: '/hero.jpg' }));
      // The flag is up before `initialize` is even called, so a store that has not looked yet can
      // be told from one that found no token.
      assert.equal(h.store.initializing, true);
      await h.store.initialize();
      assert.deepEqual(bearers(h.service), c.calls);
      assert.deepEqual([h.store.initializing, h.store.token, h.store.error], [false, c.token, null]);
      // The workspace reply is scripted in every case, so an empty hero image shows that the load
      // was never made without a token.
      assert.equal(h.store.heroImage, c.token ? '/hero.jpg' : '');
      // Start-up leaves the entry as it found it, including one it declines to use.
      assert.equal(h.storage.value, c.saved);
    });
  }

  it('a stored token refused with 401 shows the message, and token and entry are gone', async () => {
    const h = harness(TOKEN);
    h.service.on('GET /api/admin/session', expired401);
    await h.store.initialize();
    // The entry is deleted through the session's storage queue, so pending steps are run before
    // the storage is read.
    await flush();
    assert.deepEqual([h.store.error, h.store.token, h.storage.value], ['Admin session expired.', null, null]);
    // The refused check ends start-up: no workspace request follows with a token the service has
    // turned down.
    assert.deepEqual(h.service.calls, ['GET /api/admin/session']);
  });

  it('a check that cannot reach the studio shows the failure and keeps the token', async () => {
    const h = harness(TOKEN);
    // No answer is no verdict on the token, so both the held token and the stored entry survive,
    // unlike after a 401.
    h.service.on('GET /api/admin/session', offline);
    await h.store.initialize();
    assert.deepEqual([h.store.error, h.store.token, h.storage.value], [MESSAGES.unreachable, TOKEN, TOKEN]);
  });

  it('an unreadable storage leads to the sign-in form without a request or a message', async () => {
    const h = harness(TOKEN);
    // The rejected read becomes null inside `stored`, which makes this case look the same as
    // having no entry, hence no error text.
    h.storage.failing.add('read');
    await h.store.initialize();
    assert.deepEqual([h.service.calls, h.store.token, h.store.error, h.store.initializing], [[], null, null, false]);
  });
});

describe('AdminStore sign-in', () => {
  // Each reply breaks one condition of the sign-in check. The pattern wants the 10-character
  // prefix plus exactly 43 more, 53 in all, so 52 and 54 both fail. The user token is 9 + 44 = 53
  // long, so only its prefix is wrong. The role is compared exactly, which is why "Admin" fails
  // too.
  const cases: { name: string; reply: ScriptedReply }[] = [
    { name: 'a 52-character token', reply: session(TOKEN.slice(0, -1)) },
    { name: 'a 54-character token', reply: session(`${TOKEN}x`) },
    { name: 'another prefix', reply: session(`nuv_user_${'a'.repeat(44)}`) },
    { name: 'a character outside the alphabet', reply: session(`${TOKEN.slice(0, -1)}+`) },
    { name: 'a token that is not text', reply: session({ value: TOKEN }) },
    { name: 'role "staff"', reply: session(TOKEN, 'staff') },
    { name: 'role "Admin"', reply: session(TOKEN, 'Admin') },
    { name: 'no role', reply: jsonReply(200, { ok: true, data: { token: TOKEN } }) },
    { name: 'data that is a list', reply: jsonReply(200, { ok: true, data: [TOKEN, 'admin'] }) },
  ];
  for (const c of cases) {
    it(`refuses ${c.name} and stores nothing`, async () => {
      const h = harness();
      h.service.on('POST /api/admin/session', c.reply);
      assert.equal(await h.store.login('pw'), false);
      assert.deepEqual([h.store.error, h.store.token, h.store.busy], [ADMIN_MESSAGES.unverified, null, false]);
      // The log is checked rather than the value, so a token written and then removed again would
      // also fail the test.
      assert.deepEqual(h.storage.log, []);
      assert.deepEqual(h.service.calls, ['POST /api/admin/session']);
    });
  }

  it('sends the password as typed; a refusal shows the service message and stores nothing', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', jsonReply(401, { ok: false, error: 'Wrong admin password.' }));
    assert.equal(await h.store.login(' pass word '), false);
    // The outer spaces must survive, since a trimmed password would be a different one to the
    // service.
    assert.deepEqual(JSON.parse(h.service.sent[0].body ?? ''), { action: 'login', password: ' pass word ' });
    assert.deepEqual([h.store.error, h.storage.log], ['Wrong admin password.', []]);
  });

  it('stores the token before using it', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', session()).on('GET /api/admin/workspace', workspace({}));
    // Holding the write stops the sign-in between the service's answer and the stored entry, the
    // only moment at which a token used too early would show.
    h.storage.holding.add('write');
    const signingIn = h.store.login('pw');
    await flush();
    assert.equal(h.storage.waiting, 1);
    assert.deepEqual([h.store.token, h.store.privateHeaders(), h.store.busy], [null, {}, true]);
    // The request is turned away on the client's side: it rejects with AUTH_REQUIRED, and the call
    // list below still holds nothing but the sign-in.
    await assert.rejects(h.store.api.request('/api/admin/workspace', null, null, true), { code: 'AUTH_REQUIRED' });
    assert.deepEqual(h.service.calls, ['POST /api/admin/session']);
    h.storage.release();
    assert.equal(await signingIn, true);
    // Skipping the sign-in call leaves the workspace load as the first and only request that
    // carries the new token.
    assert.deepEqual(bearers(h.service).slice(1), [`GET /api/admin/workspace Bearer ${TOKEN}`]);
    assert.deepEqual([h.store.token, h.storage.value, h.store.workspace], [TOKEN, TOKEN, {}]);
  });

  it('a token that cannot be stored is never used', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', session());
    h.storage.failing.add('write');
    assert.equal(await h.store.login('pw'), false);
    // The storage's own message reaches the user, and the missing workspace call shows that the
    // sign-in stopped at the failed write.
    assert.deepEqual([h.store.token, h.store.error], [null, 'storage write failed']);
    assert.deepEqual(h.service.calls, ['POST /api/admin/session']);
  });

  it('refuses a second sign-in while one runs, without a second request', async () => {
    const h = harness();
    const reply = deferred<ScriptedReply>();
    h.service.on('POST /api/admin/session', reply.promise).on('GET /api/admin/workspace', workspace({}));
    // Left unawaited on purpose: the held reply keeps this sign-in running while the second one is
    // tried.
    const first = h.store.login('pw');
    assert.equal(await h.store.login('pw'), false);
    reply.resolve(session());
    assert.equal(await first, true);
    assert.deepEqual(h.service.calls, ['POST /api/admin/session', 'GET /api/admin/workspace']);
  });
});

describe('AdminStore generations', () => {
  // Both kinds of answer can do harm after a sign-out: a success could bring the workspace back, a
  // failure could put an error on the sign-in form.
  const late: { name: string; answer: ScriptedReply }[] = [
    { name: 'workspace', answer: workspace({ heroImage: '/late.jpg' }) },
    { name: 'failure', answer: offline },
  ];
  for (const c of late) {
    it(`a late ${c.name} after sign-out changes nothing`, async () => {
      const h = harness();
      await signIn(h);
      const reply = deferred<ScriptedReply>();
      h.service.on('GET /api/admin/workspace', reply.promise).on('POST /api/admin/session', ok);
      const loading = h.store.refresh();
      // Lets the load reach the service before the sign-out, otherwise there would be no late
      // answer to test.
      await flush();
      await h.store.logout();
      // The sign-out lowers the flag itself while the old reply is still open, so an abandoned
      // load cannot keep the store refreshing.
      assert.equal(h.store.refreshing, false);
      reply.resolve(c.answer);
      await loading;
      assert.deepEqual([h.store.token, h.store.workspace, h.store.error], [null, null, null]);
    });
  }

  it('a late workspace of the old sign-in is dropped after a new sign-in, which loads its own', async () => {
    const h = harness();
    await signIn(h, { heroImage: '/first.jpg' });
    const old = deferred<ScriptedReply>();
    // Two replies on one route, used in order: the held one goes to the old sign-in's refresh, the
    // second to the load that follows the new sign-in.
    h.service.on('GET /api/admin/workspace', old.promise, workspace({ heroImage: '/second.jpg' }));
    const oldLoad = h.store.refresh();
    await flush();
    await expireElsewhere(h);
    h.service.on('POST /api/admin/session', session(OTHER));
    assert.equal(await h.store.login('pw'), true);
    // By now '/second.jpg' is in place. An answer counts only for the sign-in that asked for it,
    // so '/stale.jpg' must not replace it, although it arrives last.
    old.resolve(workspace({ heroImage: '/stale.jpg' }));
    await oldLoad;
    assert.deepEqual([h.store.token, h.store.heroImage, h.store.refreshing], [OTHER, '/second.jpg', false]);
    assert.deepEqual(bearers(h.service).slice(-1), [`GET /api/admin/workspace Bearer ${OTHER}`]);
  });

  it('a sign-in answer that arrives after a sign-out stores and keeps nothing', async () => {
    const h = harness();
    const reply = deferred<ScriptedReply>();
    h.service.on('POST /api/admin/session', reply.promise);
    const signingIn = h.store.login('pw');
    await flush();
    // No token is held yet, but the sign-out still has to cancel the sign-in under way and clear
    // the entry.
    await h.store.logout();
    reply.resolve(session());
    assert.equal(await signingIn, false);
    assert.deepEqual([h.store.token, h.store.error, h.storage.value], [null, null, null]);
    // The sign-out's clear is the only storage operation, so the token that came afterwards was
    // never written, not even briefly.
    assert.deepEqual(h.storage.log, ['clear']);
  });

  it('disposal while the token is being stored deletes the entry again', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', session());
    h.storage.holding.add('write');
    const signingIn = h.store.login('pw');
    await flush();
    // The write has already begun and cannot be called back, so the token does land in storage.
    // The sign-in then has to undo it, which gives the order write, clear in the log.
    h.store.dispose();
    h.storage.release();
    assert.equal(await signingIn, false);
    await flush();
    assert.deepEqual([h.storage.log, h.storage.value, h.store.token], [[`write ${TOKEN}`, 'clear'], null, null]);
  });

  it('a 401 for the token of an earlier sign-in leaves the current one alone', async () => {
    const h = harness();
    await signIn(h);
    const stale = deferred<ScriptedReply>();
    h.service.on('GET /api/admin/notification-events', stale.promise).on('POST /api/admin/session', ok);
    // The poll goes out with the first token. Its failure is expected and caught here, so that it
    // does not end the test when the 401 arrives.
    const poll = h.store.api.request('/api/admin/notification-events', null, { after: '0' }, true).catch(() => null);
    await flush();
    await h.store.logout();
    h.service.on('POST /api/admin/session', session(OTHER)).on('GET /api/admin/workspace', workspace({}));
    assert.equal(await h.store.login('pw'), true);
    // The other token is held and stored by now. A 401 has to be matched with the token its
    // request carried, or this one would sign out the new session.
    stale.resolve(expired401);
    await poll;
    await flush();
    assert.deepEqual([h.store.token, h.storage.value], [OTHER, OTHER]);
  });
});

describe('AdminStore sign-out', () => {
  it('sends the sign-out with the token, then forgets the session and the entry', async () => {
    const h = harness();
    await signIn(h);
    h.service.on('POST /api/admin/session', ok);
    await h.store.logout();
    await flush();
    assert.deepEqual(JSON.parse(h.service.sent[2].body ?? ''), { action: 'logout' });
    // Signing in made requests 0 and 1, the login and the workspace load, so the sign-out is
    // number 2. The token must still be held when it is built, so forgetting comes after sending.
    assert.equal(h.service.sent[2].headers.Authorization, `Bearer ${TOKEN}`);
    assert.deepEqual([h.store.token, h.store.workspace, h.storage.value], [null, null, null]);
  });

  it('a failed sign-out call still forgets the session, then passes the failure on', async () => {
    const h = harness();
    await signIn(h);
    h.service.on('POST /api/admin/session', offline);
    // The caller learns of the failure, yet the token and the entry are gone all the same, so
    // being offline cannot keep anyone signed in on the device.
    await assert.rejects(h.store.logout(), { message: MESSAGES.unreachable });
    await flush();
    assert.deepEqual([h.store.token, h.storage.value], [null, null]);
  });
});

describe('AdminStore private headers', () => {
  it('carry the bearer token only while signed in, in a fresh map each time', async () => {
    const h = harness();
    assert.deepEqual(h.store.privateHeaders(), {});
    await signIn(h);
    const headers = h.store.privateHeaders();
    assert.deepEqual(headers, { Authorization: `Bearer ${TOKEN}` });
    // Changing the returned map must not reach the store. `headers` builds a new object on each
    // call, so the next caller gets the real token again.
    headers.Authorization = 'changed';
    assert.deepEqual(h.store.privateHeaders(), { Authorization: `Bearer ${TOKEN}` });
    await expireElsewhere(h);
    assert.deepEqual(h.store.privateHeaders(), {});
  });
});

describe('AdminStore disposal', () => {
  it('closes its client and detaches only its own hooks', () => {
    const h = harness();
    h.store.dispose();
    assert.equal(h.service.closed, true);
    assert.deepEqual([h.api.tokenProvider, h.api.onUnauthorized], [null, null]);

    const shared = harness();
    // The second store is built on the same client and puts its own hooks there. Disposing the
    // first must leave them, or the second would lose its token and its notice of a 401.
    const other = new AdminStore(shared.api, new MemorySessionStorage(), new ScriptedUploads([]));
    shared.store.dispose();
    assert.equal(shared.api.tokenProvider !== null && shared.api.onUnauthorized !== null, true);
    other.dispose();
  });

  it('after disposal a late answer changes nothing and announces nothing, and nothing new is sent', async () => {
    const h = harness();
    await signIn(h, { heroImage: '/before.jpg' });
    const reply = deferred<ScriptedReply>();
    h.service.on('GET /api/admin/workspace', reply.promise);
    const loading = h.store.refresh();
    await flush();
    // The count is taken before disposal, so the final comparison covers the disposal itself, the
    // late answer and both refused calls.
    const seen = h.notified();
    h.store.dispose();
    reply.resolve(workspace({ heroImage: '/late.jpg' }));
    await loading;
    assert.equal(await h.store.login('pw'), false);
    assert.equal(await h.store.mutate('/api/admin/workspace', { kind: 'seen', type: 'messages' }), false);
    assert.deepEqual([h.store.heroImage, h.store.error, h.notified()], ['/before.jpg', null, seen]);
    // The three are the login, its workspace load and the refresh; the login and the change tried
    // after disposal added none.
    assert.equal(h.service.sent.length, 3);
  });
});

describe('the stored staff token', () => {
  // The columns are the case name, the stored value, whether reading fails, and the token
  // expected. The customer token is refused for its prefix alone.
  const cases: [string, string | null, boolean, string | null][] = [
    ['a staff token', TOKEN, false, TOKEN],
    ['a customer token', 'nuv_sess_abc', false, null],
    ['an empty entry', '', false, null],
    ['no entry', null, false, null],
    ['an unreadable entry', TOKEN, true, null],
  ];
  for (const [name, value, unreadable, expected] of cases) {
    it(`reads ${name} as ${expected === null ? 'none' : 'the token'} and leaves the entry as it was`, async () => {
      const storage = new MemorySessionStorage(value);
      if (unreadable) storage.failing.add('read');
      const session = new AdminSession(new NuvApi('https://studio.example', new FakeService()), storage);
      assert.equal(await session.stored(), expected);
      // Reading does not tidy up: an entry that is refused or unreadable stays in storage.
      assert.equal(storage.value, value);
    });
  }

  it('runs storage operations in the order asked, so a slow clear never removes a newer token', async () => {
    const storage = new MemorySessionStorage(TOKEN);
    storage.holding.add('clear');
    const session = new AdminSession(new NuvApi('https://studio.example', new FakeService()), storage);
    // Neither call is awaited, so both are asked for while the clear is held. The queue starts the
    // write only once the clear has ended; run side by side, the held clear would finish last and
    // wipe the newer token.
    const clearing = session.clear();
    const writing = session.write(OTHER);
    await flush();
    storage.release();
    await Promise.all([clearing, writing]);
    assert.equal(storage.value, OTHER);
  });
});
