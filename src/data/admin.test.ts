/*
 * Drives a whole AdminStore against scripted service replies and checks both what it exposes and
 * which requests it sent, in what order. A test usually builds a harness, signs in, queues replies
 * per method and path, then acts. Signing in already costs two requests, the session post and the
 * first workspace read, so later checks skip them with slice(2) or count them in. Deferred replies
 * hold a request open, which lets a test observe the store mid-flight or make two operations
 * overlap. The last group feeds malformed workspace data through the getters and pins down how
 * wholeNumberOf converts values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MESSAGES } from './api';
import { wholeNumberOf, type JsonValue } from './json';
import { deferred } from './testing/fake-service';
import { jsonReply, type ScriptedReply } from './testing/scripted-client';
import { TOKEN, workspace, ok, expired401, offline, harness, signIn, flush, bearers } from './testing/admin-harness';

describe('AdminStore refresh', () => {
  it('shares a running load instead of sending a second request', async () => {
    const h = harness();
    await signIn(h);
    const reply = deferred<ScriptedReply>();
    // Left unanswered, this reply keeps the first load running, so the second refresh finds it
    // under the same generation and gets its promise back.
    h.service.on('GET /api/admin/workspace', reply.promise);
    const first = h.store.refresh();
    const second = h.store.refresh();
    assert.equal(h.store.refreshing, true);
    reply.resolve(workspace({ heroImage: '/new.jpg' }));
    await Promise.all([first, second]);
    // Two reads in all: one from signing in and one shared by both refresh calls. A third would
    // mean the second call had sent its own.
    assert.equal(h.service.calls.filter((c) => c === 'GET /api/admin/workspace').length, 2);
    assert.deepEqual([h.store.refreshing, h.store.heroImage], [false, '/new.jpg']);
  });

  it('a failed load keeps the previous workspace and shows the failure; the next success clears it', async () => {
    const h = harness();
    await signIn(h, { heroImage: '/kept.jpg' });
    // The two replies are used in turn: the first refresh meets the connection failure, the second
    // the new workspace.
    h.service.on('GET /api/admin/workspace', offline, workspace({ heroImage: '/next.jpg' }));
    await h.store.refresh();
    assert.deepEqual([h.store.heroImage, h.store.error], ['/kept.jpg', MESSAGES.unreachable]);
    await h.store.refresh();
    assert.deepEqual([h.store.heroImage, h.store.error], ['/next.jpg', null]);
  });

  it('without a token loads nothing', async () => {
    const h = harness();
    // refresh resolves at once when the session holds no token, before the cache or the client is
    // reached.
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
    // Index 2 is the third request sent, the change itself, after the two from signing in.
    assert.deepEqual(JSON.parse(h.service.sent[2].body ?? ''), body);
    assert.deepEqual([h.store.heroImage, h.store.busy, h.store.error], ['/saved.jpg', false, null]);
  });

  it('without a token sends nothing and leaves the error as it was', async () => {
    const h = harness();
    h.service.on('POST /api/admin/session', jsonReply(401, { ok: false, error: 'Wrong admin password.' }));
    // The refused login leaves an error text behind. mutate must return before it resets the
    // error, or this message would vanish although nothing was sent.
    await h.store.login('pw');
    assert.equal(await h.store.mutate('/api/admin/workspace', body), false);
    assert.deepEqual(h.service.calls, ['POST /api/admin/session']);
    assert.equal(h.store.error, 'Wrong admin password.');
  });

  it('a refused change shows the service message and does not reload', async () => {
    const h = harness();
    await signIn(h);
    // The 409 makes request throw, so the work inside _whileBusy stops before the reload; the
    // envelope's error text becomes the shown error.
    h.service.on('POST /api/admin/production', jsonReply(409, { ok: false, error: 'Stage already moved.' }));
    assert.equal(await h.store.mutate('/api/admin/production', { id: 7, action: 'approve-payment' }), false);
    assert.equal(h.store.error, 'Stage already moved.');
    assert.deepEqual(h.service.calls.slice(2), ['POST /api/admin/production']);
  });

  it('a change accepted while the reload answers 401 gives false and signs out', async () => {
    const h = harness();
    await signIn(h);
    // The post succeeds, but the reload's 401 reaches the expiry hook, which drops the token and
    // raises the generation. The cache then no longer counts its load as current and shows no
    // error, and mutate gives false because its last step tests for a token.
    h.service.on('POST /api/admin/releases', ok).on('GET /api/admin/workspace', expired401);
    assert.equal(await h.store.mutate('/api/admin/releases', { title: 'Naat' }), false);
    // The expiry hook does not await the clearing of the stored entry, so pending work gets a turn
    // before storage is checked.
    await flush();
    assert.deepEqual([h.store.token, h.store.workspace, h.store.error, h.storage.value], [null, null, null, null]);
  });

  it('a change refused with 401 signs out without recording the failure', async () => {
    const h = harness();
    await signIn(h);
    h.service.on('POST /api/admin/availability', expired401);
    assert.equal(await h.store.mutate('/api/admin/availability', { dates: [] }), false);
    // The hook has moved the generation on by the time _whileBusy catches the exception, so error
    // stays null; the exception itself is still kept in the store's failure.
    assert.deepEqual([h.store.token, h.store.error], [null, null]);
  });

  it('refuses a second change while one runs', async () => {
    const h = harness();
    await signIn(h);
    const reply = deferred<ScriptedReply>();
    h.service.on('POST /api/admin/workspace', reply.promise).on('GET /api/admin/workspace', workspace({}));
    const first = h.store.mutate('/api/admin/workspace', body);
    // The busy flag is set before the first await in mutate, so this call is turned away even
    // though the first has not been answered.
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
    // This read goes out before the change is posted, so its answer can predate the change. Were
    // mutate to call refresh straight away, it would share this read and leave '/before.jpg' on
    // show; it waits for the read to end and then sends another.
    const polling = h.store.refresh();
    const saving = h.store.mutate('/api/admin/workspace', { kind: 'hero', heroImage: '/after.jpg' });
    // Lets the post be answered while the earlier read is still open, so that the save is waiting
    // on that read when it resolves.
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
    // Entries that are not objects become empty records instead of being dropped, so positions and
    // length are kept: three in, three out.
    assert.deepEqual(s.bookings, [{}, {}, { id: 3, ref: 'APT-3' }]);
    // A null pulse reads as an empty record, whose missing latestMessageId counts as 0, while the
    // text '42' is accepted as the number 42.
    assert.deepEqual([s.pulse, s.latestMessageId, s.eventCursor], [{}, 0, 42]);
    assert.deepEqual([s.availableDates, s.minDate, s.maxDate], [['2025-01-05', '2025-01-09'], '2025-01-01', '']);
    // A number where text is expected is turned into text, so 7 reads as '7' and not as an empty
    // string.
    assert.deepEqual([s.heroImage, s.spotlight, s.releases], ['7', {}, [{ id: 9, title: 'Ya Nabi' }]]);
    // 1200 is the one usable count. -1 is rejected as negative, {} has no count, 'x' is not a
    // record, and 'absent' has no entry. '__proto__' is covered because a plain lookup would reach
    // the inherited prototype; viewCount accepts own properties only.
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
    // Id 0 is a real id here. An absent id also reads as 0 through wholeNumberOf, so the lookup
    // must not settle for the entry without one.
    assert.equal(h.store.requestById(0)?.ref, 'NUV-0');
    assert.equal(h.store.requestById(5), null);
  });

  // Whole numbers pass through, negative ones included, which is why viewCount checks the sign
  // itself. Text may carry surrounding spaces but no trailing letters, a fraction gives 0 rather
  // than being rounded, and so does 1e21, which lies beyond Number.MAX_SAFE_INTEGER.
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
      // The undefined row is tested as a missing member, using an empty object, not as a member
      // that is present with the value undefined.
      assert.equal(wholeNumberOf(value === undefined ? {} : { n: value }, 'n'), expected);
    });
  }
});
