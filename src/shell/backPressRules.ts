// What the back button does on the screen the app opens on: the first press warns, a second soon after leaves.

export const EXIT_WARNING = 'Click back again to exit Wendry';

/** A second back press at most this long after the last one leaves the app. */
export const BACK_PRESS_WINDOW_MS = 2000;

/**
 * What a back press on Home does, given the time of the last one (0 when there was none yet).
 * "warn" shows the toast and makes `now` the last press; "leave" leaves the app.
 */
export function backPressOutcome(lastPressAt: number, now: number): 'warn' | 'leave' {
  return lastPressAt !== 0 && now - lastPressAt <= BACK_PRESS_WINDOW_MS ? 'leave' : 'warn';
}
