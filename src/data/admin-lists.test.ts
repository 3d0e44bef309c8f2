/*
 * Checks how the staff store lists, pages, searches and re-reads requests that its workspace does
 * not carry. The first suite drives a whole store through a harness: replies are scripted per
 * route and used in the order given, then the tests compare both what the store holds and which
 * requests it sent. The order of the scripted replies is therefore part of each test. The second
 * suite calls MergedList directly with hand-made entries, to pin its merge order and when it
 * builds a new array.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AdminStore } from './admin';
import { MergedList } from './admin-lists';
import type { JsonRecord } from './json';
import { deferred } from './testing/fake-service';
import { jsonReply, type ScriptedReply } from './testing/scripted-client';
import { session, workspace, offline, harness, signIn } from './testing/admin-harness';

describe('the staff workspace beyond its first page', () => {
  // `created` is the minute within one fixed hour, so a higher value is a newer request. The ref
  // pads the id with twos: id 2 gives NUV-2025-2222, the text the search test looks for. The
  // default stage counts as finished, so such a request is not read again when it leaves the
  // workspace.
  const request = (id: number, created: string, stage = 'completed', refund = 'none') => ({
    id,
    ref: `NUV-2025-${String(id).padStart(4, '2')}`,
    name: `Customer ${id}`,
    stage,
    refund_status: refund,
    created_at: `2025-03-01T09:${created}:00.000Z`,
  });
  // One page as the service answers it; a null cursor says that nothing older follows.
  const page = (requests: JsonRecord[], nextCursor: string | null) =>
    jsonReply(200, { ok: true, data: { requests, nextCursor } });
  // Reads through the store's getter, so the ids come in merged order, not in the order they were
  // received.
  const ids = (store: AdminStore) => store.requests.map((r) => Number(r.id));

  it('sends back the tag of the workspace it holds and keeps that workspace on a 304', async () => {
    const h = harness();
    // Two workspace replies: the sign-in takes the full one with its tag, the refresh takes the
    // 304 with no body.
    h.service
      .on('POST /api/admin/session', session())
      .on(
        'GET /api/admin/workspace',
        { ...workspace({ requests: [request(1, '01')] }), etag: 'W/"w-abc"' },
        { status: 304, body: '' },
      );
    assert.equal(await h.store.login('pw'), true);
    await h.store.refresh();
    const polls = h.service.sent.filter((r) => r.url.endsWith('/api/admin/workspace'));
    // The first poll has no tag to send; its missing header is turned into null so that both polls
    // compare in one list.
    assert.deepEqual(
      polls.map((r) => r.headers['If-None-Match'] ?? null),
      [null, 'W/"w-abc"'],
    );
    assert.deepEqual(ids(h.store), [1]);
    assert.equal(h.store.error, null);
    // After a sign-out the tag is forgotten: the next sign-in reads the whole workspace.
    await h.store.logout().catch(() => undefined);
    // The last request sent by this sign-in is the workspace read, which is why the next check
    // looks at the end of the list.
    h.service.on('POST /api/admin/session', session()).on('GET /api/admin/workspace', workspace({ requests: [] }));
    assert.equal(await h.store.login('pw'), true);
    assert.equal(h.service.sent.at(-1)!.headers['If-None-Match'], undefined);
  });

  it('walks the older pages with the cursor each page gives, listing every request once, newest first', async () => {
    const h = harness();
    // The oldest request is still open, so the workspace lists it above the older finished ones.
    await signIn(h, {
      requests: [request(9, '09'), request(8, '08'), request(1, '01', 'payment_review')],
      requestsCursor: 'c8',
    });
    assert.equal(h.store.requestsCursor, 'c8');
    // The first page repeats request 8, which the workspace already lists, to show that an overlap
    // between pages adds no second row.
    h.service.on(
      'GET /api/admin/requests',
      page([request(7, '07'), request(6, '06'), request(8, '08')], 'c6'),
      page([request(5, '05'), request(3, '03')], null),
    );
    assert.equal(await h.store.loadOlderRequests(), true);
    // Request 1 was in the workspace from the start, yet it sorts below 7 and 6 because the merged
    // list is ordered by date, not by where an entry came from.
    assert.deepEqual(ids(h.store), [9, 8, 7, 6, 1]);
    assert.equal(h.store.requestsCursor, 'c6');
    assert.equal(await h.store.loadOlderRequests(), true);
    assert.deepEqual(ids(h.store), [9, 8, 7, 6, 5, 3, 1]);
    assert.equal(h.store.requestsCursor, null);
    // With a null cursor loadOlder returns before it sends anything, so the service is asked just
    // twice, with c8 and c6.
    assert.equal(await h.store.loadOlderRequests(), false, 'nothing older is asked for');
    const asked = h.service.sent.filter((r) => r.url.includes('/api/admin/requests'));
    assert.deepEqual(
      asked.map((r) => new URL(r.url).searchParams.get('before')),
      ['c8', 'c6'],
    );
    assert.ok(h.store.requestById(3), 'an older request opens');
  });

  it('pages each stage from its own cursor, apart from "All"', async () => {
    const h = harness();
    // Each section carries its own cursor. The completed section has none, which reads as null:
    // that stage has no older page to ask for.
    await signIn(h, {
      requests: [request(9, '09'), request(4, '04', 'payment_review')],
      requestsCursor: 'all9',
      requestSections: {
        All: { ids: [9], cursor: 'all9' },
        payment_review: { ids: [4], cursor: 'pr4' },
        completed: {},
      },
    });
    assert.deepEqual(
      [h.store.olderRequestsCursor('payment_review'), h.store.olderRequestsCursor('completed')],
      ['pr4', null],
    );
    h.service.on('GET /api/admin/requests', page([request(2, '02', 'payment_review')], null));
    assert.equal(await h.store.loadOlderRequests('payment_review'), true);
    const asked = new URL(h.service.sent.at(-1)!.url).searchParams;
    assert.deepEqual([asked.get('stage'), asked.get('before')], ['payment_review', 'pr4']);
    assert.deepEqual(ids(h.store), [9, 4, 2]);
    // Reading payment_review to its end clears that stage's cursor alone. If the two shared one,
    // "All" would stop paging at all9 although its older pages were still unread.
    assert.deepEqual([h.store.olderRequestsCursor('payment_review'), h.store.requestsCursor], [null, 'all9']);
    assert.equal(await h.store.loadOlderRequests('completed'), false, 'a stage read to its end asks nothing');
    assert.ok(h.store.requestById(2), 'a request reached through its stage opens');
  });

  it('reads again a request reached through an older page once a decision on it is accepted', async () => {
    const h = harness();
    await signIn(h, { requests: [request(9, '09')], requestsCursor: 'c9' });
    h.service.on('GET /api/admin/requests', page([request(2, '02', 'payment_review')], null));
    await h.store.loadOlderRequests();
    // The accepted decision causes three requests in this order: the decision itself, a workspace
    // reload, then request 2 by its id, because the reloaded workspace does not list it. Without
    // the last one the store would go on showing payment_review.
    h.service
      .on('POST /api/admin/production', jsonReply(200, { ok: true, data: { request: {} } }))
      .on('GET /api/admin/workspace', workspace({ requests: [request(9, '09')] }))
      .on('GET /api/admin/requests', page([request(2, '02', 'awaiting_upload')], null));
    assert.equal(await h.store.mutate('/api/admin/production', { id: 2, action: 'approve-payment' }), true);
    assert.equal(h.store.requestById(2)?.stage, 'awaiting_upload');
    assert.equal(new URL(h.service.sent.at(-1)!.url).searchParams.get('id'), '2');
    // A request the workspace carries is not read again.
    h.service
      .on('POST /api/admin/production', jsonReply(200, { ok: true, data: { request: {} } }))
      .on('GET /api/admin/workspace', workspace({ requests: [request(9, '09', 'completed')] }));
    // Marks where the second decision starts, so that only its own requests are compared. Request
    // 9 is in the workspace, so rereadBeyond returns early and no third request follows.
    const sent = h.service.sent.length;
    assert.equal(await h.store.mutate('/api/admin/production', { id: 9, action: 'complete' }), true);
    assert.deepEqual(
      h.service.sent.slice(sent).map((r) => new URL(r.url).pathname),
      ['/api/admin/production', '/api/admin/workspace'],
    );
  });

  it('keeps in sight what a reload pushed out, and reads again the request a decision finished', async () => {
    const h = harness();
    await signIn(h, { requests: [request(5, '05'), request(4, '04', 'content_review'), request(3, '03')] });
    // The reload drops both 4 and 3. Request 4 was in content_review, where a decision is still
    // offered, so its held copy may be out of date and it is fetched again; 3 was completed and is
    // kept as it was.
    h.service
      .on('GET /api/admin/workspace', workspace({ requests: [request(6, '06'), request(5, '05')] }))
      .on('GET /api/admin/requests', page([request(4, '04', 'completed')], null));
    await h.store.refresh();
    assert.deepEqual(ids(h.store), [6, 5, 4, 3]);
    assert.equal(h.store.requestById(4)?.stage, 'completed');
    const reread = h.service.sent.filter((r) => r.url.includes('/api/admin/requests'));
    // A single id here shows that the finished request 3 cost no extra read.
    assert.deepEqual(
      reread.map((r) => new URL(r.url).searchParams.get('id')),
      ['4'],
    );
  });

  it('searches the service and opens what it found; a failed search finds nothing', async () => {
    const h = harness();
    await signIn(h, { requests: [request(9, '09')] });
    // The second search gets the offline reply; search catches the failure and answers with an
    // empty list instead of throwing.
    h.service.on('GET /api/admin/requests', page([request(2, '02')], null), offline);
    const found = await h.store.searchRequests('  NUV-2025-2222 ');
    assert.deepEqual(
      found.map((r) => r.id),
      [2],
    );
    assert.equal(new URL(h.service.sent.at(-1)!.url).searchParams.get('q'), 'NUV-2025-2222');
    // Request 2 is held only in the latest search's result, which requestById tries after the
    // merged list; the list itself still shows just 9.
    assert.ok(h.store.requestById(2));
    assert.deepEqual(ids(h.store), [9], 'a search does not add to the list');
    assert.deepEqual(await h.store.searchRequests('Customer'), []);
    assert.deepEqual(await h.store.searchRequests('x'), [], 'too short to ask');
    // Two requests for three searches: a trimmed text under two characters is answered without
    // asking the service.
    assert.equal(h.service.sent.filter((r) => r.url.includes('/api/admin/requests')).length, 2);
  });

  it('pages a search with its own cursor, in the chosen stage, each request once; a new search starts again', async () => {
    const h = harness();
    await signIn(h, { requests: [request(9, '09')] });
    // The second page repeats request 6, as can happen when pages overlap; the third reply belongs
    // to the new search further down.
    h.service.on(
      'GET /api/admin/requests',
      page([request(8, '08', 'payment_review'), request(6, '06', 'payment_review')], 'c6'),
      page([request(6, '06', 'payment_review'), request(2, '02', 'payment_review')], null),
      page([request(7, '07')], 'c7'),
    );
    await h.store.searchRequests('Customer', 'payment_review');
    // The trailing space is trimmed before comparing, so this is still the search for "Customer".
    // The stage must match as well, which is why "All" gives null next.
    assert.deepEqual(h.store.foundRequests('Customer ', 'payment_review')?.cursor, 'c6');
    assert.equal(h.store.foundRequests('Customer', 'All'), null, 'another list is another search');
    assert.equal(await h.store.loadOlderFound(), true);
    const found = h.store.foundRequests('Customer', 'payment_review')!;
    assert.deepEqual(
      found.requests.map((r) => r.id),
      [8, 6, 2],
    );
    assert.equal(found.cursor, null);
    assert.ok(h.store.requestById(2), 'an older match opens');
    const asked = h.service.sent
      .filter((r) => r.url.includes('/api/admin/requests'))
      .map((r) => Object.fromEntries(new URL(r.url).searchParams));
    // The older page repeats the text and stage of its search and adds only the cursor, so c6 is
    // used with the same query that produced it.
    assert.deepEqual(asked, [
      { q: 'Customer', stage: 'payment_review' },
      { q: 'Customer', stage: 'payment_review', before: 'c6' },
    ]);
    // Without a list the search covers every request, so the query carries no stage. Its result
    // replaces the earlier one, whose text and stage then find nothing.
    await h.store.searchRequests('Customer 7');
    assert.deepEqual(h.store.foundRequests('Customer 7', 'All'), { requests: [request(7, '07')], cursor: 'c7' });
    assert.equal(h.store.foundRequests('Customer', 'payment_review'), null);
    assert.deepEqual(Object.fromEntries(new URL(h.service.sent.at(-1)!.url).searchParams), { q: 'Customer 7' });
  });

  it('keeps the answer of the latest search, whatever order the answers arrive in', async () => {
    const h = harness();
    await signIn(h, { requests: [] });
    const early = deferred<ScriptedReply>();
    // The first search gets a promise that stays pending until the test resolves it, so the later
    // search finishes first.
    h.service.on('GET /api/admin/requests', early.promise, page([request(12, '12')], null));
    const first = h.store.searchRequests('Bi');
    const latest = await h.store.searchRequests('Bilal');
    // The late answer carries search number 1 while the latest is 2, so it is dropped before it is
    // stored. Otherwise 11 would replace 12 as the held result.
    early.resolve(page([request(11, '11')], null));
    assert.deepEqual(await first, [], 'an overtaken search answers nothing');
    assert.deepEqual(
      latest.map((r) => r.id),
      [12],
    );
    assert.ok(h.store.requestById(12), 'the listed request still opens');
    assert.equal(h.store.requestById(11), null);
  });

  it('reads lists of any shape without failing', async () => {
    const h = harness();
    await signIn(h, { requests: 'none', requestsCursor: 'c1', messages: [null, 3, { id: 'x' }], messagesCursor: 42 });
    assert.deepEqual(h.store.requests, []);
    assert.equal(h.store.requestsCursor, 'c1');
    assert.equal(h.store.messagesCursor, null, 'a cursor is a text');
    // The reply succeeds but holds an object where a list belongs and a list where a cursor
    // belongs. The load still counts as done: it adds nothing and leaves the cursor null, which
    // ends the paging.
    h.service.on('GET /api/admin/requests', jsonReply(200, { ok: true, data: { requests: { a: 1 }, nextCursor: [] } }));
    assert.equal(await h.store.loadOlderRequests(), true);
    assert.deepEqual(h.store.requests, []);
    assert.equal(h.store.requestsCursor, null);
  });
});

describe('a workspace list merged with what was read beyond it', () => {
  // Stands in for the entries read beyond the workspace. `version` can be written here, so a test
  // can announce a change without touching the entries.
  const held = (entries: JsonRecord[]) => {
    const beyond = { entries: new Map(entries.map((e) => [e.id as number, e])), version: 0 };
    return { beyond, list: new MergedList('requests', beyond) };
  };

  it('keeps the workspace copy of an id, lists newest first and gives the same array until either side changes', () => {
    const { beyond, list } = held([
      { id: 2, created_at: '2025-01-02 10:00:00', name: 'held' },
      { id: 1, created_at: '2025-01-01 10:00:00' },
    ]);
    const workspace: JsonRecord = {
      requests: [
        { id: 2, created_at: '2025-01-02 10:00:00', name: 'fresh' },
        { id: 3, created_at: '2025-01-03 10:00:00' },
      ],
    };
    const first = list.of(workspace);
    // Id 2 is on both sides and appears once with the workspace's name, "fresh"; 3 comes from the
    // workspace alone and 1 from the held entries alone, all sorted by date.
    assert.deepEqual(
      first.map((r) => [r.id, r.name ?? null]),
      [
        [3, null],
        [2, 'fresh'],
        [1, null],
      ],
    );
    // Compares identity, not content: a screen that gets the same array can tell that nothing
    // changed.
    assert.equal(list.of(workspace), first);
    // Raising the version is enough for a rebuild. The list never compares the entries themselves,
    // so whoever changes them must raise it.
    beyond.version += 1;
    assert.notEqual(list.of(workspace), first);
    assert.notEqual(list.of({ ...workspace }), first);
  });

  it('gives the workspace list as it is when nothing was read beyond it, and none without a workspace', () => {
    const { list } = held([]);
    // These entries have no dates: with nothing held beyond, merged returns the list before it
    // sorts, so the service's own order stands.
    const requests = [{ id: 1 }, { id: 2 }];
    assert.deepEqual(list.of({ requests }), requests);
    assert.deepEqual(list.of(null), []);
  });
});
