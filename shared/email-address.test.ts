/*
 * Runs tables of sample addresses through the four helpers, one named test per address, so a
 * failure names the text that broke. The first table follows a text through its stored form, its
 * account key and the check for new addresses. The lists after it try only that last check, first
 * with refusals and then with acceptances.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { emailKey, hasLookAlikes, isNewEmail, normalEmail } from './email-address';

describe('email addresses', () => {
  const cases: { text: string; stored: string; key: string; newOk: boolean }[] = [
    { text: ' Ayesha@Example.com ', stored: 'Ayesha@Example.com', key: 'ayesha@example.com', newOk: true },
    { text: 'jose\u0301@example.com', stored: 'jos\u00E9@example.com', key: 'jos\u00E9@example.com', newOk: true },
    { text: 'JOS\u00C9@example.com', stored: 'JOS\u00C9@example.com', key: 'jos\u00E9@example.com', newOk: true },
    { text: '\u212Aim@example.com', stored: '\u212Aim@example.com', key: '\u212Aim@example.com', newOk: false },
    { text: 'bil\uFF41l@example.com', stored: 'bil\uFF41l@example.com', key: 'bil\uFF41l@example.com', newOk: false },
    { text: '\uFB01le@example.com', stored: '\uFB01le@example.com', key: '\uFB01le@example.com', newOk: false },
    { text: 'not-an-address', stored: 'not-an-address', key: 'not-an-address', newOk: false },
  ];
  for (const c of cases) {
    it(`reads ${JSON.stringify(c.text)}`, () => {
      assert.equal(normalEmail(c.text), c.stored);
      assert.equal(emailKey(c.text), c.key);
      assert.equal(isNewEmail(c.text), c.newOk);
    });
  }

  // Each of these is read by a mailer as something other than one plain mailbox, or as none.
  const notPlain = [
    'x<victim@stranger.test>',
    'victim@stranger.test(c)',
    'a;b@c.test',
    'staff1:x@y.test',
    'postmaster,x1@y.test',
    'x@[127.0.0.1]',
    'victim@stranger.test.',
    '<p1>@e.co',
    '"quoted"@e.co',
    'a b@e.co',
    'user%relay@e.co',
    'relay!user@e.co',
    '.lead@e.co',
    'trail.@e.co',
    'two..dots@e.co',
    'x@e..co',
    'x@-e.co',
    'x@127.0.0.1',
    'x@e.co\\',
  ];
  for (const text of notPlain) {
    it(`refuses ${JSON.stringify(text)} for a new address`, () => assert.equal(isNewEmail(text), false));
  }

  const plain = ["o'brien@example.ie", 'a.b+tag@ex-ample.co.uk', '\u00FC@b\u00FCcher.de', 'x_1@e.co', 'x@a1.b2.io'];
  for (const text of plain) {
    it(`takes ${JSON.stringify(text)} for a new address`, () => assert.equal(isNewEmail(text), true));
  }

  // Plain lower-casing would turn U+212A into "k" and merge two accounts.
  it('never folds a look-alike onto the plain address', () => {
    assert.notEqual(emailKey('\u212Aim@example.com'), emailKey('kim@example.com'));
    assert.ok(hasLookAlikes('\u212Aim@example.com'));
    // The check goes character by character, and NFKC leaves a lone combining accent unchanged, so
    // a decomposed é passes.
    assert.ok(!hasLookAlikes('jose\u0301@example.com'));
  });
});
