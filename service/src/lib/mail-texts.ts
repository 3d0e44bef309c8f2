/*
 * Turns booking facts, names and links into the finished wording of mails to customers, and names
 * the calendar entries that go with meetings and shoots. The letter functions fill in a Letter and
 * hand it to `write`, which renders the same words as plain text and as HTML, so wording is
 * changed here and layout elsewhere. Nothing here sends, stores or attaches anything: callers get
 * back a subject and two bodies, and add calendar files themselves. The re-exports let callers
 * take the shared helpers and the staff texts from this one module.
 */
import { dopHire, type DecisionAction } from './review-decisions.ts';
import { studioName } from './mail.ts';
import {
  dayText,
  meetingWhen,
  money,
  shootClock,
  shootWhen,
  subjectOf,
  unlinked,
  write,
  type BookingFacts,
  type Letter,
  type Written,
} from './mail-letter.ts';

export * from './mail-letter.ts';
export * from './staff-mail-texts.ts';

/**
 * The name goes through `unlinked` because the account holder chose it; the link must stay
 * untouched to work, so it travels only as the button, which the plain text shows as "Choose a new
 * password: " and the URL. The hour named in the text is not enforced here, so it has to match the
 * lifetime given to the link where it is made.
 */
export function recoveryLetter(name: string, link: string): Written {
  return write({
    subject: `Recover your ${studioName} password`,
    audience: 'customer',
    label: 'Your account',
    headline: 'Choose a new password',
    greeting: `Assalamu alaikum ${unlinked(name)},`,
    paragraphs: [
      `Someone asked to recover the password of your ${studioName} account. To choose a new password, open this link within one hour. The link works once.`,
      'If you did not ask for it, ignore this mail: your password stays as it is.',
    ],
    link: { label: 'Choose a new password', url: link },
  });
}

/**
 * The path is simply appended, so `origin` must come without a trailing slash.
 */
const myBookings = (origin: string) => ({ label: 'Open My bookings', url: `${origin}/my-bookings` });
const followUp = 'Open My bookings in the NUV Production app at any time to see where your booking stands.';

/**
 * An amount of 25000 reads "PKR 25,000". A transaction ID with a dot, colon, slash or at sign
 * inside gains invisible spaces from `unlinked`, so text copied from the mail may not equal the
 * stored ID.
 */
export function receiptLetter(b: BookingFacts, origin: string): Written {
  return write({
    subject: subjectOf('Booking received', b.ref),
    audience: 'customer',
    label: 'Your booking',
    headline: 'We received your booking',
    reference: b.ref,
    greeting: `Assalamu alaikum ${unlinked(b.name)},`,
    paragraphs: [
      `JazakAllah khair for booking with ${studioName}. Your booking ${b.ref} is recorded and our team is now reviewing your payment.`,
      followUp,
    ],
    details: [
      ['Package', b.packageName],
      ['Amount', money(b.amount)],
      ['Paid into', b.bankName],
      ['Transaction ID', unlinked(b.transactionId)],
      ['Preferred date', dayText(b.requestedDate)],
      ['Payment screenshot', b.hasReceipt ? 'received' : 'not attached'],
    ],
    link: myBookings(origin),
  });
}

/** The customer's mail for one staff decision, with the meeting's calendar entry where one is booked. */
export function decisionLetter(action: DecisionAction, b: BookingFacts, origin: string): Written {
  // Left undefined for an empty message, so `write` leaves out the whole block instead of showing
  // a label with nothing under it.
  const guidance = b.customerMessage === '' ? undefined : { label: 'From the studio', text: b.customerMessage };
  // `extra` is spread last and replaces whole fields: passing `paragraphs` there would also drop
  // `followUp`. The first paragraph doubles as the HTML preview, so it should carry the news.
  const letter = (headline: string, paragraphs: string[], extra: Partial<Letter> = {}) =>
    write({
      subject: subjectOf(headline, b.ref),
      audience: 'customer',
      label: 'Your booking',
      headline,
      reference: b.ref,
      greeting: `Assalamu alaikum ${unlinked(b.name)},`,
      paragraphs: [...paragraphs, followUp],
      link: myBookings(origin),
      ...extra,
    });
  // There is no default case: under strict null checks, an action added to DecisionAction without
  // a case here fails to compile.
  switch (action) {
    case 'approve-payment':
      // Only the `dopHire` package goes on to a shoot; the others need a sample from the customer
      // next, so the headline asks for it.
      return b.packageId === dopHire
        ? letter('Payment approved', [
            `Your payment for ${b.ref} (${b.packageName}) is approved. The studio is now reviewing your shoot details and will confirm the shoot with you.`,
          ])
        : letter('Payment approved: please upload your sample', [
            `Your payment for ${b.ref} (${b.packageName}) is approved. Please upload your voice or video sample from My bookings, so the studio can review it.`,
          ]);
    case 'reject-payment':
      // The quote is built from the message directly, not from `guidance`, so this block appears
      // even when the message is empty.
      return letter(
        'Payment not approved',
        [
          `We could not approve the payment for ${b.ref}. The team will verify the funds received before confirming any refund due.`,
        ],
        { quote: { label: 'The studio’s reason', text: b.customerMessage } },
      );
    case 'request-changes':
      return letter(
        'Changes requested',
        [
          `The studio has reviewed your sample for ${b.ref} and asks for changes. Please upload a new sample from My bookings.`,
        ],
        { quote: { label: 'What the studio asks', text: b.customerMessage } },
      );
    case 'schedule':
      // With a start of 900 and an end of 960 minutes, `meetingWhen` gives "3:00 PM to 4:00 PM";
      // if either is null, only the day is named. The text promises an attachment that the caller
      // has to add.
      return letter(
        'Meeting scheduled',
        [`Your meeting with the studio for ${b.ref} is scheduled: ${meetingWhen(b)}. A calendar entry is attached.`],
        { quote: guidance },
      );
    case 'confirm-shoot':
      // An empty `details` list is safe to pass, since `write` shows the table only when it has
      // rows.
      return letter('Shoot confirmed', [`Your video director shoot for ${b.ref} is confirmed for ${shootWhen(b)}.`], {
        quote: guidance,
        details: b.shootLocation === '' ? [] : [['Location', unlinked(b.shootLocation)]],
      });
    case 'reject-content':
      return letter(
        'Booking cancelled, refund due',
        [
          `Your booking ${b.ref} is cancelled and a refund is due. NUV will refund you manually; My bookings shows when the bank refund is recorded.`,
        ],
        { quote: guidance },
      );
    case 'refund-due':
      return letter('Refund due', [
        `The team has verified the funds for ${b.ref}: a refund is due. NUV will refund you manually; My bookings shows when the bank refund is recorded.`,
      ]);
    case 'refunded':
      return letter('Refund recorded', [`The refund for ${b.ref} is recorded.`], {
        details: [['Bank refund reference', b.refundReference]],
      });
    case 'complete':
      return letter(
        'Booking completed',
        [
          `Your booking ${b.ref} is completed. JazakAllah khair for producing with ${studioName}; we pray it brings you barakah.`,
        ],
        { quote: guidance },
      );
  }
}

/** The evening-before reminder of a confirmed meeting or shoot; `place` is where it happens, if known. */
export function reminderLetter(kind: 'meeting' | 'shoot', b: BookingFacts, place: string, origin: string): Written {
  const meeting = kind === 'meeting';
  const headline = meeting ? 'Your meeting is tomorrow' : 'Your shoot is tomorrow';
  // A shoot without a time promises no calendar entry, so the caller's attachment must follow the
  // same `shootClock` test. An empty `place` drops the "Where" row.
  return write({
    subject: subjectOf(meeting ? 'Reminder: your meeting tomorrow' : 'Reminder: your shoot tomorrow', b.ref),
    audience: 'customer',
    label: 'Reminder',
    headline,
    reference: b.ref,
    greeting: `Assalamu alaikum ${unlinked(b.name)},`,
    paragraphs: [
      meeting
        ? `Your meeting with the studio for ${b.ref} is tomorrow. The calendar entry is attached again.`
        : `Your video director shoot for ${b.ref} is tomorrow.${shootClock(b.shootTime) === '' ? ' The studio will agree the time with you.' : ' The calendar entry is attached.'}`,
      'If something has come up, contact the studio with your reference as soon as you can.',
    ],
    details: [
      ['When', meeting ? meetingWhen(b) : shootWhen(b)],
      ...(place === '' ? [] : ([['Where', unlinked(place)]] as [string, string][])),
      ['Package', b.packageName],
    ],
    link: myBookings(origin),
  });
}

/** The meeting's calendar entry as the app's "Add to calendar" has it: the same uid, so calendars merge the two. */
export function meetingEvent(b: BookingFacts) {
  // Holds no times; the caller supplies those. The uid depends on the reference alone, so a
  // rescheduled meeting keeps it.
  return {
    uid: `meeting-${b.ref}@nuv-production`,
    title: `Meeting · ${b.packageName} · ${studioName}`,
    description: `Reference ${b.ref}`,
    fileName: `${b.ref}.ics`,
  };
}

/** The shoot's calendar entry, with the app's uid for it. */
export function shootEvent(b: BookingFacts) {
  // The file name equals the meeting's for the same booking; the uid prefix is what keeps the two
  // entries apart in a calendar.
  return {
    uid: `shoot-${b.ref}@nuv-production`,
    title: `Video director shoot · ${b.packageName} · ${studioName}`,
    description: `Reference ${b.ref}`,
    fileName: `${b.ref}.ics`,
  };
}

/** The confirmation of a new account's address. No name: whoever made the account chose it. */
export function confirmationLetter(link: string): Written {
  // Audience, label and headline are left to the defaults in `write`: customer, the studio's name
  // and the subject.
  return write({
    subject: subjectOf('Confirm your email address'),
    greeting: 'Assalamu alaikum,',
    paragraphs: [
      `This address was given for a new ${studioName} account. To confirm that it is yours, open this link within 24 hours. Until then the studio sends it no receipts or booking news.`,
      'If you did not make this account, ignore this mail: nothing more will be sent to you.',
    ],
    link: { label: 'Confirm my email address', url: link },
  });
}
