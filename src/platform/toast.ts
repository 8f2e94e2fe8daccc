import { ToastAndroid } from 'react-native';

/** A short message that shows briefly over the app and goes by itself. */
export interface Toast {
  show(message: string): void;
}

export const toast: Toast = {
  show: (message) => ToastAndroid.show(message, ToastAndroid.SHORT),
};
