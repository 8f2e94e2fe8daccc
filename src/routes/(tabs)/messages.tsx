import { MessagesScreen } from '@/messaging/MessagesScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function MessagesRoute() {
  return <MessagesScreen />;
}
