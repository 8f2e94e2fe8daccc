/*
 * Checks the offline notice: how it words the time of the last read, and how its retry button
 * behaves. The wording depends on both the read time and the current time, so each row fixes the
 * clock before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineLine } from '@/ui';

// Restores the real clock even when a row fails, so a frozen time cannot leak into the next test.
afterEach(() => jest.useRealTimers());

// Read times in the phone's zone (these tests run in Europe/London), with the date when it is not today.
test.each<[string, string, string, string]>([
  ['earlier today, in winter', '2026-12-25T14:32:10Z', '2026-12-25T18:00:00Z', '14:32'],
  ['earlier today, in summer time', '2026-07-01T13:32:00Z', '2026-07-01T20:00:00Z', '14:32'],
  ['just after midnight in summer time, the day before in UTC', '2026-06-30T23:30:00Z', '2026-07-01T09:00:00Z', '00:30'],
  ['yesterday', '2026-12-24T23:59:00Z', '2026-12-25T08:00:00Z', '23:59 on 24/12/2026'],
  ['last year', '2025-12-31T09:05:00Z', '2026-01-02T09:00:00Z', '09:05 on 31/12/2025'],
])('read %s', (_case, readAt, now, shown) => {
  // In the midnight row, 23:30 UTC on 30 June is 00:30 on 1 July in London, the same local day as
  // now, so no date is shown.
  jest.useFakeTimers({ now: new Date(now) });
  render(<OfflineLine what="your bookings" readAt={Date.parse(readAt)} onRetry={() => undefined} />);
  expect(screen.getByText(`You are offline. Showing your bookings as of ${shown}.`)).toBeOnTheScreen();
});

test('"Try again" reads again, and shows that it is reading', () => {
  const retry = jest.fn();
  const { rerender } = render(<OfflineLine what="this booking" readAt={Date.now()} onRetry={retry} />);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(retry).toHaveBeenCalledTimes(1);
  rerender(<OfflineLine what="this booking" readAt={Date.now()} onRetry={retry} retrying />);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy();
});
