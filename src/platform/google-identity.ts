// Google sign-in on Android through the platform's Google Sign-In, configured with the studio's
// web client id so that the chosen account comes back with an ID token for the service.
import { NativeGoogleIdentity, type GoogleFacility } from '../data/google-identity';

type SignInModule = typeof import('@react-native-google-signin/google-signin');

let signInModule: SignInModule | null = null;
// Whether this process configured the module: its sign-out refuses to run before a configuration.
let configured = false;

// Loaded on first use: the native module exists only in builds that include it, and nothing
// else of the app should fail where it is missing.
function googleSignIn(): SignInModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  signInModule ??= require('@react-native-google-signin/google-signin') as SignInModule;
  return signInModule;
}

const facility: GoogleFacility = {
  async initialize(clientId) {
    googleSignIn().GoogleSignin.configure({ webClientId: clientId });
    configured = true;
  },

  async signIn() {
    const { GoogleSignin, isErrorWithCode, statusCodes } = googleSignIn();
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return { type: 'cancelled' };
      return { type: 'success', idToken: response.data.idToken };
    } catch (error) {
      // Only the module's own coded failures are its reports; anything else passes on.
      if (!isErrorWithCode(error)) throw error;
      if (error.code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
      return { type: 'failed' };
    }
  },

  async signOut() {
    const { GoogleSignin } = googleSignIn();
    // After a restart no sign-in configured the module; signing out needs no client id. Without this the
    // remembered account would be chosen again, unasked, by the next sign-in.
    if (!configured) GoogleSignin.configure({});
    configured = true;
    await GoogleSignin.signOut();
  },
};

// One per process: the facility is configured once and remembered.
export const nativeGoogleIdentity = new NativeGoogleIdentity(facility);
