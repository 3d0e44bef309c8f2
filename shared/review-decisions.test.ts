/*
 * Pins the shared decision table to literal values: the order of the actions, their labels, their
 * refusal messages, the pending stages and the package id. A change to any of these must be made
 * here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decisionActions, decisionTerms, dopHire, pendingStages } from './review-decisions';

/**
 * Written out again instead of imported, so a changed wording fails the test.
 */
const needsReason = 'Write a message for the customer: it is required when rejecting or requesting changes.';

describe('the decisions staff take', () => {
  // Each decision's button, and the refusal when it is sent without a message for the customer.
  const table: [string, string, string | null][] = [
    ['approve-payment', 'approve payment', null],
    ['reject-payment', 'reject payment', needsReason],
    ['schedule', 'schedule', null],
    ['request-changes', 'request changes', needsReason],
    ['confirm-shoot', 'confirm shoot', null],
    ['reject-content', 'Cancel & mark refund due', needsReason],
    ['complete', 'complete', null],
    ['refund-due', 'refund due', null],
    ['refunded', 'Record completed refund', null],
  ];

  it('are the table’s, each with its label and whether it needs a message', () => {
    // The comparison depends on order, so the rows above must follow `decisionActions`.
    assert.deepEqual(
      decisionActions.map((action) => {
        const terms = decisionTerms[action];
        // `missingMessage` exists in the type only when `needsMessage` is true; null stands for
        // decisions that need none.
        return [action, terms.label, terms.needsMessage ? terms.missingMessage : null];
      }),
      table,
    );
  });

  it('count the stages that wait on staff as pending, and name the video director package', () => {
    assert.deepEqual([...pendingStages], ['payment_review', 'content_review', 'shoot_review']);
    assert.equal(dopHire, 'dop-hire');
  });
});
