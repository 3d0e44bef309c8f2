import { readFileSync } from 'node:fs';
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';
import { ServiceError } from '../envelope.ts';

export const googleCertsUrl = 'https://www.googleapis.com/oauth2/v3/certs';
const googleIssuers = ['accounts.google.com', 'https://accounts.google.com'];

export interface GoogleIdentity {
  /** Google's stable account id: accounts are keyed on it, never on the email. */
  sub: string;
  email: string;
  name: string;
}

export const googleUnavailable = () =>
  new ServiceError(403, 'GOOGLE_UNAVAILABLE', 'Google sign-in is not configured yet. Use email to sign in.');

const rejected = () =>
  new ServiceError(401, 'GOOGLE_TOKEN_REJECTED', 'Google sign-in could not be verified. Please try again.');

/** Reads a JWKS file at start, so a broken file stops the service instead of every Google sign-in. */
export function readJwksFile(path: string): JWTVerifyGetKey {
  let set: JSONWebKeySet;
  try {
    set = JSON.parse(readFileSync(path, 'utf8')) as JSONWebKeySet;
  } catch (error) {
    throw new Error(`The Google JWKS file ${path} could not be read as JSON: ${(error as Error).message}`);
  }
  try {
    return createLocalJWKSet(set);
  } catch (error) {
    throw new Error(`The Google JWKS file ${path} is not a key set: ${(error as Error).message}`);
  }
}

/**
 * Checks Google ID tokens: signature against Google's keys (or a local key set), audience among our
 * client ids, Google as issuer, not expired, and a verified email. Google's keys are fetched on the
 * first sign-in, not at start.
 */
export class GoogleIdTokenVerifier {
  readonly #clientIds: string[];
  readonly #now: () => Date;
  #keys: JWTVerifyGetKey | null;

  constructor(clientIds: string[], jwksFile: string | null, now: () => Date) {
    this.#clientIds = clientIds;
    this.#now = now;
    this.#keys = jwksFile === null ? null : readJwksFile(jwksFile);
  }

  get available(): boolean {
    return this.#clientIds.length > 0;
  }

  /** The client id the app signs in with. */
  get clientId(): string {
    return this.#clientIds[0] ?? '';
  }

  async verify(idToken: string): Promise<GoogleIdentity> {
    if (!this.available) throw googleUnavailable();
    this.#keys ??= createRemoteJWKSet(new URL(googleCertsUrl));
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.#keys, {
        audience: this.#clientIds,
        issuer: googleIssuers,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp', 'iat', 'email'],
        currentDate: this.#now(),
        clockTolerance: 60,
      }));
    } catch (error) {
      if (error instanceof errors.JWKSTimeout || !(error instanceof errors.JOSEError)) {
        throw new ServiceError(
          503,
          'GOOGLE_UNREACHABLE',
          'Google could not be reached to check this sign-in. Please try again in a moment.',
        );
      }
      throw rejected();
    }
    const { sub, email, name } = payload as { sub?: unknown; email?: unknown; name?: unknown };
    if (typeof sub !== 'string' || sub === '' || sub.length > 255 || typeof email !== 'string') throw rejected();
    if (payload.email_verified !== true) {
      throw new ServiceError(
        403,
        'GOOGLE_EMAIL_UNVERIFIED',
        'Your Google account email is not verified yet. Verify it with Google, or sign in with email.',
      );
    }
    return { sub, email, name: typeof name === 'string' ? name : '' };
  }
}
