import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/session/sessionManager';
import { HOME_DISCOVERY_PATH, ME_PATH } from '../support/apiPaths';
import { serviceSummary } from '../support/catalogueRecords';
import { installFakeFetch, type RecordedRequest, type ScriptedAnswer } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { topStackScreen } from '../support/stackScreen';

const WAITING_TEXT = 'Restoring your secure session…';
const HOME_HEADING = 'Services, wherever you are';

// Tab buttons are announced as "<label>, tab, <n> of <count>" (the role is "button" on iOS, "tab" elsewhere).
const TAB = /^(tab|button)$/;
const TAB_NAME = /, tab, \d+ of \d+$/;

function selectedTabName() {
  return screen.getByRole(TAB, { name: TAB_NAME, selected: true }).props.accessibilityLabel;
}

describe('launch', () => {
  test('shows only the waiting view until the restore ends, however long the server takes', async () => {
    fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'stored-access');
    const fetcher = installFakeFetch().on('GET', ME_PATH, { hold: true, status: 200, json: {} });

    renderRouter('src/routes');
    await act(async () => {
      jest.advanceTimersByTime(10 * 60_000);
    });

    expect(screen.getByText(WAITING_TEXT)).toBeOnTheScreen();
    expect(screen.queryAllByRole(TAB, { name: TAB_NAME })).toEqual([]);
    expect(screen.queryByText('Wendry')).toBeNull();
    expect(fetcher.requests.map((request) => `${request.method} ${request.path}`)).toEqual([`GET ${ME_PATH}`]);

    await act(async () => fetcher.releaseAll());

    expect(await screen.findByRole(TAB, { name: TAB_NAME, selected: true })).toBeOnTheScreen();
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    expect(selectedTabName()).toBe('Home, tab, 3 of 5');
  });

  test.each<[string, ScriptedAnswer, string]>([
    ['the server fails', { status: 500, json: {} }, 'Wendry is temporarily unable to restore your session.'],
    ['the network is down', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('when %s during the restore, the app still opens on Home, signed out', async (_, answer, restoreError) => {
    fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'stored-access');
    installFakeFetch().on('GET', ME_PATH, answer);

    const router = renderRouter('src/routes');

    expect(await screen.findByRole(TAB, { name: TAB_NAME, selected: true })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
    expect(selectedTabName()).toBe('Home, tab, 3 of 5');
    // Signed out, the sign-in screen offers Google instead of leaving at once, and tells what went wrong.
    testRouter.push('/sign-in');
    expect(await screen.findByRole('button', { name: 'Continue with Google' })).toBeOnTheScreen();
    expect(screen.getByText(restoreError)).toBeOnTheScreen();
  });
});

describe("Home's discovery read at launch", () => {
  const feed = { catalogue_mode: 'live', selected: [serviceSummary({ id: 'svc-1', title: 'Oven clean' })] };

  test.each<[string, Record<string, string>, string[], string | undefined]>([
    ['signed out', {}, [`GET ${HOME_DISCOVERY_PATH}`], undefined],
    [
      'with a stored session',
      { [ACCESS_TOKEN_KEY]: 'stored-access', [REFRESH_TOKEN_KEY]: 'stored-refresh' },
      [`GET ${ME_PATH}`, `GET ${HOME_DISCOVERY_PATH}`],
      'Bearer stored-access',
    ],
  ])('%s: sent as the restore ends, before Home is built, and read once', async (_, stored, sent, authorization) => {
    Object.entries(stored).forEach(([key, value]) => fakeSecureStorage.entries.set(key, value));
    let builtWhenSent: { home: boolean; waiting: boolean } | undefined;
    const fetcher = installFakeFetch()
      .on('GET', ME_PATH, { status: 200, json: {} })
      .on('GET', HOME_DISCOVERY_PATH, () => {
        builtWhenSent = { home: screen.queryByText(HOME_HEADING) !== null, waiting: screen.queryByText(WAITING_TEXT) !== null };
        return { json: { data: feed } };
      });

    renderRouter('src/routes');

    expect(await screen.findByText('Oven clean')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(fetcher.requests.map((request) => `${request.method} ${request.path}`)).toEqual(sent);
    expect(builtWhenSent).toEqual({ home: false, waiting: true });
    const discovery = fetcher.requestsTo('GET', HOME_DISCOVERY_PATH)[0] as RecordedRequest;
    expect(discovery.headers.authorization).toBe(authorization);
  });

  test('a failed read started at launch is tried once more, then Home shows the failure', async () => {
    const fetcher = installFakeFetch().on('GET', HOME_DISCOVERY_PATH, { status: 500, json: {} });

    renderRouter('src/routes');
    expect(await screen.findByRole(TAB, { name: TAB_NAME, selected: true })).toBeOnTheScreen();
    // The retry waits a second after the first failure.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });

    expect(await screen.findByText('We could not load the service marketplace. Pull down or try again shortly.')).toBeOnTheScreen();
    expect(fetcher.requestsTo('GET', HOME_DISCOVERY_PATH)).toHaveLength(2);
  });

  test.each(['/account', '/messages'])('a launch onto %s, which never builds Home, sends no discovery read', async (path) => {
    const fetcher = installFakeFetch();

    const router = renderRouter('src/routes', { initialUrl: path });
    expect(await screen.findByRole(TAB, { name: TAB_NAME, selected: true })).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });

    expect(router.getPathname()).toBe(path);
    expect(fetcher.requests).toEqual([]);
  });
});

describe('stack', () => {
  test.each([
    ['/service/svc-1', 'Service', 'push'],
    ['/booking/request?serviceId=svc-1', 'Request a service', 'push'],
    ['/booking/bk-1', 'Booking', 'push'],
    ['/conversation/cv-1', 'Conversation', 'push'],
    ['/sign-in', 'Sign in', 'modal'],
    ['/addresses', 'My addresses', 'push'],
    ['/calendars', 'Connected calendars', 'push'],
    ['/business', 'Manage my business', 'push'],
  ])('%s opens titled "%s" (%s)', async (path, title, presentation) => {
    installFakeFetch();

    const router = renderRouter('src/routes', { initialUrl: path });
    await act(async () => undefined);

    expect(router.getPathnameWithParams()).toBe(path);
    expect(topStackScreen()).toEqual({ title, headerShown: true, presentation });
  });

  test('a deep link to a detail screen keeps Home beneath it to go back to', async () => {
    installFakeFetch();
    const router = renderRouter('src/routes', { initialUrl: '/business' });
    await act(async () => undefined);

    testRouter.back('/');

    expect(router.getPathname()).toBe('/');
    expect(selectedTabName()).toBe('Home, tab, 3 of 5');
  });

  test('the tab group shows no stack header over its own brand header', async () => {
    installFakeFetch();

    renderRouter('src/routes');

    expect(await screen.findByRole(TAB, { name: TAB_NAME, selected: true })).toBeOnTheScreen();
    expect(topStackScreen().headerShown).toBe(false);
  });
});
