import { BookingsScreen } from '@/bookings/BookingsScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function BookingsRoute() {
  return <BookingsScreen />;
}
