/*
 * Uses addresses that mail software could take for another mailbox, for several or for none, and
 * checks both ends of their path. New ones must be refused by the sign-up and contact forms. Ones
 * already stored must end as failed outbox rows without a mail being written.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { account, post } from '../customers.ts';
import { build, scratchDir } from '../helper.ts';
import { outboxMails } from '../mail-peer.ts';

// Each is read by a mailer as another mailbox than the one stored, as several, or as none.
const odd = [
  'x<victim@stranger.test>',
  'victim@stranger.test(c)',
  'a;b@c.test',
  'staff1:x@y.test',
  'postmaster,x1@y.test',
  'x@[127.0.0.1]',
  'victim@stranger.test.',
  '<p1>@e.co',
];

describe('addresses a mailer reads as something else', () => {
  it('are refused at sign-up and on the contact form, with the form’s own message', async (t) => {
    const app = await build(t);
    for (const email of odd) {
      // Everything but the address is valid, so the refusal can come only from it.
      const signup = await post(app, '/api/customer/signup', { ...account, email });
      assert.deepEqual(
        [signup.status, signup.body.code, signup.body.error],
        [400, 'VALIDATION_FAILED', 'Enter a valid email address.'],
        email,
      );
      const contact = await post(app, '/api/mobile/contact', {
        name: 'Hamza Qadri',
        phone: '',
        email,
        subject: 'A naat',
        message: 'We would like to record a naat.',
      });
      assert.equal(contact.status, 400, email);
    }
    assert.equal(app.db.prepare('SELECT count(*) FROM customers').pluck().get(), 0);
  });

  it('are never mailed when an account stored one before the rule: the mail is kept as failed at once', async (t) => {
    const outbox = join(scratchDir(t), 'outbox');
    const app = await build(t, { settings: { mailOutbox: outbox } });
    // Inserting directly is the only way to get such addresses past the sign-up rule tested above.
    const insert = app.db.prepare(
      `INSERT INTO customers (is_guest, name, email, email_key, phone, email_confirmed_at, created_at, updated_at)
       VALUES (0, 'Old customer', ?, lower(?), '', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z',
               '2026-01-01T00:00:00.000Z')`,
    );
    for (const email of odd) insert.run(email, email);
    // The request itself still succeeds; the failure shows only in the outbox table.
    for (const email of odd) assert.equal((await post(app, '/api/customer/forgot', { email })).status, 200, email);
    await app.mailSender!.settle();
    assert.deepEqual(await outboxMails(outbox), []);
    // One row for each address proves that every account was found and its mail queued. A single
    // attempt with status "failed" means that no retry is left waiting.
    const rows = app.db.prepare('SELECT status, attempts FROM outbox').all();
    assert.deepEqual(
      rows,
      odd.map(() => ({ status: 'failed', attempts: 1 })),
    );
  });
});
