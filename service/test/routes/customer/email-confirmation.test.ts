/*
 * Follows the confirmation link from sign-up to a confirmed address, and checks what mail an
 * unconfirmed address may receive. Most tests send mail to an outbox directory through
 * `withOutbox` and take the token from the stored text; the booking test uses an SMTP peer
 * instead. Sending runs in the background, so a test must let the sender settle or wait for a mail
 * before it counts. The last test takes a database back to its state before confirmation existed
 * and starts the app on it again.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import {
  account,
  bearer,
  confirmationToken,
  confirmFrom,
  get,
  guest,
  post,
  signUp,
  type Session,
} from '../../customers.ts';
import { build, scratchDir, testClock, type TestBuild } from '../../helper.ts';
import { mailPeer, outboxMails, quickMail } from '../../mail-peer.ts';
import { staffStudio } from '../../staff.ts';

/**
 * `mails` and the peer checks compare against the whole subject, so these must match the sent text
 * exactly.
 */
const confirmSubject = 'Confirm your email address';
const recoverSubject = 'Recover your NUV Production password';

/**
 * Builds an app that writes its mail to a scratch directory and runs on a movable clock. `options`
 * may replace the clock, but its settings are merged over these, so passing one setting does not
 * lose the outbox.
 */
async function withOutbox(t: TestContext, options: TestBuild = {}) {
  const outbox = join(scratchDir(t), 'outbox');
  const clock = testClock();
  const app = await build(t, {
    now: clock.now,
    ...options,
    settings: { mailOutbox: outbox, publicOrigin: 'https://studio.example.com', ...options.settings },
  });
  // Settles the sender before reading, or a mail still on its way would be missed. Without a
  // subject it returns all the mails.
  const mails = async (subject?: string) => {
    await app.mailSender!.settle();
    return (await outboxMails(outbox)).filter((m) => subject === undefined || m.subject === subject);
  };
  return { app, clock, mails };
}

const me = async (app: Awaited<ReturnType<typeof build>>, who: Session) =>
  ((await get(app, '/api/customer/me', bearer(who.token))).body.data as { user: Session['user'] }).user;

describe('confirming an account’s address', () => {
  it('mails a new account one link that names nobody, and the link confirms the address once', async (t) => {
    const { app, mails } = await withOutbox(t);
    // The name looks like a web address on purpose: sign-up accepts any address, so a name
    // repeated in the mail could carry a link to someone who never signed up.
    const who = await signUp(app, { name: 'Visit www.prize-claim.example now' });
    assert.equal(who.user.emailConfirmed, false);
    const [mail, ...more] = await mails();
    assert.equal(more.length, 0);
    assert.equal(mail!.subject, confirmSubject);
    assert.deepEqual(mail!.to, [account.email]);
    assert.ok(!mail!.text.includes('prize-claim') && !mail!.html.includes('prize-claim'), 'the name is not in it');
    const token = confirmationToken(mail!.text)!;
    // The token stands after `#`, the part of a link that browsers do not send to the server when
    // they open the page.
    assert.match(mail!.text, /https:\/\/studio\.example\.com\/account\/confirm#token=[A-Za-z0-9_-]{43}/);
    // Exactly one row, holding the SHA-256 of the token in hex, so the table alone does not reveal
    // a link that works.
    assert.deepEqual(app.db.prepare('SELECT token_hash FROM email_confirmations').pluck().all(), [
      createHash('sha256').update(token).digest('hex'),
    ]);

    // No bearer is sent: the token alone confirms, so the link also works in a browser that is not
    // signed in.
    const confirmed = await post(app, '/api/customer/email/confirm', { token });
    assert.deepEqual(
      [confirmed.status, confirmed.body.data],
      [200, { message: 'Your email address is confirmed.', emailConfirmed: true }],
    );
    assert.equal((await me(app, who)).emailConfirmed, true);
    const again = await post(app, '/api/customer/email/confirm', { token });
    assert.deepEqual([again.status, again.body.code], [400, 'CONFIRM_LINK_INVALID']);
  });

  it('refuses a link that is malformed, replaced by a newer one or older than 24 hours', async (t) => {
    const { app, clock, mails } = await withOutbox(t);
    const who = await signUp(app);
    const first = confirmationToken((await mails(confirmSubject))[0]!.text)!;
    // The last two are close to valid: 43 characters from the wrong alphabet, and the real token
    // with one character too many. All of them get the same code and text, so the answer does not
    // tell what was wrong.
    for (const token of [undefined, null, 42, '', 'short', '!'.repeat(43), `${first}x`]) {
      const res = await post(app, '/api/customer/email/confirm', { token });
      assert.deepEqual([res.status, res.body.ok, res.body.code], [400, false, 'CONFIRM_LINK_INVALID'], String(token));
      assert.equal(
        res.body.error,
        'This confirmation link has expired or was already used. Send a new one from your account in the app.',
      );
    }
    assert.equal((await post(app, '/api/customer/email/resend', {}, bearer(who.token))).status, 200);
    // Picks the new mail by its token differing from the first, not by position, because the
    // outbox order is not dependable.
    const second = (await mails(confirmSubject)).map((m) => confirmationToken(m.text)!).find((x) => x !== first)!;
    // Checked before the clock moves, so only the replacement can be the reason for this refusal.
    assert.equal((await post(app, '/api/customer/email/confirm', { token: first })).status, 400, 'replaced');
    // One day plus 1/1440 of a day is 24 hours and one minute, just past the link's life.
    clock.advanceDays(1 + 1 / (24 * 60));
    assert.equal((await post(app, '/api/customer/email/confirm', { token: second })).status, 400, 'expired');
    assert.equal((await me(app, who)).emailConfirmed, false);
  });

  it('sends a new link on request: signed in, not to a guest, at most 5 a day for one account', async (t) => {
    const { app, mails } = await withOutbox(t);
    const who = await signUp(app);
    assert.equal((await post(app, '/api/customer/email/resend', {})).status, 401);
    // A guest has a valid token but no address, so the answer is 409 and not 401.
    const visitor = await guest(app);
    const refused = await post(app, '/api/customer/email/resend', {}, bearer(visitor.token));
    assert.deepEqual([refused.status, refused.body.code], [409, 'NO_EMAIL']);

    const statuses = [];
    // Six requests in sequence: five pass and the sixth is refused. The mail sent at sign-up does
    // not count towards the five.
    for (let i = 0; i < 6; i++) statuses.push(await post(app, '/api/customer/email/resend', {}, bearer(who.token)));
    assert.deepEqual(
      statuses.map((s) => s.status),
      [200, 200, 200, 200, 200, 429],
    );
    assert.equal(
      (statuses[0]!.body.data as { message: string }).message,
      'A new confirmation link is on its way to ayesha@example.com. It works once, within 24 hours.',
    );
    assert.equal(statuses[5]!.body.code, 'TOO_MANY_REQUESTS');
    // One mail from sign-up and five from the requests; the refused sixth request sent nothing.
    assert.equal((await mails(confirmSubject)).length, 6, 'the first and five more');

    // The newest link is the one still stored (mails written within one millisecond have no order).
    const stored = app.db.prepare('SELECT token_hash FROM email_confirmations').pluck().get();
    // Hashes the token in each mail and compares it with the one stored row, which identifies the
    // link that still works.
    const newest = (await mails(confirmSubject)).find(
      (m) => createHash('sha256').update(confirmationToken(m.text)!).digest('hex') === stored,
    );
    await confirmFrom(app, newest!.text);
    // The day's five requests are already used up, yet a confirmed account gets this message
    // instead of a 429.
    const done = await post(app, '/api/customer/email/resend', {}, bearer(who.token));
    assert.equal((done.body.data as { message: string }).message, 'Your email address is already confirmed.');
  });

  it('says confirmation is unavailable without a mail transport', async (t) => {
    // No outbox or SMTP setting is given, so the app has nothing to send with. Signing up must
    // still work.
    const app = await build(t);
    const who = await signUp(app);
    const res = await post(app, '/api/customer/email/resend', {}, bearer(who.token));
    assert.deepEqual([res.status, res.body.code], [403, 'CONFIRMATION_UNAVAILABLE']);
  });
});

describe('mail to an unconfirmed address', () => {
  it('sends no receipt or booking news until the address is confirmed; staff alerts go on', async (t) => {
    const peer = await mailPeer(t);
    const studio = await staffStudio(t, {
      settings: { smtpUrl: peer.url, mailFrom: 'studio@nuv.example', alertEmails: ['desk@nuv.example'] },
      mail: quickMail,
    });
    const who = await signUp(studio.app);
    const first = await studio.book({}, who);
    assert.equal((await studio.decide(first.id, 'approve-payment')).status, 200);
    // Settling first means a receipt that is absent below was really not sent, and is not just
    // late.
    await studio.app.mailSender!.settle();
    const toCustomer = () => peer.received.filter((m) => m.to.includes(account.email)).map((m) => m.subject);
    assert.deepEqual(toCustomer(), [confirmSubject]);
    // The customer would also get the reference in the subject, so a single match means that only
    // the desk was told.
    assert.equal(peer.received.filter((m) => m.subject.includes(first.ref)).length, 1, 'the staff alert only');

    await confirmFrom(studio.app, peer.received.find((m) => m.subject === confirmSubject)!.text);
    const second = await studio.book({}, who);
    await peer.waitFor(1, (m) => m.subject === `Booking received · ${second.ref}`);
    // Only news of the second booking has arrived. Mail held back for the first one is not sent
    // afterwards.
    assert.deepEqual(toCustomer(), [confirmSubject, `Booking received · ${second.ref}`]);
  });

  it('sends a recovery mail at most once a day while the address is unconfirmed', async (t) => {
    const { app, clock, mails } = await withOutbox(t);
    await signUp(app);
    // Both requests answer 200 although only the first sends a mail, so the answer does not reveal
    // that the second was held back.
    for (let i = 0; i < 2; i++) {
      assert.equal((await post(app, '/api/customer/forgot', { email: account.email })).status, 200);
    }
    assert.equal((await mails(recoverSubject)).length, 1);
    // Exactly one day is enough for the next mail; the limit does not need a moment more.
    clock.advanceDays(1);
    assert.equal((await post(app, '/api/customer/forgot', { email: account.email })).status, 200);
    assert.equal((await mails(recoverSubject)).length, 2);
  });

  it('counts a completed reset as confirming the address, and then recovery is not held to one a day', async (t) => {
    const { app, mails } = await withOutbox(t);
    await signUp(app);
    await post(app, '/api/customer/forgot', { email: account.email });
    const token = /reset#token=([A-Za-z0-9_-]{43})/.exec((await mails(recoverSubject))[0]!.text)![1];
    const password = 'a-brand-new-passphrase';
    assert.equal((await post(app, '/api/customer/reset', { token, password })).status, 200);
    const signedIn = await post(app, '/api/customer/login', { email: account.email, password });
    assert.equal((signedIn.body.data as unknown as Session).user.emailConfirmed, true);
    // The clock has not moved since the first recovery mail. The second goes out because the reset
    // confirmed the address, which lifts the daily limit.
    await post(app, '/api/customer/forgot', { email: account.email });
    assert.equal((await mails(recoverSubject)).length, 2);
  });
});

describe('accounts made before addresses were confirmed', () => {
  it('count as confirmed when they booked, used a recovery link or use Google; others confirm as new ones do', async (t) => {
    // Both starts share this directory, so the second one opens the database the first one left.
    const dataDir = scratchDir(t);
    const outbox = join(dataDir, 'outbox');
    const first = await staffStudio(t, { settings: { dataDir, mailOutbox: outbox } });
    const booked = await signUp(first.app, { email: 'booked@example.com' });
    await first.book({}, booked);
    const reset = await signUp(first.app, { email: 'reset@example.com' });
    const google = await signUp(first.app, { email: 'google@example.com' });
    // Signed up and nothing more: not confirmed, so it gets its link as a new account does.
    await signUp(first.app, { email: 'idle@example.com' });
    // Links the Google account by writing its column, which is the mark that the second start has
    // to recognise.
    first.app.db.prepare("UPDATE customers SET google_sub = 'google-1' WHERE id = ?").run(Number(google.user.id));
    // `used_at` is set, so this row stands for a recovery link that was followed, which proves
    // that the address reaches its owner.
    first.app.db
      .prepare(
        `INSERT INTO password_resets (token_hash, customer_id, created_at, expires_at, used_at)
         VALUES (?, ?, '2026-01-01T00:00:00.000Z', '2026-01-01T01:00:00.000Z', '2026-01-01T00:10:00.000Z')`,
      )
      .run('a'.repeat(64), Number(reset.user.id));
    // The database as the version before this one left it.
    first.app.db.exec(`
      DROP TABLE email_confirmations;
      ALTER TABLE customers DROP COLUMN email_confirmed_at;
      ALTER TABLE customers DROP COLUMN unconfirmed_recovery_at;
      DELETE FROM schema_migrations WHERE version = 12;`);
    await first.app.close();

    // The row for step 12 was deleted along with its table and columns, so this start applies that
    // step again and has to decide from the old data who counts as confirmed.
    const app = await build(t, { settings: { dataDir, mailOutbox: outbox } });
    const confirmed = app.db
      .prepare('SELECT email FROM customers WHERE email_confirmed_at IS NOT NULL ORDER BY email')
      .pluck()
      .all();
    assert.deepEqual(confirmed, ['booked@example.com', 'google@example.com', 'reset@example.com']);
  });
});
