/*
 * Runs the booking endpoint through a real listening server, because broken connections, parallel
 * uploads and size limits need actual multipart traffic. A shared setup fixes the clock and the
 * published days, opens a guest session and returns a function that submits a booking. The tests
 * then compare the answer with the database rows, the activity events and the files on disk. Two
 * rules run through them: a request key stands for one booking however often it is sent, and a
 * refused submission leaves nothing behind.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { RequestRecord } from '../../../src/repositories/production-repository.ts';
import { receiptLimit } from '../../../src/routes/production/requests.ts';
import type { SettingsInput } from '../../../src/settings.ts';
import { bearer, get, guest, signUp } from '../../customers.ts';
import { listening, testClock } from '../../helper.ts';
import {
  bookingFields,
  formOf,
  jpegBytes,
  onDisk,
  rawForm,
  receipt,
  rowCount,
  send,
  type FilePart,
} from '../../uploads.ts';

// Pakistan date 2026-03-10: bookable from 2026-03-11 to 2026-06-08.
const published = ['2026-03-20', '2026-04-02', '2026-03-10'];

/**
 * Sets up one app with a fixed clock at noon in Pakistan and replaces the seeded days with the
 * published list, so the date cases do not depend on the real date or the demo data. The clock is
 * returned so that a test can move time between bookings.
 */
async function studio(t: TestContext, settings: SettingsInput = {}) {
  const clock = testClock('2026-03-10T07:00:00.000Z');
  const { app, origin } = await listening(t, { now: clock.now, settings });
  app.repos.production.replaceDates(published, clock.now());
  const customer = await guest(app);
  // Defaults are evaluated per call, so a plain book() gets a new request key. An undefined token
  // falls back to the guest's, but null does not, which lets a test send a booking without a
  // session.
  const book = (fields = bookingFields(randomUUID()), files: FilePart[] = [receipt()], token = customer.token) =>
    send(`${origin}/api/production/requests`, token, formOf(fields, files));
  return { app, origin, clock, customer, book };
}

/**
 * Gives undefined for a refused submission despite the cast, so check the status first where a
 * refusal is possible.
 */
const recorded = (res: { body: { data?: Record<string, unknown> } }) => res.body.data?.request as RequestRecord;

/**
 * A refusal can come after the file has begun to arrive, so the rows alone do not prove a clean
 * end. The disk check covers both the kept files and the incoming ones still being received. Call
 * it before a test makes a successful booking, or the counts will not be zero.
 */
function assertNothingStored(app: FastifyInstance) {
  assert.equal(rowCount(app, 'production_requests'), 0, 'no request row');
  assert.equal(rowCount(app, 'request_files'), 0, 'no file row');
  assert.equal(rowCount(app, 'events'), 0, 'no event');
  assert.deepEqual(onDisk(app), { files: [], incoming: [] }, 'no file on disk');
}

/** Sends a raw multipart request and breaks the connection once the service has started on the file. */
async function breakOff(
  app: FastifyInstance,
  origin: string,
  token: string,
  bytes: Buffer,
  contentType: string,
  sendAll: boolean,
) {
  const req = httpRequest(`${origin}/api/production/requests`, {
    method: 'POST',
    headers: { 'content-type': contentType, 'content-length': String(bytes.length), ...bearer(token) },
  });
  // Destroying the request makes it emit an error, and without a listener that would be thrown and
  // fail the test.
  req.on('error', () => undefined);
  // The listener must be in place before the first byte is sent, since once() does not see an
  // event that was emitted earlier.
  const started = once(app.uploads, 'file');
  // In the partial case the last 1024 bytes are held back while content-length still announces the
  // full size, so the service sees a body that ends too early.
  if (sendAll) req.end(bytes);
  else req.write(bytes.subarray(0, bytes.length - 1024));
  await started;
  req.destroy();
  // The service goes on working after the client has gone. Waiting for it to settle keeps the
  // checks that follow from racing with its cleanup or its recording.
  await app.uploads.idle();
}

describe('booking submissions', () => {
  it('record a booking once per key: the repeat answers with the recorded request', async (t) => {
    const { app, customer, book } = await studio(t);
    const fields = bookingFields(randomUUID());
    const first = await book(fields);
    assert.equal(first.status, 201, JSON.stringify(first.body));
    const request = recorded(first);
    // 2603 is the year and month of the fixed clock. The last four characters leave out 0, 1, I,
    // L, O and U, which are easily misread.
    assert.match(request.ref, /^NUV-2603-[2-9A-HJKMNP-TV-Z]{4}$/);
    assert.deepEqual(
      {
        stage: request.stage,
        package_id: request.package_id,
        package_name: request.package_name,
        amount: request.amount,
        name: request.name,
        phone: request.phone,
        requested_date: request.requested_date,
        date_mode: request.date_mode,
        refund_status: request.refund_status,
        meeting_date: request.meeting_date,
        files: request.files.map(({ kind, name, size, mime }) => ({ kind, name, size, mime })),
      },
      {
        stage: 'payment_review',
        package_id: 'audio',
        package_name: 'Audio & mastering',
        amount: 35_000,
        name: 'Bilal Ahmed',
        phone: '+92 300 1234567',
        requested_date: '2026-03-20',
        date_mode: 'available',
        refund_status: 'none',
        meeting_date: '',
        files: [{ kind: 'receipt', name: 'transfer.jpg', size: 2048, mime: 'image/jpeg' }],
      },
    );

    // 200 instead of 201 tells a repeat from a new booking. The record must be equal in full, and
    // the event list below still holds one pair, so the repeat is not announced to staff a second
    // time.
    const again = await book(fields);
    assert.equal(again.status, 200);
    assert.deepEqual(recorded(again), request);
    assert.equal(rowCount(app, 'production_requests'), 1);
    assert.deepEqual(onDisk(app).files.length, 1);
    assert.deepEqual(
      app.repos.activity.eventsAfter(0).map((e) => [e.kind, e.requestId]),
      [
        ['booking.created', request.id],
        ['payment.submitted', request.id],
      ],
    );
    const listed = await get(app, '/api/production/requests', bearer(customer.token));
    assert.deepEqual(listed.body.data, { requests: [request], nextCursor: null });
  });

  it('turn twenty identical submissions at once into one request, one stored file and one ref', async (t) => {
    // Twenty at once from one account is more than a client may send by default; each one being sent
    // holds a place in the day's booking count until it is answered.
    const { app, book } = await studio(t, {
      uploadsPerSession: 20,
      uploadsPerAddress: 20,
      bookingsPerSessionDay: 20,
      bookingsPerAddressDay: 20,
    });
    const fields = bookingFields(randomUUID());
    // The receipts must be identical byte for byte, because the same key with another receipt is
    // refused with 422.
    const bytes = jpegBytes(256 * 1024);
    const answers = await Promise.all(Array.from({ length: 20 }, () => book(fields, [receipt(bytes)])));
    // One submission wins with 201 and the nineteen others answer 200 with its ref. Sorting is
    // needed because the winner can be any of them.
    assert.deepEqual(answers.map((a) => a.status).sort(), [...Array(19).fill(200), 201]);
    assert.equal(new Set(answers.map((a) => recorded(a).ref)).size, 1);
    assert.equal(rowCount(app, 'production_requests'), 1);
    assert.equal(rowCount(app, 'request_files'), 1);
    assert.deepEqual(onDisk(app).incoming, [], 'the losing receipts are deleted');
    assert.equal(onDisk(app).files.length, 1);
  });

  it('find a booking whose connection broke after sending through its retry', async (t) => {
    const { app, origin, customer, book } = await studio(t);
    const fields = bookingFields(randomUUID());
    const { body, contentType } = rawForm(fields, [receipt()]);
    await breakOff(app, origin, customer.token, body, contentType, true);

    const retry = await book(fields);
    // The connection may break before or after the booking was recorded, so the retry either
    // creates it (201) or finds it (200). Both are right as long as one row exists and its ref is
    // the one in the answer.
    assert.ok(retry.status === 200 || retry.status === 201, JSON.stringify(retry.body));
    const rows = app.db.prepare('SELECT ref FROM production_requests').pluck().all();
    assert.deepEqual(rows, [recorded(retry).ref]);
    assert.deepEqual(onDisk(app).incoming, []);
    assert.equal(onDisk(app).files.length, 1);
  });

  it('leave no row and no file behind when the upload is cut off mid-body', async (t) => {
    const { app, origin, customer, book } = await studio(t);
    const fields = bookingFields(randomUUID());
    const { body, contentType } = rawForm(fields, [receipt(jpegBytes(512 * 1024))]);
    await breakOff(app, origin, customer.token, body, contentType, false);
    assertNothingStored(app);
    // 201 rather than 200 shows that the interrupted attempt did not use up the key.
    assert.equal((await book(fields)).status, 201, 'the same key still books afterwards');
  });

  describe('refuse the same key for anything but the same booking', () => {
    // A case names the change to the fields and the files sent with them. The other receipt has
    // the same 2048 bytes in length as the default one, so comparing sizes would not tell them
    // apart. The 'other-customer' marker resends the unchanged form and receipt under a second
    // guest's token.
    const changes: [string, (fields: [string, string][]) => [string, string][], FilePart[] | 'other-customer'][] = [
      ['another transaction id', (f) => f.map(([k, v]) => [k, k === 'transactionId' ? 'FT000000' : v]), [receipt()]],
      ['no receipt this time', (f) => f, []],
      ['another receipt', (f) => f, [receipt(jpegBytes(2048, 0x21))]],
      ["another customer's submission", (f) => f, 'other-customer'],
    ];
    for (const [name, change, files] of changes) {
      it(name, async (t) => {
        const { app, book } = await studio(t);
        const fields = bookingFields(randomUUID());
        const first = recorded(await book(fields));
        const token = files === 'other-customer' ? (await guest(app, 'Another Customer')).token : undefined;
        const res = await book(change(fields), files === 'other-customer' ? [receipt()] : files, token);
        assert.equal(res.status, 422);
        assert.equal(res.body.code, 'REQUEST_KEY_REUSED');
        // The key may have been sent by someone other than its owner, so the refusal must not
        // carry the ref of the booking behind it.
        assert.ok(!JSON.stringify(res.body).includes(first.ref), 'the recorded booking is not revealed');
        assert.equal(rowCount(app, 'production_requests'), 1);
        assert.deepEqual(onDisk(app), { files: onDisk(app).files, incoming: [] });
        assert.equal(onDisk(app).files.length, 1);
      });
    }
  });

  describe('record nothing when they refuse a booking', () => {
    // Values that are malformed or missing answer 400, while well-formed ones that the studio does
    // not offer answer 409. DATE_UNAVAILABLE therefore appears with both: 30 February is no date
    // at all, whereas 10 March is published but is today, one day before the window opens. Notes
    // meet two limits: 2001 characters break the form's own rule with 400, and 9000 are cut off
    // during parsing with 413.
    const cases: [string, Record<string, string | null>, number, string][] = [
      ['a published day in the past window', { requestedDate: '2026-03-10' }, 409, 'DATE_UNAVAILABLE'],
      ['a day nobody published', { requestedDate: '2026-03-21' }, 409, 'DATE_UNAVAILABLE'],
      [
        'a requested day after the window',
        { dateMode: 'request', requestedDate: '2026-06-09' },
        409,
        'DATE_UNAVAILABLE',
      ],
      ['a requested day of today', { dateMode: 'request', requestedDate: '2026-03-10' }, 409, 'DATE_UNAVAILABLE'],
      ['a day that is no calendar day', { dateMode: 'request', requestedDate: '2026-02-30' }, 400, 'DATE_UNAVAILABLE'],
      ['no date', { requestedDate: '' }, 400, 'DATE_REQUIRED'],
      ['no requested date', { dateMode: 'request', requestedDate: null }, 400, 'DATE_REQUIRED'],
      ['an unknown date mode', { dateMode: 'soon' }, 400, 'DATE_REQUIRED'],
      ['no request key', { requestKey: null }, 400, 'REQUEST_KEY_INVALID'],
      ['no consent', { consent: 'false' }, 400, 'CONSENT_REQUIRED'],
      ['a transaction id of three characters', { transactionId: ' 123 ' }, 400, 'VALIDATION_FAILED'],
      ['a mobile number with letters', { contactPhone: '0300 CALL NOW' }, 400, 'VALIDATION_FAILED'],
      [
        'a video director hire without its venue',
        { packageId: 'dop-hire', shootLocation: 'Home' },
        400,
        'VALIDATION_FAILED',
      ],
      ['a start time past midnight', { shootTime: '24:30' }, 400, 'VALIDATION_FAILED'],
      ['notes over 2000 characters', { notes: 'n'.repeat(2001) }, 400, 'VALIDATION_FAILED'],
      ['a field longer than any the form has', { notes: 'n'.repeat(9000) }, 413, 'FIELD_TOO_LONG'],
      ['a package nobody offers', { packageId: 'wedding-film' }, 409, 'PACKAGE_UNAVAILABLE'],
      ['a bank account nobody listed', { bankId: 'swiss-vault' }, 409, 'BANK_UNAVAILABLE'],
      ['a field the form does not have', { coupon: 'FREE' }, 400, 'UNKNOWN_FIELD'],
    ];
    for (const [name, change, status, code] of cases) {
      it(name, async (t) => {
        const { app, book } = await studio(t);
        const res = await book(bookingFields(randomUUID(), change));
        assert.deepEqual([res.status, res.body.code, res.body.ok], [status, code, false], JSON.stringify(res.body));
        assert.ok(String(res.body.error).endsWith('.'), 'a sentence for the customer');
        assertNothingStored(app);
      });
    }

    it('the same field twice', async (t) => {
      const { app, book } = await studio(t);
      // The fields already hold a transactionId, so this adds a second one. It has to be refused
      // rather than letting one of the two values win silently.
      const res = await book([...bookingFields(randomUUID()), ['transactionId', 'FT999']]);
      assert.deepEqual([res.status, res.body.code], [400, 'REPEATED_FIELD']);
      assertNothingStored(app);
    });
    it('a flood of fields beyond the form (parsing stops at the field limit)', async (t) => {
      const { app, book } = await studio(t);
      // Twenty names the form does not have come after the valid fields. Stopping early must still
      // give the ordinary UNKNOWN_FIELD answer and not a broken connection.
      const extra: [string, string][] = Array.from({ length: 20 }, (_, i) => [`extra${i}`, 'x']);
      const res = await book([...bookingFields(randomUUID()), ...extra]);
      assert.deepEqual([res.status, res.body.code], [400, 'UNKNOWN_FIELD']);
      assertNothingStored(app);
    });
  });

  it('accept the first and the last day of the window for a requested date', async (t) => {
    const { book } = await studio(t);
    // Neither day is in the published list: in request mode the window alone decides. From 10
    // March the ends are plus 1 and plus 90 days, and 9 June is refused above.
    for (const day of ['2026-03-11', '2026-06-08']) {
      const res = await book(bookingFields(randomUUID(), { dateMode: 'request', requestedDate: day }));
      assert.equal(res.status, 201, day);
      assert.equal(recorded(res).date_mode, 'request');
    }
  });

  it('accept a booking without a receipt', async (t) => {
    const { book } = await studio(t);
    // An empty file list is a valid booking, unlike a receipt of zero bytes, which is refused
    // below with FILE_EMPTY.
    const res = await book(bookingFields(randomUUID()), []);
    assert.equal(res.status, 201);
    assert.deepEqual(recorded(res).files, []);
  });
});

describe('booking receipts', () => {
  it('of exactly 5 MB are kept; one byte more is refused with 413 and leaves nothing on disk', async (t) => {
    const { app, book } = await studio(t);
    // The oversized receipt goes first, so that the empty store can be checked before the accepted
    // one fills it. Taking the size from receiptLimit keeps both sides of the boundary in step
    // with the route, while the 5 MB in the sentence is fixed text.
    const over = await book(bookingFields(randomUUID()), [receipt(jpegBytes(receiptLimit + 1))]);
    assert.deepEqual(
      [over.status, over.body],
      [413, { ok: false, error: 'Choose a file under 5 MB.', code: 'FILE_TOO_LARGE' }],
    );
    assertNothingStored(app);

    const exact = await book(bookingFields(randomUUID()), [receipt(jpegBytes(receiptLimit))]);
    assert.equal(exact.status, 201);
    assert.equal(recorded(exact).files[0]?.size, receiptLimit);
  });

  // Content and file name must agree: JPEG bytes called .exe are refused just like plain text
  // called .jpg. The empty file and the wrong field name have their own codes with 400, since the
  // type is not what is wrong with them.
  const wrongType: [string, FilePart, number, string][] = [
    [
      'text named like a picture',
      receipt(Buffer.from('not a picture at all'), 'transfer.jpg'),
      415,
      'UNSUPPORTED_FILE_TYPE',
    ],
    ['a picture named like a program', receipt(jpegBytes(64), 'transfer.exe'), 415, 'UNSUPPORTED_FILE_TYPE'],
    ['a GIF named like a PNG', receipt(Buffer.from('GIF89a0000000000'), 'transfer.png'), 415, 'UNSUPPORTED_FILE_TYPE'],
    ['an empty file', receipt(Buffer.alloc(0)), 400, 'FILE_EMPTY'],
    ['a file under another field name', { ...receipt(), field: 'screenshot' }, 400, 'UNEXPECTED_FILE'],
  ];
  for (const [name, file, status, code] of wrongType) {
    it(`refuse ${name}`, async (t) => {
      const { app, book } = await studio(t);
      const res = await book(bookingFields(randomUUID()), [file]);
      assert.deepEqual([res.status, res.body.code], [status, code]);
      assertNothingStored(app);
    });
  }

  it('come one per booking: a second file is refused', async (t) => {
    const { app, book } = await studio(t);
    // The first file is valid by itself, yet it must not survive the refusal caused by the second.
    const res = await book(bookingFields(randomUUID()), [receipt(), receipt(jpegBytes(100), 'second.jpg')]);
    assert.deepEqual([res.status, res.body.code], [413, 'TOO_MANY_FILES']);
    assertNothingStored(app);
  });

  it('are kept under a random name, the client name only as data', async (t) => {
    const { app, book } = await studio(t);
    // The name mixes an encoded slash, a backslash and a NUL character. What remains is the part
    // after the backslash without the NUL, evilname.jpg, and it is kept in the record while the
    // name on disk is 32 hex digits.
    const res = await book(bookingFields(randomUUID()), [receipt(jpegBytes(100), '..%2F..\\evil\u0000name.jpg')]);
    assert.equal(res.status, 201);
    assert.equal(recorded(res).files[0]?.name, 'evilname.jpg');
    assert.match(onDisk(app).files[0]!, /^[0-9a-f]{32}$/);
  });
});

describe('booking requests and their access', () => {
  it('refuse a booking without a live session before storing anything', async (t) => {
    const { app, book, customer } = await studio(t);
    // Logging out ends the session on the server, so the token is well formed but no longer live.
    await app.inject({ method: 'POST', url: '/api/customer/logout', payload: {}, headers: bearer(customer.token) });
    // null is used because undefined would bring back the default customer token in book().
    for (const [name, token] of [
      ['no token', null],
      ['a signed-out token', customer.token],
    ] as const) {
      const res = await book(bookingFields(randomUUID()), [receipt(jpegBytes(1024 * 1024))], token as string);
      assert.equal(res.status, 401, name);
      assert.equal(res.body.ok, false);
    }
    assertNothingStored(app);
  });

  it('refuse a JSON booking: it must be a multipart form', async (t) => {
    const { app, origin, customer } = await studio(t);
    const res = await send(`${origin}/api/production/requests`, customer.token, Buffer.from('{"packageId":"audio"}'), {
      'content-type': 'application/json',
    });
    assert.deepEqual([res.status, res.body.code], [415, 'UNSUPPORTED_MEDIA_TYPE']);
    assertNothingStored(app);
  });

  it("list only the customer's own requests, newest first", async (t) => {
    const { app, clock, customer, book } = await studio(t);
    const other = await signUp(app);
    const older = recorded(await book());
    // 0.001 of a day is 86.4 seconds, enough to give the two bookings different times and make
    // newest first a definite order.
    clock.advanceDays(0.001);
    const newer = recorded(await book());
    // Booked last of the three, so it would head the first customer's list if the requests were
    // not separated by owner.
    const theirs = recorded(await book(bookingFields(randomUUID()), [], other.token));
    const mine = await get(app, '/api/production/requests', bearer(customer.token));
    assert.deepEqual(
      (mine.body.data?.requests as RequestRecord[]).map((r) => r.ref),
      [newer.ref, older.ref],
    );
    const listed = await get(app, '/api/production/requests', bearer(other.token));
    assert.deepEqual(
      (listed.body.data?.requests as RequestRecord[]).map((r) => r.ref),
      [theirs.ref],
    );
    assert.equal(theirs.email, 'ayesha@example.com', 'an account booking carries its email');
    assert.equal((await get(app, '/api/production/requests')).status, 401);
  });
});
