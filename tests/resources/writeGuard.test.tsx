// Every write of the customer's sends one request for a burst of presses: a double tap lands twice before
// the button's loading state is drawn.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { confirmDialog } from '@/platform/confirmDialog';

import { BOOKINGS_PATH, CONVERSATIONS_PATH, DISCOVERY_PATH } from '../support/apiPaths';
import { bookingDetail } from '../support/bookingRecords';
import type { FakeFetch } from '../support/fakeFetch';
import { signedIn } from '../support/signedIn';

jest.mock('@/platform/confirmDialog', () => ({ confirmDialog: jest.fn() }));
const mockConfirm = jest.mocked(confirmDialog);

const PROFILE = { email: 'amelia.hughes@example.co.uk', first_name: 'Amelia', last_name: 'Hughes', phone: '07700 900123' };
const THREAD = {
  data: { conversation: { topic: 'Deep oven clean · WND-7Q2K9P', supplier_name: 'Sparkle & Co' }, messages: [] },
};
const HOME = { id: 'adr-1', label: 'Home', is_default: true, line_1: '12 Cardigan Road', line_2: '', city: 'Leeds', postcode: 'LS6 3AG' };
const CALENDAR = { id: 'cal-1', email: 'amelia.hughes@example.co.uk', status: 'ACTIVE', last_synced_at: null };

/**
 * One write of the app, with the screen it is made from. `method` and `path` name the request that
 * is held and counted, so they must match exactly what the button sends.
 */
interface Row {
  url: string;
  /** What the screen reads before the press. */
  reads: [string, unknown][];
  /** Shown once the screen has its data. */
  ready: string;
  /** Typing that enables the button, as label and text. */
  typing?: [string, string][];
  button: string;
  method: string;
  path: string;
}

/**
 * Each row becomes one test, and its first member completes the test's title. A new write of the
 * customer's is covered by adding a row here.
 */
const rows: [string, Row][] = [
  [
    'message send',
    {
      url: '/conversation/cnv-1',
      reads: [['/api/v1/conversations/cnv-1/', THREAD]],
      ready: 'Deep oven clean · WND-7Q2K9P',
      typing: [['Message', 'Running ten minutes late']],
      button: 'Send message',
      method: 'POST',
      path: '/api/v1/conversations/cnv-1/send/',
    },
  ],
  [
    'address save',
    {
      url: '/addresses',
      reads: [['/api/v1/me/addresses/', []]],
      ready: 'Add an address',
      typing: [
        ['Label', 'Work'],
        ['Address line 1', '1 Wharf Street'],
        ['Town or city', 'Leeds'],
        ['Postcode', 'LS2 7EQ'],
      ],
      button: 'Add address',
      method: 'POST',
      path: '/api/v1/me/addresses/',
    },
  ],
  [
    'address delete',
    {
      url: '/addresses',
      reads: [['/api/v1/me/addresses/', [HOME]]],
      ready: 'Home · Default',
      button: 'Delete Home',
      method: 'DELETE',
      path: '/api/v1/me/addresses/adr-1/',
    },
  ],
  [
    'calendar connect',
    {
      url: '/calendars',
      reads: [['/api/v1/customer/calendars/', { data: { connections: [], google_calendar_ready: true } }]],
      ready: 'No calendar connected',
      button: 'Connect Google Calendar',
      method: 'POST',
      path: '/api/v1/customer/calendars/',
    },
  ],
  [
    'calendar disconnect',
    {
      url: '/calendars',
      reads: [['/api/v1/customer/calendars/', { data: { connections: [CALENDAR], google_calendar_ready: true } }]],
      ready: 'Google Calendar',
      button: `Disconnect calendar ${CALENDAR.email}`,
      method: 'DELETE',
      path: '/api/v1/customer/calendars/cal-1/',
    },
  ],
  [
    'account delete',
    { url: '/account', reads: [], ready: PROFILE.email, button: 'Delete my account', method: 'DELETE', path: '/api/v1/me/' },
  ],
  [
    'profile save',
    { url: '/account', reads: [], ready: PROFILE.email, button: 'Save details', method: 'PATCH', path: '/api/v1/me/' },
  ],
  [
    'booking cancel',
    {
      url: '/booking/bkg-1',
      reads: [['/api/v1/bookings/bkg-1/', bookingDetail()]],
      ready: 'WND-7Q2K9P',
      button: 'Cancel request',
      method: 'POST',
      path: '/api/v1/bookings/bkg-1/cancel/',
    },
  ],
  [
    'conversation start',
    {
      url: '/booking/bkg-1',
      reads: [['/api/v1/bookings/bkg-1/', bookingDetail()]],
      ready: 'WND-7Q2K9P',
      button: 'Message supplier',
      method: 'POST',
      path: '/api/v1/conversations/',
    },
  ],
];

/**
 * Signs a customer in and scripts answers for the profile and the shared lists, then for the
 * screen's own reads. Rows with no `reads` of their own, such as those on `/account`, rely on the
 * profile answer alone.
 */
function signedInReading(reads: Row['reads']): FakeFetch {
  const fetcher = signedIn({ me: [{ json: { data: PROFILE } }] })
    .on('GET', DISCOVERY_PATH, { json: { data: {} } })
    .on('GET', BOOKINGS_PATH, { json: { data: [] } })
    .on('GET', CONVERSATIONS_PATH, { json: { data: [] } });
  for (const [path, json] of reads) fetcher.on('GET', path, { json });
  return fetcher;
}

// The router's test renderer runs on fake timers, which answers wait on too.
async function settled() {
  // Advances 100 ms in ten steps rather than one jump. Each step sits in its own async `act`, so
  // promises and renders can finish in between, and a request started by one answer can be
  // answered in a later step.
  for (let turn = 0; turn < 10; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }
}

beforeEach(() => {
  // The reset drops what an earlier test left on the mock, including its answer, so the yes has to
  // be set again. Without it, writes that ask for confirmation would not go ahead.
  mockConfirm.mockReset();
  mockConfirm.mockResolvedValue(true);
});

test.each(rows)('a double press of the %s sends one request', async (_write, row) => {
  const fetcher = signedInReading(row.reads);
  // Held, so the first press's write is still running when the second lands.
  fetcher.on(row.method, row.path, { hold: true, status: 200, json: { data: { id: 'cnv-2' } } });
  renderRouter('src/routes', { initialUrl: row.url });
  expect(await screen.findByText(row.ready)).toBeOnTheScreen();
  // Lets the remaining reads land before typing starts, so that a late answer does not redraw the
  // form in the middle of the test.
  await settled();
  for (const [label, text] of row.typing ?? []) fireEvent.changeText(screen.getByLabelText(label), text);

  // Looked up after the typing, since some buttons are enabled only once the fields are filled.
  const target = screen.getByRole('button', { name: row.button });
  // Both presses share one `act`, so no render is flushed between them and the second still meets
  // the button as it was before the first. With two separate `act` calls a drawn loading state
  // could block the second press, and the test would pass without any guard in the write itself.
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
  // The wait shows that the write was sent at all. The same count after more time has passed
  // catches a second request that starts late, for example behind the confirmation.
  await waitFor(() => expect(fetcher.requestsTo(row.method, row.path)).toHaveLength(1));
  await settled();
  expect(fetcher.requestsTo(row.method, row.path)).toHaveLength(1);

  // The held answer is released so that the write finishes inside this test instead of running on
  // into the next.
  await act(async () => fetcher.releaseAll());
  await settled();
});

// The counterpart to the rows above: the guard must stop a repeat of the same delete, but not a
// delete of another address that starts while the first is running.
test('deletes of two different addresses both go at once', async () => {
  const work = { ...HOME, id: 'adr-2', label: 'Work', is_default: false };
  const fetcher = signedInReading([['/api/v1/me/addresses/', [HOME, work]]]);
  fetcher.on('DELETE', '/api/v1/me/addresses/adr-1/', { hold: true, status: 204 });
  fetcher.on('DELETE', '/api/v1/me/addresses/adr-2/', { hold: true, status: 204 });
  renderRouter('src/routes', { initialUrl: '/addresses' });
  expect(await screen.findByText('Work')).toBeOnTheScreen();

  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Work' }));
  });
  // Both answers are still held here, so a count of two means the second request did not wait for
  // the first to finish.
  await waitFor(() => expect(fetcher.requests.filter((r) => r.method === 'DELETE')).toHaveLength(2));
  await act(async () => fetcher.releaseAll());
  await settled();
});
