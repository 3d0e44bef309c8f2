/*
 * Composes the mails that tell studio staff about bookings, samples, contact messages, the next
 * day's schedule and alerts that were held back. The builders only turn facts and addresses passed
 * in by the caller into fields for `write`; storing, timing and recipients are the mailbox's work.
 * The alert builders also return a one-line `line`, which the mailbox keeps as the mail's summary
 * line, while `summaryLetter` joins such lines into a single mail.
 */
import { dopHire } from './review-decisions.ts';
import {
  clock12,
  dayText,
  momentText,
  money,
  shootWhen,
  subjectOf,
  unlinked,
  write,
  type BookingFacts,
  type Written,
} from './mail-letter.ts';

/** The mails to the studio's alert addresses. */

const staffGreeting = 'Assalamu alaikum,';

export interface StaffAlert extends Written {
  /** The alert's line in a summary of held alerts. */
  line: string;
}

const review = (url: string) => ({ label: 'Review the booking', url });

export function bookingAlert(b: BookingFacts, reviewUrl: string): StaffAlert {
  // A director hire is shot at a place the customer gives, so it fills two rows, time and
  // location; other packages show just the preferred date.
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
  // The review address is part of the line because a summary has one link, to the workspace, and
  // could not otherwise lead to this booking.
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
  // No `reference` is passed, since a contact message belongs to no booking. An empty phone adds
  // no row at all, rather than a blank one.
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
  /**
   * Null with a start set shows the start time alone; without a start it is not looked at.
   */
  end: number | null;
  what: string;
  name: string;
  phone: string;
  /**
   * An empty string leaves the place out of the item's row.
   */
  place: string;
}

/**
 * Adds a plain "s" for any number but 1, so it suits regular nouns only: 1 gives "1 meeting", 3
 * gives "3 meetings".
 */
const counted = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** Staff's list of the next day's meetings and shoots, sent the evening before. */
export function agendaLetter(date: string, items: AgendaItem[], workspaceUrl: string): StaffAlert {
  const meetings = items.filter((i) => i.kind === 'meeting').length;
  // Whatever is not a meeting counts as a shoot, so a third `kind` would be miscounted here.
  const shoots = items.length - meetings;
  // Two meetings and one shoot read "2 meetings and 1 shoot"; with no shoots, just "2 meetings".
  // An empty list would leave the tally blank in subject and headline, so the caller skips days
  // without items.
  const tally = [meetings > 0 ? counted(meetings, 'meeting') : '', shoots > 0 ? counted(shoots, 'shoot') : '']
    .filter((t) => t !== '')
    .join(' and ');
  // Rows keep the order of `items`; nothing is sorted here.
  const rows = items.map((i): [string, string] => [
    i.start === null ? 'Time to agree' : i.end === null ? clock12(i.start) : `${clock12(i.start)} to ${clock12(i.end)}`,
    [
      `${i.ref} · ${i.kind === 'shoot' ? `Video director shoot · ${i.what}` : i.what}`,
      `${unlinked(i.name)}${i.phone === '' ? '' : ` · ${i.phone}`}`,
      ...(i.place === '' ? [] : [unlinked(i.place)]),
    ].join('\n'),
  ]);
  // The wording says "tomorrow" whatever `date` is, so the caller must time the mail for the day
  // before.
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

/**
 * `lines` must arrive oldest first, as the text promises; they are neither sorted nor checked for
 * being empty.
 */
export function summaryLetter(lines: string[], workspaceUrl: string): Written {
  // With 250 lines, the first 200 are listed, followed by "… and 50 more", while the subject and
  // headline still count all 250.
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
