/*
 * Turns the service's path id and two optional query parameters into the detail screen's props.
 */
import { useLocalSearchParams } from 'expo-router';

import { ServiceDetailScreen } from '@/catalogue/ServiceDetailScreen';
import { routeText } from '@/shared/routeText';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function ServiceDetailRoute() {
  const { id, outwardCode, preview } = useLocalSearchParams<{ id: string; outwardCode?: string; preview?: string }>();
  // Only `id` falls back to an empty string; the other two go on as routeText gives them, so the
  // screen can tell them absent.
  return (
    <ServiceDetailScreen id={routeText(id) ?? ''} outwardCode={routeText(outwardCode)} preview={routeText(preview)} />
  );
}
