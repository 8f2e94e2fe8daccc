/*
 * Shows the customer's connected calendars and lets them connect or disconnect one. A single
 * overview query feeds the ladder, the cards and the connect button, while one hook runs the
 * connect and disconnect actions and reports their results. Without a session the screen returns
 * early with a sign-in prompt; otherwise the cards, the empty state or the ladder fill the middle,
 * with the connect button below.
 */
import { Text } from 'react-native';

import {
  calendarConnections,
  canConnectCalendar,
  connectButtonLabel,
  connectionStatusText,
  lastCheckedText,
} from '@/account/calendarRules';
import { useCalendarConnections } from '@/account/useCalendarConnections';
import type { CalendarConnection } from '@/resources/account';
import { useCustomerCalendarsQuery } from '@/resources/calendarQueries';
import { useReadLadder } from '@/resources/failedRead';
import { ReadLadder } from '@/shell/ReadLadder';
import {
  Button,
  Card,
  EmptyState,
  FeedbackBanner,
  Heading,
  Screen,
  sharedStyles,
  ErrorLine,
} from '@/ui';

export function CalendarsScreen() {
  const overview = useCustomerCalendarsQuery();
  // Connecting has one state for the whole screen, shown as banners and on the bottom button.
  // Disconnecting is asked about per connection, so its spinner and error land on the right card,
  // while its success is a banner, where it can still be seen once the card has gone.
  const calendars = useCalendarConnections();
  // A failed first read is told as such: "No calendar connected" would be a claim the read never made.
  const view = useReadLadder(overview, {
    what: 'your calendars',
    needsSession: true,
    // The answer is an object and not a list, so the ladder has to be told what empty means. It
    // uses the same helper that supplies the cards: an answer with no connections gives the step
    // 'empty'.
    isEmpty: (answer) => calendarConnections(answer).length === 0,
  });
  // Read from the query and not from the view, so `calendarConnections` must also accept the
  // undefined data of a read that has no answer yet.
  const connections = calendarConnections(overview.data);

  // Has to stay below the hooks above, because React needs them to run in the same order on every
  // render. This branch leaves out the connect button, so connecting is offered only past the
  // sign-in step.
  if (view.step === 'signIn') {
    return (
      <Screen>
        <Heading eyebrow="Your availability">Connected calendars</Heading>
        <ReadLadder view={view} signInPrompt={SIGN_IN_TO_SEE_CALENDARS} returnTo="/calendars" />
      </Screen>
    );
  }
  // The middle is chosen in order. Two connections draw two cards whatever the step; none with the
  // step 'empty' draws the empty state; none with any other step, such as 'failed', leaves the
  // place to the ladder.
  return (
    <Screen>
      {view.step === 'shown' || view.step === 'empty' ? <ReadLadder view={view} /> : null}
      <Heading eyebrow="Your availability">Connected calendars</Heading>
      <Text style={sharedStyles.body}>
        Wendry reads only free/busy blocks. Event names, attendees, and private details are never shown to suppliers.
      </Text>

      {calendars.connected ? (
        <FeedbackBanner tone="success">
          Google Calendar connected. Your availability is ready to use while booking.
        </FeedbackBanner>
      ) : null}
      {calendars.connectError !== null ? <FeedbackBanner tone="error">{calendars.connectError}</FeedbackBanner> : null}
      {calendars.disconnected ? <FeedbackBanner tone="success">Calendar disconnected from Wendry.</FeedbackBanner> : null}

      {connections.length > 0 ? (
        connections.map((connection) => (
          <CalendarCard
            key={connection.id}
            connection={connection}
            disconnecting={calendars.disconnecting(connection)}
            onDisconnect={calendars.disconnect}
            disconnectError={calendars.disconnectFailure(connection)}
          />
        ))
      ) : view.step === 'empty' ? (
        // Only an answer can say that no calendar is connected.
        <EmptyState
          title="No calendar connected"
          body="Connect Google Calendar once and Wendry can find times when both you and the supplier are free."
        />
      ) : (
        <ReadLadder view={view} returnTo="/calendars" />
      )}

      <Button
        label={connectButtonLabel(overview.data)}
        disabled={!canConnectCalendar(overview.data)}
        loading={calendars.connecting}
        onPress={calendars.connect}
      />
      <Text style={sharedStyles.meta}>Google displays its secure permission sheet, then returns you directly to Wendry.</Text>
    </Screen>
  );
}

const SIGN_IN_TO_SEE_CALENDARS = {
  title: 'Sign in to see your calendars',
  body: 'Connect Google Calendar to your Wendry account and bookings can fit around your free time.',
};

/**
 * The connection is passed back whole to `onDisconnect`, so the screen gives the hook's function
 * to each card as it is.
 */
type CalendarCardProps = {
  connection: CalendarConnection;
  disconnecting: boolean;
  onDisconnect: (connection: CalendarConnection) => void;
  /** Why the last disconnect of this calendar failed. */
  disconnectError: string | null;
};

/**
 * The title is the same on every card, so the email is what tells two calendars apart, on screen
 * and in the button's spoken label. A failed disconnect is told under the button, with the card
 * still in place to try again.
 */
function CalendarCard({ connection, disconnecting, onDisconnect, disconnectError }: CalendarCardProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={sharedStyles.cardTitle}>Google Calendar</Text>
      <Text style={sharedStyles.body}>{connection.email}</Text>
      <Text style={sharedStyles.success}>{connectionStatusText(connection)}</Text>
      <Text style={sharedStyles.meta}>{lastCheckedText(connection)}</Text>
      <Button
        kind="danger"
        label="Disconnect calendar"
        accessibilityLabel={`Disconnect calendar ${connection.email}`}
        loading={disconnecting}
        onPress={() => onDisconnect(connection)}
      />
      {disconnectError !== null ? <ErrorLine>{disconnectError}</ErrorLine> : null}
    </Card>
  );
}
