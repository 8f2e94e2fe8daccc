/*
 * Renders the part of a booking request that deals with time, calendar and staff. State and
 * actions come from the request object its caller passes in, so this component only picks what to
 * show and forwards presses. Both time buttons lead to the same feedback banner, and the latest
 * answer also drives the busy warning and the staff card. Connecting or managing calendars happens
 * on another screen, reached through the router.
 */
import { router } from 'expo-router';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { canConnectCalendar, findSlotLabel, showsBusyWarning, staffChoices } from '@/bookings/availabilityRules';
import { leadTimeNote } from '@/bookings/newBooking';
import { StaffChoiceCard } from '@/bookings/StaffChoiceCard';
import type { BookingRequestState } from '@/bookings/useBookingRequest';
import type { ServiceDetail } from '@/resources/catalogue';
import { Button, Card, colors, FeedbackBanner, ReadFailure, sharedStyles, spacing, ErrorLine } from '@/ui';

export type AvailabilitySectionProps = {
  /**
   * Narrowed to the two fields used here: the lead time feeds the note above the buttons, the
   * staff policy goes into working out the staff choices.
   */
  service: Pick<ServiceDetail, 'minimum_lead_time_hours' | 'staff_selection_policy'>;
  request: BookingRequestState;
};

/** Finding and checking a time, the customer's calendar and the staff choice, under the time field. */
export function AvailabilitySection({ service, request }: AvailabilitySectionProps) {
  const leadNote = leadTimeNote(service.minimum_lead_time_hours);
  // Only the first connection is used; with two connected calendars, the card names just the first
  // one's e-mail. An empty list gives undefined, which changes the find button's label and moves
  // the calendar area on to its failure or connect branch.
  const [calendar] = request.connections;
  const members = staffChoices(service, request.answer);

  // Both buttons share one checking flag, so they show loading together whichever was pressed.
  // While it is set, the banner takes the success tone regardless of feedbackTone, so a progress
  // message doesn't appear in the tone of an earlier result.
  return (
    <>
      {leadNote ? <Text style={sharedStyles.meta}>{leadNote}</Text> : null}
      <View style={styles.buttons}>
        <Button label={findSlotLabel(calendar !== undefined)} loading={request.checking} onPress={request.findSlot} />
        <Button kind="secondary" label="Check this time" loading={request.checking} onPress={request.checkTypedTime} />
      </View>
      {request.feedback ? (
        <FeedbackBanner tone={request.checking ? 'success' : request.feedbackTone}>{request.feedback}</FeedbackBanner>
      ) : null}

      {calendar ? (
        <Card>
          <View style={[sharedStyles.between, styles.calendarRow]}>
            <View style={styles.calendarText}>
              <Text accessibilityRole="header" style={sharedStyles.cardTitle}>{`My ${calendar.email} calendar`}</Text>
              <Text style={sharedStyles.meta}>Show private busy blocks while choosing a supplier slot.</Text>
            </View>
            <Switch
              accessibilityLabel={`My ${calendar.email} calendar`}
              value={request.calendarSwitch}
              onValueChange={request.setCalendarSwitch}
              trackColor={{ true: colors.brand, false: colors.line }}
            />
          </View>
          {showsBusyWarning(request.answer, request.calendarSwitch) ? (
            <ErrorLine>You are busy in your connected calendar at this time.</ErrorLine>
          ) : null}
          <Button kind="secondary" label="Manage connected calendars" onPress={() => router.push('/calendars')} />
        </Card>
      ) : request.calendarFailure ? (
        // Unread calendars are not "no calendar": say the read failed and offer it again.
        <ReadFailure
          message={request.calendarFailure.message}
          onRetry={request.calendarFailure.retry}
          retrying={request.calendarFailure.retrying}
        />
      ) : (
        <Button
          kind="secondary"
          label="Connect Google Calendar in Wendry"
          disabled={!canConnectCalendar(request.calendarOverview)}
          onPress={() => router.push('/calendars')}
        />
      )}

      <Text style={sharedStyles.meta}>
        Available slots combine the service hours with each staff member&apos;s live connected-calendar availability.
      </Text>
      {members ? (
        <StaffChoiceCard members={members} chosen={request.form.staffMemberId} onChoose={request.chooseStaff} />
      ) : null}
    </>
  );
}

/**
 * React Native views don't shrink by default; flexShrink lets the text column give up width to the
 * switch when a long e-mail makes the title wide.
 */
const styles = StyleSheet.create({
  buttons: {
    gap: spacing.sm,
  },
  calendarRow: {
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  calendarText: {
    flexShrink: 1,
    gap: spacing.xs,
  },
});
