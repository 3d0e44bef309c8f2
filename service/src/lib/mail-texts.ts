import type { DecisionAction } from './review-decisions.ts';
import { escapeHtml, studioName } from './mail.ts';

/** One mail's words, written once and given as plain text and as HTML. */
export interface Letter {
  subject: string;
  greeting: string;
  paragraphs: string[];
  details?: [string, string][];
  link?: { label: string; url: string };
  /** Shown as its own quoted block: words from staff or a customer, kept as they wrote them. */
  quote?: { label: string; text: string };
  /** The closing lines; customers get the team's. */
  signature?: string;
}

export interface Written {
  subject: string;
  text: string;
  html: string;
}

const signature = `With duas,\nThe ${studioName} team`;

export function write(letter: Letter): Written {
  const text = [
    letter.greeting,
    '',
    ...letter.paragraphs.flatMap((p) => [p, '']),
    ...(letter.quote ? [`${letter.quote.label}:`, letter.quote.text, ''] : []),
    ...(letter.details?.length ? [...letter.details.map(([k, v]) => `${k}: ${v}`), ''] : []),
    ...(letter.link ? [`${letter.link.label}: ${letter.link.url}`, ''] : []),
    letter.signature ?? signature,
  ].join('\n');
  const paragraph = (p: string) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`;
  const html = [
    '<!doctype html><html><body style="font-family:sans-serif;line-height:1.5;color:#1d1d1b">',
    paragraph(letter.greeting),
    ...letter.paragraphs.map(paragraph),
    ...(letter.quote
      ? [
          `<p><strong>${escapeHtml(letter.quote.label)}</strong></p>`,
          `<blockquote style="border-left:3px solid #b08d57;margin:0 0 1em;padding-left:12px">${escapeHtml(letter.quote.text).replace(/\n/g, '<br>')}</blockquote>`,
        ]
      : []),
    ...(letter.details?.length
      ? [
          '<table cellpadding="4" style="border-collapse:collapse">',
          ...letter.details.map(
            ([k, v]) =>
              `<tr><th align="left" style="padding-right:16px">${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`,
          ),
          '</table>',
        ]
      : []),
    ...(letter.link ? [`<p><a href="${escapeHtml(letter.link.url)}">${escapeHtml(letter.link.label)}</a></p>`] : []),
    paragraph(letter.signature ?? signature),
    '</body></html>',
  ].join('\n');
  return { subject: letter.subject, text, html };
}

const subjectOf = (...parts: string[]) => [studioName, ...parts].join(' · ');

export const money = (amount: number) => `PKR ${amount.toLocaleString('en-US')}`;

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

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

export function recoveryLetter(name: string, link: string): Written {
  return write({
    subject: subjectOf('Recover your password'),
    greeting: `Assalamu alaikum ${name},`,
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

const myBookings = (origin: string) => ({ label: 'My bookings', url: `${origin}/my-bookings` });
const followUp = 'Open My bookings in the NUV Production app at any time to see where your booking stands.';

export function receiptLetter(b: BookingFacts, origin: string): Written {
  return write({
    subject: subjectOf(b.ref, 'We received your booking'),
    greeting: `Assalamu alaikum ${b.name},`,
    paragraphs: [
      `JazakAllah khair for booking with ${studioName}. Your booking ${b.ref} is recorded and our team is now reviewing your payment.`,
      followUp,
    ],
    details: [
      ['Reference', b.ref],
      ['Package', b.packageName],
      ['Amount', money(b.amount)],
      ['Paid into', b.bankName],
      ['Transaction ID', b.transactionId],
      ['Preferred date', dayText(b.requestedDate)],
      ['Payment screenshot', b.hasReceipt ? 'received' : 'not attached'],
    ],
    link: myBookings(origin),
  });
}

/** The customer's mail for one staff decision, with the meeting's calendar entry where one is booked. */
export function decisionLetter(action: DecisionAction, b: BookingFacts, origin: string): Written {
  const greeting = `Assalamu alaikum ${b.name},`;
  const link = myBookings(origin);
  const guidance = b.customerMessage === '' ? undefined : { label: 'From the studio', text: b.customerMessage };
  const letter = (subject: string, paragraphs: string[], extra: Partial<Letter> = {}) =>
    write({ subject: subjectOf(b.ref, subject), greeting, paragraphs: [...paragraphs, followUp], link, ...extra });
  switch (action) {
    case 'approve-payment':
      return b.packageId === 'dop-hire'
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
    case 'schedule': {
      const when =
        b.meetingStart === null || b.meetingEnd === null
          ? dayText(b.meetingDate)
          : `${dayText(b.meetingDate)}, ${clock12(b.meetingStart)} to ${clock12(b.meetingEnd)} Pakistan time (PKT, UTC+5)`;
      return letter(
        'Meeting scheduled',
        [`Your meeting with the studio for ${b.ref} is scheduled: ${when}. A calendar entry is attached.`],
        { quote: guidance },
      );
    }
    case 'confirm-shoot': {
      const time =
        b.shootTime === ''
          ? ''
          : ` at ${clock12(Number(b.shootTime.slice(0, 2)) * 60 + Number(b.shootTime.slice(3)))} PKT`;
      return letter(
        'Shoot confirmed',
        [`Your video director shoot for ${b.ref} is confirmed for ${dayText(b.requestedDate)}${time}.`],
        { quote: guidance, details: b.shootLocation === '' ? [] : [['Location', b.shootLocation]] },
      );
    }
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

/** The meeting's times as the app's calendar entry has them: the same uid, so calendars merge the two. */
export function meetingEvent(b: BookingFacts) {
  return {
    uid: `meeting-${b.ref}@nuv-production`,
    title: `Meeting · ${b.packageName} · ${studioName}`,
    description: `Reference ${b.ref}`,
    fileName: `${b.ref}.ics`,
  };
}

const staffGreeting = 'Assalamu alaikum,';
const staffSignature = `Sent by the ${studioName} studio service`;

export interface StaffAlert extends Written {
  /** The alert's line in a summary of held alerts. */
  line: string;
}

export function bookingAlert(b: BookingFacts, reviewUrl: string): StaffAlert {
  const written = write({
    subject: subjectOf(b.ref, `New booking · ${b.packageName}`),
    greeting: staffGreeting,
    signature: staffSignature,
    paragraphs: [`A new booking ${b.ref} is waiting for payment review.`],
    details: [
      ['Reference', b.ref],
      ['Package', b.packageName],
      ['Amount', money(b.amount)],
      ['Bank', b.bankName],
      ['Transaction ID', b.transactionId],
      ['Payment screenshot', b.hasReceipt ? 'received' : 'none'],
      ['Customer', `${b.name} · ${b.phone}`],
      ['Preferred date', b.requestedDate],
    ],
    link: { label: 'Review the booking', url: reviewUrl },
  });
  return { ...written, line: `New booking ${b.ref} · ${b.packageName} · ${money(b.amount)} · ${reviewUrl}` };
}

export function sampleAlert(b: BookingFacts, fileName: string, reviewUrl: string): StaffAlert {
  const written = write({
    subject: subjectOf(b.ref, 'Sample uploaded'),
    greeting: staffGreeting,
    signature: staffSignature,
    paragraphs: [
      `${b.name} uploaded the voice or video sample for ${b.ref} (${b.packageName}). It is waiting for studio review.`,
    ],
    details: [
      ['Reference', b.ref],
      ['File', fileName],
    ],
    link: { label: 'Review the booking', url: reviewUrl },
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

export function contactAlert(m: ContactFacts, workspaceUrl: string): StaffAlert {
  const written = write({
    subject: subjectOf('Contact message', m.subject),
    greeting: staffGreeting,
    signature: staffSignature,
    paragraphs: [`${m.name} wrote to the studio.`],
    quote: { label: m.subject, text: m.message },
    details: [['Email', m.email], ...(m.phone === '' ? [] : ([['Phone', m.phone]] as [string, string][]))],
    link: { label: 'Open the staff workspace', url: workspaceUrl },
  });
  return { ...written, line: `Contact message from ${m.name}: ${m.subject}` };
}

/** The most held alerts a summary lists one by one. */
export const summaryLines = 200;

export function summaryLetter(lines: string[], workspaceUrl: string): Written {
  const shown = lines.slice(0, summaryLines);
  const more = lines.length - shown.length;
  return write({
    subject: subjectOf(`${lines.length} more studio ${lines.length === 1 ? 'alert' : 'alerts'}`),
    greeting: staffGreeting,
    signature: staffSignature,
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
