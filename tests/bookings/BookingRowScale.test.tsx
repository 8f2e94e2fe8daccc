/*
 * Checks that a booking row gets taller by as much as its text lines grow under a larger system
 * text size.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BookingRow } from '@/bookings/BookingRow';
import { bookingSummary } from '../support/bookingRecords';

// The five one-line texts of a row (title, state, supplier, start, price), at the line heights the row gives them.
const LINES = 24 + 20 + 22 + 18 + 22;
const phone = (fontScale: number) => ({ width: 390, height: 844, scale: 3, fontScale });
/**
 * Saved before any test changes the dimensions, so they can be put back afterwards.
 */
const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

function rowHeightAt(fontScale: number): number {
  // The size is set before rendering, so the row is laid out with it from the start.
  act(() => Dimensions.set({ window: phone(fontScale), screen: phone(fontScale) }));
  render(<BookingRow booking={bookingSummary()} onPress={() => undefined} />);
  const style = StyleSheet.flatten(screen.getByRole('button').props.style) as { height: number };
  screen.unmount();
  return style.height;
}

afterEach(() => {
  act(() => Dimensions.set(original));
});

test.each([1.3, 2])('a row grows with the text size setting (%s×), so its lines are never cut off', (fontScale) => {
  // Subtracting the height at 1× cancels whatever does not scale. The lines total 106, so 1.3×
  // must add 31.8 and 2× must add 106.
  expect(rowHeightAt(fontScale) - rowHeightAt(1)).toBeCloseTo(LINES * (fontScale - 1));
});
