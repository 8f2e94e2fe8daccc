/*
 * Checks the native confirm dialog with Alert.alert replaced by a spy that shows nothing. The
 * helper opens the dialog and returns the pending answer beside the arguments Alert received, so a
 * test can read the buttons or fire their callbacks by hand. Restoring the spy after each test
 * keeps call 0 the current test's own dialog.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirmDialog } from '@/platform/confirmDialog';

const OPTIONS = {
  title: 'Delete your Wendry account?',
  message: 'Your saved addresses will be removed and you will be signed out.',
  cancelLabel: 'Keep account',
  destructiveLabel: 'Delete account',
};

function openDialog() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const answer = confirmDialog(OPTIONS);
  const [title, message, buttons, options] = alert.mock.calls[0];
  return { answer, title, message, buttons: buttons as AlertButton[], options };
}

afterEach(() => jest.restoreAllMocks());

test('the Android dialog shows the title, the message, a cancel-style and a destructive-style button', () => {
  const { title, message, buttons } = openDialog();

  expect([title, message]).toEqual([OPTIONS.title, OPTIONS.message]);
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Keep account', 'cancel'],
    ['Delete account', 'destructive'],
  ]);
});

test.each([
  ['the cancel button', false, (dialog: ReturnType<typeof openDialog>) => dialog.buttons[0].onPress?.()],
  ['the destructive button', true, (dialog: ReturnType<typeof openDialog>) => dialog.buttons[1].onPress?.()],
  ['a dismissal', false, (dialog: ReturnType<typeof openDialog>) => dialog.options?.onDismiss?.()],
])('%s answers %p', async (_case, confirmed, close) => {
  const dialog = openDialog();
  expect(dialog.options?.cancelable).toBe(true);

  // The handlers are called optionally, so a missing one does not throw here: the answer then
  // stays pending and the test fails by timing out.
  close(dialog);

  await expect(dialog.answer).resolves.toBe(confirmed);
});
