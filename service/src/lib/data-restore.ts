/*
 * Turns a backup folder back into a working data folder, trusting nothing in it until it has been
 * checked. Control runs from the manifest's own shape, to the files on disk against that manifest,
 * to the copying, and last to the copied database against the manifest and the migrations. The
 * parsed manifest is the value handed from step to step. Most checks add a sentence to a list of
 * problems instead of stopping, so one BackupError can report several faults together. The target
 * folder is touched only after the backup folder has passed its own checks.
 */
import { chmod, mkdir, readFile, stat } from 'node:fs/promises';
import { join, posix } from 'node:path';
import Database from 'better-sqlite3';
import { loadMigrations, migrate } from '../database.ts';
import {
  BackupError,
  backupKind,
  backupVersion,
  clearFolder,
  copyPrivate,
  databaseName,
  emptyFolder,
  filesUnder,
  manifestName,
  namedFiles,
  privateDirMode,
  reasonOf,
  schemaVersion,
  tableCounts,
  type DamagedFile,
  type Manifest,
  type ManifestFile,
} from './backup-files.ts';
import { sha256Of } from './file-check.ts';

/** The paths a backup may hold: anything else in a manifest is refused before it is copied. */
const allowedPath =
  /^(?:studio\.sqlite|admin-password\.txt|private\/(?:files|artwork)\/[0-9a-f]{32}(?:\.(?:png|jpg|webp))?|media\/(?:[A-Za-z0-9._-]+\/)*[A-Za-z0-9._-]+)$/;

/**
 * Treats the text as unknown input and gives back a manifest only when no problem was found, so a
 * caller that gets one may rely on the fields checked here. Text that is not JSON, or not an
 * object, ends the check at once because there are no fields to look at.
 */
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
  // The null test must come before Object.values, which throws on null; an absent field is caught
  // by the typeof test. An empty object passes, as it holds no count that is not an integer.
  if (tables === null || typeof tables !== 'object' || Object.values(tables).some((n) => !Number.isInteger(n))) {
    problems.push(`${manifestName} has no row counts`);
  }
  if (!Array.isArray(m.files)) {
    problems.push(`${manifestName} has no file list`);
  } else {
    const seen = new Set<string>();
    for (const f of m.files as unknown[]) {
      const file = f as Partial<ManifestFile> | null;
      // A missing or non-text path becomes the empty string, which the pattern refuses, so a
      // malformed entry is reported and does not throw.
      const path = typeof file?.path === 'string' ? file.path : '';
      // The pattern alone is not enough: its media segments may consist of dots, so
      // `media/../studio.sqlite` matches it. The segment check stops such a path from climbing out
      // of the folder once it is joined.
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
      // Added even when the entry was faulty, so a database entry with a bad checksum is not also
      // reported as unlisted below.
      seen.add(path);
    }
    if (!seen.has(databaseName)) problems.push(`${manifestName} does not list ${databaseName}`);
    // The list is optional, since a backup writes it only when something was left out. Its paths
    // were not copied, so one that also appears among the files contradicts itself.
    if (m.damaged !== undefined) {
      if (!Array.isArray(m.damaged)) problems.push(`${manifestName} has a damaged list that is not a list`);
      else
        for (const d of m.damaged as unknown[]) {
          const entry = d as Partial<DamagedFile> | null;
          const path = typeof entry?.path === 'string' ? entry.path : '';
          // Narrower than the rule for copied files: the database and the password file can never
          // be excused as damaged, only paths under private/ or media/.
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
  // On success the returned list is empty, and verifyBackup goes on adding its own findings to
  // that same array.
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
      // Keeps the specific problems but puts them under this function's heading; other errors pass
      // through unchanged.
      throw error instanceof BackupError ? new BackupError(refused, error.problems) : error;
    }),
  );
  // The manifest does not list itself, so it would otherwise count as an extra file.
  present.delete(manifestName);
  for (const file of manifest.files) {
    const path = join(folder, ...file.path.split('/'));
    // Set.delete tells whether the path was there and crosses it off in the same step, so what is
    // left after the loop is exactly what the manifest does not list.
    if (!present.delete(file.path)) {
      problems.push(`${file.path} is missing`);
      continue;
    }
    try {
      const { size } = await stat(path);
      // The size is compared first because it needs no reading; the file is hashed only when the
      // size agrees.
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

/**
 * A row of SQLite's own schema table. `sql` is null for the indexes SQLite makes itself for UNIQUE
 * and PRIMARY KEY constraints.
 */
interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

/**
 * Keyed by type and name together, such as `table request_files`, so two databases can be compared
 * entry by entry whatever order their objects were created in.
 */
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
  // Must come before the replay: slicing past the end of the list would quietly give all known
  // migrations and compare against the wrong schema.
  if (version > migrations.length) {
    return [
      `${databaseName} has schema version ${version}, newer than this service knows (${migrations.length}); restore it with a newer version`,
    ];
  }
  const fresh = new Database(':memory:');
  let expected: Map<string, SchemaObject>;
  try {
    // The version is used as a count: with version 3 and five known migrations, the first three
    // are run and the last two are left out.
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
      // The SQL is compared as exact text, so even different spacing counts as a change. Two null
      // texts are equal, which lets SQLite's automatic indexes through when their table matches
      // too.
      problems.push(
        `${databaseName} holds a ${object.type} the studio's migrations never make: ${object.name} (refused)`,
      );
    } else if (wanted.sql !== object.sql || wanted.tbl_name !== object.tbl_name) {
      problems.push(
        `${databaseName} has a ${object.type} ${object.name} that differs from what the migrations make (refused)`,
      );
    }
  }
  // The loop above sees only what the database holds; this one finds what it lacks.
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
    // Nothing read from a corrupt database could be relied on, so the other checks are skipped.
    // The finally block still closes it.
    if (check !== 'ok') return [`${databaseName} fails its integrity check: ${String(check)}`];
    const counts = tableCounts(db);
    for (const [table, rows] of Object.entries(manifest.tables)) {
      // A table the manifest counts but the database lacks gives undefined, which differs from any
      // number and is reported as "no rows".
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
        // verifyBackup showed that the file matches the manifest; this ties the manifest to the
        // database row, so a file swapped together with its manifest entry is still noticed.
        if (!damaged.has(path)) problems.push(`${path} is named by the database but not in the backup`);
      } else if (entry.sha256 !== file.sha256) problems.push(`${path} is not the file its row recorded`);
    }
    for (const { name } of named.artwork) {
      const path = `private/artwork/${name}`;
      if (!listed.has(path) && !damaged.has(path))
        problems.push(`${path} is named by the database but not in the backup`);
    }
  } catch (error) {
    // A failing query becomes one more problem beside those already found, so the caller reports
    // them together.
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
  // Stays outside the try block: if this throws because the folder is in use, the clean-up below
  // must not run and delete what was already there.
  await emptyFolder(dataDir, 'The data folder');
  try {
    const problems: string[] = [];
    for (const file of manifest.files) {
      const to = join(dataDir, ...file.path.split('/'));
      const copied = await copyPrivate(join(folder, ...file.path.split('/')), to);
      // Read back what was written, so a failing disk shows here and not at the first request.
      if (copied.sha256 !== file.sha256) problems.push(`${file.path} changed while it was restored`);
    }
    // Made even when the backup held no files for them, since the manifest lists files and not
    // empty folders. The chmod is needed because mkdir's mode is reduced by the umask and does not
    // alter a folder that already exists.
    for (const dir of ['private', posix.join('private', 'files'), posix.join('private', 'artwork'), 'media']) {
      await mkdir(join(dataDir, dir), { recursive: true, mode: privateDirMode });
      await chmod(join(dataDir, dir), privateDirMode);
    }
    // Runs on the copy in the data folder, not on the backup, so it judges the very file the
    // service will open.
    problems.push(...checkRestoredDatabase(join(dataDir, databaseName), manifest));
    if (problems.length > 0) throw new BackupError(`The backup in ${folder} cannot be restored:`, problems);
    return manifest;
  } catch (error) {
    // Also reached by the BackupError thrown just above, so a database that fails its checks is
    // removed along with the files copied beside it.
    await clearFolder(dataDir);
    throw error;
  }
}
