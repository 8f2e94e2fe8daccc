import { AddressesScreen } from '@/account/AddressesScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function AddressesRoute() {
  return <AddressesScreen />;
}
