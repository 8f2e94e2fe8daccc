// Where a session ends: answers that arrive for an ended session, requests that never answer, and
// identifiers that would change which resource a path names.
import { cancelBooking, getBooking } from '@/resources/bookings';
import { deleteAddress } from '@/resources/account';
import { INVALID_IDENTIFIER, pathSegment } from '@/http/request';
import { REQUEST_TIMEOUT_MS } from '@/http/config';
import { SessionManager } from '@/session/sessionManager';
import { REQUEST_TIMED_OUT } from '@/http/timedFetch';
import { installFakeFetch, type FakeFetch } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';

const BOOKINGS = '/api/v1/bookings/';
const REFRESH = '/_allauth/app/v1/tokens/refresh';

let fetcher: FakeFetch;

beforeEach(() => {
  fetcher = installFakeFetch();
});

async function signedIn(access: string, refresh: string | null) {
  const manager = new SessionManager(fakeSecureStorage);
  manager.setAttached(true);
  await manager.persistTokens(access, refresh);
  return manager;
}

describe('a request sent under one customer', () => {
  test('is not repeated with the token of the customer who signed in after them', async () => {
    fetcher.on('GET', BOOKINGS, { status: 401, json: {}, hold: true }, { json: { data: [] } });
    const manager = await signedIn('access-a', 'refresh-a');
    const request = manager.apiRequest(BOOKINGS).catch((failure: Error & { status?: number }) => failure);
    await new Promise((resolve) => setTimeout(resolve, 0));

    await manager.clearSession();
    await manager.persistTokens('access-b', 'refresh-b');
    fetcher.releaseAll();
    const failure = await request;

    expect((failure as { status?: number }).status).toBe(401);
    expect(fetcher.requests.map((r) => r.headers.authorization)).toEqual(['Bearer access-a']);
    expect(fetcher.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(manager.currentAccessToken()).toBe('access-b');
  });

  test('answered 401 after the session changed clears nothing of the new one', async () => {
    fetcher.on('GET', BOOKINGS, { status: 401, json: {}, hold: true });
    const manager = await signedIn('access-a', null);
    const request = manager.apiRequest(BOOKINGS).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));

    await manager.clearSession();
    await manager.persistTokens('access-b', 'refresh-b');
    fetcher.releaseAll();
    await request;

    expect(manager.getSnapshot().isAuthenticated).toBe(true);
    expect(fakeSecureStorage.entries.size).toBe(2);
  });
});

describe('every request has an end', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a request that is never answered fails with a message after the timeout', async () => {
    fetcher.on('GET', BOOKINGS, { hold: true });
    const manager = await signedIn('access-1', 'refresh-1');
    const request = manager.apiRequest(BOOKINGS).catch((failure: Error) => failure);

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void request.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(((await request) as Error).message).toBe(REQUEST_TIMED_OUT);
    expect(manager.getSnapshot().isAuthenticated).toBe(true);
  });

  test('a stalled renewal at launch is released, so the next request renews again', async () => {
    fetcher.on('POST', REFRESH, { hold: true }, { json: { data: { access_token: 'access-2', refresh_token: 'refresh-2' } } });
    fetcher.on('GET', BOOKINGS, { json: { data: [] } });
    fakeSecureStorage.entries.set('wendry.mobile.refresh-token', 'refresh-1');
    const manager = new SessionManager(fakeSecureStorage);
    manager.setAttached(true);

    const restore = manager.restoreSession();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await restore;
    expect(manager.getSnapshot()).toMatchObject({ isLoading: false, isAuthenticated: false, authError: REQUEST_TIMED_OUT });

    await expect(manager.apiRequest(BOOKINGS)).resolves.toEqual({ data: [] });
    expect(fetcher.requestsTo('POST', REFRESH)).toHaveLength(2);
    expect(fetcher.requestsTo('GET', BOOKINGS).at(-1)?.headers.authorization).toBe('Bearer access-2');
  });
});

describe('identifiers in paths', () => {
  test.each(['', '.', '..'])('%j is refused before any request', async (id) => {
    const apiRequest = jest.fn();
    expect(() => pathSegment(id)).toThrow(INVALID_IDENTIFIER);
    await expect(cancelBooking(apiRequest, id)).rejects.toThrow(INVALID_IDENTIFIER);
    await expect(getBooking(apiRequest, id)).rejects.toThrow(INVALID_IDENTIFIER);
    await expect(deleteAddress(apiRequest, id)).rejects.toThrow(INVALID_IDENTIFIER);
    expect(apiRequest).not.toHaveBeenCalled();
  });

  test.each([
    ['...', '...'],
    ['a/../b', 'a%2F..%2Fb'],
    ['%2e%2e', '%252e%252e'],
    ['bk 1', 'bk%201'],
  ])('%j stays one segment: %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });
});
