// Which bookings changed since the customer last looked at the list, from the states it showed them.
import type { BookingSummary } from '@/resources/bookings';

/** How long the list shows a state before it counts as seen. */
export const SEEN_AFTER_MS = 5_000;

/**
 * Whether the row shows "Updated": the list showed this booking before (in `shown`, as the showing began) with
 * another state. A booking the list never showed is not updated, however new.
 */
export function isUpdated(booking: BookingSummary, shown: ReadonlyMap<string, string>): boolean {
  const before = shown.get(booking.id);
  return before !== undefined && before !== booking.state_label;
}

/** What the list has shown long enough to count as seen: every booking in it with its state, in place of the memory. */
export function seenStates(bookings: readonly BookingSummary[]): Map<string, string> {
  return new Map(bookings.map((booking) => [booking.id, booking.state_label]));
}

/**
 * The memory with the bookings it did not know yet (shown for the first time, so never "Updated"), kept at
 * once: a booking glimpsed for a moment is known from then on.
 */
export function withFirstSeen(memory: ReadonlyMap<string, string>, bookings: readonly BookingSummary[]): Map<string, string> {
  const next = new Map(memory);
  for (const booking of bookings) if (!next.has(booking.id)) next.set(booking.id, booking.state_label);
  return next;
}

/** The memory once the customer has opened `booking`: its state as the row showed it counts as seen. */
export function withOpened(memory: ReadonlyMap<string, string>, booking: BookingSummary): Map<string, string> {
  return new Map(memory).set(booking.id, booking.state_label);
}
