/*
 * Feeds bundle summaries through bundleRail into TileRail and checks what the rail shows and where
 * a press leads. The rule function turns records into props and the component draws them, so a
 * failure here can come from either one. The router is mocked, and the link is read from its push
 * call.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { bundleRail } from '@/catalogue/railRules';
import { TileRail } from '@/catalogue/TileRail';

import { bundleSummary } from '../support/catalogueRecords';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Ionicons.loadFont());

test('no bundles: nothing at all, heading included', () => {
  render(<TileRail {...bundleRail([])} />);
  // The tree is null only when nothing is rendered, so a leftover heading or an empty wrapper
  // would fail here.
  expect(screen.toJSON()).toBeNull();
});

test.each([
  [true, 'Preview collection', 'Explore this bundle idea →'],
  [false, 'Service collection', 'Explore this collection →'],
])('a bundle (preview %s) is labelled "%s" and links with "%s"', (isPreview, label, link) => {
  render(
    <TileRail
      {...bundleRail([bundleSummary({ is_preview: isPreview, title: 'Fresh start at home', service_count: 3, from_price_gbp: '25.00' })])}
    />,
  );

  expect(screen.getByText('Ideas for your week')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Bundles to explore' })).toBeOnTheScreen();
  // Searches inside the carousel first, so a card drawn outside it does not count, and the texts
  // below must belong to this one card.
  const card = within(screen.getByTestId('carousel-bundles-to-explore')).getByRole('button', { name: /Fresh start at home/ });
  expect(within(card).getByText(label)).toBeOnTheScreen();
  expect(within(card).getByText('Everything for moving in.')).toHaveProp('numberOfLines', 3);
  // Count and price are joined into a single text: 3 and 25.00 give "3 services · from £25.00
  // individually".
  expect(within(card).getByText('3 services · from £25.00 individually')).toBeOnTheScreen();
  expect(within(card).getByText(link)).toBeOnTheScreen();
});

test('pressing a bundle opens it by its slug', async () => {
  render(<TileRail {...bundleRail([bundleSummary({ slug: 'move-in week', title: 'Moving in' })])} />);

  await userEvent.setup().press(screen.getByRole('button', { name: /Moving in/ }));

  // The slug is passed with its space as it stands; this code expects no encoding before the
  // router.
  expect(router.push).toHaveBeenCalledWith({ pathname: '/bundle/[slug]', params: { slug: 'move-in week' } });
});
