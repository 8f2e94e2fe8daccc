/*
 * Checks how a calendar authorisation code is obtained from Google and what the user reads when
 * that fails. A scripted fake stands in for Google sign-in: each test sets its answers, runs the
 * request, and compares both the outcome and the ordered list of calls. The path under test asks
 * for the scopes first, signs in when that is required, trying the saved credential before the
 * explicit sheet, and then asks for the scopes once more.
 */
import {
  CALENDAR_SCOPES,
  calendarServerAuthCode,
  connectErrorText,
  requestCalendarCode,
} from '@/account/requestCalendarCode';
import { GoogleSignInError } from '@/platform/googleSignInTypes';
import { FakeGoogleSignIn } from '../support/fakeGoogleSignIn';

/**
 * The form in which the fake logs a scope request: both identifiers in one entry, in the order
 * asked for.
 */
const SCOPES = 'scopes https://www.googleapis.com/auth/calendar.freebusy https://www.googleapis.com/auth/calendar.calendarlist.readonly';
/**
 * A function, so that each case gets an error object of its own; the code steers the flow and the
 * message can reach the user.
 */
const required = () => new GoogleSignInError('SIGN_IN_REQUIRED', 'Sign in with Google first.');
const cancelled = () => new GoogleSignInError('SIGN_IN_CANCELLED', 'Google access was not granted.');
/**
 * `as const` keeps `kind` as the literal 'success', which the script's type needs to tell the
 * outcomes apart.
 */
const account = { kind: 'success', account: { idToken: 'google-id-token', email: 'amelia.hughes@example.co.uk' } } as const;
const granted = { serverAuthCode: 'dev-auth-code-abcdef12' };

test('the two calendar scopes are asked for by their full published identifiers, in order', () => {
  // Written out in full instead of being derived from the constant, so a changed or reordered
  // scope fails here.
  expect(CALENDAR_SCOPES).toEqual([
    'https://www.googleapis.com/auth/calendar.freebusy',
    'https://www.googleapis.com/auth/calendar.calendarlist.readonly',
  ]);
});

type Script = FakeGoogleSignIn['script'];

// Each row gives the script, the calls expected in order, and either the code or the text shown. A
// list under `scopes` supplies one answer per request, as in `[required(), granted]`: the first
// request demands a sign-in and the second succeeds. A single value answers each request alike,
// which is how the case with a second sign-in demand shows that the flow stops after two requests
// instead of looping.
test.each<[string, Script, string[], { code: string } | { text: string }]>([
  ['consent at once', { scopes: granted }, [SCOPES], { code: granted.serverAuthCode }],
  [
    'sign-in required, then the saved credential, then consent',
    { scopes: [required(), granted], saved: account },
    [SCOPES, 'saved', SCOPES],
    { code: granted.serverAuthCode },
  ],
  [
    'no saved credential, so the explicit sheet, then consent',
    { scopes: [required(), granted], saved: { kind: 'noSavedCredential' }, explicit: account },
    [SCOPES, 'saved', 'explicit', SCOPES],
    { code: granted.serverAuthCode },
  ],
  [
    'the explicit sheet dismissed',
    { scopes: required(), saved: { kind: 'noSavedCredential' }, explicit: { kind: 'cancelled' } },
    [SCOPES, 'saved', 'explicit'],
    { text: 'Choose a Google account to connect its calendar.' },
  ],
  [
    'no saved credential after the explicit sheet either',
    { scopes: required(), saved: { kind: 'noSavedCredential' }, explicit: { kind: 'noSavedCredential' } },
    [SCOPES, 'saved', 'explicit'],
    { text: 'Choose a Google account to connect its calendar.' },
  ],
  [
    'sign-in required a second time, with no third request',
    { scopes: required(), saved: account },
    [SCOPES, 'saved', SCOPES],
    { text: 'Sign in with Google first.' },
  ],
  ['consent refused', { scopes: cancelled() }, [SCOPES], { text: 'Google Calendar connection was cancelled.' }],
  [
    'the saved-credential sign-in cancelled, passed through',
    { scopes: required(), saved: cancelled() },
    [SCOPES, 'saved'],
    { text: 'Google Calendar connection was cancelled.' },
  ],
  [
    'consent without a server code',
    { scopes: { serverAuthCode: null } },
    [SCOPES],
    { text: 'Google did not return calendar authorisation. Please try again.' },
  ],
  [
    'consent with an empty server code',
    { scopes: { serverAuthCode: '' } },
    [SCOPES],
    { text: 'Google did not return calendar authorisation. Please try again.' },
  ],
  [
    'another coded failure, as a plain value',
    { scopes: { code: 'IN_PROGRESS', message: 'A Google sign-in is already open.' } },
    [SCOPES],
    { text: 'A Google sign-in is already open.' },
  ],
])('%s', async (_case, script, calls, expected) => {
  const google = new FakeGoogleSignIn();
  google.script = script;

  // Success and failure are folded into one plain value, so a single comparison covers both and an
  // unexpected failure shows its text in the diff.
  const outcome = await calendarServerAuthCode(google).then(
    (code) => ({ code }),
    (failure: unknown) => ({ text: connectErrorText(failure) }),
  );

  expect(outcome).toEqual(expected);
  // The outcome alone would not reveal a needless sheet or a repeated request; the call log does.
  expect(google.calls).toEqual(calls);
});

test('the authorisation result itself is the answer, and no account or token of the sign-in is handed on', async () => {
  const google = new FakeGoogleSignIn();
  google.script = { scopes: [required(), granted], saved: account };

  // The sign-in on the way yields an ID token and an e-mail address; `toEqual` would fail if
  // either were added to the result.
  await expect(requestCalendarCode(google)).resolves.toEqual(granted);
});
