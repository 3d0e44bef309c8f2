// The Android Google facility: its sign-out works in a process where no sign-in configured the module
// (after a restart), since the module refuses to sign out unconfigured and the next sign-in would then pick
// the remembered account without asking.
import { nativeGoogleIdentity } from './google-identity';

const mockCalls: string[] = [];

jest.mock('@react-native-google-signin/google-signin', () => {
  let configured = false;
  return {
    GoogleSignin: {
      configure: (options: object) => {
        configured = true;
        mockCalls.push(`configure ${JSON.stringify(options)}`);
      },
      hasPlayServices: () => Promise.resolve(true),
      signIn: () => Promise.resolve({ type: 'success', data: { idToken: 'id-token' } }),
      // As the module on Android: without a configuration there is no client to sign out of.
      signOut: () => {
        mockCalls.push('signOut');
        return configured ? Promise.resolve(null) : Promise.reject(new Error('apiClient is null'));
      },
    },
    isErrorWithCode: () => false,
    statusCodes: {},
  };
});

it('signs out after a restart, then signs in with the studio client id', async () => {
  await nativeGoogleIdentity.signOut();
  expect(mockCalls).toEqual(['configure {}', 'signOut']);
  await expect(nativeGoogleIdentity.authenticate({ googleClientId: 'client-1.apps' })).resolves.toBe('id-token');
  await nativeGoogleIdentity.signOut();
  expect(mockCalls).toEqual(['configure {}', 'signOut', 'configure {"webClientId":"client-1.apps"}', 'signOut']);
});
