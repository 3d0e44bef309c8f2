/*
 * Runs the service against a mail server the tests control and checks what a refused, slow or
 * abandoned delivery does to the rest of the outbox. The tests add rows through the repository,
 * wake the sender, and read the outcome from the server's received mail, the outbox table or the
 * health route. Since the sender works in the background, they poll for a state instead of
 * sleeping for a fixed time. The last two suites need no server: one maps error fields to failure
 * kinds, the other claims alerts on a fresh database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { account, get, post, signUp } from '../customers.ts';
import { build, onCleanup, scratchDir } from '../helper.ts';
import { mailPeer } from '../mail-peer.ts';
import { failureOf } from '../../src/lib/mail-sender.ts';
import { OutboxRepository } from '../../src/repositories/outbox-repository.ts';
import { openDatabase } from '../../src/database.ts';

const from = 'NUV Production <studio@nuv.example>';
// Retries as in production (a temporary refusal waits its 30 s), but the outbox looked at often.
const timing = { pollMs: 20, stopWaitMs: 500 };

/**
 * Rows come in the order they were added, so `rows(app)[0]` is the first mail. `recipients` is
 * JSON text and has to be parsed before use.
 */
const rows = (app: Awaited<ReturnType<typeof build>>) =>
  app.db.prepare('SELECT recipients, status, attempts, kind FROM outbox ORDER BY id').all() as {
    recipients: string;
    status: string;
    attempts: number;
    kind: string;
  }[];

/**
 * The condition is tested before the deadline, so one that has become true passes even when late.
 * One that stays false throws after `ms` and does not hang the run.
 */
async function until(done: () => boolean, ms = 30_000) {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('one mail’s trouble holds up no other', () => {
  // One lane is the harder case, as a single slow mail could then hold up the whole queue.
  for (const lanes of [1, 2]) {
    it(`delivers a recovery mail behind 36 refused and unmailable mails at once (${lanes} lane${lanes > 1 ? 's' : ''})`, async (t) => {
      const peer = await mailPeer(t);
      // Each refusal takes the server a while, as a real one that looks the mailbox up does.
      peer.recipients = (address) =>
        address.endsWith('@refused.test')
          ? { code: 550, message: 'No such mailbox', delayMs: 150 }
          : address.endsWith('@busy.test')
            ? { code: 450, message: 'Mailbox busy, try later', delayMs: 150 }
            : null;
      const app = await build(t, {
        settings: { smtpUrl: peer.url, mailFrom: from, publicOrigin: 'https://studio.example.com' },
        mail: { timing: { ...timing, lanes } },
      });
      // 12 + 12 + 6 + 6 = 36 mails. The 12 refused and the 12 unmailable ones end as failed, and
      // the 12 busy ones go back to the queue.
      const queued = [
        ...Array.from({ length: 12 }, (_, i) => `customer${i}@refused.test`),
        ...Array.from({ length: 12 }, (_, i) => `customer${i}@busy.test`),
        // Stored before the rule was strict: the mailer cannot take these as they stand.
        ...Array.from({ length: 6 }, (_, i) => `<p${i}>@e.co`),
        ...Array.from({ length: 6 }, (_, i) => `victim${i}@stranger.test.`),
      ];
      const now = Date.now();
      // One row for each recipient, so a refusal touches that address alone.
      for (const to of queued) {
        app.repos.outbox.add({ kind: 'customer', to: [to], subject: `Receipt for ${to}`, text: 't', html: 'h' }, now);
      }
      app.mailSender!.wake();
      // The account has to exist before its password can be recovered. Signing up also queues a
      // confirmation mail, which is why two deliveries are expected at the end.
      await signUp(app);
      assert.equal((await post(app, '/api/customer/forgot', { email: account.email })).status, 200);

      const [recovery] = await peer.waitFor(1, (m) => m.subject === 'Recover your NUV Production password', 30_000);
      assert.match(recovery!.text, /account\/reset#token=/);

      // Every refusal for good ends its mail after one attempt; a temporary one waits for its retry.
      await until(() =>
        rows(app)
          .filter((r) => r.kind === 'customer')
          .every((r) => r.attempts >= 1),
      );
      // Filtering on the kind keeps the account's own two mails out of the check.
      for (const row of rows(app).filter((r) => r.kind === 'customer')) {
        const to = JSON.parse(row.recipients)[0] as string;
        const expected = to.endsWith('@busy.test') ? ['queued', 1] : ['failed', 1];
        assert.deepEqual([row.status, row.attempts], expected, to);
      }
      // Sorted because the order in which the two arrive is not what this test is about.
      assert.deepEqual(
        peer.received.map((m) => m.subject).sort(),
        ['Confirm your email address', 'Recover your NUV Production password'],
        'nothing but the new account’s two mails was delivered',
      );
      // 24 failed mails are the 12 refused plus the 12 unmailable. The state is still `ok`:
      // trouble with single recipients does not mark the mail service as down.
      const mail = (await get(app, '/api/health')).body.data?.mail as Record<string, unknown>;
      assert.deepEqual([mail.state, (mail.lastError as { kind: string }).kind, mail.failed], ['ok', 'rejected', 24]);
    });
  }

  it('sends a mail put back after a temporary refusal behind mail that came later', async (t) => {
    const peer = await mailPeer(t);
    let busy = true;
    let refused = 0;
    peer.recipients = (address) => {
      if (!busy || address !== 'first@busy.test') return null;
      // Counting the refusals lets the test wait until the first attempt has really reached the
      // server.
      refused += 1;
      return { code: 451, message: 'Try again later' };
    };
    const app = await build(t, {
      settings: { smtpUrl: peer.url, mailFrom: from },
      mail: { timing: { ...timing, lanes: 1, retryBaseMs: 300, retryMaxMs: 300 } },
    });
    const mail = (to: string) => ({ kind: 'customer' as const, to: [to], subject: to, text: 't', html: 'h' });
    app.repos.outbox.add(mail('first@busy.test'), Date.now());
    app.mailSender!.wake();
    await until(() => refused === 1);
    // The refused attempt has to be over before the server turns friendly and the second mail is
    // added; otherwise the order below could depend on timing.
    await app.mailSender!.settle();
    busy = false;
    // This mail is due at once, while the first still has its 300 ms retry wait ahead, so a single
    // lane should send this one first.
    app.repos.outbox.add(mail('second@ok.test'), Date.now());
    app.mailSender!.wake();
    await peer.waitFor(2);
    assert.deepEqual(
      peer.received.map((m) => m.subject),
      ['second@ok.test', 'first@busy.test'],
    );
  });
});

describe('an attempt given up', () => {
  it('closes its connection, and every repeat of the mail carries the same Message-ID', async (t) => {
    const peer = await mailPeer(t);
    peer.stall();
    const app = await build(t, {
      settings: { smtpUrl: peer.url, mailFrom: from },
      // Given up after 300 ms instead of 120 s; the next attempt soon after.
      mail: { timing: { ...timing, sendTimeoutMs: 300, retryBaseMs: 50, retryMaxMs: 50 } },
    });
    app.repos.outbox.add(
      { kind: 'customer', to: ['ayesha@example.com'], subject: 'Receipt', text: 't', html: 'h' },
      Date.now(),
    );
    app.mailSender!.wake();
    // By the third attempt at least two have been given up at 300 ms each, hence the two closed
    // connections expected next.
    await until(() => rows(app)[0]!.attempts >= 3, 15_000);
    await until(() => peer.connections.closed >= 2, 5_000);
    assert.equal(peer.connections.mostOpen, 1, 'an abandoned attempt’s connection is closed before the next one opens');
    // The slow server took the whole mail in before each attempt was abandoned.
    const held = peer.held;
    assert.ok(held >= 2, `copies held: ${held}`);
    peer.release();
    await app.close();
    await peer.waitFor(held);
    const ids = new Set(peer.received.map((m) => m.messageId));
    // One id across all copies is what lets a receiving system see them as the same mail.
    assert.equal(ids.size, 1, [...ids].join(', '));
    assert.match([...ids][0]!, /^<[0-9a-f-]{36}@nuv\.example>$/);
  });
});

describe('what a failed attempt says', () => {
  // The reply code decides more than the error code: `EENVELOPE` is `rejected` with 550,
  // `temporary` with 450, `down` with 421 and `unmailable` with no reply at all. 503 is temporary
  // although it is a 5xx code, and a refused login has a kind of its own.
  const cases: [string, Record<string, unknown>, string][] = [
    ['a mailbox refused for good', { code: 'EENVELOPE', responseCode: 550 }, 'rejected'],
    ['a message refused for good', { code: 'EMESSAGE', responseCode: 554 }, 'rejected'],
    ['a mailbox busy for now', { code: 'EENVELOPE', responseCode: 450 }, 'temporary'],
    [
      'a bad sequence of commands (may pass on a new connection)',
      { code: 'EPROTOCOL', responseCode: 503 },
      'temporary',
    ],
    ['the server closing the connection', { code: 'EENVELOPE', responseCode: 421 }, 'down'],
    ['a refused login', { code: 'EAUTH', responseCode: 535 }, 'login-refused'],
    ['a login the server cannot check now', { code: 'EAUTH', responseCode: 454 }, 'down'],
    ['an envelope with no recipient', { code: 'EENVELOPE' }, 'unmailable'],
    ['a refused connection', { code: 'ESOCKET' }, 'down'],
    ['a greeting that never came', { code: 'ETIMEDOUT' }, 'down'],
    ['anything else', {}, 'down'],
  ];
  for (const [what, error, failure] of cases) {
    // The fields are laid over a real Error. For the last case nothing is added, which shows that
    // an unknown error falls back to `down`.
    it(`${what} → ${failure}`, () => assert.equal(failureOf(Object.assign(new Error(what), error)), failure));
  }
});

describe('alerts held back by the hourly allowance', () => {
  it('count apart from waiting and failed mail', (t) => {
    const db = openDatabase(scratchDir(t));
    onCleanup(t, () => {
      db.close();
    });
    const outbox = new OutboxRepository(db);
    const alert = { kind: 'alert' as const, to: ['desk@nuv.example'], subject: 's', text: 't', html: 'h' };
    for (let i = 0; i < 3; i++) outbox.add({ ...alert, summaryLine: `line ${i}` }, 1_000);
    // The limit of 10 would take all three alerts, but the allowance of one an hour lets a single
    // one through. `summary` returns null, so no summary mail joins the claim.
    const claimed = outbox.claim(2_000, { limit: 10, leaseMs: 60_000, alertsPerHour: 1, summary: () => null });
    assert.equal(claimed.length, 1);
    outbox.markSent(claimed[0]!.id, 2_000);
    // 3 alerts less the 1 sent leaves 2 held. They do not count as waiting, so there is no oldest
    // waiting time either.
    assert.deepEqual(outbox.depth(), { waiting: 0, heldAlerts: 2, failed: 0, oldestWaitingAt: null });
  });
});
