import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import { loadMigrations, migrate } from '../src/database.ts';
import { repoRoot } from '../src/settings.ts';
import { build, onCleanup, otherUserCanRun, scratchDir } from './helper.ts';

/** `npm run service` in a process of its own; as root, `asNobody` runs it as an unprivileged user. */
function start(t: TestContext, env: Record<string, string>, asNobody = false) {
  const node = [process.execPath, '--import', 'tsx', 'service/src/server.ts'];
  const [program, ...args] = asNobody ? ['runuser', '-u', 'nobody', '--', ...node] : node;
  const child = spawn(program!, args, {
    cwd: repoRoot,
    env: { PATH: process.env.PATH ?? '', STUDIO_LOG_LEVEL: 'silent', STUDIO_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  onCleanup(t, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = once(child, 'exit') as Promise<[number | null]>;
  return { exited, err: () => stderr };
}

describe('start-up messages', () => {
  it('warn about a mistyped setting even when another setting stops the start', { timeout: 60_000 }, async (t) => {
    const run = start(t, { STUDIO_PROT: '8080', STUDIO_LOG_LEVEL: 'loud', STUDIO_DATA_DIR: scratchDir(t) });
    const [code] = await run.exited;
    assert.equal(code, 2);
    assert.match(run.err(), /Ignoring STUDIO_PROT: the studio service has no such setting\./);
    assert.match(run.err(), /STUDIO_LOG_LEVEL "loud" must be one of/);
  });

  it('name the data folder and its owner when the service cannot write it', { timeout: 60_000 }, async (t) => {
    const root = scratchDir(t, 'unwritable');
    const dataDir = join(root, 'data');
    mkdirSync(dataDir);
    const asNobody = process.getuid?.() === 0;
    if (asNobody && !otherUserCanRun())
      return t.skip('as root, and nobody cannot read this checkout to run as another user');
    // As root the scratch folder (0700, root's) already shuts the other user out.
    if (!asNobody) chmodSync(dataDir, 0o500);
    onCleanup(t, () => chmodSync(dataDir, 0o700));
    const run = start(t, { STUDIO_DATA_DIR: dataDir, STUDIO_WEB_DIR: join(root, 'web') }, asNobody);
    const [code] = await run.exited;
    assert.equal(code, 1);
    assert.match(run.err(), /The studio service could not start: The data folder \S+\/data cannot be written by /);
    assert.match(run.err(), /is owned by \S+ \(uid \d+\)/);
    assert.doesNotMatch(run.err(), /^The studio service could not start: unable to open database file$/m);
  });
});

describe('migrations in the log', () => {
  it('name each migration as it runs, at info, and nothing on a start with none pending', async (t) => {
    const dataDir = scratchDir(t);
    // A data folder made by an older version: the first three migrations only.
    const old = new Database(join(dataDir, 'studio.sqlite'));
    migrate(old, loadMigrations().slice(0, 3));
    old.close();
    const lines: { level: number; msg: string; migration?: string }[] = [];
    const logDestination = { write: (line: string) => void lines.push(JSON.parse(line)) };
    const first = await build(t, { settings: { dataDir, logLevel: 'info' }, logDestination });
    await first.close();
    const names = loadMigrations().map((m) => m.name);
    const logged = lines.filter((l) => l.msg === 'applying migration');
    assert.deepEqual(
      logged.map((l) => l.migration),
      names.slice(3),
    );
    assert.ok(
      logged.every((l) => l.level === 30),
      'at info',
    );
    lines.length = 0;
    await build(t, { settings: { dataDir, logLevel: 'info' }, logDestination });
    assert.deepEqual(
      lines.filter((l) => l.msg === 'applying migration'),
      [],
    );
  });
});
