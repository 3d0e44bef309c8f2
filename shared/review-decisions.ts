// What a booking request offers staff where it stands. The service refuses any other decision and the
// staff page shows exactly these, so both read this one table; it imports nothing.

/** A request's stages, in the order the staff filter lists them. */
export const requestStages = [
  'payment_review',
  'awaiting_upload',
  'content_review',
  'meeting_confirmed',
  'shoot_review',
  'shoot_confirmed',
  'rejected',
  'completed',
] as const;
export type RequestStage = (typeof requestStages)[number];

/** The decisions staff take on a booking request (the `action` of a review). */
export const decisionActions = [
  'approve-payment',
  'reject-payment',
  'schedule',
  'request-changes',
  'confirm-shoot',
  'reject-content',
  'complete',
  'refund-due',
  'refunded',
] as const;
export type DecisionAction = (typeof decisionActions)[number];

export const refundStates = ['none', 'verification_required', 'pending', 'refunded'] as const;
export type RefundState = (typeof refundStates)[number];

/** The decisions a request offers where it stands, in the order the review screen shows them. */
export function offeredDecisions(stage: string, refundStatus: string): DecisionAction[] {
  switch (stage) {
    case 'payment_review':
      return ['approve-payment', 'reject-payment'];
    case 'awaiting_upload':
      return ['reject-content'];
    case 'content_review':
      return ['schedule', 'request-changes', 'reject-content'];
    case 'shoot_review':
      return ['confirm-shoot', 'reject-content'];
    case 'meeting_confirmed':
    case 'shoot_confirmed':
      return ['reject-content', 'complete'];
    case 'rejected':
      if (refundStatus === 'verification_required') return ['refund-due'];
      return refundStatus === 'pending' ? ['refunded'] : [];
    default:
      return [];
  }
}
