import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { isCustomerKey } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

/**
 * Drops the customer's own cached data when the session ends, so whoever signs in next on this phone
 * never sees the previous customer's profile, bookings or messages, nor saves them as their own.
 */
export function useForgetCustomerDataOnSignOut(): void {
  const { isAuthenticated } = useAuth();
  const queryClient = useQueryClient();
  const wasSignedIn = useRef(isAuthenticated);

  useEffect(() => {
    if (wasSignedIn.current && !isAuthenticated) {
      queryClient.removeQueries({ predicate: (query) => isCustomerKey(query.queryKey) });
    }
    wasSignedIn.current = isAuthenticated;
  }, [isAuthenticated, queryClient]);
}
