/*
 * Passes the path's slug to the bundle screen, as an empty string when routeText gives none, so
 * the prop is never undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { BundleDetailScreen } from '@/catalogue/BundleDetailScreen';
import { routeText } from '@/shared/routeText';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function BundleDetailRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <BundleDetailScreen slug={routeText(slug) ?? ''} />;
}
