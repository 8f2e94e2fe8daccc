/*
 * Mounts the account screen against scripted answers and checks what its first-name field shows
 * after the cached profile is read again, saved, or fails to be read again. The answers for the
 * profile path are listed in the order they are served, so a test that scripts a re-read first has
 * to list one answer for the launch check and one for the first read. Tests type or invalidate
 * only once the field shows the loaded name, because an earlier edit could be overwritten by the
 * first read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryKeys } from '@/resources/queryKeys';
import AccountScreen from '@/routes/(tabs)/account';
import { ME_PATH } from '../support/apiPaths';
import type { FakeFetch } from '../support/fakeFetch';
import { renderWithProviders } from '../support/renderWithProviders';
import { signedIn } from '../support/signedIn';

// Jest lifts this call above the imports, so the screen already gets the mock when it loads.
jest.mock('@/platform/confirmDialog', () => ({ confirmDialog: jest.fn() }));

const PROFILE = { email: 'priya.shah@example.co.uk', first_name: 'Priya', last_name: 'Shah', phone: '07700 900456' };

/**
 * Looks the field up afresh on each call, so an assertion after a re-render does not hold on to an
 * old element.
 */
function firstName() {
  return screen.getByLabelText('First name');
}

// The cache tells the screen about new results on a timer of its own; one tick lets that render happen.
async function nextTick() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The fetcher is not passed to the render; it is only handed back beside the render result.
 */
async function renderSignedIn(fetcher: FakeFetch) {
  const rendered = await renderWithProviders(<AccountScreen />);
  await waitFor(() => expect(firstName()).toHaveDisplayValue('Priya'));
  return { ...rendered, fetcher };
}

// Both rows type "Pri" over "Priya". An equal re-read leaves "Pri" standing, while one that brings
// "Priyanka" replaces it.
test.each([
  ['the same content keeps what was typed', PROFILE, 'Pri'],
  ['other content replaces what was typed', { ...PROFILE, first_name: 'Priyanka' }, 'Priyanka'],
])('a re-read of the profile with %s', async (_case, reread, shown) => {
  // The launch-time check, the first read, then the re-read.
  const answers = [PROFILE, PROFILE, reread].map((data) => ({ status: 200, json: { data } }));
  const fetcher = signedIn({ me: answers, refresh: null });
  const { client } = await renderSignedIn(fetcher);

  fireEvent.changeText(firstName(), 'Pri');
  // Counted before the invalidation, so the check for one more read proves the re-read happened.
  // Without it the first row would pass even if nothing had been fetched.
  const reads = fetcher.requestsTo('GET', ME_PATH).length;
  await act(() => client.invalidateQueries({ queryKey: queryKeys.customer.me() }));
  await nextTick();

  expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(reads + 1);
  expect(firstName()).toHaveDisplayValue(shown);
});

test('a save whose answer equals the cached profile still shows the answer, not the typed text', async () => {
  const fetcher = signedIn({ me: [{ status: 200, json: { data: PROFILE } }], refresh: null })
    .on('PATCH', ME_PATH, { status: 200, json: { data: PROFILE } });
  await renderSignedIn(fetcher);

  // The spaces make the typed text differ from the answer. As the answer equals the cached
  // profile, a form that reset only on changed content would go on showing them.
  fireEvent.changeText(firstName(), '  Priya  ');
  fireEvent.press(screen.getByRole('button', { name: 'Save details' }));

  await waitFor(() => expect(firstName()).toHaveDisplayValue('Priya'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save details' })).toBeEnabled());
  expect(fetcher.requestsTo('PATCH', ME_PATH)[0].body).toContain('"first_name":"  Priya  "');
});

test('a failed re-read keeps the e-mail and the fields as they were', async () => {
  const profile = { status: 200, json: { data: PROFILE } };
  const fetcher = signedIn({ me: [profile, profile, { status: 500, json: {} }], refresh: null });
  const { client } = await renderSignedIn(fetcher);

  await act(async () => {
    // A rejection here would end the test before its assertions, so it is swallowed.
    await client.invalidateQueries({ queryKey: queryKeys.customer.me() }).catch(() => undefined);
  });
  await nextTick();

  expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(3);
  expect(screen.getByText(PROFILE.email)).toBeOnTheScreen();
  expect(firstName()).toHaveDisplayValue('Priya');
  expect(screen.queryByText('Something went wrong.')).toBeNull();
});

test('a failed re-read keeps the details shown and savable, with the line that says they are not fresh', async () => {
  const fetcher = signedIn({
    me: [
      { status: 200, json: { data: PROFILE } },
      { status: 200, json: { data: PROFILE } },
      { status: 500, json: { error: { message: 'Profiles are resting.' } } },
    ],
    refresh: null,
  });
  const { client } = await renderSignedIn(fetcher);

  await act(() => client.invalidateQueries({ queryKey: queryKeys.customer.me() }));
  await nextTick();

  expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(3);
  expect(firstName()).toHaveDisplayValue('Priya');
  expect(screen.queryByText('Profiles are resting.')).toBeNull();
  // The time depends on when the test runs, so only its shape is matched.
  expect(screen.getByText(/^Could not refresh\. Showing your details as of \d\d:\d\d/)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Save details' })).toBeEnabled();
});
