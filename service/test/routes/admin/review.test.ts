/*
 * Drives booked requests through staff decisions and checks what each one leaves behind: the
 * reply, the database row, the activity feed, and the lists the customer and staff see. The first
 * suite walks whole lifecycles from a table, then tries decisions that must be refused and two
 * that race. The second covers the rules for a meeting slot, with requests first brought to
 * content review. Each test builds its own studio, so rows and events never carry over, and
 * several queries leave out a WHERE clause because only one request exists. The dates and times
 * depend on the studio's fixed clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decisionActions, offeredDecisions, refundStates } from '../../../src/lib/review-decisions.ts';
import { stages, type RequestRecord, type Stage } from '../../../src/repositories/production-repository.ts';
import { bearer, get, guest } from '../../customers.ts';
import { requestOf, staffStudio } from '../../staff.ts';
import { formOf, mp3Bytes, send } from '../../uploads.ts';

type Studio = Awaited<ReturnType<typeof staffStudio>>;

// The studio's clock reads 12:00 in Pakistan on 2026-03-10; 2026-03-12 at 11:00 is a valid meeting.
const meeting = { date: '2026-03-12', startMin: 660 };

/** The customer sends a voice sample (its bytes differ each time, as a new recording would). */
async function uploadSample(s: Studio, request: RequestRecord, fill: number) {
  // The fill value is what makes one sample's bytes differ from another's, so callers pass a new
  // one for each upload.
  const form = formOf([], [{ field: 'sample', name: 'sample.mp3', bytes: mp3Bytes(4096, fill), type: 'audio/mpeg' }]);
  const res = await send(`${s.origin}/api/production/upload?requestId=${request.id}`, s.customer.token, form);
  assert.equal(res.status, 201, JSON.stringify(res.body));
}

/**
 * The upload key tells the two kinds of step apart. An upload names no stage of its own: the next
 * decision proves it worked, because schedule, for instance, is accepted only once the sample has
 * arrived.
 */
type Step = { upload: true } | { action: string; extra?: Record<string, unknown>; stage: string; refund: string };

/**
 * Sent with both kinds of rejection. The lifecycle test also expects this exact text back as the
 * request's customer_message.
 */
const reason = { message: 'The transfer reference does not match our statement.' };
const refundRef = { refundReference: 'IBFT-REF-77120' };

/**
 * Each decision step gives the stage and refund status expected right after it. Leaving out
 * appointment means the customer's bookings must be empty at the end, which holds for every path
 * that never schedules a meeting. End a lifecycle with a decision, not an upload: the final
 * comparison uses the record from the last decision's reply, and an upload does not refresh it.
 */
const lifecycles: { name: string; dopHire?: boolean; steps: Step[]; appointment?: string }[] = [
  {
    name: 'a standard booking through its meeting to completed',
    steps: [
      { action: 'approve-payment', stage: 'awaiting_upload', refund: 'none' },
      { upload: true },
      { action: 'schedule', extra: meeting, stage: 'meeting_confirmed', refund: 'none' },
      { action: 'complete', stage: 'completed', refund: 'none' },
    ],
    appointment: 'completed',
  },
  {
    name: 'a standard booking whose sample is sent back for changes',
    steps: [
      { action: 'approve-payment', stage: 'awaiting_upload', refund: 'none' },
      { upload: true },
      {
        action: 'request-changes',
        extra: { message: 'Record the second verse again.' },
        stage: 'awaiting_upload',
        refund: 'none',
      },
      { upload: true },
      { action: 'schedule', extra: meeting, stage: 'meeting_confirmed', refund: 'none' },
      { action: 'complete', stage: 'completed', refund: 'none' },
    ],
    appointment: 'completed',
  },
  {
    name: 'a video director hire through its shoot to completed',
    dopHire: true,
    steps: [
      { action: 'approve-payment', stage: 'shoot_review', refund: 'none' },
      { action: 'confirm-shoot', stage: 'shoot_confirmed', refund: 'none' },
      { action: 'complete', stage: 'completed', refund: 'none' },
    ],
  },
  {
    name: 'a rejected payment: verified, then refunded',
    steps: [
      { action: 'reject-payment', extra: reason, stage: 'rejected', refund: 'verification_required' },
      { action: 'refund-due', stage: 'rejected', refund: 'pending' },
      { action: 'refunded', extra: refundRef, stage: 'rejected', refund: 'refunded' },
    ],
  },
  {
    name: 'a standard booking cancelled while waiting for its sample',
    steps: [
      { action: 'approve-payment', stage: 'awaiting_upload', refund: 'none' },
      { action: 'reject-content', extra: reason, stage: 'rejected', refund: 'pending' },
      { action: 'refunded', extra: refundRef, stage: 'rejected', refund: 'refunded' },
    ],
  },
  {
    name: 'a standard booking cancelled in content review',
    steps: [
      { action: 'approve-payment', stage: 'awaiting_upload', refund: 'none' },
      { upload: true },
      { action: 'reject-content', extra: reason, stage: 'rejected', refund: 'pending' },
      { action: 'refunded', extra: refundRef, stage: 'rejected', refund: 'refunded' },
    ],
  },
  {
    name: 'a standard booking cancelled after its meeting was set',
    steps: [
      { action: 'approve-payment', stage: 'awaiting_upload', refund: 'none' },
      { upload: true },
      { action: 'schedule', extra: meeting, stage: 'meeting_confirmed', refund: 'none' },
      { action: 'reject-content', extra: reason, stage: 'rejected', refund: 'pending' },
    ],
    appointment: 'cancelled',
  },
  {
    name: 'a video director hire cancelled in shoot review',
    dopHire: true,
    steps: [
      { action: 'approve-payment', stage: 'shoot_review', refund: 'none' },
      { action: 'reject-content', extra: reason, stage: 'rejected', refund: 'pending' },
      { action: 'refunded', extra: refundRef, stage: 'rejected', refund: 'refunded' },
    ],
  },
  {
    name: 'a video director hire cancelled after its shoot was confirmed',
    dopHire: true,
    steps: [
      { action: 'approve-payment', stage: 'shoot_review', refund: 'none' },
      { action: 'confirm-shoot', stage: 'shoot_confirmed', refund: 'none' },
      { action: 'reject-content', extra: reason, stage: 'rejected', refund: 'pending' },
    ],
  },
];

/**
 * Passed to s.book where a standard booking passes an empty object. Approving its payment leads to
 * shoot_review and not awaiting_upload, so these lifecycles have no upload step and end without an
 * appointment.
 */
const dopHire = { packageId: 'dop-hire', shootLocation: 'Badshahi Mosque courtyard, Lahore', shootTime: '16:30' };

describe('review decisions', () => {
  for (const life of lifecycles) {
    it(`take ${life.name}`, async (t) => {
      const s = await staffStudio(t);
      // Replaced by the record in each decision's reply, so the checks after the loop see the
      // latest state.
      let request = await s.book(life.dopHire ? dopHire : {});
      const decided: string[] = [];
      let samples = 0;
      for (const step of life.steps) {
        if ('upload' in step) {
          // The first sample is filled from 0x30 and a second one from 0x31, so the recording sent
          // after request-changes is not the same file again.
          await uploadSample(s, request, 0x30 + samples++);
          continue;
        }
        const res = await s.decide(request.id, step.action, step.extra);
        assert.equal(res.status, 200, `${step.action}: ${JSON.stringify(res.body)}`);
        request = requestOf(res);
        assert.deepEqual([request.stage, request.refund_status], [step.stage, step.refund], step.action);
        const message = step.extra?.message;
        if (typeof message === 'string') assert.equal(request.customer_message, message);
        // Feed kinds use underscores where actions use hyphens: approve-payment is expected as
        // decision.approve_payment.
        decided.push(`decision.${step.action.replaceAll('-', '_')}`);
      }
      if (life.steps.some((step) => 'action' in step && step.action === 'refunded')) {
        assert.equal(request.refund_reference, refundRef.refundReference);
      }

      // The customer's own list follows, and every decision is in the staff feed.
      const mine = await get(s.app, '/api/production/requests', bearer(s.customer.token));
      // The customer has a single request here, so it is the first in the list. The strict
      // comparison covers every field, so the customer's view must equal the record staff got back
      // from the last decision.
      assert.deepEqual((mine.body.data?.requests as RequestRecord[])[0], request);
      // Reading from 0 takes in the whole feed. Only the decision kinds are compared, and in
      // order, so a decision logged twice, missed or out of turn fails the test.
      const kinds = s.app.repos.activity.eventsAfter(0).map((e) => e.kind);
      assert.deepEqual(
        kinds.filter((kind) => kind.startsWith('decision.')),
        decided,
      );

      const bookings = await get(s.app, '/api/customer/bookings', bearer(s.customer.token));
      const appointments = bookings.body.data?.bookings as { status: string }[];
      assert.deepEqual(
        appointments.map((a) => a.status),
        life.appointment === undefined ? [] : [life.appointment],
      );
      // Cancelling also clears the slot on the request itself: the date goes back to an empty
      // string and the start to null.
      if (life.appointment === 'cancelled') assert.deepEqual([request.meeting_date, request.meeting_start], ['', null]);
    });
  }

  it('refuse every decision that the stage does not offer, and change nothing', async (t) => {
    const s = await staffStudio(t);
    const request = await s.book();
    // Every stage is paired with the refund status none, except rejected, which is paired with
    // each refund state in turn because the decisions on offer there depend on it.
    const states: [Stage, string][] = stages.flatMap((stage): [Stage, string][] =>
      stage === 'rejected' ? refundStates.map((refund): [Stage, string] => [stage, refund]) : [[stage, 'none']],
    );
    for (const [stage, refund] of states) {
      // Writes the state straight into the row, so each pair can be tried without walking a
      // lifecycle to it. The same request serves for all of them.
      s.app.db
        .prepare('UPDATE production_requests SET stage = ?, refund_status = ? WHERE id = ?')
        .run(stage, refund, request.id);
      // Read after the update above, so any difference found later comes from the decisions and
      // not from the set-up.
      const before = s.app.db.prepare('SELECT * FROM production_requests WHERE id = ?').get(request.id);
      // The expected refusals come from offeredDecisions itself, so this checks that the route
      // agrees with that function; the lifecycles above spell out their transitions by hand.
      const refused = decisionActions.filter((action) => !offeredDecisions(stage, refund).includes(action));
      for (const action of refused) {
        // Sends a message, a refund reference and a valid slot with every action, so a refusal
        // cannot be put down to a missing field and must come from the stage.
        const res = await s.decide(request.id, action, { ...reason, ...refundRef, ...meeting });
        assert.deepEqual([res.status, res.body.code], [409, 'DECISION_NOT_OFFERED'], `${action} at ${stage}/${refund}`);
        assert.match(res.body.error!, /Refresh to see where it stands\.$/);
      }
      assert.deepEqual(s.app.db.prepare('SELECT * FROM production_requests WHERE id = ?').get(request.id), before);
    }
    assert.equal(s.app.repos.activity.eventsAfter(0).filter((e) => e.kind.startsWith('decision.')).length, 0);
  });

  // A new booking waits at payment_review, where complete is not on offer. The reply words the
  // stage and the actions with spaces, not with the underscores and hyphens of their stored names.
  it('name the decisions that are offered when refusing one', async (t) => {
    const s = await staffStudio(t);
    const request = await s.book();
    const res = await s.decide(request.id, 'complete');
    assert.equal(
      res.body.error,
      'This request is at "payment review": only approve payment or reject payment can be chosen now. Refresh to see where it stands.',
    );
  });

  // Each row holds the test name, the action, the extra fields, and the expected status and code.
  // A message of spaces counts as none, and 1001 characters is one over the limit. The last two
  // rows carry their own id, which must take the place of the request.id given to decide for the
  // expected codes to come back.
  const incomplete: [string, string, Record<string, unknown>, number, string][] = [
    ['a payment rejection without a reason', 'reject-payment', { message: '   ' }, 400, 'MESSAGE_REQUIRED'],
    ['an unknown decision', 'approve-everything', {}, 400, 'UNKNOWN_DECISION'],
    ['a message that is not text', 'approve-payment', { message: 42 }, 400, 'VALIDATION_FAILED'],
    ['a message over 1000 characters', 'approve-payment', { message: 'x'.repeat(1001) }, 400, 'VALIDATION_FAILED'],
    ['a request that does not exist', 'approve-payment', { id: 999 }, 404, 'REQUEST_NOT_FOUND'],
    ['a request id that is text', 'approve-payment', { id: '1' }, 400, 'VALIDATION_FAILED'],
  ];
  for (const [name, action, extra, status, code] of incomplete) {
    it(`refuse ${name}`, async (t) => {
      const s = await staffStudio(t);
      const request = await s.book();
      const res = await s.decide(request.id, action, extra);
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(res.body));
      if (code === 'MESSAGE_REQUIRED') {
        assert.equal(
          res.body.error,
          'Write a message for the customer: it is required when rejecting or requesting changes.',
        );
      }
      // A refused decision must leave the booking at its first stage. With pluck, get returns the
      // bare column value and not a row object.
      assert.equal(s.app.db.prepare('SELECT stage FROM production_requests').pluck().get(), 'payment_review');
    });
  }

  // The refund has to be pending before refunded is on offer, hence the two decisions first. The
  // final check for pending proves that both were applied and that the blank reference changed
  // nothing.
  it('refuse to record a refund without its bank reference', async (t) => {
    const s = await staffStudio(t);
    const request = await s.book();
    await s.decide(request.id, 'reject-payment', reason);
    await s.decide(request.id, 'refund-due');
    const res = await s.decide(request.id, 'refunded', { refundReference: ' ' });
    assert.deepEqual([res.status, res.body.code], [400, 'REFUND_REFERENCE_REQUIRED']);
    assert.equal(s.app.db.prepare('SELECT refund_status FROM production_requests').pluck().get(), 'pending');
  });

  it('apply only one of two decisions sent at once on the same request', async (t) => {
    const s = await staffStudio(t);
    const request = await s.book();
    // Both decisions are on offer at payment_review, so either may win and the test does not
    // assume which. The loser gets 409, and the feed must hold the winner's event alone.
    const [approve, reject] = await Promise.all([
      s.decide(request.id, 'approve-payment'),
      s.decide(request.id, 'reject-payment', reason),
    ]);
    assert.deepEqual([approve.status, reject.status].sort(), [200, 409]);
    const winner = approve.status === 200 ? 'decision.approve_payment' : 'decision.reject_payment';
    const decisions = s.app.repos.activity.eventsAfter(0).filter((e) => e.kind.startsWith('decision.'));
    assert.deepEqual(
      decisions.map((e) => e.kind),
      [winner],
    );
  });
});

describe('scheduling a meeting', () => {
  /** A studio with a request in content review, and a second one ready to be scheduled beside it. */
  async function inReview(t: Parameters<typeof staffStudio>[0]) {
    const s = await staffStudio(t);
    // Nothing is booked until ready is called, and each call books another request for the same
    // studio, which lets a test put two of them in competition for a slot.
    const ready = async () => {
      const request = await s.book();
      await s.decide(request.id, 'approve-payment');
      // Adding the request id gives each request's sample different bytes.
      await uploadSample(s, request, 0x41 + request.id);
      return request;
    };
    return { s, ready };
  }

  // Missing or malformed values give 400, while a well-formed slot that breaks a rule gives 409.
  // The limits are missed by the smallest step: 2026-06-09 is 91 days after 2026-03-10, 9:59 is a
  // minute before opening, a one-hour meeting from 18:01 ends at 19:01, and 13:59 is 119 minutes
  // after the clock's 12:00.
  const refused: [string, Record<string, unknown>, number, string][] = [
    ['without a date', { startMin: 660 }, 400, 'MEETING_DATE_REQUIRED'],
    ['with a date that is not a day', { date: '2026-02-30', startMin: 660 }, 400, 'MEETING_DATE_REQUIRED'],
    ['without a time', { date: '2026-03-12' }, 400, 'MEETING_TIME_REQUIRED'],
    ['at a time that is not whole minutes', { date: '2026-03-12', startMin: 660.5 }, 400, 'VALIDATION_FAILED'],
    ['on a day already past', { date: '2026-03-09', startMin: 660 }, 409, 'MEETING_OUTSIDE_WINDOW'],
    ['more than 90 days ahead', { date: '2026-06-09', startMin: 660 }, 409, 'MEETING_OUTSIDE_WINDOW'],
    ['before working hours', { date: '2026-03-12', startMin: 9 * 60 + 59 }, 409, 'MEETING_OUTSIDE_HOURS'],
    ['ending after working hours', { date: '2026-03-12', startMin: 18 * 60 + 1 }, 409, 'MEETING_OUTSIDE_HOURS'],
    [
      'today with less than two hours of notice',
      { date: '2026-03-10', startMin: 13 * 60 + 59 },
      409,
      'MEETING_TOO_SOON',
    ],
  ];
  for (const [name, body, status, code] of refused) {
    it(`is refused ${name}, leaving the request in content review`, async (t) => {
      const { s, ready } = await inReview(t);
      const request = await ready();
      const res = await s.decide(request.id, 'schedule', body);
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(res.body));
      assert.equal(s.app.db.prepare('SELECT stage FROM production_requests').pluck().get(), 'content_review');
      // The stage alone would not show an appointment row left behind by a refused decision, so
      // the table is counted too.
      assert.equal(s.app.db.prepare('SELECT count(*) FROM appointments').pluck().get(), 0);
    });
  }

  // These are the nearest accepted neighbours of the refused slots: 14:00 is exactly 120 minutes
  // after 12:00, and 2026-06-08 is day 90, with 18:00 plus one hour ending at 19:00. Each slot has
  // its own request and its own day, so none can clash.
  it('accepts the edges of the rules: two hours of notice today, 10:00, and ending at 19:00', async (t) => {
    const { s, ready } = await inReview(t);
    for (const slot of [
      { date: '2026-03-10', startMin: 14 * 60 },
      { date: '2026-03-11', startMin: 10 * 60 },
      { date: '2026-06-08', startMin: 18 * 60 },
    ]) {
      const res = await s.decide((await ready()).id, 'schedule', slot);
      assert.equal(res.status, 200, `${JSON.stringify(slot)}: ${JSON.stringify(res.body)}`);
    }
  });

  it('refuses a meeting overlapping another confirmed one, and takes the hour right after it', async (t) => {
    const { s, ready } = await inReview(t);
    const first = await ready();
    assert.equal((await s.decide(first.id, 'schedule', meeting)).status, 200);
    const second = await ready();
    // Starts at 690, or 11:30, inside the first meeting's 660 to 720. The refusal leaves the
    // second request in content review, which is why it can be scheduled again below.
    const clash = await s.decide(second.id, 'schedule', { date: meeting.date, startMin: meeting.startMin + 30 });
    assert.deepEqual([clash.status, clash.body.code], [409, 'MEETING_CONFLICT']);
    assert.match(clash.body.error!, new RegExp(`${first.ref} already has a confirmed meeting from 11:00 to 12:00`));
    // Starts at 720, the very minute the first meeting ends: touching slots do not overlap.
    const after = await s.decide(second.id, 'schedule', { date: meeting.date, startMin: meeting.startMin + 60 });
    assert.equal(after.status, 200, JSON.stringify(after.body));
  });

  // Only confirmed meetings block a slot. Rejecting the first request after scheduling cancels its
  // appointment, so the second can take the identical date and start.
  it('frees the hour of a cancelled meeting', async (t) => {
    const { s, ready } = await inReview(t);
    const first = await ready();
    await s.decide(first.id, 'schedule', meeting);
    await s.decide(first.id, 'reject-content', reason);
    const second = await ready();
    assert.equal((await s.decide(second.id, 'schedule', meeting)).status, 200);
  });

  it('sets the meeting on the request and gives the customer the appointment in My bookings', async (t) => {
    const { s, ready } = await inReview(t);
    const request = await ready();
    const res = await s.decide(request.id, 'schedule', { ...meeting, message: 'Bring the lyrics sheet.' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const scheduled = requestOf(res);
    // Only a start is sent. The end is worked out as one hour later: 660 plus 60 gives 720.
    assert.deepEqual(
      [scheduled.stage, scheduled.meeting_date, scheduled.meeting_start, scheduled.meeting_end],
      ['meeting_confirmed', '2026-03-12', 660, 720],
    );
    const mine = await get(s.app, '/api/customer/bookings', bearer(s.customer.token));
    const [appointment] = mine.body.data?.bookings as Record<string, unknown>[];
    assert.deepEqual(
      {
        ref: appointment!.ref,
        status: appointment!.status,
        date: appointment!.date,
        start_min: appointment!.start_min,
        end_min: appointment!.end_min,
        service_name: appointment!.service_name,
        notes: appointment!.notes,
      },
      {
        ref: request.ref,
        status: 'confirmed',
        date: '2026-03-12',
        start_min: 660,
        end_min: 720,
        service_name: 'Meeting · Audio & mastering',
        notes: 'Two verses, then the chorus twice.',
      },
      "the appointment carries the customer's project notes, not staff's message",
    );
    assert.equal(scheduled.customer_message, 'Bring the lyrics sheet.', "staff's message stays the request's guidance");
    const stranger = await guest(s.app, 'Someone Else');
    const theirs = await get(s.app, '/api/customer/bookings', bearer(stranger.token));
    assert.deepEqual(theirs.body.data?.bookings, [], 'only the customer of the request sees it');
    // Staff see the same appointment in their workspace, matched by the request's ref, and it is
    // the only one there.
    const workspace = await s.workspace();
    assert.deepEqual(
      (workspace.bookings as Record<string, unknown>[]).map((b) => [b.ref, b.status, b.start_min]),
      [[request.ref, 'confirmed', 660]],
    );
  });
});
