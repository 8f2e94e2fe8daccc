// Every screen whose first read fails offers a way back: "Try again" beside the failure reads the data
// again and draws it; a read the server refused for want of a session offers "Sign in", which comes back.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import BookingDetailRoute from '@/routes/booking/[id]';
import BookingRequestRoute from '@/routes/booking/request';
import BundleRoute from '@/routes/bundle/[slug]';
import CalendarsRoute from '@/routes/calendars';
import ConversationRoute from '@/routes/conversation/[id]';
import HomeRoute from '@/routes/(tabs)/index';
import AddressesRoute from '@/routes/addresses';
import ServiceRoute from '@/routes/service/[id]';
import ServicesRoute from '@/routes/(tabs)/services';
import { CONNECTION_FAILED } from '@/http/apiErrors';
import { READ_OFFLINE } from '@/shared/text';

import { authPaths, DISCOVERY_PATH } from '../support/apiPaths';
import { bookingDetail } from '../support/bookingRecords';
import { bundleSummary, serviceDetail, serviceSummary } from '../support/catalogueRecords';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../support/fakeFetch';
import { fakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { renderRoute } from '../support/renderRoute';
import { signedIn } from '../support/signedIn';

const THREAD = { conversation: { topic: 'Deep home clean · WND-1001', supplier_name: 'Brightside Cleaning Co.' }, messages: [] };
/**
 * The message doubles as the expected failure text of the booking and thread rows, whose screens
 * show the server's own words; the other rows expect a fixed text.
 */
const SERVER_ERROR: ScriptedAnswer = { status: 500, json: { error: { message: 'Internal server error' } } };
const REFUSED: ScriptedAnswer = { status: 401, json: { error: { message: 'Authentication credentials were not provided.' } } };

/**
 * One row drives several tests: `read` is the path whose answer is scripted to fail, and `answer`
 * is what the same path gives once it succeeds.
 */
interface ScreenCase {
  route: string;
  screen: ComponentType;
  url: string;
  read: string;
  answer: ScriptedAnswer;
  /** What the failure says on this screen. */
  failure: string;
  /** What the screen draws from the answer. */
  drawn: string;
  /** The screen is one of the customer's own, opened signed in. */
  session?: boolean;
}

/**
 * The tests for missing records pick rows by position (2 service, 3 bundle, 4 booking), so a new
 * row belongs at the end, or those indexes must move with it.
 */
const SCREENS: [string, ScreenCase][] = [
  [
    'Home',
    {
      route: '(tabs)/index',
      screen: HomeRoute,
      url: '/',
      read: DISCOVERY_PATH,
      answer: { json: { data: { catalogue_mode: 'live', selected: [serviceSummary({ title: 'Deep oven clean' })] } } },
      failure: 'We could not load the service marketplace. Pull down or try again shortly.',
      drawn: 'Deep oven clean',
    },
  ],
  [
    'the service search',
    {
      route: '(tabs)/services',
      screen: ServicesRoute,
      url: '/services',
      read: '/api/v1/services/',
      answer: { json: { data: [serviceSummary({ title: 'Deep oven clean' })] } },
      failure: 'Unable to load services. Check the connection and try again.',
      drawn: 'Deep oven clean',
    },
  ],
  [
    'the service detail',
    {
      route: 'service/[id]',
      screen: ServiceRoute,
      url: '/service/svc-1',
      read: '/api/v1/services/svc-1/',
      answer: { json: serviceDetail({ title: 'Deep oven clean' }) },
      failure: 'This service could not be loaded.',
      drawn: 'Deep oven clean',
    },
  ],
  [
    'the bundle detail',
    {
      route: 'bundle/[slug]',
      screen: BundleRoute,
      url: '/bundle/fresh-start',
      read: DISCOVERY_PATH,
      answer: { json: { data: { catalogue_mode: 'live', bundles: [bundleSummary({ slug: 'fresh-start', title: 'Fresh start at home' })] } } },
      failure: 'This collection could not be loaded.',
      drawn: 'Fresh start at home',
    },
  ],
  [
    'the booking detail',
    {
      route: 'booking/[id]',
      screen: BookingDetailRoute,
      url: '/booking/bkg-1',
      read: '/api/v1/bookings/bkg-1/',
      answer: { json: bookingDetail({ service_title: 'Deep oven clean' }) },
      failure: 'Internal server error',
      drawn: 'Deep oven clean',
      session: true,
    },
  ],
  [
    'the thread',
    {
      route: 'conversation/[id]',
      screen: ConversationRoute,
      url: '/conversation/cnv-1',
      read: '/api/v1/conversations/cnv-1/',
      answer: { json: { data: THREAD } },
      failure: 'Internal server error',
      drawn: 'Deep home clean · WND-1001',
      session: true,
    },
  ],
];

/** The fake fetch for a screen: with a session for the customer's own screens. */
function fetcherFor(row: ScreenCase): FakeFetch {
  // Each call sets up a new fake, so request counts start from zero in each test. Rows without
  // `session` run with nobody signed in.
  return row.session ? signedIn({ me: [{ json: { data: {} } }] }) : installFakeFetch();
}

/**
 * The fetcher is an argument so that its routes are scripted before the screen renders and starts
 * reading. It is handed back unchanged, which lets a test script, open and keep it in one
 * statement.
 */
async function open(row: ScreenCase, fetcher: FakeFetch) {
  await renderRoute(row.route, row.screen, row.url);
  return fetcher;
}

describe('"Try again" after a failed first read', () => {
  test.each(SCREENS)('%s: the failure, "Try again", then the data', async (_name, row) => {
    // Scripted answers are used in order: the first read gets the 500, and the read started by the
    // press gets the row's data.
    const fetcher = await open(row, fetcherFor(row).on('GET', row.read, SERVER_ERROR, row.answer));

    expect(await screen.findByText(row.failure)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText(row.drawn)).toBeOnTheScreen();
    // Finding the data is not enough: a screen that drew it beneath the old failure would pass the
    // line above and fail here.
    expect(screen.queryByText(row.failure)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Two reads are the failed one and the pressed one. A silent retry would have used up the good
    // answer before the failure could be seen.
    expect(fetcher.requestsTo('GET', row.read)).toHaveLength(2);
  });

  test.each(SCREENS)('%s: a failure that is no refusal of the session offers no sign-in', async (_name, row) => {
    // Only the 500 is scripted, with no good answer behind it, so the screen stays in its failed
    // state while the buttons are checked.
    await open(row, fetcherFor(row).on('GET', row.read, SERVER_ERROR));

    expect(await screen.findByText(row.failure)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  test.each(SCREENS)('%s: while "Try again" reads, the failure stays with the button busy', async (_name, row) => {
    // `hold` keeps the second answer back until `releaseAll`, which leaves the retry in flight
    // long enough to look at the screen in between.
    const fetcher = await open(row, fetcherFor(row).on('GET', row.read, SERVER_ERROR, { ...row.answer, hold: true }));
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));

    // The busy state follows the press after a render, so it is waited for; the failure text can
    // then be checked at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy());
    expect(screen.getByText(row.failure)).toBeOnTheScreen();

    // Releasing the answer makes the screen update, so it runs inside `act` to let those updates
    // finish before the next query.
    await act(async () => fetcher.releaseAll());
    expect(await screen.findByText(row.drawn)).toBeOnTheScreen();
  });
});

// One cause, one text: a read that got no answer says so in the same words on every screen; a screen with
// its own fixed failure text keeps it, with the cause beneath.
test.each(SCREENS)('%s says a read that got no answer in the same words as every screen', async (_name, row) => {
  // A network error has no status and no body, so there is no server message to show, unlike the
  // 500 in the tests above.
  await open(row, fetcherFor(row).on('GET', row.read, { networkError: 'Failed to fetch' }));

  expect(await screen.findByText(READ_OFFLINE)).toBeOnTheScreen();
  // The booking and thread rows expect the server's message after a 500, and here no server spoke,
  // so only the four rows with a fixed text are checked for it.
  if (row.failure !== 'Internal server error') expect(screen.getByText(row.failure)).toBeOnTheScreen();
  // Neither the raw error of the fetch nor the general connection text may stand in for the shared
  // offline wording.
  expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
});

test('the booking request says a service read that got no answer in the same words', async () => {
  // This screen has no row in the table. The service it reads is the one named by `serviceId` in
  // the address, so the path here and the address below must agree.
  signedIn({ me: [{ json: { data: {} } }] }).on('GET', '/api/v1/services/svc-1/', { networkError: 'Failed to fetch' });
  await renderRoute('booking/request', BookingRequestRoute, '/booking/request?serviceId=svc-1');

  expect(await screen.findByText(READ_OFFLINE)).toBeOnTheScreen();
  expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
});

describe('a record the server does not have', () => {
  // The booking row in the table below swaps its failure for this message, because that screen
  // shows the server's words; the service and bundle rows keep their fixed texts.
  const NOT_FOUND: ScriptedAnswer = { status: 404, json: { error: { message: 'No booking with this reference.' } } };
  beforeEach(() => {
    // With `replace` stubbed, the press records its target and goes nowhere, since only the one
    // screen under test is rendered.
    jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  });
  // Puts the real router back; the last test in the file depends on real navigation to reach
  // sign-in and return.
  afterEach(() => jest.restoreAllMocks());

  // Reading again cannot bring back what the server has not got: the way on takes the place of "Try again".
  test.each([
    ['the service detail', SCREENS[2][1], 'Browse services', '/(tabs)/services'],
    ['the bundle detail', SCREENS[3][1], 'Browse services', '/(tabs)/services'],
    ['the booking detail', { ...SCREENS[4][1], failure: 'No booking with this reference.' }, 'My bookings', '/(tabs)/bookings'],
  ])('%s offers "%s" in place of "Try again", leaving the missing record behind', async (_name, row, label, tab) => {
    const fetcher = await open(row, fetcherFor(row).on('GET', row.read, NOT_FOUND));

    expect(await screen.findByText(row.failure)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: label }));

    // Expecting `replace` rather than `push` matters: pushing would leave the missing record in
    // the history, one step back from the list.
    expect(router.replace).toHaveBeenCalledWith(tab);
    // Proves the screen did ask the server, without fixing how many times a 404 may be read.
    expect(fetcher.requestsTo('GET', row.read).length).toBeGreaterThan(0);
  });
});

describe('signed out, a screen of the customer\'s own', () => {
  beforeEach(() => {
    jest.spyOn(router, 'push').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The order is name, route, screen, address, path of the read, return address and prompt.
  // Address and return address are equal in all four rows, since signing in should lead back to
  // the same screen.
  const SIGNED_OUT: [string, string, ComponentType, string, string, string, string][] = [
    ['the booking detail', 'booking/[id]', BookingDetailRoute, '/booking/bkg-1', '/api/v1/bookings/bkg-1/', '/booking/bkg-1', 'Sign in to see this booking'],
    ['the thread', 'conversation/[id]', ConversationRoute, '/conversation/cnv-1', '/api/v1/conversations/cnv-1/', '/conversation/cnv-1', 'Sign in to see this conversation'],
    ['the saved addresses', 'addresses', AddressesRoute, '/addresses', '/api/v1/me/addresses/', '/addresses', 'Sign in to see your addresses'],
    ['the connected calendars', 'calendars', CalendarsRoute, '/calendars', '/api/v1/customer/calendars/', '/calendars', 'Sign in to see your calendars'],
  ];
  // Both connections expect the same outcome. If a screen did read, one answer would bring a
  // refusal and the other an offline failure, and the checks below look for traces of both.
  const CONNECTIONS: [string, ScriptedAnswer][] = [
    ['online', REFUSED],
    ['offline', { networkError: 'Failed to fetch' }],
  ];

  // Two connections times four screens gives eight runs.
  describe.each(CONNECTIONS)('%s', (_connection, answer) => {
    test.each(SIGNED_OUT)('%s shows the sign-in prompt and nothing else, and reads nothing', async (_name, route, Screen, url, read, returnTo, prompt) => {
      const fetcher = installFakeFetch().on('GET', read, answer);
      await renderRoute(route, Screen, url);

      expect(await screen.findByText(prompt)).toBeOnTheScreen();
      // Moves the fake clock on by three seconds, so that a read started late or retried on a
      // timer would be counted by the next line.
      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(fetcher.requestsTo('GET', read)).toHaveLength(0);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
      expect(screen.queryByText(READ_OFFLINE)).toBeNull();
      expect(screen.queryByText('Authentication credentials were not provided.')).toBeNull();
      // No form to fill in that could not be saved.
      expect(screen.queryByRole('textbox')).toBeNull();
      // The single button is the sign-in pressed below. Mapping to labels leaves the count alone
      // but makes a failed check print which buttons were found.
      expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? '')).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      // `returnTo` is what carries the customer back after signing in; without it the sign-in
      // screen would not be told where they came from.
      expect(router.push).toHaveBeenCalledWith({ pathname: '/sign-in', params: { returnTo } });
    });
  });
});

// Runs the whole route tree instead of one screen, because the path goes from the booking to
// sign-in and back. The booking answer depends on the token: without `access-1` it is a 401, and
// that token comes only from the provider sign-in scripted below.
test('a booking link opened signed out leads to sign-in and back to the booking, read again with the session', async () => {
  fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
  const fetcher = installFakeFetch()
    .on('GET', DISCOVERY_PATH, { json: { data: { catalogue_mode: 'live' } } })
    .on('GET', '/api/v1/bookings/bkg-1/', (request) =>
      request.headers.authorization === 'Bearer access-1' ? { json: bookingDetail({ service_title: 'Deep oven clean' }) } : REFUSED,
    )
    .on('POST', authPaths.providerToken, {
      json: { data: { user: { id: 7 } }, meta: { is_authenticated: true, access_token: 'access-1', refresh_token: 'refresh-1' } },
    });
  const app = renderRouter('src/routes', { initialUrl: '/booking/bkg-1' });

  // The app's own data cache tries a failed read once more before the screen shows the failure.
  fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Continue with Google' }));

  expect(await screen.findByRole('header', { name: 'Deep oven clean' })).toBeOnTheScreen();
  // The title alone could be drawn by another screen, so the path is checked too.
  expect(app.getPathname()).toBe('/booking/bkg-1');
  expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  // `toContain` asks for one read with the new token and leaves room for others made without it.
  expect(fetcher.requestsTo('GET', '/api/v1/bookings/bkg-1/').map((request) => request.headers.authorization)).toContain(
    'Bearer access-1',
  );
});
