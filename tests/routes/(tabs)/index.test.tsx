/*
 * Drives the Home tab inside an in-memory router with the app's own launch, session and query
 * providers, and only the network, storage, back button and toast replaced. A test scripts the
 * discovery answer first and then opens Home: the providers start the launch, the screen appears
 * once the session is restored, and its read of the feed decides what is shown. The back button's
 * handlers sit in an array shared by the mock and the tests, which must be emptied between tests.
 * Time moves only when a test advances the fake clock, on which the double press to exit depends.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, Tabs } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backButton } from '@/platform/backButton';
import { toast } from '@/platform/toast';
import type { DiscoveryFeed, ServiceSummary, SupplierSummary } from '@/resources/catalogue';
import HomeScreen from '@/routes/(tabs)/index';
import ServicesRoute from '@/routes/(tabs)/services';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { startLaunch } from '@/shell/launch';
import { ACCESS_TOKEN_KEY } from '@/session/sessionManager';
import { colors } from '@/ui';

import { DISCOVERY_PATH, HOME_DISCOVERY_PATH, ME_PATH } from '../../support/apiPaths';
import { layOut, mountedCards, settle } from '../../support/railHarness';
import { bundleSummary, serviceSummary } from '../../support/catalogueRecords';
import { installFakeFetch, type FakeFetch } from '../../support/fakeFetch';
import { fakeSecureStorage } from '../../support/fakeSecureStorage';
import { textsOnFill } from '../../support/contrast';
import { createTestQueryClient } from '../../support/renderWithProviders';

// The back button as the phone has it: the handlers of whoever has taken it over, newest first.
const mockBackHandlers: (() => void)[] = [];
// Jest lifts this call above the imports and lets its factory refer to an outside variable only if
// the name starts with `mock`, so the array's prefix has to stay. The array is read when
// `takeOver` runs, by which time it exists.
jest.mock('@/platform/backButton', () => ({
  backButton: {
    // The newest handler goes to index 0, where `pressBack` finds it. The returned function takes
    // it out again, so the array's length tells whether a screen holds the button at that moment.
    takeOver: (handler: () => void) => {
      mockBackHandlers.unshift(handler);
      return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
    },
    exitApp: jest.fn(),
  },
}));
jest.mock('@/platform/toast', () => ({ toast: { show: jest.fn() } }));

const FAILURE = 'We could not load the service marketplace. Pull down or try again shortly.';
/**
 * Shown for a feed in `live` mode; `OTHER_INTRODUCTION` is its counterpart in `preview` mode.
 * Tests that open a live feed also wait for this text as the sign that the feed has arrived.
 */
const LIVE_INTRODUCTION =
  'Explore services, £0 introduction offers, useful collections, and available suppliers — then book in a few taps.';
const OTHER_INTRODUCTION = 'Explore selected, popular, new, special, and £1 welcome services from the Home screen.';
/**
 * The ids follow the rail headings, as "Popular services" gives `carousel-popular-services`. They
 * fit a preview feed; a live one has rails with other headings, such as
 * `carousel-£0-introduction-offers`.
 */
const SERVICE_RAIL_IDS = [
  'carousel-selected-services',
  'carousel-popular-services',
  'carousel-new-services',
  'carousel-special-offers',
  'carousel-£1-welcome-offers',
];

/**
 * The safe area provider holds back its children until it knows its measurements, and no native
 * side reports any in a test, so they are supplied here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Like the app's navigator: no screen exists until the stored session is restored.
function RestoredOnly({ children }: { children: ReactNode }) {
  return useAuth().isLoading ? null : children;
}

function Providers({ children }: { children: ReactNode }) {
  // The state initializer runs `startLaunch` once per mount. Called in the render body, it would
  // make a new query client and session on each render and lose the feed already read.
  const [launch] = useState(() => startLaunch(createTestQueryClient()));
  useEffect(() => launch.begin(), [launch]);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={launch.queryClient}>
        <AuthProvider manager={launch.session}>
          <RestoredOnly>{children}</RestoredOnly>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * The routes besides Home are plain stubs: enough for a press to land on a real path without their
 * screens sending requests of their own. The tab layout is a real one, so the tests can switch
 * tabs by pressing its buttons.
 */
function openHome() {
  return renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/index': HomeScreen,
      '(tabs)/services': () => <Text>Services tab</Text>,
      'service/[id]': () => <Text>Service detail</Text>,
      'bundle/[slug]': () => <Text>Bundle detail</Text>,
    },
    { initialUrl: '/', wrapper: Providers },
  );
}

/**
 * Call this before `openHome`, since Home reads the feed as soon as it appears. The fake is
 * returned so that a test can script further paths or look at the requests.
 */
function answering(feed: DiscoveryFeed): FakeFetch {
  return installFakeFetch().on('GET', HOME_DISCOVERY_PATH, { json: { data: feed } });
}

/**
 * The prefix goes into both id and title to keep cards of different rails apart:
 * `services('selected', 2)` gives `selected-0` and `selected-1`, titled "selected service 0" and
 * "selected service 1".
 */
function services(prefix: string, count: number): ServiceSummary[] {
  return Array.from({ length: count }, (_, i) => serviceSummary({ id: `${prefix}-${i}`, title: `${prefix} service ${i}` }));
}

function suppliers(count: number): SupplierSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `sup-${i}`,
    name: `Supplier ${i}`,
    is_preview: false,
    description: 'Local help.',
    service_count: 2,
    category_names: ['Cleaning'],
  }));
}

/**
 * Only the newest handler is called. If no screen has taken the button over, index 0 is empty and
 * the call throws, so a test cannot pass by pressing a button nobody holds.
 */
async function pressBack() {
  await act(async () => mockBackHandlers[0]());
}

// An icon drawn before its font is ready updates itself later; loading the font ahead keeps that
// update out of the tests.
beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  mockBackHandlers.length = 0;
  jest.mocked(toast.show).mockClear();
  jest.mocked(backButton.exitApp).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('content', () => {
  // `new`, `special` and `welcome` are sent empty: those rails must keep their heading and explain
  // themselves, unlike empty supplier and bundle rails, which disappear.
  test('a preview feed: the notice, the non-live texts and the rails in order', async () => {
    answering({
      catalogue_mode: 'preview',
      preview_notice: 'These are sample previews while suppliers join.',
      selected: services('selected', 1),
      suppliers: suppliers(1),
      popular: services('popular', 1),
      bundles: [bundleSummary()],
      new: [],
      special: [],
      welcome: [],
    });
    openHome();

    expect(await screen.findByText('These are sample previews while suppliers join.')).toBeOnTheScreen();
    expect(screen.getByText(OTHER_INTRODUCTION)).toBeOnTheScreen();
    expect(screen.getByText('Wendry marketplace')).toBeOnTheScreen();
    expect(screen.getByText('How Wendry works')).toBeOnTheScreen();
    expect(screen.getByText('Choose a service, find a suitable time, and manage everything from the app.')).toBeOnTheScreen();
    // Headers come back in the order of the tree, so this one comparison fixes the order of the
    // rails and rules out any extra heading.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([
      'Services, wherever you are',
      'Selected services',
      'Meet suppliers',
      'Popular services',
      'Bundles to explore',
      'New services',
      'Special offers',
      '£1 welcome offers',
      'How Wendry works',
    ]);
    expect(screen.getByText('Great value')).toBeOnTheScreen();
    expect(screen.getByText('New services will appear as genuine suppliers complete activation.')).toBeOnTheScreen();
    expect(screen.getByText('No genuine supplier special offers are available yet.')).toBeOnTheScreen();
    expect(screen.getByText('No genuine suppliers are currently offering an introduction service.')).toBeOnTheScreen();
  });

  test('a live feed: no notice, the live texts, and empty supplier and bundle rails hidden', async () => {
    // `suppliers` is sent as an empty list and `bundles` is left out, so both forms of "nothing"
    // are seen to hide a rail. `selected` and `popular` are left out as well, yet their
    // explanations must appear.
    answering({
      catalogue_mode: 'live',
      preview_notice: 'Not shown when live.',
      special: services('special', 1),
      welcome: services('welcome', 1),
      suppliers: [],
    });
    openHome();

    expect(await screen.findByText(LIVE_INTRODUCTION)).toBeOnTheScreen();
    expect(screen.queryByText('Not shown when live.')).toBeNull();
    expect(screen.getByTestId('carousel-£0-introduction-offers')).toBeOnTheScreen();
    expect(screen.getByText('Nothing to pay')).toBeOnTheScreen();
    expect(screen.getByTestId('carousel-more-£0-services')).toBeOnTheScreen();
    expect(screen.queryByText('Meet suppliers')).toBeNull();
    expect(screen.queryByText('Who can help')).toBeNull();
    expect(screen.queryByText('Bundles to explore')).toBeNull();
    expect(screen.getByText('Selected services will appear when a genuine supplier is ready for bookings.')).toBeOnTheScreen();
    expect(screen.getByText('Popular services will be ranked after genuine customer bookings begin.')).toBeOnTheScreen();
  });

  test('the introduction and the collections on the tint read at 4.5:1 or more', async () => {
    answering({ catalogue_mode: 'live', bundles: [bundleSummary({ title: 'Fresh start at home' })] });
    openHome();

    expect(await screen.findByText(LIVE_INTRODUCTION)).toBeOnTheScreen();
    expect(await screen.findByText('Fresh start at home')).toBeOnTheScreen();
    const texts = textsOnFill(screen.root, colors.tint);
    // This makes sure the two texts were really found on the tint; with nothing collected, the
    // contrast check that follows would pass on an empty list.
    expect(texts.map((text) => text.text)).toEqual(expect.arrayContaining([LIVE_INTRODUCTION, 'Everything for moving in.']));
    // Comparing the failing entries with an empty list, and not just their count, makes a failure
    // name the text and its ratio.
    expect(texts.filter((text) => text.ratio < 4.5)).toEqual([]);
  });

  // Until the feed has answered, nothing on Home speaks for the catalogue: no empty rail, no mode's introduction.
  const CLAIMS = [
    OTHER_INTRODUCTION,
    LIVE_INTRODUCTION,
    'Selected services will appear when a genuine supplier is ready for bookings.',
    'Popular services will be ranked after genuine customer bookings begin.',
    'No genuine supplier special offers are available yet.',
    'Selected services',
    'Special offers',
    'Meet suppliers',
  ];

  test('while loading: the spinner and no claim about the catalogue', async () => {
    // The answer is never released, so Home stays in its loading state for the whole test.
    installFakeFetch().on('GET', HOME_DISCOVERY_PATH, { hold: true, json: { data: { catalogue_mode: 'live' } } });
    openHome();

    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByText('Services, wherever you are')).toBeOnTheScreen();
    expect(screen.getByText('How Wendry works')).toBeOnTheScreen();
    for (const claim of CLAIMS) expect(screen.queryByText(claim)).toBeNull();
  });

  test.each([
    ['a server error', { status: 500, json: { error: { message: 'Database unavailable' } } }, 'Database unavailable'],
    ['no connection', { networkError: 'Network request failed' }, 'Network request failed|could not be reached'],
  ])('%s shows the fixed failure text and "Try again", never the error itself nor a claim', async (_case, answer, hidden) => {
    installFakeFetch().on('GET', HOME_DISCOVERY_PATH, answer);
    openHome();

    expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // `hidden` is used as a pattern, so the `|` in the second row covers two wordings in one
    // query, and a match inside a longer sentence counts too.
    expect(screen.queryByText(new RegExp(hidden))).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    for (const claim of CLAIMS) expect(screen.queryByText(claim)).toBeNull();
  });

  test('after a failed read, pulling down reads the feed again and shows it; the control spins only meanwhile', async () => {
    // The first answer fails at once; the second is held so that the spinning control can be seen
    // before the feed arrives.
    const fake = installFakeFetch().on(
      'GET',
      HOME_DISCOVERY_PATH,
      { status: 500, json: {} },
      { json: { data: { catalogue_mode: 'live' } }, hold: true },
    );
    openHome();
    expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    const pull = screen.UNSAFE_getByType(RefreshControl);
    expect(pull.props).toMatchObject({ refreshing: false, colors: [colors.brand], tintColor: colors.brand });

    // There is no pull gesture in a test, so the control's own callback is called as the platform
    // would call it.
    await act(async () => pull.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => fake.releaseAll());

    expect(await screen.findByText(LIVE_INTRODUCTION)).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The opening read and the pull make two; an automatic retry after the failure would show up
    // here as a third.
    expect(fake.requestsTo('GET', DISCOVERY_PATH)).toHaveLength(2);
  });

  test.each([
    ['signed out', false, undefined],
    ['signed in', true, 'Bearer stored-access'],
  ])('%s, the discovery read carries the session token only when there is one', async (_case, signedIn, authorization) => {
    // The token has to be in storage before Home opens, because the session is restored during the
    // launch. Signed out, the expected header value is `undefined`, so even an empty `Bearer`
    // would fail.
    if (signedIn) fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'stored-access');
    const fake = answering({ catalogue_mode: 'live' }).on('GET', ME_PATH, { json: {} });
    openHome();

    expect(await screen.findByText(LIVE_INTRODUCTION)).toBeOnTheScreen();
    const [read] = fake.requestsTo('GET', DISCOVERY_PATH);
    expect(read.path).toBe(HOME_DISCOVERY_PATH);
    expect(read.headers.authorization).toBe(authorization);
  });
});

describe('navigation', () => {
  test('the browse button opens the services tab', async () => {
    answering({ catalogue_mode: 'preview' });
    const app = openHome();

    // A `userEvent` press takes time between its start and its end, so it is given the fake clock
    // to move forward.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(
      await screen.findByRole('button', { name: /Browse and book services/ }),
    );

    // The group name `(tabs)` is part of the route's file path but not of its URL.
    expect(app.getPathname()).toBe('/services');
    expect(app.getSearchParams()).toEqual({});
  });

  test('a preview service card opens its detail as a preview', async () => {
    answering({ catalogue_mode: 'preview', popular: [serviceSummary({ id: 'svc-42', title: 'Garden tidy', is_preview: true })] });
    const app = openHome();

    const rail = await screen.findByTestId('carousel-popular-services');
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(within(rail).getByRole('button', { name: /Garden tidy/ }));

    expect(app.getPathname()).toBe('/service/svc-42');
    // `id` appears because the router counts the dynamic `[id]` segment among the parameters;
    // `preview: '1'` is what tells the detail screen how it was opened.
    expect(app.getSearchParams()).toEqual({ id: 'svc-42', preview: '1' });
  });
});

describe('the back button', () => {
  test('warns once, leaves on a second press within 2000 ms, and warns again after more', async () => {
    answering({ catalogue_mode: 'live' });
    openHome();
    await screen.findByText(LIVE_INTRODUCTION);
    expect(mockBackHandlers).toHaveLength(1);

    await pressBack();
    expect(toast.show).toHaveBeenCalledWith('Click back again to exit Wendry');

    // At 2001 ms the first press is just too old, so this one warns again and itself becomes the
    // press that the next is measured from.
    await act(async () => jest.advanceTimersByTime(2001));
    await pressBack();
    expect(toast.show).toHaveBeenCalledTimes(2);
    expect(backButton.exitApp).not.toHaveBeenCalled();

    // Exactly 2000 ms after the second warning still counts, so the limit is inclusive. The press
    // that leaves shows no third toast.
    await act(async () => jest.advanceTimersByTime(2000));
    await pressBack();
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledTimes(2);
  });

  // The press times are 0 ms and 1000 ms, with the visit to the other tab in between. As 1000 is
  // within 2000, the press after the return must exit, which holds only if the time of the first
  // press survives the loss of focus.
  test('belongs to Home only while it has focus, and the last press outlives a visit to another tab', async () => {
    answering({ catalogue_mode: 'live' });
    const app = openHome();
    await screen.findByText(LIVE_INTRODUCTION);

    await pressBack();
    expect(toast.show).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^services, tab/ })));
    expect(app.getPathname()).toBe('/services');
    // A tab navigator normally keeps a visited screen mounted, so giving the button back must
    // follow focus; waiting for an unmount would leave Home in charge on the services tab.
    expect(mockBackHandlers).toHaveLength(0);

    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^index, tab/ })));
    expect(app.getPathname()).toBe('/');
    expect(mockBackHandlers).toHaveLength(1);

    await pressBack();
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('mounted cards', () => {
  const fifty = (prefix: string) => services(prefix, 50);

  // Twenty-eight is four cards for each of the seven rails, out of 350 records in the feed.
  test('seven rails of 50 mount at most 28 cards after the feed has loaded', async () => {
    answering({
      catalogue_mode: 'preview',
      selected: fifty('selected'),
      popular: fifty('popular'),
      new: fifty('new'),
      special: fifty('special'),
      welcome: fifty('welcome'),
      suppliers: suppliers(50),
      bundles: Array.from({ length: 50 }, (_, i) => bundleSummary({ slug: `bundle-${i}`, title: `Bundle ${i}` })),
    });
    openHome();
    await screen.findByTestId('carousel-bundles-to-explore');
    const lists = [...SERVICE_RAIL_IDS, 'carousel-meet-suppliers', 'carousel-bundles-to-explore'].map((id) => screen.getByTestId(id));
    // A function, because the cards are counted twice: right after loading, when no rail knows its
    // size, and again once each has been laid out.
    const total = () => lists.reduce((sum, list) => sum + mountedCards(list), 0);
    const afterLoad = total();

    // The first layout pass on a phone, each rail as wide as the screen.
    lists.forEach((list) => layOut(list, 50 * 270));
    await settle();

    expect(afterLoad).toBeLessThanOrEqual(28);
    expect(total()).toBeLessThanOrEqual(28);
  });
});

describe('from Home to the search', () => {
  test('"View all" after a supplier\'s services opens the search without that supplier in it', async () => {
    const fake = answering({
      catalogue_mode: 'live',
      selected: services('selected', 2),
      suppliers: suppliers(1),
      popular: [],
      bundles: [],
      new: [],
      special: [],
      welcome: [],
    });
    fake.on('GET', '/api/v1/services/', { json: { data: [] } });
    // `openHome` puts a stub on the services tab; this test needs the real screen there, with its
    // search field and its requests.
    renderRouter(
      {
        _layout: () => <Stack />,
        '(tabs)/_layout': () => <Tabs />,
        '(tabs)/index': HomeScreen,
        '(tabs)/services': ServicesRoute,
      },
      { initialUrl: '/', wrapper: Providers },
    );
    // Looked up afresh at each call, so the check after the tab switches reads the field as it
    // stands then.
    const searchField = () => screen.getByLabelText('Search services');

    fireEvent.press(await screen.findByRole('button', { name: /Supplier 0/ }));
    expect(await screen.findByDisplayValue('Supplier 0')).toBeOnTheScreen();

    // Going back by the tab button leaves the supplier's search behind on the services tab, the
    // state that "View all" must not bring back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^index, tab/ })));
    fireEvent.press(screen.getAllByRole('link', { name: 'View all' })[0]);
    await act(async () => jest.advanceTimersByTime(100));

    expect(searchField().props.value).toBe('');
    // The last request is the one that counts, as earlier ones may belong to the supplier's
    // search. Its path is compared in full, so a leftover search term in the query would fail even
    // with the field empty.
    expect(fake.requestsTo('GET', '/api/v1/services/').at(-1)?.path).toBe('/api/v1/services/?module=home&include_preview=1');
  });
});
