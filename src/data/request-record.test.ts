/*
 * Pins down how untyped JSON becomes a request record. Only an unusable id rejects a request;
 * other members that are missing or of the wrong type fall back to a plain value. Two fixtures,
 * one full and one with just an id, serve as the base for the expected results, and the list
 * reader is then checked with the same two.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { requestRecordOf, requestRecordsOf } from './request-record';

/**
 * Each member already has its proper type, so this object is both input and expected output.
 */
const good = {
  id: 7,
  ref: 'NUV-7',
  stage: 'meeting_confirmed',
  package_id: 'studio-naat',
  package_name: 'Studio naat',
  amount: 25000,
  bank_id: 'meezan',
  transaction_id: 'TX-1',
  name: 'Amina',
  email: 'amina@example.com',
  phone: '03001234567',
  city: 'Lahore',
  kalam_title: 'Tala al Badru',
  notes: 'Evening please',
  requested_date: '2027-02-01',
  date_mode: 'request',
  shoot_time: '',
  shoot_location: '',
  meeting_date: '2027-02-03',
  meeting_start: 600,
  meeting_end: 630,
  customer_message: 'See you then',
  refund_status: 'none',
  refund_reference: '',
  created_at: '2027-01-04T03:00:00.000Z',
  files: [{ id: 3, kind: 'receipt', name: 'receipt.png', size: 2048, mime: 'image/png' }],
};

/**
 * What a bare id reads as. Meeting times are null and not 0, so no time set stays distinct from a
 * number.
 */
const empty = {
  id: 9,
  ref: '',
  stage: '',
  package_id: '',
  package_name: '',
  amount: 0,
  bank_id: '',
  transaction_id: '',
  name: '',
  email: '',
  phone: '',
  city: '',
  kalam_title: '',
  notes: '',
  requested_date: '',
  date_mode: '',
  shoot_time: '',
  shoot_location: '',
  meeting_date: '',
  meeting_start: null,
  meeting_end: null,
  customer_message: '',
  refund_status: '',
  refund_reference: '',
  created_at: '',
  files: [],
};

describe('requestRecordOf', () => {
  // Name, input, expected record. The comparison is strict, so an extra member that slipped
  // through would fail. Numeric text is accepted for meeting times ('600' reads as 600), while
  // 'ten' gives null. A broken file entry keeps its place as an empty file, and a size of -1.5
  // reads as 0.
  const cases: [string, unknown, unknown][] = [
    ['a whole record reads as sent', good, good],
    [
      'an amount that is neither a number nor a text reads as 0',
      { ...good, amount: { pkr: 1 } },
      { ...good, amount: 0 },
    ],
    ['missing members read as empty', { id: 9 }, empty],
    ['extra members are left out', { ...good, seen: 1, history: [{ action: 'schedule' }], secret: 'x' }, good],
    [
      'mistyped members read as the cards read them',
      {
        id: 9,
        ref: 12,
        stage: null,
        package_name: true,
        amount: '25,000',
        kalam_title: { a: 1 },
        meeting_start: '600',
        meeting_end: 'ten',
        refund_status: ['none'],
        files: 'receipt.png',
      },
      {
        ...empty,
        ref: '12',
        package_name: 'true',
        // A studio's own website may send the amount as text; it is shown as sent.
        amount: '25,000',
        kalam_title: '{"a":1}',
        meeting_start: 600,
        refund_status: '["none"]',
      },
    ],
    [
      'mistyped files read as empty files',
      { id: 9, files: [null, 'x', { id: '4', kind: 5, name: null, size: -1.5, mime: [] }] },
      {
        ...empty,
        files: [
          { id: 0, kind: '', name: '', size: 0, mime: '' },
          { id: 0, kind: '', name: '', size: 0, mime: '' },
          { id: 4, kind: '5', name: '', size: 0, mime: '[]' },
        ],
      },
    ],
    ['a meeting time that is not finite is none', { id: 9, meeting_start: 1e400, meeting_end: Infinity }, empty],
  ];
  for (const [name, json, expected] of cases) {
    it(name, () => assert.deepEqual(requestRecordOf(json), expected));
  }

  // The request's id is held to a stricter rule than a file's, where '4' is read as 4. The last
  // literal lies above 9007199254740991, the largest integer a double holds safely, and is already
  // rounded before the reader sees it.
  const unreadable: [string, unknown][] = [
    ['null', null],
    ['a text', 'NUV-7'],
    ['a number', 7],
    ['a list', [good]],
    ['no id', { ref: 'NUV-7' }],
    ['an id in text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['an id past exact integers', { id: 9007199254740993 }],
  ];
  for (const [name, json] of unreadable) {
    it(`${name} is no request`, () => assert.equal(requestRecordOf(json), null));
  }
});

describe('requestRecordsOf', () => {
  it('keeps the requests of a list in order and leaves out what is not one', () => {
    // Five entries go in and two come out, in their old order.
    assert.deepEqual(requestRecordsOf([{ id: 9 }, null, 'x', { ref: 'NUV-8' }, good]), [empty, good]);
  });

  it('reads anything but a list as no requests', () => {
    // Undefined matters in use: it is what the client passes on when an answer has no `requests`
    // member.
    for (const other of [null, undefined, {}, 'x', 3]) assert.deepEqual(requestRecordsOf(other), []);
  });
});
