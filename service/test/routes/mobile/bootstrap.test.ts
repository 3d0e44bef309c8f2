/*
 * Fetches GET /api/mobile/bootstrap in process through Fastify's inject and checks three things:
 * what the catalogue holds, how the HTTP reply is tagged and compressed, and when the cached
 * record behind it is rebuilt. Each test builds its own app, so a write in one cannot show up in
 * another. Expectations about content lean on the demo catalogue, which is also read directly to
 * tell which releases should be served. The cache tests fetch once before they write, because a
 * rebuild can only be shown once an earlier record exists.
 */
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { CatalogueRecord } from '../../../src/repositories/catalogue-repository.ts';
import { demoCatalogue } from '../../../seed/demo-catalogue.ts';
import { build } from '../../helper.ts';

/**
 * Asserts the status and the ok flag before handing back the data, so a failing service is
 * reported here and not as a puzzling undefined in the caller. The cast is for the compiler only;
 * the real types are checked by the tests on members and keys.
 */
async function bootstrap(app: FastifyInstance): Promise<CatalogueRecord> {
  const res = await app.inject({ method: 'GET', url: '/api/mobile/bootstrap' });
  assert.equal(res.statusCode, 200);
  const body = res.json() as { ok: unknown; data: CatalogueRecord };
  assert.equal(body.ok, true);
  return body.data;
}

/**
 * Plain typeof says 'object' for arrays and for null, so both are singled out first. A null brand
 * therefore fails a check for 'object', and an absent member comes out as 'undefined'.
 */
const typeOf = (v: unknown) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);

/**
 * Gives undefined for a release that is not served, which the cache tests use as their sign that
 * it was left out.
 */
const release = (data: CatalogueRecord, id: string) => data.releases.find((r) => r.id === id);

describe('GET /api/mobile/bootstrap', () => {
  it('is never served stale on the way: every copy is revalidated', async (t) => {
    const app = await build(t);
    const res = await app.inject({ method: 'GET', url: '/api/mobile/bootstrap' });
    // no-cache still lets a client store the reply, but it must ask the service again before each
    // reuse.
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8/);
  });

  it('carries every member of the catalogue with its JSON type', async (t) => {
    const data = (await bootstrap(await build(t))) as unknown as Record<string, unknown>;
    const members: [string, string][] = [
      ['brand', 'object'],
      ['releases', 'array'],
      ['artists', 'array'],
      ['spotlight', 'object'],
      ['channels', 'array'],
      ['services', 'array'],
      ['pages', 'object'],
      ['contact', 'object'],
      ['stats', 'array'],
    ];
    for (const [member, type] of members) assert.equal(typeOf(data[member]), type, member);
  });

  it('gives each record the keys and types the screens read', async (t) => {
    const data = await bootstrap(await build(t));
    // Each row holds a label for messages, the records, and the keys they must have. Single
    // objects are wrapped in an array and pages are reduced to their values, so one loop serves
    // all rows. Keys that are not listed go unchecked, so a new field passes until it is added
    // here.
    const shapes: [string, Record<string, unknown>[], Record<string, string>][] = [
      [
        'release',
        data.releases as unknown as Record<string, unknown>[],
        {
          id: 'string',
          title: 'string',
          artist: 'string',
          coverImage: 'string',
          artwork: 'string',
          duration: 'string',
          category: 'string',
          featured: 'boolean',
          year: 'number',
          views: 'string',
          description: 'string',
          youtubeId: 'string',
          videoUrl: 'string',
        },
      ],
      [
        'artist',
        data.artists as unknown as Record<string, unknown>[],
        { id: 'string', name: 'string', role: 'string', image: 'string', bio: 'string', featuredReleases: 'array' },
      ],
      [
        'service',
        data.services as unknown as Record<string, unknown>[],
        { id: 'string', name: 'string', description: 'string', durationMin: 'number', price: 'number' },
      ],
      [
        'channel',
        data.channels as unknown as Record<string, unknown>[],
        { id: 'string', name: 'string', subtitle: 'string', platform: 'string', url: 'string' },
      ],
      ['stat', data.stats as unknown as Record<string, unknown>[], { id: 'string', value: 'string', label: 'string' }],
      [
        'page',
        Object.values(data.pages) as unknown as Record<string, unknown>[],
        { title: 'string', body: 'array', stores: 'array' },
      ],
      ['brand', [data.brand as unknown as Record<string, unknown>], { name: 'string', country: 'string' }],
      [
        'contact',
        [data.contact as unknown as Record<string, unknown>],
        { phones: 'array', email: 'string', address: 'string' },
      ],
      [
        'spotlight',
        [data.spotlight as unknown as Record<string, unknown>],
        {
          enabled: 'boolean',
          status: 'string',
          title: 'string',
          artist: 'string',
          poster: 'string',
          releaseDate: 'string',
          description: 'string',
          youtubeId: 'string',
        },
      ],
    ];
    for (const [kind, records, keys] of shapes) {
      // An empty list would skip the inner loop and pass without a single check.
      assert.ok(records.length > 0, `some ${kind} records`);
      for (const record of records) {
        for (const [key, type] of Object.entries(keys))
          assert.equal(typeOf(record[key]), type, `${kind} ${String(record.id ?? '')}.${key}`);
      }
    }
  });

  it('lists only published releases, newest first', async (t) => {
    const data = await bootstrap(await build(t));
    // The two lists are compared as sets because order is checked separately below.
    const published = demoCatalogue.releases.filter((r) => r.status === 'published').map((r) => r.id);
    assert.deepEqual(new Set(data.releases.map((r) => r.id)), new Set(published));
    // Guards the demo data itself: without a draft and a hidden release in it, the comparison
    // above would pass even if nothing were filtered.
    assert.ok(
      demoCatalogue.releases.some((r) => r.status === 'draft') &&
        demoCatalogue.releases.some((r) => r.status === 'hidden'),
    );
    const dates = data.releases.map((r) => r.publishedAt);
    // sort works in place, hence the copy. It compares the dates as text, so this shows newest
    // first as long as their text order is also their time order. Equal dates may stand in either
    // order.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  it("points artists' featured releases only at releases it serves", async (t) => {
    const data = await bootstrap(await build(t));
    const ids = new Set(data.releases.map((r) => r.id));
    for (const artist of data.artists) {
      for (const id of artist.featuredReleases) assert.ok(ids.has(id), `${artist.id} features ${id}`);
    }
    // The demo names a hidden and a draft release among featured ones: they must be filtered, not dangling.
    const named = demoCatalogue.artists.flatMap((a) => a.featuredReleases).filter((id) => !ids.has(id));
    // Counts mentions, not distinct releases: one unserved id featured by two artists counts
    // twice.
    assert.ok(named.length >= 2);
  });

  it('serves what the home, releases, channels and story screens pick out', async (t) => {
    const data = await bootstrap(await build(t));
    assert.ok(
      data.releases.some((r) => r.featured === true),
      'a featured release for the hero',
    );
    assert.ok(new Set(data.releases.map((r) => r.category)).size >= 4, 'several categories');
    assert.ok(data.channels.some((c) => c.id === 'youtube-islamic' && c.platform.toLowerCase().includes('youtube')));
    assert.ok(
      data.channels.some((c) => !c.platform.toLowerCase().includes('youtube')),
      'a follow channel',
    );
    const statIds = data.stats.map((s) => s.id);
    for (const id of ['stores', 'reciters', 'tracks', 'views']) assert.ok(statIds.includes(id), id);
    // Looks for an id outside the four named above, so the screen's fallback for unknown
    // statistics has something to show.
    assert.ok(
      statIds.some((id) => !['stores', 'reciters', 'tracks', 'views'].includes(id)),
      'a statistic with the generic icon',
    );
    // The ?? 0 turns a missing page into a failed assertion that names the key, where reading its
    // body would throw a bare TypeError.
    for (const key of ['about', 'distribution']) assert.ok((data.pages[key]?.body.length ?? 0) > 0, key);
    assert.ok(data.pages.distribution!.stores.length > 0);
    // Checks the form only: four, two and two digits with hyphens, so an impossible month would
    // still match.
    assert.match(data.spotlight.releaseDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(['upcoming', 'released'].includes(data.spotlight.status));
    for (const r of data.releases) assert.match(r.youtubeId, /^[\w-]{11}$/, r.id);
  });
});

describe('bootstrap replies', () => {
  const url = '/api/mobile/bootstrap';

  it('answers an unchanged catalogue with 304, and a changed one in full with a new tag', async (t) => {
    const app = await build(t);
    const first = await app.inject({ method: 'GET', url });
    const etag = String(first.headers.etag);
    // The W/ prefix marks a weak tag, which promises equivalent content and not identical bytes.
    assert.match(etag, /^W\/"\d+-[A-Za-z0-9_-]{16}"$/);
    // Sending the tag back asks whether the copy is still current. The 304 must come without a
    // body and repeat the tag, so the client can go on using what it has.
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal(again.headers.etag, etag);
    // Hiding a served release alters the catalogue, so the old tag must stop matching and the
    // whole record must come back.
    app.repos.catalogue.setReleaseStatus('noor-e-madina', 'hidden');
    const changed = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(changed.json().ok, true);
  });

  // Each row gives a label, the Accept-Encoding to send (undefined sends none) and the matching
  // decoder. The label is not free text: its first word decides which encoding the test expects.
  // In the third row q=0 rules brotli out explicitly.
  const encodings: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['brotli', 'gzip, deflate, br', (b) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b) => gunzipSync(b)],
    ['gzip when brotli is refused', 'br;q=0, gzip', (b) => gunzipSync(b)],
    ['nothing', undefined, (b) => b],
  ];
  for (const [name, accept, decode] of encodings) {
    it(`compresses the catalogue as ${name} once per revision`, async (t) => {
      const app = await build(t);
      // The uncompressed body from the same app is the reference that every decoded reply must
      // equal.
      const plain = (await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } })).body;
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const res = await app.inject({ method: 'GET', url, headers });
      // For example, 'gzip when brotli is refused' has the first word 'gzip' and so expects gzip,
      // while 'nothing' expects no header at all.
      assert.equal(
        res.headers['content-encoding'],
        name === 'nothing' ? undefined : name.split(' ')[0] === 'brotli' ? 'br' : 'gzip',
      );
      // Needed on the uncompressed reply too, or a shared cache could hand one client's encoding
      // to another that cannot read it.
      assert.match(String(res.headers.vary), /Accept-Encoding/);
      assert.equal(decode(res.rawPayload).toString('utf8'), plain);
      // The left side counts bytes and the right side UTF-16 units. Text never has more of those
      // than UTF-8 bytes, so the limit is at least as strict as half the plain size in bytes.
      if (name !== 'nothing') assert.ok(res.rawPayload.length < plain.length / 2);
    });
  }
});

describe('bootstrap cache', () => {
  // Fetches once so that a record is already built when the test starts to write or count.
  async function setup(t: TestContext) {
    const app = await build(t);
    await bootstrap(app);
    return { app, catalogue: app.repos.catalogue };
  }

  it('is built once and reused while nothing changes', async (t) => {
    const { app, catalogue } = await setup(t);
    // Taken after the first fetch, so the test compares counts and does not depend on how many
    // builds the start took.
    const builds = catalogue.buildCount;
    await bootstrap(app);
    await bootstrap(app);
    assert.equal(catalogue.buildCount, builds);
  });

  it('is rebuilt after a repository write', async (t) => {
    const { app, catalogue } = await setup(t);
    // Absent at first, so its later presence can only come from the write.
    assert.equal(release(await bootstrap(app), 'arafat-ki-dua'), undefined);
    assert.equal(catalogue.setReleaseStatus('arafat-ki-dua', 'published'), true);
    const published = release(await bootstrap(app), 'arafat-ki-dua');
    assert.ok(published, 'the newly published release is served');
    assert.notEqual(published.publishedAt, '');
    catalogue.setReleaseStatus('noor-e-madina', 'hidden');
    assert.equal(release(await bootstrap(app), 'noor-e-madina'), undefined);
  });

  it('is rebuilt after a write that bypasses the repository', async (t) => {
    const { app } = await setup(t);
    // Plain SQL goes around the catalogue's own methods, so a cache that was reset only by those
    // methods would still serve the old title.
    app.db.prepare('UPDATE releases SET title = ? WHERE id = ?').run('Noor-e-Madina (Remastered)', 'noor-e-madina');
    assert.equal(release(await bootstrap(app), 'noor-e-madina')?.title, 'Noor-e-Madina (Remastered)');
  });

  it('serves neither a rolled-back write nor an old record after the next write', async (t) => {
    const { app, catalogue } = await setup(t);
    const rename = app.db.prepare('UPDATE releases SET title = ? WHERE id = ?');
    // better-sqlite3 rolls back when the function throws and then passes the error on, hence
    // assert.throws around it. transaction() only returns a function; the trailing () runs it.
    assert.throws(
      () =>
        app.db.transaction(() => {
          rename.run('Never Saved', 'noor-e-madina');
          // Read inside the transaction that is then rolled back.
          assert.equal(release(JSON.parse(catalogue.bootstrapJson()), 'noor-e-madina')?.title, 'Never Saved');
          throw new Error('rolled back');
        })(),
      /rolled back/,
    );
    // A cache that tracked changes by a number the rollback winds back would meet the same number
    // again here and serve 'Never Saved'.
    rename.run('Noor-e-Madina (Live)', 'noor-e-madina');
    assert.equal(release(await bootstrap(app), 'noor-e-madina')?.title, 'Noor-e-Madina (Live)');
  });

  it('follows the managed view counts', async (t) => {
    const { app, catalogue } = await setup(t);
    const id = 'madine-ki-hawa';
    const youtubeId = release(await bootstrap(app), id)!.youtubeId;
    assert.equal(release(await bootstrap(app), id)?.views, '');
    // Counts are stored by video id, not release id. 7,340 is shown in thousands with one decimal,
    // 7.3K, and null takes the figure away again.
    catalogue.setViewCount(youtubeId, 7_340);
    assert.equal(release(await bootstrap(app), id)?.views, '7.3K');
    catalogue.setViewCount(youtubeId, null);
    assert.equal(release(await bootstrap(app), id)?.views, '');
  });

  it("falls back to the video's thumbnail when a release has no artwork of ours", async (t) => {
    const { app } = await setup(t);
    app.db.prepare("UPDATE releases SET cover_image = '' WHERE id = ?").run('subh-e-taiba');
    const r = release(await bootstrap(app), 'subh-e-taiba')!;
    assert.equal(r.coverImage, `https://i.ytimg.com/vi/${r.youtubeId}/hqdefault.jpg`);
  });

  it('refuses a write the schema cannot store, and keeps serving the old record', async (t) => {
    const { app, catalogue } = await setup(t);
    const before = catalogue.bootstrapJson();
    // The cast gets an invalid status past the compiler, so the refusal has to come from the
    // database's own constraint.
    assert.throws(() => catalogue.setReleaseStatus('noor-e-madina', 'deleted' as 'hidden'), /CHECK constraint/);
    // Compares the entire JSON text, so the failed write may not have changed any part of the
    // record.
    assert.equal(catalogue.bootstrapJson(), before);
    assert.ok(release(await bootstrap(app), 'noor-e-madina'));
  });
});
