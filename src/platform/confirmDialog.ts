import { Alert } from 'react-native';

/** What a confirmation before a destructive write says, and the labels of its two buttons. */
export interface ConfirmDialogOptions {
  title: string;
  message: string;
  /** Only closes the dialog. */
  cancelLabel: string;
  /** Goes ahead with the destructive write. */
  destructiveLabel: string;
}

/** Asks before a destructive write: true when the customer chose the destructive button, false otherwise. */
export function confirmDialog({ title, message, cancelLabel, destructiveLabel }: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: destructiveLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      // Back button or a tap outside the dialog counts as keeping things as they are.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
