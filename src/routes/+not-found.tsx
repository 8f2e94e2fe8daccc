/*
 * Catches addresses that match no other route and shows NotFoundScreen.
 */
import { NotFoundScreen } from '@/shell/NotFoundScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
