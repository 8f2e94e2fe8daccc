/*
 * Opens the sign-in screen; `returnTo` comes from the link, so the screen receives only what
 * safeReturnTo makes of it.
 */
import { useLocalSearchParams } from 'expo-router';

import { SignInScreen } from '@/account/SignInScreen';
import { safeReturnTo } from '@/shell/safeReturnTo';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function SignInRoute() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return <SignInScreen target={safeReturnTo(returnTo)} />;
}
