import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { attemptLimits } from '../../../src/lib/attempt-limits.ts';
import { account, bearer, confirmFrom, get, post, signUp } from '../../customers.ts';
import { build, scratchDir, testClock } from '../../helper.ts';
import { outboxMails } from '../../mail-peer.ts';

async function withOutbox(t: TestContext) {
  const outbox = join(scratchDir(t), 'outbox');
  const clock = testClock();
  const app = await build(t, {
    now: clock.now,
    settings: { mailOutbox: outbox, publicOrigin: 'https://studio.example.com' },
  });
  const all = async () => {
    await app.mailSender!.settle();
    return outboxMails(outbox);
  };
  // The recovery mails; a new account's confirmation mail aside.
  const mails = async () =>
    (await all())
      .filter((m) => m.subject === 'Recover your NUV Production password')
      .map((m) => `To: ${m.to.join(', ')}\n${m.text}`);
  const confirm = async () => {
    const [mail] = (await all()).filter((m) => m.subject.endsWith('Confirm your email address'));
    await confirmFrom(app, mail!.text);
  };
  const linkToken = (mail: string) =>
    /https:\/\/studio\.example\.com\/account\/reset#token=([A-Za-z0-9_-]{43})/.exec(mail)?.[1];
  return { app, clock, mails, linkToken, confirm };
}

describe('password recovery', () => {
  it('is unavailable, and says so, without a mail transport', async (t) => {
    const app = await build(t);
    assert.equal((await get(app, '/api/customer/config')).body.data?.emailRecoveryAvailable, false);
    const res = await post(app, '/api/customer/forgot', { email: account.email });
    assert.equal(res.status, 403);
    assert.equal(res.body.code, 'RECOVERY_UNAVAILABLE');
  });

  it('answers alike for every address and mails a one-time link only to a real account', async (t) => {
    const { app, mails, linkToken } = await withOutbox(t);
    assert.equal((await get(app, '/api/customer/config')).body.data?.emailRecoveryAvailable, true);
    await signUp(app);
    const known = await post(app, '/api/customer/forgot', { email: 'Ayesha@Example.com' });
    const unknown = await post(app, '/api/customer/forgot', { email: 'nobody@example.com' });
    assert.equal(known.status, 200);
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);

    const sent = await mails();
    assert.equal(sent.length, 1);
    assert.match(sent[0]!, /^To: ayesha@example\.com$/m);
    const token = linkToken(sent[0]!);
    assert.ok(token, 'the mail carries the link');
    const stored = app.db.prepare('SELECT token_hash FROM password_resets').pluck().all();
    assert.deepEqual(stored, [createHash('sha256').update(token).digest('hex')]);
  });

  it('counts requests per address given, known or not, alike', async (t) => {
    const { app } = await withOutbox(t);
    await signUp(app);
    for (const email of [account.email, 'nobody@example.com']) {
      const statuses = [];
      for (let i = 0; i <= attemptLimits.forgotPerAccount.max; i++) {
        statuses.push((await post(app, '/api/customer/forgot', { email })).status);
      }
      assert.deepEqual(statuses, [...Array(attemptLimits.forgotPerAccount.max).fill(200), 429], email);
    }
  });

  it('lets the link set a new password once and ends every session of the account', async (t) => {
    const { app, mails, linkToken } = await withOutbox(t);
    const { token: session } = await signUp(app);
    await post(app, '/api/customer/forgot', { email: account.email });
    const token = linkToken((await mails())[0]!)!;
    const password = 'a-brand-new-passphrase';

    const reset = await post(app, '/api/customer/reset', { token, password });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    assert.equal((await get(app, '/api/customer/me', bearer(session))).status, 401);
    assert.equal(
      (await post(app, '/api/customer/login', { email: account.email, password: account.password })).status,
      401,
    );
    assert.equal((await post(app, '/api/customer/login', { email: account.email, password })).status, 200);

    const again = await post(app, '/api/customer/reset', { token, password: 'yet-another-passphrase' });
    assert.equal(again.status, 400);
    assert.equal(again.body.code, 'RESET_LINK_INVALID');
  });

  it('refuses a link that was replaced by a newer one or has expired', async (t) => {
    const { app, clock, mails, linkToken, confirm } = await withOutbox(t);
    await signUp(app);
    // Confirmed, so more than one recovery mail a day may go to it.
    await confirm();
    await post(app, '/api/customer/forgot', { email: account.email });
    const [firstMail] = await mails();
    await post(app, '/api/customer/forgot', { email: account.email });
    const secondMail = (await mails()).find((m) => m !== firstMail)!;
    const replaced = await post(app, '/api/customer/reset', {
      token: linkToken(firstMail!),
      password: 'another-passphrase',
    });
    assert.equal(replaced.body.code, 'RESET_LINK_INVALID');

    clock.advanceDays(61 / (24 * 60));
    const late = await post(app, '/api/customer/reset', {
      token: linkToken(secondMail),
      password: 'another-passphrase',
    });
    assert.equal(late.body.code, 'RESET_LINK_INVALID');
  });
});
