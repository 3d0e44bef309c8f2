/*
 * Takes staff decisions on bookings and checks the history recorded for them, as staff see it in
 * the workspace and as rows in the database. Successful decisions must add an entry with the state
 * before and after, while refused ones must add nothing. The customer's view must not carry the
 * history at all. Each test starts its own studio, so row counts begin at zero, and the studio's
 * adjustable clock gives the entries predictable times.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DecisionEntry, RequestRecord } from '../../../src/repositories/production-repository.ts';
import { bearer, get } from '../../customers.ts';
import { staffStudio } from '../../staff.ts';

type StaffRequest = RequestRecord & { history: DecisionEntry[] };

const reason = 'The transfer reference does not match our statement.';

/**
 * Reads the request through the staff workspace, the place where its history is attached. The
 * assertion fails by name when the request is not listed and also narrows the type, so callers get
 * a value that is not undefined.
 */
async function staffRequest(s: Awaited<ReturnType<typeof staffStudio>>, id: number): Promise<StaffRequest> {
  const requests = (await s.workspace()).requests as StaffRequest[];
  const found = requests.find((request) => request.id === id);
  assert.ok(found, `request ${id} is in the workspace`);
  return found;
}

/**
 * Counts rows across the whole table and not per request, so an entry written under a wrong
 * request id would be noticed too. `pluck` makes `get` return the bare count in place of a row
 * object.
 */
const historyRows = (s: Awaited<ReturnType<typeof staffStudio>>) =>
  s.app.db.prepare('SELECT count(*) FROM decision_history').pluck().get();

describe('decision history', () => {
  it('lists each decision newest first with the stages, refund states, message and reference', async (t) => {
    const s = await staffStudio(t);
    const request = await s.book();
    // A request without decisions has an empty list, not a missing field.
    assert.deepEqual((await staffRequest(s, request.id)).history, []);

    // These three must run in this order, because each starts from the refund state the previous
    // one left: none, verification_required, pending, refunded.
    for (const [action, extra] of [
      ['reject-payment', { message: reason }],
      ['refund-due', {}],
      ['refunded', { refundReference: 'IBFT-REF-77120' }],
    ] as const) {
      const res = await s.decide(request.id, action, extra);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      // One twenty-fourth of a day is an hour. Moving the clock after each decision gives every
      // entry its own time, which makes the newest-first order certain.
      s.clock.advanceDays(1 / 24);
    }

    const { history } = await staffRequest(s, request.id);
    // The times are taken out here and compared separately below. The strict comparison covers
    // whole entries, so an additional field would fail as well as a wrong one.
    assert.deepEqual(
      history.map(({ created_at: _at, ...entry }) => entry),
      [
        {
          action: 'refunded',
          stage_before: 'rejected',
          stage_after: 'rejected',
          refund_before: 'pending',
          refund_after: 'refunded',
          message: '',
          refund_reference: 'IBFT-REF-77120',
        },
        {
          action: 'refund-due',
          stage_before: 'rejected',
          stage_after: 'rejected',
          refund_before: 'verification_required',
          refund_after: 'pending',
          message: '',
          refund_reference: '',
        },
        {
          action: 'reject-payment',
          stage_before: 'payment_review',
          stage_after: 'rejected',
          refund_before: 'none',
          refund_after: 'verification_required',
          message: reason,
          refund_reference: '',
        },
      ],
    );
    // The clock starts at 07:00 UTC, so the decisions fall at 07:00, 08:00 and 09:00 and are
    // listed in reverse.
    assert.deepEqual(
      history.map((entry) => entry.created_at),
      ['2026-03-10T09:00:00.000Z', '2026-03-10T08:00:00.000Z', '2026-03-10T07:00:00.000Z'],
    );
  });

  it('keeps each request to its own decisions', async (t) => {
    const s = await staffStudio(t);
    const first = await s.book();
    const second = await s.book();
    await s.decide(first.id, 'approve-payment');
    assert.deepEqual(
      (await staffRequest(s, first.id)).history.map((entry) => entry.action),
      ['approve-payment'],
    );
    // The second booking was never decided, so an entry here would have leaked from the first.
    assert.deepEqual((await staffRequest(s, second.id)).history, []);
  });

  it('is never shown to the customer', async (t) => {
    const s = await staffStudio(t);
    const request = await s.book();
    await s.decide(request.id, 'approve-payment');
    const mine = await get(s.app, '/api/production/requests', bearer(s.customer.token));
    const listed = (mine.body.data?.requests as Record<string, unknown>[])[0];
    // Shows that the approval took effect, so there is a history that could have been exposed.
    assert.equal(listed?.stage, 'awaiting_upload');
    // `in` tests for the key itself, so even an empty or undefined history would fail.
    assert.equal('history' in listed!, false);
    // The answer to a decision also contains the request, and it must leave the history out in the
    // same way.
    const decided = await s.decide(request.id, 'reject-content', { message: reason });
    assert.equal('history' in (decided.body.data?.request as Record<string, unknown>), false);
  });

  // Each row holds the test name, the action, the extra fields and the expected status. In the
  // last row the `id` in the extra fields takes the place of the booked request's id, which leads
  // to the 404.
  const refused: [string, string, Record<string, unknown>, number][] = [
    ['a decision the stage does not offer', 'complete', {}, 409],
    ['a rejection without a reason', 'reject-payment', { message: '' }, 400],
    ['an unknown decision', 'approve-everything', {}, 400],
    ['a request that does not exist', 'approve-payment', { id: 999 }, 404],
  ];
  for (const [name, action, extra, status] of refused) {
    it(`writes nothing for ${name}`, async (t) => {
      const s = await staffStudio(t);
      const request = await s.book();
      const res = await s.decide(request.id, action, extra);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal(historyRows(s), 0);
    });
  }

  it('writes nothing for a stale decision after another device acted', async (t) => {
    const s = await staffStudio(t);
    const request = await s.book();
    assert.equal((await s.decide(request.id, 'approve-payment')).status, 200);
    // The first approval has already moved the request on to awaiting the upload, so the same
    // decision is no longer offered. The one row counted below belongs to that first approval.
    const stale = await s.decide(request.id, 'approve-payment');
    assert.deepEqual([stale.status, stale.body.code], [409, 'DECISION_NOT_OFFERED']);
    assert.equal(historyRows(s), 1);
  });

  it('is written in the same transaction as the decision: when it cannot be written, the decision is undone', async (t) => {
    const s = await staffStudio(t);
    const request = await s.book();
    // The trigger aborts each insert into the history table, which makes the decision fail at that
    // write while the rest of the database keeps working.
    s.app.db.exec(
      "CREATE TRIGGER refuse_history BEFORE INSERT ON decision_history BEGIN SELECT RAISE(ABORT, 'no history'); END",
    );
    const res = await s.decide(request.id, 'approve-payment');
    assert.equal(res.status, 500);
    assert.equal(res.body.ok, false);
    // No WHERE clause is needed, as this studio holds a single request. Its stage must be back at
    // the value from before the decision.
    assert.equal(s.app.db.prepare('SELECT stage FROM production_requests').pluck().get(), 'payment_review');
    // Reading from 0 covers the events from the start. None for a decision may remain, so the
    // activity event has to be undone together with the stage.
    const decisions = s.app.repos.activity.eventsAfter(0).filter((e) => e.kind.startsWith('decision.'));
    assert.deepEqual(decisions, []);
  });
});
