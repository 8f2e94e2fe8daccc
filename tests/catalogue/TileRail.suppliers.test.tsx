/*
 * Runs supplier records through supplierRail into TileRail and checks the cards, their summary
 * line and their link. Each test starts from the same complete supplier and overrides only the
 * fields it is about. Navigation is mocked, so the target of a press is read from the push call.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supplierRail } from '@/catalogue/railRules';
import { TileRail } from '@/catalogue/TileRail';
import type { SupplierSummary } from '@/resources/catalogue';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Ionicons.loadFont());

/**
 * The overrides are spread last, so they replace the defaults; a list such as category_names is
 * replaced whole, not merged.
 */
function supplier(overrides: Partial<SupplierSummary> = {}): SupplierSummary {
  return {
    id: 'sup-1',
    name: 'Green Thumbs Ltd',
    is_preview: false,
    description: 'Gardens kept tidy all year.',
    service_count: 4,
    category_names: ['Gardening', 'Cleaning', 'Car care'],
    ...overrides,
  };
}

test('no suppliers: nothing at all, heading included', () => {
  render(<TileRail {...supplierRail([])} />);
  expect(screen.toJSON()).toBeNull();
});

test('a supplier card shows its name, description, count, two categories and the link', () => {
  render(<TileRail {...supplierRail([supplier()])} />);

  expect(screen.getByText('Who can help')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Meet suppliers' })).toBeOnTheScreen();
  const card = within(screen.getByTestId('carousel-meet-suppliers')).getByRole('button', { name: /Green Thumbs Ltd/ });
  expect(within(card).getByText('Gardens kept tidy all year.')).toHaveProp('numberOfLines', 2);
  // The record has three categories, and the line stops after the second: "Car care" must not
  // appear.
  expect(within(card).getByText('4 services · Gardening · Cleaning')).toBeOnTheScreen();
  expect(within(card).getByText('Explore services →')).toBeOnTheScreen();
  expect(within(card).queryByText('Preview supplier')).toBeNull();
  // With a single card the rail offers no buttons to step through it. The trailing space in the
  // pattern keeps it to names that go on after Previous or Next.
  expect(screen.queryByRole('button', { name: /^(Previous|Next) / })).toBeNull();
  expect(screen.queryByText('View all')).toBeNull();
});

// Fewer than two categories are allowed. With none, the separator after the count stays, followed
// by a space.
test.each([
  [[], '2 services · '],
  [['Tutoring'], '2 services · Tutoring'],
])('categories %j give the line "%s"', (categoryNames, line) => {
  render(<TileRail {...supplierRail([supplier({ service_count: 2, category_names: categoryNames })])} />);
  // The default normalizer trims the text and collapses spaces, which would drop the space at the
  // end of "2 services · ". Passing the text through unchanged lets the match see it.
  expect(screen.getByText(line, { normalizer: (text) => text })).toBeOnTheScreen();
});

test('a sample supplier is labelled, and its card searches the services tab for its name', async () => {
  render(<TileRail {...supplierRail([supplier({ id: 'sup-2', name: 'Byte Fixers & Co', is_preview: true })])} />);

  expect(screen.getByText('Preview supplier')).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: /Byte Fixers & Co/ }));

  // The search uses the supplier's name, not its id, and the "&" goes into the params unencoded.
  expect(router.push).toHaveBeenCalledWith({ pathname: '/(tabs)/services', params: { q: 'Byte Fixers & Co' } });
});
