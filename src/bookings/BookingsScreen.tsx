/*
 * Shows a signed-in customer's bookings, or a sign-in prompt to anyone else; one read's `view`
 * drives the offline line, the list and pull-to-refresh.
 */
import { router } from 'expo-router';

import { BookingsList } from '@/bookings/BookingsList';
import { useBookingsQuery } from '@/resources/bookingQueries';
import { useReadLadder } from '@/resources/failedRead';
import { useAuth } from '@/session/AuthProvider';
import { signInHref } from '@/shell/safeReturnTo';
import { Button, EmptyState, Heading, OfflineListArea, Screen, usePullRefresh } from '@/ui';

export function BookingsScreen() {
  const { isAuthenticated } = useAuth();
  const bookings = useBookingsQuery();
  const view = useReadLadder(bookings, { what: 'your bookings', isEmpty: (list) => list.length === 0 });
  const pull = usePullRefresh(view.refresh);

  // Stays below the hooks: React needs the same hooks in the same order on each render, also when
  // the session changes.
  if (!isAuthenticated) {
    return (
      <Screen>
        <Heading>My bookings</Heading>
        <EmptyState title="Sign in to see your requests" body="Your upcoming and past service requests will appear here." />
        <Button label="Sign in" onPress={() => router.push(signInHref('/(tabs)/bookings'))} />
      </Screen>
    );
  }
  // Rows go in only at step `shown`; at other steps the list gets `[]` and picks its empty state
  // or read status from `view`.
  return (
    <OfflineListArea offline={view.step === 'shown' || view.step === 'empty' ? view.line : null}>
      <BookingsList bookings={view.step === 'shown' ? view.data : []} view={view} refreshControl={pull} />
    </OfflineListArea>
  );
}
