/*
 * Renders the real route tree from src/routes on fake timers, with a scripted fetch and a fake
 * secure store, and checks what a launch shows and sends. A test fills the store and scripts the
 * answers first, because rendering starts the session restore and Home's discovery read. It then
 * moves the clock or releases a held answer, and reads the screen and the fetcher's ordered
 * request log. The last group opens paths directly and checks the stack's title, header,
 * presentation and way back.
 */
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { CONNECTION_FAILED } from '@/http/apiErrors';
import { ACCESS_TOKEN_KEY, LAUNCH_PATIENCE_MS, REFRESH_TOKEN_KEY } from '@/session/sessionManager';
import { authPaths, CONVERSATIONS_PATH, HOME_DISCOVERY_PATH, ME_PATH } from '../support/apiPaths';
import { serviceSummary } from '../support/catalogueRecords';
import { installFakeFetch, type RecordedRequest, type ScriptedAnswer } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { topStackScreen } from '../support/stackScreen';

/**
 * The checks that this text is gone would also pass on outdated wording; the getByText in the
 * first test is what ties it to the screen's real words.
 */
const WAITING_TEXT = 'Restoring your secure session…';
// Home's own button: the heading's words are also the tab group's header.
const BROWSE_BUTTON = 'Browse and book services';

/** Whether the text is on the screen; nothing is while the first render is still being built. */
function shown(text: string) {
  // The fetch handlers below call this while a render may still be under way, when the query
  // throws. Turning that into false lets the handler record "not shown" and still give its answer.
  try {
    return screen.queryAllByText(text).length > 0;
  } catch {
    return false;
  }
}

// Tab buttons are announced as "<label>, tab, <n> of <count>" (the role is "button" on iOS, "tab" elsewhere).
const TAB = /^(tab|button)$/;
/**
 * Needed beside the role, because on iOS every ordinary button has the role too: "Home, tab, 3 of
 * 5" matches, "Browse and book services" does not.
 */
const TAB_NAME = /, tab, \d+ of \d+$/;

/**
 * getByRole throws unless exactly one element matches, so each use also proves that one tab, and
 * no more, is selected.
 */
function selectedTabName() {
  return screen.getByRole(TAB, { name: TAB_NAME, selected: true }).props.accessibilityLabel;
}

describe('launch', () => {
  test('shows only the waiting view until the check answers or the launch patience ends, then Home while the check goes on', async () => {
    // A stored token gives the launch something to check; with an empty store the waiting view
    // would not appear at all.
    fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'stored-access');
    // Held until releaseAll, so the clock alone can end the waiting view in this test.
    const fetcher = installFakeFetch().on('GET', ME_PATH, { hold: true, status: 200, json: {} });

    renderRouter('src/routes');
    await act(async () => {
      // One millisecond short of the limit; the single millisecond added further down crosses it,
      // so the two steps pin the boundary from both sides.
      jest.advanceTimersByTime(LAUNCH_PATIENCE_MS - 1);
    });

    expect(screen.getByText(WAITING_TEXT)).toBeOnTheScreen();
    expect(screen.queryAllByRole(TAB, { name: TAB_NAME })).toEqual([]);
    expect(screen.queryByText('Wendry')).toBeNull();
    // The whole log is compared, which also proves that Home's discovery read has not gone out
    // while the restore runs.
    expect(fetcher.requests.map((request) => `${request.method} ${request.path}`)).toEqual([`GET ${ME_PATH}`]);

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByRole(TAB, { name: TAB_NAME, selected: true })).toBeOnTheScreen();
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    expect(selectedTabName()).toBe('Home, tab, 3 of 5');
    // The check has not answered: it is still the one request of the session's own.
    expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(1);
    // Lets the held answer land inside act, so its state updates are finished before the test
    // ends.
    await act(async () => fetcher.releaseAll());
  });

  test.each<[string, ScriptedAnswer, string]>([
    ['the renewal of a stored refresh token gets no answer', { networkError: 'Network request failed' }, CONNECTION_FAILED],
  ])('when %s during the restore, the app still opens on Home, signed out', async (_, answer, restoreError) => {
    // No access token is stored with it, so the restore has to go through the renewal request,
    // which is where the network error is scripted.
    fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'stored-refresh');
    installFakeFetch().on('POST', authPaths.refresh, answer);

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
  // The title "Oven clean" is the mark the tests wait for: once it is on the screen, the feed has
  // been read and drawn.
  const feed = { catalogue_mode: 'live', selected: [serviceSummary({ id: 'svc-1', title: 'Oven clean' })] };

  type Row = {
    name: string;
    /**
     * Copied into the secure store before the render, keyed by the session's own storage keys.
     */
    stored: Record<string, string>;
    /**
     * False makes even an empty store answer late. The restore then has something to wait for, so
     * the waiting view shows although nobody is signed in.
     */
    readsAtOnce: boolean;
    /**
     * The complete log in order, so an extra, missing or reordered request fails the row.
     */
    sent: string[];
    authorization: string | undefined;
    // What was on the screen as the read went out: never Home, and the waiting view only while a restore runs.
    waitingWhenSent: boolean;
  };
  const rows: Row[] = [
    { name: 'signed out', stored: {}, readsAtOnce: true, sent: [`GET ${HOME_DISCOVERY_PATH}`], authorization: undefined, waitingWhenSent: false },
    {
      name: 'signed out, with a keystore that reads only later',
      stored: {},
      readsAtOnce: false,
      sent: [`GET ${HOME_DISCOVERY_PATH}`],
      authorization: undefined,
      waitingWhenSent: true,
    },
    {
      name: 'with a stored session',
      stored: { [ACCESS_TOKEN_KEY]: 'stored-access', [REFRESH_TOKEN_KEY]: 'stored-refresh' },
      readsAtOnce: true,
      // The tab bar's read of the conversations, for the Messages tab's unread dot, comes once Home's first card shows.
      sent: [`GET ${ME_PATH}`, `GET ${HOME_DISCOVERY_PATH}`, `GET ${CONVERSATIONS_PATH}`],
      authorization: 'Bearer stored-access',
      waitingWhenSent: true,
    },
  ];

  test.each(rows)('$name: sent as the restore ends, before Home is built, and read once', async (row) => {
    const { stored, sent, authorization } = row;
    // Has to come before renderRouter, since the launch reads the store as it renders.
    Object.entries(stored).forEach(([key, value]) => fakeSecureStorage.entries.set(key, value));
    fakeSecureStorage.readsAtOnce = row.readsAtOnce;
    // Stays undefined if the discovery handler never runs, so the comparison below then fails
    // instead of passing unnoticed.
    let builtWhenSent: { home: boolean; waiting: boolean } | undefined;
    let cardWhenConversationsSent: boolean | undefined;
    const fetcher = installFakeFetch()
      .on('GET', ME_PATH, { status: 200, json: {} })
      .on('GET', HOME_DISCOVERY_PATH, () => {
        // Recorded at the moment of the request, because by the time the test's own code goes on,
        // Home is already built and the order can no longer be seen.
        builtWhenSent = { home: shown(BROWSE_BUTTON), waiting: shown(WAITING_TEXT) };
        return { json: { data: feed } };
      })
      .on('GET', CONVERSATIONS_PATH, () => {
        cardWhenConversationsSent = shown('Oven clean');
        return { json: { data: [] } };
      });

    renderRouter('src/routes');

    expect(await screen.findByText('Oven clean')).toBeOnTheScreen();
    // A minute of fake time gives a second read or a refetch the chance to go out before the
    // requests are counted.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(fetcher.requests.map((request) => `${request.method} ${request.path}`)).toEqual(sent);
    expect(builtWhenSent).toEqual({ home: false, waiting: row.waitingWhenSent });
    // The signed-out rows send no conversations read, so the flag stays undefined there and has
    // nothing to prove.
    if (sent.includes(`GET ${CONVERSATIONS_PATH}`)) expect(cardWhenConversationsSent).toBe(true);
    // The comparison of the log above has already shown that this request exists, so the cast
    // cannot hide an undefined.
    const discovery = fetcher.requestsTo('GET', HOME_DISCOVERY_PATH)[0] as RecordedRequest;
    expect(discovery.headers.authorization).toBe(authorization);
  });

  test('with nothing stored, the first render is already Home, showing the feed read while it was built', async () => {
    installFakeFetch().on('GET', HOME_DISCOVERY_PATH, { json: { data: feed } });

    // Nothing is awaited between this and the next three checks. A findBy query there would also
    // pass if the waiting view came first and went away.
    renderRouter('src/routes');

    // No waiting view, not even for a moment: Home and its tab bar come with the first render.
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    expect(screen.getByText(BROWSE_BUTTON)).toBeOnTheScreen();
    expect(selectedTabName()).toBe('Home, tab, 3 of 5');
    expect(await screen.findByText('Oven clean')).toBeOnTheScreen();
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
    // One first read and one retry; a minute has passed by now, so a third try would have shown up
    // in the count.
    expect(fetcher.requestsTo('GET', HOME_DISCOVERY_PATH)).toHaveLength(2);
  });

  test.each(['/account', '/messages'])('a launch onto %s, which never builds Home, sends no discovery read', async (path) => {
    // Nothing is stored and no answer is scripted: the empty log below shows that such a launch
    // needs the network for nothing.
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
    // An empty act lets pending promise work finish, so the navigator has settled before its top
    // screen is read.
    await act(async () => undefined);

    // Compared with its parameters, so a launch that dropped serviceId from the booking request
    // would fail.
    expect(router.getPathnameWithParams()).toBe(path);
    expect(topStackScreen()).toEqual({ title, headerShown: true, presentation });
  });

  test('a deep link to a detail screen keeps Home beneath it to go back to', async () => {
    installFakeFetch();
    // The link is the very first location, so going back has somewhere to go only if the stack
    // places Home beneath it.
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
    // The top stack screen here is the tab group as a whole, not the Home tab inside it.
    expect(topStackScreen().headerShown).toBe(false);
  });
});
