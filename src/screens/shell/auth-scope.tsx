// Carries the customer session store to every page; a page that reads it rebuilds when it changes.
import { createContext, useContext, type ReactNode } from 'react';

import type { NuvApi } from '../../data/api';
import { AuthStore, CUSTOMER_SESSION_ENTRY } from '../../data/auth';
import { Notifier } from '../../data/notifier';
import { nativeGoogleIdentity } from '../../platform/google-identity';
import { secureEntryStorage } from '../../platform/secure-store';
import { useNotifier } from '../../ui/use-notifier';

const AuthContext = createContext<AuthStore | null>(null);

// The app's session store on the main client, with the platform's storage and Google sign-in.
export function createAuthStore(api: NuvApi): AuthStore {
  return new AuthStore(api, secureEntryStorage(CUSTOMER_SESSION_ENTRY), nativeGoogleIdentity);
}

export interface AuthScopeProps {
  // Absent only before the application state exists, while the gate shows the intro.
  auth: AuthStore | null;
  children: ReactNode;
}

export function AuthScope({ auth, children }: AuthScopeProps) {
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

// Stands in while no store exists, so the hook order never changes.
const idle = new Notifier();

// The session store of the nearest scope; the calling component rebuilds on its changes.
export function useAuth(): AuthStore {
  const auth = useContext(AuthContext);
  useNotifier(auth ?? idle);
  if (!auth) throw new Error('useAuth needs an AuthScope with a session store above it.');
  return auth;
}
