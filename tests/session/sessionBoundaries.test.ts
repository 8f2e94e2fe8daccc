// Where a session ends: answers that arrive for an ended session, requests that never answer, and
// identifiers that would change which resource a path names.
import { cancelBooking, getBooking } from '@/resources/bookings';
import { deleteAddress } from '@/resources/account';
import { INVALID_IDENTIFIER, pathSegment } from '@/http/request';
import { REQUEST_TIMEOUT_MS } from '@/http/config';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionManager } from '@/session/sessionManager';
import { signIn, signOut } from '@/session/signInFlow';
import { REQUEST_TIMED_OUT } from '@/http/timedFetch';
import { installFakeFetch, type FakeFetch } from '../support/fakeFetch';
import { fakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { fakeSecureStorage } from '../support/fakeSecureStorage';

const BOOKINGS = '/api/v1/bookings/';
const REFRESH = '/_allauth/app/v1/tokens/refresh';
const SESSION = '/_allauth/app/v1/auth/session';
const PROVIDER_TOKEN = '/_allauth/app/v1/auth/provider/token';

/**
 * Replaced before each test, so scripted answers and recorded requests don't carry over.
 */
let fetcher: FakeFetch;

beforeEach(() => {
  fetcher = installFakeFetch();
});

/**
 * Gives a manager that holds the tokens without going through a launch. A null refresh token makes
 * a session that can't be renewed.
 */
async function signedIn(access: string, refresh: string | null) {
  const manager = new SessionManager(fakeSecureStorage);
  manager.setAttached(true);
  await manager.persistTokens(access, refresh);
  return manager;
}

describe('a request sent under one customer', () => {
  test('is not repeated with the token of the customer who signed in after them', async () => {
    // The 401 is held until released. The second answer would let a wrong repeat succeed, so the
    // test can't pass merely because the repeat failed.
    fetcher.on('GET', BOOKINGS, { status: 401, json: {}, hold: true }, { json: { data: [] } });
    const manager = await signedIn('access-a', 'refresh-a');
    // The handler is attached at once, so the rejection has a listener whenever it comes, and
    // awaiting the promise later gives the failure as a value.
    const request = manager.apiRequest(BOOKINGS).catch((failure: Error & { status?: number }) => failure);
    // A zero timeout runs after the pending promise callbacks, which gives the request time to
    // reach the fake server under the first customer's token.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The customer must change before the release: the 401 then belongs to `access-a` while the
    // manager holds `access-b`.
    await manager.clearSession();
    await manager.persistTokens('access-b', 'refresh-b');
    fetcher.releaseAll();
    const failure = await request;

    expect((failure as { status?: number }).status).toBe(401);
    expect(fetcher.requests.map((r) => r.headers.authorization)).toEqual(['Bearer access-a']);
    // No renewal either: spending `refresh-b` on a refusal of `access-a` would renew a session
    // that was never refused.
    expect(fetcher.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(manager.currentAccessToken()).toBe('access-b');
  });

  test('answered 401 after the session changed clears nothing of the new one', async () => {
    fetcher.on('GET', BOOKINGS, { status: 401, json: {}, hold: true });
    // With no refresh token, a 401 would normally clear the session at once, which makes this the
    // case where a late answer could sign out the wrong customer.
    const manager = await signedIn('access-a', null);
    const request = manager.apiRequest(BOOKINGS).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));

    await manager.clearSession();
    await manager.persistTokens('access-b', 'refresh-b');
    fetcher.releaseAll();
    await request;

    expect(manager.getSnapshot().isAuthenticated).toBe(true);
    // The two entries are the second customer's access and refresh tokens.
    expect(fakeSecureStorage.entries.size).toBe(2);
  });
});

describe('a renewal whose answer arrives after the app left its session', () => {
  const renewedA = { json: { data: { access_token: 'access-a2', refresh_token: 'refresh-a2' } } };

  /** Customer A's refresh token held while signed out: the launch's renewal found the server unavailable. */
  async function heldRefreshTokenOnly() {
    fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'refresh-a');
    const manager = new SessionManager(fakeSecureStorage);
    manager.setAttached(true);
    await manager.restoreSession();
    expect(manager.getSnapshot()).toMatchObject({ isAuthenticated: false, authError: 'Something went wrong.' });
    return manager;
  }

  // Scripts both halves of a sign-in, the Google account and the server's tokens, then runs the
  // real flow, so the session changes by the same path as in the app.
  const signInB = (manager: SessionManager) => {
    fakeGoogleSignIn.script = { saved: { kind: 'success', account: { idToken: 'id-b' } } };
    fetcher.on('POST', PROVIDER_TOKEN, {
      json: { data: { user: { id: 'b' } }, meta: { is_authenticated: true, access_token: 'access-b', refresh_token: 'refresh-b' } },
    });
    return signIn(manager, fakeGoogleSignIn);
  };
  // Each row holds a name, a way to leave the session, and all that storage must contain
  // afterwards: the new customer's two tokens, or nothing.
  const leave: [string, (manager: SessionManager) => Promise<void>, Record<string, string>][] = [
    ['another customer signs in', signInB, { [ACCESS_TOKEN_KEY]: 'access-b', [REFRESH_TOKEN_KEY]: 'refresh-b' }],
    ['the customer signs out', (manager) => signOut(manager, fakeGoogleSignIn, jest.fn()), {}],
  ];

  test.each(leave)('%s: its tokens are never held or stored, and they end their server session', async (_name, leaveSession, stored) => {
    // The launch uses up the 503, so the held success goes to the renewal that the read below
    // starts.
    fetcher
      .on('POST', REFRESH, { status: 503, json: {} }, { ...renewedA, hold: true })
      .on('GET', BOOKINGS, { json: { data: [] } })
      .on('DELETE', SESSION, { status: 204 });
    const manager = await heldRefreshTokenOnly();
    // Records the token at every notification. A late token held for a moment and then dropped
    // would be missed by a check at the end alone.
    const held: (string | null)[] = [];
    manager.subscribe(() => held.push(manager.currentAccessToken()));

    // With just a refresh token held, the request must renew before it can be sent, so it waits
    // here on the held answer.
    const read = manager.apiRequest(BOOKINGS).catch((failure: Error) => failure);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One renewal from the launch and one from the read; without the second there would be nothing
    // in flight to leave behind.
    expect(fetcher.requestsTo('POST', REFRESH)).toHaveLength(2);
    // Leaving starts while the renewal is held and is awaited after the release, so the test can't
    // lock up should leaving wait for that renewal.
    const left = leaveSession(manager);
    await new Promise((resolve) => setTimeout(resolve, 0));
    fetcher.releaseAll();
    await left;

    expect(await read).toEqual(new Error('Your session ended while it was being renewed.'));
    expect(held).not.toContain('access-a2');
    expect(Object.fromEntries(fakeSecureStorage.entries)).toEqual(stored);
    // The read was waiting for a token that was then discarded, so it must not go out at all, not
    // even under the new customer.
    expect(fetcher.requestsTo('GET', BOOKINGS)).toEqual([]);
    // The late answer opened a session on the server that nobody will use. Its own access token is
    // what ends it, without being stored first.
    expect(fetcher.requestsTo('DELETE', SESSION).map((r) => r.headers)).toEqual([{ authorization: 'Bearer access-a2' }]);
  });

  test('a request made after another customer signed in renews their session, not the earlier one', async () => {
    // The renewals are answered in order: the launch fails, the first customer's is held, and the
    // second customer's succeeds.
    fetcher
      .on('POST', REFRESH, { status: 503, json: {} }, { ...renewedA, hold: true }, {
        json: { data: { access_token: 'access-b2', refresh_token: 'refresh-b2' } },
      })
      .on('GET', BOOKINGS, (request) => (request.headers.authorization === 'Bearer access-b2' ? { json: { data: [] } } : { status: 401, json: {} }))
      .on('DELETE', SESSION, { status: 204 });
    const manager = await heldRefreshTokenOnly();
    const first = manager.apiRequest(BOOKINGS).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Completes while the earlier renewal is still held, so both sessions' work overlaps from here
    // on.
    await signInB(manager);

    const second = manager.apiRequest(BOOKINGS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The third body is the proof: joining the renewal in flight would leave two entries, and a
    // stale token would repeat `refresh-a`.
    expect(fetcher.requestsTo('POST', REFRESH).map((r) => JSON.parse(r.body!).refresh_token)).toEqual(['refresh-a', 'refresh-a', 'refresh-b']);
    await expect(second).resolves.toEqual({ data: [] });
    // The earlier answer arrives last, when the new session is already renewed, and must not
    // overwrite `access-b2` or its refresh token.
    fetcher.releaseAll();
    await first;

    expect(manager.currentAccessToken()).toBe('access-b2');
    expect(fakeSecureStorage.entries.get(REFRESH_TOKEN_KEY)).toBe('refresh-b2');
  });
});

describe('every request has an end', () => {
  // Under fake timers a zero timeout would not fire by itself, so these tests move the clock
  // instead of waiting as the others do.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a request that is never answered fails with a message after the timeout', async () => {
    // Held and not released in this test, so the time limit is the one thing that can end the
    // request.
    fetcher.on('GET', BOOKINGS, { hold: true });
    const manager = await signedIn('access-1', 'refresh-1');
    const request = manager.apiRequest(BOOKINGS).catch((failure: Error) => failure);

    // Stops one millisecond short of the limit, to show that the request isn't ended early.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void request.then(() => (settled = true));
    // If the request had already settled, its callback would run before this line finishes and set
    // the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(((await request) as Error).message).toBe(REQUEST_TIMED_OUT);
    // Silence from the server is no refusal, so the customer stays signed in.
    expect(manager.getSnapshot().isAuthenticated).toBe(true);
  });

  test('a stalled renewal at launch is released, so the next request renews again', async () => {
    // The first renewal gets no answer and the second succeeds, so the retry works only if the
    // stalled one is no longer the renewal that requests join.
    fetcher.on('POST', REFRESH, { hold: true }, { json: { data: { access_token: 'access-2', refresh_token: 'refresh-2' } } });
    fetcher.on('GET', BOOKINGS, { json: { data: [] } });
    // The entry's name is written out here, and it has to match the one the manager reads, or the
    // launch would find nothing to renew.
    fakeSecureStorage.entries.set('wendry.mobile.refresh-token', 'refresh-1');
    const manager = new SessionManager(fakeSecureStorage);
    manager.setAttached(true);

    const restore = manager.restoreSession();
    // The clock has to move before the restore is awaited, as nothing else lets the held renewal
    // end.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await restore;
    expect(manager.getSnapshot()).toMatchObject({ isLoading: false, isAuthenticated: false, authError: REQUEST_TIMED_OUT });

    await expect(manager.apiRequest(BOOKINGS)).resolves.toEqual({ data: [] });
    expect(fetcher.requestsTo('POST', REFRESH)).toHaveLength(2);
    expect(fetcher.requestsTo('GET', BOOKINGS).at(-1)?.headers.authorization).toBe('Bearer access-2');
  });
});

describe('identifiers in paths', () => {
  // A URL parser drops `.` and lets `..` remove the segment before it, while an empty identifier
  // leaves the path of the collection. Each would make the request name another resource.
  test.each(['', '.', '..'])('%j is refused before any request', async (id) => {
    const apiRequest = jest.fn();
    // The helper throws at once, whereas the functions that use it reject, so their callers need
    // just one way to handle the failure.
    expect(() => pathSegment(id)).toThrow(INVALID_IDENTIFIER);
    await expect(cancelBooking(apiRequest, id)).rejects.toThrow(INVALID_IDENTIFIER);
    await expect(getBooking(apiRequest, id)).rejects.toThrow(INVALID_IDENTIFIER);
    await expect(deleteAddress(apiRequest, id)).rejects.toThrow(INVALID_IDENTIFIER);
    expect(apiRequest).not.toHaveBeenCalled();
  });

  // Three dots are an ordinary name. In `a/../b` the slashes are encoded, so the dots can't stand
  // as a segment. In `%2e%2e` the percent signs are encoded to `%25`, as parsers also read `%2e`
  // as a dot.
  test.each([
    ['...', '...'],
    ['a/../b', 'a%2F..%2Fb'],
    ['%2e%2e', '%252e%252e'],
    ['bk 1', 'bk%201'],
  ])('%j stays one segment: %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });
});

describe('one renewal at a time', () => {
  /** Answers a renewal when the test says, one deferred answer per renewal sent. */
  function deferredRenewals() {
    // Each renewal adds its resolver when it arrives, so an index follows the order of sending and
    // the length counts the renewals sent so far.
    const pending: ((answer: object) => void)[] = [];
    fetcher.on('POST', REFRESH, () => new Promise((answer) => pending.push(answer)));
    const answer = (index: number, access: string, refresh: string) =>
      pending[index]({ json: { data: { access_token: access, refresh_token: refresh } } });
    return { pending, answer };
  }

  test('two requests with only a refresh token held share one renewal', async () => {
    fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'refresh-a');
    const launchRenewal = { status: 503, json: {} };
    const renewals: ((answer: object) => void)[] = [];
    // The launch gets a fixed failure and later renewals wait for the test, so the first entry in
    // `renewals` is the second renewal sent.
    fetcher
      .on('POST', REFRESH, launchRenewal, () => new Promise((answer) => renewals.push(answer)))
      .on('GET', BOOKINGS, { json: { data: [] } });
    const manager = new SessionManager(fakeSecureStorage);
    manager.setAttached(true);
    await manager.restoreSession();

    // Both start before any answer, when neither has an access token to send.
    const both = Promise.all([manager.apiRequest(BOOKINGS), manager.apiRequest(BOOKINGS)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetcher.requestsTo('POST', REFRESH)).toHaveLength(2);
    renewals[0]({ json: { data: { access_token: 'access-a2', refresh_token: 'refresh-a2' } } });
    await both;
    // Counted again after both finish, as a second renewal could also have started once the first
    // one ended.
    expect(fetcher.requestsTo('POST', REFRESH)).toHaveLength(2);
    expect(fetcher.requestsTo('GET', BOOKINGS).map((r) => r.headers.authorization)).toEqual(['Bearer access-a2', 'Bearer access-a2']);
  });

  test("the end of an earlier session's renewal leaves the current session's renewal to be joined", async () => {
    const { pending, answer } = deferredRenewals();
    // Anything but `access-b2` is refused, so each customer's first token leads to a renewal of
    // its own.
    fetcher
      .on('GET', BOOKINGS, (request) => (request.headers.authorization === 'Bearer access-b2' ? { json: { data: [] } } : { status: 401, json: {} }))
      .on('DELETE', SESSION, { status: 204 });
    const manager = await signedIn('access-a', 'refresh-a');
    const first = manager.apiRequest(BOOKINGS).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));

    await manager.clearSession();
    await manager.persistTokens('access-b', 'refresh-b');
    const second = manager.apiRequest(BOOKINGS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One renewal per session: the second customer's request must not join the one started for
    // `refresh-a`.
    expect(pending).toHaveLength(2);

    // The earlier session's renewal ends first; a request made now still joins the current one.
    answer(0, 'access-a2', 'refresh-a2');
    await first;
    // At this point the first renewal has finished its clean-up. Had that clean-up forgotten
    // whichever renewal was current, this request would start a third.
    const third = manager.apiRequest(BOOKINGS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending).toHaveLength(2);
    answer(1, 'access-b2', 'refresh-b2');
    // One answer serves both waiting requests, which are then repeated with the new token.
    await expect(Promise.all([second, third])).resolves.toEqual([{ data: [] }, { data: [] }]);
    expect(fetcher.requestsTo('POST', REFRESH).map((r) => JSON.parse(r.body!).refresh_token)).toEqual(['refresh-a', 'refresh-b']);
  });
});
