import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type RefreshControlProps } from 'react-native';

import { LoadingIndicator } from './LoadingIndicator';
import { colors } from './theme';

// How far a finger must pull the list down from its top before letting go reads again.
export const PULL_DISTANCE = 64;

// The pull's mark follows the finger at half its pace, as the phone's does, and stops a little past the distance.
const MARK_TRAVEL = 0.5;
const MARK_SIZE = 36;

type Touching = { pageY: number }[];

/** Whether nothing between the touched element and the control is scrolled away from its top. */
function atTop(touched: unknown, control: unknown): boolean {
  for (let node = touched as HTMLElement | null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === control) break;
  }
  return true;
}

/**
 * The browser has no pull-to-refresh of its own for a scrolling element, so the preview gives one: a finger
 * that pulls a list down from its top by at least 64 px reads it again on letting go. While the finger pulls,
 * a mark comes down with it and fills as the pull nears the distance, as the phone's does; once past it,
 * the mark is whole, and letting go reads. The scroll view sits inside as the child, in the control's style,
 * as on the phone.
 */
export function PullRefreshControl({ refreshing, onRefresh, style, children }: RefreshControlProps & { children?: ReactNode }) {
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const firstY = (event: GestureResponderEvent, list: 'touches' | 'changedTouches') =>
    (event.nativeEvent[list] as unknown as Touching)[0]?.pageY;

  const onTouchStart = (event: GestureResponderEvent) => {
    const y = firstY(event, 'touches');
    startY.current = y !== undefined && atTop(event.target, event.currentTarget) ? y : null;
    setPulled(0);
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const from = startY.current;
    const to = firstY(event, 'touches');
    if (from === null || to === undefined || refreshing) return;
    setPulled(Math.max(0, to - from));
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const from = startY.current;
    startY.current = null;
    setPulled(0);
    const to = firstY(event, 'changedTouches');
    if (from !== null && to !== undefined && to - from >= PULL_DISTANCE && !refreshing) onRefresh?.();
  };
  const onTouchCancel = () => {
    startY.current = null;
    setPulled(0);
  };

  const progress = Math.min(1, pulled / PULL_DISTANCE);
  return (
    <View style={style} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchCancel}>
      {children}
      {refreshing ? (
        <View style={styles.spinner} pointerEvents="none">
          <LoadingIndicator />
        </View>
      ) : pulled > 0 ? (
        <View style={[styles.spinner, { transform: [{ translateY: Math.min(pulled, PULL_DISTANCE * 1.25) * MARK_TRAVEL }] }]} pointerEvents="none">
          <View
            role="progressbar"
            accessibilityRole="progressbar"
            accessibilityLabel="Pull to refresh"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            style={[
              styles.mark,
              progress >= 1 ? styles.markWhole : null,
              { opacity: 0.35 + 0.65 * progress, transform: [{ rotate: `${Math.round(progress * 270)}deg` }] },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: {
    position: 'absolute',
    top: 16,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.line,
    borderTopColor: colors.brand,
    borderRightColor: colors.brand,
    backgroundColor: colors.surface,
  },
  markWhole: {
    borderColor: colors.brand,
  },
});
