import { confirmDialog } from '@/platform/confirmDialog';
import { googleSignIn } from '@/platform/googleSignIn';
import type { CalendarConnection } from '@/resources/account';
import { useConnectCalendarMutation, useDisconnectCalendarMutation } from '@/resources/calendarQueries';
import { calendarServerAuthCode, connectErrorText } from '@/account/requestCalendarCode';
import { errorMessage } from '@/http/apiErrors';

const obtainCode = () => calendarServerAuthCode(googleSignIn);

/** The calendars screen's two writes: connect through Google's consent, and disconnect after asking. */
export function useCalendarConnections() {
  const connect = useConnectCalendarMutation(obtainCode);
  const disconnect = useDisconnectCalendarMutation();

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
    disconnecting: disconnect.isPending,
    disconnected: disconnect.isSuccess,
    /** The last disconnect's failure, with the connection it was for. */
    disconnectFailure:
      disconnect.isError && disconnect.variables !== undefined
        ? { id: disconnect.variables, message: errorMessage(disconnect.error) }
        : null,
  };
}
