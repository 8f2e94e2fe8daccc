/*
 * Shows one booking read by its id, or the loading, sign-in, not-found and failure views while
 * there is none to draw. The read passes through the ladder into a view, and only the 'shown' step
 * hands its data and stale line down to the page, which draws them without reading the booking
 * itself. Messaging the supplier and cancelling sit in a component of their own at the bottom, so
 * a failed write adds an error line and leaves the receipt above it on screen.
 */
import { router } from 'expo-router';
import { useRef, type ReactElement } from 'react';
import { StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { CHANGES_NOT_SENT } from '@/bookings/bookingAttempts';
import { BookingDayButtons } from '@/bookings/BookingDayButtons';
import { addressLines, bookedBanner, paymentNote, progressText } from '@/bookings/bookingDetailRules';
import { dateTimeText } from '@/shared/dateTimeText';
import { confirmDialog } from '@/platform/confirmDialog';
import { useBookingQuery, useCancelBookingMutation, useMessageSupplierMutation } from '@/resources/bookingQueries';
import type { BookingDetail } from '@/resources/bookings';
import { useReadLadder, type StaleLine } from '@/resources/failedRead';
import { ReadLadder } from '@/shell/ReadLadder';
import { errorMessage } from '@/http/apiErrors';
import {
  Button,
  Card,
  FeedbackBanner,
  Heading,
  OfflineLine,
  Screen,
  sharedStyles,
  spacing,
  ErrorLine,
  type,
  usePullRefresh,
  useWordFit,
  CARD_TEXT_INSET,
} from '@/ui';

export type BookingDetailScreenProps = {
  /**
   * The same id serves the read, the way back after signing in, and both writes.
   */
  id: string;
  /** Right after the booking was made. */
  booked: boolean;
  /** Made from the details first sent, while the customer's later changes were not sent. */
  changesNotSent?: boolean;
};

/** One booking with its receipt, address and progress, and the two things the customer can do about it. */
export function BookingDetailScreen({ id, booked, changesNotSent = false }: BookingDetailScreenProps) {
  const read = useBookingQuery(id);
  // An empty answer (204) holds no booking to draw, so it shows as a failed read too.
  const view = useReadLadder(read, { what: 'this booking', nothingIsFailure: true, needsSession: true });
  // Called before the step check because hooks must run in the same order on every render, though
  // only the shown page is given the result.
  const pull = usePullRefresh(view.refresh);

  // This check also narrows the view, so its data and line can be read further down. For the id b7
  // the return path is /booking/b7: it carries neither booked nor changesNotSent.
  if (view.step !== 'shown') {
    return (
      <Screen>
        <ReadLadder
          view={view}
          loading={<Text style={sharedStyles.body}>Loading booking…</Text>}
          signInPrompt={SIGN_IN_TO_SEE_BOOKING}
          returnTo={`/booking/${id}`}
          // Replaced, so that going back never lands on the missing booking again.
          whenNotFound={{ label: 'My bookings', onPress: () => router.replace('/(tabs)/bookings') }}
        />
      </Screen>
    );
  }
  // The page is a separate component so that its own hook, useWordFit, runs only when there is a
  // booking. Called here, after an early return, it would change the hook order between renders.
  return <BookingPage id={id} booked={booked} changesNotSent={changesNotSent} booking={view.data} pull={pull} line={view.line} />;
}

/**
 * Declared below the component that uses it, which works because it is read at render time, when
 * the module has finished loading.
 */
const SIGN_IN_TO_SEE_BOOKING = {
  title: 'Sign in to see this booking',
  body: 'Your bookings, their progress and your messages with suppliers stay with your Wendry account.',
};

/**
 * Adds what only a shown read can give, so the page needs no branch for a missing booking.
 */
type BookingPageProps = BookingDetailScreenProps & {
  booking: BookingDetail;
  pull: ReactElement<RefreshControlProps>;
  /** Says the booking shown is not fresh, and when it was read. */
  line: StaleLine | null;
};

/**
 * Draws amounts as the server sent them, with no rounding or sums: a total_gbp of 45.00 reads
 * £45.00. The changes-not-sent text needs booked as well, so changesNotSent alone shows nothing.
 */
function BookingPage({ id, booked, changesNotSent, booking, pull, line }: BookingPageProps) {
  // Null means there is no address to show, and the address card is then left out.
  const address = addressLines(booking.service_location_snapshot);
  // The font size and the word width are applied together: as a minWidth, the width keeps the
  // price in the same row from squeezing the label any narrower.
  const state = useWordFit(booking.state_label, type.cardTitle, CARD_TEXT_INSET);
  const { payment } = booking;

  // State events appear in the order the server gave them, as nothing here sorts them. An empty
  // list leaves the Progress card with its title alone.
  return (
    <Screen refreshControl={pull}>
      {line ? <OfflineLine {...line} /> : null}
      <Heading eyebrow={booking.reference}>{booking.service_title}</Heading>
      {booked ? <FeedbackBanner tone="success">{bookedBanner(booking.state)}</FeedbackBanner> : null}
      {booked && changesNotSent ? <Text style={sharedStyles.body}>{CHANGES_NOT_SENT}</Text> : null}

      <Card>
        <View style={[sharedStyles.betweenWrapping, styles.topRow]}>
          <Text accessibilityRole="header" style={[sharedStyles.cardTitle, sharedStyles.wrappingText, { fontSize: state.fontSize, minWidth: state.wordWidth }]}>
            {booking.state_label}
          </Text>
          <Text style={sharedStyles.price}>{`£${booking.total_gbp}`}</Text>
        </View>
        <Text style={sharedStyles.body}>{booking.organisation_name}</Text>
        <Text style={sharedStyles.meta}>{dateTimeText(booking.scheduled_start)}</Text>
      </Card>

      {payment ? (
        <Card>
          <Text accessibilityRole="header" style={sharedStyles.cardTitle}>Payment receipt</Text>
          <View style={sharedStyles.between}>
            <Text style={sharedStyles.body}>Booking total</Text>
            <Text style={sharedStyles.price}>{`£${payment.total_gbp}`}</Text>
          </View>
          <View style={sharedStyles.between}>
            <Text style={sharedStyles.body}>Due now</Text>
            <Text style={sharedStyles.body}>{`£${payment.amount_due_gbp}`}</Text>
          </View>
          <Text style={sharedStyles.meta}>{paymentNote(payment)}</Text>
        </Card>
      ) : null}

      {address !== null ? (
        <Card>
          <Text accessibilityRole="header" style={sharedStyles.cardTitle}>Service address</Text>
          <Text style={sharedStyles.body}>{address}</Text>
        </Card>
      ) : null}

      <Card>
        <Text accessibilityRole="header" style={sharedStyles.cardTitle}>Progress</Text>
        {/* Drawn as the server wrote it: only the underscores change, so no letter depends on the phone's language. */}
        {booking.state_events.map((event) => (
          <View key={event.id}>
            <Text style={sharedStyles.body}>{progressText(event.to_state)}</Text>
            <Text style={sharedStyles.meta}>{dateTimeText(event.created_at)}</Text>
          </View>
        ))}
      </Card>

      <BookingDayButtons booking={booking} />
      <BookingActions id={id} canCancel={booking.can_cancel} />
    </Screen>
  );
}

/**
 * Each write has its own pending flag and error line. canCancel decides only whether the button is
 * drawn: the cancellation's error sits outside that check, so it can still show after a re-read
 * has taken the button away.
 */
function BookingActions({ id, canCancel }: { id: string; canCancel: boolean }) {
  // The conversation's id is known only from the answer, so navigation waits for onStarted.
  // Pushing keeps this booking beneath for going back.
  const conversation = useMessageSupplierMutation(id, {
    onStarted: (conversationId) => router.push({ pathname: '/conversation/[id]', params: { id: conversationId } }),
  });
  const cancellation = useCancelBookingMutation(id);
  // The writes hold back a second press themselves; this refuses a second dialog while one is open.
  const asking = useRef(false);

  const confirmAndCancel = async () => {
    // A ref and not state: a second press can arrive before the next render and must already see
    // the new value.
    if (asking.current) return;
    // Set before the await. Of two quick presses, the first sets this and waits in the dialog, and
    // the second finds it true and returns.
    asking.current = true;
    try {
      const confirmed = await confirmDialog({
        title: 'Cancel this request?',
        message: 'The supplier will see that you cancelled it.',
        cancelLabel: 'Keep request',
        destructiveLabel: 'Cancel request',
      });
      // A failure shows as the error line under the buttons.
      if (confirmed) cancellation.mutate();
    } finally {
      // Released in finally, so a dialog that throws cannot leave the button dead. The request
      // itself is not awaited; its progress shows through isPending.
      asking.current = false;
    }
  };

  return (
    <View style={styles.actions}>
      <Button kind="secondary" label="Message supplier" loading={conversation.isPending} onPress={() => conversation.mutate()} />
      {conversation.isError ? <ErrorLine>{errorMessage(conversation.error)}</ErrorLine> : null}
      {canCancel ? (
        <Button kind="danger" label="Cancel request" loading={cancellation.isPending} onPress={() => void confirmAndCancel()} />
      ) : null}
      {cancellation.isError ? <ErrorLine>{errorMessage(cancellation.error)}</ErrorLine> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: {
    alignItems: 'flex-start',
    gap: spacing.md,
  },
  actions: {
    gap: spacing.sm,
  },
});
