/*
 * Takes one staff decision on a booking request, checks it and stores it together with the
 * customer's mail. The route validates the shape of the body, then opens a transaction in which
 * the repository hands the current record back to plan. There the decision is refused if the
 * record does not offer it, or turned into the change to store; one that books a meeting also has
 * its slot checked by meetingOf. A refusal is thrown, which rolls the whole transaction back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { invalid, objectBody, text } from '../../lib/fields.ts';
import { factsOf } from '../../lib/studio-mailbox.ts';
import { clockText, isCalendarDate, pakistanMoment } from '../../lib/pakistan-time.ts';
import {
  decisionActions,
  decisionRules,
  decisionTerms,
  meetingRules,
  notOfferedSentence,
  offeredDecisions,
  staffWindow,
  type DecisionAction,
  type RefundState,
} from '../../lib/review-decisions.ts';
import type { DecisionChange, ProductionRepository, RequestRecord } from '../../repositories/production-repository.ts';

/**
 * The date and start stay unchecked here because only a decision that books a meeting needs them;
 * meetingOf narrows them then.
 */
interface Review {
  action: DecisionAction;
  message: string;
  refundReference: string;
  date: unknown;
  startMin: unknown;
}

const refusal = (status: number, code: string, message: string) => new ServiceError(status, code, message);

/** The meeting a "schedule" asks for, checked against the window, working hours, notice and other meetings. */
function meetingOf(review: Review, request: RequestRecord, repo: ProductionRepository, now: Date) {
  const { date, startMin } = review;
  if (typeof date !== 'string' || !isCalendarDate(date)) {
    throw refusal(400, 'MEETING_DATE_REQUIRED', 'Choose the meeting date.');
  }
  if (startMin === undefined || startMin === null) {
    throw refusal(400, 'MEETING_TIME_REQUIRED', 'Choose the meeting time.');
  }
  // Counted in minutes from midnight, so 870 is 14:30 and 1439, the last one allowed, is 23:59.
  if (typeof startMin !== 'number' || !Number.isInteger(startMin) || startMin < 0 || startMin > 1439) {
    throw invalid('Choose the meeting time again.');
  }
  const window = staffWindow(now);
  // Days written YYYY-MM-DD sort as text in calendar order, so string comparison is enough. Both
  // end days are allowed.
  if (date < window.minDate || date > window.maxDate) {
    throw refusal(
      409,
      'MEETING_OUTSIDE_WINDOW',
      `Choose a meeting day from ${window.minDate} to ${window.maxDate} (today up to ${meetingRules.horizonDays} days ahead).`,
    );
  }
  // The meeting must finish by closing time, not merely start before it. With a length of 60 and
  // closing at 1020 (17:00), a start of 960 ends at 1020 and passes, while 961 is refused.
  const end = startMin + meetingRules.lengthMinutes;
  if (startMin < meetingRules.opensAt || end > meetingRules.closesAt) {
    throw refusal(
      409,
      'MEETING_OUTSIDE_HOURS',
      `Meetings are held from ${clockText(meetingRules.opensAt)} to ${clockText(meetingRules.closesAt)} Pakistan time and last an hour: choose a start from ${clockText(meetingRules.opensAt)} to ${clockText(meetingRules.closesAt - meetingRules.lengthMinutes)}.`,
    );
  }
  // Compares instants, with the day and minute read as Pakistan time. A start exactly at the limit
  // passes: if the notice were 120 minutes, a request made at 10:00 could book 12:00 but not
  // 11:59.
  if (pakistanMoment(date, startMin).getTime() < now.getTime() + meetingRules.noticeMinutes * 60_000) {
    throw refusal(
      409,
      'MEETING_TOO_SOON',
      `Give the customer at least ${meetingRules.noticeMinutes / 60} hours' notice: choose a later time.`,
    );
  }
  // Runs inside the route's transaction, so no other connection can store a meeting between this
  // check and the commit.
  const clash = repo.confirmedOverlap(date, startMin, end);
  if (clash !== undefined) {
    throw refusal(
      409,
      'MEETING_CONFLICT',
      `${clash.ref} already has a confirmed meeting from ${clockText(clash.start_min)} to ${clockText(clash.end_min)} that day. Choose another time.`,
    );
  }
  return {
    book: {
      date,
      start: startMin,
      end,
      serviceName: `Meeting · ${request.package_name}`,
    },
  };
}

/** What a decision does to the request as it stands now; refuses one that is not offered there. */
function plan(review: Review, request: RequestRecord, repo: ProductionRepository, now: Date): DecisionChange {
  const { action } = review;
  // Judged on the record as it stands in the transaction, so a decision made from a stale screen
  // gets a 409 once it no longer applies.
  if (!offeredDecisions(request.stage, request.refund_status).includes(action)) {
    throw refusal(409, 'DECISION_NOT_OFFERED', notOfferedSentence(request.stage, request.refund_status));
  }
  const rule = decisionRules[action];
  const terms = decisionTerms[action];
  // The route lets an empty message or reference through, because whether one is required depends
  // on the action.
  if (terms.needsMessage && review.message === '') throw refusal(400, 'MESSAGE_REQUIRED', terms.missingMessage);
  if (rule.needsRefundReference && review.refundReference === '') {
    throw refusal(400, 'REFUND_REFERENCE_REQUIRED', 'Enter the bank reference of the completed refund.');
  }
  // A booking needs a checked slot, any other meeting rule gives only the status the meeting ends
  // with, and no rule gives null.
  const meeting =
    rule.meeting === 'book'
      ? meetingOf(review, request, repo, now)
      : rule.meeting === undefined
        ? null
        : { end: rule.meeting === 'cancel' ? ('cancelled' as const) : ('completed' as const) };
  // A rule without a next stage or refund status keeps the request's present one. A reference sent
  // with a decision that does not need it is dropped.
  return {
    action,
    stage: rule.next?.(request.package_id) ?? request.stage,
    refundStatus: rule.refund ?? (request.refund_status as RefundState),
    customerMessage: review.message === '' ? null : review.message,
    refundReference: rule.needsRefundReference ? review.refundReference : null,
    meeting,
  };
}

/** POST /api/admin/production: one staff decision on one booking request. */
export const reviewRoutes: FastifyPluginAsync = async (app) => {
  const repo = app.repos.production;

  app.post('/production', async (request) => {
    app.staff.require(request);
    const body = objectBody(request.body);
    const id = body.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw invalid('Choose the booking request.');
    if (!decisionActions.includes(body.action as DecisionAction)) {
      throw invalid('This decision is not one the studio knows. Update the app.', 'UNKNOWN_DECISION');
    }
    const review: Review = {
      action: body.action as DecisionAction,
      message: text(body.message, {
        label: 'The message',
        min: 0,
        max: 1000,
        short: '',
        multiline: true,
      }),
      refundReference: text(body.refundReference, { label: 'The refund reference', min: 0, max: 150, short: '' }),
      date: body.date,
      startMin: body.startMin,
    };
    // One clock reading serves the window, the notice check and the stored decision, so they
    // cannot disagree around midnight.
    const now = app.now();
    // The decision and the customer's mail about it commit together.
    const result = app.db
      .transaction(() => {
        // The immediate transaction takes the write lock before the record is read. Two decisions
        // sent at once therefore run one after the other, and the second is planned against what
        // the first left.
        const outcome = repo.decide(id, (current) => plan(review, current, repo, now), now);
        const recipient = outcome.outcome === 'applied' ? repo.recipientOf(id) : undefined;
        // Without a recipient the decision still stands; only the mail is left out.
        if (outcome.outcome === 'applied' && recipient !== undefined) {
          // This decision's own words: the record keeps the last guidance given, which may be older.
          const facts = {
            ...factsOf(outcome.record, repo.bankName(outcome.record.bank_id)),
            customerMessage: review.message,
          };
          app.mailbox.decided(review.action, facts, recipient);
        }
        return outcome;
      })
      .immediate();
    if (result.outcome === 'not-found') {
      throw new ServiceError(404, 'REQUEST_NOT_FOUND', 'This booking request was not found. Refresh the workspace.');
    }
    // Reached by every outcome but 'not-found', so the answer carries the record even when nothing
    // was applied.
    return ok({ request: result.record });
  });
};
