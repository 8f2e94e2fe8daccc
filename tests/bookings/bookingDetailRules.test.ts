/*
 * Checks four functions that turn a booking's state, payment and address into display text; whole
 * strings are compared, so a changed dash, space or line break fails.
 */
import { addressLines, bookedBanner, paymentNote, progressText } from '@/bookings/bookingDetailRules';

test.each([
  ['CONFIRMED', 'Booking confirmed — you are all set.'],
  ['REQUESTED', 'Booking received — track its progress here.'],
  ['confirmed', 'Booking received — track its progress here.'],
])('the banner right after booking, for %s', (state, text) => {
  // The match is case-sensitive: 'confirmed' gets the same text as REQUESTED.
  expect(bookedBanner(state)).toBe(text);
});

test('every underscore of a state becomes a space, nothing else changes', () => {
  expect(progressText('CANCELLED_BY_CUSTOMER')).toBe('CANCELLED BY CUSTOMER');
  // Each leading underscore becomes its own space; nothing is trimmed or merged.
  expect(progressText('__Odd_state')).toBe('  Odd state');
});

test.each([
  ['IN_PROGRESS', 'IN PROGRESS'],
  ['Awaiting_reply', 'Awaiting reply'],
  ['2024_01', '2024 01'],
  // Letters that a case change would alter on a Turkish or Azeri phone stay as sent.
  ['İŞLEMDE_I_i', 'İŞLEMDE I i'],
])('%s is drawn as "%s", upper case and all', (toState, text) => {
  expect(progressText(toState)).toBe(text);
});

test('the receipt line', () => {
  const payment = { total_gbp: '0.00', amount_due_gbp: '0', status_label: 'Nothing to pay' };
  // The flag decides, not the amounts: with the same zero totals, false falls back to
  // status_label.
  expect(paymentNote({ ...payment, nothing_charged_online: true })).toBe('Nothing charged · no card details required');
  expect(paymentNote({ ...payment, nothing_charged_online: false })).toBe('Nothing to pay');
});

test('the address card needs a first line, whatever the rest holds', () => {
  expect(addressLines({ line_1: '12 Cardigan Road', city: 'Leeds', postcode: 'LS6 3AG' })).toBe('12 Cardigan Road\nLeeds\nLS6 3AG');
  // Null comes back although city and postcode are filled.
  expect(addressLines({ line_1: '', city: 'Leeds', postcode: 'LS6 3AG' })).toBeNull();
});
