/*
 * Compares the two variants of one function through a spy on InteractionManager.setDeadline: the
 * browser variant must set a deadline once, the phone variant must not touch it.
 */
import { InteractionManager } from 'react-native';

import { keepListsRendering } from '@/platform/listRendering';
import { keepListsRendering as keepListsRenderingInBrowser } from '@/platform/listRendering.web';

afterEach(() => {
  jest.restoreAllMocks();
});

test('in the browser, deferred list work runs on a timer of about a frame instead of waiting for idle time', () => {
  const setDeadline = jest.spyOn(InteractionManager, 'setDeadline').mockImplementation(() => undefined);
  keepListsRenderingInBrowser();
  expect(setDeadline).toHaveBeenCalledTimes(1);
  const [deadline] = setDeadline.mock.calls[0];
  // At 60 frames a second a frame lasts 1000 / 60, about 16.7 ms, so 17 is the smallest whole
  // number that covers it.
  expect(deadline).toBeGreaterThan(0);
  expect(deadline).toBeLessThanOrEqual(17);
});

test('on a phone, the platform scheduling is left as it is', () => {
  const setDeadline = jest.spyOn(InteractionManager, 'setDeadline').mockImplementation(() => undefined);
  keepListsRendering();
  expect(setDeadline).not.toHaveBeenCalled();
});
