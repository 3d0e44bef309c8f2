import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { chmod, copyFile, lstat, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, posix, relative, sep } from 'node:path';
import Database from 'better-sqlite3';
import { adminPasswordFileName } from './admin-password.ts';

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

export interface Manifest {
  kind: typeof backupKind;
  version: typeof backupVersion;
  createdAt: string;
  schemaVersion: number;
  /** Rows in every table of the copied database. */
  tables: Record<string, number>;
  files: ManifestFile[];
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

export async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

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
  for (const entry of await readdir(root, { withFileTypes: true }).catch(() => [])) {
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
  artwork: string[];
}

function namedFiles(db: Database.Database): NamedFiles {
  return {
    files: db
      .prepare('SELECT storage_name AS name, size, sha256 FROM request_files ORDER BY id')
      .all() as NamedFiles['files'],
    artwork: db.prepare('SELECT name FROM artwork_uploads ORDER BY name').pluck().all() as string[],
  };
}

/**
 * Copies the data folder `dataDir` into `target` (new or empty) while the service may be running.
 *
 * The database goes first, in one step of SQLite's online backup (one read transaction, so one
 * moment's state even while bookings are written). A stored file is moved into place before the row
 * naming it commits and never changes afterwards, so every file the copy names is already complete on
 * disk; files that arrive later are not in the copy and are left out. Returns the manifest written.
 */
export async function createBackup(dataDir: string, target: string, now = new Date()): Promise<Manifest> {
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

    const problems: string[] = [];
    for (const file of named.files) {
      const from = join(dataDir, 'private', 'files', file.name);
      if (!(await exists(from))) {
        problems.push(`private/files/${file.name} is named by the database but missing from ${dataDir}`);
        continue;
      }
      const copied = await add(from, `private/files/${file.name}`);
      if (copied.sha256 !== file.sha256 || copied.bytes !== file.size) {
        problems.push(`private/files/${file.name} does not match the checksum its row recorded`);
      }
    }
    for (const name of named.artwork) {
      const from = join(dataDir, 'private', 'artwork', name);
      if (!(await exists(from))) problems.push(`private/artwork/${name} is named by the database but missing`);
      else await add(from, `private/artwork/${name}`);
    }
    if (problems.length > 0) throw new BackupError('The data folder is missing or has damaged files.', problems);

    const media = join(dataDir, 'media');
    for (const path of await filesUnder(media)) await add(join(media, ...path.split('/')), `media/${path}`);
    const password = join(dataDir, adminPasswordFileName);
    if (await exists(password)) await add(password, adminPasswordFileName);

    const manifest: Manifest = {
      kind: backupKind,
      version: backupVersion,
      createdAt: now.toISOString(),
      schemaVersion: version,
      tables,
      files: entries,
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
  const text = await readFile(manifestPath, 'utf8').catch(() => null);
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
    const { size } = await stat(path);
    if (size !== file.bytes)
      problems.push(`${file.path} has ${size} bytes, the manifest says ${file.bytes} (cut short or changed)`);
    else if ((await sha256Of(path)) !== file.sha256)
      problems.push(`${file.path} does not match its checksum (damaged or changed)`);
  }
  for (const extra of present) problems.push(`${extra} is not listed in ${manifestName}`);
  if (problems.length > 0) throw new BackupError(refused, problems);
  return manifest;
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
    const listed = new Map(manifest.files.map((f) => [f.path, f]));
    const named = namedFiles(db);
    for (const file of named.files) {
      const entry = listed.get(`private/files/${file.name}`);
      if (entry === undefined)
        problems.push(`private/files/${file.name} is named by the database but not in the backup`);
      else if (entry.sha256 !== file.sha256)
        problems.push(`private/files/${file.name} is not the file its row recorded`);
    }
    for (const name of named.artwork) {
      if (!listed.has(`private/artwork/${name}`))
        problems.push(`private/artwork/${name} is named by the database but not in the backup`);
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
