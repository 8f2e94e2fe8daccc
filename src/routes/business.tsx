import { BusinessHandoffScreen } from '@/account/BusinessHandoffScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function BusinessRoute() {
  return <BusinessHandoffScreen />;
}
