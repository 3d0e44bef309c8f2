// Fakes of the Google sign-in ports: a scripted identity for the session store and a scripted
// platform facility for NativeGoogleIdentity.
import type { JsonRecord } from '../json';
import type { GoogleFacility, GoogleIdentity, GoogleSignInOutcome } from '../google-identity';

/**
 * Logs each call and answers authenticate with result, which is public so that a test can swap it,
 * for example for a rejecting function, between calls.
 */
export class FakeGoogleIdentity implements GoogleIdentity {
  readonly calls: string[] = [];
  constructor(public result: () => Promise<string> = () => Promise.resolve('google-id-token')) {}

  authenticate(config: JsonRecord): Promise<string> {
    // The client id is logged with the call, so a test can check which configuration arrived; a
    // missing one is logged as "authenticate undefined".
    this.calls.push(`authenticate ${String(config.googleClientId)}`);
    return this.result();
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }
}

/**
 * Each operation logs first and then returns its own replaceable result, so a call that is made to
 * fail still appears in calls.
 */
export class FakeGoogleFacility implements GoogleFacility {
  readonly calls: string[] = [];
  initializeResult: () => Promise<void> = () => Promise.resolve();
  signInResult: () => Promise<GoogleSignInOutcome> = () => Promise.resolve({ type: 'success', idToken: 'id-token' });
  signOutResult: () => Promise<void> = () => Promise.resolve();

  initialize(clientId: string): Promise<void> {
    this.calls.push(`initialize ${clientId}`);
    return this.initializeResult();
  }

  signIn(): Promise<GoogleSignInOutcome> {
    this.calls.push('signIn');
    return this.signInResult();
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return this.signOutResult();
  }
}
