/*
 * Draws the tab group's layout through TabsLayout; the router shows the exported ErrorBoundary
 * when rendering fails.
 */
import { TabsLayout } from '@/shell/TabsLayout';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function TabsLayoutRoute() {
  return <TabsLayout />;
}
