/*
 * Checks that a booking row shows its start in local time and falls back to the raw text when the
 * value is not a date.
 */
import { render, screen } from '@testing-library/react-native';

import { BookingRow } from '@/bookings/BookingRow';
import type { BookingSummary } from '@/resources/bookings';

const BOOKING: BookingSummary = {
  id: 'bkg-1',
  service_title: 'Deep home clean',
  state_label: 'Confirmed',
  organisation_name: 'Brightside Cleaning Co.',
  scheduled_start: '2024-05-02T09:00:00Z',
  total_gbp: '85.00',
};

// The tests run on London time (npm run test:unit sets TZ).
test.each([
  ['2024-05-02T09:00:00Z', '02/05/2024, 10:00:00'],
  ['not a time', 'not a time'],
])('a row starting at %j shows %j', (start, text) => {
  render(<BookingRow booking={{ ...BOOKING, scheduled_start: start }} onPress={() => undefined} />);

  // London is on summer time in May, one hour ahead of UTC, so 09:00Z reads 10:00:00.
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('Invalid Date')).toBeNull();
});
