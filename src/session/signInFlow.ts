import { isErrorValue, parseResponse, WendryApiError, type HttpAnswer } from '@/http/apiErrors';
import { API_URL, GOOGLE_WEB_CLIENT_ID } from '@/http/config';
import { authPaths } from '@/http/paths';
import { timedFetch } from '@/http/timedFetch';
import {
  googleFailureCode,
  googleSignInCodes,
  type GoogleSignInOutcome,
  type GoogleSignInService,
} from '@/platform/googleSignInTypes';
import { hasText } from '@/shared/text';
import { identityOfUser } from './customerLife';
import { providerTokenAnswer, validOrNone } from './sessionAnswers';
import type { SessionManager } from './sessionManager';

export const NO_IDENTITY_TOKEN = 'Google did not return an identity token.';
export const NO_MOBILE_SESSION = 'Wendry did not create a mobile session.';
const PLAY_SERVICES_MISSING = 'Google Play services must be installed and up to date.';
const NOT_CONFIGURED = 'Google sign-in is not configured for this APK signature.';
const UNABLE_TO_SIGN_IN = 'Unable to sign in.';

class LocalSignInError extends Error {}

/** The settings the Google service is configured with once, at launch. */
export function googleSettings() {
  return { webClientId: GOOGLE_WEB_CLIENT_ID, iosClientId: undefined, offlineAccess: true, autoSelectAccount: false };
}

/** Checks the provider-token answer and stores the session it carries. */
export async function establishSession(manager: SessionManager, response: HttpAnswer): Promise<void> {
  const answer = validOrNone(providerTokenAnswer, await parseResponse(response));
  if (!answer) throw new LocalSignInError(NO_MOBILE_SESSION);
  await manager.beginSession(identityOfUser(answer.data.user), answer.meta.access_token, answer.meta.refresh_token);
}

/** What a failed sign-in leaves for the sign-in screen to show; null for a cancellation. */
export function signInFailureText(failure: unknown): string | null {
  const code = googleFailureCode(failure);
  if (code === googleSignInCodes.SIGN_IN_CANCELLED) return null;
  if (code === googleSignInCodes.PLAY_SERVICES_NOT_AVAILABLE) return PLAY_SERVICES_MISSING;
  if (code === googleSignInCodes.DEVELOPER_ERROR) return NOT_CONFIGURED;
  if (failure instanceof WendryApiError || failure instanceof LocalSignInError) return failure.message;
  // Other coded failures of the Google service may be plain values with a code and a message.
  if (code !== undefined) return (failure as { message: string }).message || UNABLE_TO_SIGN_IN;
  if (isErrorValue(failure) && failure.message) return failure.message;
  return UNABLE_TO_SIGN_IN;
}

/** The Google sign-in flow. Never fails: its result shows in the session's state. */
export async function signIn(manager: SessionManager, google: GoogleSignInService): Promise<void> {
  manager.setSigningIn(true);
  manager.setAuthError(null);
  try {
    await google.hasPlayServices(true);
    let outcome: GoogleSignInOutcome = await google.signInWithSavedCredential();
    if (outcome.kind === 'noSavedCredential') outcome = await google.createAccount();
    if (outcome.kind === 'noSavedCredential') outcome = await google.signInExplicitly();
    if (outcome.kind === 'cancelled') return;
    const idToken = outcome.kind === 'success' ? outcome.account.idToken : undefined;
    if (!hasText(idToken)) throw new LocalSignInError(NO_IDENTITY_TOKEN);

    const response = await timedFetch(`${API_URL}${authPaths.providerToken}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        provider: 'google',
        process: 'login',
        token: { client_id: GOOGLE_WEB_CLIENT_ID, id_token: idToken },
      }),
    });
    await establishSession(manager, response);
  } catch (failure) {
    manager.setAuthError(signInFailureText(failure));
  } finally {
    manager.setSigningIn(false);
  }
}

// The sign-out under way for each session manager; a second press meanwhile joins it and sends nothing.
const signOutsUnderWay = new WeakMap<SessionManager, Promise<void>>();

/**
 * Signs the customer out here at once (tokens cleared, back to Home), then signs the Google service out
 * and ends the session on the server with the tokens captured before the clear (a refresh token alone buys
 * the access token to end it with). Fails afterwards when the server could not be reached or could not end
 * the session, or when clearing the storage failed (Home is then not shown).
 */
export function signOut(manager: SessionManager, google: GoogleSignInService, returnHome: () => void): Promise<void> {
  const underWay = signOutsUnderWay.get(manager);
  // Only while nobody has signed in since: a new session's sign-out is a sign-out of its own.
  if (underWay && !manager.currentAccessToken()) return underWay;
  const running = signOutNow(manager, google, returnHome).finally(() => {
    if (signOutsUnderWay.get(manager) === running) signOutsUnderWay.delete(manager);
  });
  signOutsUnderWay.set(manager, running);
  return running;
}

async function signOutNow(manager: SessionManager, google: GoogleSignInService, returnHome: () => void): Promise<void> {
  const accessToken = manager.currentAccessToken();
  const refreshToken = manager.currentRefreshToken();

  manager.setAuthError(null);
  let storageFailure: unknown = null;
  const cleared = manager.clearSession();
  // A renewal whose answer is still on its way ends the server session with the tokens it brings; the
  // sign-out is over only once it has.
  const lateRenewals = manager.renewalsEnded();
  try {
    await cleared;
    returnHome();
  } catch (failure) {
    storageFailure = failure;
  }

  let unreachable: unknown = null;
  await Promise.all([
    lateRenewals,
    google.signOut().catch(() => undefined),
    manager.endLeftSession(accessToken, refreshToken).catch((failure: unknown) => {
      unreachable = failure;
    }),
  ]);
  if (storageFailure !== null) throw storageFailure;
  if (unreachable !== null) throw unreachable;
}
