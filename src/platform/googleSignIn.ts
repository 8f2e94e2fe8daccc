import { GoogleSignin, isErrorWithCode, statusCodes, type User } from '@react-native-google-signin/google-signin';

import {
  GoogleSignInError,
  googleSignInCodes,
  type GoogleSignInOutcome,
  type GoogleSignInService,
} from './googleSignInTypes';

export type { GoogleSignInService } from './googleSignInTypes';

// Android reports a misconfigured client (signing certificate or client id) as status 10.
const ANDROID_DEVELOPER_ERROR = '10';
// The Android wrapper rejects a consent sheet that ended without a grant with its call's name as the
// code, never with the cancelled status: on the phone that is the customer declining.
const ANDROID_SCOPES_NOT_GRANTED = 'addScopes';
const NOT_GRANTED = 'Google access was not granted.';

/** A failure of the scope request: the declined consent sheet is a cancellation, the rest as everywhere. */
export function toScopeRequestFailure(failure: unknown): unknown {
  if (isErrorWithCode(failure) && failure.code === ANDROID_SCOPES_NOT_GRANTED) {
    return new GoogleSignInError(googleSignInCodes.SIGN_IN_CANCELLED, NOT_GRANTED);
  }
  return toAppFailure(failure);
}

/** Maps the library's failures onto the app's codes; anything else passes unchanged. */
export function toAppFailure(failure: unknown): unknown {
  if (!isErrorWithCode(failure)) return failure;
  const byLibraryCode: Record<string, string> = {
    [statusCodes.SIGN_IN_CANCELLED]: googleSignInCodes.SIGN_IN_CANCELLED,
    [statusCodes.IN_PROGRESS]: googleSignInCodes.IN_PROGRESS,
    [statusCodes.PLAY_SERVICES_NOT_AVAILABLE]: googleSignInCodes.PLAY_SERVICES_NOT_AVAILABLE,
    [statusCodes.SIGN_IN_REQUIRED]: googleSignInCodes.SIGN_IN_REQUIRED,
    [ANDROID_DEVELOPER_ERROR]: googleSignInCodes.DEVELOPER_ERROR,
    DEVELOPER_ERROR: googleSignInCodes.DEVELOPER_ERROR,
    ONE_TAP_START_FAILED: googleSignInCodes.ONE_TAP_START_FAILED,
  };
  return new GoogleSignInError(byLibraryCode[failure.code] ?? failure.code, failure.message);
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    throw toAppFailure(failure);
  }
}

function success(user: User): GoogleSignInOutcome {
  return { kind: 'success', account: { idToken: user.idToken, email: user.user.email, name: user.user.name } };
}

/** Google sign-in on Android, through the device's Google account. */
export const googleSignIn: GoogleSignInService = {
  configure(settings) {
    GoogleSignin.configure({
      webClientId: settings.webClientId,
      iosClientId: settings.iosClientId,
      offlineAccess: settings.offlineAccess,
    });
  },
  async hasPlayServices(showUpdateDialog) {
    await mapped(() => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: showUpdateDialog }));
  },
  async signInWithSavedCredential() {
    const response = await mapped(() => GoogleSignin.signInSilently());
    return response.type === 'noSavedCredentialFound' ? { kind: 'noSavedCredential' } : success(response.data);
  },
  // This library has no account-creation sheet of its own, so the flow goes on to the explicit sheet.
  async createAccount() {
    return { kind: 'noSavedCredential' };
  },
  async signInExplicitly() {
    const response = await mapped(() => GoogleSignin.signIn());
    return response.type === 'cancelled' ? { kind: 'cancelled' } : success(response.data);
  },
  async requestScopes(scopes) {
    let response: Awaited<ReturnType<typeof GoogleSignin.addScopes>>;
    try {
      response = await GoogleSignin.addScopes({ scopes });
    } catch (failure) {
      throw toScopeRequestFailure(failure);
    }
    if (!response) throw new GoogleSignInError(googleSignInCodes.SIGN_IN_REQUIRED, 'Sign in with Google first.');
    if (response.type === 'cancelled') throw new GoogleSignInError(googleSignInCodes.SIGN_IN_CANCELLED, NOT_GRANTED);
    return { serverAuthCode: response.data.serverAuthCode };
  },
  async signOut() {
    await mapped(() => GoogleSignin.signOut());
  },
};
