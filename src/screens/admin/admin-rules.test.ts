/*
 * Runs the staff pages' pure rules against tables of input and expected output, with no rendering
 * and no store. Each table row becomes its own named test, so a failure names the value that
 * broke. The request filter, the offered decisions and the review body are checked as whole lists
 * or objects, which makes order and absent keys part of the contract. The date tests pass a fixed
 * current time into the rule, so results do not depend on the day of the run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { JsonRecord } from '../../data/json';
import {
  _clock,
  _label,
  dateToDay,
  datesToPublish,
  decisionLabel,
  decisionPrompt,
  filterRequests,
  offeredDecisions,
  pickerRange,
  reviewBody,
  sizeLabel,
  withDay,
} from './admin-rules';

describe('staff labels', () => {
  // Hours are not wrapped at 24, so 1500 gives 25:00. For -1 the hours truncate to zero and the
  // remainder is lifted by 60 to 59, giving 00:59 with no sign. Numeric text counts as a number,
  // while null, words and fractions count as 0.
  const clocks: [unknown, string][] = [
    [600, '10:00'],
    [75, '01:15'],
    [1500, '25:00'],
    [-1, '00:59'],
    ['870', '14:30'],
    [null, '00:00'],
    ['soon', '00:00'],
    [12.5, '00:00'],
  ];
  for (const [value, text] of clocks) {
    it(`writes ${JSON.stringify(value)} minutes as ${text}`, () => assert.equal(_clock(value), text));
  }

  const labels: [unknown, string][] = [
    ['payment_review', 'payment review'],
    ['verification_required', 'verification required'],
    ['available', 'available'],
    [null, ''],
    [7, '7'],
  ];
  for (const [value, text] of labels) {
    it(`labels ${JSON.stringify(value)} as "${text}"`, () => assert.equal(_label(value), text));
  }

  // One megabyte is 1048576 bytes here, so 1572864 / 1048576 = 1.5. Null becomes empty text and is
  // sized as 0, not as NaN.
  const sizes: [unknown, string][] = [
    [1572864, '1.5 MB'],
    [1048576, '1.0 MB'],
    [0, '0.0 MB'],
    ['2097152', '2.0 MB'],
    [null, '0.0 MB'],
  ];
  for (const [bytes, text] of sizes) {
    it(`lists ${JSON.stringify(bytes)} bytes as ${text}`, () => assert.equal(sizeLabel(bytes), text));
  }
});

describe('request filter', () => {
  // The index patterns decide the expected ids below: i % 4 === 0 puts Bilal at ids 1, 5 and 9,
  // even i puts Naat recording at the odd ids, and i < 3 puts content_review at ids 1 to 3.
  const twelve: JsonRecord[] = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    ref: `NUV-2026-A${String(i).padStart(3, '0')}`,
    name: i % 4 === 0 ? 'Bilal Qadri' : 'Ayesha Noor',
    email: `client${i}@example.pk`,
    phone: '+92 300 5550123',
    package_name: i % 2 === 0 ? 'Naat recording' : 'Video director hire',
    stage: i < 3 ? 'content_review' : 'payment_review',
  }));

  // Stage and search must both match: content_review leaves ids 1, 2 and 3, and "naat" then drops
  // id 2. An empty search matches every row, because any text includes the empty string.
  const cases: [string, string, string, number[]][] = [
    ['all with no search', 'All', '', twelve.map((r) => Number(r.id))],
    ['by stage', 'content_review', '', [1, 2, 3]],
    ['by name in any case', 'All', 'BILAL', [1, 5, 9]],
    ['by stage and package', 'content_review', 'naat', [1, 3]],
    ['by email', 'All', 'client11@', [12]],
    ['by reference', 'All', 'a007', [8]],
    ['not by phone digits', 'All', '5550123', []],
  ];
  for (const [name, stage, search, ids] of cases) {
    it(`lists ${name}`, () => {
      assert.deepEqual(
        filterRequests(twelve, stage, search).map((r) => r.id),
        ids,
      );
    });
  }

  it('finds phone digits only where they also occur in another field', () => {
    const requests: JsonRecord[] = [
      { id: 1, ref: 'NUV-2026-0123', phone: '0300-0123' },
      { id: 2, phone: '0300-0123' },
    ];
    assert.deepEqual(
      filterRequests(requests, 'All', '0123').map((r) => r.id),
      [1],
    );
  });
});

describe('review decisions', () => {
  // The refund status matters at the rejected stage: the same stage offers a different step, or
  // none, as the refund moves on. A stage the rules do not know, such as archived, yields an empty
  // list and no error.
  const offered: [string, string, string[]][] = [
    ['payment_review', 'none', ['approve payment', 'reject payment']],
    ['awaiting_upload', 'none', ['Cancel & mark refund due']],
    ['content_review', 'none', ['schedule', 'request changes', 'Cancel & mark refund due']],
    ['shoot_review', 'none', ['confirm shoot', 'Cancel & mark refund due']],
    ['meeting_confirmed', 'none', ['Cancel & mark refund due', 'complete']],
    ['shoot_confirmed', 'none', ['Cancel & mark refund due', 'complete']],
    ['rejected', 'verification_required', ['refund due']],
    ['rejected', 'pending', ['Record completed refund']],
    ['rejected', 'none', []],
    ['rejected', 'refunded', []],
    ['completed', 'none', []],
    ['archived', 'none', []],
  ];
  for (const [stage, refund, labels] of offered) {
    it(`offers at ${stage} with refund ${refund}: ${labels.join(', ') || 'nothing'}`, () => {
      assert.deepEqual(offeredDecisions({ stage, refund_status: refund }).map(decisionLabel), labels);
    });
  }

  it('warns that recording a refund transfers no money', () => {
    assert.equal(
      decisionPrompt('refunded'),
      'Record only after the bank refund has actually been completed. This does not transfer money.',
    );
    assert.equal(decisionPrompt('approve-payment'), 'Apply this decision and update the customer’s booking status?');
  });

  const inputs = { message: '  keep as typed ', refundReference: '', meetingDate: null, meetingTime: null };
  // Strict deepEqual tells a missing key from one set to undefined, so these rows also prove that
  // date and startMin are left out when nothing was chosen. 14:30 becomes 14 * 60 + 30 = 870.
  const bodies: [string, Parameters<typeof reviewBody>[2], JsonRecord][] = [
    ['no meeting', inputs, { id: 4, action: 'schedule', message: '  keep as typed ', refundReference: '' }],
    [
      'a date without a time',
      { ...inputs, meetingDate: '2026-03-12' },
      { id: 4, action: 'schedule', message: '  keep as typed ', refundReference: '', date: '2026-03-12' },
    ],
    [
      'a date and 14:30',
      { ...inputs, meetingDate: '2026-03-12', meetingTime: { hours: 14, minutes: 30 } },
      {
        id: 4,
        action: 'schedule',
        message: '  keep as typed ',
        refundReference: '',
        date: '2026-03-12',
        startMin: 870,
      },
    ],
  ];
  for (const [name, given, body] of bodies) {
    it(`builds the review body with ${name}`, () => assert.deepEqual(reviewBody(4, 'schedule', given), body));
  }
});

describe('picker range and published days', () => {
  // Month 2 is March. Noon leaves room for a clock change: adding 60 times 24 hours may land an
  // hour off, yet still on 9 May.
  const now = new Date(2026, 2, 10, 12, 0);
  it('uses the workspace bounds', () => {
    const range = pickerRange({ minDate: '2026-03-10', maxDate: '2026-06-08' }, now);
    assert.deepEqual([dateToDay(range.first), dateToDay(range.last)], ['2026-03-10', '2026-06-08']);
  });
  // 2026-02-30 has the right shape but rolls over to 2 March when built, so parseDay rejects it
  // and the fallback applies.
  const fallbacks: [string, JsonRecord][] = [
    ['missing', {}],
    ['not dates', { minDate: 'soon', maxDate: '2026-02-30' }],
  ];
  for (const [name, availability] of fallbacks) {
    it(`falls back to today and 60 days ahead when the bounds are ${name}`, () => {
      const range = pickerRange(availability, now);
      assert.deepEqual([dateToDay(range.first), dateToDay(range.last)], ['2026-03-10', '2026-05-09']);
    });
  }

  // withDay appends without sorting, and datesToPublish orders and removes duplicates. Plain text
  // order equals date order because year, month and day have fixed widths.
  it('adds a day once and publishes in ascending order', () => {
    const added = withDay(['2025-03-10', '2025-02-28'], '2025-03-05');
    assert.deepEqual(datesToPublish(added), ['2025-02-28', '2025-03-05', '2025-03-10']);
    assert.deepEqual(withDay(added, '2025-03-10'), added);
    assert.deepEqual(datesToPublish(['2025-01-02', '2025-01-01', '2025-01-02']), ['2025-01-01', '2025-01-02']);
    assert.deepEqual(datesToPublish([]), []);
  });
});
