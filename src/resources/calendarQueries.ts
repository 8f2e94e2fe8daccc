// Cached reads and writes of the customer's connected calendars.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { connectCalendar, disconnectCalendar, getCalendars } from '@/resources/account';
import { useCustomerMutation } from '@/resources/customerMutation';
import type { RecordWriteHandlers } from '@/resources/recordWrites';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

export interface CustomerCalendarsQueryOptions {
  /**
   * Read also without a session, as the calendars screen does: it is reached only from signed-in screens,
   * so without a session the server's refusal shows there as a failed read.
   */
  whileSignedOut?: boolean;
}

/** The calendar overview, shared by the calendars screen and the booking request; read only while signed in unless asked. */
export function useCustomerCalendarsQuery({ whileSignedOut = false }: CustomerCalendarsQueryOptions = {}) {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({
    queryKey: queryKeys.customer.customerCalendars(),
    queryFn: () => getCalendars(apiRequest),
    enabled: whileSignedOut || isAuthenticated,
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
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.customer.customerCalendars() }),
  });
}

/**
 * Disconnects one calendar; finishes only when the overview has been read again. Each card's disconnect is
 * sent at once, also while another card's runs; `track` hears every run.
 */
export function useDisconnectCalendarMutation(track?: RecordWriteHandlers) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: (id: string) => disconnectCalendar(apiRequest, id),
    burstKey: (id) => id,
    onMutate: track?.onMutate,
    onSettled: track?.onSettled,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.customer.customerCalendars() }),
  });
}
