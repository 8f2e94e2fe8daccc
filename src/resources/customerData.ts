import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/session/AuthProvider';

// The cache entries that belong to the signed-in customer, by the first member of their key.
const CUSTOMER_KEY_ROOTS = new Set(['me', 'addresses', 'customer-calendars', 'bookings', 'booking', 'conversations', 'conversation']);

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
      queryClient.removeQueries({ predicate: (query) => CUSTOMER_KEY_ROOTS.has(String(query.queryKey[0])) });
    }
    wasSignedIn.current = isAuthenticated;
  }, [isAuthenticated, queryClient]);
}
