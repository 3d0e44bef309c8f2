import { dopHire, type DecisionAction } from './review-decisions.ts';
import { studioName } from './mail.ts';
import { detailsHtml, layoutHtml, paragraphHtml, quoteHtml } from './mail-layout.ts';
import { pakistanDate, pakistanMoment, shootMinutes } from './pakistan-time.ts';
import { MONTH_NAMES as months, WEEKDAY_NAMES as weekdays } from '../../../shared/calendar-names.ts';

/** One mail's words, written once and given as plain text and as HTML. */
export interface Letter {
  subject: string;
  /** Customers' mails (the default) are signed by the team; staff's by the service. */
  audience?: 'customer' | 'staff';
  /** The small label over the headline; the studio's name when absent. */
  label?: string;
  /** What happened, in a few words; the subject when absent. */
  headline?: string;
  /** The booking's reference, shown large at the top. */
  reference?: string;
  greeting: string;
  paragraphs: string[];
  details?: [string, string][];
  /** The one button. */
  link?: { label: string; url: string };
  /** Shown as its own quoted block: words from staff or a customer, kept as they wrote them. */
  quote?: { label: string; text: string };
}

export interface Written {
  subject: string;
  text: string;
  html: string;
}

const signatures = {
  customer: `With duas,\nThe ${studioName} team`,
  staff: `Sent by the ${studioName} studio service`,
};
const footers = {
  customer: `${studioName} · You receive this mail about your own booking or account.`,
  staff: `${studioName} · Sent to the studio’s alert addresses.`,
};

export function write(written: Letter): Written {
  const letter = { audience: 'customer' as const, label: studioName, headline: written.subject, ...written };
  const signature = signatures[letter.audience];
  const text = [
    letter.label === studioName ? studioName : `${studioName} · ${letter.label}`,
    letter.headline,
    ...(letter.reference === undefined ? [] : [`Reference: ${letter.reference}`]),
    '',
    letter.greeting,
    '',
    ...letter.paragraphs.flatMap((p) => [p, '']),
    ...(letter.quote ? [`${letter.quote.label}:`, letter.quote.text, ''] : []),
    ...(letter.details?.length ? [...letter.details.map(([k, v]) => `${k}: ${v}`), ''] : []),
    ...(letter.link ? [`${letter.link.label}: ${letter.link.url}`, ''] : []),
    signature,
  ].join('\n');
  const html = layoutHtml({
    subject: letter.subject,
    label: letter.label,
    headline: letter.headline,
    reference: letter.reference,
    preview: letter.paragraphs[0] ?? letter.headline,
    body: [
      paragraphHtml(letter.greeting),
      ...letter.paragraphs.map(paragraphHtml),
      ...(letter.quote ? [quoteHtml(letter.quote.label, letter.quote.text)] : []),
      ...(letter.details?.length ? [detailsHtml(letter.details)] : []),
    ],
    button: letter.link,
    closing: paragraphHtml(signature),
    footer: footers[letter.audience],
  });
  return { subject: letter.subject, text, html };
}

/**
 * Words a customer wrote (a name, a subject, a place), made so that mail clients do not turn them into
 * links: a zero-width space on each side of a dot, colon, slash or at sign inside a word breaks every
 * address pattern
 * ("www.evil.test", "http://x.test", "a@b.test") while the words read the same.
 */
export const unlinked = (text: string) => text.replace(/(?<=[^\s\u200B])([.:/@])(?=[^\s\u200B])/g, '\u200B$1\u200B');

/** What happened first, then the reference: what a phone's inbox shows before it cuts the line. */
const subjectOf = (...parts: string[]) => parts.join(' · ');

export const money = (amount: number) => `PKR ${amount.toLocaleString('en-US')}`;

/** "Friday, 20 March 2026" of a YYYY-MM-DD day. */
export function dayText(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d));
  return `${weekdays[day.getUTCDay()]}, ${d} ${months[m - 1]} ${y}`;
}

/** "3:00 PM" of minutes after midnight. */
export function clock12(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = String(minutes % 60).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "Monday, 4 January 2027, 6:43 AM PKT" of an instant. */
export function momentText(ms: number): string {
  const day = pakistanDate(new Date(ms));
  const minutes = Math.floor((ms - pakistanMoment(day, 0).getTime()) / 60_000);
  return `${dayText(day)}, ${clock12(minutes)} PKT`;
}

/** "4:30 PM" of a shoot's HH:MM, '' when none was given. */
export const shootClock = (time: string) => {
  const minutes = shootMinutes(time);
  return minutes === null ? '' : clock12(minutes);
};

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

/** What customer and staff mails say about one booking. */
export interface BookingFacts {
  id: number;
  ref: string;
  name: string;
  phone: string;
  packageId: string;
  packageName: string;
  amount: number;
  bankName: string;
  transactionId: string;
  requestedDate: string;
  shootTime: string;
  shootLocation: string;
  meetingDate: string;
  meetingStart: number | null;
  meetingEnd: number | null;
  customerMessage: string;
  refundReference: string;
  hasReceipt: boolean;
}

const myBookings = (origin: string) => ({ label: 'Open My bookings', url: `${origin}/my-bookings` });
const followUp = 'Open My bookings in the NUV Production app at any time to see where your booking stands.';

/** "Thursday, 12 March 2026, 3:00 PM to 4:00 PM Pakistan time (PKT, UTC+5)", or the day alone. */
function meetingWhen(b: BookingFacts): string {
  return b.meetingStart === null || b.meetingEnd === null
    ? dayText(b.meetingDate)
    : `${dayText(b.meetingDate)}, ${clock12(b.meetingStart)} to ${clock12(b.meetingEnd)} Pakistan time (PKT, UTC+5)`;
}

/** "Friday, 20 March 2026 at 4:30 PM PKT", or the day alone when no time was given. */
function shootWhen(b: BookingFacts): string {
  const time = shootClock(b.shootTime);
  return time === '' ? dayText(b.requestedDate) : `${dayText(b.requestedDate)} at ${time} PKT`;
}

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
  const guidance = b.customerMessage === '' ? undefined : { label: 'From the studio', text: b.customerMessage };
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
  switch (action) {
    case 'approve-payment':
      return b.packageId === dopHire
        ? letter('Payment approved', [
            `Your payment for ${b.ref} (${b.packageName}) is approved. The studio is now reviewing your shoot details and will confirm the shoot with you.`,
          ])
        : letter('Payment approved: please upload your sample', [
            `Your payment for ${b.ref} (${b.packageName}) is approved. Please upload your voice or video sample from My bookings, so the studio can review it.`,
          ]);
    case 'reject-payment':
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
      return letter(
        'Meeting scheduled',
        [`Your meeting with the studio for ${b.ref} is scheduled: ${meetingWhen(b)}. A calendar entry is attached.`],
        { quote: guidance },
      );
    case 'confirm-shoot':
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
  return {
    uid: `meeting-${b.ref}@nuv-production`,
    title: `Meeting · ${b.packageName} · ${studioName}`,
    description: `Reference ${b.ref}`,
    fileName: `${b.ref}.ics`,
  };
}

/** The shoot's calendar entry, with the app's uid for it. */
export function shootEvent(b: BookingFacts) {
  return {
    uid: `shoot-${b.ref}@nuv-production`,
    title: `Video director shoot · ${b.packageName} · ${studioName}`,
    description: `Reference ${b.ref}`,
    fileName: `${b.ref}.ics`,
  };
}

const staffGreeting = 'Assalamu alaikum,';

export interface StaffAlert extends Written {
  /** The alert's line in a summary of held alerts. */
  line: string;
}

const review = (url: string) => ({ label: 'Review the booking', url });

export function bookingAlert(b: BookingFacts, reviewUrl: string): StaffAlert {
  const shoot: [string, string][] =
    b.packageId === dopHire
      ? [
          ['Shoot', shootWhen(b)],
          ['Shoot location', unlinked(b.shootLocation)],
        ]
      : [['Preferred date', dayText(b.requestedDate)]];
  const written = write({
    subject: subjectOf('New booking', b.ref, b.packageName),
    audience: 'staff',
    label: 'Studio alert',
    headline: 'New booking to review',
    reference: b.ref,
    greeting: staffGreeting,
    paragraphs: [`A new booking ${b.ref} is waiting for payment review.`],
    details: [
      ['Package', b.packageName],
      ['Amount', money(b.amount)],
      ['Bank', b.bankName],
      ['Transaction ID', unlinked(b.transactionId)],
      ['Payment screenshot', b.hasReceipt ? 'received' : 'none'],
      ['Customer', `${unlinked(b.name)} · ${b.phone}`],
      ...shoot,
    ],
    link: review(reviewUrl),
  });
  return { ...written, line: `New booking ${b.ref} · ${b.packageName} · ${money(b.amount)} · ${reviewUrl}` };
}

export function sampleAlert(b: BookingFacts, fileName: string, reviewUrl: string): StaffAlert {
  const written = write({
    subject: subjectOf('Sample uploaded', b.ref),
    audience: 'staff',
    label: 'Studio alert',
    headline: 'Sample to review',
    reference: b.ref,
    greeting: staffGreeting,
    paragraphs: [
      `${unlinked(b.name)} uploaded the voice or video sample for ${b.ref} (${b.packageName}). It is waiting for studio review.`,
    ],
    details: [['File', unlinked(fileName)]],
    link: review(reviewUrl),
  });
  return { ...written, line: `Sample uploaded for ${b.ref} · ${reviewUrl}` };
}

export interface ContactFacts {
  name: string;
  email: string;
  phone: string;
  subject: string;
  message: string;
}

/** Staff's mail of a contact message; replying to it reaches the customer (the mailbox sets Reply-To). */
export function contactAlert(m: ContactFacts, receivedAt: number, workspaceUrl: string): StaffAlert {
  const written = write({
    subject: subjectOf('Contact message', unlinked(m.subject)),
    audience: 'staff',
    label: 'Studio alert',
    headline: 'A message for the studio',
    greeting: staffGreeting,
    paragraphs: [`${unlinked(m.name)} wrote to the studio. Reply to this mail to answer them.`],
    quote: { label: unlinked(m.subject), text: m.message },
    details: [
      ['From', unlinked(m.name)],
      ['Email', m.email],
      ...(m.phone === '' ? [] : ([['Phone', m.phone]] as [string, string][])),
      ['Received', momentText(receivedAt)],
    ],
    link: { label: 'Open the staff workspace', url: workspaceUrl },
  });
  return { ...written, line: `Contact message from ${unlinked(m.name)}: ${unlinked(m.subject)}` };
}

/** One meeting or shoot of a day, as staff's list of it shows. */
export interface AgendaItem {
  kind: 'meeting' | 'shoot';
  ref: string;
  /** Minutes after midnight, null for a shoot without a time. */
  start: number | null;
  end: number | null;
  what: string;
  name: string;
  phone: string;
  place: string;
}

const counted = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** Staff's list of the next day's meetings and shoots, sent the evening before. */
export function agendaLetter(date: string, items: AgendaItem[], workspaceUrl: string): StaffAlert {
  const meetings = items.filter((i) => i.kind === 'meeting').length;
  const shoots = items.length - meetings;
  const tally = [meetings > 0 ? counted(meetings, 'meeting') : '', shoots > 0 ? counted(shoots, 'shoot') : '']
    .filter((t) => t !== '')
    .join(' and ');
  const rows = items.map((i): [string, string] => [
    i.start === null ? 'Time to agree' : i.end === null ? clock12(i.start) : `${clock12(i.start)} to ${clock12(i.end)}`,
    [
      `${i.ref} · ${i.kind === 'shoot' ? `Video director shoot · ${i.what}` : i.what}`,
      `${unlinked(i.name)}${i.phone === '' ? '' : ` · ${i.phone}`}`,
      ...(i.place === '' ? [] : [unlinked(i.place)]),
    ].join('\n'),
  ]);
  const written = write({
    subject: subjectOf('Tomorrow at the studio', tally, dayText(date)),
    audience: 'staff',
    label: 'Tomorrow’s schedule',
    headline: `Tomorrow: ${tally}`,
    greeting: staffGreeting,
    paragraphs: [`${dayText(date)} (Pakistan time) has ${tally} confirmed:`],
    details: rows,
    link: { label: 'Open the staff workspace', url: workspaceUrl },
  });
  return { ...written, line: `Tomorrow, ${dayText(date)}: ${tally}` };
}

/** The most held alerts a summary lists one by one. */
export const summaryLines = 200;

export function summaryLetter(lines: string[], workspaceUrl: string): Written {
  const shown = lines.slice(0, summaryLines);
  const more = lines.length - shown.length;
  const count = `${lines.length} more studio ${lines.length === 1 ? 'alert' : 'alerts'}`;
  return write({
    subject: count,
    audience: 'staff',
    label: 'Studio alerts',
    headline: count,
    greeting: staffGreeting,
    paragraphs: [
      `More happened in the last hour than the hourly allowance of alert mails lets through. Here ${lines.length === 1 ? 'is the alert' : `are the ${lines.length} alerts`} held back, oldest first:`,
      shown.join('\n') + (more > 0 ? `\n… and ${more} more` : ''),
    ],
    link: { label: 'Open the staff workspace', url: workspaceUrl },
  });
}

/** The confirmation of a new account's address. No name: whoever made the account chose it. */
export function confirmationLetter(link: string): Written {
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
