// Google sign-in in the browser: an OpenID Connect request for an ID token in a popup, found
// through Google's discovery document and bound to a fresh nonce.
import type { AuthRequest, DiscoveryDocument } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { NativeGoogleIdentity, type GoogleFacility } from '../data/google-identity';

// When this page is the popup Google redirected back to, hand the answer to the opener and close.
WebBrowser.maybeCompleteAuthSession();

const ISSUER = 'https://accounts.google.com';

let clientId = '';
let discovery: Promise<DiscoveryDocument> | null = null;
let sessionModule: Promise<typeof import('expo-auth-session')> | null = null;

// The sign-in code is fetched with the first page that offers Google, not with every first visit.
function authSession(): Promise<typeof import('expo-auth-session')> {
  sessionModule ??= import('expo-auth-session').catch((error: unknown) => {
    sessionModule = null;
    throw error;
  });
  return sessionModule;
}

// Fetched once; a failed fetch is tried again on the next attempt.
function discovered(): Promise<DiscoveryDocument> {
  discovery ??= authSession()
    .then(({ fetchDiscoveryAsync }) => fetchDiscoveryAsync(ISSUER))
    .catch((error: unknown) => {
      discovery = null;
      throw error;
    });
  return discovery;
}

function freshNonce(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The nonce claim of an ID token; the signature is the service's to verify.
function nonceOf(idToken: string): string | null {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const base64 = payload
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const claims: unknown = JSON.parse(atob(base64));
    const nonce = typeof claims === 'object' && claims !== null ? (claims as { nonce?: unknown }).nonce : undefined;
    return typeof nonce === 'string' ? nonce : null;
  } catch {
    return null;
  }
}

const facility: GoogleFacility = {
  async initialize(id) {
    clientId = id;
    // Fetched ahead, so the popup opens while the customer's tap still counts as a gesture.
    discovered().catch(() => undefined);
  },

  async signIn() {
    let document: DiscoveryDocument;
    let session: typeof import('expo-auth-session');
    try {
      [document, session] = await Promise.all([discovered(), authSession()]);
    } catch {
      return { type: 'failed' };
    }
    const { AuthRequest: Request, makeRedirectUri, ResponseType } = session;
    const nonce = freshNonce();
    const request = new Request({
      clientId,
      redirectUri: makeRedirectUri(),
      responseType: ResponseType.IdToken,
      scopes: ['openid', 'email', 'profile'],
      usePKCE: false,
      extraParams: { nonce },
    });
    let result: Awaited<ReturnType<AuthRequest['promptAsync']>>;
    try {
      result = await request.promptAsync(document);
    } catch {
      // A blocked popup or another sign-in window already open.
      return { type: 'failed' };
    }
    switch (result.type) {
      case 'success': {
        const idToken = result.params.id_token ?? '';
        // A token minted for another request is not this sign-in's.
        if (idToken && nonceOf(idToken) !== nonce) return { type: 'failed' };
        return { type: 'success', idToken };
      }
      case 'cancel':
      case 'dismiss':
        return { type: 'cancelled' };
      case 'error':
        return result.params.error === 'access_denied' ? { type: 'cancelled' } : { type: 'failed' };
      default:
        return { type: 'failed' };
    }
  },

  // The app keeps no Google session in the browser: each ID token is used once.
  async signOut() {},
};

// One per page load: the facility is set up once and remembered.
export const nativeGoogleIdentity = new NativeGoogleIdentity(facility);
