import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { webLandmark } from './landmark';
import { OfflineLine, type OfflineLineProps } from './OfflineLine';
import { colors, spacing } from './theme';

export type OfflineListAreaProps = {
  /** The line that says the list is not fresh (offline, or its last read failed), or null while it is. */
  offline: OfflineLineProps | null;
  /** The screen's list, which fills what the line leaves. */
  children: ReactNode;
};

/**
 * A list tab's whole area, the screen's main region: the line above the list when there is one. The list
 * keeps its place in the tree whether or not the line shows, so it keeps its scroll position.
 */
export function OfflineListArea({ offline, children }: OfflineListAreaProps) {
  return (
    <View style={styles.area} {...webLandmark('main')}>
      {offline ? (
        <View style={styles.offline}>
          <OfflineLine {...offline} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: colors.background,
  },
  offline: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
});
