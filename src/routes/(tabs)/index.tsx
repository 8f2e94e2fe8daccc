/*
 * Shows the catalogue's HomeScreen as the tab group's index route.
 */
import { HomeScreen } from '@/catalogue/HomeScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function HomeRoute() {
  return <HomeScreen />;
}
