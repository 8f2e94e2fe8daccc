import { HomeScreen } from '@/catalogue/HomeScreen';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function HomeRoute() {
  return <HomeScreen />;
}
