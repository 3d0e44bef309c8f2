import { chmod, copyFile, lstat, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, posix, relative, sep } from 'node:path';
import Database from 'better-sqlite3';
import { loadMigrations, migrate } from '../database.ts';
import { adminPasswordFileName } from './admin-password.ts';
import { backupTargetProblem } from './data-paths.ts';
import { sha256Of } from './file-check.ts';

export { sha256Of };

/**
 * Backups of a data folder: the database through SQLite's online backup, then exactly the private
 * files that copy names, the public media folder, the generated admin password file, and last a
 * manifest of row counts and checksums. A folder without a manifest is a backup that did not finish.
 */

export const manifestName = 'manifest.json';
export const backupKind = 'nuv-studio-backup';
export const backupVersion = 1;
const databaseName = 'studio.sqlite';

export interface ManifestFile {
  /** Relative to the backup folder, with forward slashes. */
  path: string;
  bytes: number;
  sha256: string;
}

/** A file the database names that could not be copied as it was recorded. */
export interface DamagedFile {
  path: string;
  problem: string;
}

export interface Manifest {
  kind: typeof backupKind;
  version: typeof backupVersion;
  createdAt: string;
  schemaVersion: number;
  /** Rows in every table of the copied database. */
  tables: Record<string, number>;
  files: ManifestFile[];
  /** Files left out because they were missing, unreadable or no longer what their row recorded. */
  damaged?: DamagedFile[];
}

/** A backup or a restore refused; `problems` names each thing that is wrong. */
export class BackupError extends Error {
  readonly problems: string[];
  constructor(summary: string, problems: string[]) {
    super(`${summary}\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'BackupError';
    this.problems = problems;
  }
}

const privateDirMode = 0o700;
const privateFileMode = 0o600;

/** The paths a backup may hold: anything else in a manifest is refused before it is copied. */
const allowedPath =
  /^(?:studio\.sqlite|admin-password\.txt|private\/(?:files|artwork)\/[0-9a-f]{32}(?:\.(?:png|jpg|webp))?|media\/(?:[A-Za-z0-9._-]+\/)*[A-Za-z0-9._-]+)$/;

const exists = (path: string) =>
  lstat(path).then(
    () => true,
    () => false,
  );

/** Creates `dir` (owner only) or accepts it when empty; anything in it is refused, named. */
async function emptyFolder(dir: string, what: string): Promise<void> {
  const info = await lstat(dir).catch(() => null);
  if (info === null) {
    await mkdir(dir, { recursive: true, mode: privateDirMode });
  } else {
    if (!info.isDirectory()) throw new BackupError(`${what} ${dir} is not a folder.`, [`${dir} is a file`]);
    const names = await readdir(dir);
    if (names.length > 0) {
      throw new BackupError(`${what} ${dir} is not empty; choose an empty or new folder.`, [
        `it holds ${names.slice(0, 5).join(', ')}${names.length > 5 ? ` and ${names.length - 5} more` : ''}`,
      ]);
    }
  }
  await chmod(dir, privateDirMode);
}

/** Removes everything in `dir` but keeps the folder itself (it may be a mount point or a systemd StateDirectory). */
async function clearFolder(dir: string): Promise<void> {
  for (const name of await readdir(dir).catch(() => [] as string[])) {
    await rm(join(dir, name), { recursive: true, force: true });
  }
}

/** Every file under `root`, relative, with forward slashes. Links are refused: a backup holds plain files only. */
async function filesUnder(root: string, base = root): Promise<string[]> {
  const found: string[] = [];
  const entries = await readdir(root, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw new BackupError(`${root} cannot be read.`, [`${root} ${reasonOf(error)}`]);
  });
  for (const entry of entries) {
    const path = join(root, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path, base)));
    else if (entry.isFile()) found.push(relative(base, path).split(sep).join('/'));
    else
      throw new BackupError(`${base} holds something other than files and folders.`, [
        `${path} is a link or a special file`,
      ]);
  }
  return found;
}

/** Copies one file (owner only) and gives the size and checksum of the copy as written. */
async function copyPrivate(from: string, to: string): Promise<{ bytes: number; sha256: string }> {
  await mkdir(dirname(to), { recursive: true, mode: privateDirMode });
  await copyFile(from, to);
  await chmod(to, privateFileMode);
  const { size } = await stat(to);
  return { bytes: size, sha256: await sha256Of(to) };
}

function tableCounts(db: Database.Database): Record<string, number> {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const counts: Record<string, number> = {};
  // Table names come from the database's own schema, quoted as identifiers.
  for (const t of tables)
    counts[t] = Number(
      db
        .prepare(`SELECT count(*) FROM "${t.replace(/"/g, '""')}"`)
        .pluck()
        .get(),
    );
  return counts;
}

function schemaVersion(db: Database.Database): number {
  return Number(db.prepare('SELECT coalesce(max(version), 0) FROM schema_migrations').pluck().get());
}

interface NamedFiles {
  files: { name: string; size: number; sha256: string }[];
  artwork: { name: string; size: number; sha256: string }[];
}

function namedFiles(db: Database.Database): NamedFiles {
  return {
    files: db
      .prepare('SELECT storage_name AS name, size, sha256 FROM request_files ORDER BY id')
      .all() as NamedFiles['files'],
    artwork: db.prepare('SELECT name, size, sha256 FROM artwork_uploads ORDER BY name').all() as NamedFiles['artwork'],
  };
}

export interface BackupPlaces {
  /** The web build's folder: a backup there would be served. */
  webDir?: string;
  mailOutbox?: string | null;
  now?: Date;
}

/** A file system error's code and what it means for the operator, for problem lists. */
function reasonOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return 'is missing';
  if (code === 'EACCES' || code === 'EPERM') return `cannot be read (${code}: no permission for this user)`;
  return `cannot be read (${code ?? (error as Error).message})`;
}

/**
 * Copies the data folder `dataDir` into `target` (new or empty) while the service may be running.
 *
 * The database goes first, in one step of SQLite's online backup (one read transaction, so one
 * moment's state even while bookings are written). A stored file is moved into place before the row
 * naming it commits and never changes afterwards, so every file the copy names is already complete on
 * disk; files that arrive later are not in the copy and are left out. A file that is gone or no longer
 * what its row recorded is left out too and listed under `damaged`. A target inside the data, web or
 * outbox folder is refused before anything is written. Returns the manifest written.
 */
export async function createBackup(dataDir: string, target: string, places: BackupPlaces = {}): Promise<Manifest> {
  const now = places.now ?? new Date();
  const placement = backupTargetProblem(target, {
    dataDir,
    webDir: places.webDir ?? dataDir,
    mailOutbox: places.mailOutbox ?? null,
  });
  if (placement !== null) throw new BackupError(`The backup folder ${target} is refused.`, [placement]);
  const source = join(dataDir, databaseName);
  if (!(await exists(source))) {
    throw new BackupError(`Nothing to back up in ${dataDir}.`, [`${source} does not exist`]);
  }
  await emptyFolder(target, 'The backup folder');
  try {
    const copy = join(target, databaseName);
    const live = new Database(source, { fileMustExist: true });
    try {
      live.pragma('busy_timeout = 5000');
      // All remaining pages in the next step: a step-by-step copy restarts whenever the service writes.
      await live.backup(copy, { progress: () => 0x7fffffff });
    } finally {
      live.close();
    }
    const db = new Database(copy, { fileMustExist: true });
    let tables: Record<string, number>;
    let version: number;
    let named: NamedFiles;
    try {
      // A single file, so the backup folder holds no -wal or -shm beside it.
      db.pragma('journal_mode = DELETE');
      const check = db.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new BackupError('The database copy is damaged.', [`integrity check: ${String(check)}`]);
      tables = tableCounts(db);
      version = schemaVersion(db);
      named = namedFiles(db);
    } finally {
      db.close();
    }
    await chmod(copy, privateFileMode);

    const entries: ManifestFile[] = [];
    const add = async (from: string, path: string) => {
      const copied = await copyPrivate(from, join(target, ...path.split('/')));
      entries.push({ path, bytes: copied.bytes, sha256: copied.sha256 });
      return copied;
    };
    entries.push({ path: databaseName, bytes: (await stat(copy)).size, sha256: await sha256Of(copy) });

    // One bad customer file never stops the backup: it is left out, named in the manifest, and the
    // backup of everything else goes on.
    const damaged: DamagedFile[] = [];
    const copyNamed = async (path: string, recorded?: { size: number; sha256: string }) => {
      const from = join(dataDir, ...path.split('/'));
      const to = join(target, ...path.split('/'));
      let copied: { bytes: number; sha256: string };
      try {
        copied = await copyPrivate(from, to);
      } catch (error) {
        await rm(to, { force: true });
        damaged.push({ path, problem: `${path} ${reasonOf(error)}` });
        return;
      }
      if (recorded !== undefined && copied.bytes !== recorded.size) {
        await rm(to, { force: true });
        damaged.push({
          path,
          problem: `${path} has ${copied.bytes} bytes, its row recorded ${recorded.size} (cut short or changed)`,
        });
      } else if (recorded !== undefined && copied.sha256 !== recorded.sha256) {
        await rm(to, { force: true });
        damaged.push({ path, problem: `${path} does not match the checksum its row recorded (damaged)` });
      } else entries.push({ path, ...copied });
    };
    for (const file of named.files) await copyNamed(`private/files/${file.name}`, file);
    for (const picture of named.artwork) await copyNamed(`private/artwork/${picture.name}`, picture);

    const media = join(dataDir, 'media');
    for (const path of await filesUnder(media)) await copyNamed(`media/${path}`);
    const password = join(dataDir, adminPasswordFileName);
    if (await exists(password)) await add(password, adminPasswordFileName);

    const manifest: Manifest = {
      kind: backupKind,
      version: backupVersion,
      createdAt: now.toISOString(),
      schemaVersion: version,
      tables,
      files: entries,
      ...(damaged.length > 0 ? { damaged } : {}),
    };
    // Written last and renamed into place: a folder with a manifest is a finished backup.
    const partial = join(target, `.${manifestName}.part`);
    await writeFile(partial, `${JSON.stringify(manifest, null, 2)}\n`, { mode: privateFileMode });
    await rename(partial, join(target, manifestName));
    return manifest;
  } catch (error) {
    await clearFolder(target);
    throw error;
  }
}

function parseManifest(text: string): { manifest?: Manifest; problems: string[] } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problems: [`${manifestName} is not valid JSON (cut short or edited)`] };
  }
  const m = value as Partial<Manifest> | null;
  const problems: string[] = [];
  if (m === null || typeof m !== 'object') return { problems: [`${manifestName} is not a backup manifest`] };
  if (m.kind !== backupKind) problems.push(`${manifestName} is not a studio backup manifest`);
  if (m.version !== backupVersion)
    problems.push(`${manifestName} has format version ${String(m.version)}, expected ${backupVersion}`);
  if (!Number.isInteger(m.schemaVersion)) problems.push(`${manifestName} has no schema version`);
  const tables = m.tables;
  if (tables === null || typeof tables !== 'object' || Object.values(tables).some((n) => !Number.isInteger(n))) {
    problems.push(`${manifestName} has no row counts`);
  }
  if (!Array.isArray(m.files)) {
    problems.push(`${manifestName} has no file list`);
  } else {
    const seen = new Set<string>();
    for (const f of m.files as unknown[]) {
      const file = f as Partial<ManifestFile> | null;
      const path = typeof file?.path === 'string' ? file.path : '';
      if (!allowedPath.test(path) || path.split('/').some((part) => part === '.' || part === '..')) {
        problems.push(`${manifestName} lists a path a backup never holds: ${JSON.stringify(file?.path ?? null)}`);
      } else if (seen.has(path)) {
        problems.push(`${manifestName} lists ${path} twice`);
      } else if (
        !Number.isInteger(file?.bytes) ||
        typeof file?.sha256 !== 'string' ||
        !/^[0-9a-f]{64}$/.test(file.sha256)
      ) {
        problems.push(`${manifestName} has no size or checksum for ${path}`);
      }
      seen.add(path);
    }
    if (!seen.has(databaseName)) problems.push(`${manifestName} does not list ${databaseName}`);
    if (m.damaged !== undefined) {
      if (!Array.isArray(m.damaged)) problems.push(`${manifestName} has a damaged list that is not a list`);
      else
        for (const d of m.damaged as unknown[]) {
          const entry = d as Partial<DamagedFile> | null;
          const path = typeof entry?.path === 'string' ? entry.path : '';
          if (!/^private\/|^media\//.test(path) || !allowedPath.test(path) || path.split('/').includes('..')) {
            problems.push(
              `${manifestName} names a damaged file a backup never holds: ${JSON.stringify(entry?.path ?? null)}`,
            );
          } else if (seen.has(path)) problems.push(`${manifestName} lists ${path} as both copied and damaged`);
          else if (typeof entry?.problem !== 'string' || entry.problem.length > 500) {
            problems.push(`${manifestName} does not say what is wrong with ${path}`);
          }
        }
    }
  }
  return problems.length > 0 ? { problems } : { manifest: m as Manifest, problems };
}

/**
 * Checks a backup folder against its manifest: every listed file there with its size and checksum,
 * nothing else beside them. Returns the manifest, or throws a BackupError naming every problem.
 */
export async function verifyBackup(folder: string): Promise<Manifest> {
  const refused = `The backup in ${folder} cannot be restored:`;
  const manifestPath = join(folder, manifestName);
  const text = await readFile(manifestPath, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return null;
    // Not "missing": a backup this user may not read must not be taken for an unfinished one.
    throw new BackupError(refused, [
      `${manifestPath} ${reasonOf(error)}; run the restore as the user that owns the backup (or fix its permissions)`,
    ]);
  });
  if (text === null) {
    throw new BackupError(refused, [
      `${manifestName} is missing: the backup did not finish, or this is not a backup folder`,
    ]);
  }
  const { manifest, problems } = parseManifest(text);
  if (manifest === undefined) throw new BackupError(refused, problems);
  const present = new Set(
    await filesUnder(folder).catch((error: unknown) => {
      throw error instanceof BackupError ? new BackupError(refused, error.problems) : error;
    }),
  );
  present.delete(manifestName);
  for (const file of manifest.files) {
    const path = join(folder, ...file.path.split('/'));
    if (!present.delete(file.path)) {
      problems.push(`${file.path} is missing`);
      continue;
    }
    try {
      const { size } = await stat(path);
      if (size !== file.bytes)
        problems.push(`${file.path} has ${size} bytes, the manifest says ${file.bytes} (cut short or changed)`);
      else if ((await sha256Of(path)) !== file.sha256)
        problems.push(`${file.path} does not match its checksum (damaged or changed)`);
    } catch (error) {
      problems.push(`${file.path} ${reasonOf(error)}`);
    }
  }
  for (const extra of present) problems.push(`${extra} is not listed in ${manifestName}`);
  if (problems.length > 0) throw new BackupError(refused, problems);
  return manifest;
}

interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

function schemaObjects(db: Database.Database): Map<string, SchemaObject> {
  const rows = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name').all() as SchemaObject[];
  return new Map(rows.map((r) => [`${r.type} ${r.name}`, r]));
}

/**
 * The database's tables, indexes, triggers and views against what the migrations up to its version
 * make on an empty database. Anything added (a trigger that copies customers' details somewhere
 * public), changed or missing is refused: a restore never brings in code the studio did not write.
 */
function schemaProblems(db: Database.Database, version: number): string[] {
  const migrations = loadMigrations();
  if (version > migrations.length) {
    return [
      `${databaseName} has schema version ${version}, newer than this service knows (${migrations.length}); restore it with a newer version`,
    ];
  }
  const fresh = new Database(':memory:');
  let expected: Map<string, SchemaObject>;
  try {
    migrate(fresh, migrations.slice(0, version));
    expected = schemaObjects(fresh);
  } finally {
    fresh.close();
  }
  const found = schemaObjects(db);
  const problems: string[] = [];
  for (const [key, object] of found) {
    const wanted = expected.get(key);
    if (wanted === undefined) {
      problems.push(
        `${databaseName} holds a ${object.type} the studio's migrations never make: ${object.name} (refused)`,
      );
    } else if (wanted.sql !== object.sql || wanted.tbl_name !== object.tbl_name) {
      problems.push(
        `${databaseName} has a ${object.type} ${object.name} that differs from what the migrations make (refused)`,
      );
    }
  }
  for (const [key, object] of expected) {
    if (!found.has(key)) problems.push(`${databaseName} lacks the ${object.type} ${object.name} its migrations make`);
  }
  return problems;
}

/** Checks the restored database itself: intact, the counts of the manifest, and every file it names restored. */
function checkRestoredDatabase(path: string, manifest: Manifest): string[] {
  const problems: string[] = [];
  let db: Database.Database;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    return [`${databaseName} cannot be opened: ${(error as Error).message}`];
  }
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') return [`${databaseName} fails its integrity check: ${String(check)}`];
    const counts = tableCounts(db);
    for (const [table, rows] of Object.entries(manifest.tables)) {
      if (counts[table] !== rows)
        problems.push(`table ${table} has ${counts[table] ?? 'no'} rows, the manifest says ${rows}`);
    }
    if (schemaVersion(db) !== manifest.schemaVersion)
      problems.push(`${databaseName} has another schema version than the manifest says`);
    problems.push(...schemaProblems(db, manifest.schemaVersion));
    const listed = new Map(manifest.files.map((f) => [f.path, f]));
    // Files the backup itself reported damaged are known to be absent; any other gap is a fault.
    const damaged = new Set((manifest.damaged ?? []).map((d) => d.path));
    const named = namedFiles(db);
    for (const file of named.files) {
      const path = `private/files/${file.name}`;
      const entry = listed.get(path);
      if (entry === undefined) {
        if (!damaged.has(path)) problems.push(`${path} is named by the database but not in the backup`);
      } else if (entry.sha256 !== file.sha256) problems.push(`${path} is not the file its row recorded`);
    }
    for (const { name } of named.artwork) {
      const path = `private/artwork/${name}`;
      if (!listed.has(path) && !damaged.has(path))
        problems.push(`${path} is named by the database but not in the backup`);
    }
  } catch (error) {
    problems.push(`${databaseName} cannot be read: ${(error as Error).message}`);
  } finally {
    db.close();
  }
  return problems;
}

/**
 * Restores a verified backup into `dataDir`, which must be new or empty. A backup that is partial,
 * damaged or does not agree with its own database is refused before the service could start on it;
 * a failure half-way leaves the data folder empty again.
 */
export async function restoreBackup(folder: string, dataDir: string): Promise<Manifest> {
  const manifest = await verifyBackup(folder);
  await emptyFolder(dataDir, 'The data folder');
  try {
    const problems: string[] = [];
    for (const file of manifest.files) {
      const to = join(dataDir, ...file.path.split('/'));
      const copied = await copyPrivate(join(folder, ...file.path.split('/')), to);
      // Read back what was written, so a failing disk shows here and not at the first request.
      if (copied.sha256 !== file.sha256) problems.push(`${file.path} changed while it was restored`);
    }
    for (const dir of ['private', posix.join('private', 'files'), posix.join('private', 'artwork'), 'media']) {
      await mkdir(join(dataDir, dir), { recursive: true, mode: privateDirMode });
      await chmod(join(dataDir, dir), privateDirMode);
    }
    problems.push(...checkRestoredDatabase(join(dataDir, databaseName), manifest));
    if (problems.length > 0) throw new BackupError(`The backup in ${folder} cannot be restored:`, problems);
    return manifest;
  } catch (error) {
    await clearFolder(dataDir);
    throw error;
  }
}
