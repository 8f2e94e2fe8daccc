/*
 * Renders the whole app at an address and checks what an address without a route shows, then that
 * the page's button leads back to Home. The fake fetch is installed before each render, because
 * Home and its neighbours may read data as soon as they mount.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { installFakeFetch } from '../support/fakeFetch';
import { topStackScreen } from '../support/stackScreen';

// The first render of a test file builds the whole route tree, which takes a while on a busy machine.
jest.setTimeout(15000);

test.each([
  ['an unknown path', '/no-such-page'],
  ['an unknown path below a known one', '/booking/request/extra/part'],
  ['a path that only looks like a tab', '/services-and-more'],
])('%s shows the not-found screen in the app\'s own words', async (_case, initialUrl) => {
  installFakeFetch();
  renderRouter('src/routes', { initialUrl });

  expect(await screen.findByText('This page does not exist.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Go to Home' })).toBeOnTheScreen();
  expect(topStackScreen().title).toBe('Page not found');
});

test('"Go to Home" replaces the unknown page with Home', async () => {
  installFakeFetch();
  const router = renderRouter('src/routes', { initialUrl: '/no-such-page' });

  fireEvent.press(await screen.findByRole('button', { name: 'Go to Home' }));

  expect(await screen.findByText('How Wendry works')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/');
  // The wait for Home's text comes first; asked before the navigation had settled, this immediate
  // query could still find the old page.
  expect(screen.queryByText('This page does not exist.')).toBeNull();
});
