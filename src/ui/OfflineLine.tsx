import { StyleSheet, Text, View } from 'react-native';

import { readTimeText } from '@/shared/dateTimeText';

import { Button } from './Button';
import { colors, sharedStyles, type } from './theme';

export type OfflineLineProps = {
  /** What the screen shows, as the line names it: "your bookings", "this booking". */
  what: string;
  /** When the data shown was read, in ms since the epoch. */
  readAt: number;
  /** Reads the screen's data again. */
  onRetry: () => void;
  /** While that read runs. */
  retrying?: boolean;
};

/** Says, at the top of a screen, that the data below is what was read last, and when. */
export function OfflineLine({ what, readAt, onRetry, retrying = false }: OfflineLineProps) {
  return (
    <View style={sharedStyles.tintPanel}>
      <View style={styles.text} aria-live="polite" accessibilityLiveRegion="polite">
        <Text style={styles.message}>{`You are offline. Showing ${what} as of ${readTimeText(readAt)}.`}</Text>
      </View>
      <Button kind="secondary" label="Try again" loading={retrying} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    flexShrink: 1,
  },
  message: {
    color: colors.ink,
    fontSize: type.label,
    lineHeight: 20,
  },
});
