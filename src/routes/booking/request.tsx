import { useLocalSearchParams } from 'expo-router';

import { BookingRequest } from '@/bookings/BookingRequest';
import { routeText } from '@/ui/routeText';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function BookingRequestScreen() {
  const { serviceId } = useLocalSearchParams<{ serviceId?: string }>();
  return <BookingRequest serviceId={routeText(serviceId) ?? ''} />;
}
