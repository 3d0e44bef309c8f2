/*
 * Tests the service from outside its code. One group listens on a loopback port within the test
 * process and talks to it by fetch or a bare socket; the other spawns the service, directly or
 * through npm, and judges it by its output, exit code and remaining processes. Where the service
 * is meant to listen, port 0 lets the system pick a free port, so the address has to be read back
 * from the server or from its ready line. Spawned services still alive at cleanup are killed, so a
 * failed assertion does not leave them running.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import { repoRoot } from '../src/settings.ts';
import { build, onCleanup, scratchDir } from './helper.ts';

/**
 * The real port exists only after listen has finished, so the origin is put together from
 * server.address().
 */
async function listening(t: TestContext) {
  const app = await build(t, { settings: { port: 0 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${port}` };
}

/** Sends raw bytes and returns the whole answer (the server closes the connection after it). */
async function rawExchange(port: number, bytes: string): Promise<string> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.write(bytes);
  const chunks: Buffer[] = [];
  // Attached in the same turn as the write, before anything is awaited, so no part of the answer
  // can be missed.
  socket.on('data', (c: Buffer) => chunks.push(c));
  // Waits for the close, so a server that kept the connection open would leave this pending.
  await once(socket, 'close');
  return Buffer.concat(chunks).toString('utf8');
}

describe('over a real socket', () => {
  it('serves the bootstrap to a client on its own origin', async (t) => {
    const { origin } = await listening(t);
    // Sends the service's own origin, including the port picked at random, so the allowed origin
    // cannot come from a fixed list.
    const res = await fetch(`${origin}/api/mobile/bootstrap`, {
      headers: { accept: 'application/json', origin, 'x-client-platform': 'android' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), origin, 'the service origin is always allowed');
    const body = (await res.json()) as { ok: boolean; data: { releases: unknown[] } };
    assert.equal(body.ok, true);
    assert.ok(body.data.releases.length > 0);
  });

  it('answers a request it cannot parse with the envelope', async (t) => {
    const { app } = await listening(t);
    const { port } = app.server.address() as AddressInfo;
    // This fails in the HTTP parser, before any route is chosen, yet the client must still get the
    // usual JSON form.
    const answer = await rawExchange(port, 'NOT A REQUEST\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 400 /);
    // The body begins four characters past the start of the blank line that ends the headers.
    assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
      ok: false,
      error: 'The request could not be read. Please try again.',
      code: 'BAD_REQUEST',
    });
  });
});

describe('npm run service', () => {
  // Runs the service under the same Node as the tests. Only PATH is taken over from the
  // surrounding environment, so STUDIO_ variables set on the machine cannot change the outcome.
  function start(t: TestContext, env: Record<string, string>, nodeFlags: string[] = []) {
    const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', 'service/src/server.ts'], {
      cwd: repoRoot,
      env: { PATH: process.env.PATH ?? '', STUDIO_LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    onCleanup(t, () => {
      // A child ended by a signal keeps a null exitCode, so both fields must be null before it
      // counts as running.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    // Starts listening at once, because exit fires a single time and a test that began waiting
    // later could miss it.
    const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
    return { child, exited, out: () => stdout, err: () => stderr };
  }

  /** The address the service says it is ready at, once it has said so. */
  async function readyAt(run: ReturnType<typeof start>): Promise<string> {
    // Searches all the text so far on every round, since output arrives in arbitrary pieces. The
    // listener in start was attached first, so the new piece is already added when the wait below
    // ends.
    for (;;) {
      const match = /Studio service ready at (http:\/\/\S+)/.exec(run.err());
      if (match) return match[1]!;
      if (run.child.exitCode !== null) assert.fail(`exited early: ${run.err()}`);
      await once(run.child.stderr, 'data');
    }
  }

  it('refuses nonsense settings with a clear message', { timeout: 60_000 }, async (t) => {
    const run = start(t, { STUDIO_PORT: 'eighty', STUDIO_DATA_DIR: scratchDir(t) });
    const [code] = await run.exited;
    assert.equal(code, 2);
    assert.match(run.err(), /STUDIO_PORT "eighty" must be a whole number/);
    assert.match(run.err(), /will not start until then \(correct the settings/);
  });

  it('refuses a data folder made by a newer service with an exit status of its own', { timeout: 60_000 }, async (t) => {
    const dataDir = scratchDir(t);
    // Prepares a database whose only recorded migration is 999. It is closed before the service
    // starts, so the service opens a finished file.
    const db = new Database(join(dataDir, 'studio.sqlite'));
    db.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    db.prepare('INSERT INTO schema_migrations VALUES (999, ?, ?)').run('999-from-the-future.sql', '2030-01-01');
    db.close();
    const run = start(t, { STUDIO_PORT: '0', STUDIO_DATA_DIR: dataDir });
    const [code] = await run.exited;
    // The unit's RestartPreventExitStatus names 2 (settings) and 3 (a newer database).
    assert.equal(code, 3);
    assert.match(run.err(), /schema version 999, newer than this service knows/);
    assert.match(run.err(), /will not start until then/);
  });

  it('prints its address, serves, and stops cleanly on SIGTERM', { timeout: 60_000 }, async (t) => {
    const run = start(t, { STUDIO_PORT: '0', STUDIO_DATA_DIR: scratchDir(t), STUDIO_WEB_DIR: scratchDir(t) });
    const address = await readyAt(run);
    const res = await fetch(`${address}/api/mobile/bootstrap`);
    assert.equal(((await res.json()) as { ok: boolean }).ok, true);
    run.child.kill('SIGTERM');
    const [code] = await run.exited;
    // Code 0 means the service handled the signal and exited by itself; death by an unhandled
    // SIGTERM would give a null code.
    assert.equal(code, 0);
  });

  it('collects its start-up garbage in full before it serves', { timeout: 60_000 }, async (t) => {
    // Left in the young generation, it would be promoted by the first upload's collections instead.
    // The trace (stdout) and the summary (stderr) share one file, so their order is kept.
    const logFile = join(scratchDir(t), 'output.txt');
    const fd = openSync(logFile, 'w');
    const child = spawn(process.execPath, ['--trace-gc', '--import', 'tsx', 'service/src/server.ts'], {
      cwd: repoRoot,
      env: {
        PATH: process.env.PATH ?? '',
        STUDIO_LOG_LEVEL: 'silent',
        STUDIO_PORT: '0',
        STUDIO_DATA_DIR: scratchDir(t),
      },
      stdio: ['ignore', fd, fd],
    });
    // The child has its own copy of the descriptor, so the parent can let go of its own straight
    // away.
    closeSync(fd);
    onCleanup(t, () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    const exited = once(child, 'exit');
    let output = '';
    // A file sends no data events, so it is read again every 50 ms until the ready line appears or
    // the child exits.
    while (!(output = readFileSync(logFile, 'utf8')).includes('Studio service ready')) {
      if (child.exitCode !== null) assert.fail(`exited early: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Cuts the text at the ready line, so a later collection cannot satisfy the check.
    const beforeReady = output.slice(0, output.indexOf('Studio service ready'));
    // V8 calls a collection the service asked for "testing"; a scavenge alone would not be a Mark-Compact.
    assert.match(beforeReady, /Mark-Compact[^\n]*testing/);
    child.kill('SIGTERM');
    await exited;
  });

  const scripts: [string, string[]][] = [
    ['npm run service', ['run', '--silent', 'service']],
    ['npm start', ['start', '--silent', '--', '--no-build']],
  ];
  for (const [name, args] of scripts) {
    it(`leaves no process behind when \`${name}\` is stopped with SIGTERM`, { timeout: 60_000 }, async (t) => {
      const npm = spawn('npm', args, {
        cwd: repoRoot,
        env: { ...process.env, STUDIO_LOG_LEVEL: 'silent', STUDIO_PORT: '0', STUDIO_DATA_DIR: scratchDir(t) },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      const exited = once(npm, 'exit');
      let err = '';
      npm.stderr.on('data', (c: Buffer) => (err += c.toString()));
      // Walks the process tree through Linux's /proc, parents before their children and without
      // the starting process: if 10 started 11 and 11 started 12, descendants(10) gives [11, 12].
      const descendants = (pid: number): number[] => {
        const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
        return children.map(Number).flatMap((child) => [child, ...descendants(child)]);
      };
      // Signal 0 delivers nothing and only tests that the process exists. A zombie still passes
      // that test, so state Z is counted as ended. If the process is gone, either call throws and
      // the answer is false.
      const alive = (pid: number) => {
        try {
          process.kill(pid, 0);
          return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
        } catch {
          return false;
        }
      };
      onCleanup(t, () => {
        // started is declared further down, which works because this runs only at cleanup, after
        // the declaration has been reached.
        for (const pid of started) if (alive(pid)) process.kill(pid, 'SIGKILL');
      });
      const started: number[] = [];
      while (!err.includes('Studio service ready')) {
        if (npm.exitCode !== null) assert.fail(`exited early: ${err}`);
        await once(npm.stderr, 'data');
      }
      // Must be collected before the signal: once npm has ended, whatever it left behind can no
      // longer be found through its pid.
      started.push(...descendants(npm.pid!));
      assert.ok(started.length > 0, 'the service runs under npm');
      npm.kill('SIGTERM');
      await exited;
      // The processes may outlive npm briefly, so they get up to 100 waits of 50 ms, about 5
      // seconds, and the loop stops as soon as none is alive.
      for (let i = 0; i < 100 && started.some(alive); i++) await new Promise((resolve) => setTimeout(resolve, 50));
      assert.deepEqual(started.filter(alive), [], 'every process under npm has ended');
    });
  }
});
