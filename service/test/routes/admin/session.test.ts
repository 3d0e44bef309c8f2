/*
 * Drives staff sign-in over HTTP and checks when a staff token is issued, accepted and refused,
 * then where the generated admin password lives. Tests build an app of their own with `build`, so
 * sessions and attempt counts do not carry over between them. Tests that set `adminPassword` know
 * the password beforehand; the others leave it out and read it from the file in the data
 * directory. The last test starts the server as a child process, because what it prints at start
 * can only be seen from outside.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { adminPasswordFileName } from '../../../src/lib/admin-password.ts';
import { repoRoot } from '../../../src/settings.ts';
import { bearer, get, guest, post } from '../../customers.ts';
import { build, onCleanup, scratchDir } from '../../helper.ts';
import { adminPassword, staffToken } from '../../staff.ts';

/**
 * Takes `unknown` so that the refusal table can send a number or an empty string through the same
 * helper.
 */
const login = (password: unknown) => ({ action: 'login', password });

describe('the staff session', () => {
  it('signs in with the admin password, is verified, and ends with sign-out', async (t) => {
    const app = await build(t, { settings: { adminPassword } });
    const res = await post(app, '/api/admin/session', login(adminPassword));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const { token, role } = res.body.data as { token: string; role: string };
    assert.match(token, /^nuv_admin_[A-Za-z0-9_-]{43}$/);
    assert.equal(role, 'admin');
    // `pluck()` yields bare column values instead of row objects, so `stored` is a plain list of
    // hashes.
    const stored = app.db.prepare('SELECT token_hash FROM staff_sessions').pluck().all() as string[];
    assert.equal(stored.length, 1);
    // The prefix `nuv_admin_` is 10 characters long, so `slice(10)` leaves the 43 random ones.
    // Searching for the whole token would miss a row that kept the random part without its prefix.
    assert.ok(!stored[0]!.includes(token.slice(10)), 'only a hash is kept');

    const verified = await get(app, '/api/admin/session', bearer(token));
    assert.deepEqual([verified.status, (verified.body.data as { role: string }).role], [200, 'admin']);
    const out = await post(app, '/api/admin/session', { action: 'logout' }, bearer(token));
    assert.equal(out.status, 200);
    // Asks a different staff path than the one that signed out. The code must be SESSION_EXPIRED,
    // not AUTH_REQUIRED, because a token is still sent but its session has ended.
    const after = await get(app, '/api/admin/workspace', bearer(token));
    assert.deepEqual([after.status, after.body.code], [401, 'SESSION_EXPIRED']);
  });

  it('ends twelve hours after sign-in', async (t) => {
    let now = new Date('2026-03-10T07:00:00.000Z');
    // The app gets a function that reads the variable `now`, so assigning a new date below moves
    // the app's clock without a rebuild.
    const app = await build(t, { settings: { adminPassword }, now: () => now });
    const token = await staffToken(app);
    // One millisecond before the end, 18:59:59.999, the token still works; at 19:00:00.000 exactly
    // it does not. The accepted request in between also shows that using a session does not
    // prolong it.
    now = new Date(now.getTime() + 12 * 60 * 60 * 1000 - 1);
    assert.equal((await get(app, '/api/admin/session', bearer(token))).status, 200);
    now = new Date(now.getTime() + 1);
    assert.equal((await get(app, '/api/admin/session', bearer(token))).status, 401);
  });

  // Each row holds the test name, the body, the status and the code. Well-formed but wrong
  // passwords share one 401 answer, so an over-long one cannot be told from a wrong one, while an
  // empty or non-text password is a 400. The unknown action carries the right password, so only
  // the action can be the cause of its refusal.
  const refused: [string, unknown, number, string][] = [
    ['a wrong password', login('noor-studio-desk-2025'), 401, 'INVALID_CREDENTIALS'],
    ['the password with different case', login(adminPassword.toUpperCase()), 401, 'INVALID_CREDENTIALS'],
    ['an over-long password', login(adminPassword + 'x'.repeat(300)), 401, 'INVALID_CREDENTIALS'],
    ['no password', login(''), 400, 'VALIDATION_FAILED'],
    ['a password that is not text', login(12345), 400, 'VALIDATION_FAILED'],
    ['an unknown action', { action: 'promote', password: adminPassword }, 400, 'UNKNOWN_ACTION'],
    ['sign-out without a session', { action: 'logout' }, 401, 'AUTH_REQUIRED'],
  ];
  for (const [name, body, status, code] of refused) {
    it(`refuses ${name} and opens no session`, async (t) => {
      const app = await build(t, { settings: { adminPassword } });
      const res = await post(app, '/api/admin/session', body);
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(res.body));
      assert.equal(app.db.prepare('SELECT count(*) FROM staff_sessions').pluck().get(), 0);
    });
  }

  it('limits sign-in attempts from one address', async (t) => {
    const app = await build(t, { settings: { adminPassword } });
    const answers: number[] = [];
    // The attempts run one after another, so the answers come in a known order: 20 refusals as
    // wrong, then the 21st as too many.
    for (let i = 0; i < 21; i++)
      answers.push((await post(app, '/api/admin/session', login('wrong-password-xx'))).status);
    assert.deepEqual(answers, [...Array(20).fill(401), 429]);
    // This is the 22nd attempt, and the limit must be applied whether or not the password is
    // right.
    const right = await post(app, '/api/admin/session', login(adminPassword));
    assert.equal(right.status, 429, 'the right password waits as well');
    // A missing header becomes NaN, and `NaN > 0` is false, so this also fails when the header is
    // absent.
    assert.ok(Number(right.headers['retry-after']) > 0);
  });
});

describe('staff and customer tokens', () => {
  // Every staff path, with a body that would be accepted from staff.
  const staffPaths: { method: 'GET' | 'POST'; url: string; body?: Record<string, unknown> }[] = [
    { method: 'GET', url: '/api/admin/session' },
    { method: 'POST', url: '/api/admin/session', body: { action: 'logout' } },
    { method: 'GET', url: '/api/admin/workspace' },
    { method: 'POST', url: '/api/admin/workspace', body: { kind: 'seen', type: 'messages' } },
    { method: 'POST', url: '/api/admin/production', body: { id: 1, action: 'approve-payment', message: '' } },
    { method: 'POST', url: '/api/admin/availability', body: { dates: [] } },
    { method: 'POST', url: '/api/admin/releases', body: { id: 'noor-e-madina', version: 1 } },
    { method: 'POST', url: '/api/admin/releases/thumbnail' },
    { method: 'GET', url: '/api/admin/notification-events?after=0' },
    { method: 'GET', url: '/api/production/files/1' },
    { method: 'GET', url: '/api/releases/thumbnails/0123456789abcdef0123456789abcdef.png' },
  ];

  it('never open a staff path with a customer token, a forged token or none', async (t) => {
    const app = await build(t, { settings: { adminPassword } });
    const customer = await guest(app);
    const staff = await staffToken(app);
    // The code depends on what the token looks like. A customer token as issued is recognised as
    // the wrong kind (ADMIN_REQUIRED), while anything carrying the staff prefix is looked up as a
    // staff session and not found (SESSION_EXPIRED). The changed token swaps its last character
    // for `A`, or for `B` if it already ends in `A`, so it is certain to differ.
    const cases: [string, Record<string, string>, string][] = [
      ['no token', {}, 'AUTH_REQUIRED'],
      ['a customer token', bearer(customer.token), 'ADMIN_REQUIRED'],
      ['a customer token behind the staff prefix', bearer(`nuv_admin_${customer.token}`), 'SESSION_EXPIRED'],
      [
        'a staff token with one character changed',
        bearer(staff.slice(0, -1) + (staff.endsWith('A') ? 'B' : 'A')),
        'SESSION_EXPIRED',
      ],
    ];
    // Eleven paths with four kinds of headers make 44 requests. A new staff path belongs in
    // `staffPaths`, or this test will not cover it.
    for (const { method, url, body } of staffPaths) {
      for (const [name, headers, code] of cases) {
        const res = await app.inject({ method, url, payload: body, headers });
        assert.equal(res.statusCode, 401, `${method} ${url} with ${name}`);
        assert.equal(res.json().code, code, `${method} ${url} with ${name}`);
      }
    }
    assert.equal(app.db.prepare('SELECT count(*) FROM messages WHERE seen = 1').pluck().get(), 0);
  });

  it('never let a staff token act as a customer', async (t) => {
    const app = await build(t, { settings: { adminPassword } });
    const staff = await staffToken(app);
    for (const url of [
      '/api/customer/me',
      '/api/customer/bookings',
      '/api/production/requests',
      '/api/production/availability',
    ]) {
      const res = await get(app, url, bearer(staff));
      assert.equal(res.status, 401, url);
    }
  });
});

describe('the admin password', () => {
  it('is generated into an owner-only file when not set, and never written to the log', async (t) => {
    const dataDir = scratchDir(t);
    const lines: string[] = [];
    const logDestination = { write: (line: string) => void lines.push(line) };
    // No `adminPassword` is set, which makes the app generate one. The trace level lets the most
    // detailed log lines reach `lines` too.
    const app = await build(t, { settings: { dataDir, logLevel: 'trace' }, logDestination });
    const file = join(dataDir, adminPasswordFileName);
    assert.equal(app.adminPasswordFile, file);
    // `mode` also holds the file type bits, so the mask keeps just the permissions: 0o100600
    // becomes 0o600.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    const password = readFileSync(file, 'utf8').trim();
    assert.ok(password.length >= 20, 'a long random password');

    assert.equal((await post(app, '/api/admin/session', login(password))).status, 200);
    // A refused attempt is made as well as an accepted one, so the log searched below covers both
    // outcomes.
    assert.equal((await post(app, '/api/admin/session', login(`${password}!`))).status, 401);
    const text = lines.join('');
    assert.match(text, new RegExp(`"file":"${file.replaceAll('/', '\\/')}"`), 'the log names the file');
    assert.ok(!text.includes(password), 'the log never holds the password');
  });

  it('is kept across starts, and the setting takes its place when given', async (t) => {
    const dataDir = scratchDir(t);
    const first = await build(t, { settings: { dataDir } });
    // The first app is closed before another one opens the same data directory.
    await first.close();
    const file = join(dataDir, adminPasswordFileName);
    const password = readFileSync(file, 'utf8').trim();
    const again = await build(t, { settings: { dataDir } });
    assert.equal((await post(again, '/api/admin/session', login(password))).status, 200, 'the same password');
    await again.close();

    const configured = await build(t, { settings: { dataDir, adminPassword } });
    // With the setting given, the app reports no password file, and the password read from the
    // file earlier no longer signs in.
    assert.equal(configured.adminPasswordFile, null);
    assert.equal((await post(configured, '/api/admin/session', login(password))).status, 401);
    assert.equal((await post(configured, '/api/admin/session', login(adminPassword))).status, 200);
  });

  it('stops the start when its file holds no usable password', async (t) => {
    const dataDir = scratchDir(t);
    writeFileSync(join(dataDir, adminPasswordFileName), 'short\n', { mode: 0o600 });
    await assert.rejects(build(t, { settings: { dataDir } }), /does not hold a usable password/);
  });

  it('is told at start only by the path of its file', { timeout: 60_000 }, async (t) => {
    const dataDir = scratchDir(t);
    // The path is relative, so the child must run in `repoRoot`. The `env` given here replaces the
    // parent's environment instead of adding to it, so settings from the developer's shell cannot
    // change the result.
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
      cwd: repoRoot,
      env: { PATH: process.env.PATH ?? '', STUDIO_PORT: '0', STUDIO_DATA_DIR: dataDir, STUDIO_WEB_DIR: scratchDir(t) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // `exitCode` stays null both while the child runs and after a signal ended it, so `signalCode`
    // is checked too. This keeps a failed test from leaving a server behind.
    onCleanup(t, () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // The line may arrive in pieces and on either stream, so the collected text is searched again
    // after each chunk from whichever stream speaks first.
    while (!output.includes('admin password:')) {
      if (child.exitCode !== null) assert.fail(`exited early: ${output}`);
      await Promise.race([once(child.stdout, 'data'), once(child.stderr, 'data')]);
    }
    // The signal is only sent here; waiting for `exit` lets the child finish before its file is
    // read.
    child.kill('SIGTERM');
    await once(child, 'exit');
    const file = join(dataDir, adminPasswordFileName);
    // The path goes into a pattern, so its special characters are escaped first; `$&` puts back
    // the matched character behind a backslash.
    assert.match(output, new RegExp(`admin password: in ${file.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`));
    assert.ok(!output.includes(readFileSync(file, 'utf8').trim()), 'the password itself is not printed');
  });
});
