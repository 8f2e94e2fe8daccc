import { confirmDialog } from '@/platform/confirmDialog';
import { googleSignIn } from '@/platform/googleSignIn';
import type { CalendarConnection } from '@/resources/account';
import { useConnectCalendarMutation, useDisconnectCalendarMutation } from '@/resources/calendarQueries';
import { useRecordWrites } from '@/resources/recordWrites';
import { calendarServerAuthCode, connectErrorText } from '@/account/requestCalendarCode';
import { errorMessage } from '@/http/apiErrors';

const obtainCode = () => calendarServerAuthCode(googleSignIn);

/** The calendars screen's two writes: connect through Google's consent, and disconnect after asking. */
export function useCalendarConnections() {
  const connect = useConnectCalendarMutation(obtainCode);
  // One state per card: two disconnects under way each end on their own card.
  const disconnects = useRecordWrites();
  const disconnect = useDisconnectCalendarMutation(disconnects.handlers);

  const confirmAndDisconnect = async (connection: CalendarConnection) => {
    const confirmed = await confirmDialog({
      title: 'Disconnect this calendar?',
      message: 'Wendry will stop using it to find times when you are free.',
      cancelLabel: 'Keep connected',
      destructiveLabel: 'Disconnect',
    });
    // A failed disconnect leaves the card as it was, with the failure beside its button.
    if (confirmed) disconnect.mutate(connection.id);
  };

  return {
    connect: () => connect.mutate(),
    connecting: connect.isPending,
    connected: connect.isSuccess,
    connectError: connect.isError ? connectErrorText(connect.error) : null,
    disconnect: (connection: CalendarConnection) => void confirmAndDisconnect(connection),
    disconnecting: (connection: CalendarConnection) => disconnects.running(connection.id),
    /** The disconnect that finished last succeeded. */
    disconnected: disconnects.lastSucceeded,
    /** Why the last disconnect of this calendar failed, or null. */
    disconnectFailure: (connection: CalendarConnection) => {
      const error = disconnects.failure(connection.id);
      return error === null ? null : errorMessage(error);
    },
  };
}
