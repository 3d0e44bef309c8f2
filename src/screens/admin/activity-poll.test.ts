/*
 * Checks how ActivityPoll turns staff events and new messages into notices, using a real
 * AdminStore on a fake service. The harness signs the store in from a stored token, loads a first
 * workspace and lets the poll take its cursors from it. Tests then fire the timer by hand, and
 * read the "after" value of the polls sent, the notices raised and the cursors kept. Cursors must
 * be taken before a poll can report anything, and several tests rest on that order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AdminStore } from '../../data/admin';
import { NuvApi } from '../../data/api';
import type { JsonRecord } from '../../data/json';
import { deferred, FakeService } from '../../data/testing/fake-service';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import { ActivityPoll, type PollTimers } from './activity-poll';

/**
 * Serves both as the stored session and as the token a later login returns, so the two sessions
 * hold equal tokens.
 */
const TOKEN = `nuv_admin_${'a'.repeat(43)}`;
const NOTICE = 'New NUV activity. Review bookings and messages.';

/**
 * Stores the callback instead of scheduling it, so a tick happens when a test asks for it and no
 * real time passes.
 */
class FakeTimers implements PollTimers {
  callback: (() => void) | null = null;
  intervalMs = 0;
  cleared = false;
  setInterval(callback: () => void, ms: number) {
    this.callback = callback;
    this.intervalMs = ms;
    // An arbitrary handle; clearInterval below ignores it, as there is one timer at most.
    return 1;
  }
  clearInterval() {
    this.cleared = true;
    // Dropping the callback makes a later tick do nothing, as with a real cleared interval.
    this.callback = null;
  }
}

const workspace = (data: JsonRecord) => jsonReply(200, { ok: true, data });
const events = (data: JsonRecord) => jsonReply(200, { ok: true, data });
/**
 * setImmediate runs after the pending promise callbacks, so a chain of already settled answers has
 * moved on by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * first is the workspace at opening, or null for a load that fails with 503. The later ones answer
 * the following workspace loads in order.
 */
async function harness(first: JsonRecord | null, ...later: JsonRecord[]) {
  const service = new FakeService();
  const api = new NuvApi('https://studio.example', service);
  const store = new AdminStore(api, new MemorySessionStorage(TOKEN));
  service.on('GET /api/admin/session', jsonReply(200, { ok: true, data: { role: 'admin' } }));
  const loads: ScriptedReply[] = [
    first === null ? jsonReply(503, { ok: false, error: 'Down', code: 'DOWN' }) : workspace(first),
    ...later.map(workspace),
  ];
  service.on('GET /api/admin/workspace', ...loads);
  // Must finish before baseline below, which reads its cursors from the loaded workspace.
  await store.initialize();
  const timers = new FakeTimers();
  const notices: [string, number][] = [];
  // Records the text and the duration of each notice instead of showing it.
  const poll = new ActivityPoll(store, (message, ms) => notices.push([message, ms]), timers);
  poll.start();
  poll.baseline();
  // Flushes twice because a successful poll makes more than one request: the events first, then
  // the workspace again for the newest message id.
  const tick = async () => {
    timers.callback?.();
    await flush();
    await flush();
  };
  // Lists the polls by the cursor they sent, as text. An empty list means that no poll was made.
  const afters = () =>
    service.sent
      .filter((r) => r.url.includes('/notification-events'))
      .map((r) => new URL(r.url).searchParams.get('after'));
  return { service, store, poll, timers, notices, tick, afters };
}

describe('activity poll', () => {
  it('ticks every 20 seconds and stops with the page', async () => {
    const h = await harness({ eventCursor: 3 });
    assert.equal(h.timers.intervalMs, 20000);
    h.poll.stop();
    assert.equal(h.timers.cleared, true);
  });

  it('only takes the cursors on a tick while none is set, and polls on the next', async () => {
    // No workspace at opening: the cursor stays unset.
    const h = await harness(null, { eventCursor: 7, pulse: { latestMessageId: 2 } });
    assert.equal(h.poll.eventCursor, null);
    // Uses the second scripted workspace, so the store now holds cursor 7 while the poll still has
    // none.
    await h.store.refresh();
    h.service.on('GET /api/admin/notification-events', events({ events: [], nextCursor: 7 }));
    await h.tick();
    assert.deepEqual(h.afters(), []);
    assert.deepEqual([h.poll.eventCursor, h.poll.lastMessageId], [7, 2]);
    await h.tick();
    assert.deepEqual(h.afters(), ['7']);
  });

  // A workspace without a cursor counts as 0, which differs from null: 0 is a cursor already
  // taken, so the first tick polls at once.
  it('starts from 0 when the workspace has no cursor', async () => {
    const h = await harness({});
    h.service.on('GET /api/admin/notification-events', events({ events: [], nextCursor: 0 }));
    await h.tick();
    assert.deepEqual(h.afters(), ['0']);
  });

  // Each case starts from cursor 5 and newest message 4. A notice is due when an event is of one
  // of the three reported kinds or when latestAfter exceeds 4. The cursor follows nextCursor when
  // that reads as a number, so the text '12' gives 12, while 'soon' or no value keeps 5.
  const cases: {
    name: string;
    answer: JsonRecord;
    latestAfter: number;
    notice: boolean;
    cursor: number;
  }[] = [
    {
      name: 'a new booking',
      answer: { events: [{ kind: 'booking.created' }], nextCursor: 6 },
      latestAfter: 4,
      notice: true,
      cursor: 6,
    },
    {
      name: 'a submitted payment',
      answer: { events: [{ kind: 'payment.submitted' }], nextCursor: 6 },
      latestAfter: 4,
      notice: true,
      cursor: 6,
    },
    {
      name: 'a submitted sample',
      answer: { events: [{ kind: 'content.submitted' }], nextCursor: 9 },
      latestAfter: 4,
      notice: true,
      cursor: 9,
    },
    {
      name: 'other kinds only, with the same newest message',
      answer: { events: [{ kind: 'decision.approve_payment' }, { kind: 'message.received' }], nextCursor: 8 },
      latestAfter: 4,
      notice: false,
      cursor: 8,
    },
    {
      name: 'a rise of the newest message id alone',
      answer: { events: [], nextCursor: 5 },
      latestAfter: 5,
      notice: true,
      cursor: 5,
    },
    { name: 'an answer without nextCursor', answer: { events: [] }, latestAfter: 4, notice: false, cursor: 5 },
    {
      name: 'a nextCursor that is not a number',
      answer: { events: [], nextCursor: 'soon' },
      latestAfter: 4,
      notice: false,
      cursor: 5,
    },
    {
      name: 'a nextCursor given as text',
      answer: { events: [], nextCursor: '12' },
      latestAfter: 4,
      notice: false,
      cursor: 12,
    },
    {
      name: 'events that are not a list',
      answer: { events: 'booking.created', nextCursor: 6 },
      latestAfter: 4,
      notice: false,
      cursor: 6,
    },
  ];
  for (const c of cases) {
    it(`handles ${c.name}`, async () => {
      // The second workspace carries its own eventCursor of 9, which must not be taken over: the
      // booking case still ends at 6, the nextCursor of its answer.
      const h = await harness(
        { eventCursor: 5, pulse: { latestMessageId: 4 } },
        { eventCursor: 9, pulse: { latestMessageId: c.latestAfter } },
      );
      h.service.on('GET /api/admin/notification-events', events(c.answer));
      await h.tick();
      assert.deepEqual(h.afters(), ['5']);
      // The 4000 is the duration handed over with the notice.
      assert.deepEqual(h.notices, c.notice ? [[NOTICE, 4000]] : []);
      assert.deepEqual([h.poll.eventCursor, h.poll.lastMessageId], [c.cursor, c.latestAfter]);
    });
  }

  it('keeps the cursor and shows nothing when the poll fails', async () => {
    const h = await harness({ eventCursor: 5 });
    h.service.on('GET /api/admin/notification-events', { fail: new TypeError('offline') });
    await h.tick();
    await h.tick();
    // The same cursor twice means that no event is skipped over the failure, and that a failed
    // poll does not block the next tick.
    assert.deepEqual(h.afters(), ['5', '5']);
    assert.deepEqual(h.notices, []);
  });

  it('makes no poll in the background and polls at once on return', async () => {
    const h = await harness({ eventCursor: 5 });
    h.service.on('GET /api/admin/notification-events', events({ events: [], nextCursor: 5 }));
    h.poll.setForeground(false);
    await h.tick();
    assert.deepEqual(h.afters(), []);
    // No tick follows, so the request seen below comes from the return to the foreground itself.
    h.poll.setForeground(true);
    await flush();
    assert.deepEqual(h.afters(), ['5']);
  });

  it('never overlaps two polls', async () => {
    const h = await harness({ eventCursor: 5 });
    const held = deferred<ScriptedReply>();
    // The answer is held open, so the second tick arrives while the first poll is still waiting.
    h.service.on('GET /api/admin/notification-events', held.promise);
    await h.tick();
    await h.tick();
    assert.deepEqual(h.afters(), ['5']);
    held.resolve(events({ events: [], nextCursor: 6 }));
    await flush();
    await flush();
    await h.tick();
    // The third tick polls again and sends 6, the cursor from the released answer.
    assert.deepEqual(h.afters(), ['5', '6']);
  });

  it('makes no poll while the store is busy or signed out', async () => {
    const h = await harness({ eventCursor: 5 });
    const held = deferred<ScriptedReply>();
    h.service.on('POST /api/admin/workspace', held.promise);
    // Not awaited on purpose: the store has to be busy during the tick below.
    const change = h.store.mutate('/api/admin/workspace', { kind: 'seen', type: 'bookings' });
    await h.tick();
    assert.deepEqual(h.afters(), []);
    held.resolve(workspace({}));
    // The change must end before the logout, so that the last tick tests the signed-out state
    // alone.
    await change;
    h.service.on('POST /api/admin/session', jsonReply(200, { ok: true, data: {} }));
    await h.store.logout();
    await h.tick();
    assert.deepEqual(h.afters(), []);
  });

  it('takes the cursors again after a sign-in elsewhere instead of reporting the old news', async () => {
    const h = await harness(
      { eventCursor: 5, pulse: { latestMessageId: 1 } },
      { eventCursor: 30, pulse: { latestMessageId: 8 } },
    );
    h.service.on('POST /api/admin/session', jsonReply(200, { ok: true, data: { token: TOKEN, role: 'admin' } }));
    // Loads the second workspace, with cursor 30 and message 8, behind the poll's back; the poll
    // itself still holds 5 and 1.
    await h.store.login('again');
    h.service.on('GET /api/admin/notification-events', events({ events: [], nextCursor: 30 }));
    await h.tick();
    assert.deepEqual(h.afters(), []);
    // The first tick adopts the new values without comparing them. Comparing would see the message
    // id rise from 1 to 8 and announce old news.
    assert.deepEqual([h.poll.eventCursor, h.poll.lastMessageId], [30, 8]);
    await h.tick();
    assert.deepEqual(h.afters(), ['30']);
    assert.deepEqual(h.notices, []);
  });

  // Things that can happen between a poll's request and its answer. Each function runs while that
  // answer is held.
  const overtaken: [string, (h: Awaited<ReturnType<typeof harness>>) => Promise<void>][] = [
    ['the page closed', async (h) => h.poll.stop()],
    [
      'the staff member signed in again',
      async (h) => {
        h.service.on('POST /api/admin/session', jsonReply(200, { ok: true, data: { token: TOKEN, role: 'admin' } }));
        // The new session has the same token as the old one, so comparing tokens would not show
        // that the session changed.
        await h.store.login('again');
      },
    ],
  ];
  for (const [name, overtake] of overtaken) {
    it(`changes nothing with an answer that comes after ${name}`, async () => {
      const h = await harness({ eventCursor: 5, pulse: { latestMessageId: 1 } }, { eventCursor: 9 });
      const held = deferred<ScriptedReply>();
      h.service.on('GET /api/admin/notification-events', held.promise);
      await h.tick();
      await overtake(h);
      // This answer would normally raise a notice and move the cursor to 40, so ignoring it is
      // visible in both checks below.
      held.resolve(events({ events: [{ kind: 'booking.created' }], nextCursor: 40 }));
      await flush();
      await flush();
      await flush();
      assert.deepEqual(h.notices, []);
      // Still the cursor from opening: neither the late answer's 40 nor the second workspace's 9
      // was taken.
      assert.equal(h.poll.eventCursor, 5);
    });
  }
});
