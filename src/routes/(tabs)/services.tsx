/*
 * Hands the URL's `q` to the services screen through routeText, since a query parameter may be
 * absent or repeated.
 */
import { useLocalSearchParams } from 'expo-router';

import { ServicesScreen } from '@/catalogue/ServicesScreen';
import { routeText } from '@/shared/routeText';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function ServicesRoute() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return <ServicesScreen routeQuery={routeText(q)} />;
}
