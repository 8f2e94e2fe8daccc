import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { clampIndex, restingIndex, snapOffset } from '@/catalogue/railRules';
import { useReducedMotion } from '@/ui';

// A rail whose scroll events have stopped for this long has come to rest. Momentum and the arrows'
// scrolls send an event every frame until they stop; a browser's touch swipe or wheel sends no
// momentum end at all, so rest is judged by the quiet after the last event.
export const REST_AFTER_MS = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type RailPaging = {
  currentIndex: number;
  goTo: (index: number) => void;
  /** Handlers for the rail's list. */
  listProps: {
    onScroll: (event: ScrollEvent) => void;
    onMomentumScrollEnd: (event: ScrollEvent) => void;
    onScrollBeginDrag: () => void;
    onScrollEndDrag: (event: ScrollEvent) => void;
    onTouchStart: () => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
};

/**
 * The current card of a service rail, and how the rail moves. The arrows set the card at once and
 * scroll to it; any other scroll (a swipe, a drag, the wheel) sets the card the rail comes to rest
 * at, once it rests, and a rail left between two cards snaps to the nearer one. With the phone's
 * animations removed, the rail moves without animating.
 */
export function useRailPaging<T>(listRef: RefObject<FlatList<T> | null>, count: number): RailPaging {
  const [currentIndex, setCurrentIndex] = useState(0);
  const reduceMotion = useReducedMotion();
  // What the handlers read between renders.
  const live = useRef({ index: 0, count, reduceMotion, offset: 0, maxOffset: Infinity, held: false });
  useLayoutEffect(() => {
    live.current.count = count;
    live.current.reduceMotion = reduceMotion;
  }, [count, reduceMotion]);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const take = useCallback((index: number) => {
    live.current.index = index;
    setCurrentIndex(index);
  }, []);

  const note = useCallback((event: ScrollEvent) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    live.current.offset = contentOffset.x;
    // Not every event says how far the list reaches; until one does, it is taken to reach any card.
    if (contentSize && layoutMeasurement) live.current.maxOffset = Math.max(0, contentSize.width - layoutMeasurement.width);
  }, []);

  const rest = useCallback(() => {
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = null;
    const state = live.current;
    if (state.held || state.count === 0) return;
    const snapTo = snapOffset(state.offset, state.maxOffset, state.count);
    take(restingIndex(snapTo, state.maxOffset, state.index, state.count));
    if (Math.abs(snapTo - state.offset) > 1) {
      listRef.current?.scrollToOffset({ offset: snapTo, animated: !state.reduceMotion });
    }
  }, [listRef, take]);

  const restLater = useCallback(() => {
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(rest, REST_AFTER_MS);
  }, [rest]);

  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  const goTo = useCallback(
    (index: number) => {
      const target = clampIndex(index, live.current.count);
      // The fixed item layout lets the list place the card without measuring anything.
      listRef.current?.scrollToIndex({ index: target, animated: !live.current.reduceMotion });
      take(target);
    },
    [listRef, take],
  );

  const listProps = useMemo<RailPaging['listProps']>(
    () => ({
    onScroll: (event) => {
      note(event);
      restLater();
    },
    onMomentumScrollEnd: (event) => {
      note(event);
      rest();
    },
    onScrollBeginDrag: () => {
      live.current.held = true;
    },
    onScrollEndDrag: (event) => {
      note(event);
      live.current.held = false;
      restLater();
    },
    onTouchStart: () => {
      live.current.held = true;
    },
    onTouchEnd: () => {
      live.current.held = false;
      restLater();
    },
    onTouchCancel: () => {
      live.current.held = false;
      restLater();
    },
    }),
    [note, rest, restLater],
  );

  return { currentIndex, goTo, listProps };
}
