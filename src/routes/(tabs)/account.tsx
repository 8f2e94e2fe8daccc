import { AccountScreen } from '@/account/AccountScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function AccountRoute() {
  return <AccountScreen />;
}
