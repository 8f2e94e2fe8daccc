import { router } from 'expo-router';

import { signInHref, type AppPath } from '@/shell/safeReturnTo';
import { ReadStatus, type ReadStatusProps } from '@/ui';

export type ReadLadderProps = Omit<ReadStatusProps, 'onSignIn'> & {
  /** The screen itself, which the sign-in comes back to. */
  returnTo?: AppPath;
};

/** A read's ladder (sign-in prompt, wait, failure, or the line above data that is not fresh), with the way to sign in. */
export function ReadLadder({ returnTo, ...status }: ReadLadderProps) {
  const onSignIn = returnTo !== undefined ? () => router.push(signInHref(returnTo)) : undefined;
  return <ReadStatus {...status} onSignIn={onSignIn} />;
}
