/*
 * Puts each address through the stored form, the account key and the new-address check together,
 * so the three readings cannot drift apart. Unusual characters are written as escapes because
 * their composed and look-alike forms are hard to tell apart on screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { emailKey, hasLookAlikes, isNewEmail, normalEmail } from './email-address';

describe('email addresses', () => {
  // "e" plus U+0301 composes to U+00E9, so both spellings of José share one key, while the stored
  // form keeps its capitals.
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

  it('never folds a look-alike onto the plain address', () => {
    // Plain lowercasing would turn U+212A into "k" and give both addresses one key. A combining
    // accent is no look-alike.
    assert.notEqual(emailKey('\u212Aim@example.com'), emailKey('kim@example.com'));
    assert.ok(hasLookAlikes('\u212Aim@example.com'));
    assert.ok(!hasLookAlikes('jose\u0301@example.com'));
  });
});
