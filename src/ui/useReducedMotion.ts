import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

// The phone's "Remove animations" setting (the browser's reduced-motion preference in the preview).
// One subscription serves every component that asks, however many cards are mounted, and it ends
// with the last of them.
let reduceMotion = false;
const listeners = new Set<() => void>();
let subscription: EmitterSubscription | null = null;

function take(value: boolean): void {
  if (value === reduceMotion) return;
  reduceMotion = value;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (subscription === null) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', take);
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (subscription !== null) take(value);
      },
      () => undefined,
    );
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && subscription !== null) {
      subscription.remove();
      subscription = null;
    }
  };
}

const current = () => reduceMotion;

/** Whether the customer asked the phone to remove animations; follows the setting while it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
