import { router } from 'expo-router';
import { Text } from 'react-native';

import { Button, Heading, Screen, sharedStyles } from '@/ui';

/** Any path or deep link the app does not know lands here, in the app's own look, with a way back. */
export function NotFoundScreen() {
  return (
    <Screen>
      <Heading>This page does not exist.</Heading>
      <Text style={sharedStyles.body}>The link may be old or mistyped.</Text>
      <Button label="Go to Home" onPress={() => router.replace('/(tabs)')} />
    </Screen>
  );
}
