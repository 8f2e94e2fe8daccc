/*
 * Turns the booking's path id and two optional query flags into plain props, so the screen never
 * handles raw route parameters.
 */
import { useLocalSearchParams } from 'expo-router';

import { BookingDetailScreen } from '@/bookings/BookingDetailScreen';
import { routeText } from '@/shared/routeText';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function BookingDetailRoute() {
  const { id, booked, unsent } = useLocalSearchParams<{ id: string; booked?: string; unsent?: string }>();
  // A flag is on only when routeText gives exactly `1`: `booked=1` passes true, `booked=true`
  // passes false.
  return (
    <BookingDetailScreen
      id={routeText(id) ?? ''}
      booked={routeText(booked) === '1'}
      changesNotSent={routeText(unsent) === '1'}
    />
  );
}
