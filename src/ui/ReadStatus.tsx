import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { ReadView } from '@/resources/failedRead';
import { READ_OFFLINE } from '@/shared/text';

import { Button } from './Button';
import { EmptyState } from './EmptyState';
import { LoadingIndicator } from './LoadingIndicator';
import { OfflineLine } from './OfflineLine';
import { ReadFailure, type WayOn } from './ReadFailure';
import { sharedStyles } from './theme';

export type SignInPromptText = {
  title: string;
  body: string;
};

export type ReadStatusProps = {
  /** The read's ladder. */
  view: ReadView<unknown>;
  /** What stands in while the first read runs; the brand spinner unless given. */
  loading?: ReactNode;
  /**
   * The screen's own fixed text for a failure, which names what failed and never shows the error's message
   * (the catalogue screens); the cause follows it in the app's words when the app is offline.
   */
  failureText?: string;
  /** Signed out, on a screen that needs a session: what the prompt says. */
  signInPrompt?: SignInPromptText;
  /** Opens the sign-in, which comes back to the screen. */
  onSignIn?: () => void;
  /** Where to go instead when the server has no such record, in place of a "Try again" that cannot bring it. */
  whenNotFound?: WayOn;
};

/**
 * Everything a read's ladder shows besides the data itself: the sign-in prompt, the wait, the failure with
 * "Try again", or, above data that is not fresh, the one line that says so. Nothing while the data is fresh.
 */
export function ReadStatus({ view, loading, failureText, signInPrompt, onSignIn, whenNotFound }: ReadStatusProps) {
  switch (view.step) {
    case 'signIn':
      return (
        <View style={sharedStyles.gap}>
          {signInPrompt ? <EmptyState title={signInPrompt.title} body={signInPrompt.body} /> : null}
          {onSignIn ? <Button label="Sign in" onPress={onSignIn} /> : null}
        </View>
      );
    case 'loading':
      return <>{loading ?? <LoadingIndicator />}</>;
    case 'failed': {
      const { failure } = view;
      const message = failureText ?? failure.message;
      const detail = failureText !== undefined && failure.offline ? READ_OFFLINE : undefined;
      return (
        <ReadFailure
          message={message}
          detail={detail}
          onRetry={failure.retry}
          retrying={failure.retrying}
          onSignIn={failure.needsSignIn ? onSignIn : undefined}
          wayOn={failure.notFound ? whenNotFound : undefined}
        />
      );
    }
    default:
      return view.line ? <OfflineLine {...view.line} /> : null;
  }
}
