import assert from 'node:assert/strict';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { bearer, get, post } from '../../customers.ts';
import { fillMessages, fillRequests, refOf } from '../../busy-year.ts';
import { staffStudio, staffToken } from '../../staff.ts';

type Studio = Awaited<ReturnType<typeof staffStudio>>;
/**
 * Serves for requests and messages alike. `seen` is optional because it is read on messages alone,
 * where 0 means unread.
 */
type Row = { id: number; ref: string; stage: string; refund_status: string; created_at: string; seen?: number };

/**
 * For lists that are expected to succeed, as it asserts a 200. Tests of refusals call `get`
 * directly.
 */
const list = async (s: Studio, path: string) => {
  const res = await get(s.app, path, bearer(s.staff));
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.data as { requests?: Row[]; messages?: Row[]; nextCursor: string | null };
};

const completed = { stage: 'completed', refund: 'none' };

// Reads a list page by page from `cursor` to its end.
async function walk(s: Studio, path: string, cursor: string | null): Promise<Row[]> {
  const rows: Row[] = [];
  for (let next = cursor; next !== null;) {
    const join = path.includes('?') ? '&' : '?';
    const page = await list(s, `${path}${join}before=${encodeURIComponent(next)}`);
    rows.push(...page.requests!);
    next = page.nextCursor;
  }
  return rows;
}

const newestFirst = (rows: Row[]) => {
  const order = rows.map((r) => [r.created_at, r.id] as const);
  return (
    JSON.stringify(order) ===
    JSON.stringify([...order].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1)))
  );
};

type Section = { ids: number[]; cursor: string | null };

describe('the workspace and the request lists reach every request a page at a time', () => {
  // Every kind of request, ties on the creation time included (busy-year shares every tenth).
  const kinds = [
    { stage: 'payment_review', refund: 'none' },
    { stage: 'awaiting_upload', refund: 'none' },
    { stage: 'shoot_confirmed', refund: 'none' },
    { stage: 'rejected', refund: 'verification_required' },
    { stage: 'rejected', refund: 'pending' },
    { stage: 'rejected', refund: 'refunded' },
    { stage: 'content_review', refund: 'none' },
    completed,
    completed,
    completed,
    completed,
  ];

  it('reaches the oldest of 300 requests, still pending, only through "Show older", and it opens', async (t) => {
    const s = await staffStudio(t);
    const ids = fillRequests(s.app, 300, (i) => (i === 0 ? { stage: 'payment_review', refund: 'none' } : completed));
    const data = await s.workspace();
    const sections = data.requestSections as Record<string, Section>;
    // The workspace holds the first page of every list, not every request.
    assert.equal(sections.All!.ids.length, 20);
    assert.ok(!sections.All!.ids.includes(ids[0]!));
    assert.deepEqual(sections.payment_review, { ids: [ids[0]], cursor: null });
    const older = await walk(s, '/api/admin/requests', data.requestsCursor as string);
    assert.equal(older.at(-1)!.id, ids[0], 'the oldest comes last, on the last page');
    assert.equal(older.length, 280);
    const opened = await list(s, `/api/admin/requests?id=${ids[0]}`);
    assert.equal(opened.requests![0]!.ref, refOf(0));
    const decided = await s.decide(ids[0]!, 'approve-payment');
    assert.equal(decided.status, 200, JSON.stringify(decided.body));
  });

  it('walks every request exactly once in every stage, newest first, and counts each stage as its rows', async (t) => {
    const s = await staffStudio(t);
    const ids = fillRequests(s.app, 660, (i) => kinds[i % kinds.length]!);
    const data = await s.workspace();
    const sections = data.requestSections as Record<string, Section>;
    const stats = data.stats as { total: number; open: number; stages: Record<string, number> };
    const byId = new Map((data.requests as Row[]).map((r) => [r.id, r]));
    assert.ok((data.requests as unknown[]).length <= 9 * 20, 'a page of each list at most');

    const all = [
      ...sections.All!.ids.map((id) => byId.get(id)!),
      ...(await walk(s, '/api/admin/requests', sections.All!.cursor)),
    ];
    assert.deepEqual(
      all.map((r) => r.id).sort((a, b) => a - b),
      ids,
      'every request once',
    );
    assert.ok(newestFirst(all));

    const rows = s.app.db.prepare('SELECT stage, refund_status FROM production_requests').all() as Row[];
    for (const stage of [
      'payment_review',
      'awaiting_upload',
      'content_review',
      'meeting_confirmed',
      'shoot_review',
      'shoot_confirmed',
      'rejected',
      'completed',
    ]) {
      const section = sections[stage]!;
      const listed = [
        ...section.ids.map((id) => byId.get(id)!),
        ...(await walk(s, `/api/admin/requests?stage=${stage}`, section.cursor)),
      ];
      const expected = rows.filter((r) => r.stage === stage).length;
      assert.equal(listed.length, expected, stage);
      assert.equal(new Set(listed.map((r) => r.id)).size, expected, stage);
      assert.ok(listed.every((r) => r.stage === stage) && newestFirst(listed), stage);
      assert.equal(stats.stages[stage], expected, stage);
    }
    assert.equal(stats.total, 660);
    // Open: waiting for staff, or rejected with a refund still to record (6 kinds of 11).
    assert.equal(stats.open, 360);
  });

  it('pages a search, narrowed to a stage, to its end', async (t) => {
    const s = await staffStudio(t);
    fillRequests(s.app, 330, (i) => kinds[i % kinds.length]!);
    const first = await list(s, '/api/admin/requests?q=example.com&stage=payment_review');
    assert.equal(first.requests!.length, 30);
    assert.equal(first.nextCursor, null);
    const everyone = await list(s, '/api/admin/requests?q=Audio%20Recording');
    assert.equal(everyone.requests!.length, 50);
    const rest = await walk(s, '/api/admin/requests?q=Audio%20Recording', everyone.nextCursor);
    assert.equal(everyone.requests!.length + rest.length, 330, 'the service name is searched too');
    assert.ok(newestFirst([...everyone.requests!, ...rest]));
  });

  it('finds one request of 10,000 by reference, name, email or phone digits, however written', async (t) => {
    const s = await staffStudio(t);
    fillRequests(s.app, 10_000);
    const cases: [string, string[]][] = [
      [refOf(17), [refOf(17)]],
      [refOf(17).toLowerCase(), [refOf(17)]],
      ['customer9876@EXAMPLE.com', [refOf(9876)]],
      ['Customer 4321', [refOf(4321)]],
      ['0300-100 4242', [refOf(4242)]],
      ['%%', []],
      ['_ustomer 1', []],
    ];
    for (const [query, refs] of cases) {
      const found = await list(s, `/api/admin/requests?q=${encodeURIComponent(query)}`);
      assert.deepEqual(
        found.requests!.map((r) => r.ref),
        refs,
        query,
      );
    }
    const many = await list(s, `/api/admin/requests?q=${encodeURIComponent('example.com')}`);
    assert.equal(many.requests!.length, 50);
    assert.equal(many.requests![0]!.ref, refOf(9999), 'newest first');
    assert.equal(typeof many.nextCursor, 'string', 'and the next page after them');
  });

  it('lists every unread message however old, pages the read ones and searches them all', async (t) => {
    const s = await staffStudio(t);
    // The callback tells whether a message has been seen, so the oldest message is the only unread
    // one.
    const ids = fillMessages(s.app, 250, (i) => i !== 0);
    const data = await s.workspace();
    const messages = data.messages as Row[];
    assert.ok(messages.some((m) => m.id === ids[0] && m.seen === 0));
    // The unread message plus one page of 100 read ones; the loop below collects the other 149.
    assert.equal(messages.length, 1 + 100);
    const seen = messages.map((m) => m.id);
    for (let cursor = data.messagesCursor as string | null; cursor !== null;) {
      const page = await list(s, `/api/admin/messages?before=${encodeURIComponent(cursor)}`);
      seen.push(...page.messages!.map((m) => m.id));
      cursor = page.nextCursor;
    }
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      ids,
    );
    // This message was already read, so the search reaches beyond the unread ones. The text
    // "sender7@" does not occur in an address such as "sender17@", which leaves a single match.
    const found = await list(s, '/api/admin/messages?q=sender7@example.com');
    assert.deepEqual(
      found.messages!.map((m) => m.id),
      [ids[7]],
    );
  });

  it('refuses a list it cannot read, with the envelope', async (t) => {
    const s = await staffStudio(t);
    const cases: [string, number, string][] = [
      ['/api/admin/requests?before=yesterday', 400, 'CURSOR_INVALID'],
      ['/api/admin/requests?before=2026-03-10T07:00:00.000Z_0', 400, 'CURSOR_INVALID'],
      ['/api/admin/requests?id=1&q=ab', 400, 'QUERY_INVALID'],
      ['/api/admin/requests?id=1&stage=completed', 400, 'QUERY_INVALID'],
      ['/api/admin/requests?stage=finished', 400, 'QUERY_INVALID'],
      ['/api/admin/requests?stage=completed&stage=rejected', 400, 'QUERY_INVALID'],
      [
        '/api/admin/requests?before=2026-03-10T07:00:00.000Z_1&before=2026-03-10T07:00:00.000Z_2',
        400,
        'CURSOR_INVALID',
      ],
      ['/api/admin/requests?q=a', 400, 'SEARCH_INVALID'],
      [`/api/admin/requests?q=${'a'.repeat(121)}`, 400, 'SEARCH_INVALID'],
      ['/api/admin/requests?q=ab%0Acd', 400, 'SEARCH_INVALID'],
      ['/api/admin/requests?q=ab&q=cd', 400, 'SEARCH_INVALID'],
      ['/api/admin/requests?id=0', 400, 'VALIDATION_FAILED'],
      ['/api/admin/requests?id=999', 404, 'REQUEST_NOT_FOUND'],
      ['/api/admin/messages?before=1', 400, 'CURSOR_INVALID'],
      ['/api/admin/messages?q=%20', 400, 'SEARCH_INVALID'],
      ['/api/production/requests?before=x', 401, 'AUTH_REQUIRED'],
    ];
    for (const [path, status, code] of cases) {
      const res = await get(s.app, path, path.startsWith('/api/admin') ? bearer(s.staff) : {});
      assert.deepEqual(
        [res.status, res.body.ok, res.body.code, typeof res.body.error],
        [status, false, code, 'string'],
        path,
      );
    }
    for (const path of ['/api/admin/requests', '/api/admin/messages?q=ab']) {
      const res = await get(s.app, path);
      assert.equal(res.status, 401, path);
    }
  });
});

describe('the workspace poll', () => {
  it('is answered with a new tag after every kind of change, and 304 until the next one', async (t) => {
    const s = await staffStudio(t);
    const [first] = fillRequests(s.app, 3, () => ({ stage: 'payment_review', refund: 'none' }));
    // The changes run in this order on one studio, and some build on earlier ones: the booking
    // comes before requests are marked seen, and the message before messages are marked seen.
    const changes: [string, () => Promise<unknown> | unknown][] = [
      ['a booking', () => s.book()],
      [
        'requests marked seen',
        () => post(s.app, '/api/admin/workspace', { kind: 'seen', type: 'bookings' }, bearer(s.staff)),
      ],
      ['a decision', () => s.decide(first!, 'approve-payment')],
      [
        'a message',
        () =>
          s.app.repos.activity.addMessage(
            {
              name: 'Hafiz Usman',
              phone: '',
              email: 'u@example.com',
              subject: 'A question',
              message: 'Assalamu alaikum, a question.',
            },
            s.app.now(),
          ),
      ],
      [
        'messages marked seen',
        () => post(s.app, '/api/admin/workspace', { kind: 'seen', type: 'messages' }, bearer(s.staff)),
      ],
      ['published dates', () => s.app.repos.production.replaceDates(['2026-03-21'], s.app.now())],
      ['a homepage picture', () => post(s.app, '/api/admin/workspace', { kind: 'hero', image: '' }, bearer(s.staff))],
      [
        'a new day in Pakistan (staff sign in again)',
        async () => {
          // 0.55 of a day is 13 hours 12 minutes. From 07:00 UTC, noon in Pakistan, that leads to
          // 01:12 the next day there, while the UTC date is still the same. A tag that followed
          // the UTC date would not change.
          s.clock.advanceDays(0.55);
          // Stored back on `s` because `poll` reads the token at each call and needs the new one
          // from here on.
          s.staff = await staffToken(s.app);
        },
      ],
    ];
    const poll = (etag: string) =>
      s.app.inject({
        method: 'GET',
        url: '/api/admin/workspace',
        headers: { ...bearer(s.staff), 'if-none-match': etag },
      });
    // "none" matches no tag, so this first poll returns the full workspace along with the tag to
    // start from.
    let etag = String((await poll('none')).headers.etag);
    for (const [change, make] of changes) {
      await make();
      // Polling with the old tag must bring a 200 and a different tag; polling again with that new
      // tag must bring 304, which shows that the tag stays stable between changes.
      const after = await poll(etag);
      assert.equal(after.statusCode, 200, change);
      assert.notEqual(after.headers.etag, etag, change);
      etag = String(after.headers.etag);
      assert.equal((await poll(etag)).statusCode, 304, change);
    }
  });

  it('gets 304 and a few hundred bytes when nothing changed, and the new workspace after a change', async (t) => {
    const s = await staffStudio(t);
    fillRequests(s.app, 400, (i) => (i % 3 === 0 ? { stage: 'content_review', refund: 'none' } : completed));
    const url = '/api/admin/workspace';
    const headers = { ...bearer(s.staff), 'accept-encoding': 'gzip, deflate, br' };
    const first = await s.app.inject({ method: 'GET', url, headers });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-encoding'], 'br');
    const plain = JSON.parse(brotliDecompressSync(first.rawPayload).toString('utf8'));
    assert.equal(plain.ok, true);
    assert.ok(first.rawPayload.length * 5 < Buffer.byteLength(JSON.stringify(plain)), 'compressed');
    const etag = String(first.headers.etag);

    const again = await s.app.inject({ method: 'GET', url, headers: { ...headers, 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    const headerBytes = Object.entries(again.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);
    assert.ok(headerBytes < 1000, `${headerBytes} header bytes`);

    await s.book();
    const changed = await s.app.inject({
      method: 'GET',
      url,
      headers: { ...bearer(s.staff), 'accept-encoding': 'gzip', 'if-none-match': etag },
    });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    const body = JSON.parse(gunzipSync(changed.rawPayload).toString('utf8'));
    const booked = body.data.requestSections.All.ids[0];
    assert.ok(!(plain.data.requests as Row[]).some((r) => r.id === booked));
    assert.equal((body.data.requests as Row[])[0]!.id, booked, 'the new booking leads the list');
  });
});

describe("the customer's own requests", () => {
  it('come a page at a time, open and finished alike, and the oldest open one is on the last page', async (t) => {
    const s = await staffStudio(t);
    const ids = fillRequests(s.app, 230, (i) => (i === 0 ? { stage: 'awaiting_upload', refund: 'none' } : completed));
    const first = await get(s.app, '/api/production/requests', bearer(s.customer.token));
    const data = first.body.data as { requests: Row[]; nextCursor: string | null };
    assert.equal(data.requests.length, 100);
    assert.ok(!data.requests.some((r) => r.id === ids[0]));
    const seen = data.requests.map((r) => r.id);
    let last: Row[] = [];
    for (let cursor = data.nextCursor; cursor !== null;) {
      const page = await get(
        s.app,
        `/api/production/requests?before=${encodeURIComponent(cursor)}`,
        bearer(s.customer.token),
      );
      const next = page.body.data as { requests: (Row & { files: unknown[] })[]; nextCursor: string | null };
      assert.ok(next.requests.every((r) => r.files.length === 1));
      seen.push(...next.requests.map((r) => r.id));
      last = next.requests;
      cursor = next.nextCursor;
    }
    assert.equal(last.at(-1)!.id, ids[0]);
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      ids,
    );
  });
});

describe('private lists on the wire', () => {
  it('come compressed in the encoding asked for, never stored, and small replies as they are', async (t) => {
    const s = await staffStudio(t);
    fillRequests(s.app, 120);
    fillMessages(s.app, 120);
    const cases: [string, string][] = [
      ['/api/admin/requests', s.staff],
      ['/api/admin/requests?q=example.com', s.staff],
      ['/api/admin/messages', s.staff],
      ['/api/production/requests', s.customer.token],
    ];
    for (const [url, token] of cases) {
      for (const [asked, encoding, decode] of [
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
      ] as const) {
        const res = await s.app.inject({ method: 'GET', url, headers: { ...bearer(token), 'accept-encoding': asked } });
        assert.deepEqual(
          [res.statusCode, res.headers['content-encoding'], res.headers['cache-control'], res.headers.vary],
          [200, encoding, 'no-store', 'Accept-Encoding'],
          `${url} ${asked}`,
        );
        const plain = decode(res.rawPayload);
        assert.equal(JSON.parse(plain.toString('utf8')).ok, true);
        assert.ok(res.rawPayload.length * 4 < plain.length, `${url}: ${res.rawPayload.length} of ${plain.length}`);
      }
      const identity = await s.app.inject({ method: 'GET', url, headers: bearer(token) });
      assert.equal(identity.headers['content-encoding'], undefined, url);
      assert.equal(JSON.parse(identity.payload).ok, true);
    }
    // A few hundred bytes are not worth it.
    const small = await s.app.inject({
      method: 'GET',
      url: '/api/admin/requests?q=nobody-here',
      headers: { ...bearer(s.staff), 'accept-encoding': 'br' },
    });
    assert.deepEqual([small.headers['content-encoding'], small.headers['cache-control']], [undefined, 'no-store']);
    assert.equal(JSON.parse(small.payload).data.requests.length, 0);
  });
});
