/*
 * Binds the account tab's route to AccountScreen, which gets no parameters.
 */
import { AccountScreen } from '@/account/AccountScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function AccountRoute() {
  return <AccountScreen />;
}
