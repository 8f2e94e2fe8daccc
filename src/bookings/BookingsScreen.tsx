/*
 * Shows the customer's bookings, or a prompt to sign in. Hooks run before the sign-in check so
 * their order never changes, and the read's data, failure and pull control then go to BookingsList
 * to draw.
 */
import { router } from 'expo-router';

import { BookingsList } from '@/bookings/BookingsList';
import { useOfflineLine } from '@/offline/useOfflineLine';
import { useBookingsQuery } from '@/resources/bookingQueries';
import { useFailedRead } from '@/resources/failedRead';
import { useAuth } from '@/session/AuthProvider';
import { signInHref } from '@/shell/safeReturnTo';
import { Button, EmptyState, Heading, OfflineListArea, Screen, usePullRefresh } from '@/ui';

export function BookingsScreen() {
  const { isAuthenticated } = useAuth();
  const bookings = useBookingsQuery();
  const failure = useFailedRead(bookings);
  const pull = usePullRefresh(() => bookings.refetch());
  const offline = useOfflineLine(bookings, 'your bookings');

  // The sign-in link carries this tab's path as the place to return to.
  if (!isAuthenticated) {
    return (
      <Screen>
        <Heading>My bookings</Heading>
        <EmptyState title="Sign in to see your requests" body="Your upcoming and past service requests will appear here." />
        <Button label="Sign in" onPress={() => router.push(signInHref('/(tabs)/bookings'))} />
      </Screen>
    );
  }
  // An undefined `data` gives an empty list with `loading` true; an answered `[]` gives `loading`
  // false, and so the empty state.
  return (
    <OfflineListArea offline={offline}>
      <BookingsList
        bookings={bookings.data ?? []}
        // Until the list has answered, an empty list is no claim that there are no bookings.
        loading={bookings.data === undefined}
        failure={failure}
        refreshControl={pull}
      />
    </OfflineListArea>
  );
}
