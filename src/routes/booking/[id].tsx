import { useLocalSearchParams } from 'expo-router';

import { BookingDetailView } from '@/bookings/BookingDetailView';
import { routeText } from '@/ui/routeText';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function BookingDetailScreen() {
  const { id, booked, unsent } = useLocalSearchParams<{ id: string; booked?: string; unsent?: string }>();
  return (
    <BookingDetailView
      id={routeText(id) ?? ''}
      booked={routeText(booked) === '1'}
      changesNotSent={routeText(unsent) === '1'}
    />
  );
}
