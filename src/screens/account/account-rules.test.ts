/*
 * Runs the account field rules as plain functions, without rendering a page. Most checks are
 * tables of an input and its expected message, looped so that each row becomes its own named test
 * and a failure points at one input. Form rows start from a filled set of fields and replace the
 * one under test, then read that field's message from the result. The later groups cover the
 * recovery link's new password and the small readers of a user, a configuration and a link
 * fragment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  accountErrors,
  emailError,
  recoveryAvailable,
  resetErrors,
  resetTokenFrom,
  welcomeTitle,
} from './account-rules';

/**
 * Name, email and phone pass their checks here, so a row that overrides one field sees that
 * field's outcome alone. The password is left for the tests to supply.
 */
const filled = { name: 'Ali Raza', email: 'ali@nuv.example', phone: '+92 300 1234567', password: '' };

describe('the account form', () => {
  // Each row is password, create mode, expected message. The same nine characters pass when
  // signing in and fail when creating, because the minimum of 10 applies to new passwords; ten
  // characters sit exactly on the limit and pass.
  const passwords: [string, boolean, string | undefined][] = [
    ['', false, 'Enter your password.'],
    ['', true, 'Enter your password.'],
    ['123456789', false, undefined],
    ['123456789', true, 'Use at least 10 characters.'],
    ['1234567890', true, undefined],
  ];
  for (const [password, createMode, expected] of passwords) {
    it(`a ${password.length}-character password ${createMode ? 'creating' : 'signing in'} → ${expected ?? 'passes'}`, () => {
      assert.equal(accountErrors({ ...filled, password }, createMode).password, expected);
    });
  }

  // The rule counts digits and ignores everything else, and needs more than six. "+1 234-56" has
  // six digits and fails, "+1 234-567" has seven and passes; the plus sign is not required by the
  // check.
  const phones: [string, string | undefined][] = [
    ['+92 301 234 5', undefined],
    ['+92 30 12 34', undefined],
    ['12-34-56', 'Enter a phone number with country code.'],
    ['+1 234-56', 'Enter a phone number with country code.'],
    ['+1 234-567', undefined],
    ['', 'Enter a phone number with country code.'],
  ];
  for (const [phone, expected] of phones) {
    it(`the phone "${phone}" → ${expected ?? 'passes'}`, () => {
      assert.equal(accountErrors({ ...filled, phone, password: 'long-enough-1' }, true).phone, expected);
    });
  }

  // Length is measured after trimming: " A " is three characters as typed but one after the trim,
  // below the minimum of two.
  const names: [string, string | undefined][] = [
    [' A ', 'Enter your full name.'],
    ['', 'Enter your full name.'],
    ['Al', undefined],
  ];
  for (const [name, expected] of names) {
    it(`the name "${name}" → ${expected ?? 'passes'}`, () => {
      assert.equal(accountErrors({ ...filled, name, password: 'long-enough-1' }, true).name, expected);
    });
  }

  it('signing in checks only the email and the password', () => {
    // deepEqual also proves that no name or phone key is present, although both would fail in
    // create mode. The one-letter password passes because signing in sets no minimum.
    assert.deepEqual(accountErrors({ name: '', email: 'x', phone: '', password: 'p' }, false), {
      email: 'Enter a valid email address.',
    });
  });

  const emails: [string, boolean][] = [
    ['  ali@nuv.example ', true],
    ['ali@nuv', false],
    ['ali nuv@studio.example', false],
    ['ali@@nuv.example', false],
    ['@nuv.example', false],
    ['a@b.c', true],
  ];
  for (const [email, valid] of emails) {
    it(`the email "${email}" is ${valid ? 'valid' : 'refused'}`, () => {
      assert.equal(emailError(email), valid ? null : 'Enter a valid email address.');
    });
  }
  it('refuses a look-alike address for a new account, as the service does, but lets it sign in', () => {
    // The escape is a KELVIN SIGN, which looks like a "K". The last case, an "e" followed by a
    // combining accent, shows that creating does not refuse accented letters as such.
    assert.equal(emailError('\u212Aim@nuv.example', true), 'Enter a valid email address.');
    assert.equal(emailError('\u212Aim@nuv.example', false), null);
    assert.equal(emailError('jose\u0301@nuv.example', true), null);
  });
  // What a mailer reads as another mailbox, several or none: refused for a new account, as the service does.
  const notPlain = [
    'x<victim@stranger.test>',
    'victim@stranger.test(c)',
    'a;b@c.test',
    'staff1:x@y.test',
    'postmaster,x1@y.test',
    'x@[127.0.0.1]',
    'victim@stranger.test.',
    '<p1>@e.co',
  ];
  for (const email of notPlain) {
    it(`refuses "${email}" for a new account`, () => {
      assert.equal(emailError(email, true), 'Enter a valid email address.');
    });
  }
});

describe('the new password of a recovery link', () => {
  // One failure is reported at a time: the repeat is compared only once the password itself
  // passes, so the nine-character pair gives no repeat message. The third row differs in its last
  // digit alone.
  const cases: [string, string, object][] = [
    ['', '', { password: 'Enter your password.' }],
    ['123456789', '123456789', { password: 'Use at least 10 characters.' }],
    ['1234567890', '1234567899', { repeat: 'The two passwords are not the same.' }],
    ['1234567890', '1234567890', {}],
  ];
  for (const [password, repeat, expected] of cases) {
    it(`"${password}" then "${repeat}" → ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(resetErrors(password, repeat), expected);
    });
  }
});

describe('small readings', () => {
  const titles: [Record<string, unknown> | null, string][] = [
    [{ name: 'Ayesha Siddiqa' }, 'Welcome,\nAyesha.'],
    [{ name: '' }, 'Welcome,\n.'],
    [{}, 'Welcome,\n.'],
    [{ name: 42 }, 'Welcome,\n42.'],
    [null, 'Welcome,\n.'],
  ];
  for (const [user, title] of titles) {
    it(`greets ${JSON.stringify(user)} with ${JSON.stringify(title)}`, () => {
      // The cast lets rows hold values outside the declared type, such as the number 42, which is
      // greeted as text.
      assert.equal(welcomeTitle(user as never), title);
    });
  }

  const recovery: [unknown, boolean][] = [
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ];
  for (const [value, offered] of recovery) {
    it(`emailRecoveryAvailable ${JSON.stringify(value)} ${offered ? 'offers' : 'does not offer'} recovery`, () => {
      // An undefined row becomes a configuration without the member, which is how a missing
      // setting is tested. The text "true" and the number 1 must not count as true.
      assert.equal(recoveryAvailable(value === undefined ? {} : { emailRecoveryAvailable: value as never }), offered);
    });
  }
  it('no configuration offers no recovery', () => assert.equal(recoveryAvailable(null), false));

  const fragments: [string, string][] = [
    ['#token=abc_DEF-123', 'abc_DEF-123'],
    ['token=abc', 'abc'],
    ['#other=1&token=xyz', 'xyz'],
    ['#', ''],
    ['', ''],
    ['#tokens=abc', ''],
  ];
  for (const [fragment, token] of fragments) {
    // The leading "#" is optional and the key must match exactly, so "#tokens=abc" yields no
    // token, while "#other=1&token=xyz" finds the second parameter.
    it(`the fragment "${fragment}" gives the token "${token}"`, () => assert.equal(resetTokenFrom(fragment), token));
  }
});
