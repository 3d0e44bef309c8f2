/*
 * Tests the staff feed of activity events, which a client reads by sending the last event id it
 * has seen as the `after` cursor. The tests cause activity through bookings, decisions, uploads
 * and messages, then compare the events, `nextCursor` and `more` that the route answers. A
 * malformed or absent cursor must give 400 with CURSOR_INVALID instead of a page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventPageSize } from '../../../src/routes/admin/notification-events.ts';
import { bearer, get } from '../../customers.ts';
import { staffStudio } from '../../staff.ts';
import { formOf, mp3Bytes, send } from '../../uploads.ts';

type Studio = Awaited<ReturnType<typeof staffStudio>>;

interface EventsAnswer {
  events: { id: number; kind: string; requestId: number | null; messageId: number | null; summary: string }[];
  nextCursor: number;
  more: boolean;
}

/**
 * Puts `after` into the URL exactly as given, so callers must encode special characters
 * themselves.
 */
async function events(s: Studio, after: string) {
  const res = await get(s.app, `/api/admin/notification-events?after=${after}`, bearer(s.staff));
  return { status: res.status, code: res.body.code, data: res.body.data as unknown as EventsAnswer };
}

const note = (s: Studio, subject: string) =>
  s.app.repos.activity.addMessage(
    { name: 'Hafiz Usman', phone: '', email: 'usman@example.com', subject, message: 'Assalamu alaikum, a question.' },
    s.app.now(),
  );

describe('activity events', () => {
  it('follow a booking through payment, decision, sample and a message, in order', async (t) => {
    const s = await staffStudio(t);
    // Taken before the booking, so that the feed read below holds just what this test causes.
    const start = (await s.workspace()).eventCursor as number;
    const request = await s.book();
    await s.decide(request.id, 'approve-payment');
    const sample = formOf([], [{ field: 'sample', name: 'v.mp3', bytes: mp3Bytes(2048), type: 'audio/mpeg' }]);
    await send(`${s.origin}/api/production/upload?requestId=${request.id}`, s.customer.token, sample);
    const messageId = note(s, 'A question');
    const answer = await events(s, String(start));
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.data.events.map((e) => [e.kind, e.requestId, e.messageId]),
      [
        ['booking.created', request.id, null],
        ['payment.submitted', request.id, null],
        ['decision.approve_payment', request.id, null],
        ['content.submitted', request.id, null],
        ['message.received', null, messageId],
      ],
    );
    assert.match(
      answer.data.events[2]!.summary,
      new RegExp(`^${request.ref} · approve-payment · payment_review → awaiting_upload$`),
    );
    assert.equal(answer.data.nextCursor, answer.data.events.at(-1)!.id);
    // Reading from the end gives an empty page with the same cursor, so a client can keep polling
    // with it.
    assert.deepEqual((await events(s, String(answer.data.nextCursor))).data, {
      events: [],
      nextCursor: answer.data.nextCursor,
      more: false,
    });
  });

  it('come in bounded pages that the cursor walks through', async (t) => {
    const s = await staffStudio(t);
    // Five more than one page: the first read must be full with `more` true, the second holds the
    // remaining 5.
    for (let i = 0; i < eventPageSize + 5; i++) note(s, `Question ${i + 1}`);
    const first = await events(s, '0');
    assert.deepEqual([first.data.events.length, first.data.more], [eventPageSize, true]);
    const second = await events(s, String(first.data.nextCursor));
    assert.deepEqual([second.data.events.length, second.data.more], [5, false]);
    const ids = [...first.data.events, ...second.data.events].map((e) => e.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    // Together with the order check, this shows that no event is repeated or lost where the pages
    // meet.
    assert.equal(new Set(ids).size, eventPageSize + 5);
    assert.equal(second.data.nextCursor, ids.at(-1));
  });

  it('start again from the newest event after a cursor beyond it', async (t) => {
    const s = await staffStudio(t);
    note(s, 'Only one');
    const latest = s.app.repos.activity.latestEventId();
    // The cursor must come back down to the latest id; if 987654 were kept, new events with lower
    // ids would never be reported.
    assert.deepEqual((await events(s, '987654')).data, { events: [], nextCursor: latest, more: false });
  });

  for (const after of ['', 'abc', '-1', '1.5', '01', '1e3', '99999999999999999999', '5&after=6']) {
    it(`refuse the cursor ${JSON.stringify(after)} clearly`, async (t) => {
      const s = await staffStudio(t);
      // Encoding turns `5&after=6` into `5%26after%3D6`; the replace undoes just that case, so the
      // query really carries `after` twice.
      const answer = await events(s, encodeURIComponent(after).replace('%26after%3D', '&after='));
      assert.deepEqual([answer.status, answer.code], [400, 'CURSOR_INVALID']);
    });
  }

  it('refuse a call without a cursor', async (t) => {
    const s = await staffStudio(t);
    const res = await get(s.app, '/api/admin/notification-events', bearer(s.staff));
    assert.deepEqual([res.status, res.body.code], [400, 'CURSOR_INVALID']);
  });
});
