// Google's consent to read the customer's calendar free/busy blocks, as a one-time code for the server.
import {
  googleFailureCode,
  googleSignInCodes,
  type GoogleAuthorisation,
  type GoogleSignInOutcome,
  type GoogleSignInService,
} from '@/platform/googleSignInTypes';
import { errorMessage, isErrorValue } from '@/http/apiErrors';
import { hasText } from '@/shared/text';

/** The two scopes the server needs, as Google publishes them. */
export const CALENDAR_SCOPES = [
  'https://www.googleapis.com/auth/calendar.freebusy',
  'https://www.googleapis.com/auth/calendar.calendarlist.readonly',
] as const;

export const CHOOSE_GOOGLE_ACCOUNT = 'Choose a Google account to connect its calendar.';
export const NO_CALENDAR_AUTHORISATION = 'Google did not return calendar authorisation. Please try again.';
export const CALENDAR_CONNECTION_CANCELLED = 'Google Calendar connection was cancelled.';

function askForScopes(google: GoogleSignInService): Promise<GoogleAuthorisation> {
  return google.requestScopes([...CALENDAR_SCOPES]);
}

/**
 * Asks Google for the calendar scopes, signing in to the Google service first when it holds no account.
 * The sign-in only readies the service for the second and last scope request: its account and token go
 * nowhere, so the marketplace session stays as it was.
 */
export async function requestCalendarCode(google: GoogleSignInService): Promise<GoogleAuthorisation> {
  try {
    return await askForScopes(google);
  } catch (failure) {
    if (googleFailureCode(failure) !== googleSignInCodes.SIGN_IN_REQUIRED) throw failure;
  }
  let outcome: GoogleSignInOutcome = await google.signInWithSavedCredential();
  if (outcome.kind === 'noSavedCredential') outcome = await google.signInExplicitly();
  if (outcome.kind !== 'success') throw new Error(CHOOSE_GOOGLE_ACCOUNT);
  return askForScopes(google);
}

/** The non-empty server authorisation code of Google's consent; fails before anything reaches the server. */
export async function calendarServerAuthCode(google: GoogleSignInService): Promise<string> {
  const { serverAuthCode } = await requestCalendarCode(google);
  if (!hasText(serverAuthCode)) throw new Error(NO_CALENDAR_AUTHORISATION);
  return serverAuthCode;
}

/** What the connect's error banner says for its failure. */
export function connectErrorText(failure: unknown): string {
  const code = googleFailureCode(failure);
  if (code === googleSignInCodes.SIGN_IN_CANCELLED) return CALENDAR_CONNECTION_CANCELLED;
  // The Google service may fail with a plain value carrying a code and a message.
  if (code !== undefined && !isErrorValue(failure)) return (failure as { message: string }).message || errorMessage(failure);
  return errorMessage(failure);
}
