/*
 * Checks the text form of booking times in both directions: the suggested default, the reading of
 * typed text into an instant, and the writing of a found slot back as text. Typed and shown times
 * are local while slots and expected instants are in UTC, so the cases lean on London's clock
 * changes. Months passed to `new Date` count from zero, so 11 is December.
 */
import { defaultTimeText, readTimeText, slotText, slotTimeText } from '@/bookings/bookingTime';

// The tests run on London time (npm run test:unit sets TZ).

test.each([
  ['the last day of the year', new Date(2024, 11, 31, 18, 45), '2025-01-01 10:00'],
  ['the last day of February in a leap year', new Date(2024, 1, 28, 0, 5), '2024-02-29 10:00'],
  ['the day the clocks go forward', new Date(2025, 2, 29, 23, 59), '2025-03-30 10:00'],
])('the default time on %s is tomorrow at 10:00', (_case, now, expected) => {
  // Tomorrow is a calendar day, not 24 hours on: at 23:59 the answer is only about ten hours away.
  expect(defaultTimeText(now)).toBe(expected);
});

// The first 10:00 that the service's minimum lead time allows, from tomorrow on.
test.each<[string, Date, number | null | undefined, string]>([
  ['no lead time', new Date(2025, 4, 2, 12, 35), null, '2025-05-03 10:00'],
  ['a lead time of 0', new Date(2025, 4, 2, 12, 35), 0, '2025-05-03 10:00'],
  ['a negative lead time', new Date(2025, 4, 2, 12, 35), -5, '2025-05-03 10:00'],
  ['a lead time that tomorrow at 10:00 meets', new Date(2025, 4, 2, 9, 0), 24, '2025-05-03 10:00'],
  ['a lead time that tomorrow at 10:00 meets exactly', new Date(2025, 4, 2, 10, 0), 24, '2025-05-03 10:00'],
  ['24 hours at 12:35', new Date(2025, 4, 2, 12, 35), 24, '2025-05-04 10:00'],
  ['48 hours at 12:35 on the last day of the year', new Date(2024, 11, 31, 12, 35), 48, '2025-01-03 10:00'],
  ['24 hours over the clocks going forward', new Date(2025, 2, 29, 10, 30), 24, '2025-03-31 10:00'],
  ['24 hours over the clocks going back, an hour shorter in local time', new Date(2025, 9, 25, 10, 30), 24, '2025-10-26 10:00'],
  ['a year', new Date(2025, 4, 2, 12, 35), 24 * 366, '2026-05-04 10:00'],
])('the default time with %s', (_case, now, leadTimeHours, expected) => {
  // Lead time is counted in real hours. 24 hours from 12:35 on 2 May is 12:35 on 3 May, past
  // 10:00, so the 4th is offered. When the clocks go back, 10:30 plus 24 hours is 09:30 local
  // time, so 10:00 that day still fits; going forward it is 11:30, and the day is lost.
  expect(defaultTimeText(now, leadTimeHours)).toBe(expected);
});

test.each([
  ['summer time', '2024-05-02 10:00', '2024-05-02T09:00:00.000Z'],
  ['winter time', '2024-12-02 10:00', '2024-12-02T10:00:00.000Z'],
  ['with seconds', '2024-05-02 10:00:30', '2024-05-02T09:00:30.000Z'],
  ['with "T" for the space', '2024-05-02T10:00', '2024-05-02T09:00:00.000Z'],
  ['with spaces around it', ' 2024-05-02 10:00 ', '2024-05-02T09:00:00.000Z'],
  ['29 February of a leap year', '2024-02-29 23:59', '2024-02-29T23:59:00.000Z'],
  ['the hour before the clocks go forward', '2025-03-30 00:59', '2025-03-30T00:59:00.000Z'],
  ['the hour after the clocks go forward', '2025-03-30 02:00', '2025-03-30T01:00:00.000Z'],
  ['a minute that occurs twice when the clocks go back, as the first', '2025-10-26 01:30', '2025-10-26T00:30:00.000Z'],
])('"%s" is read in the phone\'s time zone', (_case, text, expected) => {
  // If the text were refused, the optional call would give undefined and the comparison would
  // fail. At 01:30 on 26 October the first pass is still summer time, hence 00:30 UTC.
  expect(readTimeText(text)?.toISOString()).toBe(expected);
});

test.each([
  '2 May 10am',
  '',
  '2024-05-02',
  '2024-05-02 10',
  '2024-5-2 10:00',
  '2024-05-02  10:00',
  '2024-05-02 10:00Z',
  '2024-05-02 10:00+01:00',
  '2024-05-02 10:00:00.000',
  '2024-02-30 10:00',
  '2023-02-29 10:00',
  '2024-13-01 10:00',
  '2024-04-31 10:00',
  '2024-05-02 24:00',
  '2024-05-02 10:60',
  '2024-05-02 10:00:60',
  // Skipped when the clocks go forward in London.
  '2025-03-30 01:30',
])('"%s" names no time', (text) => {
  // `Date` would roll 30 February over to 1 March, and move a skipped 01:30 to another hour,
  // without complaint. Such text must give null, not a nearby time the customer did not type.
  expect(readTimeText(text)).toBeNull();
});

test('a found slot is written back in the time field form, on the phone\'s clock', () => {
  expect(slotTimeText('2024-05-02T09:00:00Z')).toBe('2024-05-02 10:00');
  // An unreadable slot gives null, so callers must handle a missing text.
  expect(slotTimeText('not a time')).toBeNull();
});

test('the slot text', () => {
  expect(slotText('2024-05-02T09:00:00Z')).toBe('Thu 2 May, 10:00');
});
