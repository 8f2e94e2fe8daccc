// Coming back to the app reads again, once, what is on screen and older than the cache's 30 s; a screen that
// is not read while the customer looks (the bookings list) reads nothing by itself, on a timer or otherwise.
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { bookingSummary } from '../support/bookingRecords';
import { BOOKINGS_PATH, CONVERSATIONS_PATH } from '../support/apiPaths';
import { fakeAppState, type FakeAppState } from '../support/fakeAppState';
import { signedIn } from '../support/signedIn';

let appState: FakeAppState;

beforeEach(() => {
  appState = fakeAppState();
});

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const moveTo = (state: 'active' | 'background') => act(async () => appState.moveTo(state));

test('back in the foreground, the bookings list is read again once it is older than 30 s, once, and never on a timer', async () => {
  const fetcher = signedIn({ me: [{ json: { data: {} } }] })
    .on(
      'GET',
      BOOKINGS_PATH,
      { json: { data: [bookingSummary()] } },
      { json: { data: [bookingSummary({ service_title: 'Deep oven clean, second visit' })] } },
    )
    .on('GET', CONVERSATIONS_PATH, { json: { data: [] } });
  renderRouter('src/routes', { initialUrl: '/bookings' });
  expect(await screen.findByText('Deep oven clean')).toBeOnTheScreen();
  expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(1);

  // Away and back within the 30 s: the list is fresh.
  await moveTo('background');
  await pass(20_000);
  await moveTo('active');
  await pass(1000);
  expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(1);

  // Away again until it is older than 30 s: nothing reads while the app is away.
  await moveTo('background');
  await pass(10_000);
  expect(fetcher.requests.slice(-1)[0]?.path).not.toBe(BOOKINGS_PATH);

  await moveTo('active');
  expect(await screen.findByText('Deep oven clean, second visit')).toBeOnTheScreen();
  // The phone may say "active" again; the fresh answer is not read a second time.
  await moveTo('active');
  // Staying in the app reads nothing more, however long.
  await pass(10 * 60_000);
  expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(2);
});
