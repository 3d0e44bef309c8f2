/*
 * Runs the production client, the request-key maker, the picked-file check and the two price
 * readers through tables of inputs and expected results. Writes go to scripted uploads and reads
 * to a scripted JSON client, so a test fixes the reply first, makes the call, then inspects what
 * the fake recorded in `sent`. Failures are compared as message, code and status together, because
 * the status tells a refusal by the studio from an outcome the client could not confirm. The
 * time-out tests replace setTimeout with a mock and must let promise callbacks run between ticks.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { ApiException, MESSAGES, NuvApi } from './api';
import type { JsonValue } from './json';
import {
  money,
  paymentRequestKey,
  pickedPart,
  PRODUCTION_MESSAGES,
  ProductionClient,
  RECEIPT_LIMIT,
  SAMPLE_LIMIT,
  singleAmount,
  UPLOAD_TIMEOUT_MS,
  type FilePart,
  type PickedFile,
} from './production';
import { jsonReply, ScriptedClient } from './testing/scripted-client';
import { jsonUpload, ScriptedUploads, type ScriptedUpload } from './testing/scripted-uploads';
import { failureOf } from './testing/failures';

const ORIGIN = 'https://studio.example';
/**
 * Serves as input and as expected value: the client must hand the part on unchanged, its size and
 * source included.
 */
const receipt: FilePart = {
  field: 'receipt',
  name: 'transfer.png',
  size: 2048,
  type: 'image/png',
  source: { uri: 'content://picked/1' },
};
/**
 * Nests the request under `data.request`, where the client looks for its proof. Whether the reply
 * counts as success then depends on the `ref` passed in.
 */
const recorded = (request: Record<string, JsonValue>) => jsonUpload(200, { ok: true, data: { request } });

/**
 * The default token applies only when the argument is left out; an explicit null stays null and
 * stands for a signed-out customer. The JSON client gets an empty script because both writes
 * bypass it. `expired` is returned as a function so that a test reads the count after its call; a
 * plain number would be fixed at 0.
 */
function harness(replies: ScriptedUpload[], token: string | null = 'tok') {
  const api = new NuvApi(ORIGIN, new ScriptedClient([]));
  api.tokenProvider = () => token;
  let expired = 0;
  api.onUnauthorized = () => (expired += 1);
  const uploads = new ScriptedUploads(replies);
  return { api, uploads, client: new ProductionClient(api, uploads), expired: () => expired };
}

describe('ProductionClient multipart outcomes', () => {
  const { interrupted, unconfirmed } = PRODUCTION_MESSAGES;
  // A triple in `expect` is message, code and status; a missing `expired` means no sign-out.
  // Status 0 marks an uncertain outcome, even when HTTP said 200 or 502, while a readable refusal
  // keeps its real status. Proof means a `ref` that is neither null nor missing, so an empty text
  // passes. `ok` must be the boolean true: the text 'true' is a refusal even with a `ref` beside
  // it. The HTML 401 shows both effects at once: the session ends on the status alone, then the
  // unparsable body makes the outcome uncertain.
  const cases: { name: string; reply: ScriptedUpload; expect: [string, string, number] | 'ok'; expired?: number }[] = [
    { name: 'a recorded request with its ref', reply: recorded({ id: 7, ref: 'NUV-0007' }), expect: 'ok' },
    { name: 'a ref that is an empty text', reply: recorded({ id: 7, ref: '' }), expect: 'ok' },
    { name: 'no ref', reply: recorded({ id: 7 }), expect: [unconfirmed, 'CONNECTION_UNCERTAIN', 0] },
    { name: 'a null ref', reply: recorded({ id: 7, ref: null }), expect: [unconfirmed, 'CONNECTION_UNCERTAIN', 0] },
    {
      name: 'no request at all',
      reply: jsonUpload(201, { ok: true, data: {} }),
      expect: [unconfirmed, 'CONNECTION_UNCERTAIN', 0],
    },
    { name: 'no data', reply: jsonUpload(200, { ok: true }), expect: [unconfirmed, 'CONNECTION_UNCERTAIN', 0] },
    {
      name: 'ok as a text',
      reply: jsonUpload(200, { ok: 'true', data: { request: { ref: 'R' } }, error: 'Not saved.', code: 'X' }),
      expect: ['Not saved.', 'X', 200],
    },
    { name: 'ok missing and no error text', reply: jsonUpload(200, { data: {} }), expect: [MESSAGES.refused, '', 200] },
    { name: 'a JSON array', reply: jsonUpload(200, [{ ok: true }]), expect: [MESSAGES.refused, '', 200] },
    {
      name: 'a 500 envelope',
      reply: jsonUpload(500, { ok: false, error: 'The studio is resting.', code: 'INTERNAL' }),
      expect: ['The studio is resting.', 'INTERNAL', 500],
    },
    {
      name: 'a full disk at the studio',
      reply: jsonUpload(503, {
        ok: false,
        error: 'The studio cannot take files right now. Please try again in a little while.',
        code: 'STORAGE_UNAVAILABLE',
      }),
      expect: [
        'The studio cannot take files right now. Please try again in a little while.',
        'STORAGE_UNAVAILABLE',
        503,
      ],
    },
    {
      name: 'a date refusal',
      reply: jsonUpload(409, { ok: false, error: 'That date was just booked.', code: 'DATE_UNAVAILABLE' }),
      expect: ['That date was just booked.', 'DATE_UNAVAILABLE', 409],
    },
    {
      name: 'a 401 envelope',
      reply: jsonUpload(401, { ok: false, error: 'Session ended.', code: 'SESSION_EXPIRED' }),
      expect: ['Session ended.', 'SESSION_EXPIRED', 401],
      expired: 1,
    },
    {
      name: 'a 401 HTML page',
      reply: { status: 401, body: '<h1>401</h1>' },
      expect: [interrupted, 'CONNECTION_UNCERTAIN', 0],
      expired: 1,
    },
    {
      name: 'an HTML 502',
      reply: { status: 502, body: '<html>Bad gateway</html>' },
      expect: [interrupted, 'CONNECTION_UNCERTAIN', 0],
    },
    { name: 'an empty body', reply: { status: 200, body: '' }, expect: [interrupted, 'CONNECTION_UNCERTAIN', 0] },
    {
      name: 'a body that is not UTF-8',
      reply: { status: 200, body: new Uint8Array([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0xff, 0x7d]) },
      expect: [interrupted, 'CONNECTION_UNCERTAIN', 0],
    },
    {
      name: 'no connection',
      reply: { fail: new TypeError('network down') },
      expect: [interrupted, 'CONNECTION_UNCERTAIN', 0],
    },
  ];

  // One harness per case, so neither the scripted reply nor the expiry count leaks into the next.
  for (const c of cases) {
    it(`${c.name} → ${c.expect === 'ok' ? 'success' : c.expect.join(' / ')}`, async () => {
      const h = harness([c.reply]);
      const call = h.client.payment([['packageId', 'audio']], receipt);
      if (c.expect === 'ok') {
        const data = await call;
        // Checks the type and not the content, because one success case carries an empty `ref`.
        assert.equal(typeof (data.request as Record<string, unknown>).ref, 'string');
      } else {
        const error = await failureOf(call);
        assert.deepEqual([error.message, error.code, error.status], c.expect);
      }
      // Exactly one call for a 401 and none for the other outcomes: a dropped connection or a 502
      // must not sign the customer out.
      assert.equal(h.expired(), c.expired ?? 0);
    });
  }

  it('without a session token sends nothing, for both writes', async () => {
    // Null and the empty text both fail the client's truthiness check, which comes before the
    // upload is started.
    for (const token of [null, '']) {
      const h = harness([], token);
      for (const call of [h.client.payment({ a: '1' }, receipt), h.client.upload(42, receipt)]) {
        const error = await failureOf(call);
        assert.deepEqual([error.message, error.code, error.status], [PRODUCTION_MESSAGES.signIn, 'AUTH_REQUIRED', 401]);
      }
      // An empty `sent` proves the refusal came before the transport was touched. The 401 in the
      // error is made by the client itself, so the session-expiry callback must stay silent too.
      assert.equal(h.uploads.sent.length, 0);
      assert.equal(h.expired(), 0);
    }
  });
});

describe('ProductionClient requests on the wire', () => {
  it('sends the bearer token and the multipart headers only, text fields before files, in order', async () => {
    const h = harness([recorded({ ref: 'R' })]);
    // Pairs are used because of the '10' entry: a plain object would move that integer-like key to
    // the front, and the order on the wire would change.
    const fields: [string, string][] = [
      ['requestKey', 'k-1'],
      ['packageId', 'audio'],
      ['name', 'Amna'],
      ['10', 'a numeric name keeps its place'],
    ];
    await h.client.payment(fields, receipt);
    const sent = h.uploads.sent[0];
    // The key travels twice, in the address and as a form field; the client copies it into the
    // query and does not take it out of the fields.
    assert.equal(sent.url, 'https://studio.example/api/production/requests?requestKey=k-1');
    // Strict equality makes this the whole header set. Content-Type is absent because a multipart
    // type must name the boundary, which is known only to whoever builds the body.
    assert.deepEqual(sent.headers, {
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'X-Client-Platform': 'android',
    });
    assert.deepEqual(sent.fields, fields);
    assert.deepEqual(sent.files, [receipt]);
  });

  it('a booking without a receipt has no file part; a record of fields keeps its order', async () => {
    const h = harness([recorded({ ref: 'R' })]);
    // A record is turned into pairs by Object.entries, which keeps insertion order for names that
    // are not integers. The receipt is left out here, so the client must send an empty file list,
    // not a list holding undefined.
    await h.client.payment({ requestKey: 'k', packageId: 'audio', consent: 'true' });
    assert.deepEqual(h.uploads.sent[0].fields, [
      ['requestKey', 'k'],
      ['packageId', 'audio'],
      ['consent', 'true'],
    ]);
    assert.deepEqual(h.uploads.sent[0].files, []);
  });

  it('upload(42, …) posts only the sample to /api/production/upload?requestId=42', async () => {
    const h = harness([recorded({ id: 42, ref: 'NUV-42' })]);
    const sample = { ...receipt, field: 'sample', name: 'voice.m4a' };
    await h.client.upload(42, sample);
    // The numeric id becomes text in the query and nowhere else, which is why the form fields are
    // expected to be empty.
    assert.equal(h.uploads.sent[0].url, 'https://studio.example/api/production/upload?requestId=42');
    assert.deepEqual(h.uploads.sent[0].fields, []);
    assert.deepEqual(h.uploads.sent[0].files, [sample]);
  });

  it('hands the progress callback to the transport', async () => {
    const h = harness([recorded({ ref: 'R' })]);
    const seen: [number, number][] = [];
    await h.client.upload(1, receipt, (sent, total) => seen.push([sent, total]));
    // The test plays the transport's part and reports 1024 of 2048 bytes by hand. Had the client
    // dropped the callback, the optional call would do nothing and `seen` would stay empty.
    h.uploads.sent[0].onProgress?.(1024, 2048);
    assert.deepEqual(seen, [[1024, 2048]]);
  });

  it('reads each request into the shared record, keeping the page cursor and leaving out what is no request', async () => {
    // Of three entries one survives: null and the entry without an id are dropped. The survivor's
    // `amount: true` is neither number nor text and reads as 0, and its missing stage and files
    // read as '' and an empty list.
    const answer = {
      requests: [{ id: 5, ref: 'NUV-5', amount: true, extra: 1 }, null, { ref: 'none' }],
      nextCursor: 'c1',
    };
    const transport = new ScriptedClient(() => jsonReply(200, { ok: true, data: answer }));
    const api = new NuvApi(ORIGIN, transport);
    api.tokenProvider = () => 'tok';
    const page = await new ProductionClient(api, new ScriptedUploads([])).requests('c0');
    assert.equal(page.nextCursor, 'c1');
    assert.deepEqual(
      page.requests.map((r) => [r.id, r.ref, r.amount, r.stage, r.files]),
      [[5, 'NUV-5', 0, '', []]],
    );
    // The cursor passed to `requests` goes out as `before`; the one in the answer, 'c1', is for
    // the page after.
    assert.equal(new URL(transport.sent[0]!.url).searchParams.get('before'), 'c0');
  });

  it('reads configuration, availability and requests through the JSON client', async () => {
    const transport = new ScriptedClient(() => jsonReply(200, { ok: true, data: { requests: [] } }));
    const api = new NuvApi(ORIGIN, transport);
    const client = new ProductionClient(api, new ScriptedUploads([]));
    // Called while no token provider is set, to show that the configuration can be read signed
    // out.
    await client.config();
    // These two reads need a session. They fail with the JSON client's own sign-in message, not
    // the one used for submitting.
    for (const read of [client.availability(), client.requests()]) {
      const error = await failureOf(read);
      assert.deepEqual([error.message, error.code, error.status], [MESSAGES.signIn, 'AUTH_REQUIRED', 401]);
    }
    // The same client is used on, so the token has to be looked up at each request and not kept
    // from construction.
    api.tokenProvider = () => 'tok';
    await client.availability();
    assert.deepEqual(await client.requests(), { requests: [] });
    // Three entries for five calls: the two reads refused above never reached the transport. The
    // dash stands for a request without an Authorization header.
    assert.deepEqual(
      transport.sent.map((r) => `${r.method} ${new URL(r.url).pathname} ${r.headers.Authorization ?? '-'}`),
      [
        'GET /api/production/config -',
        'GET /api/production/availability Bearer tok',
        'GET /api/production/requests Bearer tok',
      ],
    );
  });
});

describe('ProductionClient time-outs', () => {
  // Only setTimeout is mocked. Promises stay real, so time moves by `tick` while their callbacks
  // still need `settle`.
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  // Records the outcome without awaiting it, since awaiting a call that hangs would hang the test.
  // Both handlers are attached at once, so a rejection during a tick is already handled.
  function watch(promise: Promise<unknown>) {
    const state = { settled: false, error: undefined as ApiException | undefined };
    promise.then(
      () => (state.settled = true),
      (error: ApiException) => {
        state.settled = true;
        state.error = error;
      },
    );
    return state;
  }
  // A tick fires timers synchronously, but the client's code after an await runs in later
  // microtasks. Ten turns let that chain advance, including the step that starts the body's
  // deadline once the head has arrived.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };

  it('gives up 180 s after sending when the response never starts, and aborts the upload', async () => {
    const h = harness([{ hang: 'head' }]);
    const state = watch(h.client.payment({ a: '1' }, receipt));
    await settle();
    // 179,999 ms: one short of the limit, so the call must still be pending. The single
    // millisecond that follows brings it to 180,000 and ends it.
    mock.timers.tick(UPLOAD_TIMEOUT_MS - 1);
    await settle();
    assert.equal(state.settled, false);
    mock.timers.tick(1);
    await settle();
    // The deadline's error is not an ApiException, so the client turns it into the interrupted
    // message: the studio may have the booking, and the customer is told to check first.
    assert.equal(state.error?.message, PRODUCTION_MESSAGES.interrupted);
    assert.equal(state.error?.code, 'CONNECTION_UNCERTAIN');
    assert.equal(h.uploads.sent[0].signal.aborted, true);
  });

  it('allows a further 180 s for the body once the response has started', async () => {
    const started = 100_000;
    const h = harness([{ hang: 'body', status: 200, startsAfter: started }]);
    const state = watch(h.client.upload(42, receipt));
    await settle();
    // Brings the head in at 100,000 ms. The `settle` after it matters: without it the body's
    // deadline might not be running when the clock next moves.
    mock.timers.tick(started);
    await settle();
    // Past 180 s in all, but within the body's own limit.
    mock.timers.tick(UPLOAD_TIMEOUT_MS - 1);
    await settle();
    assert.equal(state.settled, false);
    // Ends the call at 280,000 ms in all, 100,000 for the head and 180,000 for the body. A single
    // limit over both phases would have ended it at 180,000.
    mock.timers.tick(1);
    await settle();
    assert.equal(state.settled, true);
    // The head said 200, yet the error carries status 0: without a body there is no proof either
    // way.
    assert.deepEqual([state.error?.message, state.error?.status], [PRODUCTION_MESSAGES.interrupted, 0]);
    assert.equal(h.uploads.sent[0].signal.aborted, true);
  });

  it('leaves no timer behind after an answer', async () => {
    const h = harness([recorded({ ref: 'R' })]);
    await h.client.payment({ a: '1' });
    // 360,000 ms is twice the limit, so a deadline left over from either phase would have run out
    // by now. The signal must still be unaborted.
    mock.timers.tick(2 * UPLOAD_TIMEOUT_MS);
    assert.equal(h.uploads.sent[0].signal.aborted, false);
  });
});

describe('paymentRequestKey', () => {
  // The third group must start with 4, the version, and the fourth with 8, 9, a or b, whose top
  // two bits are the variant 10.
  const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Each function gives the byte for an index. Bytes 6 and 8 are the ones changed: 0xff becomes
  // 0x4f at 6 (low four bits kept, 0x40 added) and 0xbf at 8 (low six kept, 0x80 added). Counting
  // bytes turn 06 into 46 and 08 into 88.
  const fixtures: [string, (i: number) => number, string][] = [
    ['all zero bits', () => 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', () => 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['counting bytes', (i) => i, '00010203-0405-4607-8809-0a0b0c0d0e0f'],
    ['alternating bits', (i) => (i % 2 ? 0x55 : 0xaa), 'aa55aa55-aa55-4a55-aa55-aa55aa55aa55'],
  ];
  for (const [name, byte, expected] of fixtures) {
    it(`sets the version and variant bits over ${name}`, () => {
      // `map` returns a new array and leaves the given one at zero, so this also requires the key
      // to be built from what the fill returns.
      const key = paymentRequestKey((bytes) => bytes.map((_, i) => byte(i)));
      assert.equal(key, expected);
    });
  }

  it('draws 36-character version-4 keys from the secure source, each one new', () => {
    const keys = new Set<string>();
    // Version and variant fix 6 of the 128 bits. With 122 random ones left, a repeat among 500
    // keys is practically impossible, so a smaller set would mean a broken source.
    for (let i = 0; i < 500; i += 1) {
      const key = paymentRequestKey();
      assert.match(key, UUID4);
      assert.equal(key.length, 36);
      // Counted over the hex digits alone: the 13th is 4 and the 17th one of 8, 9, a, b.
      const digits = key.replaceAll('-', '');
      assert.equal(digits[12], '4');
      assert.ok('89ab'.includes(digits[16]));
      // The same version digit, counted with dashes: 12 digits and two dashes come before it.
      assert.equal(key[14], '4');
      keys.add(key);
    }
    assert.equal(keys.size, 500);
  });

  it('asks for exactly 16 bytes', () => {
    let asked = 0;
    paymentRequestKey((bytes) => {
      asked = bytes.length;
      return bytes;
    });
    assert.equal(asked, 16);
  });
});

describe('pickedPart', () => {
  // Without a `length` argument the file cannot be asked for its size, which is a different case
  // from one that is asked and answers null.
  const file = (size: number | null, length?: () => Promise<number | null>): PickedFile => ({
    name: 'voice.m4a',
    size,
    type: 'audio/mp4',
    source: { uri: 'content://picked/2' },
    length,
  });
  // A number in `expect` is the size the part must carry, a text is the refusal. The picker's 0 is
  // not trusted while the file can be asked; with nothing to ask it means an empty file. A null
  // that stays unresolved, or a failing `length`, gives the unreadable-size message. The limit
  // itself is allowed: 5,242,880 bytes pass and 5,242,881 do not.
  const cases: { name: string; file: PickedFile; limit: number; expect: number | string }[] = [
    { name: 'an empty file', file: file(0), limit: RECEIPT_LIMIT, expect: 'Choose a file under 5 MB.' },
    { name: 'exactly the limit', file: file(RECEIPT_LIMIT), limit: RECEIPT_LIMIT, expect: RECEIPT_LIMIT },
    { name: 'one byte over', file: file(RECEIPT_LIMIT + 1), limit: RECEIPT_LIMIT, expect: 'Choose a file under 5 MB.' },
    {
      name: 'a sample over 50 MB',
      file: file(SAMPLE_LIMIT + 1),
      limit: SAMPLE_LIMIT,
      expect: 'Choose a file under 50 MB.',
    },
    {
      name: 'an unknown size, asked of the file',
      file: file(null, async () => 1234),
      limit: SAMPLE_LIMIT,
      expect: 1234,
    },
    {
      name: 'an unknown size over the limit',
      file: file(0, async () => SAMPLE_LIMIT + 1),
      limit: SAMPLE_LIMIT,
      expect: 'Choose a file under 50 MB.',
    },
    // Neither empty nor too large: the customer is told the size could not be read.
    {
      name: 'an unknown size that cannot be asked',
      file: file(null),
      limit: RECEIPT_LIMIT,
      expect: 'The size of this file cannot be read. Save it to your phone first, or choose another file.',
    },
    {
      name: 'a length that cannot be read',
      file: file(null, () => Promise.reject(new Error('gone'))),
      limit: RECEIPT_LIMIT,
      expect: 'The size of this file cannot be read. Save it to your phone first, or choose another file.',
    },
    {
      name: 'a length the file does not know',
      file: file(0, async () => null),
      limit: SAMPLE_LIMIT,
      expect: 'The size of this file cannot be read. Save it to your phone first, or choose another file.',
    },
    {
      name: 'an empty file, asked of the file',
      file: file(null, async () => 0),
      limit: RECEIPT_LIMIT,
      expect: 'Choose a file under 5 MB.',
    },
  ];
  for (const c of cases) {
    it(`${c.name} → ${c.expect}`, async () => {
      if (typeof c.expect === 'number') {
        const part = await pickedPart(c.file, 'sample', c.limit);
        assert.deepEqual(part, {
          field: 'sample',
          name: 'voice.m4a',
          size: c.expect,
          type: 'audio/mp4',
          source: c.file.source,
        });
      } else {
        const error = await failureOf(pickedPart(c.file, 'sample', c.limit));
        // The empty code and status 0 mark a refusal made on the phone, before there is a request.
        assert.deepEqual([error.message, error.code, error.status], [c.expect, '', 0]);
      }
    });
  }

  it('does not ask the file when the picker gave its size', async () => {
    let asked = false;
    await pickedPart(
      file(10, async () => ((asked = true), 10)),
      'receipt',
      RECEIPT_LIMIT,
    );
    assert.equal(asked, false);
  });
});

describe('money', () => {
  // Grouping works on each run of digits. '25,000' is seen as 25 and 000, both too short for a
  // separator, so it stays as written. In 12345.6789 the whole part becomes 12,345 and the
  // fraction is put back untouched. The minus sign and the range's dash lie outside the matches
  // and pass through.
  const cases: [JsonValue | undefined, string][] = [
    [25000, 'PKR 25,000'],
    [1234567, 'PKR 1,234,567'],
    [999, 'PKR 999'],
    [1000, 'PKR 1,000'],
    [0, 'PKR 0'],
    [undefined, 'PKR 0'],
    [null, 'PKR 0'],
    ['25000', 'PKR 25,000'],
    ['25,000', 'PKR 25,000'],
    ['25000 - 40000', 'PKR 25,000 - 40,000'],
    [-150000, 'PKR -150,000'],
    [1234.5, 'PKR 1,234.5'],
    [12345.6789, 'PKR 12,345.6789'],
  ];
  for (const [amount, expected] of cases) {
    it(`${JSON.stringify(amount)} → ${expected}`, () => assert.equal(money(amount), expected));
  }
});

describe('a price, shown and copied', () => {
  // What the customer reads, and what the copy button gives a bank app: only one amount can be copied.
  const cases: [JsonValue | undefined, string, string | null][] = [
    [25000, 'PKR 25,000', '25000'],
    ['1,250,000', 'PKR 1,250,000', '1250000'],
    ['1234.5', 'PKR 1,234.5', '1234.5'],
    [null, 'PKR 0', '0'],
    ['25000 - 40000', 'PKR 25,000 - 40,000', null],
    ['from 25000', 'PKR from 25,000', null],
    [true, 'PKR true', null],
  ];
  for (const [price, shown, copied] of cases) {
    // Both readings are compared in one assertion, so a change to one that no longer agrees with
    // the other is caught here.
    it(`${JSON.stringify(price)} reads ${shown} and copies ${String(copied)}`, () =>
      assert.deepEqual([money(price), singleAmount(price)], [shown, copied]));
  }
});
