// Cached reads and writes of the customer's connected calendars.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { connectCalendar, disconnectCalendar, getCalendars } from '@/resources/account';
import { useCustomerMutation } from '@/resources/customerMutation';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

/** The calendar overview, shared by the calendars screen and the booking request; read only while signed in. */
export function useCustomerCalendarsQuery() {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({
    queryKey: queryKeys.customerCalendars(),
    queryFn: () => getCalendars(apiRequest),
    enabled: isAuthenticated,
  });
}

/**
 * Connects a calendar with the one-time code that `obtainCode` gets from Google's consent; finishes only when
 * the overview has been read again. A failure to get the code sends nothing to the server.
 */
export function useConnectCalendarMutation(obtainCode: () => Promise<string>) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: async () => connectCalendar(apiRequest, await obtainCode()),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.customerCalendars() }),
  });
}

/** Disconnects one calendar; finishes only when the overview has been read again. */
export function useDisconnectCalendarMutation() {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: (id: string) => disconnectCalendar(apiRequest, id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.customerCalendars() }),
  });
}
