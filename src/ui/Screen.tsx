import { useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { webLandmark } from './landmark';
import { colors, spacing } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  /** Whether the content scrolls vertically; true unless a screen brings its own list. */
  scroll?: boolean;
  /** A pull-to-refresh control for a scrolling screen. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Opens a scrolling screen at the end of its content, and keeps the end in view while the content
   * or the screen's height changes, as long as the customer has not scrolled away from it. Set it from
   * the screen's first render on: the preview never reports the layout to a handler added later.
   */
  anchorToEnd?: boolean;
  /** A handle on the scrolling view, for a screen that brings a part of itself into view. */
  scrollRef?: RefObject<ScrollView | null>;
  /** With `anchorToEnd`: told when the customer scrolls away from the end (false) or back to it (true). */
  onAtEndChange?: (atEnd: boolean) => void;
};

// Every screen sits under a header that already covers the top inset.
const SCREEN_EDGES = ['left', 'right', 'bottom'] as const;

// Within this distance of the end, the customer counts as being at it.
const AT_END_SLACK = 24;

export function Screen({ children, scroll = true, refreshControl, anchorToEnd = false, scrollRef: givenRef, onAtEndChange }: ScreenProps) {
  const ownRef = useRef<ScrollView>(null);
  const scrollRef = givenRef ?? ownRef;
  const atEnd = useRef(true);
  const keepEnd = () => {
    if (atEnd.current) scrollRef.current?.scrollToEnd({ animated: false });
  };
  const anchoring = anchorToEnd
    ? {
        onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
          const now = contentOffset.y + layoutMeasurement.height >= contentSize.height - AT_END_SLACK;
          if (now !== atEnd.current) onAtEndChange?.(now);
          atEnd.current = now;
        },
        scrollEventThrottle: 16,
        onContentSizeChange: keepEnd,
        onLayout: keepEnd,
      }
    : {};

  return (
    <SafeAreaView edges={SCREEN_EDGES} style={styles.area} {...webLandmark('main')}>
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
          {...anchoring}
        >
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
