import { act, waitFor } from '@testing-library/react-native';

import { useUpdateProfileMutation } from '@/resources/accountQueries';
import { SESSION_CHANGED } from '@/resources/customerMutation';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth, type AuthValue } from '@/session/AuthProvider';
import { ACCESS_TOKEN_KEY } from '@/session/sessionManager';
import { installFakeFetch } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { renderWithProviders } from '../support/renderWithProviders';

const ME = '/api/v1/me/';
const PROFILE_A = { email: 'a@example.co.uk', first_name: 'Ada', last_name: 'Ames', phone: '07700 900001' };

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
  const fetcher = installFakeFetch()
    .on('GET', ME, { json: { data: PROFILE_A } })
    .on('PATCH', ME, { json: { data: PROFILE_A }, hold: true })
    // Refused while only an access token is held: the session ends.
    .on('GET', '/api/v1/bookings/', { status: 401, json: {} });
  fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'access-a');
  const { probe, rendered } = renderProbe();
  const { client } = await rendered;

  act(() => probe.save!.mutate({ first_name: 'Ada', last_name: 'Ames', phone: '07700 900001' }));
  await waitFor(() => expect(fetcher.requestsTo('PATCH', ME)).toHaveLength(1));
  await act(() => probe.auth!.apiRequest('/api/v1/bookings/').catch(() => undefined));
  expect(probe.auth!.isAuthenticated).toBe(false);

  await act(async () => fetcher.releaseAll());
  await waitFor(() => expect(probe.save!.isError).toBe(true));
  expect(probe.save!.error?.message).toBe(SESSION_CHANGED);
  expect(client.getQueryData(queryKeys.me())).toBeUndefined();
});
