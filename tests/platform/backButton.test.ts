/*
 * Checks that taking over the hardware back button registers one listener and releases it on
 * request, and that leaving the app uses the system call, all against spies on BackHandler.
 */
import { BackHandler } from 'react-native';

import { backButton } from '@/platform/backButton';

test('a taken-over back press reaches the handler, is consumed, and stops when released', () => {
  const remove = jest.fn();
  const addEventListener = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  const handler = jest.fn();

  const release = backButton.takeOver(handler);
  expect(addEventListener).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
  // Takes the registered listener to press it by hand. Its true result tells React Native the
  // press is handled, so the default action does not run.
  const onPress = addEventListener.mock.calls[0][1];

  expect(onPress()).toBe(true);
  expect(handler).toHaveBeenCalledTimes(1);
  expect(remove).not.toHaveBeenCalled();

  release();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('leaving the app goes through the system back handler', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  backButton.exitApp();
  expect(exitApp).toHaveBeenCalledTimes(1);
});
