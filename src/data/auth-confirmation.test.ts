/*
 * Checks how a signed-in customer's confirmed or unconfirmed email address is read from the
 * studio's replies, and how a new confirmation link is asked for. The tests build a fresh
 * AuthStore over a scripted service and sign in first, because both the resend and the later user
 * check act on a held session. Replies are scripted per route and used in order, and a deferred
 * reply holds a request open while the test changes the state around it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NuvApi } from './api';
import { AuthStore } from './auth';
import { FakeGoogleIdentity } from './testing/fake-google';
import { deferred, FakeService } from './testing/fake-service';
import { MemorySessionStorage } from './testing/memory-session-storage';
import { jsonReply, type ScriptedReply } from './testing/scripted-client';

/**
 * The flag is typed unknown so that a test can also send a missing or wrongly typed value, as the
 * first test does.
 */
const user = (id: string, emailConfirmed: unknown) => ({
  id,
  name: `Customer ${id}`,
  email: `${id}@x.example`,
  emailConfirmed,
});
const session = (id: string, emailConfirmed: unknown): ScriptedReply =>
  jsonReply(200, { ok: true, data: { token: `token-${id}`, user: user(id, emailConfirmed) } });
const resent = (id: string) =>
  jsonReply(200, { ok: true, data: { message: 'A new confirmation link is on its way.', user: user(id, false) } });

function harness() {
  const service = new FakeService();
  const store = new AuthStore(
    new NuvApi('https://studio.example', service),
    new MemorySessionStorage(null),
    new FakeGoogleIdentity(),
  );
  return { service, store };
}

describe('AuthStore and the account’s address', () => {
  it('reads unconfirmed only from an explicit false', async () => {
    // Only the value false itself means unconfirmed. A plain truthiness check would fail the rows
    // with undefined and 0, which must read as confirmed.
    for (const [value, confirmed] of [
      [false, false],
      [true, true],
      [undefined, true],
      ['no', true],
      [0, true],
    ] as const) {
      const { service, store } = harness();
      service.on('POST /api/customer/login', session('c1', value));
      await store.login('c1@x.example', 'first-password-77');
      assert.equal(store.emailConfirmed, confirmed, String(value));
    }
  });

  it('asks for a new link with the session, once at a time, and keeps the studio’s answer', async () => {
    const { service, store } = harness();
    const reply = deferred<ScriptedReply>();
    service.on('POST /api/customer/login', session('c1', false)).on('POST /api/customer/email/resend', reply.promise);
    await store.login('c1@x.example', 'first-password-77');
    // Both calls start before the reply is resolved, so the second one meets a running request. It
    // must settle without sending its own, which the count of one below proves.
    const first = store.resendConfirmation();
    const second = store.resendConfirmation();
    assert.equal(store.resendingConfirmation, true);
    reply.resolve(resent('c1'));
    await Promise.all([first, second]);
    assert.equal(service.calls.filter((c) => c === 'POST /api/customer/email/resend').length, 1);
    assert.equal(service.sent.at(-1)!.headers.Authorization, 'Bearer token-c1');
    assert.deepEqual(
      [store.resendingConfirmation, store.confirmationNote, store.confirmationError],
      [false, 'A new confirmation link is on its way.', null],
    );
  });

  it('drops an answer that arrives after the session changed', async () => {
    const { service, store } = harness();
    const reply = deferred<ScriptedReply>();
    service
      .on('POST /api/customer/login', session('c1', false), session('c2', false))
      .on('POST /api/customer/email/resend', reply.promise);
    await store.login('c1@x.example', 'first-password-77');
    const asked = store.resendConfirmation();
    // The second sign-in replaces c1 with c2 while c1's resend is still open. The late answer must
    // leave no note on c2's session, and the resending flag must not stay set.
    await store.login('c2@x.example', 'second-password-88');
    reply.resolve(resent('c1'));
    await asked;
    assert.deepEqual([store.userId, store.confirmationNote, store.resendingConfirmation], ['c2', null, false]);
  });

  it('takes the confirmed user after a link was used, and only for the account it holds', async () => {
    const { service, store } = harness();
    service
      .on('POST /api/customer/login', session('c1', false))
      .on(
        'GET /api/customer/me',
        jsonReply(200, { ok: true, data: { user: user('someone-else', true) } }),
        jsonReply(200, { ok: true, data: { user: user('c1', true) } }),
      );
    await store.login('c1@x.example', 'first-password-77');
    // The first reply is confirmed but names another id, so c1 stays unconfirmed. The second names
    // c1 and is taken over.
    await store.refreshUser();
    assert.deepEqual([store.userId, store.emailConfirmed], ['c1', false]);
    await store.refreshUser();
    assert.deepEqual([store.userId, store.emailConfirmed], ['c1', true]);
  });
});
