/*
 * Checks that a component reading the session renders again when its store changes, that reading
 * without a store throws, and that an app store is the client's token provider from creation until
 * disposal.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NuvApi } from '../../data/api';
import { AUTH_MESSAGES, AuthStore } from '../../data/auth';
import { FakeGoogleIdentity } from '../../data/testing/fake-google';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { ScriptedClient } from '../../data/testing/scripted-client';
import { AuthScope, createAuthStore, useAuth } from './auth-scope';

function SessionLine() {
  const auth = useAuth();
  return <Text>{auth.error ?? 'no message'}</Text>;
}

describe('AuthScope', () => {
  it('rebuilds the pages that read the session when the store changes', () => {
    const store = new AuthStore(
      new NuvApi('https://studio.example', new ScriptedClient([])),
      new MemorySessionStorage(),
      new FakeGoogleIdentity(),
    );
    render(
      <AuthScope auth={store}>
        <SessionLine />
      </AuthScope>,
    );
    expect(screen.getByText('no message')).toBeTruthy();
    // Inside act, so the render caused by the store's notification is finished before the next
    // assertion.
    act(() => store.expire());
    expect(screen.getByText(AUTH_MESSAGES.expired)).toBeTruthy();
    store.dispose();
  });

  it('refuses a reader without a store above it', () => {
    // React reports render errors through console.error; the mock mutes that expected output, and
    // the finally block restores it even when the assertion fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<SessionLine />)).toThrow('useAuth needs an AuthScope');
    } finally {
      quiet.mockRestore();
    }
  });

  it('makes the app store with the platform pieces and attaches it to the client', () => {
    const api = new NuvApi('https://studio.example', new ScriptedClient([]));
    const store = createAuthStore(api);
    expect(api.tokenProvider).not.toBeNull();
    store.dispose();
    // Disposal has to clear the provider, or the client would keep using a dead store.
    expect(api.tokenProvider).toBeNull();
  });
});
