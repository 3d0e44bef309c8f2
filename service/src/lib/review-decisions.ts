import {
  decisionTerms,
  dopHire,
  offeredDecisions,
  type DecisionAction,
  type RefundState,
  type RequestStage as Stage,
} from '../../../shared/review-decisions.ts';
import { addDays, pakistanDate } from './pakistan-time.ts';

// Which decisions each stage offers is shared with the staff page; the effects below are the service's own.
export {
  decisionActions,
  decisionTerms,
  dopHire,
  offeredDecisions,
  refundStates,
  type DecisionAction,
  type RefundState,
} from '../../../shared/review-decisions.ts';

export interface DecisionRule {
  /** The stage the request moves to; absent, it stays where it is. */
  next?: (packageId: string) => Stage;
  /** The refund state it sets; absent, the state is kept. */
  refund?: RefundState;
  needsRefundReference?: boolean;
  /** What happens to the request's meeting: one is booked, or the booked one is cancelled or completed. */
  meeting?: 'book' | 'cancel' | 'complete';
}

export const decisionRules: Record<DecisionAction, DecisionRule> = {
  'approve-payment': {
    next: (packageId) => (packageId === dopHire ? 'shoot_review' : 'awaiting_upload'),
  },
  'reject-payment': { next: () => 'rejected', refund: 'verification_required' },
  schedule: { next: () => 'meeting_confirmed', meeting: 'book' },
  'request-changes': { next: () => 'awaiting_upload' },
  'confirm-shoot': { next: () => 'shoot_confirmed' },
  'reject-content': { next: () => 'rejected', refund: 'pending', meeting: 'cancel' },
  complete: { next: () => 'completed', meeting: 'complete' },
  'refund-due': { refund: 'pending' },
  refunded: { refund: 'refunded', needsRefundReference: true },
};

/** Meetings: one hour, inside working hours, with notice, from today up to 90 days ahead (Pakistan time). */
export const meetingRules = {
  opensAt: 10 * 60,
  closesAt: 19 * 60,
  lengthMinutes: 60,
  noticeMinutes: 120,
  horizonDays: 90,
} as const;

/**
 * The days staff may choose, for meetings and published dates: from today (a same-day meeting is fine
 * with notice) up to 90 days ahead. Customers' own window starts tomorrow.
 */
export function staffWindow(now: Date): { minDate: string; maxDate: string } {
  const today = pakistanDate(now);
  return { minDate: today, maxDate: addDays(today, meetingRules.horizonDays) };
}

/** "payment review": how a stage or state reads in a sentence. */
export const spoken = (value: string) => value.replace(/[-_]/g, ' ');

// The buttons' labels, lower case inside a sentence.
const labelOf = (action: DecisionAction) => {
  const label = decisionTerms[action].label;
  return label.charAt(0).toLowerCase() + label.slice(1);
};

/** Why a decision cannot be taken where the request stands, naming the ones that can. */
export function notOfferedSentence(stage: Stage, refundStatus: string): string {
  const offered = offeredDecisions(stage, refundStatus).map(labelOf);
  const where =
    stage === 'rejected' && refundStatus !== 'none' ? `rejected (refund ${spoken(refundStatus)})` : spoken(stage);
  const now =
    offered.length === 0
      ? 'no decision is left to take'
      : `only ${offered.length === 1 ? offered[0] : `${offered.slice(0, -1).join(', ')} or ${offered.at(-1)}`} can be chosen now`;
  return `This request is at "${where}": ${now}. Refresh to see where it stands.`;
}
