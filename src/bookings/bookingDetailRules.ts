// What the booking detail shows for a booking record.
import type { LocationSnapshot, PaymentSummary } from '@/resources/bookings';

/** The banner right after booking, following the state as last read. */
export function bookedBanner(state: string): string {
  return state === 'CONFIRMED' ? 'Booking confirmed — you are all set.' : 'Booking received — track its progress here.';
}

/** A state as the progress card shows it: every underscore a space, nothing else changed. */
export function progressText(toState: string): string {
  return toState.replaceAll('_', ' ');
}

export function paymentNote(payment: PaymentSummary): string {
  return payment.nothing_charged_online ? 'Nothing charged · no card details required' : payment.status_label;
}

/** The three address lines, or null for a booking without an address. */
export function addressLines(snapshot: LocationSnapshot | null | undefined): string | null {
  if (!snapshot || !snapshot.line_1) return null;
  return [snapshot.line_1, snapshot.city, snapshot.postcode].join('\n');
}
