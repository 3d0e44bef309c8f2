import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { account, get, post, signUp } from '../../customers.ts';
import { build } from '../../helper.ts';
import { loadMigrations } from '../../../src/database.ts';
import { mailPeer } from '../../mail-peer.ts';

describe('GET /api/health', () => {
  it('reports the database, the schema and the mail waiting, without anything secret', async (t) => {
    const peer = await mailPeer(t);
    await peer.stop();
    let now = Date.now();
    const app = await build(t, {
      settings: {
        smtpUrl: `smtp://studio:smtp-secret-77@127.0.0.1:${peer.port}`,
        mailFrom: 'studio@nuv.example',
        adminPassword: 'noor-studio-desk-2026',
      },
      mail: { now: () => now },
    });
    const known = loadMigrations().length;
    const idle = await get(app, '/api/health');
    assert.equal(idle.status, 200);
    // The disk's figures vary with the machine; they have tests of their own (test/storage.test.ts).
    const { disk, pressure, ...reported } = idle.body.data!;
    assert.equal((disk as { state: string }).state, 'ok');
    // The process's own figures vary from run to run; only their shape is fixed.
    assert.deepEqual(Object.keys(pressure as object), [
      'eventLoopDelayMs',
      'eventLoopUtilization',
      'heapUsedBytes',
      'rssBytes',
    ]);
    assert.ok(Number((pressure as { heapUsedBytes: number }).heapUsedBytes) > 0);
    assert.deepEqual(reported, {
      status: 'ok',
      faults: [],
      database: 'ok',
      migrations: { applied: known, known, current: true },
      mail: {
        transport: 'smtp',
        state: 'untried',
        lastError: null,
        pausedUntil: null,
        waiting: 0,
        heldAlerts: 0,
        failed: 0,
        oldestWaitingSeconds: null,
      },
      requests: { inFlight: 1 },
    });

    await signUp(app);
    await post(app, '/api/customer/forgot', { email: account.email });
    await app.mailSender!.settle();
    const failedAt = new Date(now).toISOString();
    now += 90_000;
    const waiting = await get(app, '/api/health');
    // The server down: the studio answers, but its mail waits.
    assert.equal(waiting.body.data?.status, 'degraded');
    assert.deepEqual(waiting.body.data?.faults, ['mail-down']);
    const { pausedUntil, ...mail } = waiting.body.data?.mail as Record<string, unknown>;
    assert.deepEqual(mail, {
      transport: 'smtp',
      state: 'down',
      lastError: { kind: 'down', at: failedAt, code: 'ESOCKET' },
      // The new account's confirmation and the recovery mail.
      waiting: 2,
      heldAlerts: 0,
      failed: 0,
      oldestWaitingSeconds: 90,
    });
    assert.equal(pausedUntil, null, 'the pause after one refused connection is shorter than 90 s');
    const text = JSON.stringify(waiting.body);
    for (const secret of ['smtp-secret-77', 'noor-studio-desk-2026', '127.0.0.1', account.email]) {
      assert.ok(!text.includes(secret), secret);
    }
  });

  it('answers 503 when the database schema is not the one the service knows', async (t) => {
    const app = await build(t);
    app.db.prepare('DELETE FROM schema_migrations WHERE version = (SELECT max(version) FROM schema_migrations)').run();
    const res = await get(app, '/api/health');
    assert.equal(res.status, 503);
    assert.equal(res.body.code, 'UNHEALTHY');
    assert.equal(res.body.ok, false);
    assert.match(String(res.body.error), /^The studio database has schema version \d+; this service needs \d+\.$/);
    const outside = await app.inject({ method: 'GET', url: '/api/health', remoteAddress: '198.51.100.20' });
    assert.equal(outside.statusCode, 503);
    assert.deepEqual(outside.json(), {
      ok: false,
      error: 'The studio cannot take requests right now.',
      code: 'UNHEALTHY',
    });
  });

  it('tells the details only to this machine asked directly, the status to everyone else', async (t) => {
    const app = await build(t, { settings: { trustProxy: ['127.0.0.1', '10.0.0.7'] } });
    const views: { name: string; remoteAddress: string; headers: Record<string, string>; details: boolean }[] = [
      { name: 'a monitor on loopback', remoteAddress: '127.0.0.1', headers: {}, details: true },
      { name: 'a monitor on IPv6 loopback', remoteAddress: '::1', headers: {}, details: true },
      {
        name: 'an outsider through the front on loopback',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': '203.0.113.5' },
        details: false,
      },
      {
        name: 'the front on loopback naming itself',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': '127.0.0.1' },
        details: false,
      },
      { name: 'a front on another machine', remoteAddress: '10.0.0.7', headers: {}, details: false },
      { name: 'an outsider directly', remoteAddress: '198.51.100.20', headers: {}, details: false },
      {
        name: 'an outsider forging a loopback address',
        remoteAddress: '198.51.100.20',
        headers: { 'x-forwarded-for': '127.0.0.1' },
        details: false,
      },
    ];
    for (const view of views) {
      const res = await app.inject({ method: 'GET', url: '/api/health', ...view });
      assert.equal(res.statusCode, 200, view.name);
      assert.equal(res.headers['cache-control'], 'no-store', view.name);
      const data = res.json().data as Record<string, unknown>;
      if (view.details) {
        assert.equal(data.status, 'ok', view.name);
        assert.deepEqual(Object.keys(data.mail as object), [
          'transport',
          'state',
          'lastError',
          'pausedUntil',
          'waiting',
          'heldAlerts',
          'failed',
          'oldestWaitingSeconds',
        ]);
      } else {
        assert.deepEqual(data, { status: 'ok' }, view.name);
      }
    }
  });

  it('never refuses this machine or the trusted front, and allows outsiders 60 checks a minute', async (t) => {
    const app = await build(t, { settings: { trustProxy: ['127.0.0.1', '10.0.0.7'] } });
    const ask = (remoteAddress: string, forwardedFor?: string) =>
      app
        .inject({
          method: 'GET',
          url: '/api/health',
          remoteAddress,
          headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
        })
        .then((res) => res.statusCode);
    const statuses = async (n: number, remoteAddress: string, forwardedFor?: string) => {
      const seen: number[] = [];
      for (let i = 0; i < n; i++) seen.push(await ask(remoteAddress, forwardedFor));
      return seen;
    };
    // Twice a second for a minute and more, as a monitor and the front's own check poll.
    assert.deepEqual(new Set(await statuses(130, '127.0.0.1')), new Set([200]), 'loopback');
    assert.deepEqual(new Set(await statuses(130, '::1')), new Set([200]), 'IPv6 loopback');
    assert.deepEqual(new Set(await statuses(130, '10.0.0.7')), new Set([200]), 'the front itself');
    assert.deepEqual(await statuses(61, '127.0.0.1', '203.0.113.5'), [...Array(60).fill(200), 429], 'via the front');
    const refused = await app.inject({
      method: 'GET',
      url: '/api/health',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.5' },
    });
    assert.equal(refused.json().code, 'TOO_MANY_REQUESTS');
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    assert.deepEqual(await statuses(61, '198.51.100.20'), [...Array(60).fill(200), 429], 'an outsider directly');
    assert.equal(await ask('127.0.0.1', '203.0.113.6'), 200, 'another client through the front');
    assert.equal(await ask('127.0.0.1'), 200, "the front's own check still passes");
  });
});
