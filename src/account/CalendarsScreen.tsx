/*
 * Lists the customer's connected calendars and lets them connect another or disconnect one. The
 * cached overview decides which cards show, how the connect button reads and whether it can be
 * pressed, while a separate hook runs the two writes and reports their progress and errors.
 * Results of a connect and the latest successful disconnect appear as banners above the list; a
 * failed disconnect appears on its own card. The cards keep no state and pass presses back up.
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
import { useFailedRead } from '@/resources/failedRead';
import { FailedReadCard } from '@/shell/FailedReadCard';
import {
  Button,
  Card,
  EmptyState,
  FeedbackBanner,
  Heading,
  Screen,
  sharedStyles,
  ErrorLine,
  LoadingIndicator,
} from '@/ui';

export function CalendarsScreen() {
  const overview = useCustomerCalendarsQuery({ whileSignedOut: true });
  const calendars = useCalendarConnections();
  // An empty array here has several causes: no answer yet, a failed read, or an answer with no
  // calendars. Its length alone therefore can't justify the empty state, which is why the failure
  // and the raw data are tested separately below.
  const connections = calendarConnections(overview.data);
  // A failed first read is told as such: "No calendar connected" would be a claim the read never made.
  const failure = useFailedRead(overview);

  // The order of the list's branches matters: calendars in hand win over a failure, and a failure
  // wins over the empty state. With connections [] and no failure, the empty state shows; with
  // data still undefined, the spinner does, and the connect button below stays disabled because
  // readiness is not yet confirmed.
  return (
    <Screen>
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
      ) : failure ? (
        <FailedReadCard failure={failure} returnTo="/calendars" />
      ) : overview.data !== undefined ? (
        // Only an answer can say that no calendar is connected.
        <EmptyState
          title="No calendar connected"
          body="Connect Google Calendar once and Wendry can find times when both you and the supplier are free."
        />
      ) : (
        <LoadingIndicator />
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

type CalendarCardProps = {
  connection: CalendarConnection;
  disconnecting: boolean;
  /**
   * Receives the whole connection and only starts the process: the hook asks for confirmation
   * first, so a press may end with nothing sent.
   */
  onDisconnect: (connection: CalendarConnection) => void;
  /** Why the last disconnect of this calendar failed. */
  disconnectError: string | null;
};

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
