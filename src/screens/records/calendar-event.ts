// "Add to calendar" for a confirmed meeting, shoot or studio booking: one iCalendar event whose
// start and end are the exact instants of the Pakistan times the card shows, written in UTC.
import { textOf, type JsonRecord } from '../../data/json';
import { STAGES } from '../../data/production';
import { minutesOf, pakistanInstant, shootMinutes } from './record-rules';

const STUDIO = 'NUV Production';
const HOUR_MS = 3_600_000;

export interface CalendarEvent {
  fileName: string;
  start: number;
  end: number;
  title: string;
  description: string;
  uid: string;
}

function safeFileName(ref: string): string {
  const cleaned = ref.replace(/[^A-Za-z0-9-]+/g, '-').replace(/^-+|-+$/g, '');
  return `${cleaned || 'nuv-session'}.ics`;
}

function event(
  ref: string,
  what: string,
  start: number | null,
  end: number | null,
  kind: string,
): CalendarEvent | null {
  if (start === null || end === null || !(end > start)) return null;
  return {
    fileName: safeFileName(ref),
    start,
    end,
    title: `${what} · ${STUDIO}`,
    description: ref ? `Reference ${ref}` : STUDIO,
    uid: `${kind}-${ref || start}@nuv-production`,
  };
}

// The event of a production request whose meeting or shoot is confirmed, else null.
export function requestEvent(record: JsonRecord): CalendarEvent | null {
  const stage = textOf(record, 'stage');
  const ref = textOf(record, 'ref');
  const name = textOf(record, 'package_name') || 'Studio session';
  if (stage === STAGES.meetingConfirmed) {
    const day = textOf(record, 'meeting_date');
    const start = minutesOf(record.meeting_start);
    const end = minutesOf(record.meeting_end);
    if (!day || start === null || end === null) return null;
    return event(ref, `Meeting · ${name}`, pakistanInstant(day, start), pakistanInstant(day, end), 'meeting');
  }
  if (stage === STAGES.shootConfirmed) {
    const at = shootMinutes(textOf(record, 'shoot_time'));
    if (at === null) return null;
    // The shoot's length is not recorded; the event marks its first hour.
    const start = pakistanInstant(textOf(record, 'requested_date'), at);
    return event(ref, `Video director shoot · ${name}`, start, start === null ? null : start + HOUR_MS, 'shoot');
  }
  return null;
}

// The event of a confirmed studio booking, else null.
export function bookingEvent(booking: JsonRecord): CalendarEvent | null {
  if (textOf(booking, 'status') !== 'confirmed') return null;
  const day = textOf(booking, 'date');
  const start = minutesOf(booking.start_min);
  const end = minutesOf(booking.end_min);
  if (!day || start === null || end === null) return null;
  const name = textOf(booking, 'service_name') || 'Studio session';
  return event(textOf(booking, 'ref'), name, pakistanInstant(day, start), pakistanInstant(day, end), 'booking');
}

/** A text value as iCalendar writes it: backslash, semicolon, comma and line breaks escaped. */
function escaped(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded at 75 octets, never inside a character (RFC 5545, 3.1). */
function folded(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const character of line) {
    const point = character.codePointAt(0)!;
    const size = point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
    // Continuation lines begin with a space, which counts.
    if (octets + size > 75) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += character;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n');
}

/** An instant as an iCalendar UTC date-time: 20260105T100000Z. */
const utc = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

// The iCalendar text of one event, stamped at `now`.
export function calendarText(entry: CalendarEvent, now: number = Date.now()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:nuv-production/app',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escaped(entry.uid)}`,
    `DTSTAMP:${utc(now)}`,
    `DTSTART:${utc(entry.start)}`,
    `DTEND:${utc(entry.end)}`,
    `SUMMARY:${escaped(entry.title)}`,
    `DESCRIPTION:${escaped(entry.description)}`,
    'STATUS:CONFIRMED',
    'TRANSP:OPAQUE',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(folded).join('\r\n')}\r\n`;
}
