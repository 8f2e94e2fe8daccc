/*
 * Binds the bookings tab's route to BookingsScreen, with the shared error boundary.
 */
import { BookingsScreen } from '@/bookings/BookingsScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function BookingsRoute() {
  return <BookingsScreen />;
}
