// The phone's "Remove animations" setting, as AccessibilityInfo reports it to the app.
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

/** What the setting reads when a component first asks. */
export function phoneRemovesAnimations(on: boolean): void {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(on);
}

/** The customer turns the setting on or off while the app runs. */
export function changeRemoveAnimations(on: boolean): void {
  const listeners = jest
    .mocked(AccessibilityInfo.addEventListener)
    .mock.calls.filter(([event]) => event === 'reduceMotionChanged')
    .map(([, listener]) => listener as (value: boolean) => void);
  act(() => {
    for (const listener of listeners) listener(on);
  });
}
