// Google sign-in over the platform's facility: initialized once per process with the studio's
// client id, and every facility outcome turned into the messages the account screen shows.
import { ApiException } from './api';
import { textOf, type JsonRecord } from './json';

export const GOOGLE_MESSAGES = {
  notConfigured: 'Google sign-in is not configured yet. Use email to sign in.',
  noToken: 'Google did not provide a sign-in token. Please try again.',
  cancelled: 'Google sign-in was cancelled. You can try again or use email.',
  cannotStart: 'Google sign-in could not start. Use email sign-in while the studio checks its Google configuration.',
} as const;

// What the account screens need of Google: an ID token for the chosen account, and a sign-out.
export interface GoogleIdentity {
  authenticate(config: JsonRecord): Promise<string>;
  signOut(): Promise<void>;
}

// How the platform's Google facility reports an interactive sign-in.
export type GoogleSignInOutcome =
  | { type: 'success'; idToken: string | null | undefined }
  | { type: 'cancelled' }
  // The facility reported a failure of its own (no Play services, a bad configuration, a blocked popup).
  | { type: 'failed' };

// The platform's facility (implemented in src/platform). Anything it throws, rather than reports,
// is not a facility outcome and passes through unchanged.
export interface GoogleFacility {
  initialize(clientId: string): Promise<void>;
  signIn(): Promise<GoogleSignInOutcome>;
  // Forgets the account chosen last, initialized or not: after a restart nothing has initialized it, and
  // the platform would otherwise offer the remembered account again.
  signOut(): Promise<void>;
}

export class NativeGoogleIdentity implements GoogleIdentity {
  // The first attempt's initialization, kept for the life of the process, failed or not.
  private initialization: Promise<void> | null = null;

  constructor(private readonly facility: GoogleFacility) {}

  get initialized(): boolean {
    return this.initialization !== null;
  }

  async authenticate(config: JsonRecord): Promise<string> {
    const clientId = textOf(config, 'googleClientId');
    if (!clientId) throw new ApiException(GOOGLE_MESSAGES.notConfigured, 'GOOGLE_UNAVAILABLE', 0);
    if (this.initialization === null) {
      this.initialization = Promise.resolve().then(() => this.facility.initialize(clientId));
    }
    await this.initialization;

    const outcome = await this.facility.signIn();
    if (outcome.type === 'cancelled') throw new ApiException(GOOGLE_MESSAGES.cancelled, 'GOOGLE_CANCELLED', 0);
    if (outcome.type === 'failed') throw new ApiException(GOOGLE_MESSAGES.cannotStart, 'GOOGLE_UNAVAILABLE', 0);
    const idToken = typeof outcome.idToken === 'string' ? outcome.idToken : '';
    if (!idToken) throw new ApiException(GOOGLE_MESSAGES.noToken, 'GOOGLE_UNAVAILABLE', 0);
    return idToken;
  }

  async signOut(): Promise<void> {
    try {
      // A sign-in of this process may still be setting the facility up; how that went does not matter here.
      await this.initialization?.catch(() => undefined);
      await this.facility.signOut();
    } catch {
      // Signing out of Google is a courtesy; the studio session is already gone.
    }
  }
}
