import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { isUpdated, SEEN_AFTER_MS, seenStates, withFirstSeen, withOpened } from '@/bookings/bookingUpdates';
import type { BookingSummary } from '@/resources/bookings';
import { useAppForeground } from '@/resources/pollWhileShown';
import { useShownBookingStates } from '@/resources/shownBookingStates';

const NOTHING_SHOWN: ReadonlyMap<string, string> = new Map();

export interface UpdatedMarks {
  isUpdated(booking: BookingSummary): boolean;
  /** The customer opens the booking: its state counts as seen. */
  opened(booking: BookingSummary): void;
}

/**
 * The bookings list's "Updated" marks. Each showing of the list (the tab brought to the front) compares the
 * rows with the states the list had shown before it began, and marks those that changed; a mark stays for the
 * whole showing. What the list has shown for 5 s (in the foreground) is remembered as seen, so the next
 * showing marks none of it; a booking opened counts as seen at once. `bookings` is null while the list has no
 * answer to show: nothing is remembered of an empty wait.
 */
export function useUpdatedMarks(bookings: readonly BookingSummary[] | null): UpdatedMarks {
  const focused = useIsFocused();
  const foreground = useAppForeground();
  const memory = useShownBookingStates();
  // What the list had shown as this showing began, with what it first showed during it; null while not in front.
  const [showing, setShowing] = useState(() => ({ focused, shown: focused ? memory.read() : null }));
  if (showing.focused !== focused) setShowing({ focused, shown: focused ? memory.read() : null });
  // Bookings shown for the first time in this showing join what it compares with, so a later change shows.
  else if (showing.shown !== null && bookings !== null && bookings.some((booking) => !showing.shown!.has(booking.id))) {
    setShowing({ focused, shown: withFirstSeen(showing.shown, bookings) });
  }
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  if (!focused && opened.size > 0) setOpened(new Set());

  useEffect(() => {
    if (!focused || bookings === null) return;
    // Bookings shown for the first time are known from now on, never "Updated" for this first sight.
    memory.remember(withFirstSeen(memory.read(), bookings));
  }, [bookings, focused, memory]);

  useEffect(() => {
    if (!focused || !foreground || bookings === null) return;
    // Five seconds on screen, counted again from each change of the rows: what they show is seen.
    const timer = setTimeout(() => memory.remember(seenStates(bookings)), SEEN_AFTER_MS);
    return () => clearTimeout(timer);
  }, [bookings, focused, foreground, memory]);

  const shown = showing.shown ?? NOTHING_SHOWN;
  // A new object only when the marks change, so the list draws its rows again for it and not otherwise.
  return useMemo(
    () => ({
      isUpdated: (booking: BookingSummary) => !opened.has(booking.id) && isUpdated(booking, shown),
      opened: (booking: BookingSummary) => {
        memory.remember(withOpened(memory.read(), booking));
        setOpened((before) => new Set(before).add(booking.id));
      },
    }),
    [opened, shown, memory],
  );
}
