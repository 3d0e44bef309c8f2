// Every mail the studio writes, from facts a hostile customer could have typed: names that look like
// addresses, a 120-character transaction ID without a space.
import {
  agendaLetter,
  bookingAlert,
  contactAlert,
  decisionLetter,
  receiptLetter,
  recoveryLetter,
  reminderLetter,
  sampleAlert,
  summaryLetter,
  type BookingFacts,
  type Written,
} from '../../src/lib/mail-texts.ts';
import { decisionActions } from '../../src/lib/review-decisions.ts';

/**
 * Handed to the letters that build their own links, and used for the expected addresses below, so
 * the two agree.
 */
export const origin = 'https://studio.example.com';
export const studioAddress = 'Studio 4, Noor Arcade, Main Boulevard, Gulberg III, Lahore 54660, Pakistan';

/**
 * Fills every stage of a booking at once, from receipt and meeting to shoot and refund, so one
 * object can serve the different letters. The name and the shoot location look like web addresses,
 * and the transaction ID offers no place to break a line. Meeting times are minutes after
 * midnight, so 15 * 60 = 900 is 15:00, whereas shootTime is text.
 */
export const booking: BookingFacts = {
  id: 7,
  ref: 'NUV-2701-AGVP',
  name: 'www.evil.test',
  phone: '+92 300 1234567',
  packageId: 'naat-recording',
  packageName: 'Naat recording · studio session',
  amount: 45000,
  bankName: 'Crescent Islamic Bank',
  transactionId: 'T'.repeat(120),
  requestedDate: '2026-03-20',
  shootTime: '16:30',
  shootLocation: 'http://x.test/venue',
  meetingDate: '2026-03-12',
  meetingStart: 15 * 60,
  meetingEnd: 16 * 60,
  customerMessage: 'Please bring the lyrics printed.',
  refundReference: 'IBFT-778812',
  hasReceipt: true,
};

/**
 * Differs from booking in its package alone, so any other difference between two letters of the
 * same kind comes from the package.
 */
export const dopBooking: BookingFacts = { ...booking, packageId: 'dop-hire', packageName: 'Video director hire' };

/**
 * Pairs a written mail with the links it is expected to hold. The button is stated apart from the
 * mail because some letters receive only the origin and form the address themselves; comparing the
 * two then checks that address.
 */
export interface Case {
  name: string;
  mail: Written;
  /** Where its one button goes. */
  button: { label: string; url: string };
  /** Other addresses the mail may show as links (the customer's own address on a contact alert). */
  links?: string[];
}

/**
 * The letters that use this get the origin, not this url, so the path here must match the one they
 * append.
 */
const myBookings = { label: 'Open My bookings', url: `${origin}/my-bookings` };
/**
 * The 7 at the end is the id of booking and has to change with it. Unlike My bookings, this url is
 * passed into the alerts ready-made.
 */
const review = { label: 'Review the booking', url: `${origin}/admin/request/7` };
const workspace = { label: 'Open the staff workspace', url: `${origin}/admin` };
/**
 * The token follows the #, and browsers do not send that part of an address to the server.
 */
const resetLink = `${origin}/account/reset#token=${'a'.repeat(43)}`;

/**
 * Decision letters are generated from decisionActions, so an action added there gets a case
 * without an edit here. The action confirm-shoot is written with the dop-hire booking and the
 * others with the plain one; approve-payment has an extra row for dop-hire. The agenda pairs an
 * entry that has an end but an empty place with one whose end is null, and the contact alert
 * carries markup in its message. Rows with links expect those addresses besides the button's.
 */
export const cases: Case[] = [
  {
    name: 'recovery',
    mail: recoveryLetter('http://x.test', resetLink),
    button: { label: 'Choose a new password', url: resetLink },
  },
  { name: 'receipt', mail: receiptLetter(booking, origin), button: myBookings },
  ...decisionActions.map((action) => ({
    name: `decision ${action}`,
    mail: decisionLetter(action, action === 'confirm-shoot' ? dopBooking : booking, origin),
    button: myBookings,
  })),
  {
    name: 'decision approve-payment (dop-hire)',
    mail: decisionLetter('approve-payment', dopBooking, origin),
    button: myBookings,
  },
  { name: 'meeting reminder', mail: reminderLetter('meeting', booking, studioAddress, origin), button: myBookings },
  {
    name: 'shoot reminder',
    mail: reminderLetter('shoot', dopBooking, 'http://x.test/venue', origin),
    button: myBookings,
  },
  { name: 'booking alert', mail: bookingAlert(booking, review.url), button: review },
  { name: 'dop-hire booking alert', mail: bookingAlert(dopBooking, review.url), button: review },
  { name: 'sample alert', mail: sampleAlert(booking, 'www.evil.test.mp3', review.url), button: review },
  {
    name: 'contact alert',
    mail: contactAlert(
      {
        name: 'www.evil.test',
        email: 'hamza@example.com',
        phone: '+92 300 7654321',
        subject: 'http://x.test',
        message: 'Can you record a mehfil in Multan next month? <script>alert(1)</script>',
      },
      Date.parse('2027-01-04T01:43:00Z'),
      workspace.url,
    ),
    button: workspace,
    links: ['mailto:hamza@example.com'],
  },
  {
    name: 'agenda',
    mail: agendaLetter(
      '2026-03-12',
      [
        {
          kind: 'meeting',
          ref: 'NUV-2701-AGVP',
          start: 15 * 60,
          end: 16 * 60,
          what: 'Meeting · Naat recording',
          name: 'www.evil.test',
          phone: '+92 300 1234567',
          place: '',
        },
        {
          kind: 'shoot',
          ref: 'NUV-2701-BCDE',
          start: 16 * 60 + 30,
          end: null,
          what: 'Video director hire',
          name: 'Bilal Ahmed',
          phone: '+92 321 5550000',
          place: 'Badshahi Mosque, Lahore',
        },
      ],
      workspace.url,
    ),
    button: workspace,
  },
  {
    name: 'summary',
    mail: summaryLetter(
      [`New booking NUV-2701-AGVP · Naat recording · PKR 45,000 · ${review.url}`, 'Contact message from Hamza: Mehfil'],
      workspace.url,
    ),
    button: workspace,
    // Its lines carry the review links of the alerts it stands for.
    links: [review.url],
  },
];
