/*
 * Posts contact messages to a freshly built app and then looks at the answer, the messages table
 * and the activity log. Accepted input leaves one unread row and one event, while refused input
 * leaves neither and answers with the exact sentence meant for the person. The refusals change a
 * single field of one valid note, so a failure points at that field's rule.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { post } from '../../customers.ts';
import { build } from '../../helper.ts';

const note = {
  name: 'Hafiz Usman',
  phone: '+92 333 4445566',
  email: 'usman@example.com',
  subject: 'Recording a naat for Rabi ul Awwal',
  message: 'Assalamu alaikum. I would like to record two naats\nin your studio next month.',
};

describe('POST /api/mobile/contact', () => {
  it('keeps the message unread for staff and records its arrival', async (t) => {
    const app = await build(t);
    // The padded name must come back trimmed, while the empty phone is accepted as it stands: the
    // phone rules tested below apply once something is filled in.
    const res = await post(app, '/api/mobile/contact', { ...note, name: '  Hafiz Usman ', phone: '' });
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    const stored = app.db.prepare('SELECT id, name, phone, email, subject, message, seen FROM messages').all();
    assert.deepEqual(stored, [{ id: 1, ...note, name: 'Hafiz Usman', phone: '', seen: 0 }]);
    const events = app.repos.activity.eventsAfter(0);
    assert.deepEqual(
      events.map((e) => [e.kind, e.messageId]),
      [['message.received', 1]],
    );
  });

  // Lengths are judged after trimming: ' U ' counts as one letter, and '  123456789  ' as nine
  // characters although thirteen are sent. The long values sit one over their limits, for example
  // 4 + 27 = 31 characters for the phone.
  const refused: [string, Partial<typeof note>, string][] = [
    ['a one-letter name', { name: ' U ' }, 'Please complete this field.'],
    ['a name over 100 characters', { name: 'U'.repeat(101) }, 'Your full name can be at most 100 characters long.'],
    ['a phone with six digits', { phone: '12-34 56' }, 'Enter a valid phone number.'],
    [
      'a phone over 30 characters',
      { phone: `+92 ${'3'.repeat(27)}` },
      'The phone number can be at most 30 characters long.',
    ],
    ['an email with a space inside', { email: 'usman @example.com' }, 'Enter a valid email address.'],
    ['a one-letter subject', { subject: 'R' }, 'Please complete this field.'],
    ['a subject over 160 characters', { subject: 'R'.repeat(161) }, 'The subject can be at most 160 characters long.'],
    ['a message of nine characters', { message: '  123456789  ' }, 'Tell us a little more (at least 10 characters).'],
    [
      'a message over 4000 characters',
      { message: 'm'.repeat(4001) },
      'Your message can be at most 4000 characters long.',
    ],
  ];
  for (const [name, change, message] of refused) {
    it(`refuses ${name} and keeps nothing`, async (t) => {
      const app = await build(t);
      const res = await post(app, '/api/mobile/contact', { ...note, ...change });
      assert.deepEqual([res.status, res.body], [400, { ok: false, error: message, code: 'VALIDATION_FAILED' }]);
      assert.equal(app.db.prepare('SELECT count(*) FROM messages').pluck().get(), 0);
      assert.deepEqual(app.repos.activity.eventsAfter(0), []);
    });
  }

  // One digit more than the refused '12-34 56', which pins the lower bound at seven.
  it('accepts a phone of seven digits with a plus sign', async (t) => {
    const app = await build(t);
    assert.equal((await post(app, '/api/mobile/contact', { ...note, phone: '+1234567' })).status, 200);
  });
});
