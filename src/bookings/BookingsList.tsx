import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type RefreshControlProps } from 'react-native';
import type { ReactElement } from 'react';

import { BOOKING_ROW_GAP, bookingRowHeight, BookingRow, bookingRowsWrap } from '@/bookings/BookingRow';
import { useUpdatedMarks } from '@/bookings/useUpdatedMarks';
import type { BookingSummary } from '@/resources/bookings';
import type { ReadView } from '@/resources/failedRead';
import { EmptyState, Heading, ReadStatus, sharedStyles, spacing } from '@/ui';

export type BookingsListProps = {
  bookings: BookingSummary[];
  /**
   * The list's read: until it has answered, an empty list is no claim that there are no bookings, so the
   * wait or the failure stands in place of the empty state.
   */
  view: ReadView<unknown>;
  /** Pull-to-refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

// Above the first row: the list's top padding, the heading (its top gap and one title line, which the
// text size setting scales) and the gap under it.
const HEADING_LINE = 37;

function headerHeight(fontScale: number): number {
  return spacing.md + spacing.sm + HEADING_LINE * fontScale + spacing.md;
}

/** The customer's bookings in the order received, virtualised: only the rows near the screen are mounted. */
export function BookingsList({ bookings, view, refreshControl }: BookingsListProps) {
  const { width, fontScale } = useWindowDimensions();
  // "Updated" beside the state of a booking that changed since the list last showed it.
  const marks = useUpdatedMarks(view.step === 'shown' || view.step === 'empty' ? bookings : null);
  const rowLayout = useCallback(
    (_data: ArrayLike<BookingSummary> | null | undefined, index: number) => {
      const length = bookingRowHeight(fontScale);
      return { length, offset: headerHeight(fontScale) + (length + BOOKING_ROW_GAP) * index, index };
    },
    [fontScale],
  );
  return (
    <FlatList
      data={bookings}
      keyExtractor={(booking) => booking.id}
      extraData={marks}
      renderItem={({ item }) => (
        <BookingRow
          booking={item}
          updated={marks.isUpdated(item)}
          onPress={() => {
            marks.opened(item);
            router.push({ pathname: '/booking/[id]', params: { id: item.id } });
          }}
        />
      )}
      getItemLayout={bookingRowsWrap(width, fontScale) ? undefined : rowLayout}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={ListHeading}
      ListEmptyComponent={view.step === 'empty' ? <NoBookings /> : view.step === 'shown' ? null : <ReadStatus view={view} />}
      // A window of three screens, and the first screen of rows (five fill it) kept for a quick return to the top,
      // keeps at most twenty rows mounted on a phone wherever the list is scrolled.
      initialNumToRender={5}
      maxToRenderPerBatch={6}
      windowSize={3}
      style={sharedStyles.list}
      contentContainerStyle={sharedStyles.listContent}
      refreshControl={refreshControl}
    />
  );
}

function ListHeading() {
  return (
    <View style={styles.heading}>
      <Heading>My bookings</Heading>
    </View>
  );
}

function NoBookings() {
  return <EmptyState title="No service requests yet" body="Explore services and send your first request." />;
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  heading: {
    marginBottom: spacing.md,
  },
  gap: {
    height: BOOKING_ROW_GAP,
  },
});
