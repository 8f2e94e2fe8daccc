// Who holds the session: told by the sign-in answer's user, or else by the profile's e-mail address.
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionManager, type CustomerIdentity } from '@/session/sessionManager';
import { installFakeFetch, type FakeFetch } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';

const ME = '/api/v1/me/';

let fetcher: FakeFetch;

beforeEach(() => {
  fetcher = installFakeFetch();
});

function attachedManager() {
  const manager = new SessionManager(fakeSecureStorage);
  manager.setAttached(true);
  return manager;
}

/**
 * Signs in without any request: the identity is noted and the tokens are stored directly. Passing
 * {} gives a session whose holder is not yet known.
 */
async function signedInAs(identity: CustomerIdentity) {
  const manager = attachedManager();
  manager.noteSignedInCustomer(identity);
  await manager.persistTokens('access-2', 'refresh-2');
  return manager;
}

// The launch-time check already reads the profile, so the address is taken from that answer and
// the single request is the check itself. Only the address is kept, not the first name.
test('a restored session is known by the e-mail address in the answer of its launch-time check, with no other request', async () => {
  fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'access-1');
  fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'refresh-1');
  fetcher.on('GET', ME, { json: { data: { email: 'olivia@example.co.uk', first_name: 'Olivia' } } });
  const manager = attachedManager();
  await manager.restoreSession();

  expect(manager.customerIdentity()).toEqual({ email: 'olivia@example.co.uk' });
  expect(fetcher.requests).toHaveLength(1);
});

// After clearing, even the identifier that held the session a moment ago no longer matches,
// because nobody holds it now.
test('signed out, nobody holds the session, and clearing forgets who did', async () => {
  const manager = await signedInAs({ id: 'usr-a' });
  expect(manager.customerIdentity()).toEqual({ id: 'usr-a' });
  await manager.clearSession();
  expect(manager.customerIdentity()).toBeNull();
  expect(await manager.isSameCustomer({ id: 'usr-a' })).toBe(false);
});

// The columns are the earlier customer, the present one, the profile's address, the expected
// verdict and the number of profile reads. Two identifiers are compared without a request. An
// earlier address against a present identifier costs one read, to learn the present address. With
// {} or null there is nothing to compare, so the answer is false without a read, even though a
// profile is scripted.
test.each<[string, CustomerIdentity | null, CustomerIdentity, string | null, boolean, number]>([
  ['the same sign-in identifier: the same customer', { id: 'usr-a' }, { id: 'usr-a' }, null, true, 0],
  ['another sign-in identifier: another customer', { id: 'usr-a' }, { id: 'usr-b' }, null, false, 0],
  ['an identifier against the same profile address: the same customer', { email: 'a@example.co.uk' }, { id: 'usr-a' }, 'a@example.co.uk', true, 1],
  ['an identifier against another profile address: another customer', { email: 'a@example.co.uk' }, { id: 'usr-b' }, 'b@example.co.uk', false, 1],
  ['an earlier session nothing is known of: counted as another customer', {}, { id: 'usr-a' }, 'a@example.co.uk', false, 0],
  ['no earlier session at all: counted as another customer', null, { id: 'usr-a' }, 'a@example.co.uk', false, 0],
])('%s', async (_case, earlier, now, profileEmail, same, profileReads) => {
  if (profileEmail !== null) fetcher.on('GET', ME, { json: { data: { email: profileEmail } } });
  const manager = await signedInAs(now);

  expect(await manager.isSameCustomer(earlier)).toBe(same);
  expect(fetcher.requestsTo('GET', ME)).toHaveLength(profileReads);
});

// The failed read makes isSameCustomer resolve to false instead of rejecting, so the caller gets a
// verdict even without a network.
test('a profile that cannot be read leaves the customers untold, so they count as different', async () => {
  fetcher.on('GET', ME, { networkError: 'Network request failed' });
  const manager = await signedInAs({});
  expect(await manager.isSameCustomer({ email: 'a@example.co.uk' })).toBe(false);
});
