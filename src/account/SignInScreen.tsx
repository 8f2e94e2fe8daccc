import { useRouter, type Href } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAuth } from '@/session/AuthProvider';
import { Button, Card, Heading, Screen, sharedStyles, ErrorLine } from '@/ui';

type SignInScreenProps = {
  /** Where to go once signed in, already checked to be a path of the app. */
  target: Href;
};

export function SignInScreen({ target }: SignInScreenProps) {
  const { isAuthenticated, isSigningIn, authError, signIn } = useAuth();
  const router = useRouter();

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
        {authError ? <ErrorLine>{authError}</ErrorLine> : null}
      </Card>
    </Screen>
  );
}
