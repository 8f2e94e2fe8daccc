/*
 * Binds the addresses route, outside the tab group, to AddressesScreen.
 */
import { AddressesScreen } from '@/account/AddressesScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function AddressesRoute() {
  return <AddressesScreen />;
}
