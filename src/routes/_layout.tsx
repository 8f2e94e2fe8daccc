import { RootLayout } from '@/shell/RootLayout';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

// A deep link into a detail screen or the sign-in modal keeps the tab group beneath it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function RootLayoutRoute() {
  return <RootLayout />;
}
