import type { QueryClient } from '@tanstack/react-query';

import { isCustomerKey } from '@/resources/queryKeys';
import type { CustomerDataHolder, CustomerLife } from '@/session/customerLife';

/**
 * The data cache's customer branch as a holder of the customer's data: dropped when the session ends, so
 * whoever signs in next on this phone never sees the previous customer's profile, bookings or messages, nor
 * saves them as their own.
 */
export function customerBranchOf(queryClient: QueryClient): CustomerDataHolder {
  return {
    customerLife(event: CustomerLife) {
      if (event.type === 'ended') queryClient.removeQueries({ predicate: (query) => isCustomerKey(query.queryKey) });
    },
  };
}
