/*
 * Opens the booking request for the service in the `serviceId` query parameter; the screen gets an
 * empty id when routeText gives none.
 */
import { useLocalSearchParams } from 'expo-router';

import { BookingRequestScreen } from '@/bookings/BookingRequestScreen';
import { routeText } from '@/shared/routeText';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function BookingRequestRoute() {
  const { serviceId } = useLocalSearchParams<{ serviceId?: string }>();
  return <BookingRequestScreen serviceId={routeText(serviceId) ?? ''} />;
}
