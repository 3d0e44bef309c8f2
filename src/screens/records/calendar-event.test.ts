/*
 * Checks the path from a stored record to iCalendar text. Records go through requestEvent or
 * bookingEvent, which turn a Pakistan day and minutes into UTC instants or give null, and
 * calendarText then writes the event out. The expected instants are worked out by hand at five
 * hours behind Pakistan time. The second group starts from a ready-made event and looks at the
 * text alone: its frame, escaping and folding.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bookingEvent, calendarText, requestEvent } from './calendar-event';

/**
 * Removes the line break and exactly one blank after it, so a space that belongs to the text
 * survives at a fold.
 */
const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '');
/**
 * Unfolds before splitting, so a long property comes back whole. The name must be followed by a
 * colon or semicolon, which keeps a name from matching a longer one; an absent property gives
 * undefined.
 */
const line = (text: string, name: string) =>
  unfold(text)
    .split('\r\n')
    .find((entry) => entry.startsWith(`${name}:`) || entry.startsWith(`${name};`));

describe('Add to calendar', () => {
  it('a meeting at 3:00 PM Pakistan time on 5 Jan 2026 starts 10:00 UTC and ends 11:00 UTC', async () => {
    // Times are minutes after midnight in Pakistan: 900 / 60 = 15:00, less five hours is 10:00
    // UTC.
    const entry = requestEvent({
      id: 7,
      stage: 'meeting_confirmed',
      ref: 'NUV-2601-K7QX',
      package_name: 'Full production',
      meeting_date: '2026-01-05',
      meeting_start: 900,
      meeting_end: 960,
    });
    assert.ok(entry);
    assert.equal(entry.start, Date.UTC(2026, 0, 5, 10, 0));
    assert.equal(entry.end, Date.UTC(2026, 0, 5, 11, 0));
    const text = calendarText(entry);
    assert.match(text, /^BEGIN:VCALENDAR\r\n/);
    assert.equal(line(text, 'DTSTART'), 'DTSTART:20260105T100000Z');
    assert.equal(line(text, 'DTEND'), 'DTEND:20260105T110000Z');
    assert.equal(line(text, 'SUMMARY'), 'SUMMARY:Meeting · Full production · NUV Production');
    assert.match(line(text, 'DESCRIPTION') ?? '', /NUV-2601-K7QX/);
    assert.equal(entry.fileName, 'NUV-2601-K7QX.ics');
  });

  it('a meeting just after midnight in Pakistan falls on the previous UTC day', async () => {
    // Minute 30 is 00:30 on 1 March; five hours earlier is 19:30 on 28 February, as 2026 is no
    // leap year.
    const entry = requestEvent({
      stage: 'meeting_confirmed',
      ref: 'R',
      meeting_date: '2026-03-01',
      meeting_start: 30,
      meeting_end: 90,
    });
    assert.equal(line(calendarText(entry!), 'DTSTART'), 'DTSTART:20260228T193000Z');
  });

  const none: [string, Record<string, unknown>][] = [
    ['a rejected request', { stage: 'rejected', meeting_date: '2026-01-05', meeting_start: 900, meeting_end: 960 }],
    [
      'a meeting without numeric times',
      { stage: 'meeting_confirmed', meeting_date: '2026-01-05', meeting_start: 'x', meeting_end: 960 },
    ],
    [
      'a meeting on a day that does not parse',
      { stage: 'meeting_confirmed', meeting_date: 'soon', meeting_start: 900, meeting_end: 960 },
    ],
    [
      'a shoot without a time',
      { stage: 'shoot_confirmed', package_id: 'dop-hire', requested_date: '2026-01-05', shoot_time: '' },
    ],
    ['a request under review', { stage: 'content_review' }],
  ];
  // Each row becomes a test of its own, so a failure names its case. The cast lets loosely typed
  // records through.
  for (const [name, record] of none) {
    it(`offers nothing for ${name}`, () => assert.equal(requestEvent(record as never), null));
  }

  it('a confirmed shoot marks its first hour from the shoot time', () => {
    // 16:30 less five hours is 11:30 UTC, and the end is that start plus one hour.
    const entry = requestEvent({
      stage: 'shoot_confirmed',
      package_id: 'dop-hire',
      ref: 'NUV-2601-D0P2',
      package_name: 'Video director hire',
      requested_date: '2026-01-05',
      shoot_time: '16:30',
    });
    assert.equal(entry?.start, Date.UTC(2026, 0, 5, 11, 30));
    assert.equal(entry?.end, Date.UTC(2026, 0, 5, 12, 30));
  });

  it('only a confirmed studio booking is offered', () => {
    const booking = {
      status: 'confirmed',
      ref: 'NUV-2601-K7QX',
      service_name: 'Meeting · Full production',
      date: '2026-01-05',
      start_min: 600,
      end_min: 660,
    };
    assert.equal(bookingEvent(booking)?.start, Date.UTC(2026, 0, 5, 5, 0));
    assert.equal(bookingEvent({ ...booking, status: 'pending' }), null);
    // With the times swapped, the end falls before the start, and no event is made.
    assert.equal(bookingEvent({ ...booking, start_min: 660, end_min: 600 }), null);
  });
});

describe('the iCalendar text', () => {
  // The title holds a comma and a semicolon, the description a line break and a single backslash,
  // so every escaped kind occurs.
  const entry = {
    fileName: 'NUV-2601-K7QX.ics',
    start: Date.UTC(2026, 0, 5, 10),
    end: Date.UTC(2026, 0, 5, 11),
    title: 'Meeting · Full production, Lahore; studio 2 · NUV Production',
    description: 'Reference NUV-2601-K7QX\nBring a lyrics sheet \\ a USB stick',
    uid: 'meeting-NUV-2601-K7QX@nuv-production',
  };
  // A fixed `now` makes the stamp predictable.
  const text = calendarText(entry, Date.UTC(2026, 0, 1, 8, 30, 15));

  it('is one confirmed event with its times in UTC and a stamp', () => {
    const lines = unfold(text).split('\r\n');
    assert.deepEqual(lines.slice(0, 6), [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:nuv-production/app',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
    ]);
    // The empty last entry comes from the line break that closes the text.
    assert.deepEqual(lines.slice(-4), ['TRANSP:OPAQUE', 'END:VEVENT', 'END:VCALENDAR', '']);
    assert.equal(line(text, 'DTSTAMP'), 'DTSTAMP:20260101T083015Z');
    assert.equal(line(text, 'UID'), 'UID:meeting-NUV-2601-K7QX@nuv-production');
    assert.equal(line(text, 'STATUS'), 'STATUS:CONFIRMED');
  });

  it('escapes commas, semicolons, backslashes and line breaks in texts', () => {
    // In these literals a doubled backslash is one character, so the output has one backslash
    // before the comma and two where the description had one.
    assert.equal(line(text, 'SUMMARY'), 'SUMMARY:Meeting · Full production\\, Lahore\\; studio 2 · NUV Production');
    assert.equal(
      line(text, 'DESCRIPTION'),
      'DESCRIPTION:Reference NUV-2601-K7QX\\nBring a lyrics sheet \\\\ a USB stick',
    );
  });

  it('folds lines at 75 octets, never inside a character', () => {
    // Each repeat is three two-octet letters and a space, 7 octets, so the line has 8 + 30 * 7 =
    // 218 and folds into rows of 75, 74 and 71. The second stops at 74 because the next letter
    // needs two octets.
    const long = calendarText({ ...entry, title: 'نعت '.repeat(30) }, 0);
    // Counts octets rather than string length, which would be smaller for these letters.
    for (const row of long.split('\r\n')) assert.ok(Buffer.byteLength(row) <= 75, row);
    assert.equal(line(long, 'SUMMARY'), `SUMMARY:${'نعت '.repeat(30)}`);
  });
});
