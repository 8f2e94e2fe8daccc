// The profile tells who holds a session only by an e-mail address that is a text with something in it.
import { signedInCustomerOf, type CustomerIdentity } from '@/resources/signedInCustomer';
import { ACCESS_TOKEN_KEY, SessionManager } from '@/session/sessionManager';
import { installFakeFetch, type FakeFetch } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { createTestQueryClient } from '../support/renderWithProviders';

/**
 * The fake answers this one path for both tests: the first reaches it through restoreSession, the
 * second through the read that isSameCustomer needs.
 */
const ME = '/api/v1/me/';

/** What tells the customer apart by name: the identity without the session's mark. */
const named = (identity: CustomerIdentity | null) => identity && { ...(identity.id !== undefined && { id: identity.id }), ...(identity.email !== undefined && { email: identity.email }) };

let fetcher: FakeFetch;

beforeEach(() => {
  fetcher = installFakeFetch();
});

/**
 * Each row holds the whole response body and the identity it should yield; only the first yields
 * an address. The last body is itself a text that looks like an address, and it must still not be
 * taken for one.
 */
const profiles: [string, unknown, CustomerIdentity][] = [
  ['an address', { data: { email: 'olivia@example.co.uk', first_name: 'Olivia', last_name: 'Hart', phone: '' } }, { email: 'olivia@example.co.uk' }],
  ['an empty address', { data: { email: '' } }, {}],
  ['an address that is not a text', { data: { email: 42 } }, {}],
  ['no address', { data: { first_name: 'Olivia' } }, {}],
  ['a list for the profile', { data: [] }, {}],
  ['no profile', { data: null }, {}],
  ['an answer that is not a record', 'olivia@example.co.uk', {}],
];

// The rows separate two things: a body without a usable address leaves the identity empty, yet the
// session is still held. Only an access token is stored, which is enough to restore from.
test.each(profiles)('a session restored with %s is held, known by that address alone', async (_case, profile, identity) => {
  fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'access-1');
  fetcher.on('GET', ME, { json: profile });
  const manager = new SessionManager(fakeSecureStorage);
  const customer = signedInCustomerOf(createTestQueryClient());
  customer.follow(manager);
  manager.followedBy(customer);
  manager.setAttached(true);
  // The customer must already be following the manager at this point, since the check's answer is
  // what tells it the address.
  await manager.restoreSession();

  expect(manager.getSnapshot().isAuthenticated).toBe(true);
  expect(named(await customer.settledIdentity())).toEqual(identity);
});

// The session begins knowing nothing, so the comparison rests wholly on the profile that is read
// for it.
test.each(profiles)('a profile read with %s tells the customers apart by that address alone', async (_case, profile, identity) => {
  fetcher.on('GET', ME, { json: profile });
  const manager = new SessionManager(fakeSecureStorage);
  const customer = signedInCustomerOf(createTestQueryClient());
  customer.follow(manager);
  manager.followedBy(customer);
  manager.setAttached(true);
  await manager.beginSession({}, 'access-2', 'refresh-2');

  // The expected verdict follows from the row: true for the one with a usable address, and false
  // for the others, where nothing can be compared.
  expect(await customer.isSameCustomer({ email: 'olivia@example.co.uk' })).toBe(identity.email !== undefined);
});
