/*
 * Covers email addresses that look the same but are different strings, from sign-up and sign-in to
 * recovery mail and the contact form. Composed and decomposed accents must count as one address,
 * while characters that merely resemble a letter are refused and not converted. The last test
 * writes rows with old-style keys straight into the database, closes the service and starts
 * another on the same data folder, then checks what became of the keys.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { hashPassword } from '../../src/lib/passwords.ts';
import { account, post, signUp } from '../customers.ts';
import { build, scratchDir } from '../helper.ts';
import { outboxMails } from '../mail-peer.ts';

const kelvin = '\u212A'; // KELVIN SIGN: lower-cases to a plain "k"
/**
 * The first spelling holds é as one character, the second as e followed by a combining accent.
 * They display alike, but JavaScript compares them as different.
 */
const composed = 'jos\u00E9@example.com';
const decomposed = 'jose\u0301@example.com';

describe('look-alike email addresses', () => {
  it('refuses a sign-up whose address only looks like another (U+212A), so the owner can still sign up', async (t) => {
    const app = await build(t);
    const fake = await post(app, '/api/customer/signup', { ...account, email: `${kelvin}im.lee@example.com` });
    assert.equal(fake.status, 400, JSON.stringify(fake.body));
    assert.equal(fake.body.code, 'VALIDATION_FAILED');
    assert.equal(fake.body.error, 'Enter a valid email address.');
    const owner = await post(app, '/api/customer/signup', { ...account, email: 'Kim.Lee@example.com' });
    assert.equal(owner.status, 200, JSON.stringify(owner.body));
    // The password is the owner's correct one, so the 401 can come only from the address.
    const wrongDoor = await post(app, '/api/customer/login', {
      email: `${kelvin}im.lee@example.com`,
      password: account.password,
    });
    assert.equal(wrongDoor.status, 401, 'the look-alike is not the owner’s address');
  });

  it('treats composed and decomposed é as one address, stored and mailed composed', async (t) => {
    const outbox = join(scratchDir(t), 'outbox');
    // The outbox folder serves as the mail transport; without a transport mailSender is null and
    // settle() below could not be called.
    const app = await build(t, { settings: { mailOutbox: outbox } });
    const first = await signUp(app, { email: decomposed });
    assert.equal(first.user.email, composed);
    const again = await post(app, '/api/customer/signup', { ...account, email: composed });
    assert.equal(again.status, 409);
    assert.equal(again.body.code, 'EMAIL_TAKEN');
    const login = await post(app, '/api/customer/login', {
      email: 'JOS\u00C9@example.com',
      password: account.password,
    });
    assert.equal(login.status, 200, JSON.stringify(login.body));
    assert.equal((login.body.data as { user: { id: string } }).user.id, first.user.id);
    assert.equal((await post(app, '/api/customer/forgot', { email: decomposed })).status, 200);
    // Mail is delivered in the background, so the folder is read only after the sender has
    // settled.
    await app.mailSender!.settle();
    const mails = await outboxMails(outbox);
    // The new account's confirmation and the recovery mail.
    assert.equal(mails.length, 2);
    for (const mail of mails) assert.deepEqual(mail.to, [composed]);
  });

  it('stores a contact message’s address composed and refuses a look-alike one', async (t) => {
    const app = await build(t);
    const message = { name: 'Bilal Ahmed', phone: '', subject: 'A naat', message: 'We would like to record a naat.' };
    assert.equal((await post(app, '/api/mobile/contact', { ...message, email: decomposed })).status, 200);
    assert.equal(app.repos.activity.messages()[0]?.email, composed);
    // U+FF41 is a full-width a. Compatibility normalising would turn it into a plain a; the form
    // must refuse it instead.
    const fake = await post(app, '/api/mobile/contact', { ...message, email: 'bil\uFF41l@example.com' });
    assert.equal(fake.status, 400);
  });
});

describe('addresses stored before normalising', () => {
  it('keep signing in, get distinct keys for look-alikes, and colliding rows are reported, not merged', async (t) => {
    // Both services share this folder, so the second one starts on the rows written through the
    // first.
    const dataDir = scratchDir(t);
    const first = await build(t, { settings: { dataDir } });
    // Cost 14 is the lowest the settings allow and keeps the test quick.
    const hash = await hashPassword(account.password, 14);
    // Writing the rows directly bypasses the sign-up rules, which would refuse or recompose these
    // addresses.
    const insert = first.db.prepare(
      `INSERT INTO customers (is_guest, name, email, email_key, phone, password_hash, created_at, updated_at)
       VALUES (0, 'Old customer', ?, ?, '', ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z') RETURNING id`,
    );
    // The keys as the service wrote them before: the address trimmed and lower-cased.
    const rows = {
      lookAlike: insert.pluck().get(`${kelvin}im@example.com`, 'kim@example.com', hash) as number,
      decomposed: insert.pluck().get('Rene\u0301@Example.com', 'rene\u0301@example.com', hash) as number,
      composedTwin: insert.pluck().get('an\u00E1@example.com', 'an\u00E1@example.com', hash) as number,
      decomposedTwin: insert.pluck().get('ana\u0301@example.com', 'ana\u0301@example.com', hash) as number,
    };
    // The first service must let go of the database before the second opens the same folder.
    await first.close();

    const lines: string[] = [];
    const app = await build(t, {
      settings: { dataDir, logLevel: 'info' },
      logDestination: { write: (line: string) => void lines.push(line) },
    });
    const key = (id: number) => app.db.prepare('SELECT email, email_key FROM customers WHERE id = ?').get(id);
    assert.deepEqual(key(rows.lookAlike), { email: `${kelvin}im@example.com`, email_key: `${kelvin}im@example.com` });
    // The address is composed but keeps its capitals; only the key is lower-cased as well.
    assert.deepEqual(key(rows.decomposed), { email: 'Ren\u00E9@Example.com', email_key: 'ren\u00E9@example.com' });
    assert.deepEqual(key(rows.composedTwin), { email: 'an\u00E1@example.com', email_key: 'an\u00E1@example.com' });
    // Composing this key would make it equal to the composed twin's, so the row stays exactly as
    // stored and the pair is reported.
    assert.deepEqual(key(rows.decomposedTwin), { email: 'ana\u0301@example.com', email_key: 'ana\u0301@example.com' });

    const report = lines.map((l) => JSON.parse(l)).find((e) => e.collisions !== undefined);
    assert.ok(report, lines.join(''));
    // 40 is the logger's number for "warn", so the report also passes the "info" level set above.
    assert.equal(report.level, 40);
    // The ids are sorted by number because the default sort compares them as text, which would put
    // 10 before 9.
    assert.deepEqual(report.collisions, [[rows.composedTwin, rows.decomposedTwin].sort((a, b) => a - b)]);
    assert.ok(!JSON.stringify(report).includes('example.com'), 'ids only, no addresses in the log');

    const signIn = (email: string) => post(app, '/api/customer/login', { email, password: account.password });
    assert.equal((await signIn('rene\u0301@example.com')).status, 200, 'the decomposed row, typed either way');
    assert.equal((await signIn('REN\u00C9@example.com')).status, 200);
    assert.equal((await signIn(`${kelvin}im@example.com`)).status, 200, 'the old look-alike row keeps working');
    // With the old key this sign-in would have reached the look-alike's account, whose password is
    // the same.
    assert.equal((await signIn('kim@example.com')).status, 401, 'but is no longer the plain address');
    const owner = await post(app, '/api/customer/signup', { ...account, email: 'kim@example.com' });
    assert.equal(owner.status, 200, 'the real owner can sign up');
  });
});
