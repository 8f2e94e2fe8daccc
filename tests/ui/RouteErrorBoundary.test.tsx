// A screen that fails to draw costs that screen only: the route's error boundary offers to try again,
// which draws the screen anew and reads its data again, while the stack and the tab bar keep working.
import { useQuery } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { act } from 'react';
import { Text } from 'react-native';

import { RouteErrorBoundary } from '@/ui/RouteErrorBoundary';

import { DISCOVERY_PATH } from '../support/apiPaths';
import { installFakeFetch } from '../support/fakeFetch';

let broken = true;
let reads = 0;

// Draws its data, or fails to once the data has arrived while `broken` holds.
function FlakyScreen() {
  const { data } = useQuery({
    queryKey: ['flaky'],
    queryFn: async () => {
      reads += 1;
      return reads;
    },
  });
  if (data !== undefined && broken) throw new Error('Cannot read properties of undefined (reading map)');
  return <Text>{data === undefined ? 'Reading' : `Drawn from read ${data}`}</Text>;
}

const flaky = { default: FlakyScreen, ErrorBoundary: RouteErrorBoundary };

beforeEach(() => {
  installFakeFetch();
  broken = true;
  reads = 0;
  // The failed render is reported by React; the boundary is what the customer sees.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a stack screen that throws shows the failure, and "Try again" draws it again from a new read', async () => {
  renderRouter({ appDir: 'src/routes', overrides: { business: flaky } }, { initialUrl: '/business' });

  expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
  expect(reads).toBe(1);

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  expect(await screen.findByText('Drawn from read 2')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong.')).toBeNull();
});

// Draws the days of a week plan; an answer without its days makes it fail to draw.
const WEEK_PLAN = 'https://wendry.example/week-plan/';
function WeekPlanScreen() {
  const { data } = useQuery({
    queryKey: ['week-plan'],
    queryFn: async (): Promise<{ days?: string[] }> => (await fetch(WEEK_PLAN)).json(),
  });
  if (data === undefined) return <Text>Reading</Text>;
  return <Text>{`Days: ${data.days!.join(', ')}`}</Text>;
}

const weekPlan = { default: WeekPlanScreen, ErrorBoundary: RouteErrorBoundary };

test.each([
  ['a stack screen', 'business', '/business'],
  ['a tab', '(tabs)/messages', '/messages'],
])('%s broken by its first answer draws the second after "Try again"; what an open screen shows stays', async (_case, route, url) => {
  const fetcher = installFakeFetch()
    .on('GET', '/week-plan/', { json: {} }, { json: { days: ['Tuesday', 'Friday'] } })
    .on('GET', DISCOVERY_PATH, { json: { data: { catalogue_mode: 'live' } } });
  renderRouter({ appDir: 'src/routes', overrides: { [route]: weekPlan } }, { initialUrl: url });

  expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
  expect(fetcher.requestsTo('GET', '/week-plan/')).toHaveLength(1);
  const homeReads = fetcher.requestsTo('GET', DISCOVERY_PATH).length;

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  expect(await screen.findByText('Days: Tuesday, Friday')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong.')).toBeNull();
  expect(fetcher.requestsTo('GET', '/week-plan/')).toHaveLength(2);
  // Home, open beneath or beside it, keeps its feed: nothing of it is read again.
  expect(fetcher.requestsTo('GET', DISCOVERY_PATH)).toHaveLength(homeReads);
});

test('going back from a failed stack screen leads to the tabs beneath it', async () => {
  const app = renderRouter({ appDir: 'src/routes', overrides: { business: flaky } }, { initialUrl: '/business' });
  await screen.findByText('Something went wrong.');

  act(() => router.back());

  expect(await screen.findByRole(/^(tab|button)$/, { name: /^Home, tab/ })).toBeSelected();
  expect(app.getPathname()).toBe('/');
});

test('a tab whose screen throws leaves the tab bar working', async () => {
  const app = renderRouter({ appDir: 'src/routes', overrides: { '(tabs)/messages': flaky } }, { initialUrl: '/messages' });
  await screen.findByText('Something went wrong.');

  fireEvent.press(screen.getByRole(/^(tab|button)$/, { name: /^Account, tab/ }));

  expect(await screen.findByText('Your Wendry account')).toBeOnTheScreen();
  expect(app.getPathname()).toBe('/account');
});
