/*
 * Checks the thumbnail upload of a signed-in AdminStore: what is sent, which files are refused
 * beforehand, and how each kind of answer ends. The upload has its own scripted client, apart from
 * the JSON service that handles sign-in and changes, so each test signs in through one and uploads
 * through the other. Failures reach the caller as a rejected promise, while the store's own error
 * stays empty. The second group replaces `setTimeout` with a mock clock to test the time limit and
 * the abort signal.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { ADMIN_MESSAGES, AdminStore, THUMBNAIL_LIMIT, THUMBNAIL_TIMEOUT_MS } from './admin';
import { ApiException, NuvApi } from './api';
import type { JsonValue } from './json';
import type { PickedFile } from './production';
import { deferred, FakeService } from './testing/fake-service';
import { MemorySessionStorage } from './testing/memory-session-storage';
import type { ScriptedReply } from './testing/scripted-client';
import { jsonUpload, type ScriptedUpload } from './testing/scripted-uploads';
import type { UploadClient } from './upload';
import {
  ORIGIN,
  TOKEN,
  session,
  workspace,
  ok,
  harness,
  signIn,
  flush,
  picked,
  rejection,
} from './testing/admin-harness';

describe('AdminStore thumbnail upload', () => {
  const stored = (path: JsonValue) => jsonUpload(200, { ok: true, data: { path } });

  // An upload needs a token, so the sign-in comes first. The replies given here go to the upload
  // client only.
  async function signedInWith(replies: ScriptedUpload[]) {
    const h = harness(null, replies);
    await signIn(h);
    return h;
  }

  it('streams one "thumbnail" part with the private headers and gives the stored path', async () => {
    const h = await signedInWith([stored('/api/releases/thumbnails/a1.webp')]);
    const busy: boolean[] = [];
    // Subscribed after the sign-in, so its changes of `busy` are not recorded. The list then has
    // to be exactly one rise and one fall.
    h.store.subscribe(() => busy.push(h.store.busy));
    const file = picked(2048);
    assert.equal(await h.store.uploadReleaseThumbnail(file, 'cover art.webp'), '/api/releases/thumbnails/a1.webp');
    const sent = h.uploads.sent[0];
    assert.equal(sent.url, 'https://studio.example/api/admin/releases/thumbnail');
    // The whole map is compared, so any further header set by the store would fail here.
    assert.deepEqual(sent.headers, { Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
    assert.deepEqual(sent.fields, []);
    assert.deepEqual(sent.files, [
      { field: 'thumbnail', name: 'cover art.webp', size: 2048, type: 'application/octet-stream', source: file.source },
    ]);
    assert.deepEqual(busy, [true, false]);
  });

  // The limit itself is allowed: 10485760 bytes pass and 10485761 do not, and an empty file is
  // refused as well. When the picker gives no size, the length read takes its place and meets the
  // same upper limit.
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
      // A file of the wrong size is turned away before the upload client is called, so nothing of
      // it is sent.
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
    // The held reply keeps this change running and the store busy. An upload tried meanwhile is
    // refused with the same message as one without a token.
    const saving = h.store.mutate('/api/admin/workspace', { kind: 'seen', type: 'bookings' });
    await assert.rejects(h.store.uploadReleaseThumbnail(picked(10)), { message: ADMIN_MESSAGES.signInRequired });
    // The change is let through and awaited, so it does not outlive the test.
    reply.resolve(ok);
    await saving;
    assert.deepEqual([signedOut.uploads.sent.length, h.uploads.sent.length], [0, 0]);
  });

  // `apiError` separates two kinds of failure: an ApiException when the answer was readable JSON,
  // a plain error when the body could not be read or the connection broke. `signedOut` follows the
  // status alone, so a 401 ends the session even when its body is an HTML page.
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
      // Code and status are dropped even when the service sent them: the 415 with BAD_TYPE still
      // arrives as '' and 0. Callers have only the message to go by.
      if (error instanceof ApiException) assert.deepEqual([error.code, error.status], ['', 0]);
      await flush();
      assert.equal(h.store.token, c.signedOut ? null : TOKEN);
      // The failure belongs to the caller alone. The store is free for the next change and shows
      // no error of its own.
      assert.deepEqual([h.store.busy, h.store.error], [false, null]);
    });
  }

  it('an upload answered after a sign-out fails with the session ended', async () => {
    const answer = deferred<Uint8Array>();
    // The status arrives at once but the body waits, so the sign-out can fall between the two
    // parts of one answer.
    const held: UploadClient = { send: async () => ({ status: 200, body: () => answer.promise }) };
    const service = new FakeService();
    const store = new AdminStore(new NuvApi(ORIGIN, service), new MemorySessionStorage(), held);
    // The session route gets two replies, used in order: the first for the login, the second for
    // the sign-out.
    service.on('POST /api/admin/session', session(), ok).on('GET /api/admin/workspace', workspace({}));
    await store.login('pw');
    const upload = store.uploadReleaseThumbnail(picked(10));
    await flush();
    await store.logout();
    // The body is a complete success with a path. It is refused all the same, because the sign-in
    // it was sent under has ended.
    answer.resolve(new TextEncoder().encode(JSON.stringify({ ok: true, data: { path: '/t.png' } })));
    await assert.rejects(upload, { message: ADMIN_MESSAGES.sessionEnded });
    assert.equal(store.busy, false);
  });
});

describe('AdminStore thumbnail time limit', () => {
  // With a mock clock the 90 seconds pass at once. The reset afterwards gives later tests the real
  // timer back.
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  // Handlers are attached straight away, so a rejection never goes unhandled, and the state can be
  // read while the upload is still open. Awaiting the promise there would hang the test.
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

  // The second case shows that the limit runs from sending and not from the start of the answer:
  // restarted at 60 s, it would end at 150 s instead of 90.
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
      // The upload has to be under way with its timer set before the clock moves, or the ticks
      // would pass unnoticed.
      await flush();
      // One millisecond short of the limit the upload must still be open; the single tick below
      // then ends it, which pins the limit exactly.
      mock.timers.tick(THUMBNAIL_TIMEOUT_MS - 1);
      await flush();
      assert.equal(state.settled, false);
      mock.timers.tick(1);
      await flush();
      assert.equal(state.error?.message, 'The thumbnail upload timed out.');
      assert.equal(state.error instanceof ApiException, false);
      // Giving up aborts the request and frees the store but keeps the token, since a slow upload
      // says nothing about the session.
      assert.deepEqual([h.uploads.sent[0].signal.aborted, h.store.busy, h.store.token], [true, false, TOKEN]);
    });
  }

  it('leaves no timer behind after an answer', async () => {
    const h = await signedInWith([jsonUpload(200, { ok: true, data: { path: '/t.png' } })]);
    await h.store.uploadReleaseThumbnail(picked(10));
    // Twice the limit goes by after the answer. A timer left running would fire here and abort the
    // signal of a finished upload.
    mock.timers.tick(2 * THUMBNAIL_TIMEOUT_MS);
    assert.equal(h.uploads.sent[0].signal.aborted, false);
  });

  it('disposal ends an upload in flight', async () => {
    const h = await signedInWith([{ hang: 'head' }]);
    const state = watch(h.store.uploadReleaseThumbnail(picked(10)));
    await flush();
    h.store.dispose();
    await flush();
    // Disposal ends the upload with the same message as a sign-out, without waiting for the time
    // limit, and the signal stops the request itself.
    assert.equal(state.error?.message, ADMIN_MESSAGES.sessionEnded);
    assert.equal(h.uploads.sent[0].signal.aborted, true);
  });
});
