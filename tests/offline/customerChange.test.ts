// A sign-in on a phone that holds a copy keeps it only for the customer it belongs to, and settles that
// before the new session's tokens are stored.
import { waitFor } from '@testing-library/react-native';

import { COPY_KEY_ENTRY } from '@/offline/customerCopy';
import { queryKeys } from '@/resources/queryKeys';
import { establishSession } from '@/session/signInFlow';
import { ACCESS_TOKEN_KEY } from '@/session/sessionManager';
import { startLaunch } from '@/shell/launch';
import { authPaths } from '../support/apiPaths';
import { bookingSummary } from '../support/bookingRecords';
import { installFakeFetch } from '../support/fakeFetch';
import { fakeBlobStore } from '../support/fakeBlobStore';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { createTestQueryClient } from '../support/renderWithProviders';
import { signedIn } from '../support/signedIn';

/**
 * Olivia's bookings read and kept; then a launch with only her refresh token, whose renewal the server
 * answers with an error: signed out, the copy kept on the phone and not shown, until someone signs in.
 */
async function copyOfOlivia() {
  signedIn({ me: [{ json: { data: { email: 'olivia@example.co.uk' } } }] });
  const first = startLaunch(createTestQueryClient());
  const end = first.begin();
  await waitFor(() => expect(first.customerCopy.isRestored()).toBe(true));
  first.queryClient.setQueryData(queryKeys.customer.bookings(), [bookingSummary()]);
  await waitFor(() => expect(fakeBlobStore.text).not.toBeNull());
  end();

  fakeSecureStorage.entries.delete(ACCESS_TOKEN_KEY);
  installFakeFetch().on('POST', authPaths.refresh, { status: 503, json: {} });
  const launch = startLaunch(createTestQueryClient());
  launch.begin();
  await waitFor(() => expect(launch.customerCopy.isRestored()).toBe(true));
  expect(launch.session.getSnapshot().isAuthenticated).toBe(false);
  expect(launch.queryClient.getQueryData(queryKeys.customer.bookings())).toBeUndefined();
  return launch;
}

function signInAnswer(user: object) {
  return new Response(
    JSON.stringify({ status: 200, data: { user }, meta: { is_authenticated: true, access_token: 'access-2', refresh_token: 'refresh-2' } }),
    { status: 200, headers: { 'Content-Type': 'application/json' } },
  );
}

test.each<[string, object, boolean]>([
  ['another customer by e-mail address', { id: 'usr-2', email: 'sam@example.co.uk' }, false],
  ['someone who cannot be told apart', { id: 'usr-2' }, false],
  ['nobody by name at all', {}, false],
  ['the same customer', { id: 'usr-1', email: 'olivia@example.co.uk' }, true],
])('a sign-in of %s', async (_case, user, kept) => {
  const launch = await copyOfOlivia();
  fakeSecureStorage.calls.length = 0;
  fakeBlobStore.calls.length = 0;
  await establishSession(launch.session, signInAnswer(user));

  expect(fakeSecureStorage.entries.get(ACCESS_TOKEN_KEY)).toBe('access-2');
  expect(fakeSecureStorage.entries.has(COPY_KEY_ENTRY)).toBe(kept);
  expect(launch.queryClient.getQueryData(queryKeys.customer.bookings()) !== undefined).toBe(kept);
  if (!kept) {
    // The copy's key is gone before the new session's tokens are written, so no later launch can show it.
    const order = fakeSecureStorage.calls.filter((call) => call.includes(COPY_KEY_ENTRY) || call.includes(ACCESS_TOKEN_KEY));
    expect(order).toEqual([`delete ${COPY_KEY_ENTRY}`, `set ${ACCESS_TOKEN_KEY}`]);
    expect(fakeBlobStore.calls).toContain('remove');
  }
});
