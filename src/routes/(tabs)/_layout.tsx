import { TabsLayout } from '@/shell/TabsLayout';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function TabsLayoutRoute() {
  return <TabsLayout />;
}
