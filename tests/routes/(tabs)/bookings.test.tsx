/*
 * Checks the bookings tab through what its rendered screen shows and which requests it sends. A
 * test scripts the answers to the list request first and mounts the screen after that, because
 * mounting starts the first read; later reads take the next answers in turn. An answer marked
 * `hold` stays pending until `releaseAll`, which gives a test time to look at the screen in
 * mid-request. Presses that leave the tab are read from the mocked `router.push`.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, ScrollView } from 'react-native';

import { READ_OFFLINE } from '@/shared/text';
import { BOOKING_ROW_GAP, bookingRowHeight } from '@/bookings/BookingRow';
import BookingsScreen from '@/routes/(tabs)/bookings';
import { colors } from '@/ui';

import { BOOKINGS_PATH } from '../../support/apiPaths';
import { bookingSummary } from '../../support/bookingRecords';
import { installFakeFetch, type ScriptedAnswer } from '../../support/fakeFetch';
import { liveRegionAround } from '../../support/liveRegion';
import { renderRoute, watchRouterMoves } from '../../support/renderRoute';
import { signedIn } from '../../support/signedIn';

watchRouterMoves();

const PHONE = { width: 390, height: 844 };

const openBookings = () => renderRoute('(tabs)/bookings', BookingsScreen, '/bookings');

/**
 * The answers are used one per request, in order: with a failure and then a list, the first read
 * fails and the press on "Try again" gets the list. The returned fetcher lets the caller count
 * requests and release held answers.
 */
async function openSignedIn(...answers: ScriptedAnswer[]) {
  const fetcher = signedIn().on('GET', BOOKINGS_PATH, ...answers);
  await openBookings();
  return fetcher;
}

// The sign-in test and the row test both look at calls of the same mock, so a push left over from
// one could satisfy the other.
beforeEach(() => {
  jest.mocked(router.push).mockClear();
});

test('signed out: the invitation, whose "Sign in" comes back to this tab, and no list request', async () => {
  const fetcher = installFakeFetch();
  await openBookings();

  expect(screen.getByRole('header', { name: 'My bookings' })).toBeOnTheScreen();
  expect(screen.getByText('Sign in to see your requests')).toBeOnTheScreen();
  expect(screen.getByText('Your upcoming and past service requests will appear here.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  // `returnTo` names the route with its group, `/(tabs)/bookings`, although the screen was opened
  // at the URL `/bookings`.
  expect(router.push).toHaveBeenCalledWith({ pathname: '/sign-in', params: { returnTo: '/(tabs)/bookings' } });
  // The whole request log is compared, so a request to any other path would fail this too.
  expect(fetcher.requests).toEqual([]);
});

test('signed in: the heading and a spinner until the first answer, then the empty state', async () => {
  const fetcher = await openSignedIn({ json: { data: [] }, hold: true });
  // The request must be on its way before the spinner is checked; as its answer is held, the
  // loading state cannot pass by in between.
  await waitFor(() => expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(1));

  expect(screen.getByRole('header', { name: 'My bookings' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // Announced politely, as every spinner of the app.
  expect(liveRegionAround(screen.getByLabelText('Loading'))).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(screen.queryByText('No service requests yet')).toBeNull();

  // The async `act` lets React apply the updates that follow the released answer before the next
  // query runs.
  await act(async () => fetcher.releaseAll());
  expect(await screen.findByText('No service requests yet')).toBeOnTheScreen();
  expect(screen.getByText('Explore services and send your first request.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

// Each row gives a case name, the first answer and the text it must lead to. A JSON error shows
// the server's own message, a dropped connection shows the app's `READ_OFFLINE`, and a body that
// is not the expected JSON shows one shared text, whether its status is 502 or a success.
test.each<[string, ScriptedAnswer, string]>([
  ['a server error', { status: 500, json: { error: { message: 'Database on fire' } } }, 'Database on fire'],
  ['a dropped connection', { networkError: 'Network request failed' }, READ_OFFLINE],
  ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, 'Wendry sent an answer the app could not read. Please try again.'],
  // An answer without its list says nothing about the customer's bookings; "No service requests yet" would.
  ['an answer without a list', { json: {} }, 'Wendry sent an answer the app could not read. Please try again.'],
])('after %s, the failure and "Try again" stand in place of the empty state, and it reads the list again', async (_case, failure, text) => {
  const fetcher = await openSignedIn(failure, { json: { data: [bookingSummary({ service_title: 'Gutter clear' })] } });

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('No service requests yet')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  expect(await screen.findByText('Gutter clear')).toBeOnTheScreen();
  expect(screen.queryByText(text)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  // Two requests are the opening read and the one press. A silent automatic retry would make it
  // three, or use up the good answer before the failure was seen.
  expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(2);
});

test('while "Try again" reads, its button is busy; a second failure shows again', async () => {
  // Only the second answer is held: the first failure must arrive by itself to bring up the
  // button, while the second read must stay open long enough for its busy state to be seen.
  const fetcher = await openSignedIn(
    { status: 500, json: { error: { message: 'Database on fire' } } },
    { status: 503, json: { error: { message: 'Still resting' } }, hold: true },
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy());

  await act(async () => fetcher.releaseAll());
  expect(await screen.findByText('Still resting')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try again' })).not.toBeBusy();
});

test('a failed re-read keeps the bookings shown, says so with their read time, and "Try again" reads them afresh', async () => {
  // The clock is set before the screen opens, because the time of this first successful read is
  // what the notice must quote later.
  jest.setSystemTime(new Date('2026-12-25T14:32:00Z'));
  const fetcher = signedIn().on(
    'GET',
    BOOKINGS_PATH,
    { json: { data: [bookingSummary({ service_title: 'Gutter clear' })] } },
    { status: 500, json: { error: { message: 'Database on fire' } } },
    { json: { data: [bookingSummary({ service_title: 'Gutter clear', state_label: 'Cancelled by the supplier' })] } },
  );
  const { client } = await openBookings();
  expect(await screen.findByText('Gutter clear')).toBeOnTheScreen();
  expect(screen.queryByText(/^Could not refresh\./)).toBeNull();

  // Eight minutes on, the re-read fails. The notice must still say 14:32, the time of the bookings
  // shown, and not 14:40, the time of the failed attempt.
  jest.setSystemTime(new Date('2026-12-25T14:40:00Z'));
  // Invalidating the key marks the list stale and, as the screen is mounted, reads it again at
  // once; this read takes the scripted 500.
  await act(async () => client.invalidateQueries({ queryKey: ['bookings'] }));
  expect(await screen.findByText('Could not refresh. Showing your bookings as of 14:32.')).toBeOnTheScreen();
  expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(2);
  expect(screen.getByText('Gutter clear')).toBeOnTheScreen();
  // With bookings on screen the server's message gives way to the refresh notice; it is shown only
  // when there is no list to keep.
  expect(screen.queryByText('Database on fire')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The third answer differs from the first only in its state label, so seeing that label proves
  // the new data replaced the kept data.
  expect(await screen.findByText('Cancelled by the supplier')).toBeOnTheScreen();
  expect(screen.queryByText(/^Could not refresh\./)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('a row shows the booking and opens its detail', async () => {
  await openSignedIn({
    json: { data: [bookingSummary({ id: 'bkg/1', state_label: 'Confirmed', total_gbp: '81.60' }), bookingSummary({ id: 'bkg-2' })] },
  });

  // Only the first record is labelled "Confirmed", so the pattern picks one row; the texts
  // expected twice below come from values both records share.
  const row = await screen.findByRole('button', { name: /Confirmed/ });
  expect(screen.getAllByText('Deep oven clean')).toHaveLength(2);
  expect(screen.getByText('Confirmed')).toHaveStyle({ color: colors.brandDark, fontWeight: '800' });
  expect(screen.getAllByText('Sparkle & Co')).toHaveLength(2);
  expect(screen.getAllByText('02/05/2024, 10:00:00')).toHaveLength(2);
  expect(screen.getByText('£81.60')).toBeOnTheScreen();

  fireEvent.press(row);
  // The id holds a slash on purpose: it must reach the router whole as a parameter, since joined
  // into a path string it would read as two segments.
  expect(router.push).toHaveBeenCalledWith({ pathname: '/booking/[id]', params: { id: 'bkg/1' } });
});

test('a list of 1,000 bookings mounts at most 20 rows on a phone-sized screen', async () => {
  const many = Array.from({ length: 1000 }, (_, i) => bookingSummary({ id: `bkg-${i}`, service_title: `Booking ${i}` }));
  await openSignedIn({ json: { data: many } });
  await screen.findByText('Booking 0');
  // Rows are as tall as the text size setting makes them.
  const stride = bookingRowHeight(Dimensions.get('window').fontScale) + BOOKING_ROW_GAP;

  // The list's own scroll view, which reports size and scrolling to the list.
  const list = screen.UNSAFE_getByType(ScrollView);
  // No real layout happens in a test, so the list learns its viewport and content height from
  // these two events; 1,000 rows take `stride * 1000`.
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PHONE } } });
    fireEvent(list, 'contentSizeChange', PHONE.width, stride * 1000);
  });
  await act(async () => jest.advanceTimersByTimeAsync(50));

  const mounted = screen.queryAllByText(/^Booking \d+$/).length;
  // Without this lower bound, a list that mounted nothing would pass the limit of 20.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(20);

  // Further down, the window moves with the scroll and stays as small.
  await act(async () => {
    // An offset of `stride * 500` puts the row with index 500 near the top of the viewport, which
    // is why "Booking 500" must be mounted afterwards.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: stride * 500 },
        contentSize: { width: PHONE.width, height: stride * 1000 },
        layoutMeasurement: PHONE,
      },
    });
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(screen.getByText('Booking 500')).toBeOnTheScreen();
  expect(screen.queryAllByText(/^Booking \d+$/).length).toBeLessThanOrEqual(20);
});
