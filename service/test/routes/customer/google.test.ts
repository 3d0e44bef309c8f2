import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it, type TestContext } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { account, bearer, get, guest, post, signUp } from '../../customers.ts';
import { build, scratchDir, testClock } from '../../helper.ts';

const webClient = 'nuv-web.apps.googleusercontent.com';
const androidClient = 'nuv-android.apps.googleusercontent.com';

/**
 * Set once in `before` and only read afterwards, so the tests can share them.
 */
let studioKey: CryptoKey;
let strangerKey: CryptoKey;
let jwks: object;

before(async () => {
  const pair = await generateKeyPair('RS256');
  studioKey = pair.privateKey;
  // Its public half is dropped, so nothing signed with this key can be verified against the key
  // set.
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // The `kid` must equal the default one in the token header, since that is how the verifier picks
  // the key.
  jwks = { keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' }] };
});

async function googleApp(t: TestContext) {
  const clock = testClock();
  const file = join(scratchDir(t), 'jwks.json');
  // The key file is written before the app is built with its path.
  writeFileSync(file, JSON.stringify(jwks));
  const app = await build(t, {
    now: clock.now,
    settings: { googleClientIds: [webClient, androidClient], googleJwksFile: file },
  });
  // Token times are whole seconds. They come from the app's test clock, not the real one, so a
  // token made with `expiresIn: -3600` expired an hour ago by the app's own time.
  const seconds = () => Math.floor(clock.now().getTime() / 1000);

  /** An ID token as Google would issue it; `claims` and `options` bend one thing at a time. */
  const idToken = (
    claims: JWTPayload = {},
    options: { stranger?: boolean; issuer?: string; audience?: string; expiresIn?: number; kid?: string } = {},
  ) =>
    new SignJWT({ email: 'ayesha@example.com', email_verified: true, name: 'Ayesha Siddiqui', ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'test-key' })
      .setIssuer(options.issuer ?? 'https://accounts.google.com')
      .setAudience(options.audience ?? webClient)
      .setSubject(typeof claims.sub === 'string' ? claims.sub : '110248495921238986420')
      .setIssuedAt(seconds() - 60)
      .setExpirationTime(seconds() + (options.expiresIn ?? 3600))
      .sign(options.stranger ? strangerKey : studioKey);

  // The optional headers carry an existing session, which is what decides whether an account may
  // be linked.
  const google = async (token: string, headers: Record<string, string> = {}) =>
    post(app, '/api/customer/google', { idToken: token }, headers);
  return { app, idToken, google };
}

type Session = {
  token: string;
  user: { id: string; email: string; isGuest: boolean; name: string; emailConfirmed: boolean };
};

describe('Google sign-in', () => {
  it('creates an account from a verified Google token and finds it again by Google id', async (t) => {
    const { app, idToken, google } = await googleApp(t);
    assert.deepEqual((await get(app, '/api/customer/config')).body.data, {
      googleClientId: webClient,
      emailRecoveryAvailable: false,
    });
    const first = await google(await idToken());
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const session = first.body.data as Session;
    assert.equal(session.user.isGuest, false);
    assert.equal(session.user.email, 'ayesha@example.com');
    assert.equal(session.user.name, 'Ayesha Siddiqui');
    assert.equal(session.user.emailConfirmed, true, 'Google vouches for the address');
    assert.equal((await get(app, '/api/customer/me', bearer(session.token))).status, 200);
    // Keyed on the Google id: a changed Google email still reaches the same account.
    const again = await google(await idToken({ email: 'ayesha.new@example.com' }));
    assert.equal((again.body.data as Session).user.id, session.user.id);
  });

  describe('accepts', () => {
    // The arguments are typed from `idToken` itself, so a row that no longer fits its signature
    // fails type checking.
    const accepted: [string, Parameters<Awaited<ReturnType<typeof googleApp>>['idToken']>][] = [
      ['the issuer without a scheme', [{}, { issuer: 'accounts.google.com' }]],
      ['the second configured client id', [{}, { audience: androidClient }]],
    ];
    for (const [name, args] of accepted) {
      it(name, async (t) => {
        const { idToken, google } = await googleApp(t);
        assert.equal((await google(await idToken(...args))).status, 200);
      });
    }
  });

  describe('refuses', () => {
    const rejected = { status: 401, code: 'GOOGLE_TOKEN_REJECTED' };
    const unverified = { status: 403, code: 'GOOGLE_EMAIL_UNVERIFIED' };
    // The stranger's token names the known key, so the key is found and the signature fails;
    // `other-key` has a good signature but names a key that is not in the set. `email_verified`
    // must be the boolean true, and the text 'true' counts as unverified.
    const cases: [string, Parameters<Awaited<ReturnType<typeof googleApp>>['idToken']>, typeof rejected][] = [
      ['a token for another app', [{}, { audience: 'someone-else.apps.googleusercontent.com' }], rejected],
      ['a token from another issuer', [{}, { issuer: 'https://accounts.example.com' }], rejected],
      ['an expired token', [{}, { expiresIn: -3600 }], rejected],
      ['a token signed by a key Google does not publish', [{}, { stranger: true }], rejected],
      ['a token naming an unknown key', [{}, { kid: 'other-key' }], rejected],
      ['an email Google has not verified', [{ email_verified: false }], unverified],
      ['a token that does not say the email is verified', [{ email_verified: 'true' }], unverified],
    ];
    for (const [name, args, expected] of cases) {
      it(name, async (t) => {
        const { app, idToken, google } = await googleApp(t);
        const res = await google(await idToken(...args));
        // Status, code and `ok` are compared as one object, so a failure shows all three.
        assert.deepEqual({ status: res.status, code: res.body.code, ok: res.body.ok }, { ...expected, ok: false });
        // A refused token must not leave a half-made account behind.
        assert.equal(app.db.prepare('SELECT count(*) FROM customers').pluck().get(), 0);
      });
    }

    it('text that is no token at all', async (t) => {
      // It has the three dotted parts of a token but none can be read as one, and it must still
      // end in the ordinary rejection.
      const { google } = await googleApp(t);
      assert.equal((await google('not.a.token')).body.code, 'GOOGLE_TOKEN_REJECTED');
    });
  });

  it('is refused clearly when no client id is configured', async (t) => {
    const app = await build(t);
    assert.equal((await get(app, '/api/customer/config')).body.data?.googleClientId, '');
    // The token is not readable either, yet the answer is about the configuration, so that is what
    // gets reported first.
    const res = await post(app, '/api/customer/google', { idToken: 'anything' });
    assert.deepEqual(res.body, {
      ok: false,
      error: 'Google sign-in is not configured yet. Use email to sign in.',
      code: 'GOOGLE_UNAVAILABLE',
    });
  });

  describe('with an email account of the same address', () => {
    it('asks to link first, and links only with that account own session', async (t) => {
      const { app, idToken, google } = await googleApp(t);
      const owner = await signUp(app);
      const stranger = await signUp(app, { email: 'someone@example.com' });
      const token = await idToken();

      for (const [who, headers] of [
        ['nobody signed in', {}],
        ['another account signed in', bearer(stranger.token)],
        ['a guest signed in', bearer((await guest(app)).token)],
      ] as const) {
        const res = await google(token, headers);
        assert.equal(res.status, 409, who);
        assert.equal(res.body.code, 'ACCOUNT_LINK_REQUIRED', who);
      }

      const linked = await google(token, bearer(owner.token));
      assert.equal(linked.status, 200);
      assert.deepEqual(
        linked.body.data,
        { token: owner.token, user: { ...owner.user, emailConfirmed: true } },
        'the same session goes on, its address now vouched for by Google',
      );

      const later = await google(await idToken());
      assert.equal((later.body.data as Session).user.id, owner.user.id, 'Google now signs in to the account');
      const email = await post(app, '/api/customer/login', { email: account.email, password: account.password });
      assert.equal(email.status, 200, 'the password still works');
    });

    it('refuses a second Google account for the same address once one is linked', async (t) => {
      const { app, idToken, google } = await googleApp(t);
      const owner = await signUp(app);
      assert.equal((await google(await idToken(), bearer(owner.token))).status, 200);
      // Same email and the owner's valid session, but another subject: the account keeps its first
      // Google id.
      const other = await google(await idToken({ sub: '999' }), bearer(owner.token));
      assert.equal(other.status, 409);
      assert.equal(other.body.code, 'GOOGLE_ACCOUNT_MISMATCH');
    });
  });
});
