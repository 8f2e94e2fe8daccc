// Cached reads and writes of the customer's connected calendars.
import { useQuery } from '@tanstack/react-query';

import { getCalendars } from '@/resources/account';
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
