import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export interface DateTimePickOptions {
  /** The date and time the picker opens on. */
  value: Date;
  /**
   * The earliest day the calendar offers. Android's clock has no lower bound, so a caller that must not
   * take an earlier time holds the answer to it as well.
   */
  minimum: Date;
}

// One Android dialog; resolves with its answer, or null when it was dismissed or could not open.
function openDialog(mode: 'date' | 'time', value: Date, minimum?: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value,
      ...(mode === 'date' ? { minimumDate: minimum } : { is24Hour: true }),
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onNeutralButtonPress: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

/**
 * Asks for a date and then a time of day in the phone's own dialogs; resolves with the local time chosen,
 * or null when the customer backed out of either.
 */
export async function pickDateTime({ value, minimum }: DateTimePickOptions): Promise<Date | null> {
  const day = await openDialog('date', value, minimum);
  // The time dialog keeps the chosen day and sets only the hour and minute.
  return day ? openDialog('time', day) : null;
}
