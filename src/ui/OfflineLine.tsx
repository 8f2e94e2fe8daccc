import { StyleSheet, Text, View } from 'react-native';

import { readTimeText } from '@/shared/dateTimeText';
import { staleLineText, type StaleReason } from '@/shared/text';

import { Button } from './Button';
import { colors, sharedStyles, type } from './theme';

export type OfflineLineProps = {
  /** Why the data is not fresh: the app is offline (the default), or its last read failed. */
  reason?: StaleReason;
  /** What the screen shows, as the line names it: "your bookings", "this booking". */
  what: string;
  /** When the data shown was read, in ms since the epoch. */
  readAt: number;
  /** Reads the screen's data again. */
  onRetry: () => void;
  /** While that read runs. */
  retrying?: boolean;
};

/** Says, at the top of a screen, that the data below is what was read last, why it is not newer, and when. */
export function OfflineLine({ reason = 'offline', what, readAt, onRetry, retrying = false }: OfflineLineProps) {
  return (
    <View style={sharedStyles.tintPanel}>
      <View style={styles.text} aria-live="polite" accessibilityLiveRegion="polite">
        <Text style={styles.message}>{staleLineText(reason, what, readTimeText(readAt))}</Text>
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
