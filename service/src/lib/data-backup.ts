import { chmod, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { adminPasswordFileName } from './admin-password.ts';
import {
  BackupError,
  backupKind,
  backupVersion,
  clearFolder,
  copyPrivate,
  databaseName,
  emptyFolder,
  exists,
  filesUnder,
  manifestName,
  namedFiles,
  privateFileMode,
  reasonOf,
  schemaVersion,
  tableCounts,
  type DamagedFile,
  type Manifest,
  type ManifestFile,
  type NamedFiles,
} from './backup-files.ts';
import { backupTargetProblem } from './data-paths.ts';
import { sha256Of } from './file-check.ts';

export { sha256Of };
export { BackupError, backupKind, backupVersion, manifestName } from './backup-files.ts';
export type { DamagedFile, Manifest, ManifestFile } from './backup-files.ts';

/**
 * Backups of a data folder: the database through SQLite's online backup, then exactly the private
 * files that copy names, the public media folder, the generated admin password file, and last a
 * manifest of row counts and checksums. A folder without a manifest is a backup that did not finish.
 */

export interface BackupPlaces {
  /** The web build's folder: a backup there would be served. */
  webDir?: string;
  mailOutbox?: string | null;
  now?: Date;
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
