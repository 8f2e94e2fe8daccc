import { useRouter, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAuth } from '@/session/AuthProvider';
import { safeReturnTo } from '@/shell/safeReturnTo';
import { Button, Card, Heading, Screen, sharedStyles } from '@/ui';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/RouteErrorBoundary';

export default function SignInScreen() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  const { isAuthenticated, isSigningIn, authError, signIn } = useAuth();
  const router = useRouter();
  const target = safeReturnTo(returnTo);

  // Once signed in, go back to the screen that asked (it is usually right beneath this modal);
  // when it is not on the stack, this screen is replaced by it.
  useEffect(() => {
    if (isAuthenticated) router.dismissTo(target);
  }, [isAuthenticated, router, target]);

  if (isAuthenticated) return null;

  return (
    <Screen>
      <Heading>Sign in to Wendry</Heading>
      <Text style={sharedStyles.body}>Use Google to request services, track bookings, and message suppliers securely.</Text>
      <Card>
        <Button label="Continue with Google" loading={isSigningIn} onPress={() => void signIn()} />
        <Text style={sharedStyles.meta}>Wendry does not use a separate app password.</Text>
        {authError ? <Text style={sharedStyles.error}>{authError}</Text> : null}
      </Card>
    </Screen>
  );
}
