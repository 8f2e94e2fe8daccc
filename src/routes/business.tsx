/*
 * Binds the business route, outside the tab group, to BusinessHandoffScreen.
 */
import { BusinessHandoffScreen } from '@/account/BusinessHandoffScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function BusinessRoute() {
  return <BusinessHandoffScreen />;
}
