/*
 * Exercises the SQLite migrations and the demo seed against real databases. The migration tests
 * call loadMigrations and migrate directly, which lets them pass broken files or only the older
 * part of the list to a fresh database. The seed tests start the whole service twice on one data
 * folder: the first run seeds and is changed as staff would change it, then it is closed, and the
 * second run must leave those changes alone. Databases and folders are released through cleanups
 * that run in reverse order of registration.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { loadMigrations, migrate, openDatabase } from '../src/database.ts';
import { productionSeededKey, seededKey } from '../seed/seed-demo.ts';
import { build, onCleanup, scratchDir, writeFiles } from './helper.ts';

/**
 * pluck() returns the bare first column instead of row objects, so the result compares directly
 * with a plain list of names.
 */
const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];

describe('migrations', () => {
  it('are applied once and recorded, in WAL mode', (t) => {
    const dir = scratchDir(t);
    const db = openDatabase(dir);
    // Registered after the scratch folder, so it runs before the folder is removed and the file is
    // closed by then.
    onCleanup(t, () => {
      db.close();
    });
    // An in-memory database cannot use WAL, which is why this test opens one in a folder.
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // SQLite holds this setting per connection, not in the file, so it has to be on for the
    // connection openDatabase returns.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    const recorded = db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all();
    assert.deepEqual(
      recorded,
      loadMigrations().map((m) => ({ version: m.version, name: m.name })),
    );
    // openDatabase has already applied the whole list, so a second run finds nothing to do and
    // returns an empty list.
    assert.deepEqual(migrate(db), []);
  });

  it('leave the schema untouched when one of them fails', (t) => {
    // The first file is valid, and the second creates a table before its syntax error. Together
    // they show a rollback both across files and within one.
    const dir = writeFiles(scratchDir(t), {
      '001-first.sql': 'CREATE TABLE first_table (id INTEGER PRIMARY KEY);',
      '002-broken.sql': 'CREATE TABLE second_table (id INTEGER PRIMARY KEY); CREATE TABLE oops (;',
    });
    const db = new Database(':memory:');
    onCleanup(t, () => {
      db.close();
    });
    assert.throws(() => migrate(db, loadMigrations(dir)), /syntax error/);
    // first_table is gone too: the pending migrations succeed or fail as one batch. Only the
    // bookkeeping table stays, and it is empty.
    assert.deepEqual(tables(db), ['schema_migrations']);
    assert.equal(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get(), 0);
  });

  // Both refusals come from loadMigrations while it reads the folder, before a database is
  // involved. In the first case 001 is followed by 003, so 002 is missing.
  for (const [name, files, message] of [
    ['a gap in the numbers', { '001-a.sql': 'SELECT 1;', '003-c.sql': 'SELECT 1;' }, /out of sequence/],
    ['a file name that is not numbered', { '001-a.sql': 'SELECT 1;', 'second.sql': 'SELECT 1;' }, /must be named/],
  ] as const) {
    it(`refuse ${name}`, (t) => {
      const dir = writeFiles(scratchDir(t), files);
      assert.throws(() => loadMigrations(dir), message);
    });
  }

  it('refuse a database from a newer service', (t) => {
    const db = new Database(':memory:');
    onCleanup(t, () => {
      db.close();
    });
    migrate(db);
    // Version 99 stands for a migration the loaded list does not contain. The first migrate call
    // is needed to create the table this row goes into.
    db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (99, '099-future.sql', '')").run();
    assert.throws(() => migrate(db), /newer than this service knows/);
  });
});

describe('the appointment notes migration', () => {
  it("gives meetings that carried staff's message their request's notes, and keeps every other note", (t) => {
    const db = new Database(':memory:');
    onCleanup(t, () => {
      db.close();
    });
    const all = loadMigrations();
    const before = all.findIndex((m) => m.name === '010-appointment-notes.sql');
    // findIndex gives -1 for an unknown name, and slice(0, -1) would then quietly apply all but
    // the last migration. The check stops that.
    assert.ok(before > 0);
    // The slice ends just before the notes migration, so the rows below are written under the
    // schema it will find.
    migrate(db, all.slice(0, before));
    const at = '2026-03-10T07:00:00.000Z';
    db.prepare(
      `INSERT INTO customers (id, is_guest, name, created_at, updated_at) VALUES (1, 1, 'Guest', '${at}', '${at}')`,
    ).run();
    const request = db.prepare(
      `INSERT INTO production_requests (id, ref, customer_id, request_key, fingerprint, package_id, package_name, amount,
         bank_id, transaction_id, name, phone, notes, requested_date, date_mode, customer_message, created_at, updated_at)
       VALUES (?, ?, 1, ?, ?, 'audio', 'Audio', 1000, 'meezan', 'TX1', 'Guest', '0300', ?, '2026-03-20', 'available', ?, ?, ?)`,
    );
    const history = db.prepare(
      `INSERT INTO decision_history (request_id, action, stage_before, stage_after, refund_before, refund_after, message,
         created_at) VALUES (?, ?, 'content_review', 'meeting_confirmed', 'none', 'none', ?, ?)`,
    );
    const appointment = db.prepare(
      `INSERT INTO appointments (ref, customer_id, request_id, service_name, notes, date, start_min, end_min, status,
         created_at, updated_at) VALUES (?, 1, ?, 'Meeting', ?, '2026-03-12', 660, 720, 'confirmed', ?, ?)`,
    );
    // [request notes, staff's schedule message, the request's guidance now, appointment notes, notes after]
    const cases: [string, string, string, string, string][] = [
      [
        'Two verses, then the chorus.',
        'Bring the lyrics sheet.',
        'Bring the lyrics sheet.',
        'Bring the lyrics sheet.',
        'Two verses, then the chorus.',
      ],
      ['Slow tempo.', 'Come early.', 'Later guidance.', 'Come early.', 'Slow tempo.'],
      ['Soft daf only.', '', '', '', 'Soft daf only.'],
      ['Studio B please.', 'Bring ID.', 'Bring ID.', 'Written by hand.', 'Written by hand.'],
    ];
    // Only the first four values are inserted; the fifth is the expected note. In the second case
    // the note equals the message in the history while the request's guidance has since changed,
    // so comparing with the guidance alone would miss it. In the fourth the note matches neither
    // and must stay.
    cases.forEach(([notes, message, guidance, noted], i) => {
      const id = i + 1;
      // Index 0 picks '2', giving NUV-2026-AAA2 for request 1, so every case has its own ref.
      const ref = `NUV-2026-AAA${'23456789'[i]}`;
      request.run(id, ref, `key-of-request-${id}`, 'f'.repeat(64), notes, guidance, at, at);
      history.run(id, 'schedule', message, at);
      appointment.run(ref, id, noted, at, at);
    });
    // This appointment has no request to take notes from, so its own must survive.
    appointment.run('NUV-APPT-0001', null, 'Walk-in session.', at, at);
    // The full list is passed again; versions already recorded are skipped and the run resumes at
    // the notes migration.
    migrate(db, all);
    assert.deepEqual(db.prepare('SELECT notes FROM appointments ORDER BY id').pluck().all(), [
      ...cases.map((c) => c[4]),
      'Walk-in session.',
    ]);
  });
});

describe('demo seed', () => {
  it('keeps staff changes across a restart and does not seed twice', async (t) => {
    const dataDir = scratchDir(t);
    const first = await build(t, { settings: { dataDir } });
    const counts = () =>
      first.db.prepare('SELECT (SELECT count(*) FROM releases), (SELECT count(*) FROM artists)').raw().get();
    const before = counts();
    // The stored marker is compared again after the restart: an unchanged value shows that the
    // seed did not run a second time.
    const seededAt = first.repos.state.get(seededKey);
    assert.ok(seededAt);
    first.repos.catalogue.setReleaseStatus('noor-e-madina', 'hidden');
    await first.close();

    const second = await build(t, { settings: { dataDir } });
    const again = second.db
      .prepare('SELECT (SELECT count(*) FROM releases), (SELECT count(*) FROM artists)')
      .raw()
      .get();
    assert.deepEqual(again, before);
    assert.equal(second.repos.state.get(seededKey), seededAt);
    const data = (await second.inject({ method: 'GET', url: '/api/mobile/bootstrap' })).json().data;
    assert.equal(
      data.releases.find((r: { id: string }) => r.id === 'noor-e-madina'),
      undefined,
    );
    assert.deepEqual(
      second.db.prepare('SELECT version FROM schema_migrations').pluck().all(),
      loadMigrations().map((m) => m.version),
    );
  });

  it('does not refill a catalogue that staff emptied', async (t) => {
    const dataDir = scratchDir(t);
    const first = await build(t, { settings: { dataDir } });
    // artist_releases is emptied before releases and artists, so no link row is left pointing at a
    // deleted one.
    for (const table of [
      'artist_releases',
      'releases',
      'view_counts',
      'artists',
      'services',
      'channels',
      'story_pages',
      'stats',
      'studio_profile',
      'spotlight',
    ]) {
      first.db.prepare(`DELETE FROM ${table}`).run();
    }
    assert.equal(first.repos.catalogue.isEmpty(), true);
    await first.close();
    const second = await build(t, { settings: { dataDir } });
    const data = (await second.inject({ method: 'GET', url: '/api/mobile/bootstrap' })).json().data;
    assert.deepEqual([data.releases, data.artists, data.services], [[], [], []]);
  });

  it('publishes demo bank accounts, policy texts and dates once, relative to the first start', async (t) => {
    const dataDir = scratchDir(t);
    const first = await build(t, { settings: { dataDir }, now: () => new Date('2026-03-10T07:00:00Z') });
    const config = first.repos.production.config();
    assert.equal(config.banks.length, 2);
    // From 2026-03-11 to 2026-06-08 is 90 days, counting both ends. ISO dates sort as text in
    // calendar order, so a string comparison is enough.
    const dates = first.repos.production.publishedDates('2026-03-11', '2026-06-08');
    assert.ok(dates.length >= 8 && dates.every((d) => d > '2026-03-10'), 'days ahead of the first start');
    first.repos.production.replaceDates([], new Date());
    first.db.prepare('DELETE FROM banks').run();
    await first.close();
    // No clock is passed here, so the second start runs on the machine's date. The wide range
    // below finds a republished date whatever that day is.
    const second = await build(t, { settings: { dataDir } });
    assert.equal(second.repos.state.get(productionSeededKey) !== undefined, true);
    assert.deepEqual(second.repos.production.config().banks, [], 'staff removals stay removed');
    assert.deepEqual(second.repos.production.publishedDates('2000-01-01', '2999-12-31'), []);
  });

  it('paints missing demo artwork on a later start', async (t) => {
    const dataDir = scratchDir(t);
    const first = await build(t, { settings: { dataDir, demoArtwork: false } });
    assert.equal((await first.inject({ method: 'GET', url: '/media/covers/noor-e-madina.webp' })).statusCode, 404);
    await first.close();
    // The catalogue was seeded by the first start, so painting has to depend on the missing files
    // and not on the seed running.
    const second = await build(t, { settings: { dataDir, demoArtwork: true } });
    const res = await second.inject({ method: 'GET', url: '/media/covers/noor-e-madina.webp' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/webp');
  });
});
