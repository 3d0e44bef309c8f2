/*
 * Checks the wording and visibility rules of request cards, timelines, sample files, bookings and
 * device-time notes by calling the rule functions directly, without rendering anything. Most
 * groups are tables whose rows become separate tests, so a new case is usually one more entry.
 * Request cases spread a shared base record and change the fields that matter to them.
 * Zone-dependent calls receive a fixed offset function, which keeps the results independent of the
 * machine's own time zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { JsonRecord } from '../../data/json';
import {
  bookingDetails,
  bookingStatus,
  bookingTimes,
  cardModel,
  isSampleName,
  submittedYourTime,
  timelineRows,
  uploadProgressText,
  yourTime,
} from './record-rules';

/**
 * Offsets are minutes east of UTC and ignore the instant they are asked about. The dates in these
 * tests fall in January, so 0 and -300 match winter time in London and New York. A summer date
 * would need different numbers.
 */
const pakistan = () => 300;
const london = () => 0;
const newYork = () => -300;

/**
 * The stage is left out on purpose: each case adds its own, and a record without one belongs to no
 * timeline. The requested date, 2026-01-05, is a Monday, which is why expected lines begin with
 * "Mon, 5 Jan 2026".
 */
const base: JsonRecord = {
  id: 7,
  ref: 'NUV-2601-K7QX',
  package_id: 'full-production',
  package_name: 'Full production',
  kalam_title: 'Tajdar-e-Haram',
  city: 'Lahore',
  requested_date: '2026-01-05',
  date_mode: 'available',
  refund_status: 'none',
  amount: 45000,
  transaction_id: 'IBFT-88120',
  files: [],
};

describe('a production request card', () => {
  const cases: {
    name: string;
    record: JsonRecord;
    pill: string;
    /**
     * The expected number of timeline rows, 5 for the standard sequence and 4 for dop-hire, or
     * null when the card must have no timeline at all.
     */
    timeline: number | null;
    /**
     * From here down an omitted field means the case makes no claim about that part of the card,
     * while an explicit null demands that the part be absent. Keep the two apart when adding
     * cases, or a check will silently not run.
     */
    highlighted?: boolean;
    stageText?: string | null;
    meeting?: string | null;
    shoot?: { label: string; line: string } | null;
    refund?: { label: string; text: string } | null;
    upload?: boolean;
  }[] = [
    {
      name: 'payment review',
      record: { ...base, stage: 'payment_review' },
      pill: 'PAYMENT UNDER REVIEW',
      timeline: 5,
      highlighted: false,
      stageText: 'The team is verifying your transaction. Upload your sample after payment approval.',
      upload: false,
    },
    {
      name: 'awaiting upload',
      record: { ...base, stage: 'awaiting_upload' },
      pill: 'PAYMENT APPROVED · UPLOAD REQUIRED',
      timeline: 5,
      highlighted: true,
      stageText: null,
      upload: true,
    },
    {
      name: 'content review',
      record: { ...base, stage: 'content_review' },
      pill: 'VOICE / VIDEO UNDER REVIEW',
      timeline: 5,
      stageText: 'Your voice/video is with NUV. The team will assign a meeting time after reviewing it.',
    },
    {
      name: 'meeting confirmed',
      record: { ...base, stage: 'meeting_confirmed', meeting_date: '2026-01-05', meeting_start: 900, meeting_end: 960 },
      pill: 'MEETING CONFIRMED',
      timeline: 5,
      highlighted: true,
      meeting: 'Mon, 5 Jan 2026 · 3:00 PM – 4:00 PM',
    },
    {
      name: 'rejected with a meeting date',
      record: {
        ...base,
        stage: 'rejected',
        meeting_date: '2026-01-05',
        meeting_start: 900,
        meeting_end: 960,
        refund_status: 'verification_required',
      },
      pill: 'REQUEST REJECTED',
      timeline: null,
      meeting: null,
      refund: {
        label: 'FUNDS VERIFICATION REQUIRED',
        text: 'The team must verify received funds before confirming a refund due.',
      },
    },
    {
      name: 'an unknown stage',
      record: { ...base, stage: 'on_hold' },
      pill: 'on_hold',
      timeline: null,
      highlighted: false,
    },
    {
      name: 'dop-hire in payment review',
      record: {
        ...base,
        package_id: 'dop-hire',
        stage: 'payment_review',
        shoot_time: '16:30',
        shoot_location: 'Badshahi Mosque, Lahore',
      },
      pill: 'PAYMENT UNDER REVIEW',
      timeline: 4,
      stageText: 'The team is verifying your payment before reviewing the requested shoot date and location.',
      shoot: { label: 'REQUESTED VIDEO DIRECTOR SHOOT', line: 'Mon, 5 Jan 2026 · 16:30 PKT' },
    },
    {
      name: 'dop-hire completed',
      record: { ...base, package_id: 'dop-hire', stage: 'completed', shoot_time: '16:30' },
      pill: 'COMPLETED',
      timeline: 4,
      shoot: { label: 'CONFIRMED VIDEO DIRECTOR SHOOT', line: 'Mon, 5 Jan 2026 · 16:30 PKT' },
    },
    {
      name: 'dop-hire with an empty shoot time',
      record: { ...base, package_id: 'dop-hire', stage: 'shoot_review', shoot_time: '' },
      pill: 'VIDEO DIRECTOR SHOOT DETAILS UNDER REVIEW',
      timeline: 4,
      shoot: { label: 'REQUESTED VIDEO DIRECTOR SHOOT', line: 'Mon, 5 Jan 2026' },
    },
    {
      name: 'refunded',
      record: { ...base, stage: 'rejected', refund_status: 'refunded', refund_reference: 'HBL-REF-5521' },
      pill: 'REQUEST REJECTED',
      timeline: null,
      refund: { label: 'REFUND COMPLETED', text: 'Bank refund reference: HBL-REF-5521' },
    },
    {
      name: 'a manual refund due',
      record: { ...base, stage: 'rejected', refund_status: 'pending' },
      pill: 'REQUEST REJECTED',
      timeline: null,
      refund: {
        label: 'MANUAL REFUND DUE',
        text: 'NUV will refund manually. Completion appears here after the bank refund is recorded.',
      },
    },
    {
      name: 'no refund state at all',
      record: { ...base, stage: 'rejected', refund_status: undefined as never },
      pill: 'REQUEST REJECTED',
      timeline: null,
      refund: {
        label: 'FUNDS VERIFICATION REQUIRED',
        text: 'The team must verify received funds before confirming a refund due.',
      },
    },
    {
      name: 'an empty record',
      record: {},
      pill: '',
      timeline: null,
      meeting: null,
      shoot: null,
      refund: {
        label: 'FUNDS VERIFICATION REQUIRED',
        text: 'The team must verify received funds before confirming a refund due.',
      },
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The round trip through JSON gives the record the shape it would have on the wire. It also
      // drops keys whose value is undefined, so the "no refund state at all" case really tests a
      // record without a refund_status key, not one holding undefined.
      const record = JSON.parse(JSON.stringify(c.record)) as JsonRecord;
      const model = cardModel(record, pakistan);
      assert.equal(model.pill, c.pill);
      // A null timeline has no length, so the fallback turns it into null to match the table;
      // strict equality would otherwise fail on undefined against null.
      assert.equal(model.timeline?.length ?? null, c.timeline);
      if (c.highlighted !== undefined) assert.equal(model.highlighted, c.highlighted);
      if (c.stageText !== undefined) assert.equal(model.stageText, c.stageText);
      if (c.meeting !== undefined) assert.equal(model.meeting?.line ?? null, c.meeting);
      if (c.shoot !== undefined) {
        // Just the label and line are compared, so a case need not spell out the location, note
        // and device time that the shoot section also carries.
        assert.deepEqual(model.shoot ? { label: model.shoot.label, line: model.shoot.line } : null, c.shoot);
      }
      if (c.refund !== undefined) assert.deepEqual(model.refund, c.refund);
      if (c.upload !== undefined) assert.equal(model.uploadOpen, c.upload);
    });
  }

  // Completion overrides position: the last row would normally be the current one, but a finished
  // request has every row done and none current.
  it('dop-hire completed marks all four rows done with no current step', () => {
    const model = cardModel({ ...base, package_id: 'dop-hire', stage: 'completed' }, pakistan);
    assert.deepEqual(
      model.timeline?.map((row) => [row.label, row.done, row.current]),
      [
        ['Payment review', true, false],
        ['Shoot arrangements', true, false],
        ['Shoot confirmed', true, false],
        ['Completed', true, false],
      ],
    );
  });

  // 900 minutes is 3:00 PM in Pakistan, which is 10:00 UTC. London at offset 0 therefore reads
  // 10:00 AM and New York at -300 reads 5:00 AM. All three fall on the same calendar day, so no
  // date is put before the clocks.
  it('the meeting line says Pakistan time and, elsewhere, the device time', () => {
    const record = {
      ...base,
      stage: 'meeting_confirmed',
      meeting_date: '2026-01-05',
      meeting_start: 900,
      meeting_end: 960,
    };
    assert.equal(cardModel(record, pakistan).meeting?.zone, 'Pakistan time (Asia/Karachi) · 1 hour');
    assert.equal(cardModel(record, pakistan).meeting?.local, null);
    assert.equal(cardModel(record, london).meeting?.local, '(10:00 AM – 11:00 AM your time)');
    assert.equal(cardModel(record, newYork).meeting?.local, '(5:00 AM – 6:00 AM your time)');
  });

  // The start is text and the end is missing, so neither yields a number. The card must then leave
  // meeting null and put the bare day in meetingUnscheduled.
  it('a meeting day without numeric times shows the day, never a made-up time', () => {
    const model = cardModel(
      { ...base, stage: 'meeting_confirmed', meeting_date: '2026-01-05', meeting_start: 'soon' },
      pakistan,
    );
    assert.equal(model.meeting, null);
    assert.equal(model.meetingUnscheduled, 'Mon, 5 Jan 2026');
  });

  it('the requested date is labelled by how it was chosen', () => {
    assert.equal(cardModel({ ...base, date_mode: 'request' }, pakistan).requestedDate?.label, 'YOUR REQUESTED DATE');
    assert.equal(cardModel({ ...base, date_mode: 'available' }, pakistan).requestedDate?.label, 'YOUR PREFERRED DATE');
    assert.equal(cardModel({ ...base, requested_date: '' }, pakistan).requestedDate, null);
  });

  // The empty city leaves no detail line behind. The bare string among the files is treated as an
  // entry with no fields, so it still gets a line, with the default receipt label and an empty
  // name. A files value that is not a list gives an empty list.
  it('names details, guidance and attachments, and skips what is empty', () => {
    const model = cardModel(
      {
        ...base,
        city: '',
        customer_message: 'Please record in a quiet room.',
        files: [{ kind: 'receipt', name: 'transfer.png' }, { kind: 'sample', name: 'naat.mp3' }, 'garbage'],
      },
      pakistan,
    );
    assert.deepEqual(model.details, ['Kalaam: Tajdar-e-Haram']);
    assert.equal(model.guidance, 'NUV: Please record in a quiet room.');
    assert.deepEqual(model.files, ['Payment receipt: transfer.png', 'Uploaded sample: naat.mp3', 'Payment receipt: ']);
    assert.deepEqual(cardModel({ ...base, files: 'none' }, pakistan).files, []);
  });
});

describe('the project timeline', () => {
  // With index 2 of five rows, rows 0 and 1 are done with full lines, row 2 is current with a
  // faint one, and row 4 has none because nothing follows it.
  it('lines are full below the current step, faint from it on, absent under the last', () => {
    const rows = timelineRows(2, false, false);
    assert.deepEqual(
      rows.map((row) => [row.done, row.current, row.line]),
      [
        [true, false, 'full'],
        [true, false, 'full'],
        [false, true, 'faint'],
        [false, false, 'faint'],
        [false, false, 'none'],
      ],
    );
  });
});

describe('sample files', () => {
  // The last three rows set the limits: a document type is refused, a bare "mp3" has no dot and so
  // no extension, and "song.mp3.exe" is judged by its final extension. "Kalaam.MOV" shows that
  // letter case does not matter.
  const cases: [string, boolean][] = [
    ['naat.mp4', true],
    ['Kalaam.MOV', true],
    ['take.webm', true],
    ['voice.mp3', true],
    ['voice.wav', true],
    ['memo.m4a', true],
    ['receipt.pdf', false],
    ['mp3', false],
    ['song.mp3.exe', false],
  ];
  for (const [name, ok] of cases) it(`${name} → ${ok}`, () => assert.equal(isSampleName(name), ok));

  it('progress reads megabytes sent of the total', () => {
    assert.equal(uploadProgressText(13_002_342, 50_331_648), 'Uploading… 12.4 of 48.0 MB');
    assert.equal(uploadProgressText(60, 50), 'Uploading… 0.0 of 0.0 MB');
  });
});

describe('a studio booking', () => {
  // Columns are status, label, accent and highlighted. The on_hold row stands for any status the
  // rules do not know, which must read the same as pending.
  const statuses: [string, string, boolean, boolean][] = [
    ['confirmed', 'CONFIRMED', true, true],
    ['cancelled', 'CANCELLED', false, false],
    ['completed', 'COMPLETED', true, false],
    ['pending', 'PENDING CONFIRMATION', true, false],
    ['on_hold', 'PENDING CONFIRMATION', true, false],
  ];
  for (const [status, label, accent, highlighted] of statuses) {
    it(`status ${status} reads ${label}`, () =>
      assert.deepEqual(bookingStatus(status), { label, accent, highlighted }));
  }

  // Absent and null minutes both count as 0 and print as 12:00 AM, but text that is not a number
  // is printed as it came, as "ten" is here. Without a date the line keeps its separator, so it
  // starts with a space and a dot.
  const times: [string, JsonRecord, string][] = [
    ['minutes', { date: '2026-01-05', start_min: 900, end_min: 960 }, 'Mon, 5 Jan 2026 · 3:00 PM – 4:00 PM'],
    ['absent minutes', { date: '2026-01-05' }, 'Mon, 5 Jan 2026 · 12:00 AM – 12:00 AM'],
    [
      'null minutes, as absent',
      { date: '2026-01-05', start_min: null, end_min: 960 },
      'Mon, 5 Jan 2026 · 12:00 AM – 4:00 PM',
    ],
    ['non-numeric minutes', { date: '2026-01-05', start_min: 'ten', end_min: 960 }, 'Mon, 5 Jan 2026 · ten – 4:00 PM'],
    ['no date', { start_min: 600, end_min: 660 }, ' · 10:00 AM – 11:00 AM'],
  ];
  for (const [name, booking, line] of times) {
    it(`times from ${name}`, () => assert.equal(bookingTimes(booking, pakistan).line, line));
  }

  it('leaves out empty detail lines', () => {
    assert.deepEqual(bookingDetails({ name: 'Hamza Qureshi', phone: '', email: '' }), ['Booked by: Hamza Qureshi']);
  });
});

describe('your time', () => {
  // 300 minutes is 5:00 AM in Pakistan on 5 January, which is midnight UTC. Five hours further
  // west it is 7:00 PM on Sunday 4 January, so the day has to be named.
  it('names another day when the device is on one', () => {
    assert.equal(yourTime('2026-01-05', [300, 360], newYork), '(Sun, 4 Jan · 7:00 PM – 8:00 PM your time)');
  });
  it('says nothing for a day that does not parse', () => assert.equal(yourTime('soon', [300], london), null));
  // The Z marks 10:07 as UTC, so London shows the same clock. Pakistan gets null because the
  // device already keeps that time, and "yesterday" gets null because it is not a moment.
  it('follows a submission moment', () => {
    assert.equal(submittedYourTime('2025-01-05T10:07:00Z', london), '(10:07 AM your time)');
    assert.equal(submittedYourTime('2025-01-05T10:07:00Z', pakistan), null);
    assert.equal(submittedYourTime('yesterday', london), null);
  });
});
