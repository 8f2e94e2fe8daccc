/*
 * Opens the sign-in route inside the app's whole route tree and checks what it offers when signed
 * out, where it leads once there is a session, and how its button and errors behave during a
 * sign-in. Each test scripts the session, Google and server answers before rendering, because the
 * session is restored as soon as the tree mounts. The destination travels in the returnTo query
 * parameter, and the tests read the resulting path from the router. After a press, an empty act
 * lets the pending promises settle before anything is checked.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { REFRESH_TOKEN_KEY } from '@/session/sessionManager';
import { authPaths } from '../support/apiPaths';
import { installFakeFetch } from '../support/fakeFetch';
import { fakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { signedIn } from '../support/signedIn';

const SESSION_ANSWER = {
  status: 200,
  json: { data: { user: { id: 7 } }, meta: { is_authenticated: true, access_token: 'access-1', refresh_token: 'refresh-1' } },
};

/**
 * Leaves the parameter out for undefined but writes "?returnTo=" for an empty string, so both
 * cases can be tested. Encoding keeps a destination's own query inside the one parameter:
 * "/booking/request?serviceId=svc-1" becomes "%2Fbooking%2Frequest%3FserviceId%3Dsvc-1".
 */
function signInPath(returnTo?: string): string {
  return returnTo === undefined ? '/sign-in' : `/sign-in?returnTo=${encodeURIComponent(returnTo)}`;
}

function continueButton() {
  return screen.getByRole('button', { name: 'Continue with Google' });
}

test('signed out, it offers Google sign-in', async () => {
  installFakeFetch();

  renderRouter('src/routes', { initialUrl: signInPath('/(tabs)/bookings') });

  expect(await screen.findByRole('header', { name: 'Sign in to Wendry' })).toBeOnTheScreen();
  expect(screen.getByText('Use Google to request services, track bookings, and message suppliers securely.')).toBeOnTheScreen();
  expect(continueButton()).toBeEnabled();
  expect(screen.getByText('Wendry does not use a separate app password.')).toBeOnTheScreen();
});

// A missing, empty or off-app returnTo ends at /account. "//evil.example/phish" starts with a
// slash like a path, yet it names another host. The "(tabs)" group is not part of the visible
// path, so "/(tabs)/messages" arrives as "/messages".
test.each([
  [undefined, '/account'],
  ['', '/account'],
  ['//evil.example/phish', '/account'],
  ['https://evil.example/', '/account'],
  ['/(tabs)/messages', '/messages'],
  ['/booking/request?serviceId=svc-1', '/booking/request?serviceId=svc-1'],
])('opened while signed in with returnTo %p, it leaves for %s at once', async (returnTo, destination) => {
  signedIn({ access: 'stored-access', refresh: null, me: [{ status: 200, json: {} }] });

  const router = renderRouter('src/routes', { initialUrl: signInPath(returnTo) });
  await act(async () => undefined);

  // Compared with its parameters, because the last row must keep its serviceId.
  expect(router.getPathnameWithParams()).toBe(destination);
  expect(screen.queryByText('Sign in to Wendry')).toBeNull();
});

test('a sign-in from the screen leaves for returnTo', async () => {
  fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
  installFakeFetch().on('POST', authPaths.providerToken, SESSION_ANSWER);
  const router = renderRouter('src/routes', { initialUrl: signInPath('/(tabs)/bookings') });

  fireEvent.press(await screen.findByRole('button', { name: 'Continue with Google' }));
  await act(async () => undefined);

  expect(router.getPathname()).toBe('/bookings');
  expect(screen.queryByText('Sign in to Wendry')).toBeNull();
});

test('"Continue with Google" clears the restore error and stays loading until the sign-in ends', async () => {
  // Only a refresh token stored, and its renewal refused by a server error: signed out, with the restore's error.
  fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'stored-refresh');
  fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
  const fetcher = installFakeFetch()
    .on('POST', authPaths.refresh, { status: 503, json: { error: { message: 'Down for maintenance.' } } })
    .on('POST', authPaths.providerToken, { hold: true, status: 400, json: { error: { message: 'This Google account is blocked.' } } });
  renderRouter('src/routes', { initialUrl: signInPath() });
  expect(await screen.findByText('Down for maintenance.')).toBeOnTheScreen();

  fireEvent.press(continueButton());
  await act(async () => undefined);

  expect(screen.queryByText('Down for maintenance.')).toBeNull();
  expect(continueButton()).toBeBusy();
  expect(continueButton()).toBeDisabled();
  // The press sent exactly one token exchange, which is still held here, so the busy and disabled
  // state belongs to that request.
  expect(fetcher.requestsTo('POST', authPaths.providerToken)).toHaveLength(1);

  await act(async () => fetcher.releaseAll());

  expect(await screen.findByText('This Google account is blocked.')).toBeOnTheScreen();
  // A refused sign-in must leave the button usable for another attempt.
  expect(continueButton()).toBeEnabled();
  expect(continueButton()).not.toBeBusy();
});
