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
    assert.deepEqual(idle.body.data, {
      status: 'ok',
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
    });

    await signUp(app);
    await post(app, '/api/customer/forgot', { email: account.email });
    await app.mailSender!.settle();
    const failedAt = new Date(now).toISOString();
    now += 90_000;
    const waiting = await get(app, '/api/health');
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
  });

  it('allows 60 checks a minute from one address, then 429', async (t) => {
    const app = await build(t);
    const statuses = [];
    for (let i = 0; i < 61; i++) statuses.push((await get(app, '/api/health')).status);
    assert.deepEqual(statuses, [...Array(60).fill(200), 429]);
    const refused = await get(app, '/api/health');
    assert.equal(refused.body.code, 'TOO_MANY_REQUESTS');
    const other = await app.inject({ method: 'GET', url: '/api/health', remoteAddress: '10.9.9.9' });
    assert.equal(other.statusCode, 200);
  });
});
