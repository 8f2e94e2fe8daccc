/*
 * Checks that the native toast passes its message to ToastAndroid with the short duration, using a
 * spy that shows nothing.
 */
import { ToastAndroid } from 'react-native';

import { toast } from '@/platform/toast';

test('a toast is a short Android toast with the message', () => {
  const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  toast.show('Click back again to exit Wendry');
  expect(show).toHaveBeenCalledWith('Click back again to exit Wendry', ToastAndroid.SHORT);
});
