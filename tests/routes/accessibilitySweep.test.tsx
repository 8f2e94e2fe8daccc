// Every route of the app, as TalkBack and the phone's settings meet it: each screen in its main state, with
// its marketplace reads failing, and, where it has a write, after that write failed; each held to the rules of
// tests/support/nativeAccessibility.ts. A new route file needs a row in ROUTES.
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType, ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { confirmDialog } from '@/platform/confirmDialog';
import type { Address, CalendarOverview } from '@/resources/account';
import type { ConversationSummary, ConversationThread } from '@/resources/messaging';
import { colors } from '@/ui';
import AccountRoute from '@/routes/(tabs)/account';
import BookingsRoute from '@/routes/(tabs)/bookings';
import HomeRoute from '@/routes/(tabs)/index';
import MessagesRoute from '@/routes/(tabs)/messages';
import ServicesRoute from '@/routes/(tabs)/services';
import NotFoundRoute from '@/routes/+not-found';
import AddressesRoute from '@/routes/addresses';
import BookingDetailRoute from '@/routes/booking/[id]';
import BookingRequestRoute from '@/routes/booking/request';
import BundleRoute from '@/routes/bundle/[slug]';
import BusinessRoute from '@/routes/business';
import CalendarsRoute from '@/routes/calendars';
import ConversationRoute from '@/routes/conversation/[id]';
import ServiceRoute from '@/routes/service/[id]';
import SignInRoute from '@/routes/sign-in';

import { ADDRESSES_PATH, BOOKINGS_PATH, CALENDARS_PATH, CONVERSATIONS_PATH, DISCOVERY_PATH, ME_PATH } from '../support/apiPaths';
import { bookingDetail, bookingSummary } from '../support/bookingRecords';
import { bundleSummary, serviceDetail, serviceSummary } from '../support/catalogueRecords';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../support/fakeFetch';
import { fakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { accessibilityProblems } from '../support/nativeAccessibility';
import { renderRoute, watchRouterMoves } from '../support/renderRoute';
import { signedIn } from '../support/signedIn';

watchRouterMoves();
// Jest hoists this above the imports, so the route screens imported earlier get the fake too. The
// bare function returns undefined until the beforeEach gives it an answer.
jest.mock('@/platform/confirmDialog', () => ({ confirmDialog: jest.fn() }));

/**
 * The email doubles as the text that shows the account screen has loaded.
 */
const PROFILE = { email: 'olivia@example.co.uk', first_name: 'Olivia', last_name: 'Hughes', phone: '07700 900123' };
/**
 * Two levels up from tests/routes is the project root. The path hangs on this file's own place, so
 * moving the file means changing it.
 */
const ROUTES_DIR = resolve(__dirname, '..', '..', 'src', 'routes');
/**
 * Put in the body of each scripted 500, so finding it on a screen proves that the server's message
 * reached the customer and not some general line.
 */
const DOWN = 'The marketplace is down for a moment.';
/**
 * Expected in place of DOWN after a failed send, so the server's message is not what the thread
 * shows there.
 */
const MESSAGE_SEND_UNSETTLED = 'Your message may have been sent. Check the conversation above, or try again in a moment.';
/**
 * The same for a failed address save: neither success nor plain failure is claimed.
 */
const ADDRESS_SAVE_UNSETTLED = 'Your address may have been saved. Check your addresses above, or try again in a moment.';
const FAILED: ScriptedAnswer = { status: 500, json: { error: { message: DOWN } } };

/**
 * The ids in these paths are those in the URLs of ROUTES: opening /service/svc-1 has to read this
 * path. Change an id in both places, or the screen's read finds no scripted answer.
 */
const SERVICE = '/api/v1/services/svc-1/';
const SEARCH = '/api/v1/services/';
const AVAILABILITY = '/api/v1/services/svc-1/availability/';
const BOOKING = '/api/v1/bookings/bkg-1/';
const THREAD = '/api/v1/conversations/cnv-1/';
/**
 * The label makes the button "Edit Home" that the failed write presses, and line_1 is both the
 * text of the main state and the value that write changes.
 */
const ADDRESS: Address = { id: 'adr-1', label: 'Home', is_default: true, line_1: '12 Cardigan Road', line_2: '', city: 'Leeds', postcode: 'LS6 3AG' };
/**
 * has_unread is true, so the sweep meets the unread state of the list, and the topic is the text
 * that two rows of ROUTES wait for.
 */
const CONVERSATION: ConversationSummary = {
  id: 'cnv-1',
  topic: 'Deep oven clean · WND-7Q2K9P',
  has_unread: true,
  supplier_name: 'Sparkle & Co',
  last_message: { body: 'Is ten o’clock still good for the clean on Thursday morning?' },
};
/**
 * Topic and supplier come from the conversation above, so list and thread agree. The message body
 * is shorter than the list's preview, which keeps the two texts apart.
 */
const THREAD_DATA: ConversationThread = {
  conversation: { topic: CONVERSATION.topic, supplier_name: CONVERSATION.supplier_name },
  messages: [{ id: 'msg-1', is_mine: false, sender_name: 'Sparkle & Co', body: 'Is ten o’clock still good?', created_at: '2024-05-02T09:00:00Z' }],
};
/**
 * The one connection is active, and its email is part of the name of the button that the failed
 * write presses.
 */
const CALENDARS: CalendarOverview = {
  connections: [{ id: 'cal-1', email: 'olivia@example.co.uk', status: 'ACTIVE', last_synced_at: '2024-05-02T09:00:00Z' }],
  google_calendar_ready: true,
};
/**
 * Services, suppliers and bundles each have an entry, so the accessibility rules have a card of
 * each kind to judge; popular stays empty.
 */
const FEED = {
  catalogue_mode: 'live',
  selected: [serviceSummary(), serviceSummary({ id: 'svc-2', title: 'Hedge trimming', offer_type: 'FREE_INTRO' })],
  popular: [],
  suppliers: [{ id: 'sup-1', name: 'Sparkle & Co', is_preview: false, description: 'Ovens and kitchens.', service_count: 2, category_names: ['Cleaning'] }],
  bundles: [bundleSummary()],
};

/** The signed-in customer's own records, a booking, a thread, an address and a connected calendar, and the catalogue. */
function marketplace(fetcher: FakeFetch, reads: 'answer' | 'fail'): FakeFetch {
  // Decides for most reads at once: the given JSON, or the 500. The answers further down that are
  // FAILED outright do not pass through it, so they fail in every state.
  const answer = (json: unknown): ScriptedAnswer => (reads === 'answer' ? { json } : FAILED);
  // The availability read is FAILED even when reads answer, because it is what "Check this time"
  // sends: for the booking request it plays the part of the failed write. A write that succeeded
  // would leave its row's failure text unshown, so the writes fail too.
  return fetcher
    .on('GET', DISCOVERY_PATH, answer({ data: FEED }))
    .on('GET', SERVICE, answer(serviceDetail()))
    .on('GET', SEARCH, answer({ data: [serviceSummary()] }))
    .on('GET', BOOKINGS_PATH, answer({ data: [bookingSummary()] }))
    .on('GET', BOOKING, answer(bookingDetail()))
    .on('GET', CONVERSATIONS_PATH, answer({ data: [CONVERSATION] }))
    .on('GET', THREAD, answer({ data: THREAD_DATA }))
    .on('GET', ADDRESSES_PATH, answer([ADDRESS]))
    .on('GET', CALENDARS_PATH, answer({ data: CALENDARS }))
    .on('GET', AVAILABILITY, FAILED)
    .on('PATCH', ME_PATH, FAILED)
    .on('PATCH', `${ADDRESSES_PATH}adr-1/`, FAILED)
    .on('DELETE', `${CALENDARS_PATH}cal-1/`, FAILED)
    .on('POST', CONVERSATIONS_PATH, FAILED)
    .on('POST', `${THREAD}send/`, FAILED);
}

/**
 * "failed write" starts from the main state and then runs the row's steps, so a row that lists it
 * also needs a main text and a write.
 */
type State = 'main' | 'failed read' | 'failed write';

interface RouteRow {
  /** The route file, under src/routes. */
  file: string;
  /**
   * Opened as it stands, so its parameters have to fit both the route file's pattern and the
   * scripted paths.
   */
  url: string;
  /** The route file's screen; none for the layouts, which are drawn with the whole app. */
  screen?: ComponentType;
  /**
   * Opens the route on a plain fake fetch with no session set up.
   */
  signedOut?: boolean;
  /** A text each state shows once it has settled. */
  shows: Partial<Record<State, string>>;
  /** What the customer does that ends in the failed write, step by step. */
  write?: (() => void)[];
}

/**
 * Throws when no button, or more than one, has the name, so a broken step fails where it happens
 * and not later at the missing failure text.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The keys of shows decide which tests a row gets: account.tsx names three states and is opened
 * three times, business.tsx names one. Leaving a key out therefore drops that check without any
 * failure.
 */
const ROUTES: RouteRow[] = [
  { file: '(tabs)/index.tsx', url: '/', screen: HomeRoute, shows: { main: 'Deep oven clean', 'failed read': 'We could not load the service marketplace. Pull down or try again shortly.' } },
  { file: '(tabs)/services.tsx', url: '/services?q=oven', screen: ServicesRoute, shows: { main: 'Deep oven clean', 'failed read': 'Unable to load services. Check the connection and try again.' } },
  { file: '(tabs)/bookings.tsx', url: '/bookings', screen: BookingsRoute, shows: { main: 'Deep oven clean', 'failed read': DOWN } },
  { file: '(tabs)/messages.tsx', url: '/messages', screen: MessagesRoute, shows: { main: CONVERSATION.topic, 'failed read': DOWN } },
  {
    file: '(tabs)/account.tsx',
    url: '/account',
    screen: AccountRoute,
    shows: { main: PROFILE.email, 'failed read': DOWN, 'failed write': DOWN },
    write: [() => fireEvent.changeText(screen.getByLabelText('First name'), 'Liv'), () => press('Save details')],
  },
  // The tab bar and the brand header, over a tab.
  { file: '(tabs)/_layout.tsx', url: '/messages', shows: { main: CONVERSATION.topic, 'failed read': DOWN } },
  // The stack over a detail screen; its failure is a restore the server refused.
  { file: '_layout.tsx', url: '/business', shows: { main: 'Open the full website', 'failed read': 'Open the full website' } },
  { file: 'service/[id].tsx', url: '/service/svc-1', screen: ServiceRoute, shows: { main: 'Deep oven clean', 'failed read': 'This service could not be loaded.' } },
  { file: 'bundle/[slug].tsx', url: '/bundle/fresh-start', screen: BundleRoute, shows: { main: 'Fresh start at home', 'failed read': 'This collection could not be loaded.' } },
  {
    file: 'booking/request.tsx',
    url: '/booking/request?serviceId=svc-1',
    screen: BookingRequestRoute,
    shows: { main: 'Check this time', 'failed read': DOWN, 'failed write': DOWN },
    write: [() => fireEvent.changeText(screen.getByLabelText('Preferred date and time'), '2030-05-02 10:00'), () => press('Check this time')],
  },
  {
    file: 'booking/[id].tsx',
    url: '/booking/bkg-1',
    screen: BookingDetailRoute,
    shows: { main: 'WND-7Q2K9P', 'failed read': DOWN, 'failed write': DOWN },
    write: [() => press('Message supplier')],
  },
  {
    file: 'conversation/[id].tsx',
    url: '/conversation/cnv-1',
    screen: ConversationRoute,
    // A 500 leaves it unknown whether the message went: the line says so.
    shows: { main: 'Is ten o’clock still good?', 'failed read': DOWN, 'failed write': MESSAGE_SEND_UNSETTLED },
    write: [() => fireEvent.changeText(screen.getByLabelText('Message'), 'Yes, ten is fine.'), () => press('Send message')],
  },
  {
    file: 'sign-in.tsx',
    url: '/sign-in',
    screen: SignInRoute,
    signedOut: true,
    shows: { main: 'Sign in to Wendry', 'failed write': 'Google Play services are missing.' },
    write: [
      () => {
        // This failure comes from the Google sign-in fake and not from the fetch. It is set in the
        // step itself, so the main state is reached before anything goes wrong.
        fakeGoogleSignIn.script.playServices = new Error('Google Play services are missing.');
        press('Continue with Google');
      },
    ],
  },
  {
    file: 'addresses.tsx',
    url: '/addresses',
    screen: AddressesRoute,
    shows: { main: '12 Cardigan Road', 'failed read': DOWN, 'failed write': ADDRESS_SAVE_UNSETTLED },
    // A change the server does not hold, so the read after the 500 cannot find it saved.
    write: [
      () => press('Edit Home'),
      () => fireEvent.changeText(screen.getByLabelText('Address line 1'), '14 Cardigan Road'),
      () => fireEvent.press(screen.getByRole('button', { name: /^Save/ })),
    ],
  },
  {
    file: 'calendars.tsx',
    url: '/calendars',
    screen: CalendarsRoute,
    shows: { main: 'olivia@example.co.uk', 'failed read': DOWN, 'failed write': DOWN },
    write: [() => press('Disconnect calendar olivia@example.co.uk')],
  },
  { file: '+not-found.tsx', url: '/no-such-page', screen: NotFoundRoute, shows: { main: 'This page does not exist.' } },
  { file: 'business.tsx', url: '/business', screen: BusinessRoute, shows: { main: 'Open the full website' } },
];

/**
 * Walks the folders depth first and gives each file relative to ROUTES_DIR, not to the folder
 * being read. A file in a subfolder therefore comes out as "(tabs)/account.tsx", the form the rows
 * use.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFiles(join(dir, entry.name)) : [relative(ROUTES_DIR, join(dir, entry.name))],
  );
}

// Lets the answers reach the screen: the router's test renderer runs on fake timers, which reading a body waits on too.
async function settled() {
  // Ten turns of 10 ms make 100 ms of fake time. Each turn has its own act, because an answer that
  // lands in one turn can start a request or timer that needs the next.
  for (let turn = 0; turn < 10; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }
}

/**
 * Brings one route into one state and returns once that state's text is there. The order is fixed:
 * script the answers, render, let them land, run the write's steps if there are any, then wait for
 * the text.
 */
async function open(row: RouteRow, state: State) {
  // A failed write needs its reads to answer, or the form and buttons it uses would not be there.
  const reads = state === 'failed read' ? 'fail' : 'answer';
  // For the root layout the failure is the session check, while the marketplace still answers. Its
  // row expects the same text in both states, since the business page has to open either way.
  if (row.file === '_layout.tsx' && state === 'failed read') {
    marketplace(signedIn({ me: [FAILED] }), 'answer');
  } else {
    // With failing reads the first request for the profile still succeeds and the next one fails.
    // A failure from the start would test a refused session, as in the branch above, and not the
    // screen's own failed read.
    marketplace(row.signedOut ? installFakeFetch() : signedIn({ me: [{ json: { data: PROFILE } }, ...(reads === 'fail' ? [FAILED] : [])] }), reads);
  }
  // A row with a screen is drawn on its own, without the app's layouts. The two layout rows have
  // none, so the entire route tree is rendered for them.
  if (row.screen) {
    // The route name is the file without its extension: "service/[id].tsx" becomes "service/[id]",
    // and the brackets let the URL fill in the id.
    await renderRoute(row.file.replace(/\.tsx$/, ''), row.screen, row.url);
  } else {
    renderRouter('src/routes', { initialUrl: row.url });
  }
  await settled();
  if (state === 'failed write') {
    // The steps look up fields and buttons that may exist only after the reads have landed, so the
    // main text has to be there first.
    await waitFor(() => expect(screen.getByText(row.shows.main!)).toBeOnTheScreen());
    // One step at a time, with the screen settled in between: in the addresses row the save button
    // is looked up only after "Edit Home" and the new line have taken effect.
    for (const step of row.write!) {
      await act(async () => step());
      await settled();
    }
  }
  // Accepts the text more than once, as one failure may be told in several places. The state comes
  // from the keys of this row's shows, so the text is there for the assertion.
  await waitFor(() => expect(screen.getAllByText(row.shows[state]!).length).toBeGreaterThan(0));
}

beforeEach(() => {
  // The reset drops the calls of the previous test. Answering true stands for the customer
  // confirming, without which the calendar's disconnect would end before its request.
  jest.mocked(confirmDialog).mockReset().mockResolvedValue(true);
});

test('every route file has a row in the sweep', () => {
  // Both lists are sorted and compared whole, so it fails in either direction: a route file
  // without a row, or a row whose file was moved or deleted.
  expect(ROUTES.map((row) => row.file).sort()).toEqual(routeFiles(ROUTES_DIR).sort());
});

/**
 * One case for each state a row names, with the file and state in the test's name so that a
 * failure tells which screen to open.
 */
const CASES = ROUTES.flatMap((row) =>
  (Object.keys(row.shows) as State[]).map((state) => ({ row, state, name: `${row.file}, ${state}` })),
);

test.each(CASES)('$name passes the accessibility rules', async ({ row, state }) => {
  await open(row, state);

  // Takes the entire rendered tree, because a query would return just the elements it was asked
  // for. Comparing with an empty list makes a failure print the problems themselves.
  expect(accessibilityProblems(screen.UNSAFE_root)).toEqual([]);
});

// These test the checker itself. The sweep passes when no problem is found, so a rule that stopped
// finding anything would otherwise go unnoticed.
describe('the rules find what TalkBack and the phone would meet', () => {
  const noop = () => undefined;
  // Each row breaks one rule on purpose, and the controls not meant to be small have a minHeight
  // of 48 to keep the size rule out of the way. In the small one, 34 plus a hitSlop of 6 on both
  // sides gives 46, which is reported.
  test.each<[string, () => ReactElement, RegExp]>([
    ['a control without a name', () => <Pressable accessibilityRole="button" onPress={noop} style={{ minHeight: 48 }} />, /a pressable without a name/],
    ['a control without a role', () => <Pressable onPress={noop} style={{ minHeight: 48 }}><Text>Open</Text></Pressable>, /"Open" has no role/],
    ['a control hidden from accessibility', () => <Pressable accessibilityRole="button" accessibilityElementsHidden onPress={noop} style={{ minHeight: 48 }}><Text>Open</Text></Pressable>, /the pressable View is hidden from accessibility/],
    ['a small control', () => <Pressable accessibilityRole="button" hitSlop={6} onPress={noop} style={{ width: 34, height: 34 }}><Text>Next</Text></Pressable>, /"Next" is 46 × 46/],
    ['a title without the header role', () => <Text style={{ fontSize: 18, fontWeight: '700' }}>Your details</Text>, /"Your details" has no header role/],
    ['a failure line outside a live region', () => <Text style={{ color: colors.danger }}>Could not save.</Text>, /"Could not save." is not in a polite live region/],
    ['a text that keeps its size', () => <Text allowFontScaling={false}>Home</Text>, /"Home" does not follow the phone's text size/],
    [
      'a row whose name leaves out its cut title',
      () => <Pressable accessibilityRole="button" accessibilityLabel="Booking" onPress={noop} style={{ minHeight: 48 }}><Text numberOfLines={1}>Deep oven clean</Text></Pressable>,
      /"Deep oven clean", cut to 1 line\(s\), is not whole in the name/,
    ],
    ['an icon glyph that is read out', () => <Text>{'\uF3D1'}</Text>, /an icon glyph that accessibility services would read/],
  ])('%s', (_what, element, found) => {
    render(element());
    // The expected problem has to be among those found, not the sole one, since such a bare
    // element may break another rule as well.
    expect(accessibilityProblems(screen.UNSAFE_root)).toEqual(expect.arrayContaining([expect.stringMatching(found)]));
  });

  // The counterpart of the small control: the same 34 box with a hitSlop of 7 reaches 34 + 7 + 7 =
  // 48 and passes. Its one-line title is accepted too, because without a label of its own the
  // control takes its name from that text.
  test('a sound control passes', () => {
    render(
      <Pressable accessibilityRole="button" hitSlop={7} onPress={noop} style={{ width: 34, height: 34 }}>
        <Text numberOfLines={1}>Next</Text>
      </Pressable>,
    );
    expect(accessibilityProblems(screen.UNSAFE_root)).toEqual([]);
  });
});
