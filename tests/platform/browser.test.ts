/*
 * Checks that an address goes unchanged to the system's opener and that its rejection is passed on
 * instead of being swallowed.
 */
import { Linking } from 'react-native';

import { openInBrowser } from '@/platform/browser';

afterEach(() => jest.restoreAllMocks());

test('an address is handed to the system, and a refusal reaches the caller', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No browser'));

  await expect(openInBrowser('https://wendry.example/providers/dashboard/')).rejects.toThrow('No browser');
  expect(openURL).toHaveBeenCalledWith('https://wendry.example/providers/dashboard/');
});
