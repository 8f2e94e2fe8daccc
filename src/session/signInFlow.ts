import {
  googleFailureCode,
  googleSignInCodes,
  type GoogleSignInOutcome,
  type GoogleSignInService,
} from '@/platform/googleSignInTypes';
import { isErrorValue, parseResponse, WendryApiError, type HttpAnswer } from './apiErrors';
import { API_URL, GOOGLE_WEB_CLIENT_ID } from './config';
import { providerTokenAnswer, validOrNone } from './sessionAnswers';
import type { SessionManager } from './sessionManager';
import { timedFetch } from './timedFetch';

export const NO_IDENTITY_TOKEN = 'Google did not return an identity token.';
export const NO_MOBILE_SESSION = 'Wendry did not create a mobile session.';
const PLAY_SERVICES_MISSING = 'Google Play services must be installed and up to date.';
const NOT_CONFIGURED = 'Google sign-in is not configured for this APK signature.';
const UNABLE_TO_SIGN_IN = 'Unable to sign in.';

class LocalSignInError extends Error {}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The settings the Google service is configured with once, at launch. */
export function googleSettings() {
  return { webClientId: GOOGLE_WEB_CLIENT_ID, iosClientId: undefined, offlineAccess: true, autoSelectAccount: false };
}

/** Checks the provider-token answer and stores the session it carries. */
export async function establishSession(manager: SessionManager, response: HttpAnswer): Promise<void> {
  const answer = validOrNone(providerTokenAnswer, await parseResponse(response));
  if (!answer) throw new LocalSignInError(NO_MOBILE_SESSION);
  await manager.persistTokens(answer.meta.access_token, answer.meta.refresh_token);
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
    if (!nonEmptyText(idToken)) throw new LocalSignInError(NO_IDENTITY_TOKEN);

    const response = await timedFetch(`${API_URL}/_allauth/app/v1/auth/provider/token`, {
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

/**
 * Ends the session on the server (when one is held), signs the Google service out, clears the
 * local session and returns to Home. Fails afterwards when the server could not be reached.
 */
export async function signOut(
  manager: SessionManager,
  google: GoogleSignInService,
  returnHome: () => void,
): Promise<void> {
  let unreachable: unknown = null;
  const accessToken = manager.currentAccessToken();
  if (accessToken) {
    try {
      await timedFetch(`${API_URL}/_allauth/app/v1/auth/session`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${accessToken}` },
      });
    } catch (failure) {
      unreachable = failure;
    }
  }
  await google.signOut().catch(() => undefined);
  manager.setAuthError(null);
  await manager.clearSession();
  returnHome();
  if (unreachable !== null) throw unreachable;
}
