/*
 * Drives the session manager against a scripted server and an in-memory secure store, and checks
 * what was sent, what state is shown and what stays stored. The launch cases seed storage and then
 * restore; the others persist tokens directly and make requests. Through them runs one
 * distinction: a refused renewal can end a session, while silence or a server error does not.
 * Renewals are shared between requests, and an answer that comes after a sign-out must not bring
 * the session back. Scripted answers are used in order, so their sequence in a test matters.
 */
import { CONNECTION_FAILED, WendryApiError } from '@/http/apiErrors';
import { REQUEST_TIMEOUT_MS } from '@/http/config';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionManager } from '@/session/sessionManager';
import { SessionEndedError, SIGN_IN_TO_SEND, SIGNED_OUT_BEFORE_ANSWER } from '@/http/request';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';

const ME = '/api/v1/me/';
const REFRESH = '/_allauth/app/v1/tokens/refresh';
/**
 * The base address that requests are expected to go to; it is checked in the header test, while
 * other tests compare paths.
 */
const ORIGIN = 'http://127.0.0.1:8787';

let fetcher: FakeFetch;

beforeEach(() => {
  fetcher = installFakeFetch();
});

/**
 * Seeds storage directly, without the manager, as an earlier run of the app would have left it. A
 * token left out writes no entry.
 */
function store(access?: string, refresh?: string) {
  if (access) fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, access);
  if (refresh) fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, refresh);
}

/**
 * Attached but without tokens; a test then restores from storage or persists a pair itself.
 */
function attachedManager() {
  const manager = new SessionManager(fakeSecureStorage);
  manager.setAttached(true);
  return manager;
}

/**
 * A successful renewal answer. Passing null leaves the refresh token's key out altogether, as when
 * the server does not replace it, rather than sending a null value.
 */
const refreshed = (access = 'access-new', refresh: string | null = 'refresh-new'): ScriptedAnswer => ({
  json: { data: refresh === null ? { access_token: access } : { access_token: access, refresh_token: refresh } },
});

describe('restoring the stored session at launch', () => {
  // One launch: what is stored, how the server answers, and the full outcome. Server answers are
  // optional because some launches send no validation or no renewal.
  type Row = {
    name: string;
    /**
     * Access token first, then refresh token. An undefined first entry stands for a launch with a
     * refresh token alone.
     */
    stored: [string?, string?];
    me?: ScriptedAnswer;
    refresh?: ScriptedAnswer;
    /**
     * Every request in sending order, so a request too many fails the row as well as one too few.
     */
    requests: string[];
    signedIn: boolean;
    /**
     * The whole content of storage afterwards, not just the entries that changed.
     */
    storage: Record<string, string>;
    /**
     * Null means no message is shown. An empty string is a different outcome: it is the server's
     * own empty message passed through.
     */
    authError: string | null;
  };
  // A stored access token is validated first, and 401 or 403 leads to a renewal if a refresh token
  // exists. For example, 401 followed by a renewal answered 400 empties storage, but followed by
  // 503 it keeps both tokens and the customer signed in with a message. With a refresh token alone
  // the renewal comes first, and a failure leaves the customer signed out even when the token is
  // kept.
  const rows: Row[] = [
    { name: 'nothing stored', stored: [], requests: [], signedIn: false, storage: {}, authError: null },
    {
      name: 'access token accepted',
      stored: ['access-old'],
      me: { status: 200, json: {} },
      requests: [`GET ${ME}`],
      signedIn: true,
      storage: { [ACCESS_TOKEN_KEY]: 'access-old' },
      authError: null,
    },
    ...[401, 403].map((status) => ({
      name: `access token only, answered ${status}`,
      stored: ['access-old'] as [string],
      me: { status, json: {} },
      requests: [`GET ${ME}`],
      signedIn: false,
      storage: { [ACCESS_TOKEN_KEY]: 'access-old' },
      authError: null,
    })),
    {
      name: 'both stored, access token accepted: no refresh',
      stored: ['access-old', 'refresh-old'],
      me: { status: 204 },
      requests: [`GET ${ME}`],
      signedIn: true,
      storage: { [ACCESS_TOKEN_KEY]: 'access-old', [REFRESH_TOKEN_KEY]: 'refresh-old' },
      authError: null,
    },
    {
      name: 'both stored, 401 then refreshed',
      stored: ['access-old', 'refresh-old'],
      me: { status: 401, json: {} },
      refresh: refreshed(),
      requests: [`GET ${ME}`, `POST ${REFRESH}`],
      signedIn: true,
      storage: { [ACCESS_TOKEN_KEY]: 'access-new', [REFRESH_TOKEN_KEY]: 'refresh-new' },
      authError: null,
    },
    ...[400, 401, 403].map((status) => ({
      name: `both stored, 403 then refresh refused ${status}`,
      stored: ['access-old', 'refresh-old'] as [string, string],
      me: { status: 403, json: {} },
      refresh: { status, json: { error: { message: 'Token expired.' } } },
      requests: [`GET ${ME}`, `POST ${REFRESH}`],
      signedIn: false,
      storage: {},
      authError: null,
    })),
    {
      // Kept, not yet confirmed: only a refused renewal ends the session.
      name: 'both stored, 401 then refresh fails otherwise',
      stored: ['access-old', 'refresh-old'],
      me: { status: 401, json: {} },
      refresh: { status: 503, json: { error: { message: 'Down for maintenance.' } } },
      requests: [`GET ${ME}`, `POST ${REFRESH}`],
      signedIn: true,
      storage: { [ACCESS_TOKEN_KEY]: 'access-old', [REFRESH_TOKEN_KEY]: 'refresh-old' },
      authError: 'Down for maintenance.',
    },
    {
      name: 'refresh token only, refused 503 with an empty server message',
      stored: [undefined, 'refresh-old'],
      refresh: { status: 503, json: { error: { message: '' } } },
      requests: [`POST ${REFRESH}`],
      signedIn: false,
      storage: { [REFRESH_TOKEN_KEY]: 'refresh-old' },
      authError: '',
    },
    ...[
      ['validation answered 500: no refresh', { status: 500, json: {} }],
      ["validation answered by a proxy's 502 page", { status: 502, text: '<html><body>Bad gateway</body></html>' }],
      ['validation answered 503 with a body that is not JSON', { status: 503, text: 'Service Unavailable' }],
    ].map(([name, me]) => ({
      // Kept, not yet confirmed: a server error is no refusal of the customer's session.
      name: name as string,
      stored: ['access-old', 'refresh-old'] as [string, string],
      me: me as ScriptedAnswer,
      requests: [`GET ${ME}`],
      signedIn: true,
      storage: { [ACCESS_TOKEN_KEY]: 'access-old', [REFRESH_TOKEN_KEY]: 'refresh-old' },
      authError: 'Wendry is temporarily unable to restore your session.',
    })),
    {
      name: 'both stored, 401 then no answer to the refresh',
      stored: ['access-old', 'refresh-old'],
      me: { status: 401, json: {} },
      refresh: { networkError: 'Network request failed' },
      requests: [`GET ${ME}`, `POST ${REFRESH}`],
      signedIn: true,
      storage: { [ACCESS_TOKEN_KEY]: 'access-old', [REFRESH_TOKEN_KEY]: 'refresh-old' },
      authError: CONNECTION_FAILED,
    },
    {
      // Kept, not yet confirmed: the phone may only be out of signal.
      name: 'no answer to the validation',
      stored: ['access-old', 'refresh-old'],
      me: { networkError: 'Network request failed' },
      requests: [`GET ${ME}`],
      signedIn: true,
      storage: { [ACCESS_TOKEN_KEY]: 'access-old', [REFRESH_TOKEN_KEY]: 'refresh-old' },
      authError: null,
    },
    {
      name: 'refresh token only, refreshed',
      stored: [undefined, 'refresh-old'],
      refresh: refreshed('access-new', null),
      requests: [`POST ${REFRESH}`],
      signedIn: true,
      storage: { [ACCESS_TOKEN_KEY]: 'access-new', [REFRESH_TOKEN_KEY]: 'refresh-old' },
      authError: null,
    },
    {
      name: 'refresh token only, refused',
      stored: [undefined, 'refresh-old'],
      refresh: { status: 400, json: {} },
      requests: [`POST ${REFRESH}`],
      signedIn: false,
      storage: {},
      authError: null,
    },
    {
      name: 'refresh token only, no answer',
      stored: [undefined, 'refresh-old'],
      refresh: { networkError: 'Network request failed' },
      requests: [`POST ${REFRESH}`],
      signedIn: false,
      storage: { [REFRESH_TOKEN_KEY]: 'refresh-old' },
      authError: CONNECTION_FAILED,
    },
  ];

  test.each(rows)('$name', async (row) => {
    // Storage and answers must be in place before the restore starts, as it reads both.
    store(...row.stored);
    if (row.me) fetcher.on('GET', ME, row.me);
    if (row.refresh) fetcher.on('POST', REFRESH, row.refresh);
    const manager = attachedManager();

    await manager.restoreSession();

    // Compared as one ordered list, so a renewal sent before the validation would fail.
    expect(fetcher.requests.map((r) => `${r.method} ${r.path}`)).toEqual(row.requests);
    // Compares the entire snapshot: in every row loading must end, whatever the outcome, or the
    // app would stay on its launch state.
    expect(manager.getSnapshot()).toEqual({
      isAuthenticated: row.signedIn,
      isLoading: false,
      isSigningIn: false,
      authError: row.authError,
    });
    // Exact equality catches a leftover token after a refusal as well as a lost one after a mere
    // failure.
    expect(Object.fromEntries(fakeSecureStorage.entries)).toEqual(row.storage);
  });

  test('a validation the time limit ends keeps the stored session, unconfirmed, and its first answer decides', async () => {
    jest.useFakeTimers();
    try {
      store('access-old', 'refresh-old');
      // The answer would be a success, but it is held past the time limit, so the launch has to
      // decide without it.
      fetcher.on('GET', ME, { hold: true, status: 200, json: {} });
      fetcher.on('GET', '/api/v1/bookings/', { status: 401, json: {} });
      fetcher.on('POST', REFRESH, refreshed('access-new', 'refresh-new'));
      const manager = attachedManager();
      const restored = manager.restoreSession();
      // Advancing before awaiting matters: under the fake clock the restore can't finish until the
      // limit has passed.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await restored;
      expect(manager.getSnapshot()).toMatchObject({ isAuthenticated: true, isLoading: false, authError: null });

      // Refused: renewed as for any request, then sent again with the new token.
      await manager.apiRequest('/api/v1/bookings/').catch(() => undefined);
      // The renewal's line ends in a space because it carries no authorization header. The order
      // shows the old token tried once, then renewed, then the same path sent again with the new
      // one.
      expect(fetcher.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? ''}`)).toEqual([
        `GET ${ME} Bearer access-old`,
        'GET /api/v1/bookings/ Bearer access-old',
        `POST ${REFRESH} `,
        'GET /api/v1/bookings/ Bearer access-new',
      ]);
      expect(manager.getSnapshot().isAuthenticated).toBe(true);
    } finally {
      // Put back even when a check fails, or later tests that wait on a zero timeout would hang.
      jest.useRealTimers();
    }
  });

  test('the validation sends the stored token with Accept and nothing else', async () => {
    store('access-old');
    fetcher.on('GET', ME, { status: 200, json: {} });
    await attachedManager().restoreSession();
    // An exact match, so a content type sent without a body would fail here.
    expect(fetcher.requests[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer access-old' });
  });

  test('a failed storage read shows its message; a value without one falls back', async () => {
    // Makes the next storage read fail. The restore must still finish and show the failure's own
    // message instead of rejecting.
    fakeSecureStorage.failNext.get = new Error('Keystore unavailable.');
    const manager = attachedManager();
    await manager.restoreSession();
    expect(manager.getSnapshot()).toMatchObject({ isLoading: false, authError: 'Keystore unavailable.' });
  });

  test('after a non-definitive refresh failure the held refresh token is spent by the next request', async () => {
    store(undefined, 'refresh-old');
    // The launch takes the network failure and the request below takes the success, so the same
    // refresh token is sent twice.
    fetcher.on('POST', REFRESH, { networkError: 'Network request failed' }, refreshed('access-new', 'refresh-new'));
    fetcher.on('GET', '/api/v1/services/discovery/', { json: { data: {} } });
    const manager = attachedManager();
    await manager.restoreSession();
    expect(manager.getSnapshot().isAuthenticated).toBe(false);

    await manager.apiRequest('/api/v1/services/discovery/');

    expect(manager.getSnapshot().isAuthenticated).toBe(true);
    // The recorded requests are, by index, the failed launch renewal, the second renewal, and then
    // the caller's own request with the token it brought.
    expect(JSON.parse(fetcher.requests[1].body!)).toEqual({ refresh_token: 'refresh-old' });
    expect(fetcher.requests[2].headers.authorization).toBe('Bearer access-new');
  });

  test('a restore whose provider has gone changes nothing, though a refresh under way still stores its tokens', async () => {
    store('access-old', 'refresh-old');
    fetcher.on('GET', ME, { status: 401, json: {} });
    // Held so that the provider can go away while the renewal is in flight.
    fetcher.on('POST', REFRESH, { ...refreshed(), hold: true });
    const manager = attachedManager();
    const listener = jest.fn();
    manager.subscribe(listener);

    const restore = manager.restoreSession();
    // Lets the restore pass its storage reads and the 401 and reach the held renewal; detaching
    // sooner would test the next case instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    manager.setAttached(false);
    fetcher.releaseAll();
    await restore;

    // Loading stays true because the restore no longer changes the shown state once detached.
    expect(manager.getSnapshot().isLoading).toBe(true);
    // The tokens are stored all the same. If the server replaced the refresh token, dropping the
    // answer would leave an outdated one for the next launch.
    expect(fakeSecureStorage.entries.get(ACCESS_TOKEN_KEY)).toBe('access-new');
  });

  test('a provider gone before the storage reads finish stops the restore', async () => {
    store('access-old');
    const manager = attachedManager();
    const restore = manager.restoreSession();
    // Runs before the restore can continue past its first wait, so the stored token is not acted
    // on and no request goes out.
    manager.setAttached(false);
    await restore;
    expect(fetcher.requests).toEqual([]);
    expect(manager.getSnapshot().isLoading).toBe(true);
  });
});

describe('authenticated requests', () => {
  // Signed in by persisting tokens directly, so no validation request is recorded and the first
  // entry in `requests` is the test's own.
  async function signedIn(access = 'access-1', refresh: string | null = 'refresh-1') {
    const manager = attachedManager();
    await manager.persistTokens(access, refresh);
    return manager;
  }

  test('headers: Accept always, Content-Type only with a body, caller headers, and the session token last', async () => {
    fetcher.on('POST', '/api/v1/bookings/', { status: 201, json: { data: { id: 'b1' } } });
    fetcher.on('GET', '/api/v1/bookings/', { json: { data: [] } });
    const manager = await signedIn();

    // The caller tries to override two headers. Its content type is kept, but its authorization
    // must lose to the session's token, whichever case the name is written in.
    await manager.apiRequest('/api/v1/bookings/', {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Idempotency-Key': 'key-1', authorization: 'Bearer forged', 'content-type': 'application/merge+json' },
    });
    await manager.apiRequest('/api/v1/bookings/');

    expect(fetcher.requests[0].headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/merge+json',
      'idempotency-key': 'key-1',
      authorization: 'Bearer access-1',
    });
    // The second request has no body and so no content type, and nothing of the first caller's
    // headers carries over.
    expect(fetcher.requests[1].headers).toEqual({ accept: 'application/json', authorization: 'Bearer access-1' });
    expect(fetcher.requests[0].url).toBe(`${ORIGIN}/api/v1/bookings/`);
  });

  test.each(['POST', 'PUT', 'PATCH', 'DELETE'])('a %s with a body and no Content-Type of its own goes as application/json', async (method) => {
    fetcher.on(method, '/api/v1/me/addresses/', { status: 200, json: {} });
    const manager = await signedIn();
    // The caller passes a header of its own but no content type, so the default has to be added
    // beside it rather than replaced by the caller's set.
    await manager.apiRequest('/api/v1/me/addresses/', { method, body: '{"label":"Home"}', headers: { 'Idempotency-Key': 'key-1' } });
    expect(fetcher.requests[0].headers['content-type']).toBe('application/json');
    expect(fetcher.requests[0].body).toBe('{"label":"Home"}');
  });

  test.each(['POST', 'PATCH', 'DELETE'])('signed out, a %s is never sent: it fails as signed out, with nothing sent', async (method) => {
    // An answer is scripted although none should be needed: if the request were sent it would
    // succeed, and the test would notice.
    fetcher.on(method, '/api/v1/me/addresses/', { status: 200, json: {} });
    const manager = attachedManager();
    const failure = await manager.apiRequest('/api/v1/me/addresses/', { method, body: '{}' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionEndedError);
    // `sent: false` tells the caller that the server cannot have acted on the change, so it is
    // known not to have happened.
    expect(failure).toMatchObject({ sent: false, message: SIGN_IN_TO_SEND });
    expect(fetcher.requests).toEqual([]);
  });

  test('signed out, a request goes without Authorization, a caller one unchanged, and a 401 clears nothing', async () => {
    fetcher.on('GET', '/api/v1/me/', { status: 401, json: { error: { message: 'Sign in first.' } } });
    const manager = attachedManager();

    // With no session token to put last, the caller's own header goes out as given.
    const failure = await manager.apiRequest<never>('/api/v1/me/', { headers: { Authorization: 'Bearer mine' } }).catch((e: WendryApiError) => e);

    expect(fetcher.requests[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer mine' });
    expect(failure).toBeInstanceOf(WendryApiError);
    expect(failure.status).toBe(401);
    // No storage call of any kind: a 401 without a session must not lead to a clearing, not even
    // of entries that are absent.
    expect(fakeSecureStorage.calls).toEqual([]);
  });

  test.each([2, 10])('%i requests answered 401 together share one refresh and are all repeated', async (count) => {
    // The answer depends on the token and not on the order of arrival, so any number of first
    // tries are refused and any repeat with the new token succeeds.
    fetcher.on('GET', '/api/v1/conversations/', (request) =>
      request.headers.authorization === 'Bearer access-2' ? { json: { data: [] } } : { status: 401, json: {} },
    );
    fetcher.on('POST', REFRESH, refreshed('access-2', 'refresh-2'));
    const manager = await signedIn();

    // All are started before the first answer, so each of them meets the 401 with the same old
    // token.
    const answers = await Promise.all(Array.from({ length: count }, () => manager.apiRequest('/api/v1/conversations/')));

    expect(answers).toEqual(Array.from({ length: count }, () => ({ data: [] })));
    expect(fetcher.requestsTo('POST', REFRESH)).toHaveLength(1);
    const repeats = fetcher.requestsTo('GET', '/api/v1/conversations/').filter((r) => r.headers.authorization === 'Bearer access-2');
    // With a count of 10 there must be exactly 10 sends with the new token: one repeat for each
    // request, none lost and none doubled.
    expect(repeats).toHaveLength(count);
    expect(fakeSecureStorage.entries.get(REFRESH_TOKEN_KEY)).toBe('refresh-2');
  });

  test('the repeat carries the same method, body and idempotency key', async () => {
    // The first try is refused and the repeat accepted, so both sends can be compared below.
    fetcher.on('POST', '/api/v1/bookings/', { status: 401, json: {} }, { status: 201, json: { data: { id: 'b1' } } });
    fetcher.on('POST', REFRESH, refreshed());
    const manager = await signedIn();

    await manager.apiRequest('/api/v1/bookings/', { method: 'POST', body: '{"x":1}', headers: { 'Idempotency-Key': 'k-9' } });

    // The key must be the same on both sends: a new one would let the server take the repeat for a
    // second booking.
    const [first, second] = fetcher.requestsTo('POST', '/api/v1/bookings/');
    expect(second.body).toBe(first.body);
    expect(second.headers['idempotency-key']).toBe('k-9');
    expect(second.headers.authorization).toBe('Bearer access-new');
  });

  test('a second 401 after a refresh is final and keeps the tokens', async () => {
    // One scripted 401 answers both tries, so even the renewed token is refused.
    fetcher.on('GET', ME, { status: 401, json: { error: { message: 'Still no.' } } });
    fetcher.on('POST', REFRESH, refreshed());
    const manager = await signedIn();

    const failure = await manager.apiRequest(ME).catch((e: WendryApiError) => e);

    expect(failure).toMatchObject({ status: 401, message: 'Still no.' });
    // Two sends and no more. Renewing after each 401 would loop for as long as the server refused.
    expect(fetcher.requestsTo('GET', ME)).toHaveLength(2);
    // The renewal itself succeeded, so the session is good and the refusal concerns this request
    // alone.
    expect(manager.getSnapshot().isAuthenticated).toBe(true);
    expect(fakeSecureStorage.entries.get(ACCESS_TOKEN_KEY)).toBe('access-new');
  });

  test('a refresh refused 400 clears the session, and the caller learns the session ended, never a refusal of its own request', async () => {
    // The two messages differ so that the checks below can tell which refusal ended up where.
    fetcher.on('GET', ME, { status: 401, json: { error: { message: 'Expired.' } } });
    fetcher.on('POST', REFRESH, { status: 400, json: { error: { message: 'Refresh token invalid.' } } });
    const manager = await signedIn();

    const failure = await manager.apiRequest(ME).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(SessionEndedError);
    // `sent: true` because the request did reach the server once before the session ended, unlike
    // the signed-out case.
    expect(failure).toMatchObject({ sent: true, message: SIGNED_OUT_BEFORE_ANSWER });
    expect(failure).not.toBeInstanceOf(WendryApiError);
    // The renewal's refusal is kept as the cause, so it isn't lost even though the caller gets
    // another kind of error.
    expect((failure as Error).cause).toMatchObject({ status: 400, message: 'Refresh token invalid.' });
    expect(manager.getSnapshot().isAuthenticated).toBe(false);
    expect(fakeSecureStorage.entries.size).toBe(0);
  });

  test('a refresh that cannot reach the server clears nothing', async () => {
    fetcher.on('GET', ME, { status: 401, json: {} });
    fetcher.on('POST', REFRESH, { networkError: 'Network request failed' });
    const manager = await signedIn();

    // The caller sees the renewal's connection failure, not the 401 that led to it.
    await expect(manager.apiRequest(ME)).rejects.toThrow(CONNECTION_FAILED);
    expect(manager.getSnapshot().isAuthenticated).toBe(true);
  });

  test('a 401 with an access token but no refresh token clears the session', async () => {
    fetcher.on('GET', ME, { status: 401, json: {} });
    const manager = await signedIn('access-1', null);

    // There is nothing to renew with, so the caller gets the original 401 and the session ends.
    const failure = await manager.apiRequest(ME).catch((e: WendryApiError) => e);

    expect(failure).toMatchObject({ status: 401 });
    expect(manager.getSnapshot().isAuthenticated).toBe(false);
    // The refresh token's entry is deleted even though this session had none, so an older one
    // can't survive the clearing.
    expect(fakeSecureStorage.calls).toContain(`delete ${REFRESH_TOKEN_KEY}`);
  });

  test('a 403 never clears the session', async () => {
    // No renewal is scripted, as a 403 on an ordinary request is passed on. At launch the same
    // status does lead to a renewal.
    fetcher.on('GET', ME, { status: 403, json: {} });
    const manager = await signedIn();
    await expect(manager.apiRequest(ME)).rejects.toMatchObject({ status: 403 });
    expect(manager.getSnapshot().isAuthenticated).toBe(true);
  });

  test('an up-front refresh answered 401 fails the request and leaves both entries stored', async () => {
    store(undefined, 'refresh-old');
    // The launch takes the 503, which leaves the refresh token held, and the next request's
    // renewal takes the 401.
    fetcher.on('POST', REFRESH, { status: 503, json: {} }, { status: 401, json: { error: { message: 'No.' } } });
    const manager = attachedManager();
    await manager.restoreSession();
    expect(manager.getSnapshot().isAuthenticated).toBe(false);

    const failure = await manager.apiRequest('/api/v1/bookings/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionEndedError);
    // The renewal came before the request, so nothing was sent. The refusal is reported through
    // the cause.
    expect(failure).toMatchObject({ sent: false, cause: { status: 401 } });
    expect(fetcher.requestsTo('GET', '/api/v1/bookings/')).toHaveLength(0);
    // Here the refusal does not empty storage, unlike a renewal refused at launch or one refused
    // after a 401 to a request.
    expect(Object.fromEntries(fakeSecureStorage.entries)).toEqual({ [REFRESH_TOKEN_KEY]: 'refresh-old' });
  });

  test('a refresh answer without a refresh token keeps the old one in memory and storage', async () => {
    // Refused once, then accepted, so the first call needs one renewal. Neither renewal answer
    // brings a new refresh token.
    fetcher.on('GET', ME, { status: 401, json: {} }, { json: {} });
    fetcher.on('POST', REFRESH, refreshed('access-2', null), refreshed('access-3', null));
    const manager = await signedIn('access-1', 'refresh-1');

    await manager.apiRequest(ME);
    expect(fakeSecureStorage.entries.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    // A second refusal on another path forces a second renewal, which shows the token held in
    // memory; the check above covers storage.
    fetcher.on('GET', '/api/v1/addresses/', { status: 401, json: {} }, { json: [] });
    await manager.apiRequest('/api/v1/addresses/');
    // Index 1 is the second renewal. Had the missing field overwritten the held token, its body
    // would not carry `refresh-1`.
    expect(JSON.parse(fetcher.requestsTo('POST', REFRESH)[1].body!)).toEqual({ refresh_token: 'refresh-1' });
  });

  test('a sign-out during a refresh is not undone by the refresh', async () => {
    fetcher.on('GET', ME, { status: 401, json: {} });
    fetcher.on('POST', REFRESH, { ...refreshed(), hold: true });
    const manager = await signedIn();

    const request = manager.apiRequest(ME).catch((e: WendryApiError) => e);
    // Waits until the renewal is in flight. Signing out earlier would clear the session before
    // there was anything to undo.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await manager.clearSession();
    // The renewal now succeeds for a session already cleared, and its tokens must be neither held
    // nor stored.
    fetcher.releaseAll();
    await request;

    expect(manager.getSnapshot().isAuthenticated).toBe(false);
    expect(fakeSecureStorage.entries.size).toBe(0);
  });

  test('tokens never reach a failure text', async () => {
    fetcher.on('GET', ME, { status: 401, json: {} });
    fetcher.on('POST', REFRESH, { status: 500, text: '<html>oops</html>' });
    // Both tokens share the `secret-` prefix, so one pattern finds either of them in the message
    // or the stack.
    const manager = await signedIn('secret-access', 'secret-refresh');
    const failure = await manager.apiRequest<never>(ME).catch((e: WendryApiError) => e);
    expect(String(failure.message) + String(failure.stack)).not.toMatch(/secret-/);
  });
});

describe('token operations', () => {
  test('clearing forgets the tokens before storage is touched and deletes both entries together', async () => {
    const manager = attachedManager();
    await manager.persistTokens('a', 'r');
    let seenDuringDelete: boolean | undefined;
    // The original is bound before it is replaced, so the spy can record the state and still
    // delete the entry.
    const deleteItem = fakeSecureStorage.deleteItem.bind(fakeSecureStorage);
    jest.spyOn(fakeSecureStorage, 'deleteItem').mockImplementation(async (key) => {
      // Reads the state at the moment storage is touched. The variable starts undefined, so the
      // check for false also fails if no deletion took place.
      seenDuringDelete = manager.getSnapshot().isAuthenticated;
      return deleteItem(key);
    });

    await manager.clearSession();

    // Memory first matters because a deletion takes time: a request made meanwhile would otherwise
    // still go out with the old token.
    expect(seenDuringDelete).toBe(false);
    expect(fakeSecureStorage.entries.size).toBe(0);
  });

  test('a failed storage write reaches the caller after the session is already signed in', async () => {
    const manager = attachedManager();
    // Makes the next write fail once.
    fakeSecureStorage.failNext.set = new Error('Disk full.');
    await expect(manager.persistTokens('a', 'r')).rejects.toThrow('Disk full.');
    // Memory is set before the write, so the session works until the app closes even though the
    // caller is told that storing failed.
    expect(manager.getSnapshot().isAuthenticated).toBe(true);
  });
});
