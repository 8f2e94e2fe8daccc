/*
 * Drives the account hooks through a small rendered component against scripted HTTP answers, to
 * pin down what happens to a write whose answer arrives after its session has ended. Both tests
 * run in the same order: send the write with its answer held, end the session through a refused
 * bookings read, then release the answer. The late write has to settle with SESSION_CHANGED and
 * leave the state of the phone as it is, whether nobody is signed in by then or another customer
 * is.
 */
import { act, waitFor } from '@testing-library/react-native';

import { useAccountDeletion } from '@/account/useAccountDeletion';
import { confirmDialog } from '@/platform/confirmDialog';

import { useUpdateProfileMutation } from '@/resources/accountQueries';
import { SESSION_CHANGED } from '@/resources/customerMutation';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth, type AuthValue } from '@/session/AuthProvider';
import { authPaths, BOOKINGS_PATH, ME_PATH } from '../support/apiPaths';
import { fakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { renderWithProviders } from '../support/renderWithProviders';
import { signedIn } from '../support/signedIn';

jest.mock('@/platform/confirmDialog', () => ({ confirmDialog: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const PROFILE_A = { email: 'a@example.co.uk', first_name: 'Ada', last_name: 'Ames', phone: '07700 900001' };

/**
 * The component stores the hooks' values on `probe` at each render, so a test that reads
 * `probe.auth` gets the latest render's value. The render promise is handed back unawaited, and
 * `probe` is filled only once the caller has awaited it.
 */
function renderProbe() {
  const probe: { auth?: AuthValue; save?: ReturnType<typeof useUpdateProfileMutation> } = {};
  function Probe() {
    probe.auth = useAuth();
    probe.save = useUpdateProfileMutation();
    return null;
  }
  return { probe, rendered: renderWithProviders(<Probe />) };
}

test("a profile save answered after the customer's session ended writes nothing to the cache", async () => {
  const fetcher = signedIn({ me: [{ json: { data: PROFILE_A } }], access: 'access-a', refresh: null })
    .on('PATCH', ME_PATH, { json: { data: PROFILE_A }, hold: true })
    // Refused while only an access token is held: the session ends.
    .on('GET', BOOKINGS_PATH, { status: 401, json: {} });
  const { probe, rendered } = renderProbe();
  const { client } = await rendered;

  act(() => probe.save!.mutate({ first_name: 'Ada', last_name: 'Ames', phone: '07700 900001' }));
  // The request has to be out before the session ends, otherwise the test would cover a write that
  // was never sent.
  await waitFor(() => expect(fetcher.requestsTo('PATCH', ME_PATH)).toHaveLength(1));
  // The refused call rejects. Only its effect on the session matters here, so the rejection is
  // swallowed.
  await act(() => probe.auth!.apiRequest(BOOKINGS_PATH).catch(() => undefined));
  expect(probe.auth!.isAuthenticated).toBe(false);

  await act(async () => fetcher.releaseAll());
  await waitFor(() => expect(probe.save!.isError).toBe(true));
  expect(probe.save!.error?.message).toBe(SESSION_CHANGED);
  // The held answer carries a full profile, so a late cache write would show up here as a defined
  // entry.
  expect(client.getQueryData(queryKeys.customer.me())).toBeUndefined();
});

test("an account deletion answered after the customer's session ended signs nobody out", async () => {
  // The deletion asks for confirmation first, and a yes lets `start()` go on to send the DELETE.
  jest.mocked(confirmDialog).mockResolvedValue(true);
  const fetcher = signedIn({ me: [{ json: { data: PROFILE_A } }], access: 'access-a', refresh: null })
    .on('DELETE', ME_PATH, { status: 204, hold: true })
    .on('GET', BOOKINGS_PATH, { status: 401, json: {} })
    .on('POST', authPaths.providerToken, {
      json: { data: { user: { id: 'usr-b' } }, meta: { is_authenticated: true, access_token: 'access-b', refresh_token: 'refresh-b' } },
    })
    .on('DELETE', authPaths.session, { status: 200, json: {} });
  const probe: { auth?: AuthValue; deletion?: ReturnType<typeof useAccountDeletion> } = {};
  function Probe() {
    probe.auth = useAuth();
    probe.deletion = useAccountDeletion();
    return null;
  }
  await renderWithProviders(<Probe />);

  await act(async () => probe.deletion!.start());
  await waitFor(() => expect(fetcher.requestsTo('DELETE', ME_PATH)).toHaveLength(1));
  // The first customer's session ends, and another customer signs in on the phone.
  await act(() => probe.auth!.apiRequest(BOOKINGS_PATH).catch(() => undefined));
  // Scripted just before `signIn()`, which exchanges this Google account for the tokens of `usr-b`
  // at the provider-token path.
  fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
  await act(() => probe.auth!.signIn());
  expect(probe.auth!.isAuthenticated).toBe(true);

  await act(async () => fetcher.releaseAll());
  await waitFor(() => expect(probe.deletion!.deleteError).toBe(SESSION_CHANGED));
  expect(probe.auth!.isAuthenticated).toBe(true);
  // By now the session belongs to the second customer, so a DELETE of the session or a Google
  // `signOut` caused by the first customer's deletion would throw out the wrong person.
  expect(fetcher.requestsTo('DELETE', authPaths.session)).toHaveLength(0);
  expect(fakeGoogleSignIn.calls).not.toContain('signOut');
});
