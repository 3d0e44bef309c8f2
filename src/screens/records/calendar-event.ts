// "Add to calendar" for a confirmed meeting, shoot or studio booking: one iCalendar event whose
// start and end are the exact instants of the Pakistan times the card shows, written in UTC.
import type { EventAttributes } from 'ics';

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

// The iCalendar text of one event. The file-format library loads only when a customer asks.
export async function calendarText(entry: CalendarEvent): Promise<string> {
  const { createEvent } = await import('ics');
  const attributes: EventAttributes = {
    start: entry.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: entry.end,
    endInputType: 'utc',
    endOutputType: 'utc',
    title: entry.title,
    description: entry.description,
    uid: entry.uid,
    productId: 'nuv-production/app',
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
  };
  const { error, value } = createEvent(attributes);
  if (error || !value) throw new Error('The calendar entry could not be prepared.');
  return value;
}
