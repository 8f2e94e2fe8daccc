/*
 * Binds the messages tab's route to MessagesScreen, with the shared error boundary.
 */
import { MessagesScreen } from '@/messaging/MessagesScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function MessagesRoute() {
  return <MessagesScreen />;
}
