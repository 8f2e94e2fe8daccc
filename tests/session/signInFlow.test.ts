/*
 * Runs signIn and signOut against a real SessionManager whose network, Google client and secure
 * storage are scripted fakes. A test scripts the answers, builds a session, runs one flow, then
 * compares the requests sent, the Google steps taken, the session snapshot and the stored tokens.
 * The fetch fake is replaced before each test, but the Google and storage fakes are shared
 * objects, and assertions on their whole contents count on them being empty at the start. Sign-in
 * cases come first, then sign-out, and last a check that both renewal paths accept and reject the
 * same answers.
 */
import { CONNECTION_FAILED } from '@/http/apiErrors';
import { GoogleSignInError } from '@/platform/googleSignInTypes';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionManager } from '@/session/sessionManager';
import { signIn, signOut } from '@/session/signInFlow';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../support/fakeFetch';
import { fakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { fakeSecureStorage } from '../support/fakeSecureStorage';

const PROVIDER_TOKEN = '/_allauth/app/v1/auth/provider/token';
const SESSION = '/_allauth/app/v1/auth/session';
const REFRESH = '/_allauth/app/v1/tokens/refresh';

let fetcher: FakeFetch;
// A fresh fake per test keeps scripted answers and recorded requests from leaking into the next
// one. The variable is reassignable because the last test also installs a second fake halfway
// through.
beforeEach(() => {
  fetcher = installFakeFetch();
});

/**
 * The default applies to a missing argument but not to null, so account() carries 'id-token-1'
 * while account(null) is a Google success that holds no identity token.
 */
const account = (idToken: string | null = 'id-token-1') => ({ kind: 'success' as const, account: { idToken } });
/**
 * The change is spread last, so { access_token: '' } replaces 'access-1' and leaves the rest of
 * meta as it was. It reaches meta alone, which is why the row without a user spells out its whole
 * answer.
 */
const sessionAnswer = (change: Record<string, unknown> = {}): ScriptedAnswer => ({
  json: {
    data: { user: { id: 7 } },
    meta: { is_authenticated: true, access_token: 'access-1', refresh_token: 'refresh-1', ...change },
  },
});

function manager() {
  const m = new SessionManager(fakeSecureStorage);
  m.setAttached(true);
  return m;
}

describe('signing in with Google', () => {
  // Leaving out answer has a meaning: the flow must end before it reaches the server, and the
  // runner then requires that no request was made. An authError of null means that no message may
  // be left for the customer.
  type Row = {
    name: string;
    google: typeof fakeGoogleSignIn.script;
    answer?: ScriptedAnswer;
    steps: string[];
    signedIn: boolean;
    authError: string | null;
  };
  // A Google step missing from the script stands for "no credential", which moves the flow on from
  // saved to create to explicit. The cancelled rows derive their steps by slicing: for 'saved' the
  // index is 0, so slice(0, 2) gives playServices and saved; for 'explicit' the index is 2 and all
  // four remain. Cancelling therefore has to stop the flow instead of falling through to the next
  // step, and it leaves no error. Failures appear both as GoogleSignInError and as plain objects
  // with a code, so both shapes must be understood.
  const rows: Row[] = [
    { name: 'saved credential', google: { saved: account() }, answer: sessionAnswer(), steps: ['playServices', 'saved'], signedIn: true, authError: null },
    {
      name: 'no saved credential, then account creation succeeds',
      google: { create: account() },
      answer: sessionAnswer(),
      steps: ['playServices', 'saved', 'create'],
      signedIn: true,
      authError: null,
    },
    {
      name: 'no credential twice, then the explicit sheet',
      google: { explicit: account() },
      answer: sessionAnswer(),
      steps: ['playServices', 'saved', 'create', 'explicit'],
      signedIn: true,
      authError: null,
    },
    ...(['saved', 'create', 'explicit'] as const).map((step, index) => ({
      name: `cancelled at ${step}`,
      google: { [step]: { kind: 'cancelled' } } as Row['google'],
      steps: ['playServices', 'saved', 'create', 'explicit'].slice(0, index + 2),
      signedIn: false,
      authError: null,
    })),
    {
      name: 'sheet dismissed with the cancelled code',
      google: { saved: new GoogleSignInError('SIGN_IN_CANCELLED', 'Cancelled.') },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: null,
    },
    {
      name: 'success without an identity token',
      google: { saved: account(null) },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: 'Google did not return an identity token.',
    },
    {
      name: 'Play services missing',
      google: { playServices: new GoogleSignInError('PLAY_SERVICES_NOT_AVAILABLE', 'Missing.') },
      steps: ['playServices'],
      signedIn: false,
      authError: 'Google Play services must be installed and up to date.',
    },
    {
      name: 'developer error as a plain coded value',
      google: { saved: { code: 'DEVELOPER_ERROR', message: 'Bad SHA-1.' } },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: 'Google sign-in is not configured for this APK signature.',
    },
    {
      name: 'another code shows its message',
      google: { saved: new GoogleSignInError('IN_PROGRESS', 'Another sign-in is running.') },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: 'Another sign-in is running.',
    },
    {
      name: 'another code as a plain value shows its message',
      google: { saved: { code: 'ONE_TAP_START_FAILED', message: 'The sheet could not start.' } },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: 'The sheet could not start.',
    },
    {
      name: 'a thrown value without a message',
      google: { saved: 42 as unknown as object },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: 'Unable to sign in.',
    },
    ...[
      ['is_authenticated false', { is_authenticated: false }],
      ['an empty access token', { access_token: '' }],
      ['no refresh token', { refresh_token: undefined }],
    ].map(([name, change]) => ({
      name: `2xx answer with ${name}`,
      google: { saved: account() },
      answer: sessionAnswer(change as Record<string, unknown>),
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: 'Wendry did not create a mobile session.',
    })),
    {
      name: '2xx answer without a user',
      google: { saved: account() },
      answer: { json: { data: {}, meta: { is_authenticated: true, access_token: 'a', refresh_token: 'r' } } },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: 'Wendry did not create a mobile session.',
    },
    {
      name: '400 with the server message',
      google: { saved: account() },
      answer: { status: 400, json: { error: { message: 'This Google account is blocked.' } } },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: 'This Google account is blocked.',
    },
    {
      name: '400 without a message',
      google: { saved: account() },
      answer: { status: 400, json: {} },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: 'Something went wrong.',
    },
    {
      name: 'no answer from the server',
      google: { saved: account() },
      answer: { networkError: 'Network request failed' },
      steps: ['playServices', 'saved'],
      signedIn: false,
      authError: CONNECTION_FAILED,
    },
  ];

  test.each(rows)('$name', async (row) => {
    fakeGoogleSignIn.script = row.google;
    if (row.answer) fetcher.on('POST', PROVIDER_TOKEN, row.answer);
    const session = manager();
    // Starting with an old failure makes the null rows meaningful: a cancelled or successful
    // sign-in must clear the earlier message, not merely avoid setting a new one.
    session.setAuthError('An earlier failure.');

    await signIn(session, fakeGoogleSignIn);

    // The comparison is exact and ordered, so an extra prompt after a cancellation or an error
    // fails the row just as a missing one does.
    expect(fakeGoogleSignIn.calls).toEqual(row.steps);
    expect(session.getSnapshot()).toMatchObject({ isSigningIn: false, isAuthenticated: row.signedIn, authError: row.authError });
    if (!row.answer) expect(fetcher.requests).toEqual([]);
    // Some refused answers still carry usable-looking tokens. With is_authenticated false the
    // answer holds 'access-1' and 'refresh-1', and neither may reach storage.
    if (!row.signedIn) expect(fakeSecureStorage.entries.size).toBe(0);
  });

  test('sends the identity token with the web client id and stores both tokens', async () => {
    fakeGoogleSignIn.script = { saved: account('id-xyz') };
    fetcher.on('POST', PROVIDER_TOKEN, sessionAnswer());
    const session = manager();
    const seen: boolean[] = [];
    // The flag is read at each notification because it is back to false once signIn resolves;
    // checking only at the end could not show that it was ever raised.
    session.subscribe(() => seen.push(session.getSnapshot().isSigningIn));

    await signIn(session, fakeGoogleSignIn);

    const [request] = fetcher.requests;
    expect(request.headers).toEqual({ 'content-type': 'application/json' });
    // The body travels as text, so it is parsed before comparing and the order of its keys does
    // not matter.
    expect(JSON.parse(request.body!)).toEqual({
      provider: 'google',
      process: 'login',
      token: { client_id: 'wendry-preview.apps.googleusercontent.com', id_token: 'id-xyz' },
    });
    expect(Object.fromEntries(fakeSecureStorage.entries)).toEqual({
      [ACCESS_TOKEN_KEY]: 'access-1',
      [REFRESH_TOKEN_KEY]: 'refresh-1',
    });
    // Only the first and last notifications are fixed. The number of notifications in between may
    // change without breaking this test.
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
  });
});

describe('signing out', () => {
  // Gives the sign-out tests a session with both tokens and a leftover error, so that clearing
  // each of them can be observed. It must be awaited, since the tokens are persisted
  // asynchronously.
  async function signedIn() {
    const session = manager();
    await session.persistTokens('access-1', 'refresh-1');
    session.setAuthError('Old error.');
    return session;
  }

  // These statuses all let sign-out complete, even though 500 and 403 do not confirm the deletion.
  // A 401 differs, as it leads to a renewal, and so does a transport failure, which makes signOut
  // reject.
  test.each([
    ['answered 204', { status: 204 }],
    ['answered 500', { status: 500, text: 'down' }],
    ['answered 403', { status: 403, json: {} }],
  ])('deletion %s: clears everything, shows Home, then signs Google out and completes', async (_name, answer) => {
    fetcher.on('DELETE', SESSION, answer as ScriptedAnswer);
    const session = await signedIn();
    // This is the fake's own call list, not a copy. Pushing the Home entry into it puts both
    // events on one timeline, which is how the test proves that Home comes before Google's
    // signOut.
    const order = fakeGoogleSignIn.calls;

    // The entry records the authentication state at the moment Home is shown, so 'home
    // signedIn=false' proves that the session was cleared before the navigation and not just by
    // the end.
    await signOut(session, fakeGoogleSignIn, () => order.push(`home signedIn=${session.getSnapshot().isAuthenticated}`));

    expect(fetcher.requests).toHaveLength(1);
    expect(fetcher.requests[0].headers).toEqual({ authorization: 'Bearer access-1' });
    expect(fetcher.requests[0].body).toBeUndefined();
    expect(order).toEqual(['home signedIn=false', 'signOut']);
    expect(fakeSecureStorage.entries.size).toBe(0);
    expect(session.getSnapshot().authError).toBeNull();
  });

  test('a deletion refused 401 renews once with the captured refresh token and deletes with the new access token; nothing is kept', async () => {
    // Answers listed for one route are used in turn: the first DELETE gets 401 and the second gets
    // 204, with the renewal between them.
    fetcher
      .on('DELETE', SESSION, { status: 401, json: { error: { message: 'Your session has expired. Sign in again.' } } }, { status: 204 })
      .on('POST', REFRESH, { json: { data: { access_token: 'access-2', refresh_token: 'refresh-2' } } });
    const session = await signedIn();
    const home = jest.fn();

    await signOut(session, fakeGoogleSignIn, home);

    expect(fetcher.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE ${SESSION}`, `POST ${REFRESH}`, `DELETE ${SESSION}`]);
    // The local session is cleared at once on sign-out, so the renewal depends on 'refresh-1'
    // having been captured beforehand.
    expect(JSON.parse(fetcher.requests[1].body!)).toEqual({ refresh_token: 'refresh-1' });
    expect(fetcher.requests[1].headers).toEqual({ 'content-type': 'application/json' });
    expect(fetcher.requests[2].headers).toEqual({ authorization: 'Bearer access-2' });
    expect(home).toHaveBeenCalledTimes(1);
    expect(session.getSnapshot().isAuthenticated).toBe(false);
    // The renewal brought 'access-2' and 'refresh-2', but they serve only to end the server
    // session. Keeping them would leave a usable session behind after sign-out.
    expect(session.currentRefreshToken()).toBeNull();
    expect(fakeSecureStorage.entries.size).toBe(0);
  });

  test.each<[string, ScriptedAnswer]>([
    ['refused', { status: 400, json: { error: { message: 'This session can no longer be renewed.' } } }],
    ['answered without a token', { json: { data: {} } }],
  ])('a deletion refused 401 whose renewal is %s stops there and completes', async (_name, renewal) => {
    // Without a new access token a second deletion would only repeat the refused one, so the
    // sequence ends after DELETE and POST, and signOut still resolves.
    fetcher.on('DELETE', SESSION, { status: 401, json: {} }).on('POST', REFRESH, renewal);
    const session = await signedIn();

    await signOut(session, fakeGoogleSignIn, jest.fn());

    expect(fetcher.requests.map((r) => r.method)).toEqual(['DELETE', 'POST']);
  });

  test('during a renewal: the lapsed token is refused, and the tokens the renewal then brings end the session before sign-out completes', async () => {
    fetcher
      .on('GET', '/api/v1/bookings/', { status: 401, json: {} })
      // The renewal spends refresh-1 at the server; its answer is still on its way when sign-out is pressed.
      .on('POST', REFRESH, { hold: true, json: { data: { access_token: 'access-2', refresh_token: 'refresh-2' } } }, {
        status: 400,
        json: { error: { message: 'This session can no longer be renewed.' } },
      })
      .on('DELETE', SESSION, (request) => ({ status: request.headers.authorization === 'Bearer access-2' ? 204 : 401, json: {} }));
    // The DELETE script answers by token: 'access-1' gets 401 and 'access-2' gets 204. A second
    // renewal would meet the scripted 400, so the session can be ended only with the tokens from
    // the renewal already under way.
    const session = await signedIn();
    const read = session.apiRequest('/api/v1/bookings/').catch(() => undefined);
    // A zero timer lets the pending promise callbacks run first, so the read has been refused and
    // its renewal is being held before sign-out starts. Calling signOut straight away would test a
    // different order.
    await new Promise((resolve) => setTimeout(resolve, 0));

    let completed = false;
    const done = signOut(session, fakeGoogleSignIn, jest.fn()).then(() => (completed = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sign-out must wait for the held renewal. Resolving here would mean that the tokens still on
    // their way could arrive with nobody left to end them.
    expect(completed).toBe(false);
    fetcher.releaseAll();
    await Promise.all([done, read]);

    expect(fetcher.requestsTo('DELETE', SESSION).map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    // The read is not repeated with 'access-2', because by the time the renewal answers the
    // customer has already signed out.
    expect(fetcher.requestsTo('GET', '/api/v1/bookings/')).toHaveLength(1);
    expect(session.getSnapshot().isAuthenticated).toBe(false);
    expect(fakeSecureStorage.entries.size).toBe(0);
  });

  test('a deletion refused 401 without a refresh token held is not repeated', async () => {
    fetcher.on('DELETE', SESSION, { status: 401, json: {} });
    const session = manager();
    // Passing one argument leaves the session without a refresh token, so a 401 gives sign-out
    // nothing to renew with and the single DELETE is final.
    await session.persistTokens('access-1');

    await signOut(session, fakeGoogleSignIn, jest.fn());

    expect(fetcher.requests.map((r) => r.method)).toEqual(['DELETE']);
  });

  test('with a slow server the customer is signed out and back Home at once; the deletion goes on afterwards', async () => {
    fetcher.on('DELETE', SESSION, { status: 204, hold: true });
    const session = await signedIn();
    const home = jest.fn();

    const done = signOut(session, fakeGoogleSignIn, home);
    // Checked before anything is awaited: the snapshot must change within the signOut call itself,
    // not after storage or the server has responded.
    expect(session.getSnapshot().isAuthenticated).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(home).toHaveBeenCalledTimes(1);
    expect(fakeSecureStorage.entries.size).toBe(0);
    expect(fetcher.requestsTo('DELETE', SESSION)).toHaveLength(1);

    // The held answer is released and the promise awaited so that no sign-out is still running
    // when the next test begins.
    fetcher.releaseAll();
    await done;
  });

  test('a second press while a sign-out runs does nothing', async () => {
    fetcher.on('DELETE', SESSION, { status: 204, hold: true });
    const session = await signedIn();
    const home = jest.fn();

    const first = signOut(session, fakeGoogleSignIn, home);
    // The second call comes before the first has yielded, and the third after Home is shown with
    // the deletion still held. Both moments must be ignored, giving one DELETE, one Home and one
    // Google signOut.
    const second = signOut(session, fakeGoogleSignIn, home);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const third = signOut(session, fakeGoogleSignIn, home);
    fetcher.releaseAll();
    await Promise.all([first, second, third]);

    expect(fetcher.requestsTo('DELETE', SESSION)).toHaveLength(1);
    expect(home).toHaveBeenCalledTimes(1);
    expect(fakeGoogleSignIn.calls).toEqual(['signOut']);
  });

  test('a customer who signs in again while the last deletion still runs is signed out in full', async () => {
    fetcher.on('DELETE', SESSION, { status: 204, hold: true });
    const session = await signedIn();
    const first = signOut(session, fakeGoogleSignIn, jest.fn());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // New tokens during a running sign-out form a new session, so the next press may not be
    // dropped as a repeat. Each session is ended with its own token: 'access-1' first, then
    // 'access-9'.
    await session.persistTokens('access-9', 'refresh-9');

    const second = signOut(session, fakeGoogleSignIn, jest.fn());
    await new Promise((resolve) => setTimeout(resolve, 0));
    fetcher.releaseAll();
    await Promise.all([first, second]);

    expect(fetcher.requestsTo('DELETE', SESSION).map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-9']);
    expect(session.getSnapshot().isAuthenticated).toBe(false);
  });

  test('with no network it clears, shows Home, then fails with the transport failure', async () => {
    fetcher.on('DELETE', SESSION, { networkError: 'Network request failed' });
    const session = await signedIn();
    const home = jest.fn();

    // The rejection tells the caller that the server was not reached. It must not undo or skip the
    // local part, which the checks below confirm.
    await expect(signOut(session, fakeGoogleSignIn, home)).rejects.toThrow(CONNECTION_FAILED);

    expect(home).toHaveBeenCalledTimes(1);
    expect(session.getSnapshot().isAuthenticated).toBe(false);
    expect(fakeSecureStorage.entries.size).toBe(0);
  });

  test('a failing Google sign-out does not stop the local sign-out', async () => {
    fetcher.on('DELETE', SESSION, { status: 204 });
    fakeGoogleSignIn.script = { signOut: new Error('Google unavailable.') };
    const session = await signedIn();
    const home = jest.fn();

    await signOut(session, fakeGoogleSignIn, home);

    expect(home).toHaveBeenCalled();
    expect(session.getSnapshot().isAuthenticated).toBe(false);
  });

  test('signed out already: no deletion is sent, Google and storage are still cleared', async () => {
    // The token is placed in storage without restoring the session, so the manager has not loaded
    // it. Sign-out must wipe storage regardless, and it sends neither a renewal nor a deletion.
    fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'refresh-left');
    const session = manager();
    const home = jest.fn();

    await signOut(session, fakeGoogleSignIn, home);

    expect(fetcher.requests).toEqual([]);
    expect(fakeGoogleSignIn.calls).toEqual(['signOut']);
    expect(fakeSecureStorage.entries.size).toBe(0);
    expect(home).toHaveBeenCalled();
  });

  test('a failed storage deletion fails sign-out before Home, and the server session is still ended', async () => {
    fetcher.on('DELETE', SESSION, { networkError: 'Network request failed' });
    const session = await signedIn();
    fakeSecureStorage.failNext.delete = new Error('Keystore locked.');
    const home = jest.fn();

    // Both the storage and the network fail here, and the storage error is the one reported. Home
    // is withheld because tokens remain on the device, yet the DELETE is still attempted.
    await expect(signOut(session, fakeGoogleSignIn, home)).rejects.toThrow('Keystore locked.');
    expect(home).not.toHaveBeenCalled();
    expect(session.getSnapshot().isAuthenticated).toBe(false);
    expect(fetcher.requestsTo('DELETE', SESSION)).toHaveLength(1);
  });

  test('after a failed storage deletion a second press deletes again, so the next launch finds no tokens', async () => {
    fetcher.on('DELETE', SESSION, { status: 204 });
    const session = await signedIn();
    fakeSecureStorage.failNext.delete = new Error('Keystore locked.');
    const home = jest.fn();
    await expect(signOut(session, fakeGoogleSignIn, home)).rejects.toThrow('Keystore locked.');
    expect(fakeSecureStorage.entries.size).toBeGreaterThan(0);

    // The snapshot already says signed out at this point, so signOut cannot use that as a reason
    // to skip storage. Home is called once in total, by this second press.
    await signOut(session, fakeGoogleSignIn, home);
    expect(fakeSecureStorage.entries.size).toBe(0);
    expect(home).toHaveBeenCalledTimes(1);
  });

  /** Signed out with the refresh token still held: the launch's renewal found the server unavailable. */
  async function refreshTokenOnly(renewalAtSignOut: ScriptedAnswer) {
    fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'refresh-left');
    // The 503 is consumed by restoreSession, leaving the second answer for the renewal that
    // sign-out makes.
    fetcher.on('POST', REFRESH, { status: 503, json: {} }, renewalAtSignOut);
    const session = manager();
    await session.restoreSession();
    expect(session.getSnapshot().isAuthenticated).toBe(false);
    return session;
  }

  // A refused renewal counts as done, since there is nothing left to end. A 503 or no answer
  // leaves that open, so signOut rejects with the matching message. In the renewed case the new
  // 'access-9' is used for the DELETE.
  test.each<[string, ScriptedAnswer, string[], string | null]>([
    ['renewed', { json: { data: { access_token: 'access-9' } } }, ['POST refresh-left', 'DELETE Bearer access-9'], null],
    ['refused: the server has ended it already', { status: 400, json: {} }, ['POST refresh-left'], null],
    ['answered 503: it may still be open', { status: 503, json: {} }, ['POST refresh-left'], 'Something went wrong.'],
    ['unanswered', { networkError: 'Network request failed' }, ['POST refresh-left'], CONNECTION_FAILED],
  ])('with only a refresh token held, the session is renewed to be ended at the server: %s', async (_case, renewal, sent, failure) => {
    const session = await refreshTokenOnly(renewal);
    // Empties the recorded list in place, so the launch's own renewal does not show up among the
    // requests compared with sent.
    fetcher.requests.length = 0;
    fetcher.on('DELETE', SESSION, { status: 204 });
    const home = jest.fn();

    const outcome = signOut(session, fakeGoogleSignIn, home);
    if (failure === null) await outcome;
    else await expect(outcome).rejects.toThrow(failure);
    // Each request is reduced to its method and the credential it carried: the refresh token from
    // the body for a POST, the authorization header otherwise. One list then checks order and
    // tokens together.
    expect(
      fetcher.requests.map((r) => (r.method === 'POST' ? `POST ${JSON.parse(r.body!).refresh_token}` : `${r.method} ${r.headers.authorization}`)),
    ).toEqual(sent);
    // Storage is emptied in the failing cases too, so a rejected sign-out here still leaves no
    // token for the next launch.
    expect(fakeSecureStorage.entries.size).toBe(0);
    expect(home).toHaveBeenCalled();
  });

  test('a sign-in that replaces a session held in full ends the earlier one at the server', async () => {
    const session = await signedIn();
    fetcher.on('POST', PROVIDER_TOKEN, sessionAnswer({ access_token: 'access-2', refresh_token: 'refresh-2' })).on('DELETE', SESSION, { status: 204 });
    fakeGoogleSignIn.script = { saved: account() };

    await signIn(session, fakeGoogleSignIn);
    // The deletion of the replaced session may still be under way when signIn resolves, so one
    // timer turn is allowed before counting it. Only 'access-1' may be deleted, as 'access-2' is
    // now the live session.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.currentAccessToken()).toBe('access-2');
    expect(fetcher.requestsTo('DELETE', SESSION).map((r) => r.headers.authorization)).toEqual(['Bearer access-1']);
  });
});

describe('a renewal answer, read alike by every renewal', () => {
  const BOOKINGS = '/api/v1/bookings/';

  // A missing refresh token is acceptable, but one of the wrong type spoils the whole answer: with
  // refresh_token 42 even the valid 'access-2' must go unused.
  test.each<[string, unknown, boolean]>([
    ['both tokens', { data: { access_token: 'access-2', refresh_token: 'refresh-2' } }, true],
    ['the access token alone', { data: { access_token: 'access-2' } }, true],
    ['a refresh token that is not a text', { data: { access_token: 'access-2', refresh_token: 42 } }, false],
    ['an access token that is not a text', { data: { access_token: 2 } }, false],
  ])('%s: the session and sign-out both use it, or neither does', async (_case, renewal, used) => {
    // The session's own renewal, after the server refused a request.
    fetcher.on('GET', BOOKINGS, { status: 401, json: {} }, { json: { data: [] } }).on('POST', REFRESH, { json: renewal });
    const session = manager();
    await session.persistTokens('access-1', 'refresh-1');
    // The request may fail when the renewal answer is rejected, so the error is swallowed and the
    // outcome is judged by the GETs sent: a second one with 'access-2' appears only if the answer
    // was accepted.
    await session.apiRequest(BOOKINGS).catch(() => undefined);
    expect(fetcher.requestsTo('GET', BOOKINGS).map((r) => r.headers.authorization)).toEqual(
      used ? ['Bearer access-1', 'Bearer access-2'] : ['Bearer access-1'],
    );

    // Sign-out's renewal, after the server refused the deletion.
    fetcher = installFakeFetch().on('DELETE', SESSION, { status: 401, json: {} }, { status: 204 }).on('POST', REFRESH, { json: renewal });
    // A separate manager and a newly installed fake keep the first half's requests and used-up
    // answers out of this half, so both paths face the same renewal answer from the same starting
    // tokens.
    const leaving = manager();
    await leaving.persistTokens('access-1', 'refresh-1');
    await signOut(leaving, fakeGoogleSignIn, jest.fn());
    expect(fetcher.requestsTo('DELETE', SESSION).map((r) => r.headers.authorization)).toEqual(
      used ? ['Bearer access-1', 'Bearer access-2'] : ['Bearer access-1'],
    );
  });
});
