import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { webLandmark } from './landmark';
import { colors, spacing } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  /** Whether the content scrolls vertically; true unless a screen brings its own list. */
  scroll?: boolean;
  /** A pull-to-refresh control for a scrolling screen. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

// Every screen sits under a header that already covers the top inset.
const SCREEN_EDGES = ['left', 'right', 'bottom'] as const;

export function Screen({ children, scroll = true, refreshControl }: ScreenProps) {
  return (
    <SafeAreaView edges={SCREEN_EDGES} style={styles.area} {...webLandmark('main')}>
      {scroll ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" refreshControl={refreshControl}>
          {children}
        </ScrollView>
      ) : (
        // A list brought by the screen scrolls itself, so it needs a bounded height: the area's, not its content's.
        <View style={[styles.content, styles.fixed]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    flexGrow: 1,
    padding: spacing.md,
    paddingBottom: 40,
    gap: spacing.md,
  },
  fixed: {
    flex: 1,
    minHeight: 0,
  },
});
