/*
 * Runs the backup, restore and check-files commands against studios built in scratch folders. Most
 * tests finish a backup first, then change the copy or the live files, and only then run a command
 * in a child process, judging it by exit code, output text and what the target folder holds. The
 * child learns its folders from arguments or STUDIO_DATA_DIR and shares nothing but the files on
 * disk with the app in this process. A test that alters a backup by design either leaves the
 * manifest as it was, to see the mismatch reported, or rewrites it last, to get past the size and
 * checksum comparison.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import {
  chmodSync,
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { promisify } from 'node:util';
import { createBackup, sha256Of, type Manifest } from '../src/lib/data-backup.ts';
import { repoRoot } from '../src/settings.ts';
import { bearer, guest } from './customers.ts';
import { build, otherUserCanRun, scratchDir } from './helper.ts';
import { staffStudio } from './staff.ts';
import { bookingFields, formOf, jpegBytes, mp3Bytes, receipt, send } from './uploads.ts';

/**
 * Rejects when the program exits with a nonzero code; the rejection then carries the code and both
 * output streams, which cli turns back into a plain result.
 */
const run = promisify(execFile);

/** Runs `npm run backup` / `npm run restore` as the studio would: a process of its own. */
async function cli(command: 'backup' | 'restore' | 'check-files', args: string[], dataDir?: string, asNobody = false) {
  // Built from nothing rather than copied from process.env, so a STUDIO_ variable set in the shell
  // that runs the tests cannot reach the command.
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME };
  // Left out altogether when no folder is given, which is how restore is run with its target as
  // the second argument.
  if (dataDir !== undefined) env.STUDIO_DATA_DIR = dataDir;
  // The script path is relative and tsx is looked up from the working directory, so both depend on
  // the command running in repoRoot.
  const node = [process.execPath, '--import', 'tsx', `service/src/cli/${command}.ts`, ...args];
  // Root reads everything: a permission fault is seen by running as another user.
  const [program, ...rest] = asNobody ? ['runuser', '-u', 'nobody', '--', ...node] : node;
  // A failing command is an ordinary outcome for these tests, so both branches return the same
  // shape and the caller asserts the code.
  try {
    const { stdout, stderr } = await run(program!, rest, {
      cwd: repoRoot,
      env,
    });
    // The promise resolves only for exit code 0, so the number can be written out here.
    return { code: 0, stdout, stderr };
  } catch (error) {
    // For a command that ran and failed, code is its exit number. A program that could not be
    // started gives a string such as ENOENT instead, which equals none of the numbers the tests
    // expect.
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

/**
 * The mask drops the file type bits: a regular file with mode 0o100600 comes out as 0o600. Links
 * are followed, so the mode is that of what they lead to.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/** Every file and folder under `root` whose mode lets anyone but the owner in. */
function openToOthers(root: string): string[] {
  const open: string[] = [];
  // The recursive listing gives paths relative to root and does not include root itself, so a
  // caller that cares about the top folder has to check its mode separately.
  for (const name of readdirSync(root, { recursive: true }).map(String)) {
    const path = join(root, name);
    const mode = modeOf(path);
    // 0o077 covers the group and other bits. Mode 0o640 leaves 0o040 and is listed as "name 640";
    // 0o600 and 0o700 leave 0 and pass.
    if ((mode & 0o077) !== 0) open.push(`${name} ${mode.toString(8)}`);
  }
  return open;
}

/** A studio with a few bookings, a sample and its demo pictures, and a finished backup of it. */
async function backedUp(t: TestContext) {
  const studio = await staffStudio(t, { settings: { demoArtwork: true } });
  const first = await studio.book();
  // The second booking keeps only what it was booked with. The total of two matters: the row count
  // case below expects the message "has 2 rows, the manifest says 3".
  await studio.book();
  // Sets the stage straight through the repository, so the upload below needs no staff action
  // first.
  studio.app.repos.production.setStage(first.id, 'awaiting_upload', studio.clock.now());
  const sample = formOf([], [{ field: 'sample', name: 'naat.mp3', bytes: mp3Bytes(8192), type: 'audio/mpeg' }]);
  const uploaded = await send(
    `${studio.origin}/api/production/upload?requestId=${first.id}`,
    studio.customer.token,
    sample,
  );
  // The body is the failure message, so a refused upload shows its reason here and not as a
  // puzzling backup later.
  assert.equal(uploaded.status, 201, JSON.stringify(uploaded.body));
  const folder = join(scratchDir(t, 'backup'), 'nightly');
  const manifest = await createBackup(studio.app.settings.dataDir, folder);
  return { studio, folder, manifest };
}

describe('backups', () => {
  it('copy a running studio during a burst of bookings and uploads, and restore into a service that has them all', async (t) => {
    // Six workers book and upload for as long as the backup takes, so the limits are raised well
    // above the usual handful. A booking or upload refused for its number would fail the 201
    // assertions inside a worker.
    const studio = await staffStudio(t, {
      settings: {
        bookingsPerSessionDay: 10_000,
        bookingsPerAddressDay: 10_000,
        uploadsPerSession: 50,
        uploadsPerAddress: 50,
      },
    });
    const url = `${studio.origin}/api/production/requests`;
    // Shared by the test body and the workers. A worker looks at it only at the top of its loop,
    // so once it is cleared each one still finishes the booking and upload it has begun.
    let backingUp = true;
    // Counts finished pairs of booking and upload, so it can lag behind the number of request
    // rows.
    let made = 0;
    // The number n gives each worker its own guest and phone number, and varies the bytes it
    // sends.
    const worker = async (n: number) => {
      const who = await guest(studio.app, `Burst guest ${n}`, `+92 300 00000${n % 10}`);
      while (backingUp) {
        const booked = await send(
          url,
          who.token,
          formOf(bookingFields(randomUUID()), [receipt(jpegBytes(48 * 1024, n))]),
        );
        assert.equal(booked.status, 201, JSON.stringify(booked.body));
        const id = (booked.body.data?.request as { id: number }).id;
        studio.app.repos.production.setStage(id, 'awaiting_upload', studio.clock.now());
        const sample = formOf(
          [],
          [{ field: 'sample', name: 'naat.mp3', bytes: mp3Bytes(96 * 1024, n), type: 'audio/mpeg' }],
        );
        const up = await send(`${studio.origin}/api/production/upload?requestId=${id}`, who.token, sample);
        assert.equal(up.status, 201, JSON.stringify(up.body));
        made += 1;
      }
    };
    // Started but not awaited, so the workers run on while the test body takes the backup.
    const burst = Promise.all(Array.from({ length: 6 }, (_, n) => worker(n)));
    // Let the burst get going, so the copy is taken while bookings are being written.
    while (made < 6) await new Promise((r) => setTimeout(r, 20));
    const folder = join(scratchDir(t, 'backup'), 'during-burst');
    // The copy is made in another process, which leaves this process free to keep answering the
    // workers' requests meanwhile.
    const backup = await cli('backup', [folder], studio.app.settings.dataDir);
    // Read before the flag is cleared, because the workers complete their last pairs afterwards
    // and raise the count further.
    const madeDuringBackup = made;
    backingUp = false;
    await burst;
    assert.equal(backup.code, 0, backup.stderr);
    assert.ok(madeDuringBackup > 6, 'bookings kept arriving while the backup ran');

    const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as Manifest;
    const booked = manifest.tables.production_requests!;
    // At least six pairs were finished before the command started, so their six bookings must be
    // in the copy.
    assert.ok(booked >= 6, `the backup holds the bookings made before it (${booked})`);
    // The upper bound. By now the burst has ended and the live database holds every booking made,
    // so a copy taken earlier cannot hold more.
    assert.ok(booked <= Number(studio.app.db.prepare('SELECT count(*) FROM production_requests').pluck().get()));
    assert.deepEqual(openToOthers(folder), [], 'the backup is readable by its owner only');

    const dataDir = join(scratchDir(t, 'restored'), 'data');
    const restored = await cli('restore', [folder, dataDir]);
    assert.equal(restored.code, 0, restored.stderr);
    assert.deepEqual(openToOthers(dataDir), [], 'the restored data folder is readable by its owner only');
    // The listing above leaves out the data folder itself, so its own mode is checked here.
    assert.equal(modeOf(dataDir), 0o700);

    const password = 'noor-studio-desk-2026';
    // Collects each line logged at level warn or above; the list must still be empty once the
    // service has started on the restored folder.
    const warnings: string[] = [];
    const app = await build(t, {
      settings: { dataDir, logLevel: 'warn', adminPassword: password },
      logDestination: { write: (line: string) => void warnings.push(line) },
    });
    assert.deepEqual(warnings, [], 'the service starts without removing or missing a file');
    assert.equal(app.db.pragma('integrity_check', { simple: true }), 'ok');
    // Equality for each table also means that starting the service added no rows to the tables the
    // manifest lists. Table names cannot be bound as parameters, hence the quoted name in the SQL.
    for (const [table, rows] of Object.entries(manifest.tables)) {
      assert.equal(Number(app.db.prepare(`SELECT count(*) FROM "${table}"`).pluck().get()), rows, table);
    }
    // The inner join drops a request that has no file. A booking with a receipt and a sample gives
    // two rows with one ref, so the number of distinct refs equals the booking count only if none
    // was dropped.
    const files = app.db
      .prepare(
        `SELECT r.ref, f.id, f.kind, f.storage_name AS name, f.sha256 FROM production_requests r
         JOIN request_files f ON f.request_id = r.id ORDER BY r.id, f.id`,
      )
      .all() as { ref: string; id: number; kind: string; name: string; sha256: string }[];
    assert.equal(new Set(files.map((f) => f.ref)).size, booked, 'every booking in the backup has its files');
    // Hashes the restored bytes on disk and compares them with the checksum that travelled in the
    // database, which ties the two halves of the backup together.
    for (const f of files)
      assert.equal(await sha256Of(app.privateFiles.pathOf(f.name)), f.sha256, `${f.ref} ${f.kind}`);

    // And staff get a restored file from the service as before.
    const login = await app.inject({
      method: 'POST',
      url: '/api/admin/session',
      payload: { action: 'login', password },
    });
    const token = (login.json() as { data: { token: string } }).data.token;
    // The rows are ordered by request and then file, so this is a file of the newest booking in
    // the copy.
    const last = files.at(-1)!;
    const file = await app.inject({ method: 'GET', url: `/api/production/files/${last.id}`, headers: bearer(token) });
    assert.equal(file.statusCode, 200);
    // rawPayload holds the bytes as sent; reading the body as text would alter binary data and
    // change the hash.
    assert.equal(createHash('sha256').update(file.rawPayload).digest('hex'), last.sha256);
  });

  it('carry the demo pictures and the generated admin password', async (t) => {
    const app = await build(t, { settings: { demoArtwork: true } });
    const folder = join(scratchDir(t, 'backup'), 'nightly');
    const manifest = await createBackup(app.settings.dataDir, folder);
    assert.ok(
      manifest.files.some((f) => f.path.startsWith('media/')),
      'media',
    );
    // Here the target already exists and is named by STUDIO_DATA_DIR; the test above names a new
    // folder as the second argument. Restore has to accept both ways.
    const dataDir = scratchDir(t, 'restored');
    const restored = await cli('restore', [folder], dataDir);
    assert.equal(restored.code, 0, restored.stderr);
    // Sorted on both sides, since two folders with the same content need not list it in the same
    // order.
    const media = readdirSync(join(app.settings.dataDir, 'media'), { recursive: true }).map(String).sort();
    assert.deepEqual(readdirSync(join(dataDir, 'media'), { recursive: true }).map(String).sort(), media);
    const passwordFile = (dir: string) => readFileSync(join(dir, 'admin-password.txt'), 'utf8');
    assert.equal(passwordFile(dataDir), passwordFile(app.settings.dataDir));
    assert.equal(modeOf(join(dataDir, 'admin-password.txt')), 0o600);
  });

  // Each case damages a finished backup in one way through harm; problem is the text restore must
  // then print. The loop below gives each case a fresh backup, so the changes never add up.
  const damaged: { name: string; harm: (folder: string, manifest: Manifest) => void; problem: RegExp }[] = [
    {
      name: 'a database cut short',
      // 4096 is the size the message must repeat. The size in the manifest depends on the
      // database, so the pattern takes any number there.
      harm: (folder) => truncateSync(join(folder, 'studio.sqlite'), 4096),
      problem: /studio\.sqlite has 4096 bytes, the manifest says \d+ \(cut short or changed\)/,
    },
    {
      name: 'a private file cut short',
      // The bookings made by backedUp put files under private/, so the search finds one and the
      // result can be taken as present.
      harm: (folder, m) => truncateSync(join(folder, m.files.find((f) => f.path.startsWith('private/'))!.path), 10),
      problem: /private\/files\/[0-9a-f]{32} has 10 bytes/,
    },
    {
      name: 'a file with the right size and the wrong bytes',
      harm: (folder, m) => {
        const path = join(folder, m.files.find((f) => f.path.startsWith('private/'))!.path);
        const bytes = readFileSync(path);
        // XOR with 0xff flips every bit of the last byte, 0xd9 becoming 0x26, so the byte is sure
        // to differ while the length stays the same. Only the checksum can tell.
        bytes.writeUInt8(bytes.readUInt8(bytes.length - 1) ^ 0xff, bytes.length - 1);
        writeFileSync(path, bytes);
      },
      problem: /private\/files\/[0-9a-f]{32} does not match its checksum \(damaged or changed\)/,
    },
    {
      name: 'a missing file',
      // Without the force option rmSync throws for a path that does not exist, so this case cannot
      // pass by removing nothing.
      harm: (folder, m) => rmSync(join(folder, m.files.find((f) => f.path.startsWith('private/'))!.path)),
      problem: /private\/files\/[0-9a-f]{32} is missing/,
    },
    {
      name: 'a file replaced by a link to a file elsewhere',
      harm: (folder, m) => {
        const path = join(folder, m.files.find((f) => f.path.startsWith('private/'))!.path);
        // The file has to go first, because symlinkSync fails when the path is taken. The expected
        // message is about the entry being a link, not about the size or checksum of what it leads
        // to.
        rmSync(path);
        symlinkSync('/etc/hostname', path);
      },
      problem: /private\/files\/[0-9a-f]{32} is a link or a special file/,
    },
    {
      name: 'a file the manifest does not list',
      // The media folder is already in the backup thanks to the demo pictures; writeFileSync would
      // not create it.
      harm: (folder) => writeFileSync(join(folder, 'media', 'extra.png'), 'x'),
      problem: /media\/extra\.png is not listed in manifest\.json/,
    },
    {
      name: 'a manifest cut short',
      // Zero bytes cannot be parsed as JSON, and the command must answer with a sentence that
      // names the manifest.
      harm: (folder) => truncateSync(join(folder, 'manifest.json'), 0),
      problem: /manifest\.json is not valid JSON \(cut short or edited\)/,
    },
    {
      name: 'a manifest that points outside the backup',
      harm: (folder) => {
        const m = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as Manifest;
        // The size is a plain number and the checksum has the 64 digits of a SHA-256, so the path
        // is what the entry must be refused for.
        m.files.push({ path: '../../etc/passwd', bytes: 1, sha256: '0'.repeat(64) });
        writeFileSync(join(folder, 'manifest.json'), JSON.stringify(m));
      },
      problem: /manifest\.json lists a path a backup never holds: "\.\.\/\.\.\/etc\/passwd"/,
    },
    {
      name: 'row counts that do not match the database',
      harm: (folder) => {
        const m = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as Manifest;
        // The database stays as it was with its two bookings and only the manifest moves from 2 to
        // 3, so files and checksums still agree and the count alone is wrong.
        m.tables.production_requests! += 1;
        writeFileSync(join(folder, 'manifest.json'), JSON.stringify(m));
      },
      problem: /table production_requests has 2 rows, the manifest says 3/,
    },
  ];
  for (const c of damaged) {
    it(`refuse to restore ${c.name}, naming it, and leave the data folder empty`, async (t) => {
      const { folder, manifest } = await backedUp(t);
      c.harm(folder, manifest);
      const dataDir = join(scratchDir(t, 'restored'), 'data');
      // The data folder does not exist beforehand, so whatever is in it afterwards was put there
      // by this run.
      const res = await cli('restore', [folder, dataDir]);
      assert.equal(res.code, 1, res.stdout);
      assert.match(res.stderr, /^The backup in .+ cannot be restored:/);
      assert.match(res.stderr, c.problem);
      // Restore may leave no folder or an empty one. The existsSync test is needed because
      // readdirSync throws for a folder that is not there.
      assert.deepEqual(existsSync(dataDir) ? readdirSync(dataDir) : [], [], 'nothing is restored');
    });
  }

  it('refuse a folder without a manifest as partial', async (t) => {
    const { folder } = await backedUp(t);
    const partial = join(scratchDir(t, 'partial'), 'copy');
    // The filter sees every path and turns away only the manifest, so the copy is complete in all
    // other respects and its absence alone must mark the backup as partial.
    cpSync(folder, partial, { recursive: true, filter: (path) => !path.endsWith('manifest.json') });
    const res = await cli('restore', [partial, join(scratchDir(t, 'restored'), 'data')]);
    assert.equal(res.code, 1);
    assert.match(res.stderr, /manifest\.json is missing: the backup did not finish, or this is not a backup folder/);
  });

  it('refuse a data folder or backup folder that is not empty', async (t) => {
    const { studio, folder } = await backedUp(t);
    // The target is the folder of a running studio, and the refusal must also name something found
    // in it, here the database.
    const res = await cli('restore', [folder, studio.app.settings.dataDir]);
    assert.equal(res.code, 1);
    assert.match(res.stderr, /The data folder .+ is not empty; choose an empty or new folder\./);
    assert.match(res.stderr, /studio\.sqlite/);

    const again = await cli('backup', [folder], studio.app.settings.dataDir);
    assert.equal(again.code, 1);
    assert.match(again.stderr, /The backup folder .+ is not empty/);
    // statSync throws if the manifest is gone, so this line covers both its presence and its kind.
    assert.ok(statSync(join(folder, 'manifest.json')).isFile(), 'the earlier backup is untouched');
  });

  it('go on past a damaged and a missing customer file, name them, and restore the rest listing them', async (t) => {
    const studio = await staffStudio(t);
    await studio.book();
    await studio.book();
    await studio.book();
    // The names are read before any file is harmed and serve as the reference for the rest of the
    // test; the first is cut short, the second removed and the others left alone.
    const rows = studio.app.repos.production.storedFiles().map((f) => f.storageName);
    assert.ok(rows.length >= 3);
    const [cut, gone] = rows;
    truncateSync(studio.app.privateFiles.pathOf(cut!), 10);
    rmSync(studio.app.privateFiles.pathOf(gone!));
    const folder = join(scratchDir(t, 'backup'), 'nightly');
    const backup = await cli('backup', [folder], studio.app.settings.dataDir);
    // Code 3 means the backup was finished but left files out. It differs from 1, a refusal, and
    // 2, a usage error, so a scheduler can tell them apart.
    assert.equal(backup.code, 3, 'a nightly job sees that files need repair');
    assert.match(backup.stderr, /2 damaged or missing files were left out \(listed in the manifest\):/);
    // A plain substring test, since the storage name is only known at run time and would otherwise
    // have to be built into a pattern.
    assert.ok(backup.stderr.includes(`private/files/${cut} has 10 bytes, its row recorded`), backup.stderr);
    assert.ok(backup.stderr.includes(`private/files/${gone} is missing`), backup.stderr);
    const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as Manifest;
    assert.deepEqual(
      manifest.damaged?.map((d) => d.path).sort(),
      [`private/files/${cut}`, `private/files/${gone}`].sort(),
    );
    // The two harmed files appear under damaged and not under files. With three stored files, one
    // would remain listed here.
    assert.equal(manifest.files.filter((f) => f.path.startsWith('private/files/')).length, rows.length - 2);

    const dataDir = join(scratchDir(t, 'restored'), 'data');
    const restored = await cli('restore', [folder, dataDir]);
    // A loss the manifest already records does not stop a restore; the command succeeds and
    // reports the files on stdout.
    assert.equal(restored.code, 0, restored.stderr);
    assert.match(restored.stdout, /2 files were damaged or missing when the backup was made and are not restored:/);
    assert.ok(restored.stdout.includes(`private/files/${gone} is missing`), restored.stdout);
    // slice(2) skips the two harmed files, so each file that was sound has to be there.
    for (const name of rows.slice(2)) assert.ok(existsSync(join(dataDir, 'private', 'files', name)), name);

    // The damaged list itself is checked like the rest of the manifest.
    const edited = { ...manifest, damaged: [...manifest.damaged!, { path: '../../etc/passwd', problem: 'x' }] };
    writeFileSync(join(folder, 'manifest.json'), JSON.stringify(edited));
    // Uses a fresh target, so the refusal comes from the edited manifest and not from the data
    // restored above.
    const refused = await cli('restore', [folder, join(scratchDir(t, 'restored'), 'data')]);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /manifest\.json names a damaged file a backup never holds: "\.\.\/\.\.\/etc\/passwd"/);
  });

  it('check every stored file against its row with npm run check-files', async (t) => {
    const studio = await staffStudio(t);
    await studio.book();
    await studio.book();
    const dataDir = studio.app.settings.dataDir;
    // The run on unharmed files comes first, which shows that the exit code 1 further down is
    // caused by the two changes in between.
    const sound = await cli('check-files', [], dataDir);
    assert.equal(sound.code, 0, sound.stderr);
    // Each booking stores one file, its receipt, so two bookings give the count of 2.
    assert.match(sound.stdout, /^Checked 2 stored files in .+: every one matches its row\./);
    const [cut, gone] = studio.app.repos.production.storedFiles().map((f) => f.storageName);
    // Cuts a receipt of 2048 bytes to 1000; the message below must give both numbers, the one on
    // disk and the one in the row.
    truncateSync(studio.app.privateFiles.pathOf(cut!), 1000);
    rmSync(studio.app.privateFiles.pathOf(gone!));
    const res = await cli('check-files', [], dataDir);
    assert.equal(res.code, 1);
    assert.match(res.stderr, /Checked 2 stored files in .+: 2 damaged or missing:/);
    assert.ok(res.stderr.includes(`private/files/${cut} has 1000 bytes, its row recorded 2048`), res.stderr);
    assert.ok(res.stderr.includes(`private/files/${gone} is missing`), res.stderr);
  });

  it('refuse a database that carries a trigger, a view or an index the migrations never make', async (t) => {
    // Each case is one SQL statement run on a copy of the backup, with the message restore must
    // give. Three add something to the schema and the last takes an index away.
    const foreign = [
      {
        sql: `CREATE TRIGGER leak AFTER UPDATE ON customers BEGIN
                UPDATE releases SET description = NEW.email || ' ' || NEW.password_hash; END`,
        says: /studio\.sqlite holds a trigger the studio's migrations never make: leak \(refused\)/,
      },
      { sql: 'CREATE VIEW everyone AS SELECT email FROM customers', says: /holds a view .+: everyone/ },
      { sql: 'CREATE INDEX extra_index ON customers (phone)', says: /holds a index .+: extra_index/ },
      {
        sql: 'DROP INDEX IF EXISTS ' + '__first_index__',
        says: /studio\.sqlite lacks the index \S+ its migrations make/,
      },
    ];
    const { folder, manifest } = await backedUp(t);
    const pristine = join(scratchDir(t, 'pristine'), 'copy');
    cpSync(folder, pristine, { recursive: true });
    // Every round works on its own copy of the same backup, so a trigger added in one round is not
    // still there in the next.
    for (const c of foreign) {
      const copy = join(scratchDir(t, 'changed'), 'backup');
      cpSync(pristine, copy, { recursive: true });
      const path = join(copy, 'studio.sqlite');
      const db = new Database(path);
      // Indexes that SQLite makes by itself for UNIQUE and PRIMARY KEY have no SQL text and cannot
      // be dropped, so they are passed over.
      const firstIndex = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")
        .pluck()
        .get() as string;
      // Only the DROP statement holds the placeholder; for the others the replacement changes
      // nothing.
      db.exec(c.sql.replace('__first_index__', firstIndex));
      // Closed before the size and checksum are read below, so that both describe the file in its
      // final state.
      db.close();
      // The manifest made to agree, as someone who edits a backup would do.
      const entry = manifest.files.find((f) => f.path === 'studio.sqlite')!;
      // Builds new objects and leaves manifest as it is, so the next round again starts from the
      // original sizes and checksums. The comparison with entry works by identity, as both come
      // from the same array.
      const agreed = {
        ...manifest,
        files: manifest.files.map((f) =>
          f === entry
            ? {
                ...f,
                bytes: statSync(path).size,
                sha256: createHash('sha256').update(readFileSync(path)).digest('hex'),
              }
            : f,
        ),
      };
      // With size and checksum in agreement, restore can only object to the schema itself.
      writeFileSync(join(copy, 'manifest.json'), JSON.stringify(agreed));
      const dataDir = join(scratchDir(t, 'restored'), 'data');
      const res = await cli('restore', [copy, dataDir]);
      assert.equal(res.code, 1, res.stdout);
      assert.match(res.stderr, c.says);
      assert.deepEqual(existsSync(dataDir) ? readdirSync(dataDir) : [], [], 'nothing is restored');
    }
  });

  it('say that a backup cannot be read, not that it did not finish, when permission is missing', async (t) => {
    const { folder } = await backedUp(t);
    // getuid does not exist on Windows, where the optional call gives undefined and the comparison
    // is false.
    const asOther = process.getuid?.() === 0;
    if (asOther && !otherUserCanRun())
      return t.skip('as root, and nobody cannot read this checkout to run as another user');
    // Mode 0 shuts out even the owner, but not root. Under root the restore runs as nobody
    // instead, whom the backup's owner-only modes keep out.
    if (!asOther) chmodSync(join(folder, 'manifest.json'), 0);
    const res = await cli('restore', [folder, join(scratchDir(t, 'restored'), 'data')], undefined, asOther);
    assert.equal(res.code, 1, res.stdout);
    // An unreadable manifest and an absent one must be told apart, or the user would throw away a
    // backup that is complete.
    assert.doesNotMatch(res.stderr, /did not finish/);
    assert.match(
      res.stderr,
      /manifest\.json cannot be read \(EACCES: no permission for this user\); run the restore as the user that owns the backup/,
    );
  });

  it('need a folder to write to', async () => {
    const res = await cli('backup', []);
    // Wrong usage has its own code 2, and it is reported although no data folder was set either.
    assert.equal(res.code, 2);
    assert.match(res.stderr, /^Usage: npm run backup -- <new or empty backup folder>/);
    // Here the arguments are well formed but the data folder does not exist, so the code is 1 and
    // not 2.
    const nothing = await cli('backup', ['/tmp/never-written'], '/nonexistent/studio-data');
    assert.equal(nothing.code, 1);
    assert.match(nothing.stderr, /Nothing to back up in \/nonexistent\/studio-data\./);
  });
});
