// Who holds the session: told by the sign-in answer's user, or else by the profile's e-mail address.
import type { QueryClient } from '@tanstack/react-query';

import { profileOptions } from '@/resources/account';
import { queryKeys } from '@/resources/queryKeys';
import { signedInCustomerOf, type CustomerIdentity, type SignedInCustomer } from '@/resources/signedInCustomer';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionManager } from '@/session/sessionManager';
import { installFakeFetch, type FakeFetch } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { createTestQueryClient } from '../support/renderWithProviders';

const ME = '/api/v1/me/';
const PROFILE = { email: 'olivia@example.co.uk', first_name: 'Olivia', last_name: 'Hart', phone: '' };

/**
 * Replaced as the tests run: fetcher in beforeEach, client and customer in attachedManager. The
 * table callbacks further down can use client because they are called after that.
 */
let fetcher: FakeFetch;
let client: QueryClient;
let customer: SignedInCustomer;

beforeEach(() => {
  fetcher = installFakeFetch();
});

function attachedManager() {
  const manager = new SessionManager(fakeSecureStorage);
  manager.setAttached(true);
  client = createTestQueryClient();
  customer = signedInCustomerOf(client);
  // Following starts before tokens are stored or restored, so the customer is already attached to
  // the manager when the session changes.
  customer.follow(manager);
  return manager;
}

async function signedInAs(identity: CustomerIdentity) {
  const manager = attachedManager();
  // The identity is noted before the tokens are stored, so it is in place when the session begins.
  customer.noteSignedInCustomer(identity);
  await manager.persistTokens('access-2', 'refresh-2');
  return manager;
}

test('a restored session is known by the e-mail address in the answer of its launch-time check, with no other request', async () => {
  fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'access-1');
  fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'refresh-1');
  fetcher.on('GET', ME, { json: { data: { email: 'olivia@example.co.uk', first_name: 'Olivia' } } });
  const manager = attachedManager();
  await manager.restoreSession();

  expect(customer.customerIdentity()).toEqual({ email: 'olivia@example.co.uk' });
  // The one request is the check that restoreSession makes itself. The identity is taken from that
  // answer, and only the address is kept, not the first name.
  expect(fetcher.requests).toHaveLength(1);
});

test('signed out, nobody holds the session, and clearing forgets who did', async () => {
  const manager = await signedInAs({ id: 'usr-a' });
  expect(customer.customerIdentity()).toEqual({ id: 'usr-a' });
  await manager.clearSession();
  expect(customer.customerIdentity()).toBeNull();
  // With nobody signed in, even the id that has just left gives false.
  expect(await customer.isSameCustomer({ id: 'usr-a' })).toBe(false);
});

// The last four columns are who holds the session now, the profile's address, the verdict and the
// number of profile reads. Two ids are compared directly, with no read. An address against an id
// costs one read: the "a" address against a profile holding the "b" address gives false. Where
// nothing is known of the earlier customer, the answer is false without asking.
test.each<[string, CustomerIdentity | null, CustomerIdentity, string | null, boolean, number]>([
  ['the same sign-in identifier: the same customer', { id: 'usr-a' }, { id: 'usr-a' }, null, true, 0],
  ['another sign-in identifier: another customer', { id: 'usr-a' }, { id: 'usr-b' }, null, false, 0],
  ['an identifier against the same profile address: the same customer', { email: 'a@example.co.uk' }, { id: 'usr-a' }, 'a@example.co.uk', true, 1],
  ['an identifier against another profile address: another customer', { email: 'a@example.co.uk' }, { id: 'usr-b' }, 'b@example.co.uk', false, 1],
  ['an earlier session nothing is known of: counted as another customer', {}, { id: 'usr-a' }, 'a@example.co.uk', false, 0],
  ['no earlier session at all: counted as another customer', null, { id: 'usr-a' }, 'a@example.co.uk', false, 0],
])('%s', async (_case, earlier, now, profileEmail, same, profileReads) => {
  if (profileEmail !== null) fetcher.on('GET', ME, { json: { data: { ...PROFILE, email: profileEmail } } });
  await signedInAs(now);

  expect(await customer.isSameCustomer(earlier)).toBe(same);
  expect(fetcher.requestsTo('GET', ME)).toHaveLength(profileReads);
});

test('a profile that cannot be read leaves the customers untold, so they count as different', async () => {
  fetcher.on('GET', ME, { networkError: 'Network request failed' });
  await signedInAs({});
  // The failed read ends in false, not in a rejection: not knowing counts as a different customer.
  expect(await customer.isSameCustomer({ email: 'a@example.co.uk' })).toBe(false);
});

test.each<[string, (manager: SessionManager) => unknown, number]>([
  ['holds the profile already', () => client.setQueryData(queryKeys.customer.me(), PROFILE), 0],
  ['is being read, as the Account screen reads it', (manager) => client.fetchQuery(profileOptions(manager.apiRequest)), 1],
])('the address is taken from the profile entry of the data cache when it %s, with no read of its own', async (_case, account, profileReads) => {
  fetcher.on('GET', ME, { json: { data: PROFILE } });
  const manager = await signedInAs({ id: 'usr-a' });
  // Not awaited, so in the second row the profile is still being read when isSameCustomer asks.
  // Both go through the same cache entry, and the query library shares a read in progress, hence
  // one request and not two. In the first row the entry is already filled and no request goes out.
  void account(manager);

  expect(await customer.isSameCustomer({ email: PROFILE.email })).toBe(true);
  expect(fetcher.requestsTo('GET', ME)).toHaveLength(profileReads);
});
