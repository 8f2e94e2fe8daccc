/*
 * Renders the booking detail screen against a scripted fetch and checks what it shows, where it
 * navigates and which requests it sends. Tests of a loaded booking start with `showBooking`, which
 * scripts the reads, renders through `openDetail` and waits for the title; the loading, failed and
 * signed-out cases call `openDetail` directly. Answers for a path are scripted in order, and one
 * marked `hold` stays pending until `releaseAll`, so a test can look at the screen while a request
 * runs. The confirm dialog and `router.push` are mocks shared by the whole suite, so both are
 * cleaned before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { CONNECTION_FAILED, UNREADABLE_ANSWER } from '@/http/apiErrors';
import { READ_OFFLINE } from '@/shared/text';
import { CHANGES_NOT_SENT } from '@/bookings/bookingAttempts';
import { confirmDialog } from '@/platform/confirmDialog';
import { useBookingsQuery } from '@/resources/bookingQueries';
import type { BookingDetail } from '@/resources/bookings';
import BookingDetailScreen from '@/routes/booking/[id]';
import { sharedStyles } from '@/ui';

import { BOOKINGS_PATH, CONVERSATIONS_PATH } from '../../support/apiPaths';
import { bookingDetail } from '../../support/bookingRecords';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../../support/fakeFetch';
import { renderRoute, routeUrl, watchRouterMoves } from '../../support/renderRoute';
import { signedIn } from '../../support/signedIn';

watchRouterMoves();
// Jest hoists this call above the imports, so the screen and this suite both get the mock. No real
// dialog opens, and each cancelling test decides the answer.
jest.mock('@/platform/confirmDialog', () => ({ confirmDialog: jest.fn() }));
const mockConfirm = jest.mocked(confirmDialog);

const BOOKING = '/api/v1/bookings/bkg-1/';
const CANCEL = '/api/v1/bookings/bkg-1/cancel/';

// The detail over the Bookings tab, whose list is mounted beneath it.
function OverTheList() {
  // The result is unused. The call makes opening the screen read the list once, which is why the
  // cancelling tests expect a count of 2 after the list is read again.
  useBookingsQuery();
  return <BookingDetailScreen />;
}

async function openDetail(params: Record<string, string>, fetcher: FakeFetch, ...answers: ScriptedAnswer[]) {
  fetcher.on('GET', BOOKING, ...answers);
  await renderRoute('booking/[id]', OverTheList, routeUrl('/booking/[id]', params));
  return fetcher;
}

/** `rereads` answer the booking's later reads, in turn. */
async function showBooking(
  overrides: Partial<BookingDetail> = {},
  params: Record<string, string> = { id: 'bkg-1' },
  ...rereads: ScriptedAnswer[]
) {
  const fetcher = await openDetail(
    params,
    signedIn().on('GET', BOOKINGS_PATH, { json: { data: [] } }),
    { json: bookingDetail(overrides) },
    ...rereads,
  );
  // Once this heading shows, the first read has been answered and drawn, so callers can use
  // synchronous queries straight away. Overrides must leave the heading as it is, or this wait
  // fails.
  await screen.findByRole('header', { name: 'Deep oven clean' });
  return fetcher;
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // `mockReset` also drops the answer an earlier test gave the dialog, so a yes cannot carry over
  // into the next test. `mockClear` on `push` forgets the calls but keeps its implementation.
  mockConfirm.mockReset();
  jest.mocked(router.push).mockClear();
});

test('"Loading booking…" while the read runs', async () => {
  const fetcher = await openDetail({ id: 'bkg-1' }, signedIn(), { json: bookingDetail(), hold: true });
  expect(screen.getByText('Loading booking…')).toHaveStyle(sharedStyles.body);
  await act(async () => fetcher.releaseAll());
  expect(await screen.findByText('WND-7Q2K9P')).toBeOnTheScreen();
});

// The wording depends on how the read failed: a JSON error gives its own message, and a 502 with
// an HTML body has none to give. A read without an answer shows READ_OFFLINE, while a cancellation
// without one, tested below, shows CONNECTION_FAILED.
test.each<[string, ScriptedAnswer, string]>([
  ['the server\'s message', { status: 404, json: { error: { message: 'No booking of yours has that reference.' } } }, 'No booking of yours has that reference.'],
  ['the app\'s own words for an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }, UNREADABLE_ANSWER],
  ['the app\'s words for a read that got no answer', { networkError: 'Network request failed' }, READ_OFFLINE],
])('a failed read shows %s', async (_case, answer, text) => {
  await openDetail({ id: 'bkg-1' }, signedIn(), answer);
  expect(await screen.findByText(text)).toHaveStyle(sharedStyles.error);
});

test('signed out, the link shows the sign-in prompt and nothing else, and reads nothing', async () => {
  // `installFakeFetch` without `signedIn` gives no session. The booking is still scripted, so the
  // zero count at the end shows that the screen did not ask, not that the read failed.
  const fetcher = await openDetail({ id: 'bkg-1' }, installFakeFetch(), { json: bookingDetail() });
  expect(await screen.findByText('Sign in to see this booking')).toBeOnTheScreen();
  fireEvent.press(button('Sign in'));

  expect(router.push).toHaveBeenCalledWith({ pathname: '/sign-in', params: { returnTo: '/booking/bkg-1' } });
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(screen.queryByText('Loading booking…')).toBeNull();
  expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
  expect(fetcher.requestsTo('GET', BOOKING)).toHaveLength(0);
});

test('the booking with its receipt, address and progress', async () => {
  await showBooking({
    state_events: [
      { id: 'evt-1', to_state: 'REQUESTED', created_at: '2024-04-30T15:20:00Z' },
      { id: 'evt-2', to_state: 'CANCELLED_BY_CUSTOMER', created_at: '2024-12-01T09:05:00Z' },
    ],
  });

  // Times are shown in UK local time: 15:20Z on 30 April falls in summer time and reads 16:20,
  // while 09:05Z on 1 December stays 09:05. `getByText` throws on a second match too, so each text
  // must appear exactly once; £65.00 appears twice and is checked apart.
  for (const text of [
    'WND-7Q2K9P',
    'Awaiting supplier confirmation',
    'Sparkle & Co',
    '02/05/2024, 10:00:00',
    'Payment receipt',
    'Booking total',
    'Due now',
    '£0',
    'Pay the supplier directly after the appointment',
    'Service address',
    '12 Cardigan Road\nLeeds\nLS6 3AG',
    'Progress',
    '30/04/2024, 16:20:00',
    '01/12/2024, 09:05:00',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // The states as the server wrote them, only the underscores turned into spaces; no case change by style either.
  for (const text of ['REQUESTED', 'CANCELLED BY CUSTOMER']) {
    expect(screen.getByText(text)).not.toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText(text)).not.toHaveStyle({ textTransform: 'lowercase' });
  }
  expect(screen.getAllByText('£65.00')).toHaveLength(2);
  expect(screen.queryByText(/Booking (confirmed|received)/)).toBeNull();
});

test('no receipt without a payment, nothing-charged in place of the status, no address without a first line', async () => {
  // An empty first line hides the whole address, even with a city and postcode present. The
  // pattern /Leeds/ would also catch the city inside a longer text. The Progress heading stays
  // although there are no events.
  await showBooking({
    payment: null,
    service_location_snapshot: { line_1: '', city: 'Leeds', postcode: 'LS6 3AG' },
    state_events: [],
  });
  expect(screen.queryByText('Payment receipt')).toBeNull();
  expect(screen.queryByText('Service address')).toBeNull();
  expect(screen.queryByText(/Leeds/)).toBeNull();
  expect(screen.getByText('Progress')).toBeOnTheScreen();
});

test('a receipt of a booking with nothing charged online', async () => {
  await showBooking({
    payment: { total_gbp: '0.00', amount_due_gbp: '0', nothing_charged_online: true, status_label: 'Nothing to pay' },
  });
  // With `nothing_charged_online` set, this sentence takes the place of the payment's own
  // `status_label`.
  expect(screen.getByText('Nothing charged · no card details required')).toBeOnTheScreen();
  expect(screen.queryByText('Nothing to pay')).toBeNull();
});

test.each([
  ['CONFIRMED', 'Booking confirmed — you are all set.'],
  ['REQUESTED', 'Booking received — track its progress here.'],
])('opened right after booking a %s booking, the banner reads "%s"', async (state, text) => {
  await showBooking({ state }, { id: 'bkg-1', booked: '1' });
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('"Message supplier" starts a conversation about the booking and opens it', async () => {
  const fetcher = await showBooking();
  // The slash in the id shows that it reaches the router as a separate parameter, unescaped, and
  // is not pasted into a path.
  fetcher.on('POST', CONVERSATIONS_PATH, { status: 201, json: { data: { id: 'cnv/7' } } });

  fireEvent.press(button('Message supplier'));
  await waitFor(() => expect(router.push).toHaveBeenCalledWith({ pathname: '/conversation/[id]', params: { id: 'cnv/7' } }));
  expect(JSON.parse(fetcher.requestsTo('POST', CONVERSATIONS_PATH)[0].body!)).toEqual({ booking_id: 'bkg-1' });
});

test('a failed conversation start shows its failure beside the button and frees it; the next press clears it', async () => {
  const fetcher = await showBooking();
  // The second answer is held so that the old failure can be seen to go while the new request is
  // still running, before its outcome is known.
  fetcher.on(
    'POST',
    CONVERSATIONS_PATH,
    { status: 500, json: { error: { message: 'Messaging is down.' } } },
    { status: 201, json: { data: { id: 'cnv-7' } }, hold: true },
  );

  fireEvent.press(button('Message supplier'));
  await waitFor(() => expect(fetcher.requestsTo('POST', CONVERSATIONS_PATH)).toHaveLength(1));
  expect(await screen.findByText('Messaging is down.')).toHaveStyle(sharedStyles.error);
  expect(button('Message supplier')).toBeEnabled();
  expect(router.push).not.toHaveBeenCalled();

  fireEvent.press(button('Message supplier'));
  await waitFor(() => expect(fetcher.requestsTo('POST', CONVERSATIONS_PATH)).toHaveLength(2));
  await waitFor(() => expect(screen.queryByText('Messaging is down.')).not.toBeOnTheScreen());
  await act(async () => fetcher.releaseAll());
  await waitFor(() => expect(router.push).toHaveBeenCalledWith({ pathname: '/conversation/[id]', params: { id: 'cnv-7' } }));
});

describe('cancelling', () => {
  test('"Keep request" sends nothing', async () => {
    const fetcher = await showBooking();
    mockConfirm.mockResolvedValue(false);

    fireEvent.press(button('Cancel request'));
    // Lets the dialog's promise resolve and the press handler run on. Without it, the check for no
    // POST could pass simply because the handler had not got that far.
    await act(async () => undefined);

    expect(mockConfirm).toHaveBeenCalledWith({
      title: 'Cancel this request?',
      message: 'The supplier will see that you cancelled it.',
      cancelLabel: 'Keep request',
      destructiveLabel: 'Cancel request',
    });
    expect(fetcher.requestsTo('POST', CANCEL)).toHaveLength(0);
    expect(button('Cancel request')).toBeEnabled();
  });

  test('a cancellation stays busy until the booking and the list are read again, then the button goes', async () => {
    // This is the booking's second read, the one that follows the cancellation. Holding it keeps
    // the screen between a finished POST and fresh data, which is where the button has to stay
    // disabled.
    const fetcher = await showBooking({}, { id: 'bkg-1' }, {
      json: bookingDetail({ state_label: 'Cancelled by you', can_cancel: false }),
      hold: true,
    });
    fetcher.on('POST', CANCEL, { status: 204 });
    mockConfirm.mockResolvedValue(true);

    fireEvent.press(button('Cancel request'));
    // Pressed again with nothing awaited in between: the second press must neither open another
    // dialog nor send another POST.
    fireEvent.press(button('Cancel request'));
    await waitFor(() => expect(fetcher.requestsTo('GET', BOOKING)).toHaveLength(2));
    await waitFor(() => expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(2));
    expect(mockConfirm).toHaveBeenCalledTimes(1);
    expect(fetcher.requestsTo('POST', CANCEL)).toHaveLength(1);
    expect(fetcher.requestsTo('POST', CANCEL)[0].body).toBeUndefined();
    // The cache tells the screen of the running write on a timer of its own, under the router's fake timers.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(button('Cancel request')).toBeDisabled();

    await act(async () => fetcher.releaseAll());
    expect(await screen.findByText('Cancelled by you')).toBeOnTheScreen();
    // Still 2, the opening read and the one after the cancellation: releasing the booking's answer
    // does not set off a third read of the list.
    expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Cancel request' })).toBeNull();
  });

  test('a booking already cancelled on the server shows the server\'s message and stays as shown', async () => {
    const fetcher = await showBooking();
    fetcher.on(
      'POST',
      CANCEL,
      { status: 409, json: { error: { message: 'This booking can no longer be cancelled.' } } },
      { status: 409, json: { error: { message: 'Still no.' } }, hold: true },
    );
    mockConfirm.mockResolvedValue(true);

    fireEvent.press(button('Cancel request'));
    expect(await screen.findByText('This booking can no longer be cancelled.')).toHaveStyle(sharedStyles.error);
    expect(screen.getByText('Awaiting supplier confirmation')).toBeOnTheScreen();
    expect(button('Cancel request')).toBeEnabled();

    // A new press clears the old failure while it runs.
    fireEvent.press(button('Cancel request'));
    // The dialog's answer and the write's start are asynchronous steps of their own.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(button('Cancel request')).toBeDisabled();
    expect(screen.queryByText('This booking can no longer be cancelled.')).toBeNull();
    await act(async () => fetcher.releaseAll());
    expect(await screen.findByText('Still no.')).toBeOnTheScreen();
  });

  test('a cancellation whose answer was lost reads the booking and the list again, and shows the booking as it now stands', async () => {
    // The POST gets no answer, but the next read says the booking is cancelled. The failure
    // message and the new state are both expected, and the button goes because `can_cancel` is now
    // false, with no second POST.
    const fetcher = await showBooking({}, { id: 'bkg-1' }, { json: bookingDetail({ state_label: 'Cancelled by you', can_cancel: false }) });
    fetcher.on('POST', CANCEL, { networkError: 'Network request failed' });
    mockConfirm.mockResolvedValue(true);

    fireEvent.press(button('Cancel request'));
    expect(await screen.findByText(CONNECTION_FAILED)).toHaveStyle(sharedStyles.error);
    expect(await screen.findByText('Cancelled by you')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel request' })).toBeNull();
    expect(fetcher.requestsTo('GET', BOOKING)).toHaveLength(2);
    expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(2);
    expect(fetcher.requestsTo('POST', CANCEL)).toHaveLength(1);
  });
});

// The line needs both `booked` and `unsent`; the second and third rows each leave one out.
test.each([
  [{ id: 'bkg-1', booked: '1', unsent: '1' }, true],
  [{ id: 'bkg-1', booked: '1' }, false],
  [{ id: 'bkg-1', unsent: '1' }, false],
])('opened with %j, the line on unsent changes shows: %s', async (params, shown) => {
  await showBooking({}, params);
  if (shown) expect(screen.getByText(CHANGES_NOT_SENT)).toHaveStyle(sharedStyles.body);
  else expect(screen.queryByText(CHANGES_NOT_SENT)).toBeNull();
});
