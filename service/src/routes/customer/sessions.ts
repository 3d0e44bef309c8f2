/*
 * Serves customer sign-up, sign-in by password or Google, guest sessions, the current user and
 * sign-out. The POST handlers that open a session take a request allowance first, then validate
 * the input, and only then read or write accounts. A successful sign-in ends in
 * app.sessions.issue, except that linking Google to an account already signed in keeps its token.
 * Hashing and checking passwords goes through app.passwordChecks and is finished before a database
 * transaction opens.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { email, emailKey, invalid, newEmail, objectBody, phone, text } from '../../lib/fields.ts';
import type { CurrentSession, SessionReply } from '../../lib/customer-sessions.ts';
import { clientKey } from '../../lib/client-key.ts';
import { googleUnavailable, type GoogleIdentity } from '../../lib/google-id-token.ts';
import { hashPassword, needsRehash, verifyPassword } from '../../lib/passwords.ts';
import { userRecord } from '../../repositories/customer-repository.ts';
import { mailConfirmation } from './email-confirmation.ts';

export const nameRule = { label: 'Your full name', min: 2, max: 150, short: 'Enter your full name.' };

/** A new password as typed (never trimmed): 10 to 128 characters, as the account screen asks. */
export function newPassword(value: unknown): string {
  // A missing field, a value that is not a string and an empty string get the same message, so the
  // length checks below can rely on a string.
  if (typeof value !== 'string' || value === '') throw invalid('Enter your password.');
  // Length counts UTF-16 units, not visible characters: five emoji of two units each already make
  // 10.
  if (value.length < 10) throw invalid('Use at least 10 characters.');
  if (value.length > 128) throw invalid('Use at most 128 characters.');
  return value;
}

/**
 * One error for an unknown email, an account without a password and a wrong password, so the
 * answer does not tell them apart.
 */
const wrongCredentials = () =>
  new ServiceError(401, 'INVALID_CREDENTIALS', 'The email or password is not correct. Please try again.');

/**
 * Thrown twice in sign-up: by the early lookup, and when the insert finds the email taken after
 * all.
 */
const emailTaken = () =>
  new ServiceError(
    409,
    'EMAIL_TAKEN',
    'An NUV account already uses this email. Sign in instead, or recover your password.',
  );

/** A display name from Google's profile, or the mailbox part of the address. */
function googleName(identity: GoogleIdentity): string {
  // Control and format characters go first, so that spaces they were hiding are trimmed and they
  // use up none of the 150 units.
  const clean = (s: string) =>
    s
      .replace(/[\p{Cc}\p{Cf}]/gu, '')
      .trim()
      .slice(0, 150);
  // Uses || because clean returns an empty string, not null, when nothing is left. A blank profile
  // name with the mailbox part "sara.k" gives "sara.k".
  return clean(identity.name) || clean(identity.email.split('@')[0] ?? '') || 'NUV customer';
}

/**
 * Signs in with Google, keyed on Google's account id. A Google email that belongs to an email
 * account not yet linked is refused unless the request carries that account's session; then
 * Google is linked to it and the same session continues.
 */
function googleSession(app: FastifyInstance, identity: GoogleIdentity, signedIn: CurrentSession | null): SessionReply {
  const customers = app.repos.customers;
  const now = app.now();
  // Reads the customer again, so the reply shows a link written a moment ago and not the copy the
  // session was loaded with. The token stays the same.
  const continuing = (session: CurrentSession): SessionReply => ({
    token: session.token,
    user: userRecord(customers.byId(session.customer.id)!),
  });

  // Google's account id is looked up before the email, so a linked account still signs in after
  // its Google email has changed.
  const linked = customers.byGoogleSub(identity.sub);
  if (linked !== undefined) {
    if (signedIn === null) return app.sessions.issue(linked);
    if (signedIn.customer.id === linked.id) return continuing(signedIn);
    throw new ServiceError(
      409,
      'GOOGLE_LINKED_ELSEWHERE',
      'This Google account is already linked to another NUV account. Sign out first to use it.',
    );
  }

  // Needed only from here on: a linked account has already been answered without its email being
  // looked at.
  const address = email(identity.email, 'Google did not share a usable email address. Sign in with email instead.');
  const owner = customers.byEmail(emailKey(address));
  if (owner !== undefined) {
    // This can only be a different Google id, since the lookup by identity.sub above found no
    // account.
    if (owner.googleSub !== null) {
      throw new ServiceError(
        409,
        'GOOGLE_ACCOUNT_MISMATCH',
        'The NUV account with this email is linked to a different Google account. Use that one, or sign in with email.',
      );
    }
    // Past this check signedIn is present and is the owner's own session, which both the link and
    // the continued session below depend on.
    if (signedIn === null || signedIn.customer.id !== owner.id) {
      throw new ServiceError(
        409,
        'ACCOUNT_LINK_REQUIRED',
        'An NUV account already uses this Google email. Sign in with your email and password first, then link Google from your account.',
      );
    }
    // A false result means the link was not written, so the session must not go on as if it were.
    if (!customers.linkGoogle(owner.id, identity.sub, now)) {
      throw new ServiceError(409, 'CONFLICT', 'This account changed in the meantime. Please try again.');
    }
    return continuing(signedIn);
  }

  // The email belongs to no account, but the caller is signed in to one. Going on would create a
  // second account for the same person's session.
  if (signedIn !== null) {
    throw new ServiceError(
      409,
      'GOOGLE_EMAIL_MISMATCH',
      'Link a Google account that uses the same email as your NUV account.',
    );
  }
  // With no password hash, this account cannot sign in through /login, which answers it like a
  // wrong password.
  const created = customers.createAccount(
    {
      name: googleName(identity),
      email: address,
      emailKey: emailKey(address),
      phone: '',
      passwordHash: null,
      googleSub: identity.sub,
    },
    now,
  );
  // Null only when another sign-in created the account a moment ago.
  const customer = created ?? customers.byGoogleSub(identity.sub);
  // Still nobody under this Google id: the insert clashed on something else, such as the email
  // being registered in between.
  if (customer === undefined) throw new ServiceError(409, 'CONFLICT', 'Please try again.');
  return app.sessions.issue(customer);
}

/** /api/customer: configuration, sign-up, sign-in (email, Google, guest), the current user, sign-out. */
export const sessionRoutes: FastifyPluginAsync = async (app) => {
  // Read once at registration and shared by hashing, checking and the rehash decision, so the
  // three agree.
  const cost = app.settings.passwordCost;

  app.get('/config', async () =>
    ok({ googleClientId: app.google.clientId, emailRecoveryAvailable: app.mailbox.enabled }),
  );

  app.post('/signup', async (request) => {
    // Taken before the body is looked at, so malformed attempts count too.
    await app.attempts.signupPerAddress.take(request);
    const body = objectBody(request.body);
    const name = text(body.name, nameRule);
    const address = newEmail(body.email);
    const number = phone(body.phone, {
      label: 'The phone number',
      max: 40,
      message: 'Enter a phone number with country code.',
    });
    const password = newPassword(body.password);
    const key = emailKey(address);
    // The allowance for this email is taken only once the whole form is valid, so a typing mistake
    // does not use it up.
    await app.attempts.signupPerAccount.take(request, key);
    // Spares the costly hash for an email already known. It is not the final word: another sign-up
    // can finish while the hash is awaited, and createAccount's null covers that.
    if (app.repos.customers.byEmail(key) !== undefined) throw emailTaken();
    const passwordHash = await app.passwordChecks.run(() => hashPassword(password, cost));
    // The callback is synchronous, which is why the hash is made beforehand. If writing the
    // confirmation throws, the account is rolled back with it.
    const customer = app.db.transaction(() => {
      const created = app.repos.customers.createAccount(
        { name, email: address, emailKey: key, phone: number, passwordHash, googleSub: null },
        app.now(),
      );
      if (created !== null) mailConfirmation(app, created);
      return created;
    })();
    if (customer === null) throw emailTaken();
    return ok(app.sessions.issue(customer));
  });

  app.post('/login', async (request) => {
    await app.attempts.loginPerAddress.take(request);
    const body = objectBody(request.body);
    const address = email(body.email);
    // Only emptiness is refused here. The 10 to 128 rule applies to new passwords, and anything
    // else simply fails the check.
    const password = typeof body.password === 'string' ? body.password : '';
    if (password === '') throw invalid('Enter your password.');
    const throttle = app.throttles.customerLogin;
    const key = emailKey(address);
    const client = clientKey(request.ip);
    const customer = app.repos.customers.byEmail(key);
    // No account, or one without a password, still costs one scrypt: the answers look alike.
    const stored = customer?.passwordHash ?? null;
    // Counted as a failure before the check, so guesses sent at once meet the throttle too.
    const attempt = throttle.reserve(key, client);
    // The priority lane is this account's at this address only, where it signed in before.
    const known = app.knownSignIns.customers;
    // Email and client together, so a sign-in from one client does not make the account known from
    // another.
    const pair = `${key}\n${client}`;
    let matches: boolean;
    try {
      matches = await known.check(app.passwordChecks, pair, () => verifyPassword(password, stored, cost));
    } catch (error) {
      // The check itself failed to run, which says nothing about the password, so the reserved
      // failure is taken back.
      attempt.cancelled();
      throw error;
    }
    // The attempt is deliberately neither cancelled nor marked succeeded on this path, so the
    // failure reserved above stands.
    if (customer === undefined || stored === null || !matches) {
      known.forget(pair);
      throw wrongCredentials();
    }
    attempt.succeeded();
    known.add(pair);
    // Only here is the plain password both at hand and proven right, so a hash made with other
    // settings is replaced now.
    if (needsRehash(stored, cost)) {
      const rehashed = await app.passwordChecks.run(() => hashPassword(password, cost));
      app.repos.customers.setPassword(customer.id, rehashed, app.now());
    }
    return ok(app.sessions.issue(customer));
  });

  app.post('/google', async (request) => {
    if (!app.google.available) throw googleUnavailable();
    await app.attempts.googlePerAddress.take(request);
    const { idToken } = objectBody(request.body);
    // The size is capped before verification, so an oversized token is never parsed.
    if (typeof idToken !== 'string' || idToken === '' || idToken.length > 8192) {
      throw invalid('Google did not provide a sign-in token. Please try again.');
    }
    const identity = await app.google.verify(idToken);
    // Unlike require, current may give null: having no session is normal when signing in.
    const current = app.sessions.current(request);
    // A guest session links nothing: signing in with Google simply replaces it.
    const signedIn = current !== null && !current.customer.isGuest ? current : null;
    return ok(googleSession(app, identity, signedIn));
  });

  app.post('/guest', async (request) => {
    await app.attempts.guestPerAddress.take(request);
    const body = objectBody(request.body);
    const name = text(body.name, nameRule);
    const number = phone(body.phone, {
      label: 'The mobile number',
      max: 40,
      message: 'Enter a valid mobile number.',
      strict: true,
    });
    // Nothing here looks for an earlier guest with the same name or phone, so repeating the call
    // asks for another guest.
    return ok(app.sessions.issue(app.repos.customers.createGuest({ name, phone: number }, app.now())));
  });

  app.get('/me', async (request) => ok({ user: userRecord(app.sessions.require(request).customer) }));

  app.post('/logout', async (request) => {
    const { token } = app.sessions.require(request);
    app.sessions.revoke(token);
    return ok({ signedOut: true });
  });
};
