import { router } from 'expo-router';

import type { FailedRead } from '@/resources/failedRead';
import { signInHref, type AppPath } from '@/shell/safeReturnTo';
import { ReadFailure, type WayOn } from '@/ui';

export type FailedReadCardProps = {
  failure: FailedRead;
  /** The screen's own fixed text, where it never shows the error's message (the catalogue screens). */
  text?: string;
  /** The screen itself, to come back to when the failure asks the customer to sign in. */
  returnTo?: AppPath;
  /** Where to go instead when the server has no such record, in place of a "Try again" that cannot bring it. */
  whenNotFound?: WayOn;
};

/** A failed read with its way back: "Try again", and "Sign in" when the server wanted a session. */
export function FailedReadCard({ failure, text, returnTo, whenNotFound }: FailedReadCardProps) {
  const signIn = failure.needsSignIn && returnTo !== undefined ? () => router.push(signInHref(returnTo)) : undefined;
  return (
    <ReadFailure
      message={text ?? failure.message}
      onRetry={failure.retry}
      retrying={failure.retrying}
      onSignIn={signIn}
      wayOn={failure.notFound ? whenNotFound : undefined}
    />
  );
}
