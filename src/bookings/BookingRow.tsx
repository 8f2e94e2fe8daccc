import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { dateTimeText } from '@/shared/dateTimeText';
import type { BookingSummary } from '@/resources/bookings';
import { colors, lineWidth, pressedOpacity, radius, sharedStyles, spacing, type } from '@/ui';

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

/** The row's padding, border and the list's padding on both sides: what its lines never have. */
const BESIDE_LINES = 2 * (CARD_BORDER + CARD_PADDING + spacing.md);
/** The start time's line, the longest of a row whose length is known: "02/05/2024, 10:00:00" in the meta style. */
const START_LINE_WIDTH = lineWidth('02/05/2024, 10:00:00', type.small);

/**
 * Whether the rows give up their one fixed line each and wrap their texts, measured: where a window this narrow,
 * at this text scale, cannot hold even the start time on one line (a browser zoomed to 200 %, a small phone at its
 * largest text), one line would cut every longer text short.
 */
export function bookingRowsWrap(width: number, fontScale: number): boolean {
  return START_LINE_WIDTH * Math.max(1, fontScale) > width - BESIDE_LINES;
}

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
  const { width, fontScale } = useWindowDimensions();
  // Wrapping rows are measured by the list; the others keep one line a text, at a height known beforehand.
  const wraps = bookingRowsWrap(width, fontScale);
  const oneLine = wraps ? undefined : 1;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [styles.card, wraps ? null : { height: bookingRowHeight(fontScale) }, pressed && styles.pressed]}
    >
      {/* The state has a line of its own, so a long title never cuts it; a state too long for the line
          shrinks on the phone rather than lose its end. */}
      <Text style={[sharedStyles.cardTitle, styles.title]} numberOfLines={oneLine}>
        {booking.service_title}
      </Text>
      <View style={[styles.stateLine, wraps && styles.stateLineWrapping]}>
        <Text style={styles.state} numberOfLines={oneLine} adjustsFontSizeToFit={!wraps} minimumFontScale={0.7}>
          {booking.state_label}
        </Text>
        {updated ? (
          <Text style={styles.updated} numberOfLines={1}>
            Updated
          </Text>
        ) : null}
      </View>
      <Text style={[sharedStyles.body, styles.body]} numberOfLines={oneLine}>
        {booking.organisation_name}
      </Text>
      <Text style={[sharedStyles.meta, styles.meta]} numberOfLines={oneLine}>
        {dateTimeText(booking.scheduled_start)}
      </Text>
      <Text style={[sharedStyles.price, styles.price]} numberOfLines={oneLine}>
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
  // Where rows wrap, the mark moves under a state too long to share its line.
  stateLineWrapping: {
    flexWrap: 'wrap',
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
