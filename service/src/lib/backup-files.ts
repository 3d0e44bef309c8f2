import { chmod, copyFile, lstat, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import type Database from 'better-sqlite3';
import { sha256Of } from './file-check.ts';

/** What backups and restores share: the manifest's form, and the file and database steps both take. */

export const manifestName = 'manifest.json';
export const backupKind = 'nuv-studio-backup';
export const backupVersion = 1;
export const databaseName = 'studio.sqlite';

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

export const privateDirMode = 0o700;
export const privateFileMode = 0o600;

export const exists = (path: string) =>
  lstat(path).then(
    () => true,
    () => false,
  );

/** Creates `dir` (owner only) or accepts it when empty; anything in it is refused, named. */
export async function emptyFolder(dir: string, what: string): Promise<void> {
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
export async function clearFolder(dir: string): Promise<void> {
  for (const name of await readdir(dir).catch(() => [] as string[])) {
    await rm(join(dir, name), { recursive: true, force: true });
  }
}

/** Every file under `root`, relative, with forward slashes. Links are refused: a backup holds plain files only. */
export async function filesUnder(root: string, base = root): Promise<string[]> {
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
export async function copyPrivate(from: string, to: string): Promise<{ bytes: number; sha256: string }> {
  await mkdir(dirname(to), { recursive: true, mode: privateDirMode });
  await copyFile(from, to);
  await chmod(to, privateFileMode);
  const { size } = await stat(to);
  return { bytes: size, sha256: await sha256Of(to) };
}

export function tableCounts(db: Database.Database): Record<string, number> {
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

export function schemaVersion(db: Database.Database): number {
  return Number(db.prepare('SELECT coalesce(max(version), 0) FROM schema_migrations').pluck().get());
}

export interface NamedFiles {
  files: { name: string; size: number; sha256: string }[];
  artwork: { name: string; size: number; sha256: string }[];
}

export function namedFiles(db: Database.Database): NamedFiles {
  return {
    files: db
      .prepare('SELECT storage_name AS name, size, sha256 FROM request_files ORDER BY id')
      .all() as NamedFiles['files'],
    artwork: db.prepare('SELECT name, size, sha256 FROM artwork_uploads ORDER BY name').all() as NamedFiles['artwork'],
  };
}

/** A file system error's code and what it means for the operator, for problem lists. */
export function reasonOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return 'is missing';
  if (code === 'EACCES' || code === 'EPERM') return `cannot be read (${code}: no permission for this user)`;
  return `cannot be read (${code ?? (error as Error).message})`;
}
