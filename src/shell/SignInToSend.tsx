import { router } from 'expo-router';
import { Text } from 'react-native';

import { signInHref, type AppPath } from '@/shell/safeReturnTo';
import { Button, sharedStyles } from '@/ui';

/** Told where a form's button stood once its session has ended. */
export const SIGNED_OUT_FORM = 'You are signed out. Sign in to send this: what you typed stays here.';

/** In place of a form's send button while signed out: what was typed stays, and signing in comes back to it. */
export function SignInToSend({ returnTo }: { returnTo: AppPath }) {
  return (
    <>
      <Text style={sharedStyles.meta}>{SIGNED_OUT_FORM}</Text>
      <Button label="Sign in" onPress={() => router.push(signInHref(returnTo))} />
    </>
  );
}
