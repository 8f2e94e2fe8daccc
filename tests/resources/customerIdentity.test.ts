// Who holds the session: told by the sign-in answer's user, or else by the profile's e-mail address.
import type { QueryClient } from '@tanstack/react-query';

import { profileOptions } from '@/resources/account';
import { queryKeys } from '@/resources/queryKeys';
import { signedInCustomerOf, type CustomerIdentity, type SignedInCustomer } from '@/resources/signedInCustomer';
import { customerMatch, identityOfUser, isSameCustomer, type CustomerMatch } from '@/session/customerLife';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionManager } from '@/session/sessionManager';
import { establishSession } from '@/session/signInFlow';
import { installFakeFetch, type FakeFetch } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { createTestQueryClient } from '../support/renderWithProviders';

/**
 * Both the launch-time check and a profile read go to this path, so one scripted answer serves
 * either, and counting requests to it counts both kinds.
 */
const ME = '/api/v1/me/';

/** What tells the customer apart by name: the identity without the session's mark. */
const named = (identity: CustomerIdentity | null) => identity && { ...(identity.id !== undefined && { id: identity.id }), ...(identity.email !== undefined && { email: identity.email }) };
/**
 * A complete profile record. The table of earlier sessions spreads it and replaces only the
 * address, and the data cache test stores it as the cached entry.
 */
const PROFILE = { email: 'olivia@example.co.uk', first_name: 'Olivia', last_name: 'Hart', phone: '' };

/**
 * A new fake is installed before each test, but the client and the customer are assigned only by
 * attachedManager. Anything that reads them must run after that call, which is why the table rows
 * further down wrap their use in functions.
 */
let fetcher: FakeFetch;
let client: QueryClient;
let customer: SignedInCustomer;

beforeEach(() => {
  fetcher = installFakeFetch();
});

/**
 * Wires a manager and a customer to each other in both directions: the customer follows the
 * manager, and the manager is told who follows it. The customer belongs to the query client made
 * here, so the client has to exist first. No session is begun; the caller restores one or begins
 * one.
 */
function attachedManager() {
  const manager = new SessionManager(fakeSecureStorage);
  manager.setAttached(true);
  client = createTestQueryClient();
  customer = signedInCustomerOf(client);
  customer.follow(manager);
  manager.followedBy(customer);
  return manager;
}

/**
 * Begins a session with exactly the identity given, without going through a sign-in answer. What
 * the session is known by is therefore fully in the test's hands, down to an empty identity.
 */
async function signedInAs(identity: CustomerIdentity) {
  const manager = attachedManager();
  await manager.beginSession(identity, 'access-2', 'refresh-2');
  return manager;
}

// The tokens have to be in storage before restoreSession runs, because they are what makes it ask
// the profile path.
test('a restored session is known by the e-mail address in the answer of its launch-time check, with no other request', async () => {
  fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'access-1');
  fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'refresh-1');
  fetcher.on('GET', ME, { json: { data: { email: 'olivia@example.co.uk', first_name: 'Olivia' } } });
  const manager = attachedManager();
  await manager.restoreSession();

  expect(named(await customer.settledIdentity())).toEqual({ email: 'olivia@example.co.uk' });
  // This counts requests to every path, not only the profile's. One request means that the
  // launch-time check itself supplied the address and that settledIdentity added nothing.
  expect(fetcher.requests).toHaveLength(1);
});

// The identity is asserted before clearing as well, so the null afterwards shows a change and not
// a customer who was never known. The last check asks about the very identifier that held the
// session and still expects false.
test('signed out, nobody holds the session, and clearing forgets who did', async () => {
  const manager = await signedInAs({ id: 'usr-a' });
  expect(named(await customer.settledIdentity())).toEqual({ id: 'usr-a' });
  await manager.clearSession();
  expect(customer.customerIdentity()).toBeNull();
  expect(await customer.isSameCustomer({ id: 'usr-a' })).toBe(false);
});

// The columns after the name are the earlier identity, the identity signed in now, the address the
// profile would give (null scripts no answer), the expected verdict and the number of profile
// reads. The last two rows script an address yet expect 0 reads: with nothing known of the earlier
// session, no profile could settle the question.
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

  // Take the third row: the earlier session has only address a and the present one only the
  // identifier usr-a, so they share no field to compare. One profile read supplies address a for
  // the present session, and the two then match. With identifiers on both sides the verdict falls
  // without a read.
  expect(await customer.isSameCustomer(earlier)).toBe(same);
  expect(fetcher.requestsTo('GET', ME)).toHaveLength(profileReads);
});

// The session begins with an empty identity, so the profile is the only possible source. Its
// failure must come out as a plain false, not as a rejected promise that the caller would have to
// handle.
test('a profile that cannot be read leaves the customers untold, so they count as different', async () => {
  fetcher.on('GET', ME, { networkError: 'Network request failed' });
  await signedInAs({});
  expect(await customer.isSameCustomer({ email: 'a@example.co.uk' })).toBe(false);
});

// The number is the total of profile requests, including the one the second row starts itself. The
// first row puts the profile straight into the cache and expects 0; the second starts a read and
// expects that single request to be shared.
test.each<[string, (manager: SessionManager) => unknown, number]>([
  ['holds the profile already', () => client.setQueryData(queryKeys.customer.me(), PROFILE), 0],
  ['is being read, as the Account screen reads it', (manager) => client.fetchQuery(profileOptions(manager.apiRequest)), 1],
])('the address is taken from the profile entry of the data cache when it %s, with no read of its own', async (_case, account, profileReads) => {
  // Scripted for the first row too, where no request is expected, so that an unwanted read would
  // show up in the count.
  fetcher.on('GET', ME, { json: { data: PROFILE } });
  const manager = await signedInAs({ id: 'usr-a' });
  // Deliberately not awaited: in the second row the read must still be under way when
  // isSameCustomer asks for the address.
  void account(manager);

  expect(await customer.isSameCustomer({ email: PROFILE.email })).toBe(true);
  expect(fetcher.requestsTo('GET', ME)).toHaveLength(profileReads);
});

describe('the one rule for "same customer?"', () => {
  // A differing identifier or address gives 'other', even when another field agrees. Otherwise one
  // agreeing field is enough for 'same', and with nothing to compare the result is 'unknown'. A
  // session mark can only confirm: m-1 against m-2 alone is 'unknown', because one customer can
  // hold two sessions, and equal addresses still make those two 'same'.
  test.each<[string, CustomerIdentity | null, CustomerIdentity | null, CustomerMatch]>([
    ['the same identifier', { id: 'usr-a' }, { id: 'usr-a' }, 'same'],
    ['another identifier', { id: 'usr-a' }, { id: 'usr-b' }, 'other'],
    ['the same address', { email: 'a@example.co.uk' }, { email: 'a@example.co.uk' }, 'same'],
    ['another address', { email: 'a@example.co.uk' }, { email: 'b@example.co.uk' }, 'other'],
    ['the same identifier with another address', { id: 'usr-a', email: 'a@example.co.uk' }, { id: 'usr-a', email: 'b@example.co.uk' }, 'other'],
    ['the same address with another identifier', { id: 'usr-a', email: 'a@example.co.uk' }, { id: 'usr-b', email: 'a@example.co.uk' }, 'other'],
    ['an identifier only against an address only', { id: 'usr-a' }, { email: 'a@example.co.uk' }, 'unknown'],
    ['neither has an identifier or an address', {}, {}, 'unknown'],
    ['the same session mark, nothing else', { session: 'm-1' }, { session: 'm-1' }, 'same'],
    ['another session mark, nothing else', { session: 'm-1' }, { session: 'm-2' }, 'unknown'],
    ['the same session mark with another address', { session: 'm-1', email: 'a@example.co.uk' }, { session: 'm-1', email: 'b@example.co.uk' }, 'other'],
    ['another session mark with the same address', { session: 'm-1', email: 'a@example.co.uk' }, { session: 'm-2', email: 'a@example.co.uk' }, 'same'],
    ['nobody on one side', null, { id: 'usr-a' }, 'unknown'],
  ])('%s', (_case, a, b, match) => {
    expect(customerMatch(a, b)).toBe(match);
    // The verdict must not depend on which side is the earlier session, so each pair is tried both
    // ways round.
    expect(customerMatch(b, a)).toBe(match);
    // isSameCustomer folds 'unknown' into false, so a caller who needs to tell "different" from
    // "cannot say" has to use customerMatch.
    expect(isSameCustomer(a, b)).toBe(match === 'same');
  });

  // Each field is judged by itself, so a bad address does not cost a good identifier. Finite
  // numbers become text, and 0 must survive as '0', which a plain truthiness test would lose.
  // Empty text, NaN, Infinity and records are dropped.
  test.each<[string, unknown, CustomerIdentity]>([
    ['a text identifier and an address', { id: 'usr-7', email: 'a@example.co.uk' }, { id: 'usr-7', email: 'a@example.co.uk' }],
    ['a number identifier', { id: 7 }, { id: '7' }],
    ['the identifier 0', { id: 0 }, { id: '0' }],
    ['an empty identifier', { id: '', email: 'a@example.co.uk' }, { email: 'a@example.co.uk' }],
    ['an identifier that is not a number', { id: Number.NaN }, {}],
    ['an endless identifier', { id: Number.POSITIVE_INFINITY }, {}],
    ['an identifier that is a record', { id: { value: 7 } }, {}],
    ['an address that is not a text', { id: 'usr-7', email: 7 }, { id: 'usr-7' }],
    ['an empty address', { email: '' }, {}],
    ['no user at all', null, {}],
    ['a user that is a text', 'usr-7', {}],
  ])("the sign-in answer's user with %s", (_case, user, identity) => {
    // toEqual treats a property set to undefined like an absent one, so these rows do not tell the
    // two apart.
    expect(identityOfUser(user)).toEqual(identity);
  });

  // Here the identity comes from the body of a sign-in response, by way of establishSession, and
  // not from the test's own call to beginSession.
  test("a sign-in records the answer's identifier and address, so a later launch's profile tells the customer", async () => {
    const manager = attachedManager();
    await establishSession(
      manager,
      new Response(JSON.stringify({ data: { user: { id: 'usr-a', email: 'a@example.co.uk' } }, meta: { is_authenticated: true, access_token: 'a', refresh_token: 'r' } }), { status: 200 }),
    );
    expect(named(await customer.settledIdentity())).toEqual({ id: 'usr-a', email: 'a@example.co.uk' });
    expect(await customer.isSameCustomer({ email: 'a@example.co.uk' })).toBe(true);
    expect(await customer.isSameCustomer({ email: 'b@example.co.uk' })).toBe(false);
    // Both questions above carry an address and so does the recorded identity, so each is settled
    // by comparing the two, without a profile read.
    expect(fetcher.requestsTo('GET', ME)).toHaveLength(0);
  });
});
