import { CalendarsScreen } from '@/account/CalendarsScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function CalendarsRoute() {
  return <CalendarsScreen />;
}
