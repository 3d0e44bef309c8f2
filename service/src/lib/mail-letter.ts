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
export const subjectOf = (...parts: string[]) => parts.join(' · ');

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

/** "Thursday, 12 March 2026, 3:00 PM to 4:00 PM Pakistan time (PKT, UTC+5)", or the day alone. */
export function meetingWhen(b: BookingFacts): string {
  return b.meetingStart === null || b.meetingEnd === null
    ? dayText(b.meetingDate)
    : `${dayText(b.meetingDate)}, ${clock12(b.meetingStart)} to ${clock12(b.meetingEnd)} Pakistan time (PKT, UTC+5)`;
}

/** "Friday, 20 March 2026 at 4:30 PM PKT", or the day alone when no time was given. */
export function shootWhen(b: BookingFacts): string {
  const time = shootClock(b.shootTime);
  return time === '' ? dayText(b.requestedDate) : `${dayText(b.requestedDate)} at ${time} PKT`;
}
