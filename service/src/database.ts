import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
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
export function migrate(db: Db, migrations: Migration[] = loadMigrations()): number[] {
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
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    }
  })();
  return pending.map((m) => m.version);
}

/** Opens (creating when needed) the service database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string, migrations?: Migration[]): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(dataDir, 'studio.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
