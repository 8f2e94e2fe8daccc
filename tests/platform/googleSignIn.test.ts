// The Android adapter over the Google sign-in library, with the library's native module replaced by a fake
// that answers as its Android (Java) module does.
import { Platform } from 'react-native';

import { calendarServerAuthCode, connectErrorText } from '@/account/requestCalendarCode';
import { googleSignIn } from '@/platform/googleSignIn';
import { GoogleSignInError } from '@/platform/googleSignInTypes';

// Keeps the real adapter under test even where the Jest setup mocks this module.
jest.unmock('@/platform/googleSignIn');

/**
 * The scripted answers of addScopes, the one native call here that can fail.
 */
type NativeStep = 'granted' | 'declined' | 'noAccount' | 'inProgress' | 'noActivity';

// Rejections of a React Native native module reach JavaScript as errors with the native code.
function mockNativeRejection(code: string, message: string): Error {
  // Puts the code on an ordinary Error, which is where the code that catches it reads it.
  return Object.assign(new Error(message), { code });
}

/**
 * State shared between the tests and the fake native module: steps is the queue of addScopes
 * answers, calls the log of native calls in order. The mock prefix lets the hoisted jest.mock
 * factory refer to it, and the native functions read it when called, not when the factory runs.
 */
const mockNative = {
  steps: [] as NativeStep[],
  calls: [] as string[],
  user: {
    idToken: 'id-token-1',
    serverAuthCode: 'server-code-1',
    scopes: [],
    user: { email: 'amelia@example.co.uk', id: '1', name: 'Amelia', givenName: null, familyName: null, photo: null },
  },
};

// The library reaches its native module through React Native's module registry, as on the phone.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  // The real registry still serves the other native modules; replacing it whole would leave React
  // Native without them.
  const registry = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const nativeModule = {
    getConstants: () => ({
      SIGN_IN_CANCELLED: '12501',
      IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
      SIGN_IN_REQUIRED: '4',
      SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
      ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
      NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
      BUTTON_SIZE_ICON: 2,
      BUTTON_SIZE_WIDE: 1,
      BUTTON_SIZE_STANDARD: 0,
    }),
    configure: async () => undefined,
    // As RNGoogleSigninModule.addScopes: false without a signed-in account; otherwise the consent sheet's
    // result, resolved true when granted and rejected with the call's name as the code otherwise.
    addScopes: async () => {
      mockNative.calls.push('addScopes');
      // Each call takes one step from the front of the queue, and an empty queue counts as
      // granted, so the first test sets no steps.
      const step = mockNative.steps.shift() ?? 'granted';
      if (step === 'noAccount') return false;
      // The native code says nothing of a cancellation, yet the declined test expects
      // SIGN_IN_CANCELLED, so that translation has to happen above this module.
      if (step === 'declined') throw mockNativeRejection('addScopes', 'Failed to add scopes.');
      if (step === 'inProgress') {
        throw mockNativeRejection(
          'ASYNC_OP_IN_PROGRESS',
          'Warning: previous promise did not settle and was overwritten. You\'ve called "signIn" while "addScopes" was already in progress and has not completed yet.',
        );
      }
      if (step === 'noActivity') throw mockNativeRejection('NULL_PRESENTER', 'Current activity is null. Cannot present sign-in UI.');
      return true;
    },
    signInSilently: async () => {
      mockNative.calls.push('signInSilently');
      return mockNative.user;
    },
    signIn: async () => {
      mockNative.calls.push('signIn');
      return mockNative.user;
    },
  };
  // Both lookups are wrapped, so the fake is found whichever of the two the library uses, and
  // other names go to the real function.
  const pick = (name: string, fallback: (name: string) => unknown) => (name === 'RNGoogleSignin' ? nativeModule : fallback(name));
  return { ...registry, get: (name: string) => pick(name, registry.get), getEnforcing: (name: string) => pick(name, registry.getEnforcing) };
});

const SCOPES = ['https://www.googleapis.com/auth/calendar.freebusy'];

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Fresh arrays are enough to reset the fake, because its functions look up steps and calls on
  // mockNative at each call.
  mockNative.steps = [];
  mockNative.calls = [];
});

test('a granted scope request yields the server authorisation code', async () => {
  await expect(googleSignIn.requestScopes(SCOPES)).resolves.toEqual({ serverAuthCode: 'server-code-1' });
  // The server code comes with the user from the silent sign-in, which has to follow the granted
  // scope request.
  expect(mockNative.calls).toEqual(['addScopes', 'signInSilently']);
});

test('a declined consent sheet is a cancellation, and the calendars screen says so', async () => {
  mockNative.steps = ['declined'];
  // Turning the rejection into a value lets the code and the screen text be checked on the same
  // failure. Had the request resolved, the instance check below would fail.
  const failure = await googleSignIn.requestScopes(SCOPES).catch((error: unknown) => error);

  expect(failure).toBeInstanceOf(GoogleSignInError);
  expect((failure as GoogleSignInError).code).toBe('SIGN_IN_CANCELLED');
  expect(connectErrorText(failure)).toBe('Google Calendar connection was cancelled.');
});

test.each<[string, NativeStep, string, string]>([
  ['another operation running', 'inProgress', 'IN_PROGRESS', 'Warning: previous promise did not settle'],
  ['no screen to show the sheet on', 'noActivity', 'NULL_PRESENTER', 'Current activity is null.'],
])('with %s the failure keeps its own code and message', async (_case, step, code, message) => {
  mockNative.steps = [step];
  const failure = await googleSignIn.requestScopes(SCOPES).catch((error: unknown) => error);

  expect((failure as GoogleSignInError).code).toBe(code);
  expect(connectErrorText(failure)).toContain(message);
  // Guards against a translation that is too broad: these failures must not be shown as the user's
  // own cancellation.
  expect(connectErrorText(failure)).not.toBe('Google Calendar connection was cancelled.');
});

test('without a signed-in Google account the request needs a sign-in, after which it is asked once more', async () => {
  mockNative.steps = ['noAccount', 'granted'];

  await expect(calendarServerAuthCode(googleSignIn)).resolves.toBe('server-code-1');
  // The first addScopes takes noAccount and gives false, so a sign-in follows; the second takes
  // granted, and the last silent sign-in brings the code.
  expect(mockNative.calls).toEqual(['addScopes', 'signInSilently', 'addScopes', 'signInSilently']);
});
