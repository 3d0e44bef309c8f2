import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { SMTPServer } from 'smtp-server';
import type { AddressInfo } from 'node:net';
import { account, confirmedInDatabase, get, post, signUp } from '../customers.ts';
import { build, onCleanup, scratchDir } from '../helper.ts';
import { mailPeer, quickMail, type MailPeer } from '../mail-peer.ts';
import { staffStudio } from '../staff.ts';
import { OutboxRepository } from '../../src/repositories/outbox-repository.ts';
import { openDatabase } from '../../src/database.ts';

const from = 'NUV Production <studio@nuv.example>';
const desk = 'desk@nuv.example';

function smtpSettings(peer: MailPeer) {
  return {
    smtpUrl: peer.url,
    mailFrom: from,
    alertEmails: [desk],
    publicOrigin: 'https://studio.example.com',
  };
}

const outboxRows = (app: Awaited<ReturnType<typeof build>>) =>
  app.db.prepare('SELECT kind, status, attempts, text_body, html_body FROM outbox ORDER BY id').all() as {
    kind: string;
    status: string;
    attempts: number;
    text_body: string;
    html_body: string;
  }[];

/** Gives the sender a moment in which a repeated mail would show up. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('mail over SMTP to a real SMTP server', () => {
  it('delivers the recovery mail with its link in both parts, and keeps no live link once it is out', async (t) => {
    const peer = await mailPeer(t);
    const app = await build(t, { settings: smtpSettings(peer), mail: quickMail });
    assert.equal((await get(app, '/api/customer/config')).body.data?.emailRecoveryAvailable, true);
    await signUp(app);
    const res = await post(app, '/api/customer/forgot', { email: account.email });
    assert.equal(res.status, 200);

    const [mail] = await peer.waitFor(1, (m) => m.subject === 'Recover your NUV Production password');
    assert.deepEqual(mail!.to, [account.email]);
    assert.equal(mail!.subject, 'Recover your NUV Production password');
    assert.match(mail!.raw, /^From: "?NUV Production"? <studio@nuv\.example>/m);
    const link = /https:\/\/studio\.example\.com\/account\/reset#token=[A-Za-z0-9_-]{43}/;
    assert.match(mail!.text, link);
    assert.match(mail!.html, link);
    await app.mailSender!.settle();
    // The confirmation of the new account's address, then the recovery mail: neither keeps its link.
    assert.deepEqual(
      outboxRows(app).map((r) => [r.kind, r.status, r.text_body, r.html_body]),
      [
        ['recovery', 'sent', '', ''],
        ['recovery', 'sent', '', ''],
      ],
    );
  });

  it('answers bookings and decisions at once while the server is down, and delivers every mail once when it is back', async (t) => {
    const peer = await mailPeer(t);
    await peer.stop();
    const studio = await staffStudio(t, { settings: smtpSettings(peer), mail: quickMail });
    const customer = await signUp(studio.app);
    confirmedInDatabase(studio.app, customer);
    const booked = [];
    for (let i = 0; i < 3; i++) booked.push(await studio.book({}, customer));
    for (const request of booked) {
      const decided = await studio.decide(request.id, 'approve-payment');
      assert.equal(decided.status, 200, JSON.stringify(decided.body));
    }
    // The confirmation mail, three receipts, three alerts and three approvals wait; tries are failing meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const waiting = outboxRows(studio.app);
    assert.equal(waiting.length, 10);
    assert.ok(waiting.every((r) => r.status === 'queued'));
    assert.ok(
      waiting.some((r) => r.attempts > 1),
      'the sender kept trying',
    );
    const health = await get(studio.app, '/api/health');
    assert.equal((health.body.data?.mail as { waiting: number }).waiting, 10);

    await peer.start();
    await peer.waitFor(10);
    await studio.app.mailSender!.settle();
    await quiet();
    const subjects = peer.received.map((m) => m.subject).sort();
    assert.equal(subjects.length, 10, subjects.join('\n'));
    for (const request of booked) {
      assert.equal(subjects.filter((s) => s.includes(request.ref)).length, 3, request.ref);
    }
    assert.ok(outboxRows(studio.app).every((r) => r.status === 'sent'));
  });

  it('answers at once while the server holds a mail without answering, and closes without waiting for it', async (t) => {
    const peer = await mailPeer(t);
    peer.stall();
    const studio = await staffStudio(t, { settings: smtpSettings(peer), mail: quickMail });
    await studio.book();
    const second = await studio.book();
    const decided = await studio.decide(second.id, 'approve-payment');
    assert.equal(decided.status, 200);
    const started = Date.now();
    await studio.app.close();
    // Bounded by the sender's stop wait (0.5 s here), not by the mail server.
    assert.ok(Date.now() - started < 5_000);
  });

  it('logs a refused login once at error by its message only, counts no attempt, and shows it in health', async (t) => {
    let logins = 0;
    const strict = new SMTPServer({
      allowInsecureAuth: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      closeTimeout: 200,
      onAuth: (_auth, _session, callback) => {
        logins += 1;
        callback(new Error('Invalid username or password'));
      },
    });
    await new Promise<void>((resolve) => strict.listen(0, '127.0.0.1', resolve));
    onCleanup(t, () => new Promise<void>((resolve) => strict.close(() => resolve())));
    const port = (strict.server.address() as AddressInfo).port;
    const lines: string[] = [];
    const app = await build(t, {
      settings: { smtpUrl: `smtp://studio:pw-Zq81-secret@127.0.0.1:${port}`, mailFrom: from, logLevel: 'info' },
      // The long wait after a refused login made short, so several refusals happen within the test.
      mail: { timing: { ...quickMail.timing, loginRetryMs: 30 } },
      logDestination: { write: (line: string) => void lines.push(line) },
    });
    await signUp(app);
    await post(app, '/api/customer/forgot', { email: account.email });
    const deadline = Date.now() + 10_000;
    while (logins < 4 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.ok(logins >= 4, `the login was tried ${logins} times`);
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    const errors = entries.filter((e) => e.level === 50);
    assert.equal(errors.length, 1, lines.join('\n'));
    assert.equal(errors[0]!.msg, 'the mail server refused the login; mail waits until the settings are put right');
    assert.equal(errors[0]!.kind, 'recovery');
    assert.match(String(errors[0]!.error), /Invalid username or password/);
    assert.ok(!entries.some((e) => e.msg === 'mail not sent; it will be tried again'), 'not told as an outage');
    const [row] = outboxRows(app);
    assert.deepEqual([row!.status, row!.attempts], ['queued', 0], 'a refused login uses up no attempt');
    const mail = (await get(app, '/api/health')).body.data?.mail as Record<string, unknown>;
    assert.equal(mail.state, 'login-refused');
    assert.deepEqual((mail.lastError as { kind: string; code: string }).kind, 'login-refused');
    assert.equal((mail.lastError as { kind: string; code: string }).code, 'EAUTH');
    const log = lines.join('\n');
    for (const secret of [
      'pw-Zq81-secret',
      Buffer.from('\0studio\0pw-Zq81-secret').toString('base64'),
      account.email,
      'token=',
    ]) {
      assert.ok(!log.includes(secret), secret);
    }
  });

  it('keeps a mail as failed after its last attempt', async (t) => {
    const refusing = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      closeTimeout: 200,
      onRcptTo: (_address, _session, callback) => {
        const error = new Error('Mailbox busy, try later') as Error & { responseCode: number };
        error.responseCode = 450;
        callback(error);
      },
    });
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    onCleanup(t, () => new Promise<void>((resolve) => refusing.close(() => resolve())));
    const port = (refusing.server.address() as AddressInfo).port;
    const app = await build(t, {
      settings: { smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: from },
      mail: { timing: { ...quickMail.timing, maxAttempts: 3 } },
    });
    await signUp(app);
    await post(app, '/api/customer/forgot', { email: account.email });
    const deadline = Date.now() + 10_000;
    while (outboxRows(app).some((r) => r.status !== 'failed') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The new account's confirmation and the recovery mail, each refused for now three times.
    assert.deepEqual(
      outboxRows(app).map((r) => [r.status, r.attempts]),
      [
        ['failed', 3],
        ['failed', 3],
      ],
    );
    const health = await get(app, '/api/health');
    assert.equal((health.body.data?.mail as { failed: number }).failed, 2);
  });
});

describe('the outbox lease', () => {
  function outboxOn(t: TestContext) {
    const db = openDatabase(scratchDir(t));
    onCleanup(t, () => {
      db.close();
    });
    return Object.assign(new OutboxRepository(db), { db });
  }
  const claimAt = (outbox: OutboxRepository, now: number) =>
    outbox.claim(now, { limit: 10, leaseMs: 60_000, alertsPerHour: 20, summary: () => assert.fail('no summary') });
  const mail = { kind: 'customer' as const, to: ['a@example.com'], subject: 'NUV-2603-AAAA', text: 't', html: 'h' };

  it('repeats a mail claimed by a run that died before marking it at most once', async (t) => {
    const outbox = outboxOn(t);
    outbox.add(mail, 1_000);
    assert.equal(claimAt(outbox, 1_000).length, 1);
    // Still leased: neither this run nor a second look takes it again.
    assert.equal(claimAt(outbox, 2_000).length, 0);
    // The run dies here. A new start voids the lease and takes the mail again, once.
    outbox.resume(5_000);
    const again = claimAt(outbox, 5_000);
    assert.deepEqual(
      again.map((m) => [m.subject, m.attempts]),
      [['NUV-2603-AAAA', 2]],
    );
    outbox.markSent(again[0]!.id, 5_100);
    outbox.resume(9_000);
    assert.equal(claimAt(outbox, 9_000).length, 0);
  });

  it('forgets delivered mail written before a given time and keeps failed and waiting mail', async (t) => {
    const outbox = outboxOn(t);
    for (let i = 0; i < 3; i++) outbox.add({ ...mail, subject: `mail ${i}` }, 1_000);
    const [sent, failed] = claimAt(outbox, 1_000);
    outbox.markSent(sent!.id, 1_000);
    outbox.markFailed(failed!.id, 'refused');
    assert.equal(outbox.prune(1_000), 0);
    assert.equal(outbox.prune(1_001), 1);
    assert.deepEqual(outbox.depth(1_000), { waiting: 1, heldAlerts: 0, failed: 1, oldestWaitingAt: 1_000 });
  });

  it('drops a recovery mail not sent before its link expires, and keeps no link', async (t) => {
    const outbox = outboxOn(t);
    outbox.add({ ...mail, kind: 'recovery', text: 'https://x/account/reset#token=abc', expiresAt: 61_000 }, 1_000);
    assert.equal(claimAt(outbox, 61_000).length, 0);
    assert.deepEqual(outbox.depth(61_000), { waiting: 0, heldAlerts: 0, failed: 1, oldestWaitingAt: null });
    assert.equal(outbox.db.prepare("SELECT count(*) FROM outbox WHERE text_body LIKE '%token%'").pluck().get(), 0);
  });

  it('drops held alerts when nobody is left to send their summary to, and goes on with other mail', async (t) => {
    const outbox = outboxOn(t);
    const alert = { ...mail, kind: 'alert' as const, summaryLine: 'line' };
    for (let i = 0; i < 3; i++) outbox.add(alert, 1_000);
    const options = { limit: 10, leaseMs: 60_000, alertsPerHour: 1 };
    const [first] = outbox.claim(1_000, { ...options, summary: () => assert.fail('not yet') });
    outbox.markSent(first!.id, 1_000);
    outbox.add(mail, 2_000);
    const later = outbox.claim(1_000 + 3_600_001, { ...options, summary: () => null });
    assert.deepEqual(
      later.map((m) => m.kind),
      ['customer'],
    );
    // The customer mail in hand still counts as waiting until it is marked sent.
    assert.deepEqual(outbox.depth(1_000 + 3_600_001), { waiting: 1, heldAlerts: 0, failed: 2, oldestWaitingAt: 2_000 });
  });

  it('keeps a mail due later out of claims and of the waiting count until its time, across a start', async (t) => {
    const outbox = outboxOn(t);
    outbox.add({ ...mail, subject: 'reminder', dueAt: 50_000, topic: 'request:1' }, 1_000);
    outbox.add({ ...mail, subject: 'now' }, 1_000);
    assert.deepEqual(
      claimAt(outbox, 1_000).map((m) => m.subject),
      ['now'],
    );
    outbox.retryAt(
      outbox.db.prepare("SELECT id FROM outbox WHERE subject = 'now'").pluck().get() as number,
      90_000,
      'x',
    );
    assert.deepEqual(outbox.depth(49_999), { waiting: 1, heldAlerts: 0, failed: 0, oldestWaitingAt: 1_000 });
    // A start tries the retry at once and leaves the reminder for its time.
    outbox.resume(10_000);
    assert.deepEqual(
      claimAt(outbox, 10_000).map((m) => m.subject),
      ['now'],
    );
    assert.equal(claimAt(outbox, 49_999).length, 0);
    assert.deepEqual(outbox.depth(50_000), { waiting: 2, heldAlerts: 0, failed: 0, oldestWaitingAt: 1_000 });
    assert.deepEqual(
      claimAt(outbox, 50_000).map((m) => m.subject),
      ['reminder'],
    );
  });

  it('drops unsent mail of a topic, never one a sender holds, and tells a topic already written', async (t) => {
    const outbox = outboxOn(t);
    outbox.add({ ...mail, subject: 'held by a sender', topic: 'agenda:2026-03-12' }, 1_000);
    claimAt(outbox, 1_000);
    assert.equal(outbox.dropTopic('agenda:2026-03-12'), 0);
    outbox.add({ ...mail, subject: 'unsent', topic: 'agenda:2026-03-13', dueAt: 9_000 }, 1_000);
    assert.deepEqual(outbox.unsentTopics('agenda:*'), ['agenda:2026-03-12', 'agenda:2026-03-13']);
    assert.equal(outbox.dropTopic('agenda:2026-03-13'), 1);
    assert.equal(outbox.hasTopic('agenda:2026-03-13'), false);
    assert.equal(outbox.hasTopic('agenda:2026-03-12'), true);
  });

  it('takes back a lease that has run out within one run', async (t) => {
    const outbox = outboxOn(t);
    outbox.add(mail, 1_000);
    claimAt(outbox, 1_000);
    assert.equal(claimAt(outbox, 1_000 + 60_000).length, 0);
    assert.equal(claimAt(outbox, 1_000 + 60_001).length, 1);
  });
});
