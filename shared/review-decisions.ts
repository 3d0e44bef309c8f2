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

/** The stages that wait for a staff decision: what "Pending review" counts. */
export const pendingStages = [
  'payment_review',
  'content_review',
  'shoot_review',
] as const satisfies readonly RequestStage[];

/** The package whose requests follow the video director flow. */
export const dopHire = 'dop-hire';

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

const messageRequired = 'Write a message for the customer: it is required when rejecting or requesting changes.';

/** What staff see of a decision: its button's label, and the refusal when it needs a message and has none. */
export type DecisionTerms = { label: string } & (
  { needsMessage: false } | { needsMessage: true; missingMessage: string }
);

export const decisionTerms: Record<DecisionAction, DecisionTerms> = {
  'approve-payment': { label: 'approve payment', needsMessage: false },
  'reject-payment': { label: 'reject payment', needsMessage: true, missingMessage: messageRequired },
  schedule: { label: 'schedule', needsMessage: false },
  'request-changes': { label: 'request changes', needsMessage: true, missingMessage: messageRequired },
  'confirm-shoot': { label: 'confirm shoot', needsMessage: false },
  'reject-content': { label: 'Cancel & mark refund due', needsMessage: true, missingMessage: messageRequired },
  complete: { label: 'complete', needsMessage: false },
  'refund-due': { label: 'refund due', needsMessage: false },
  refunded: { label: 'Record completed refund', needsMessage: false },
};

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
