import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { ADMIN_MESSAGES, AdminStore, THUMBNAIL_LIMIT, THUMBNAIL_TIMEOUT_MS } from './admin';
import { ApiException, MESSAGES, NuvApi } from './api';
import { wholeNumberOf } from './json';
import type { JsonRecord, JsonValue } from './json';
import type { PickedFile } from './production';
import { deferred, FakeService } from './testing/fake-service';
import { MemorySessionStorage } from './testing/memory-session-storage';
import { jsonReply, type ScriptedReply } from './testing/scripted-client';
import { jsonUpload, ScriptedUploads, type ScriptedUpload } from './testing/scripted-uploads';
import type { UploadClient } from './upload';

const ORIGIN = 'https://studio.example';
// 53 characters: the prefix and 43 of the token alphabet.
const TOKEN = `nuv_admin_${'a'.repeat(40)}_-9`;
const OTHER = `nuv_admin_${'B'.repeat(43)}`;

const session = (token: JsonValue = TOKEN, role: JsonValue = 'admin') =>
  jsonReply(200, { ok: true, data: { token, role } });
const workspace = (data: JsonRecord) => jsonReply(200, { ok: true, data });
const ok = jsonReply(200, { ok: true, data: {} });
const expired401 = jsonReply(401, { ok: false, error: 'Admin session expired.', code: 'AUTH_EXPIRED' });
const offline: ScriptedReply = { fail: new TypeError('fetch failed') };

class ClosableService extends FakeService {
  closed = false;
  override close(): void {
    this.closed = true;
  }
}

function harness(saved: string | null = null, uploadReplies: ScriptedUpload[] = []) {
  const service = new ClosableService();
  const api = new NuvApi(ORIGIN, service);
  const storage = new MemorySessionStorage(saved);
  const uploads = new ScriptedUploads(uploadReplies);
  const store = new AdminStore(api, storage, uploads);
  let notified = 0;
  store.subscribe(() => (notified += 1));
  return { service, api, storage, uploads, store, notified: () => notified };
}
type Harness = ReturnType<typeof harness>;

async function signIn(h: Harness, data: JsonRecord = { stats: { pending: 1 } }): Promise<void> {
  h.service.on('POST /api/admin/session', session()).on('GET /api/admin/workspace', workspace(data));
  assert.equal(await h.store.login('pw'), true);
}

// An expiry reached through another staff call, as the activity polling would meet it.
async function expireElsewhere(h: Harness): Promise<void> {
  h.service.on('GET /api/admin/notification-events', expired401);
  await h.store.api.request('/api/admin/notification-events', null, { after: '0' }, true).catch(() => undefined);
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function bearers(service: FakeService): string[] {
  return service.sent.map((r) => `${r.method} ${new URL(r.url).pathname} ${r.headers.Authorization ?? '-'}`);
}

function picked(size: number | null, length?: number): PickedFile {
  return {
    name: 'picked.png',
    size,
    type: 'image/png',
    source: { uri: 'content://picked/7' },
    ...(length === undefined ? {} : { length: () => Promise.resolve(length) }),
  };
}

async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof Error, `expected an Error, got ${String(error)}`);
    return error;
  }
  assert.fail('expected the call to fail');
}

describe('AdminStore start-up', () => {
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
      assert.equal(h.store.initializing, true);
      await h.store.initialize();
      assert.deepEqual(bearers(h.service), c.calls);
      assert.deepEqual([h.store.initializing, h.store.token, h.store.error], [false, c.token, null]);
      assert.equal(h.store.heroImage, c.token ? '/hero.jpg' : '');
      assert.equal(h.storage.value, c.saved);
    });
  }

  it('a stored token refused with 401 shows the message, and token and entry are gone', async () => {
    const h = harness(TOKEN);
    h.service.on('GET /api/admin/session', expired401);
    await h.store.initialize();
    await flush();
    assert.deepEqual([h.store.error, h.store.token, h.storage.value], ['Admin session expired.', null, null]);
    assert.deepEqual(h.service.calls, ['GET /api/admin/session']);
  });

  it('a check that cannot reach the studio shows the failure and keeps the token', async () => {
    const h = harness(TOKEN);
    h.service.on('GET /api/admin/session', offline);
    await h.store.initialize();
    assert.deepEqual([h.store.error, h.store.token, h.storage.value], [MESSAGES.unreachable, TOKEN, TOKEN]);
  });

  it('an unreadable storage leads to the sign-in form without a request or a message', async () => {
    const h = harness(TOKEN);
    h.storage.failing.add('read');
    await h.store.initialize();
    assert.deepEqual([h.service.calls, h.store.token, h.store.error, h.store.initializing], [[], null, null, false]);
  });
});

describe('AdminStore sign-in', () => {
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
      assert.deepEqual(h.storage.log, []);
      assert.deepEqual(h.service.calls, ['POST /api/admin/session']);
    });
  }

  it('sends the password as typed; a refusal shows the service message and stores nothing', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', jsonReply(401, { ok: false, error: 'Wrong admin password.' }));
    assert.equal(await h.store.login(' pass word '), false);
    assert.deepEqual(JSON.parse(h.service.sent[0].body ?? ''), { action: 'login', password: ' pass word ' });
    assert.deepEqual([h.store.error, h.storage.log], ['Wrong admin password.', []]);
  });

  it('stores the token before using it', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', session()).on('GET /api/admin/workspace', workspace({}));
    h.storage.holding.add('write');
    const signingIn = h.store.login('pw');
    await flush();
    assert.equal(h.storage.waiting, 1);
    assert.deepEqual([h.store.token, h.store.privateHeaders(), h.store.busy], [null, {}, true]);
    await assert.rejects(h.store.api.request('/api/admin/workspace', null, null, true), { code: 'AUTH_REQUIRED' });
    assert.deepEqual(h.service.calls, ['POST /api/admin/session']);
    h.storage.release();
    assert.equal(await signingIn, true);
    assert.deepEqual(bearers(h.service).slice(1), [`GET /api/admin/workspace Bearer ${TOKEN}`]);
    assert.deepEqual([h.store.token, h.storage.value, h.store.workspace], [TOKEN, TOKEN, {}]);
  });

  it('a token that cannot be stored is never used', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', session());
    h.storage.failing.add('write');
    assert.equal(await h.store.login('pw'), false);
    assert.deepEqual([h.store.token, h.store.error], [null, 'storage write failed']);
    assert.deepEqual(h.service.calls, ['POST /api/admin/session']);
  });

  it('refuses a second sign-in while one runs, without a second request', async () => {
    const h = harness();
    const reply = deferred<ScriptedReply>();
    h.service.on('POST /api/admin/session', reply.promise).on('GET /api/admin/workspace', workspace({}));
    const first = h.store.login('pw');
    assert.equal(await h.store.login('pw'), false);
    reply.resolve(session());
    assert.equal(await first, true);
    assert.deepEqual(h.service.calls, ['POST /api/admin/session', 'GET /api/admin/workspace']);
  });
});

describe('AdminStore generations', () => {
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
      await flush();
      await h.store.logout();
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
    h.service.on('GET /api/admin/workspace', old.promise, workspace({ heroImage: '/second.jpg' }));
    const oldLoad = h.store.refresh();
    await flush();
    await expireElsewhere(h);
    h.service.on('POST /api/admin/session', session(OTHER));
    assert.equal(await h.store.login('pw'), true);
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
    await h.store.logout();
    reply.resolve(session());
    assert.equal(await signingIn, false);
    assert.deepEqual([h.store.token, h.store.error, h.storage.value], [null, null, null]);
    assert.deepEqual(h.storage.log, ['clear']);
  });

  it('disposal while the token is being stored deletes the entry again', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', session());
    h.storage.holding.add('write');
    const signingIn = h.store.login('pw');
    await flush();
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
    const poll = h.store.api.request('/api/admin/notification-events', null, { after: '0' }, true).catch(() => null);
    await flush();
    await h.store.logout();
    h.service.on('POST /api/admin/session', session(OTHER)).on('GET /api/admin/workspace', workspace({}));
    assert.equal(await h.store.login('pw'), true);
    stale.resolve(expired401);
    await poll;
    await flush();
    assert.deepEqual([h.store.token, h.storage.value], [OTHER, OTHER]);
  });
});

describe('AdminStore refresh', () => {
  it('shares a running load instead of sending a second request', async () => {
    const h = harness();
    await signIn(h);
    const reply = deferred<ScriptedReply>();
    h.service.on('GET /api/admin/workspace', reply.promise);
    const first = h.store.refresh();
    const second = h.store.refresh();
    assert.equal(h.store.refreshing, true);
    reply.resolve(workspace({ heroImage: '/new.jpg' }));
    await Promise.all([first, second]);
    assert.equal(h.service.calls.filter((c) => c === 'GET /api/admin/workspace').length, 2);
    assert.deepEqual([h.store.refreshing, h.store.heroImage], [false, '/new.jpg']);
  });

  it('a failed load keeps the previous workspace and shows the failure; the next success clears it', async () => {
    const h = harness();
    await signIn(h, { heroImage: '/kept.jpg' });
    h.service.on('GET /api/admin/workspace', offline, workspace({ heroImage: '/next.jpg' }));
    await h.store.refresh();
    assert.deepEqual([h.store.heroImage, h.store.error], ['/kept.jpg', MESSAGES.unreachable]);
    await h.store.refresh();
    assert.deepEqual([h.store.heroImage, h.store.error], ['/next.jpg', null]);
  });

  it('without a token loads nothing', async () => {
    const h = harness();
    await h.store.refresh();
    assert.deepEqual(h.service.calls, []);
  });
});

describe('AdminStore changes', () => {
  const body = { kind: 'seen', type: 'messages' };

  it('posts the body with the token, then reloads the workspace', async () => {
    const h = harness();
    await signIn(h);
    h.service
      .on('POST /api/admin/workspace', ok)
      .on('GET /api/admin/workspace', workspace({ heroImage: '/saved.jpg' }));
    assert.equal(await h.store.mutate('/api/admin/workspace', body), true);
    assert.deepEqual(bearers(h.service).slice(2), [
      `POST /api/admin/workspace Bearer ${TOKEN}`,
      `GET /api/admin/workspace Bearer ${TOKEN}`,
    ]);
    assert.deepEqual(JSON.parse(h.service.sent[2].body ?? ''), body);
    assert.deepEqual([h.store.heroImage, h.store.busy, h.store.error], ['/saved.jpg', false, null]);
  });

  it('without a token sends nothing and leaves the error as it was', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', jsonReply(401, { ok: false, error: 'Wrong admin password.' }));
    await h.store.login('pw');
    assert.equal(await h.store.mutate('/api/admin/workspace', body), false);
    assert.deepEqual(h.service.calls, ['POST /api/admin/session']);
    assert.equal(h.store.error, 'Wrong admin password.');
  });

  it('a refused change shows the service message and does not reload', async () => {
    const h = harness();
    await signIn(h);
    h.service.on('POST /api/admin/production', jsonReply(409, { ok: false, error: 'Stage already moved.' }));
    assert.equal(await h.store.mutate('/api/admin/production', { id: 7, action: 'approve-payment' }), false);
    assert.equal(h.store.error, 'Stage already moved.');
    assert.deepEqual(h.service.calls.slice(2), ['POST /api/admin/production']);
  });

  it('a change accepted while the reload answers 401 gives false and signs out', async () => {
    const h = harness();
    await signIn(h);
    h.service.on('POST /api/admin/releases', ok).on('GET /api/admin/workspace', expired401);
    assert.equal(await h.store.mutate('/api/admin/releases', { title: 'Naat' }), false);
    await flush();
    assert.deepEqual([h.store.token, h.store.workspace, h.store.error, h.storage.value], [null, null, null, null]);
  });

  it('a change refused with 401 signs out without recording the failure', async () => {
    const h = harness();
    await signIn(h);
    h.service.on('POST /api/admin/availability', expired401);
    assert.equal(await h.store.mutate('/api/admin/availability', { dates: [] }), false);
    assert.deepEqual([h.store.token, h.store.error], [null, null]);
  });

  it('refuses a second change while one runs', async () => {
    const h = harness();
    await signIn(h);
    const reply = deferred<ScriptedReply>();
    h.service.on('POST /api/admin/workspace', reply.promise).on('GET /api/admin/workspace', workspace({}));
    const first = h.store.mutate('/api/admin/workspace', body);
    assert.equal(await h.store.mutate('/api/admin/workspace', body), false);
    reply.resolve(ok);
    assert.equal(await first, true);
    assert.equal(h.service.calls.filter((c) => c === 'POST /api/admin/workspace').length, 1);
  });

  it('a load sent before the change was accepted is followed by one that shows it', async () => {
    const h = harness();
    await signIn(h);
    const poll = deferred<ScriptedReply>();
    h.service
      .on('GET /api/admin/workspace', poll.promise, workspace({ heroImage: '/after.jpg' }))
      .on('POST /api/admin/workspace', ok);
    const polling = h.store.refresh();
    const saving = h.store.mutate('/api/admin/workspace', { kind: 'hero', heroImage: '/after.jpg' });
    await flush();
    poll.resolve(workspace({ heroImage: '/before.jpg' }));
    assert.equal(await saving, true);
    await polling;
    assert.deepEqual(h.service.calls.slice(2), [
      'GET /api/admin/workspace',
      'POST /api/admin/workspace',
      'GET /api/admin/workspace',
    ]);
    assert.equal(h.store.heroImage, '/after.jpg');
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
    assert.equal(h.service.sent[2].headers.Authorization, `Bearer ${TOKEN}`);
    assert.deepEqual([h.store.token, h.store.workspace, h.storage.value], [null, null, null]);
  });

  it('a failed sign-out call still forgets the session, then passes the failure on', async () => {
    const h = harness();
    await signIn(h);
    h.service.on('POST /api/admin/session', offline);
    await assert.rejects(h.store.logout(), { message: MESSAGES.unreachable });
    await flush();
    assert.deepEqual([h.store.token, h.storage.value], [null, null]);
  });
});

describe('AdminStore thumbnail upload', () => {
  const stored = (path: JsonValue) => jsonUpload(200, { ok: true, data: { path } });

  async function signedInWith(replies: ScriptedUpload[]) {
    const h = harness(null, replies);
    await signIn(h);
    return h;
  }

  it('streams one "thumbnail" part with the private headers and gives the stored path', async () => {
    const h = await signedInWith([stored('/api/releases/thumbnails/a1.webp')]);
    const busy: boolean[] = [];
    h.store.subscribe(() => busy.push(h.store.busy));
    const file = picked(2048);
    assert.equal(await h.store.uploadReleaseThumbnail(file, 'cover art.webp'), '/api/releases/thumbnails/a1.webp');
    const sent = h.uploads.sent[0];
    assert.equal(sent.url, 'https://studio.example/api/admin/releases/thumbnail');
    assert.deepEqual(sent.headers, { Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
    assert.deepEqual(sent.fields, []);
    assert.deepEqual(sent.files, [
      { field: 'thumbnail', name: 'cover art.webp', size: 2048, type: 'application/octet-stream', source: file.source },
    ]);
    assert.deepEqual(busy, [true, false]);
  });

  const sizes: { name: string; file: PickedFile; sent: boolean }[] = [
    { name: 'exactly 10485760 bytes is sent', file: picked(THUMBNAIL_LIMIT), sent: true },
    { name: 'one byte more is refused', file: picked(THUMBNAIL_LIMIT + 1), sent: false },
    { name: '0 bytes is refused', file: picked(0), sent: false },
    { name: 'no size from the picker: the length read is used', file: picked(null, 4096), sent: true },
    { name: 'no size and an oversized length is refused', file: picked(null, THUMBNAIL_LIMIT + 1), sent: false },
  ];
  for (const c of sizes) {
    it(c.name, async () => {
      const h = await signedInWith([stored('/t.png')]);
      const upload = h.store.uploadReleaseThumbnail(c.file);
      if (c.sent) assert.equal(await upload, '/t.png');
      else await assert.rejects(upload, { message: ADMIN_MESSAGES.thumbnailSize });
      assert.equal(h.uploads.sent.length, c.sent ? 1 : 0);
    });
  }

  it('without a token, or while a change runs, is refused before any request', async () => {
    const signedOut = harness(null, [stored('/t.png')]);
    await assert.rejects(signedOut.store.uploadReleaseThumbnail(picked(10)), {
      message: ADMIN_MESSAGES.signInRequired,
    });

    const h = await signedInWith([stored('/t.png')]);
    const reply = deferred<ScriptedReply>();
    h.service.on('POST /api/admin/workspace', reply.promise);
    const saving = h.store.mutate('/api/admin/workspace', { kind: 'seen', type: 'bookings' });
    await assert.rejects(h.store.uploadReleaseThumbnail(picked(10)), { message: ADMIN_MESSAGES.signInRequired });
    reply.resolve(ok);
    await saving;
    assert.deepEqual([signedOut.uploads.sent.length, h.uploads.sent.length], [0, 0]);
  });

  const outcomes: {
    name: string;
    reply: ScriptedUpload;
    message: string;
    apiError: boolean;
    signedOut?: boolean;
  }[] = [
    {
      name: 'a refusal with the service message',
      reply: jsonUpload(415, { ok: false, error: 'Only JPG, PNG or WebP artwork.', code: 'BAD_TYPE' }),
      message: 'Only JPG, PNG or WebP artwork.',
      apiError: true,
    },
    {
      name: 'a refusal without a message',
      reply: jsonUpload(500, { ok: false }),
      message: ADMIN_MESSAGES.thumbnailFailed,
      apiError: true,
    },
    {
      name: 'ok that is not the boolean true',
      reply: jsonUpload(200, { ok: 'true', data: { path: '/t.png' } }),
      message: ADMIN_MESSAGES.thumbnailFailed,
      apiError: true,
    },
    {
      name: 'a success without a stored path',
      reply: stored(''),
      message: ADMIN_MESSAGES.thumbnailFailed,
      apiError: true,
    },
    {
      name: 'a 401',
      reply: jsonUpload(401, { ok: false, error: 'Admin session expired.' }),
      message: 'Admin session expired.',
      apiError: true,
      signedOut: true,
    },
    {
      name: 'a 401 with an HTML page',
      reply: { status: 401, body: '<html>Unauthorized</html>' },
      message: 'The answer to the thumbnail upload could not be read.',
      apiError: false,
      signedOut: true,
    },
    {
      name: 'a success that is not JSON',
      reply: { status: 200, body: '<html>ok</html>' },
      message: 'The answer to the thumbnail upload could not be read.',
      apiError: false,
    },
    {
      name: 'a broken connection',
      reply: { fail: new Error('The upload connection failed.') },
      message: 'The upload connection failed.',
      apiError: false,
    },
  ];
  for (const c of outcomes) {
    it(`${c.name} → ${c.message}`, async () => {
      const h = await signedInWith([c.reply]);
      const error = await rejection(h.store.uploadReleaseThumbnail(picked(10)));
      assert.equal(error.message, c.message);
      assert.equal(error instanceof ApiException, c.apiError);
      if (error instanceof ApiException) assert.deepEqual([error.code, error.status], ['', 0]);
      await flush();
      assert.equal(h.store.token, c.signedOut ? null : TOKEN);
      assert.deepEqual([h.store.busy, h.store.error], [false, null]);
    });
  }

  it('an upload answered after a sign-out fails with the session ended', async () => {
    const answer = deferred<Uint8Array>();
    const held: UploadClient = { send: async () => ({ status: 200, body: () => answer.promise }) };
    const service = new FakeService();
    const store = new AdminStore(new NuvApi(ORIGIN, service), new MemorySessionStorage(), held);
    service.on('POST /api/admin/session', session(), ok).on('GET /api/admin/workspace', workspace({}));
    await store.login('pw');
    const upload = store.uploadReleaseThumbnail(picked(10));
    await flush();
    await store.logout();
    answer.resolve(new TextEncoder().encode(JSON.stringify({ ok: true, data: { path: '/t.png' } })));
    await assert.rejects(upload, { message: ADMIN_MESSAGES.sessionEnded });
    assert.equal(store.busy, false);
  });
});

describe('AdminStore thumbnail time limit', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  function watch(promise: Promise<unknown>) {
    const state = { settled: false, error: undefined as Error | undefined };
    promise.then(
      () => (state.settled = true),
      (error: Error) => {
        state.settled = true;
        state.error = error;
      },
    );
    return state;
  }

  async function signedInWith(replies: ScriptedUpload[]) {
    const h = harness(null, replies);
    await signIn(h);
    return h;
  }

  const hangs: { name: string; reply: ScriptedUpload }[] = [
    { name: 'the answer never starts', reply: { hang: 'head' } },
    {
      name: 'the answer starts after 60 s and its body never ends',
      reply: { hang: 'body', status: 200, startsAfter: 60_000 },
    },
  ];
  for (const c of hangs) {
    it(`gives up 90 s after sending when ${c.name}, and aborts the upload`, async () => {
      const h = await signedInWith([c.reply]);
      const state = watch(h.store.uploadReleaseThumbnail(picked(10)));
      await flush();
      mock.timers.tick(THUMBNAIL_TIMEOUT_MS - 1);
      await flush();
      assert.equal(state.settled, false);
      mock.timers.tick(1);
      await flush();
      assert.equal(state.error?.message, 'The thumbnail upload timed out.');
      assert.equal(state.error instanceof ApiException, false);
      assert.deepEqual([h.uploads.sent[0].signal.aborted, h.store.busy, h.store.token], [true, false, TOKEN]);
    });
  }

  it('leaves no timer behind after an answer', async () => {
    const h = await signedInWith([jsonUpload(200, { ok: true, data: { path: '/t.png' } })]);
    await h.store.uploadReleaseThumbnail(picked(10));
    mock.timers.tick(2 * THUMBNAIL_TIMEOUT_MS);
    assert.equal(h.uploads.sent[0].signal.aborted, false);
  });

  it('disposal ends an upload in flight', async () => {
    const h = await signedInWith([{ hang: 'head' }]);
    const state = watch(h.store.uploadReleaseThumbnail(picked(10)));
    await flush();
    h.store.dispose();
    await flush();
    assert.equal(state.error?.message, ADMIN_MESSAGES.sessionEnded);
    assert.equal(h.uploads.sent[0].signal.aborted, true);
  });
});

describe('AdminStore private headers', () => {
  it('carry the bearer token only while signed in, in a fresh map each time', async () => {
    const h = harness();
    assert.deepEqual(h.store.privateHeaders(), {});
    await signIn(h);
    const headers = h.store.privateHeaders();
    assert.deepEqual(headers, { Authorization: `Bearer ${TOKEN}` });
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
    const seen = h.notified();
    h.store.dispose();
    reply.resolve(workspace({ heroImage: '/late.jpg' }));
    await loading;
    assert.equal(await h.store.login('pw'), false);
    assert.equal(await h.store.mutate('/api/admin/workspace', { kind: 'seen', type: 'messages' }), false);
    assert.deepEqual([h.store.heroImage, h.store.error, h.notified()], ['/before.jpg', null, seen]);
    assert.equal(h.service.sent.length, 3);
  });
});

describe('AdminStore workspace readers', () => {
  it('never fail on mistyped members', async () => {
    const h = harness();
    await signIn(h, {
      stats: ['not', 'an', 'object'],
      requests: { id: 1 },
      bookings: [1, null, { id: 3, ref: 'APT-3' }],
      messages: 'none',
      pulse: null,
      eventCursor: '42',
      availability: { dates: ['2025-01-05', 5, null, '2025-01-09'], minDate: '2025-01-01', maxDate: null },
      heroImage: 7,
      spotlight: 'off',
      releases: [{ id: 9, title: 'Ya Nabi' }],
      views: { abc12345678: { count: 1200 }, none: { count: -1 }, missing: {}, odd: 'x' },
    });
    const s = h.store;
    assert.deepEqual([s.stats, s.statText('pending'), s.requests, s.messages], [{}, '0', [], []]);
    assert.deepEqual(s.bookings, [{}, {}, { id: 3, ref: 'APT-3' }]);
    assert.deepEqual([s.pulse, s.latestMessageId, s.eventCursor], [{}, 0, 42]);
    assert.deepEqual([s.availableDates, s.minDate, s.maxDate], [['2025-01-05', '2025-01-09'], '2025-01-01', '']);
    assert.deepEqual([s.heroImage, s.spotlight, s.releases], ['7', {}, [{ id: 9, title: 'Ya Nabi' }]]);
    assert.deepEqual(
      ['abc12345678', 'none', 'missing', 'odd', 'absent', '__proto__'].map((id) => s.viewCount(id)),
      [1200, null, null, null, null, null],
    );
  });

  it('find a request by its integer id, also when the id is written as text', async () => {
    const h = harness();
    await signIn(h, {
      requests: [{ id: 'x' }, { ref: 'no id' }, { id: '12', ref: 'NUV-12' }, { id: 0, ref: 'NUV-0' }],
    });
    assert.equal(h.store.requestById(12)?.ref, 'NUV-12');
    assert.equal(h.store.requestById(0)?.ref, 'NUV-0');
    assert.equal(h.store.requestById(5), null);
  });

  const numbers: [JsonValue | undefined, number][] = [
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [-1, -1],
    [2.5, 0],
    ['12abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [1e21, 0],
  ];
  for (const [value, expected] of numbers) {
    it(`wholeNumberOf(${JSON.stringify(value)}) is ${expected}`, () => {
      assert.equal(wholeNumberOf(value === undefined ? {} : { n: value }, 'n'), expected);
    });
  }
});

describe('the staff workspace beyond its first page', () => {
  const request = (id: number, created: string, stage = 'completed', refund = 'none') => ({
    id,
    ref: `NUV-2025-${String(id).padStart(4, '2')}`,
    name: `Customer ${id}`,
    stage,
    refund_status: refund,
    created_at: `2025-03-01T09:${created}:00.000Z`,
  });
  const page = (requests: JsonRecord[], nextCursor: string | null) =>
    jsonReply(200, { ok: true, data: { requests, nextCursor } });
  const ids = (store: AdminStore) => store.requests.map((r) => Number(r.id));

  it('sends back the tag of the workspace it holds and keeps that workspace on a 304', async () => {
    const h = harness();
    h.service
      .on('POST /api/admin/session', session())
      .on(
        'GET /api/admin/workspace',
        { ...workspace({ requests: [request(1, '01')] }), etag: 'W/"w-abc"' },
        { status: 304, body: '' },
      );
    assert.equal(await h.store.login('pw'), true);
    await h.store.refresh();
    const polls = h.service.sent.filter((r) => r.url.endsWith('/api/admin/workspace'));
    assert.deepEqual(
      polls.map((r) => r.headers['If-None-Match'] ?? null),
      [null, 'W/"w-abc"'],
    );
    assert.deepEqual(ids(h.store), [1]);
    assert.equal(h.store.error, null);
    // After a sign-out the tag is forgotten: the next sign-in reads the whole workspace.
    await h.store.logout().catch(() => undefined);
    h.service.on('POST /api/admin/session', session()).on('GET /api/admin/workspace', workspace({ requests: [] }));
    assert.equal(await h.store.login('pw'), true);
    assert.equal(h.service.sent.at(-1)!.headers['If-None-Match'], undefined);
  });

  it('walks the older pages with the cursor each page gives, listing every request once, newest first', async () => {
    const h = harness();
    // The oldest request is still open, so the workspace lists it above the older finished ones.
    await signIn(h, {
      requests: [request(9, '09'), request(8, '08'), request(1, '01', 'payment_review')],
      requestsCursor: 'c8',
    });
    assert.equal(h.store.requestsCursor, 'c8');
    h.service.on(
      'GET /api/admin/requests',
      page([request(7, '07'), request(6, '06'), request(8, '08')], 'c6'),
      page([request(5, '05'), request(3, '03')], null),
    );
    assert.equal(await h.store.loadOlderRequests(), true);
    assert.deepEqual(ids(h.store), [9, 8, 7, 6, 1]);
    assert.equal(h.store.requestsCursor, 'c6');
    assert.equal(await h.store.loadOlderRequests(), true);
    assert.deepEqual(ids(h.store), [9, 8, 7, 6, 5, 3, 1]);
    assert.equal(h.store.requestsCursor, null);
    assert.equal(await h.store.loadOlderRequests(), false, 'nothing older is asked for');
    const asked = h.service.sent.filter((r) => r.url.includes('/api/admin/requests'));
    assert.deepEqual(
      asked.map((r) => new URL(r.url).searchParams.get('before')),
      ['c8', 'c6'],
    );
    assert.ok(h.store.requestById(3), 'an older request opens');
  });

  it('pages each stage from its own cursor, apart from "All"', async () => {
    const h = harness();
    await signIn(h, {
      requests: [request(9, '09'), request(4, '04', 'payment_review')],
      requestsCursor: 'all9',
      requestSections: {
        All: { ids: [9], cursor: 'all9' },
        payment_review: { ids: [4], cursor: 'pr4' },
        completed: {},
      },
    });
    assert.deepEqual(
      [h.store.olderRequestsCursor('payment_review'), h.store.olderRequestsCursor('completed')],
      ['pr4', null],
    );
    h.service.on('GET /api/admin/requests', page([request(2, '02', 'payment_review')], null));
    assert.equal(await h.store.loadOlderRequests('payment_review'), true);
    const asked = new URL(h.service.sent.at(-1)!.url).searchParams;
    assert.deepEqual([asked.get('stage'), asked.get('before')], ['payment_review', 'pr4']);
    assert.deepEqual(ids(h.store), [9, 4, 2]);
    assert.deepEqual([h.store.olderRequestsCursor('payment_review'), h.store.requestsCursor], [null, 'all9']);
    assert.equal(await h.store.loadOlderRequests('completed'), false, 'a stage read to its end asks nothing');
    assert.ok(h.store.requestById(2), 'a request reached through its stage opens');
  });

  it('reads again a request reached through an older page once a decision on it is accepted', async () => {
    const h = harness();
    await signIn(h, { requests: [request(9, '09')], requestsCursor: 'c9' });
    h.service.on('GET /api/admin/requests', page([request(2, '02', 'payment_review')], null));
    await h.store.loadOlderRequests();
    h.service
      .on('POST /api/admin/production', jsonReply(200, { ok: true, data: { request: {} } }))
      .on('GET /api/admin/workspace', workspace({ requests: [request(9, '09')] }))
      .on('GET /api/admin/requests', page([request(2, '02', 'awaiting_upload')], null));
    assert.equal(await h.store.mutate('/api/admin/production', { id: 2, action: 'approve-payment' }), true);
    assert.equal(h.store.requestById(2)?.stage, 'awaiting_upload');
    assert.equal(new URL(h.service.sent.at(-1)!.url).searchParams.get('id'), '2');
    // A request the workspace carries is not read again.
    h.service
      .on('POST /api/admin/production', jsonReply(200, { ok: true, data: { request: {} } }))
      .on('GET /api/admin/workspace', workspace({ requests: [request(9, '09', 'completed')] }));
    const sent = h.service.sent.length;
    assert.equal(await h.store.mutate('/api/admin/production', { id: 9, action: 'complete' }), true);
    assert.deepEqual(
      h.service.sent.slice(sent).map((r) => new URL(r.url).pathname),
      ['/api/admin/production', '/api/admin/workspace'],
    );
  });

  it('keeps in sight what a reload pushed out, and reads again the request a decision finished', async () => {
    const h = harness();
    await signIn(h, { requests: [request(5, '05'), request(4, '04', 'content_review'), request(3, '03')] });
    h.service
      .on('GET /api/admin/workspace', workspace({ requests: [request(6, '06'), request(5, '05')] }))
      .on('GET /api/admin/requests', page([request(4, '04', 'completed')], null));
    await h.store.refresh();
    assert.deepEqual(ids(h.store), [6, 5, 4, 3]);
    assert.equal(h.store.requestById(4)?.stage, 'completed');
    const reread = h.service.sent.filter((r) => r.url.includes('/api/admin/requests'));
    assert.deepEqual(
      reread.map((r) => new URL(r.url).searchParams.get('id')),
      ['4'],
    );
  });

  it('searches the service and opens what it found; a failed search finds nothing', async () => {
    const h = harness();
    await signIn(h, { requests: [request(9, '09')] });
    h.service.on('GET /api/admin/requests', page([request(2, '02')], null), offline);
    const found = await h.store.searchRequests('  NUV-2025-2222 ');
    assert.deepEqual(
      found.map((r) => r.id),
      [2],
    );
    assert.equal(new URL(h.service.sent.at(-1)!.url).searchParams.get('q'), 'NUV-2025-2222');
    assert.ok(h.store.requestById(2));
    assert.deepEqual(ids(h.store), [9], 'a search does not add to the list');
    assert.deepEqual(await h.store.searchRequests('Customer'), []);
    assert.deepEqual(await h.store.searchRequests('x'), [], 'too short to ask');
    assert.equal(h.service.sent.filter((r) => r.url.includes('/api/admin/requests')).length, 2);
  });

  it('keeps the answer of the latest search, whatever order the answers arrive in', async () => {
    const h = harness();
    await signIn(h, { requests: [] });
    const early = deferred<ScriptedReply>();
    h.service.on('GET /api/admin/requests', early.promise, page([request(12, '12')], null));
    const first = h.store.searchRequests('Bi');
    const latest = await h.store.searchRequests('Bilal');
    early.resolve(page([request(11, '11')], null));
    assert.deepEqual(await first, [], 'an overtaken search answers nothing');
    assert.deepEqual(
      latest.map((r) => r.id),
      [12],
    );
    assert.ok(h.store.requestById(12), 'the listed request still opens');
    assert.equal(h.store.requestById(11), null);
  });

  it('reads lists of any shape without failing', async () => {
    const h = harness();
    await signIn(h, { requests: 'none', requestsCursor: 'c1', messages: [null, 3, { id: 'x' }], messagesCursor: 42 });
    assert.deepEqual(h.store.requests, []);
    assert.equal(h.store.requestsCursor, 'c1');
    assert.equal(h.store.messagesCursor, null, 'a cursor is a text');
    h.service.on('GET /api/admin/requests', jsonReply(200, { ok: true, data: { requests: { a: 1 }, nextCursor: [] } }));
    assert.equal(await h.store.loadOlderRequests(), true);
    assert.deepEqual(h.store.requests, []);
    assert.equal(h.store.requestsCursor, null);
  });
});
