// "Updated" beside a booking's state when it changed since the bookings list last showed it to the customer.
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { isUpdated, seenStates, withFirstSeen, withOpened } from '@/bookings/bookingUpdates';
import { isCustomerKey, queryKeys } from '@/resources/queryKeys';

import { BOOKINGS_PATH, CONVERSATIONS_PATH, DISCOVERY_PATH } from '../support/apiPaths';
import { bookingDetail, bookingSummary } from '../support/bookingRecords';
import { fakeAppState, type FakeAppState } from '../support/fakeAppState';
import type { FakeFetch, ScriptedAnswer } from '../support/fakeFetch';
import { signedIn } from '../support/signedIn';

/**
 * Accepts either role for a tab, matched whole.
 */
const TAB = /^(tab|button)$/;
const AWAITING = 'Awaiting supplier confirmation';

/**
 * One scripted answer to a read of the bookings list. The id goes into the title, so a row can be
 * found by "Clean bkg-1".
 */
function list(...states: [id: string, label: string][]): ScriptedAnswer {
  return { json: { data: states.map(([id, state_label]) => bookingSummary({ id, state_label, service_title: `Clean ${id}` })) } };
}

let appState: FakeAppState;
beforeEach(() => {
  appState = fakeAppState();
});

/**
 * Wrapped in `act` so that the state updates set off by the timers are applied before the next
 * check.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const moveTo = (state: 'active' | 'background') => act(async () => appState.moveTo(state));

/**
 * Signs in, scripts the requests and opens the bookings tab. The answers are for successive reads
 * of the list, so a test passes one for each read it expects. The detail of bkg-1 is "Confirmed",
 * the same state as in the changed lists.
 */
function start(...answers: ScriptedAnswer[]): FakeFetch {
  const fetcher = signedIn({ me: [{ json: { data: {} } }] })
    .on('GET', BOOKINGS_PATH, ...answers)
    .on('GET', CONVERSATIONS_PATH, { json: { data: [] } })
    .on('GET', DISCOVERY_PATH, { json: { data: { catalogue_mode: 'live' } } })
    .on('GET', '/api/v1/bookings/bkg-1/', { json: bookingDetail({ state_label: 'Confirmed' }) });
  renderRouter('src/routes', { initialUrl: '/bookings' });
  return fetcher;
}

/** Away long enough for the list to be stale, and back: the list is read again. */
async function readAgain(fetcher: FakeFetch) {
  // Counted before leaving, so the wait below demands exactly one further read and the caller
  // knows which scripted answer is on screen.
  const before = fetcher.requestsTo('GET', BOOKINGS_PATH).length;
  await moveTo('background');
  await pass(31_000);
  await moveTo('active');
  await waitFor(() => expect(fetcher.requestsTo('GET', BOOKINGS_PATH).length).toBe(before + 1));
}

/** Another tab, then the bookings again: the list is shown again. */
async function showAgain() {
  fireEvent.press(screen.getByRole(TAB, { name: /^Home, tab/ }));
  fireEvent.press(screen.getByRole(TAB, { name: /^Bookings, tab/ }));
  // An empty `act` lets work queued by the two presses finish before the caller looks at the
  // screen.
  await act(async () => undefined);
}

test.each([
  ['a state changed since it was shown', [['bkg-1', AWAITING]], 'Confirmed', true],
  ['the same state', [['bkg-1', 'Confirmed']], 'Confirmed', false],
  ['a booking never shown', [['bkg-2', AWAITING]], 'Confirmed', false],
  ['nothing shown yet', [], 'Confirmed', false],
] as const)('%s: Updated is %s', (_case, shown, label, updated) => {
  // A mark needs a remembered state that differs from the current one. With no entry for the
  // booking there is nothing to compare, so the answer is false.
  expect(isUpdated(bookingSummary({ id: 'bkg-1', state_label: label }), new Map(shown))).toBe(updated);
});

test('the memory keeps what the list showed: new bookings at once, all of it once seen, an opened one as opened', () => {
  const rows = [bookingSummary({ id: 'bkg-1', state_label: 'Confirmed' }), bookingSummary({ id: 'bkg-2', state_label: AWAITING })];
  const memory = new Map([['bkg-1', AWAITING], ['bkg-9', 'Cancelled by you']]);
  // Only missing ids are added: bkg-1 keeps its old state, which is what leaves it marked, and
  // bkg-9 stays though it is not among the rows.
  expect(withFirstSeen(memory, rows)).toEqual(new Map([['bkg-1', AWAITING], ['bkg-9', 'Cancelled by you'], ['bkg-2', AWAITING]]));
  // Built from the rows alone, so bkg-1 takes its new state and bkg-9 drops out.
  expect(seenStates(rows)).toEqual(new Map([['bkg-1', 'Confirmed'], ['bkg-2', AWAITING]]));
  expect(withOpened(memory, rows[0]).get('bkg-1')).toBe('Confirmed');
});

test("the memory is the signed-in customer's, so it goes with their data", () => {
  // The key must count as a customer key, or one customer's remembered states could outlive their
  // session data.
  expect(isCustomerKey(queryKeys.customer.shownBookingStates())).toBe(true);
});

test('a changed state shows "Updated" beside it, to sight and to a screen reader, until the list is shown again after 5 s', async () => {
  // Only bkg-1 changes between the two reads; bkg-2 is the control that must stay unmarked.
  const fetcher = start(list(['bkg-1', AWAITING], ['bkg-2', AWAITING]), list(['bkg-1', 'Confirmed'], ['bkg-2', AWAITING]));
  expect(await screen.findByText('Clean bkg-1')).toBeOnTheScreen();
  // Read for the first time: nothing is "Updated".
  expect(screen.queryByText('Updated')).toBeNull();
  await pass(5_000);

  await readAgain(fetcher);
  expect(await screen.findByText('Confirmed')).toBeOnTheScreen();
  expect(screen.getAllByText('Updated')).toHaveLength(1);
  // Beside the state, inside the row's button, whose spoken name holds it.
  expect(screen.getByRole('button', { name: /Clean bkg-1/ })).toHaveTextContent(/Clean bkg-1\s*Confirmed\s*Updated/);
  expect(screen.getByRole('button', { name: /Clean bkg-2/ })).not.toHaveTextContent(/Updated/);

  // Shown again before 5 s on screen: still news.
  await pass(2_000);
  // The full five seconds are waited after this return, so the result does not depend on whether
  // the two seconds before it are counted.
  await showAgain();
  expect(screen.getByText('Updated')).toBeOnTheScreen();

  // Five seconds on screen, and the mark stays while the list is shown...
  await pass(5_000);
  expect(screen.getByText('Updated')).toBeOnTheScreen();
  // ...and is gone when it is shown again.
  await showAgain();
  // Both steps were needed: five seconds on screen made the state seen, and showing the list again
  // removed the mark.
  expect(screen.queryByText('Updated')).toBeNull();
});

test('time in the background does not count as on screen', async () => {
  const fetcher = start(list(['bkg-1', AWAITING]), list(['bkg-1', 'Confirmed']));
  expect(await screen.findByText('Clean bkg-1')).toBeOnTheScreen();
  await pass(5_000);
  await readAgain(fetcher);
  expect(await screen.findByText('Updated')).toBeOnTheScreen();

  // Three seconds on screen is short of five. If the 60 in the background counted, the total would
  // be 63 and the mark would be gone below.
  await pass(3_000);
  await moveTo('background');
  await pass(60_000);
  await moveTo('active');
  await showAgain();
  expect(screen.getByText('Updated')).toBeOnTheScreen();
});

test('opening the booking ends its mark at once', async () => {
  const fetcher = start(list(['bkg-1', AWAITING]), list(['bkg-1', 'Confirmed']));
  expect(await screen.findByText('Clean bkg-1')).toBeOnTheScreen();
  await pass(5_000);
  await readAgain(fetcher);
  // Pressed straight after the new read, with no five-second wait, so only the opening can account
  // for the mark ending.
  fireEvent.press(await screen.findByRole('button', { name: /Updated/ }));
  // Waits for the detail screen, so that going back really leaves an opened booking.
  expect(await screen.findByRole('button', { name: 'Message supplier' })).toBeOnTheScreen();

  testRouter.back();
  expect(await screen.findByText('Clean bkg-1')).toBeOnTheScreen();
  expect(screen.queryByText('Updated')).toBeNull();
});

test('a booking that first appears in a later read is not "Updated"; a change to it after that is', async () => {
  // Three reads: bkg-1 alone, then bkg-2 appearing, then bkg-2 changed. bkg-1 never changes, so
  // any mark can only belong to bkg-2.
  const fetcher = start(list(['bkg-1', AWAITING]), list(['bkg-1', AWAITING], ['bkg-2', AWAITING]), list(['bkg-1', AWAITING], ['bkg-2', 'Confirmed']));
  expect(await screen.findByText('Clean bkg-1')).toBeOnTheScreen();
  await readAgain(fetcher);
  expect(await screen.findByText('Clean bkg-2')).toBeOnTheScreen();
  expect(screen.queryByText('Updated')).toBeNull();

  // No five seconds pass between the reads: a new booking's state is remembered as soon as it
  // appears, which gives this change something to differ from.
  await readAgain(fetcher);
  expect(await screen.findByText('Confirmed')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /Clean bkg-2/ })).toHaveTextContent(/Confirmed\s*Updated/);
});
