import { Text, View } from 'react-native';

import { Button } from './Button';
import { Card } from './Card';
import { sharedStyles } from './theme';

export type ReadFailureProps = {
  /** What went wrong, worded for the customer. */
  message: string;
  /** Why, where the message names only what failed: a line of the app's words for the cause. */
  detail?: string;
  /** Reads the same data again. */
  onRetry: () => void;
  /** While the new read runs. */
  retrying?: boolean;
  /** Offered when the server refused the read for want of a session: opens the sign-in, which comes back here. */
  onSignIn?: () => void;
  /** Where to go instead, when reading again cannot help: it takes the place of "Try again". */
  wayOn?: WayOn;
};

/** A button that leads away from a read that cannot succeed, such as "Browse services". */
export type WayOn = { label: string; onPress: () => void };

/** Stands where the data would be when its read failed and nothing was ever shown: the failure and "Try again". */
export function ReadFailure({ message, detail, onRetry, retrying = false, onSignIn, wayOn }: ReadFailureProps) {
  return (
    <Card>
      <View aria-live="polite" accessibilityLiveRegion="polite">
        <Text style={sharedStyles.error}>{message}</Text>
        {detail !== undefined ? <Text style={sharedStyles.body}>{detail}</Text> : null}
      </View>
      {onSignIn ? <Button label="Sign in" onPress={onSignIn} /> : null}
      {wayOn ? (
        <Button label={wayOn.label} onPress={wayOn.onPress} />
      ) : (
        <Button kind="secondary" label="Try again" loading={retrying} onPress={onRetry} />
      )}
    </Card>
  );
}
