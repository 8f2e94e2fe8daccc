import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type RefreshControlProps } from 'react-native';

import { LoadingIndicator } from './LoadingIndicator';

// How far a finger must pull the list down from its top before letting go reads again.
const PULL_DISTANCE = 64;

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
 * that pulls a list down from its top by at least 64 px reads it again on letting go. The scroll view sits
 * inside as the child, in the control's style, as on the phone.
 */
export function PullRefreshControl({ refreshing, onRefresh, style, children }: RefreshControlProps & { children?: ReactNode }) {
  const startY = useRef<number | null>(null);
  const firstY = (event: GestureResponderEvent, list: 'touches' | 'changedTouches') =>
    (event.nativeEvent[list] as unknown as Touching)[0]?.pageY;

  const onTouchStart = (event: GestureResponderEvent) => {
    const y = firstY(event, 'touches');
    startY.current = y !== undefined && atTop(event.target, event.currentTarget) ? y : null;
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const from = startY.current;
    startY.current = null;
    const to = firstY(event, 'changedTouches');
    if (from !== null && to !== undefined && to - from >= PULL_DISTANCE && !refreshing) onRefresh?.();
  };

  return (
    <View style={style} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} onTouchCancel={() => (startY.current = null)}>
      {children}
      {refreshing ? (
        <View style={styles.spinner} pointerEvents="none">
          <LoadingIndicator />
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
});
