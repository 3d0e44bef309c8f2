/*
 * Checks what staff read and change through the workspace and availability routes, and that the
 * changes reach customers. Tests start from `staffStudio`, which gives an app, a staff token, a
 * customer and shortcuts for booking and deciding. A typical test makes a change with the staff
 * token, then reads it back from the staff workspace, the bootstrap answer or a customer route.
 * Refusal tests also compare the stored state before and after where a partial write could slip
 * in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CatalogueRecord } from '../../../src/repositories/catalogue-repository.ts';
import { bearer, get, post } from '../../customers.ts';
import { staffStudio } from '../../staff.ts';

/**
 * Derived from the helper's return value, so the type follows `staffStudio` when that changes.
 */
type Studio = Awaited<ReturnType<typeof staffStudio>>;

const change = (s: Studio, body: Record<string, unknown>) => post(s.app, '/api/admin/workspace', body, bearer(s.staff));

/**
 * Sent without a token, as bootstrap is read here the way an app that has not signed in reads it.
 */
const bootstrap = async (s: Studio) =>
  (await get(s.app, '/api/mobile/bootstrap')).body.data as unknown as CatalogueRecord;

/**
 * Plain `typeof` answers 'object' for arrays and for null, which would hide a list turned into an
 * object or a member that went missing as null.
 */
const typeOf = (v: unknown) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);

/**
 * Stores the message through the repository instead of a route, stamped with the app's own clock.
 * The returned value is what `pulse.latestMessageId` is compared with.
 */
function message(s: Studio, subject: string) {
  return s.app.repos.activity.addMessage(
    { name: 'Hafiz Usman', phone: '', email: 'usman@example.com', subject, message: 'Assalamu alaikum, a question.' },
    s.app.now(),
  );
}

/**
 * The stats list each stage even at zero, and `deepEqual` wants them all. Tests spread this and
 * override the stages they use; a new stage has to be added here.
 */
const noneAt = {
  payment_review: 0,
  awaiting_upload: 0,
  content_review: 0,
  meeting_confirmed: 0,
  shoot_review: 0,
  shoot_confirmed: 0,
  rejected: 0,
  completed: 0,
};

describe('the staff workspace', () => {
  it('carries every member the staff screens read, with its JSON type', async (t) => {
    const s = await staffStudio(t);
    await s.book();
    message(s, 'A first question');
    const data = await s.workspace();
    const members: [string, string][] = [
      ['stats', 'object'],
      ['requests', 'array'],
      ['bookings', 'array'],
      ['messages', 'array'],
      ['pulse', 'object'],
      ['eventCursor', 'number'],
      ['availability', 'object'],
      ['heroImage', 'string'],
      ['spotlight', 'object'],
      ['releases', 'array'],
      ['views', 'object'],
    ];
    // Builds pairs of member and actual type and compares them with the table in one go, so a
    // failure shows all the mismatches together.
    assert.deepEqual(
      members.map(([member]) => [member, typeOf(data[member])]),
      members,
    );
    const [request] = data.requests as Record<string, unknown>[];
    // Only the presence of these keys is checked, so a request may carry more of them and their
    // values may be null.
    for (const key of [
      'id',
      'ref',
      'name',
      'stage',
      'package_name',
      'amount',
      'refund_status',
      'files',
      'created_at',
    ]) {
      assert.ok(key in request!, key);
    }
    const [note] = data.messages as Record<string, unknown>[];
    // Unlike requests, a message must have exactly these keys; an added or dropped column fails
    // here.
    assert.deepEqual(Object.keys(note!).sort(), [
      'created_at',
      'email',
      'id',
      'message',
      'name',
      'phone',
      'seen',
      'subject',
    ]);
    const releases = data.releases as { status: string; version: number }[];
    // The starting catalogue has to hold at least one release in each of the three states, since
    // staff see drafts and hidden ones too.
    assert.deepEqual([...new Set(releases.map((r) => r.status))].sort(), ['draft', 'hidden', 'published']);
    assert.ok(releases.every((r) => r.version >= 1));
    const views = data.views as Record<string, { count: number }>;
    assert.ok(Object.values(views).every((v) => Number.isInteger(v.count)));
  });

  it('counts from the database, with "today" in Pakistan time', async (t) => {
    let now = new Date('2026-03-10T18:59:00.000Z'); // 23:59 in Pakistan
    // Pakistan is five hours ahead of UTC, so the one minute between the two dates puts the first
    // booking on 10 March and the next two on 11 March. All three fall on 10 March in UTC, so
    // counting by UTC days at the time of reading would give 0 for today instead of 2.
    const s = await staffStudio(t, { now: () => now });
    const yesterday = await s.book();
    now = new Date('2026-03-10T19:00:00.000Z'); // midnight in Pakistan
    await s.book();
    await s.book();
    // Approval moves the first request from `payment_review` to `awaiting_upload`. That leaves 2
    // pending, while the total and the open count stay at 3.
    await s.decide(yesterday.id, 'approve-payment');
    message(s, 'One');
    const latest = message(s, 'Two');
    now = new Date('2026-03-11T05:00:00.000Z');
    const data = await s.workspace();
    assert.deepEqual(data.stats, {
      pending: 2,
      total: 3,
      today: 2,
      unreadMessages: 2,
      open: 3,
      stages: { ...noneAt, payment_review: 2, awaiting_upload: 1 },
    });
    assert.deepEqual(data.pulse, { latestMessageId: latest });
    assert.equal(data.eventCursor, s.app.repos.activity.latestEventId());
    // The first bookable day is today in Pakistan, and the last is 90 days later: 20 days left in
    // March, 30 in April, 31 in May and 9 in June.
    assert.deepEqual(data.availability, { dates: ['2026-03-20'], minDate: '2026-03-11', maxDate: '2026-06-09' });
  });

  it('marks messages and booking requests seen', async (t) => {
    const s = await staffStudio(t);
    await s.book();
    message(s, 'One');
    message(s, 'Two');
    const messages = await change(s, { kind: 'seen', type: 'messages' });
    assert.deepEqual(messages.body.data, { seen: 'messages', updated: 2 });
    // The type is called bookings, but the rows it marks are the ones listed under `requests`, as
    // the read below shows.
    const bookings = await change(s, { kind: 'seen', type: 'bookings' });
    assert.deepEqual(bookings.body.data, { seen: 'bookings', updated: 1 });
    const data = await s.workspace();
    assert.equal((data.stats as { unreadMessages: number }).unreadMessages, 0);
    assert.deepEqual(
      (data.messages as { seen: number }[]).map((m) => m.seen),
      [1, 1],
    );
    assert.deepEqual(
      (data.requests as { seen: number }[]).map((r) => r.seen),
      [1],
    );
  });

  it("changes an appointment's status", async (t) => {
    const s = await staffStudio(t);
    const request = await s.book();
    // Sets the stage directly in the database, so the test can schedule without going through
    // payment and upload first.
    s.app.db.prepare("UPDATE production_requests SET stage = 'content_review' WHERE id = ?").run(request.id);
    await s.decide(request.id, 'schedule', { date: '2026-03-12', startMin: 660 });
    // Scheduling created an appointment with an id of its own, so the id is taken from the
    // workspace and not from the request.
    const [booking] = (await s.workspace()).bookings as { id: number }[];
    const res = await change(s, { kind: 'booking-status', id: booking!.id, status: 'completed' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const mine = await get(s.app, '/api/customer/bookings', bearer(s.customer.token));
    assert.deepEqual(
      (mine.body.data?.bookings as { status: string }[]).map((b) => b.status),
      ['completed'],
    );
    // A status outside the known ones and an id sent as text are both invalid input (400), while a
    // well-formed id that matches nothing is 404.
    const refused = [
      [{ id: booking!.id, status: 'archived' }, 400],
      [{ id: 999, status: 'cancelled' }, 404],
      [{ id: String(booking!.id), status: 'cancelled' }, 400],
    ] as const;
    for (const [body, status] of refused) {
      assert.equal((await change(s, { kind: 'booking-status', ...body })).status, status, JSON.stringify(body));
    }
  });

  it('refuses a change it does not know', async (t) => {
    const s = await staffStudio(t);
    // These cover an unknown kind, a known kind with an unknown type, and no kind at all.
    for (const body of [{ kind: 'theme', value: 'dark' }, { kind: 'seen', type: 'releases' }, {}]) {
      assert.equal((await change(s, body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('studio settings', () => {
  it('show a new homepage background in the next bootstrap', async (t) => {
    const s = await staffStudio(t);
    // Bootstrap is read once before the change, so an answer remembered from this read would make
    // the later check fail.
    await bootstrap(s);
    const res = await change(s, { kind: 'hero', image: '/media/backgrounds/ramadan.png' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal((await bootstrap(s)).brand.heroImage, '/media/backgrounds/ramadan.png');
    assert.equal((await s.workspace()).heroImage, '/media/backgrounds/ramadan.png');
    const refused = await change(s, { kind: 'hero', image: 'file:///etc/passwd' });
    assert.deepEqual([refused.status, refused.body.code], [400, 'ARTWORK_PATH_INVALID']);
    assert.equal((await bootstrap(s)).brand.heroImage, '/media/backgrounds/ramadan.png');
  });

  // A complete, valid change. The refusal cases below spread it and override one field, so that
  // field alone can cause the 400.
  const spotlight = {
    kind: 'spotlight',
    enabled: true,
    status: 'released',
    title: 'Sahar Ki Dua',
    artist: 'Hafiz Zain Mustafa',
    description: 'Out now on the NUV Islamic channel.',
    poster: 'https://i.ytimg.com/vi/Sd8eFg5hIj2/maxresdefault.jpg',
    releaseDate: '2026-03-09',
    youtube: 'https://www.youtube.com/watch?v=Sd8eFg5hIj2&t=3s',
  };

  it('show the spotlight, with the video id read from its link, in the next bootstrap', async (t) => {
    const s = await staffStudio(t);
    await bootstrap(s);
    const res = await change(s, spotlight);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // What is shown differs from what was sent: `kind` is gone, and `youtube` has become
    // `youtubeId`, the 11 characters of the `v` parameter without the `&t=3s` after it.
    const expected = {
      enabled: true,
      status: 'released',
      title: 'Sahar Ki Dua',
      artist: 'Hafiz Zain Mustafa',
      description: 'Out now on the NUV Islamic channel.',
      poster: 'https://i.ytimg.com/vi/Sd8eFg5hIj2/maxresdefault.jpg',
      releaseDate: '2026-03-09',
      youtubeId: 'Sd8eFg5hIj2',
    };
    assert.deepEqual((await bootstrap(s)).spotlight, expected);
    assert.deepEqual((await s.workspace()).spotlight, expected);
  });

  // Several of these are near misses: the id is one character short of 11, and 2026-02-30 has the
  // right form but is not a day in the calendar.
  const badSpotlights: [string, Record<string, unknown>][] = [
    ['a link that is not YouTube', { youtube: 'https://vimeo.com/1234' }],
    ['a ten-character id', { youtube: 'Sd8eFg5hIj' }],
    ['a status it does not know', { status: 'soon' }],
    ['enabled as text', { enabled: 'yes' }],
    ['a release date that is not a day', { releaseDate: '2026-02-30' }],
    ['a poster with another scheme', { poster: 'data:image/png;base64,AAAA' }],
  ];
  for (const [name, bad] of badSpotlights) {
    it(`refuse a spotlight with ${name} and keep the one shown`, async (t) => {
      const s = await staffStudio(t);
      const before = (await bootstrap(s)).spotlight;
      const res = await change(s, { ...spotlight, ...bad });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.deepEqual((await bootstrap(s)).spotlight, before);
    });
  }

  it('set and hide managed view counts, shown by the next bootstrap', async (t) => {
    const s = await staffStudio(t);
    // Finds a release by its own id, although the counts are set by video id. It gives undefined
    // when the release is not listed, which is distinct from the empty string of a hidden count.
    const shown = (data: CatalogueRecord, id: string) => data.releases.find((r) => r.id === id)?.views;
    assert.equal(shown(await bootstrap(s), 'noor-e-madina'), '1.2M');
    // A number sets the count and an empty string removes it. So 1200 is shown as '1.2K', and the
    // other video has no entry left in `views`, not an entry of zero.
    const res = await change(s, { kind: 'views', values: { Nv7qLm2xKa0: 1200, Rk3bWp9sYt1: '' } });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const data = await bootstrap(s);
    assert.deepEqual([shown(data, 'noor-e-madina'), shown(data, 'rehmat-ki-barish')], ['1.2K', '']);
    const views = (await s.workspace()).views as Record<string, { count: number }>;
    assert.deepEqual([views.Nv7qLm2xKa0, views.Rk3bWp9sYt1], [{ count: 1200 }, undefined]);
  });

  // The first case puts a valid count before the bad one. The 5 must not be stored either, so the
  // whole set has to be checked before anything is written.
  for (const [name, values] of [
    ['a negative count', { Nv7qLm2xKa0: 5, Rk3bWp9sYt1: -3 }],
    ['a fraction', { Nv7qLm2xKa0: 12.5 }],
    ['a count written as text', { Nv7qLm2xKa0: '1200' }],
    ['a key that is not a video id', { 'not-an-id': 5 }],
    ['a list instead of counts', [1200]],
  ] as const) {
    it(`refuse view counts with ${name} and change none`, async (t) => {
      const s = await staffStudio(t);
      const before = s.app.repos.catalogue.viewCounts();
      const res = await change(s, { kind: 'views', values });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.deepEqual(s.app.repos.catalogue.viewCounts(), before);
    });
  }
});

describe('published dates', () => {
  // Takes `unknown` so that the refusal cases can send something other than a list of strings.
  const publish = (s: Studio, dates: unknown) => post(s.app, '/api/admin/availability', { dates }, bearer(s.staff));

  it('replace the list, sorted and without repeats, and reach customers at once', async (t) => {
    const s = await staffStudio(t);
    // Out of order, with one repeat and one day already past. The four entries come back as three,
    // sorted.
    const res = await publish(s, ['2026-03-25', '2026-02-28', '2026-03-14', '2026-03-25']);
    assert.deepEqual(res.body.data, { dates: ['2026-02-28', '2026-03-14', '2026-03-25'] });
    const theirs = await get(s.app, '/api/production/availability', bearer(s.customer.token));
    assert.deepEqual(theirs.body.data?.dates, ['2026-03-14', '2026-03-25'], 'a past day is kept but not offered');
    assert.deepEqual(((await s.workspace()).availability as { dates: string[] }).dates, [
      '2026-02-28',
      '2026-03-14',
      '2026-03-25',
    ]);
    // An empty list is valid and withdraws all the dates, unlike a missing or malformed one.
    await publish(s, []);
    assert.deepEqual((await get(s.app, '/api/production/availability', bearer(s.customer.token))).body.data?.dates, []);
  });

  // The last case repeats one date 501 times. Removing repeats first would leave a single day, so
  // the limit must count the entries as sent.
  for (const [name, dates] of [
    ['a day that does not exist', ['2026-03-14', '2026-02-30']],
    ['another date form', ['14/03/2026']],
    ['a date with a time', ['2026-03-14T10:00']],
    ['a number', [20260314]],
    ['no list', '2026-03-14'],
    ['more than 500 days', Array.from({ length: 501 }, () => '2027-01-01')],
  ] as const) {
    it(`refuse ${name} and keep the published list`, async (t) => {
      const s = await staffStudio(t);
      const res = await publish(s, dates);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      // This is the list `staffStudio` starts with. The first case mixes a real day with an
      // impossible one, so it also shows that the good half is not saved.
      assert.deepEqual(s.app.repos.production.allPublishedDates(), ['2026-03-20']);
    });
  }
});
