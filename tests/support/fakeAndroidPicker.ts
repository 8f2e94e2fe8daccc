// The Android date and time dialogs of @react-native-community/datetimepicker, replaced for tests:
// each open is recorded, and the test answers it as the customer would. Install it with
//   jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('<path>/fakeAndroidPicker').pickerModule);
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';

const opened: AndroidNativeProps[] = [];

export const pickerModule = {
  DateTimePickerAndroid: {
    open: (props: AndroidNativeProps) => {
      opened.push(props);
    },
    dismiss: async () => true,
  },
};

function latest(): AndroidNativeProps {
  const dialog = opened.at(-1);
  if (!dialog) throw new Error('No picker dialog is open.');
  return dialog;
}

export const fakeAndroidPicker = {
  /** Every dialog opened so far, first to last. */
  opened,
  reset(): void {
    opened.length = 0;
  },
  /** The customer sets the latest dialog to `date` and confirms; the dialog answers as the native one does. */
  choose(date: Date): void {
    latest().onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
  },
  /** The customer backs out of the latest dialog. */
  dismiss(): void {
    latest().onDismiss?.();
  },
};
