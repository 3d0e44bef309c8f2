import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const migrationsDir = resolve(import.meta.dirname, '..', 'migrations');

const migrationFile = /^(\d{3})-[a-z0-9]+(?:-[a-z0-9]+)*\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Reads the numbered migration files in order; a gap or a duplicate number is a packaging fault. */
export function loadMigrations(dir: string = migrationsDir): Migration[] {
  const migrations: Migration[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.sql')) continue;
    const match = migrationFile.exec(name);
    if (match === null) throw new Error(`Migration file ${name} must be named like 001-short-name.sql`);
    migrations.push({ version: Number(match[1]), name, sql: readFileSync(join(dir, name), 'utf8') });
  }
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`Migration ${m.name} is out of sequence: expected number ${i + 1}`);
  });
  return migrations;
}

/** The data folder was made by a newer service: this one cannot run on it, however often it starts. */
export class SchemaTooNewError extends Error {
  override name = 'SchemaTooNewError';
}

/**
 * Applies the migrations not yet recorded, all inside one transaction, so a failing file leaves
 * the schema exactly as it was. Returns the versions applied now.
 */
export function migrate(
  db: Db,
  migrations: Migration[] = loadMigrations(),
  /** Told before each migration runs (they are one-way: the log says which ran). */
  onMigration: (m: Migration) => void = () => undefined,
): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  ) STRICT`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const newest = Math.max(0, ...applied);
  if (newest > migrations.length) {
    throw new SchemaTooNewError(
      `The database has schema version ${newest}, newer than this service knows (${migrations.length}). Use a newer service or another data folder.`,
    );
  }
  const pending = migrations.filter((m) => !applied.has(m.version));
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const m of pending) {
      onMigration(m);
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    }
  })();
  return pending.map((m) => m.version);
}

/** The user that owns `uid`, by name when the system lists it. */
function userName(uid: number): string {
  try {
    const line = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((l) => l.split(':')[2] === String(uid));
    if (line !== undefined) return `${line.split(':')[0]} (uid ${uid})`;
  } catch {
    // no user list: the number says enough
  }
  return `uid ${uid}`;
}

/** Why this process may not write the data folder, naming the folder, its owner and who runs the service. */
export function unwritableDataFolder(dataDir: string, error: unknown): Error {
  let owner = 'an unknown owner';
  let at = dataDir;
  for (let dir = dataDir; ; dir = dirname(dir)) {
    try {
      owner = userName(statSync(dir).uid);
      at = dir;
      break;
    } catch {
      if (dirname(dir) === dir) break;
    }
  }
  const who = typeof process.getuid === 'function' ? userName(process.getuid()) : 'this user';
  const where = at === dataDir ? `it is owned by ${owner}` : `${at} is owned by ${owner}`;
  return new Error(
    `The data folder ${dataDir} cannot be written by ${who} (${(error as Error).message}): ${where}. Run the service as that user or give the folder to ${who}.`,
  );
}

const isPermissionError = (error: unknown) => {
  const code = (error as { code?: string }).code ?? '';
  return (
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'EROFS' ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_READONLY')
  );
};

/** Opens (creating when needed) the service database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string, migrations?: Migration[], onMigration?: (m: Migration) => void): Db {
  let db: Db;
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    db = new Database(join(dataDir, 'studio.sqlite'));
  } catch (error) {
    throw isPermissionError(error) ? unwritableDataFolder(dataDir, error) : error;
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations, onMigration);
  } catch (error) {
    db.close();
    throw isPermissionError(error) ? unwritableDataFolder(dataDir, error) : error;
  }
  return db;
}
