// Drives a rail's list as the phone would: its size on screen, its content size and scrolling.
import { act, fireEvent, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The width of the phone the browser journeys use. */
export const PHONE_WIDTH = 412;
const RAIL_HEIGHT = 260;

let clock = 1000;

/** Tells the list its size on screen and the size of its content, as the first layout pass does. */
export function layOut(list: ReactTestInstance, contentWidth: number, width = PHONE_WIDTH): void {
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: RAIL_HEIGHT } } });
  fireEvent(list, 'contentSizeChange', contentWidth, RAIL_HEIGHT);
}

/** One scroll event at the horizontal offset `x`, 16 ms after the previous one. */
export function scrollTo(list: ReactTestInstance, x: number, contentWidth: number, width = PHONE_WIDTH): void {
  clock += 16;
  fireEvent.scroll(list, {
    timeStamp: clock,
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: contentWidth, height: RAIL_HEIGHT },
      layoutMeasurement: { width, height: RAIL_HEIGHT },
      zoomScale: 1,
    },
  });
}

/** Lets the list's deferred render batches run (fake timers). */
export async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/** The cards mounted in a rail's list: every card is a button, and the list holds nothing else. */
export function mountedCards(list: ReactTestInstance): number {
  return within(list).queryAllByRole('button').length;
}
