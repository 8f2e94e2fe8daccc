import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type RefreshControlProps } from 'react-native';
import type { ReactElement } from 'react';

import { BOOKING_ROW_GAP, bookingRowHeight, BookingRow } from '@/bookings/BookingRow';
import { useUpdatedMarks } from '@/bookings/useUpdatedMarks';
import type { BookingSummary } from '@/resources/bookings';
import type { FailedRead } from '@/resources/failedRead';
import { EmptyState, Heading, ReadFailure, sharedStyles, spacing, LoadingIndicator } from '@/ui';

export type BookingsListProps = {
  bookings: BookingSummary[];
  /** While the first read runs, an empty list shows a spinner rather than the empty state. */
  loading: boolean;
  /** A failed first read, which stands in place of the empty state. */
  failure?: FailedRead | null;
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
export function BookingsList({ bookings, loading, failure = null, refreshControl }: BookingsListProps) {
  const { fontScale } = useWindowDimensions();
  // "Updated" beside the state of a booking that changed since the list last showed it.
  const marks = useUpdatedMarks(loading || failure ? null : bookings);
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
      getItemLayout={rowLayout}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={ListHeading}
      ListEmptyComponent={
        failure ? (
          <ReadFailure message={failure.message} onRetry={failure.retry} retrying={failure.retrying} />
        ) : loading ? (
          <LoadingIndicator />
        ) : (
          <NoBookings />
        )
      }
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
