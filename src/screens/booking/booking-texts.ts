// The booking's own words: each step's title and lead, and the submit control's states.
export const STEP_TITLES = [
  ['Create with NUV.', 'Professional Islamic audio & video production.'],
  ['Tell us about your kalaam.', 'No email or sign-in required. Share your contact details to continue.'],
  [
    'Choose your date.',
    'Choose a published day or request your required date. NUV confirms the final arrangements after review.',
  ],
  ['A confident first step.', 'Submit your transfer reference for team review.'],
] as const;

/**
 * Tests and screen readers find the controls by these words, so a change of wording here has to be
 * followed in the tests that spell them out.
 */
export const BOOKING_TEXTS = {
  submit: 'Submit payment for review',
  retry: 'Retry same submission',
  submitting: 'Submitting…',
  retryNotice: 'Check My Bookings before retrying. We reuse the same submission reference.',
  restored: 'We kept the booking you started on this device. Check it and continue.',
  // Takes the file name of the missing receipt. A pending retry is refused while one is still
  // asked for, and choosing a file again lifts that.
  receiptAsked: (name: string) => `Your payment screenshot (${name}) was not kept on this device. Choose it again.`,
  consent: 'I have transferred the package amount and acknowledge the review, travel and manual refund policy.',
} as const;
