// The phone's "Remove animations" setting, as AccessibilityInfo reports it to the app.
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

/** What the setting reads when a component first asks. */
export function phoneRemovesAnimations(on: boolean): void {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(on);
}

/** The customer turns the setting on or off while the app runs. */
export function changeRemoveAnimations(on: boolean): void {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [string, (value: boolean) => void][];
  const listeners = calls.filter(([event]) => event === 'reduceMotionChanged').map(([, listener]) => listener);
  act(() => {
    for (const listener of listeners) listener(on);
  });
}
