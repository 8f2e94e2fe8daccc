import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { sharedStyles } from './theme';

export type ErrorLineProps = {
  /** What went wrong, worded for the customer. */
  children: ReactNode;
};

/** A line of error text, announced politely when it shows or changes, since it follows what the customer did. */
export function ErrorLine({ children }: ErrorLineProps) {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      <Text style={sharedStyles.error}>{children}</Text>
    </View>
  );
}
