/*
 * Renders the service card from summary records with overrides for each case, and checks its
 * picture, texts, prices and press. The router is a mock, so a press is judged by the link handed
 * to push. That mock is shared by the tests, and its calls are cleared before each one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ServiceCard } from '@/catalogue/ServiceCard';

import { serviceSummary } from '../support/catalogueRecords';

// Jest hoists this call above the imports, so the card gets the mocked router as well.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// An icon whose font is not loaded yet renders empty and updates itself later, so the font is
// loaded before the first render.
beforeAll(() => Ionicons.loadFont());
beforeEach(() => jest.mocked(router.push).mockClear());

test('shows the picture of its category, the title, the supplier and the price', () => {
  render(<ServiceCard item={serviceSummary({ title: 'Deep oven clean', organisation_name: 'Sparkle & Co' })} />);

  const picture = screen.getByLabelText('Deep oven clean preview');
  expect(picture).toHaveProp('source', [
    expect.objectContaining({ uri: expect.stringContaining('/photo-1581578731548-c64695cc6952?auto=format&fit=crop&w=720&q=78') }),
  ]);
  expect(screen.getByText('Deep oven clean')).toHaveProp('numberOfLines', 2);
  expect(screen.getByText('Sparkle & Co')).toHaveProp('numberOfLines', 1);
  expect(screen.getByText('£65.00')).toBeOnTheScreen();
});

test.each([
  [
    'a £1 welcome offer at £0',
    { offer_type: 'WELCOME_ONE_POUND', price_gbp: '1.00', effective_price_gbp: '0.00', effective_price_pence: 0 },
    ['£0 today', '£1.00', '£0.00'],
    ['£1 welcome', '£1 welcome offer', 'Preview'],
    '£1.00',
  ],
  [
    'a 15% discount on a preview',
    { offer_type: 'DISCOUNT', discount_percent: 15, price_gbp: '40.00', effective_price_gbp: '34.00', is_preview: true },
    ['15% off', '£40.00', '£34.00', 'Preview'],
    ['£0 today'],
    '£40.00',
  ],
  ['no offer', {}, ['£65.00'], ['£0 today', 'Preview', /% off/], null],
])('%s', (_case, overrides, shown, absent, struck) => {
  render(<ServiceCard item={serviceSummary(overrides)} />);

  shown.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
  // A string has to match a whole text, so "£1 welcome" and "£1 welcome offer" need separate
  // entries.
  absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  // The pattern also finds the "£0 today" badge; the line-through filter then keeps only
  // crossed-out amounts. Styles may be nested arrays, hence the flatten.
  const struckTexts = screen.queryAllByText(/^£/).filter((node) => StyleSheet.flatten(node.props.style)?.textDecorationLine === 'line-through');
  // Compares the whole list, so a second struck price fails too. For the 15% row, £40.00 is struck
  // and £34.00 is not.
  expect(struckTexts.map((node) => node.props.children)).toEqual(struck ? [struck] : []);
});

test.each([
  [false, { pathname: '/service/[id]', params: { id: 'svc-7' } }],
  [true, { pathname: '/service/[id]', params: { id: 'svc-7', preview: '1' } }],
])('pressing the card (preview %s) opens the service', async (isPreview, link) => {
  render(<ServiceCard item={serviceSummary({ id: 'svc-7', title: 'Lawn care', is_preview: isPreview })} />);

  await userEvent.setup().press(screen.getByRole('button', { name: /Lawn care/ }));

  expect(router.push).toHaveBeenCalledWith(link);
});
