/*
 * Renders the business route in the app's real route tree, signed out, and checks that it sends
 * suppliers to the website through a mocked browser opener.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { openInBrowser } from '@/platform/browser';
import { WEBSITE_URL } from '@/http/config';
import { installFakeFetch } from '../support/fakeFetch';

jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn() }));
const mockOpen = jest.mocked(openInBrowser);

beforeEach(() => {
  // Reset rather than clear: the implementation goes too, so a rejecting one cannot carry over
  // into the next test.
  mockOpen.mockReset();
});

test('signed out, it points suppliers to the website', async () => {
  installFakeFetch();

  renderRouter('src/routes', { initialUrl: '/business' });

  expect(await screen.findByRole('header', { name: 'Manage my business' })).toBeOnTheScreen();
  expect(screen.getByText('please use the full website')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Supplier onboarding, services, teams, calendars, plans, and customer management are not yet available in the mobile app.',
    ),
  ).toBeOnTheScreen();
  expect(
    screen.getByText('Customer service discovery, booking requests, and messages remain available in this app.'),
  ).toBeOnTheScreen();
});

// Each outcome is a function, so the rejected promise is made at the press, when the screen can
// handle it, and not while the table is being built.
test.each([
  ['opens', () => Promise.resolve()],
  ['fails to open', () => Promise.reject(new Error('No browser is installed.'))],
])('"Open the full website" hands the supplier dashboard to the browser; when it %s, the screen stays as it is', async (_case, outcome) => {
  installFakeFetch();
  mockOpen.mockImplementation(outcome);
  renderRouter('src/routes', { initialUrl: '/business' });

  fireEvent.press(await screen.findByRole('button', { name: 'Open the full website' }));
  // Lets the promise settle first; checked earlier, the message would be absent whatever the
  // screen does with it.
  await act(async () => undefined);

  expect(mockOpen).toHaveBeenCalledTimes(1);
  expect(mockOpen).toHaveBeenCalledWith(`${WEBSITE_URL}/providers/dashboard/`);
  expect(screen.queryByText('No browser is installed.')).toBeNull();
  expect(screen.getByRole('button', { name: 'Open the full website' })).toBeEnabled();
});
