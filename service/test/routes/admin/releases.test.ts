/*
 * Tests how staff create, edit, publish and hide catalogue releases, and how their cover pictures
 * are uploaded and served. A save goes through the admin route, and its effect is read back from
 * two sides: the staff workspace, which lists drafts too, and the mobile bootstrap, which shows
 * published releases. Edits must carry the version they were based on, while creates may carry a
 * `requestKey` that makes a repeat answer with the first result. Uploads yield a path that a later
 * save or homepage change refers to, and that use decides whether visitors may load the picture.
 * Refusal tests also compare the stored state, since an error status alone would not prove that
 * nothing was written.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CatalogueRecord, StaffRelease } from '../../../src/repositories/catalogue-repository.ts';
import { thumbnailLimit } from '../../../src/routes/admin/releases.ts';
import { bearer, get, post } from '../../customers.ts';
import { staffStudio } from '../../staff.ts';
import { formOf, jpegBytes, onDisk, send, type FilePart } from '../../uploads.ts';

type Studio = Awaited<ReturnType<typeof staffStudio>>;

/**
 * Writes the eight-byte PNG signature over a filled buffer, which is enough for the upload route
 * to take it as a PNG; no real image follows. A different `fill` gives a different picture of the
 * same size. `size` must be at least 8, or `set` throws.
 */
const pngBytes = (size: number, fill = 0x20) => {
  const bytes = Buffer.alloc(size, fill);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};
/**
 * Builds just a WebP header over filler. The RIFF size field counts what follows its own first 8
 * bytes, in little-endian order, so a 4096-byte picture stores 4088.
 */
const webpBytes = (size: number) => {
  const bytes = Buffer.alloc(size, 0x20);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(size - 8, 4);
  bytes.write('WEBPVP8 ', 8, 'latin1');
  return bytes;
};
/**
 * The declared type is deliberately neutral, so an accepted upload shows that the route did not
 * need it to recognise the picture.
 */
const thumbnail = (bytes: Buffer, name = 'artwork.png', field = 'thumbnail'): FilePart => ({
  field,
  name,
  bytes,
  type: 'application/octet-stream',
});

/**
 * A complete, valid create without `id`, `version` or `requestKey`. Tests spread it first and
 * their own fields after it, because the later value wins; in the other order the change under
 * test would be lost.
 */
const newRelease = {
  title: 'Ya Nabi Salam Alayka',
  artist: 'Rabia Noor',
  youtube: 'https://youtu.be/Ys9cDe4fGh1',
  category: 'Naat',
  year: 2026,
  duration: '05:30',
  description: 'Recorded live at the studio.',
  featured: true,
  status: 'draft',
  coverImage: '',
};

async function bootstrap(s: Studio): Promise<CatalogueRecord> {
  return (await get(s.app, '/api/mobile/bootstrap')).body.data as unknown as CatalogueRecord;
}

const save = (s: Studio, body: Record<string, unknown>) => post(s.app, '/api/admin/releases', body, bearer(s.staff));
/**
 * The cast hides that a refused save has no release here, so check the status first where a
 * refusal is possible.
 */
const released = (res: { body: { data?: Record<string, unknown> } }) => res.body.data?.release as StaffRelease;
/**
 * Leaving `token` out sends the staff token; an explicit `null` is passed on as it is, because
 * default values replace only `undefined`.
 */
const upload = (s: Studio, files: FilePart[], token: string | null = s.staff) =>
  send(`${s.origin}/api/admin/releases/thumbnail`, token, formOf([], files));

describe('release saves', () => {
  it('create a draft that only staff see, then publish it to the next bootstrap', async (t) => {
    const s = await staffStudio(t);
    const before = await bootstrap(s);
    const created = await save(s, newRelease);
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const draft = released(created);
    assert.deepEqual(
      { id: draft.id, version: draft.version, youtubeId: draft.youtubeId, status: draft.status },
      { id: 'ya-nabi-salam-alayka', version: 1, youtubeId: 'Ys9cDe4fGh1', status: 'draft' },
    );
    // Compares the whole bootstrap and not just the release list, so a draft may not alter any
    // part of what the public gets.
    assert.deepEqual(await bootstrap(s), before, 'a draft is not public');
    const listed = (await s.workspace()).releases as StaffRelease[];
    assert.deepEqual(
      listed.find((r) => r.id === draft.id),
      draft,
    );

    // The edit sends every field again, with `status` and `coverImage` placed after the spread so
    // that they replace the draft's values.
    const published = await save(s, {
      id: draft.id,
      version: draft.version,
      ...newRelease,
      status: 'published',
      coverImage: '/media/covers/noor-e-madina.png',
    });
    assert.equal(published.status, 200, JSON.stringify(published.body));
    assert.equal(released(published).version, 2);
    const shown = (await bootstrap(s)).releases.find((r) => r.id === draft.id);
    assert.deepEqual(shown && { featured: shown.featured, coverImage: shown.coverImage, duration: shown.duration }, {
      featured: true,
      coverImage: '/media/covers/noor-e-madina.png',
      duration: '05:30',
    });

    // Publishing raised the version from 1 to 2, so this edit must name 2; `draft.version` would
    // now be stale and refused.
    const hidden = await save(s, { id: draft.id, version: 2, ...newRelease, status: 'hidden' });
    assert.equal(hidden.status, 200);
    assert.equal(
      (await bootstrap(s)).releases.find((r) => r.id === draft.id),
      undefined,
      'hiding takes it out again',
    );
  });

  it('give a second release with the same title its own id', async (t) => {
    const s = await staffStudio(t);
    const ids = [];
    // The saves run one after another because each id depends on those already taken. The
    // catalogue starts with `noor-e-madina`, and both Latin spellings reduce to that same id, so
    // they get `-2` and `-3`. The Urdu title leaves no usable letters for an id and falls back to
    // `release`.
    for (const title of ['Noor-e-Madina', 'Noor e Madina', 'نور مدینہ'])
      ids.push(released(await save(s, { ...newRelease, title })).id);
    assert.deepEqual(ids, ['noor-e-madina-2', 'noor-e-madina-3', 'release']);
  });

  it('refuse a save over a version that changed since, and overwrite nothing', async (t) => {
    const s = await staffStudio(t);
    const current = ((await s.workspace()).releases as StaffRelease[]).find((r) => r.id === 'noor-e-madina')!;
    // Kept published, so that the winning description can also be checked in the public bootstrap
    // at the end.
    const edit = { ...newRelease, title: current.title, artist: current.artist, status: 'published' };
    // Both edits name the same version, so whichever is applied first makes the other stale. The
    // assertion below also fixes the order: the first one sent must win with 200 and the second
    // must get 409.
    const [first, second] = await Promise.all([
      save(s, { id: current.id, version: current.version, ...edit, description: 'First editor.' }),
      save(s, { id: current.id, version: current.version, ...edit, description: 'Second editor.' }),
    ]);
    assert.deepEqual([first.status, second.status], [200, 409]);
    assert.equal(second.body.code, 'RELEASE_CHANGED');
    assert.match(second.body.error!, /changed since you opened it/);
    const stored = ((await s.workspace()).releases as StaffRelease[]).find((r) => r.id === current.id)!;
    // One step up, not two: the refused edit must not have touched the version either.
    assert.deepEqual([stored.description, stored.version], ['First editor.', current.version + 1]);
    assert.equal((await bootstrap(s)).releases.find((r) => r.id === current.id)?.description, 'First editor.');
  });

  // Each row changes a valid create in one respect, so the expected code can be traced to that
  // change. The key rows sit just outside the accepted length: `abc1234` has 7 characters and the
  // repeated `a` has 101. An `id` turns the create into an edit, which is why the row without a
  // version expects VERSION_REQUIRED.
  const refused: [string, Record<string, unknown>, number, string][] = [
    ['a link that is not YouTube', { youtube: 'https://vimeo.com/123456789' }, 400, 'YOUTUBE_LINK_INVALID'],
    ['a blank title', { title: '   ' }, 400, 'VALIDATION_FAILED'],
    ['a blank artist', { artist: '' }, 400, 'VALIDATION_FAILED'],
    ['year 1899', { year: 1899 }, 400, 'VALIDATION_FAILED'],
    ['a year given as text', { year: '2026' }, 400, 'VALIDATION_FAILED'],
    ['a duration with a dot', { duration: '5.30' }, 400, 'VALIDATION_FAILED'],
    ['a status the desk does not know', { status: 'archived' }, 400, 'VALIDATION_FAILED'],
    ['featured as text', { featured: 'true' }, 400, 'VALIDATION_FAILED'],
    ['a cover with another scheme', { coverImage: 'javascript:alert(1)' }, 400, 'ARTWORK_PATH_INVALID'],
    [
      'a cover that was never uploaded',
      { coverImage: '/api/releases/thumbnails/ffffffffffffffffffffffffffffffff.png' },
      400,
      'ARTWORK_UNKNOWN',
    ],
    ['a create key that is too short', { requestKey: 'abc1234' }, 400, 'REQUEST_KEY_INVALID'],
    ['a create key with a slash', { requestKey: '../../etc/passwd' }, 400, 'REQUEST_KEY_INVALID'],
    ['a create key given as a number', { requestKey: 12345678 }, 400, 'REQUEST_KEY_INVALID'],
    ['a create key of 101 characters', { requestKey: 'a'.repeat(101) }, 400, 'REQUEST_KEY_INVALID'],
    ['an edit without its version', { id: 'noor-e-madina' }, 400, 'VERSION_REQUIRED'],
    ['an edit of a release that does not exist', { id: 'no-such-release', version: 1 }, 404, 'RELEASE_NOT_FOUND'],
  ];
  for (const [name, change, status, code] of refused) {
    it(`refuse ${name} and change nothing`, async (t) => {
      const s = await staffStudio(t);
      const before = await s.workspace();
      const res = await save(s, { ...newRelease, ...change });
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(res.body));
      // Compares the full staff list, drafts included, so an unwanted create would show up as well
      // as an unwanted edit.
      assert.deepEqual((await s.workspace()).releases, before.releases);
    });
  }
});

describe('thumbnail uploads', () => {
  it('store a picture by its content and answer its path, once per picture', async (t) => {
    const s = await staffStudio(t);
    // The extension must follow the bytes and not the name: the WebP picture is sent as
    // `cover.jpg` and still has to end in `.webp`, and `cover.jpeg` ends in `.jpg`.
    const cases: [Buffer, string, RegExp][] = [
      [pngBytes(4096), 'cover.png', /\.png$/],
      [jpegBytes(4096), 'cover.jpeg', /\.jpg$/],
      [webpBytes(4096), 'cover.jpg', /\.webp$/],
    ];
    for (const [bytes, name, extension] of cases) {
      const res = await upload(s, [thumbnail(bytes, name)]);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      const path = res.body.data?.path as string;
      assert.match(path, /^\/api\/releases\/thumbnails\/[0-9a-f]{32}\.(png|jpg|webp)$/);
      assert.match(path, extension, name);
      // Same bytes under another name must lead to the same path, so the name can have no part in
      // it.
      const again = await upload(s, [thumbnail(bytes, 'renamed.png')]);
      assert.equal(again.body.data?.path, path, 'the same picture keeps its path');
    }
    // Six uploads were sent, two for each picture, yet only three rows may exist.
    assert.equal(s.app.db.prepare('SELECT count(*) FROM artwork_uploads').pluck().get(), 3);
    // The incoming folder must be empty after success too, including after the repeats, which had
    // nothing new to store.
    assert.deepEqual(onDisk(s.app).incoming, []);
  });

  it('take a picture of exactly 10 MB', async (t) => {
    const s = await staffStudio(t);
    // The limit is inclusive: a file of exactly `thumbnailLimit` bytes passes, and the first
    // refused row below adds one byte to it.
    const res = await upload(s, [thumbnail(pngBytes(thumbnailLimit))]);
    assert.equal(res.status, 200, JSON.stringify(res.body));
  });

  // The third value picks who sends the upload, and the last two are the status and code expected.
  // The GIF and PDF rows carry picture names on purpose, since the bytes have to decide. The two
  // files differ in fill, so they are two distinct pictures and not one sent twice.
  const refused: [string, FilePart[], string | null, number, string][] = [
    ['a picture one byte over 10 MB', [thumbnail(pngBytes(thumbnailLimit + 1))], 'staff', 413, 'FILE_TOO_LARGE'],
    [
      'a GIF named like a PNG',
      [thumbnail(Buffer.from('GIF89a-----------'), 'cover.png')],
      'staff',
      415,
      'UNSUPPORTED_FILE_TYPE',
    ],
    [
      'a PDF named like a JPEG',
      [thumbnail(Buffer.from('%PDF-1.7 ........'), 'cover.jpg')],
      'staff',
      415,
      'UNSUPPORTED_FILE_TYPE',
    ],
    ['an empty file', [thumbnail(Buffer.alloc(0))], 'staff', 400, 'FILE_EMPTY'],
    ['no file', [], 'staff', 400, 'FILE_REQUIRED'],
    ['a file under another name', [thumbnail(pngBytes(100), 'a.png', 'poster')], 'staff', 400, 'UNEXPECTED_FILE'],
    ['two files', [thumbnail(pngBytes(100)), thumbnail(pngBytes(100, 1))], 'staff', 413, 'TOO_MANY_FILES'],
    ['a customer', [thumbnail(pngBytes(100))], 'customer', 401, 'ADMIN_REQUIRED'],
  ];
  for (const [name, files, who, status, code] of refused) {
    it(`refuse ${name} and keep nothing`, async (t) => {
      const s = await staffStudio(t);
      const token = who === 'staff' ? s.staff : s.customer.token;
      const res = await upload(s, files, token);
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(res.body));
      // A refused upload could leave traces in three places, and each is checked: the table row,
      // the temporary file in the incoming folder, and the finished file in the artwork folder.
      assert.equal(s.app.db.prepare('SELECT count(*) FROM artwork_uploads').pluck().get(), 0);
      assert.deepEqual(onDisk(s.app).incoming, []);
      assert.deepEqual((await import('node:fs')).readdirSync(s.app.privateFiles.artwork), []);
    });
  }
});

describe('uploaded thumbnails', () => {
  it('are shown to staff only, until a published release, the spotlight or the homepage uses them', async (t) => {
    const s = await staffStudio(t);
    const bytes = pngBytes(2048);
    const path = (await upload(s, [thumbnail(bytes)])).body.data?.path as string;
    // Without a token no authorization header is sent at all, which is how an ordinary visitor
    // loads the picture.
    const load = (token?: string) => fetch(`${s.origin}${path}`, { headers: token ? bearer(token) : {} });

    const asStaff = await load(s.staff);
    assert.equal(asStaff.status, 200);
    assert.equal(asStaff.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await asStaff.arrayBuffer()), bytes);
    assert.equal((await load()).status, 401);
    assert.equal((await load(s.customer.token)).status, 401);

    const draft = released(await save(s, { ...newRelease, coverImage: path }));
    // The draft already refers to the path here, so it is the published status, not the reference,
    // that opens the picture to visitors.
    assert.equal((await load()).status, 401, 'a draft does not make it public');
    await save(s, { id: draft.id, version: draft.version, ...newRelease, coverImage: path, status: 'published' });
    const visitor = await load();
    assert.equal(visitor.status, 200);
    assert.deepEqual(Buffer.from(await visitor.arrayBuffer()), bytes);
    assert.equal((await bootstrap(s)).releases.find((r) => r.id === draft.id)?.coverImage, path);

    // Publishing moved the version one past the draft's, hence the `+ 1`. If this save were
    // refused, the release would stay published and the next check would see 200.
    await save(s, { id: draft.id, version: draft.version + 1, ...newRelease, coverImage: path, status: 'hidden' });
    assert.equal((await load()).status, 401, 'hiding the release makes it private again');
    // No published release uses the picture any more at this point, so the 200 that follows can
    // come only from the homepage background.
    const hero = await post(s.app, '/api/admin/workspace', { kind: 'hero', image: path }, bearer(s.staff));
    assert.equal(hero.status, 200, JSON.stringify(hero.body));
    assert.equal((await load()).status, 200, 'the homepage background is public');
  });

  it('answer 404 for a name that is not an upload', async (t) => {
    const s = await staffStudio(t);
    // The slashes are written as `%2F` because `fetch` would resolve a plain `../` before sending,
    // and the route would never see that name. The first name has the right form but belongs to no
    // upload.
    for (const name of ['ffffffffffffffffffffffffffffffff.png', '..%2F..%2Fstudio.sqlite', 'x.png']) {
      // Sent as staff, so the 404 speaks about the name and is not hidden behind a 401.
      const res = await fetch(`${s.origin}/api/releases/thumbnails/${name}`, { headers: bearer(s.staff) });
      assert.equal(res.status, 404, name);
    }
  });
});

describe('keyed release creates', () => {
  const key = '0f8e4c1a-6b2d-4e7f-9a3c-5d1b2e8f7a60';
  const releasesOf = async (s: Studio) => (await s.workspace()).releases as StaffRelease[];
  // Counts by title and not by id, because a duplicate create would get a new id such as
  // `ya-nabi-salam-alayka-2` and be missed.
  const titled = async (s: Studio, title: string) => (await releasesOf(s)).filter((r) => r.title === title);

  it('answer a repeated create with the release the first one made, as a fresh create', async (t) => {
    const s = await staffStudio(t);
    const first = await save(s, { ...newRelease, requestKey: key });
    // The repeat must answer 201 like the first, not 200, so a client that lost the first answer
    // can treat the retry as its own create.
    const again = await save(s, { ...newRelease, requestKey: key });
    assert.deepEqual([first.status, again.status], [201, 201], JSON.stringify(again.body));
    assert.equal(released(first).id, 'ya-nabi-salam-alayka');
    assert.deepEqual(released(again), released(first));
    assert.equal((await titled(s, newRelease.title)).length, 1);
  });

  it('make one release from identical creates sent at once', async (t) => {
    const s = await staffStudio(t);
    // All four are sent before any answer is awaited, so the key has to hold between overlapping
    // requests and not just for later repeats.
    const answers = await Promise.all([1, 2, 3, 4].map(() => save(s, { ...newRelease, requestKey: key })));
    assert.deepEqual(
      answers.map((a) => [a.status, released(a).id]),
      [1, 2, 3, 4].map(() => [201, 'ya-nabi-salam-alayka']),
    );
    assert.equal((await titled(s, newRelease.title)).length, 1);
  });

  // These changes are all valid by themselves; they are refused only because the key already
  // belongs to a create with other content.
  const changed: [string, Record<string, unknown>][] = [
    ['another title', { title: 'Another Title' }],
    ['another year', { year: 2025 }],
    ['another status', { status: 'published' }],
  ];
  for (const [name, change] of changed) {
    it(`refuse the key again with ${name} and create nothing`, async (t) => {
      const s = await staffStudio(t);
      assert.equal((await save(s, { ...newRelease, requestKey: key })).status, 201);
      const before = await releasesOf(s);
      const res = await save(s, { ...newRelease, ...change, requestKey: key });
      assert.deepEqual([res.status, res.body.ok, res.body.code], [422, false, 'REQUEST_KEY_REUSED']);
      assert.match(res.body.error!, /already used for a different release/);
      // Covers both ways to get it wrong: making a second release, or updating the first one with
      // the changed fields.
      assert.deepEqual(await releasesOf(s), before);
    });
  }

  it('keep a key to its first release when a second key creates the same title', async (t) => {
    const s = await staffStudio(t);
    const ids = [];
    // The first key makes the plain id and the second key makes `-2`. Repeating the first key
    // returns the plain id again, a save without a key is a new create and gets `-3`, and the last
    // repeat still finds `-2`. A lookup by title instead of by key would mix these up.
    for (const requestKey of [key, 'second-key-0001', key, undefined, 'second-key-0001'])
      ids.push(released(await save(s, { ...newRelease, requestKey })).id);
    assert.deepEqual(ids, [
      'ya-nabi-salam-alayka',
      'ya-nabi-salam-alayka-2',
      'ya-nabi-salam-alayka',
      'ya-nabi-salam-alayka-3',
      'ya-nabi-salam-alayka-2',
    ]);
  });
});
