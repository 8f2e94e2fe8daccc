/*
 * Binds the calendars route, outside the tab group, to CalendarsScreen.
 */
import { CalendarsScreen } from '@/account/CalendarsScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function CalendarsRoute() {
  return <CalendarsScreen />;
}
