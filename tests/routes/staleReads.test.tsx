// Data read earlier (the stored copy, or a read of this visit) never passes for current once a read of it has
// failed: it stays on screen, with one line that says so and when it was read, and "Try again". A lapsed access
// token changes nothing of that: the session renews it, and a failing read of the data is told the same way.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { queryKeys } from '@/resources/queryKeys';
import BookingDetailRoute from '@/routes/booking/[id]';
import BookingsRoute from '@/routes/(tabs)/bookings';
import ConversationRoute from '@/routes/conversation/[id]';
import MessagesRoute from '@/routes/(tabs)/messages';

import { authPaths, BOOKINGS_PATH, CONVERSATIONS_PATH, ME_PATH } from '../support/apiPaths';
import { bookingDetail, bookingSummary } from '../support/bookingRecords';
import { fakeAppState } from '../support/fakeAppState';
import type { FakeFetch, ScriptedAnswer } from '../support/fakeFetch';
import { createTestQueryClient } from '../support/renderWithProviders';
import { renderRoute } from '../support/renderRoute';
import { signedIn } from '../support/signedIn';

const READ_AT = '2026-12-25T14:32:00Z';
/**
 * More than three hours after READ_AT on the same day, so a line that showed the present time
 * would say 18:05 and fail the check for 14:32.
 */
const NOW = '2026-12-25T18:05:00Z';
const UNAVAILABLE: ScriptedAnswer = { status: 503, json: { error: { message: 'The marketplace is resting for a moment.' } } };

const THREAD = {
  conversation: { topic: 'Deep home clean · WND-1001', supplier_name: 'Brightside Cleaning Co.' },
  messages: [{ id: 'msg-1', is_mine: false, sender_name: 'Brightside Cleaning Co.', body: 'See you at ten.', created_at: '2026-12-24T09:00:00Z' }],
};
/**
 * Keeps the first message and adds one, so "See you at ten." is present before and after. Only the
 * text of msg-2 proves that the fresh read arrived.
 */
const MOVED = {
  ...THREAD,
  messages: [
    ...THREAD.messages,
    { id: 'msg-2', is_mine: false, sender_name: 'Brightside Cleaning Co.', body: 'We need to move your appointment.', created_at: '2026-12-25T16:00:00Z' },
  ],
};

interface StoredScreen {
  /**
   * The route's file path without its extension, and below it the component mounted for it. Both
   * go to renderRoute with the url, so the three have to describe the same screen.
   */
  route: string;
  screen: ComponentType;
  url: string;
  read: string;
  /**
   * The cache key the data is stored under. It must be the one the screen itself reads with, or
   * the screen would open with nothing to show.
   */
  key: readonly unknown[];
  /**
   * The data in the form the cache holds, which can differ from the server's answer: the lists and
   * the thread are stored without the "data" wrapper that their fresh answers carry.
   */
  stored: unknown;
  storedText: string;
  fresh: ScriptedAnswer;
  /**
   * Must not appear in the stored data, since finding it is the proof that the second read was
   * shown.
   */
  freshText: string;
  what: string;
}

const SCREENS: [string, StoredScreen][] = [
  [
    'the Bookings list',
    {
      route: '(tabs)/bookings',
      screen: BookingsRoute,
      url: '/bookings',
      read: BOOKINGS_PATH,
      key: queryKeys.customer.bookings(),
      stored: [bookingSummary({ state_label: 'Confirmed' })],
      storedText: 'Confirmed',
      fresh: { json: { data: [bookingSummary({ state_label: 'Cancelled by the supplier' })] } },
      freshText: 'Cancelled by the supplier',
      what: 'your bookings',
    },
  ],
  [
    'the booking detail',
    {
      route: 'booking/[id]',
      screen: BookingDetailRoute,
      url: '/booking/bkg-1',
      read: '/api/v1/bookings/bkg-1/',
      key: queryKeys.customer.booking('bkg-1'),
      stored: bookingDetail({ state: 'CONFIRMED', state_label: 'Confirmed' }),
      storedText: 'Confirmed',
      fresh: { json: bookingDetail({ state: 'CANCELLED', state_label: 'Cancelled by the supplier', can_cancel: false }) },
      freshText: 'Cancelled by the supplier',
      what: 'this booking',
    },
  ],
  [
    'the Messages list',
    {
      route: '(tabs)/messages',
      screen: MessagesRoute,
      url: '/messages',
      read: CONVERSATIONS_PATH,
      key: queryKeys.customer.conversations(),
      stored: [{ id: 'cnv-1', topic: 'Deep home clean · WND-1001', has_unread: false, supplier_name: 'Brightside Cleaning Co.', last_message: { body: 'See you at ten.' } }],
      storedText: 'See you at ten.',
      fresh: {
        json: {
          data: [{ id: 'cnv-1', topic: 'Deep home clean · WND-1001', has_unread: true, supplier_name: 'Brightside Cleaning Co.', last_message: { body: 'We need to move your appointment.' } }],
        },
      },
      freshText: 'We need to move your appointment.',
      what: 'your messages',
    },
  ],
  [
    'the thread',
    {
      route: 'conversation/[id]',
      screen: ConversationRoute,
      url: '/conversation/cnv-1',
      read: '/api/v1/conversations/cnv-1/',
      key: queryKeys.customer.conversation('cnv-1'),
      stored: THREAD,
      storedText: 'See you at ten.',
      fresh: { json: { data: MOVED } },
      freshText: 'We need to move your appointment.',
      what: 'this conversation',
    },
  ],
];

type Session = 'a valid access token' | 'a lapsed access token';

/** The customer signed in; with a lapsed token, the launch check is refused once and the session renewed. */
function session(kind: Session): FakeFetch {
  if (kind === 'a valid access token') return signedIn({ me: [{ json: { data: { email: 'olivia@example.co.uk' } } }] });
  // The two answers are used in order: the launch check is refused with 401, the refresh call
  // hands out access-2, and the repeated check succeeds.
  return signedIn({
    me: [
      { status: 401, json: { error: { message: 'Access token expired.' } } },
      { json: { data: { email: 'olivia@example.co.uk' } } },
    ],
  }).on('POST', authPaths.refresh, { json: { data: { access_token: 'access-2', refresh_token: 'refresh-2' } } });
}

/** Opens the screen over data read at READ_AT, as the stored copy puts it back at launch. */
async function openOverStored(row: StoredScreen, fetcher: FakeFetch) {
  const client = createTestQueryClient();
  // The read time is given explicitly, because the line on the screen takes its "as of" from it.
  // Without updatedAt the data would count as read at the moment of this call.
  client.setQueryData(row.key, row.stored, { updatedAt: Date.parse(READ_AT) });
  // Marks the data as out of date, so that the screen reads it again when it mounts. With
  // refetchType "none" nothing is fetched here, before there is a screen.
  await client.invalidateQueries({ queryKey: row.key, refetchType: 'none' });
  await renderRoute(row.route, row.screen, row.url, { client });
  // The router's test renderer starts its own fake clock: the evening of the day the data was read.
  jest.setSystemTime(new Date(NOW));
  return fetcher;
}

describe.each<Session>(['a valid access token', 'a lapsed access token'])('with %s', (kind) => {
  // Runs for each screen with each kind of session, eight cases in all. The first read gets the
  // 503 and the next the fresh answer, so a silent retry would use up the fresh answer and take
  // the line away before "Try again" is pressed.
  test.each(SCREENS)('%s over stored data whose read answers 503 shows it, not fresh, with its read time and "Try again"', async (_name, row) => {
    const fetcher = await openOverStored(row, session(kind).on('GET', row.read, UNAVAILABLE, row.fresh));
    const line = `Could not refresh. Showing ${row.what} as of 14:32.`;

    expect(await screen.findByText(line)).toBeOnTheScreen();
    // All matches are taken because a screen may show the text in more than one place, where
    // getByText would throw.
    expect(screen.getAllByText(row.storedText).length).toBeGreaterThan(0);
    expect(screen.queryByText('The marketplace is resting for a moment.')).toBeNull();
    if (kind === 'a lapsed access token') {
      // One renewal has to serve the launch check and the screen's read alike; a second would mean
      // that each had renewed the session for itself.
      expect(fetcher.requestsTo('POST', authPaths.refresh)).toHaveLength(1);
      // The read of the data must have gone out with the renewed token only, so the failure shown
      // is the 503 and not a refused token.
      expect(fetcher.requestsTo('GET', row.read).every((request) => request.headers.authorization === 'Bearer access-2')).toBe(true);
    }
    expect(fetcher.requestsTo('GET', ME_PATH).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(row.freshText)).toBeOnTheScreen();
    expect(screen.queryByText(line)).toBeNull();
    // The button belongs to the line and has to go with it.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

test('the line stays while "Try again" reads, its button busy, and stays when that read fails too', async () => {
  // The booking detail, second in the table. The line's wording below depends on that position.
  const [, row] = SCREENS[1];
  // The same failure twice, the second one held back so that the busy button can be seen before
  // the read ends.
  const fetcher = await openOverStored(row, session('a valid access token').on('GET', row.read, UNAVAILABLE, { ...UNAVAILABLE, hold: true }));
  const line = 'Could not refresh. Showing this booking as of 14:32.';
  expect(await screen.findByText(line)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Gives the press time to start its read and render. That read is held, so moving the clock does
  // not finish it.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy();
  expect(screen.getByText(line)).toBeOnTheScreen();

  await act(async () => fetcher.releaseAll());
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try again' })).not.toBeBusy();
  // Two failed reads in a row still leave the stored booking on the screen.
  expect(screen.getAllByText('Confirmed').length).toBeGreaterThan(0);
});

test('back in the foreground, a thread whose read fails shows the line; the next read that succeeds takes it away', async () => {
  const app = fakeAppState();
  // Four answers in order: the opening read, the read on returning to the foreground, its retry,
  // and the read of "Try again". The two failures in the middle are both needed, since a retry
  // that succeeded would leave no line to check.
  const fetcher = signedIn({ me: [{ json: { data: {} } }] }).on(
    'GET',
    '/api/v1/conversations/cnv-1/',
    { json: { data: THREAD } },
    UNAVAILABLE,
    UNAVAILABLE,
    { json: { data: MOVED } },
  );
  // The Messages tab reads the list on the return to the foreground too.
  fetcher.on('GET', '/api/v1/conversations/', { json: { data: [] } });
  renderRouter('src/routes', { initialUrl: '/conversation/cnv-1' });
  expect(await screen.findByText('See you at ten.')).toBeOnTheScreen();
  // A pattern instead of a fixed time, because this test does not set the clock and only the form
  // of the hour is known.
  const line = /^Could not refresh\. Showing this conversation as of \d\d:\d\d\.$/;

  await act(async () => app.moveTo('background'));
  await act(() => jest.advanceTimersByTimeAsync(31_000));
  await act(async () => app.moveTo('active'));
  // The cache's one retry fails too.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(await screen.findByText(line)).toBeOnTheScreen();
  expect(screen.getByText('See you at ten.')).toBeOnTheScreen();
  // The opening read, the foreground read and its one retry; "Try again" has not been pressed yet.
  expect(fetcher.requestsTo('GET', '/api/v1/conversations/cnv-1/')).toHaveLength(3);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('We need to move your appointment.')).toBeOnTheScreen();
  expect(screen.queryByText(line)).toBeNull();
});
