import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { dateTimeText } from '@/shared/dateTimeText';
import type { BookingSummary } from '@/resources/bookings';
import { colors, pressedOpacity, radius, sharedStyles, spacing, type } from '@/ui';

// Each line holds one line of text at a fixed height, so every row has the same height and the list
// can place rows without measuring them. The phone's text size setting scales those lines, and the rows
// with them, so large text is never cut off.
const TITLE_LINE = 24;
const STATE_LINE = 20;
const BODY_LINE = 22;
const META_LINE = 18;
const PRICE_LINE = 22;
const CARD_PADDING = spacing.md;
const CARD_BORDER = 1;

/** The height of one row at the phone's text scale. */
export function bookingRowHeight(fontScale: number): number {
  return (
    2 * CARD_BORDER + 2 * CARD_PADDING + (TITLE_LINE + STATE_LINE + BODY_LINE + META_LINE + PRICE_LINE) * fontScale + 4 * spacing.sm
  );
}

/** The gap between rows. */
export const BOOKING_ROW_GAP = spacing.sm;

export type BookingRowProps = {
  booking: BookingSummary;
  /** Whether the state changed since the list last showed this booking. */
  updated?: boolean;
  onPress: () => void;
};

/** One booking in the list, as a pressable card. */
export function BookingRow({ booking, updated = false, onPress }: BookingRowProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [styles.card, { height: bookingRowHeight(fontScale) }, pressed && styles.pressed]}
    >
      {/* The state has a line of its own, so a long title never cuts it; a state too long for the line
          shrinks on the phone rather than lose its end. */}
      <Text style={[sharedStyles.cardTitle, styles.title]} numberOfLines={1}>
        {booking.service_title}
      </Text>
      <View style={styles.stateLine}>
        <Text style={styles.state} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
          {booking.state_label}
        </Text>
        {updated ? (
          <Text style={styles.updated} numberOfLines={1}>
            Updated
          </Text>
        ) : null}
      </View>
      <Text style={[sharedStyles.body, styles.body]} numberOfLines={1}>
        {booking.organisation_name}
      </Text>
      <Text style={[sharedStyles.meta, styles.meta]} numberOfLines={1}>
        {dateTimeText(booking.scheduled_start)}
      </Text>
      <Text style={[sharedStyles.price, styles.price]} numberOfLines={1}>
        {`£${booking.total_gbp}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: CARD_BORDER,
    borderColor: colors.line,
    borderRadius: radius.large,
    padding: CARD_PADDING,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  pressed: {
    opacity: pressedOpacity.firm,
  },
  title: {
    lineHeight: TITLE_LINE,
  },
  stateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  state: {
    flexShrink: 1,
    color: colors.brandDark,
    fontSize: type.label,
    fontWeight: '800',
    lineHeight: STATE_LINE,
  },
  // A small tinted badge on the state's line, no taller than it.
  updated: {
    flexShrink: 0,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.tint,
    color: colors.brandDark,
    fontSize: type.caption,
    fontWeight: '800',
    lineHeight: STATE_LINE,
  },
  body: {
    lineHeight: BODY_LINE,
  },
  meta: {
    lineHeight: META_LINE,
  },
  price: {
    lineHeight: PRICE_LINE,
  },
});
