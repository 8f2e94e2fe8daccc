import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { bookingEvent, calendarFile, canAddToCalendar } from '@/bookings/bookingEvent';
import { addressLine, mapLinks } from '@/bookings/mapLinks';
import { addToCalendar } from '@/platform/calendar';
import { openMap } from '@/platform/maps';
import type { BookingDetail } from '@/resources/bookings';
import { Button, ErrorLine, spacing } from '@/ui';

export const CALENDAR_FAILED = 'Your calendar could not be opened. Add the booking to it yourself.';
export const DIRECTIONS_FAILED = 'No maps app could show this address. Look it up in your maps app yourself.';

/** The booking in the customer's day: into their calendar, and the way to its address. */
export function BookingDayButtons({ booking }: { booking: BookingDetail }) {
  const address = addressLine(booking.service_location_snapshot);
  const calendar = canAddToCalendar(booking);
  if (!calendar && address === null) return null;
  return (
    <View style={styles.buttons}>
      {calendar ? (
        <HandOff
          label="Add to calendar"
          failure={CALENDAR_FAILED}
          open={() => {
            const event = bookingEvent(booking);
            return addToCalendar({ event, file: () => calendarFile(booking.reference, event, new Date()) });
          }}
        />
      ) : null}
      {address !== null ? <HandOff label="Directions" failure={DIRECTIONS_FAILED} open={() => openMap(mapLinks(address))} /> : null}
    </View>
  );
}

/** A button that hands the booking to another app, with its own line when that app cannot be opened. */
function HandOff({ label, failure, open }: { label: string; failure: string; open: () => Promise<void> }) {
  const [failed, setFailed] = useState(false);
  // The other app's screen is the customer's until they come back: a second press meanwhile opens nothing more.
  const opening = useRef(false);
  const press = async () => {
    if (opening.current) return;
    opening.current = true;
    setFailed(false);
    try {
      await open();
    } catch {
      setFailed(true);
    } finally {
      opening.current = false;
    }
  };
  return (
    <View style={styles.buttons}>
      <Button kind="secondary" label={label} onPress={() => void press()} />
      {failed ? <ErrorLine>{failure}</ErrorLine> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: {
    gap: spacing.sm,
  },
});
