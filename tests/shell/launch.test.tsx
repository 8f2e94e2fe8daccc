// The app's launch: the immediate read of the stored session, the restore it hands on, and Home's first read
// started as the restore ends, for a launch onto Home only.
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/session/sessionManager';
import { startLaunch, type AppLaunch } from '@/shell/launch';
import { HOME_DISCOVERY_PATH, ME_PATH } from '../support/apiPaths';
import { installFakeFetch, type FakeFetch } from '../support/fakeFetch';
import { fakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { createTestQueryClient } from '../support/renderWithProviders';

const REFRESH = '/_allauth/app/v1/tokens/refresh';
const EMPTY_FEED = { json: { data: { sections: [] } } };

let fetcher: FakeFetch;
/**
 * Holds the end functions that begin() hands back, so afterEach can run them even when a test
 * fails halfway. A launch begun directly, as by Root or in the last test, is not in it.
 */
const launches: (() => void)[] = [];

beforeEach(() => {
  fetcher = installFakeFetch().on('GET', HOME_DISCOVERY_PATH, EMPTY_FEED);
});

afterEach(() => {
  // splice(0) empties the array as it hands over its contents, so an end function runs once and
  // the next test starts with an empty list.
  launches.splice(0).forEach((end) => end());
});

/**
 * An omitted token leaves its key unset: store(undefined, 'refresh-old') gives a refresh token
 * without an access token. Call it before startLaunch, because the immediate read happens while
 * the launch is being made.
 */
function store(access?: string, refresh?: string) {
  if (access) fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, access);
  if (refresh) fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, refresh);
}

/** A launch whose root is on screen, ended after the test. */
function begun(launch: AppLaunch = startLaunch(createTestQueryClient())): AppLaunch {
  launches.push(launch.begin());
  return launch;
}

/**
 * Requests in the order they were sent, so a toEqual on this list checks the order and also that
 * nothing extra went out.
 */
const sent = () => fetcher.requests.map((request) => `${request.method} ${request.path}`);
/**
 * Resolves at once if the restore is already over; otherwise it listens until a snapshot has
 * isLoading false, then unsubscribes. Changes published while still loading are passed over. If
 * the restore never ends, neither does this promise, and the test fails by timeout.
 */
const restoreOver = (launch: AppLaunch) =>
  new Promise<void>((done) => {
    if (!launch.session.getSnapshot().isLoading) return done();
    const stop = launch.session.subscribe(() => {
      if (launch.session.getSnapshot().isLoading) return;
      stop();
      done();
    });
  });

describe('the immediate read of the stored session', () => {
  test('with nothing stored the restore is over as the launch is made, before any request', () => {
    const launch = startLaunch(createTestQueryClient());

    expect(launch.session.getSnapshot()).toEqual({ isAuthenticated: false, isLoading: false, isSigningIn: false, authError: null });
    expect(launch.customerCopy.isRestored()).toBe(true);
    // The restore started when the root is on screen finds its work done and reads nothing more.
    fakeSecureStorage.calls.length = 0;
    begun(launch);
    expect(fakeSecureStorage.calls).toEqual([]);
    expect(fetcher.requests).toEqual([]);
  });

  test.each<[string, [string?, string?], string, boolean]>([
    ['an access token', ['access-old'], `GET ${ME_PATH}`, true],
    ['a refresh token only', [undefined, 'refresh-old'], `POST ${REFRESH}`, true],
  ])('with %s stored the restore checks what was read, without reading it again', async (_, stored, request, signedIn) => {
    store(...stored);
    // Both routes are scripted for both rows, so the stored tokens alone decide which one is
    // called. With only 'refresh-old', the POST brings 'access-new' and signs in without a GET of
    // the profile after it.
    fetcher.on('GET', ME_PATH, { status: 200, json: {} }).on('POST', REFRESH, { json: { data: { access_token: 'access-new' } } });
    const launch = startLaunch(createTestQueryClient());
    expect(launch.session.getSnapshot().isLoading).toBe(true);
    // Making the launch reads the store but sends nothing; the check goes out only after begin().
    expect(fetcher.requests).toEqual([]);

    begun(launch);
    await restoreOver(launch);
    expect(sent()).toEqual([request]);
    expect(launch.session.getSnapshot()).toMatchObject({ isLoading: false, isAuthenticated: signedIn });
    // The filter keeps the reads whose key contains 'token'. A second read by the restore would
    // add another 'get' entry and break this equality.
    expect(fakeSecureStorage.calls.filter((call) => call.startsWith('get') && call.includes('token'))).toEqual([
      `get now ${ACCESS_TOKEN_KEY}`,
      `get now ${REFRESH_TOKEN_KEY}`,
    ]);
  });

  // The faults are set through functions because table rows are built before beforeEach runs; a
  // fault set directly in the table would come before the fake's reset.
  test.each<[string, () => void]>([
    ['cannot be read at once', () => (fakeSecureStorage.readsAtOnce = false)],
    ['fails its immediate read', () => (fakeSecureStorage.failNext.get = new Error('Keystore unavailable.'))],
  ])('a store that %s leaves the reading to the restore', async (_, arrange) => {
    arrange();
    const launch = startLaunch(createTestQueryClient());
    expect(launch.session.getSnapshot().isLoading).toBe(true);

    begun(launch);
    await restoreOver(launch);
    // A failed immediate read is not shown to the customer as an error: the restore finds no token
    // and ends signed out with authError null.
    expect(launch.session.getSnapshot()).toMatchObject({ isLoading: false, isAuthenticated: false, authError: null });
  });
});

describe("Home's first read", () => {
  test.each<[string, string, string[]]>([
    ['onto Home starts it as the restore ends', '/', [`GET ${HOME_DISCOVERY_PATH}`]],
    ['onto another screen reads nothing for Home', '/bookings', []],
  ])('a launch %s', async (_, path, requests) => {
    const launch = begun();
    launch.showing(path);
    // One turn of the microtask queue lets a read that has been started reach the fake fetch, and
    // gives an unwanted one the chance to show itself.
    await Promise.resolve();
    expect(sent()).toEqual(requests);
    // Later moves never start it.
    launch.showing('/');
    // The first path shown decides: the '/bookings' row still expects an empty list here, although
    // '/' has been shown since.
    launch.showing('/services');
    expect(sent()).toEqual(requests);
  });

  test('with a stored session it waits for the restore, and then starts once with the restored session', async () => {
    store('access-old');
    fetcher.on('GET', ME_PATH, { status: 200, json: {} });
    const launch = startLaunch(createTestQueryClient());
    // The path is reported before begin(), so the launch has to remember it until the restore
    // ends.
    launch.showing('/');
    expect(fetcher.requests).toEqual([]);

    begun(launch);
    await restoreOver(launch);
    await Promise.resolve();
    expect(sent()).toEqual([`GET ${ME_PATH}`, `GET ${HOME_DISCOVERY_PATH}`]);
    // The token in the header shows that Home was read as the signed-in customer, not before the
    // session was known.
    expect(fetcher.requests[1].headers.authorization).toBe('Bearer access-old');
  });
});

function SessionLine() {
  const { isLoading, isAuthenticated } = useAuth();
  return <Text>{isLoading ? 'loading' : isAuthenticated ? 'signed in' : 'signed out'}</Text>;
}

function Root() {
  // The initializer function makes one launch per mounted root; calling startLaunch in the render
  // body would make a new one on each render.
  const [launch] = useState(() => startLaunch(createTestQueryClient()));
  // The effect returns what begin() returns, so unmounting the root ends its launch.
  useEffect(() => launch.begin(), [launch]);
  return (
    <AuthProvider manager={launch.session}>
      <SessionLine />
    </AuthProvider>
  );
}

test('the root on screen configures Google once before restoring, and the provider publishes the restored session', async () => {
  store('stored-access');
  fetcher.on('GET', ME_PATH, { status: 200, json: {} });

  render(<Root />);

  expect(screen.getByText('loading')).toBeTruthy();
  expect(await screen.findByText('signed in')).toBeTruthy();
  expect(fakeGoogleSignIn.configure).toHaveBeenCalledTimes(1);
  expect(fakeGoogleSignIn.configure).toHaveBeenCalledWith({
    webClientId: 'wendry-preview.apps.googleusercontent.com',
    iosClientId: undefined,
    offlineAccess: true,
    autoSelectAccount: false,
  });
  // Root never calls showing(), so the session check is the sole request and Home is not read.
  expect(sent()).toEqual([`GET ${ME_PATH}`]);
});

test('a root that goes before its restore ends changes nothing more', async () => {
  store('access-old');
  fetcher.on('GET', ME_PATH, { status: 401, json: {} });
  const launch = startLaunch(createTestQueryClient());
  // Begins and ends the launch in the same tick, while the session check is still unanswered.
  launch.begin()();
  // The assertions below are about things not happening, so the late 401 first gets 20 ms to
  // arrive.
  await new Promise((done) => setTimeout(done, 20));
  expect(fakeSecureStorage.entries.get(ACCESS_TOKEN_KEY)).toBe('access-old');
  // The ended launch publishes nothing, not even the end of loading.
  expect(launch.session.getSnapshot().isLoading).toBe(true);
});
