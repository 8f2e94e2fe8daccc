import { useRef } from 'react';
import { Text } from 'react-native';

import { earliestPickable, phoneTimeZone, pickedTimeText, pickerStart, timeZoneNote } from '@/bookings/pickedTime';
import { pickDateTime } from '@/platform/dateTimePicker';
import type { ServiceDetail } from '@/resources/catalogue';
import { Button, sharedStyles } from '@/ui';

export type DateTimePickerButtonProps = {
  service: Pick<ServiceDetail, 'minimum_lead_time_hours'>;
  /** The time field as it stands, where the picker opens when it names a time late enough. */
  timeText: string;
  onPicked: (timeText: string) => void;
};

/**
 * Under the typed time field: the note naming the phone's time zone when it is not UK time, and the
 * button that opens the phone's date and time picker and writes its answer into the field.
 */
export function DateTimePickerButton({ service, timeText, onPicked }: DateTimePickerButtonProps) {
  const zoneNote = timeZoneNote(phoneTimeZone());
  const open = useRef(false);

  const pick = async () => {
    if (open.current) return;
    open.current = true;
    try {
      // Measured at the press, so a form left open for hours still offers nothing too early.
      const earliest = earliestPickable(new Date(), service.minimum_lead_time_hours);
      const picked = await pickDateTime({ value: pickerStart(timeText, earliest), minimum: earliest });
      if (picked) onPicked(pickedTimeText(picked, earliest));
    } finally {
      open.current = false;
    }
  };

  return (
    <>
      {zoneNote ? <Text style={sharedStyles.meta}>{zoneNote}</Text> : null}
      <Button kind="secondary" label="Pick a date and time" onPress={() => void pick()} />
    </>
  );
}
