// Cached reads and writes of the customer's own profile for the screens.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { deleteAccount, profileOptions, updateProfile, type ProfileChanges } from '@/resources/account';
import { useCustomerMutation } from '@/resources/customerMutation';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

/** The signed-in customer's profile; not read while signed out. */
export function useProfileQuery() {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({ ...profileOptions(apiRequest), enabled: isAuthenticated });
}

/** Saves the three editable fields; the answer takes the place of the cached profile without a new read. */
export function useUpdateProfileMutation() {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: (changes: ProfileChanges) => updateProfile(apiRequest, changes),
    onSuccess: (profile) => {
      if (profile) {
        queryClient.setQueryData(queryKeys.customer.me(), profile);
        return undefined;
      }
      // An answer without the profile must not blank the cached one; read it again instead.
      return queryClient.invalidateQueries({ queryKey: queryKeys.customer.me() });
    },
  });
}

/**
 * Closes the customer's account on the server. Bound to the session that sent it like every other write:
 * an answer that arrives after that session ended never signs out whoever is signed in now.
 */
export function useDeleteAccountMutation() {
  const { apiRequest } = useAuth();
  return useCustomerMutation({ mutationFn: () => deleteAccount(apiRequest) });
}
