// Cached reads and writes of the customer's saved addresses.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { createAddress, deleteAddress, listAddresses, updateAddress, type AddressBody } from '@/resources/account';
import { useCustomerMutation } from '@/resources/customerMutation';
import type { RecordWriteHandlers } from '@/resources/recordWrites';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

export interface AddressesQueryOptions {
  /** Read only while signed in, as the booking request does; the addresses screen reads always. */
  onlyWhileSignedIn?: boolean;
}

/** The saved addresses; always read unless asked, since the screen is reached only from the signed-in account. */
export function useAddressesQuery({ onlyWhileSignedIn = false }: AddressesQueryOptions = {}) {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({
    queryKey: queryKeys.customer.addresses(),
    queryFn: () => listAddresses(apiRequest),
    enabled: !onlyWhileSignedIn || isAuthenticated,
  });
}

export interface AddressSave {
  /** The address being edited, or null to add a new one. */
  id: string | null;
  address: AddressBody;
}

export interface SaveAddressOptions {
  /** Runs once the server has the address, before the list is read again. */
  onSaved?: (save: AddressSave) => void;
}

/** Adds or updates an address; finishes only when the list has been read again. */
export function useSaveAddressMutation({ onSaved }: SaveAddressOptions = {}) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: ({ id, address }: AddressSave) =>
      id === null ? createAddress(apiRequest, address) : updateAddress(apiRequest, id, address),
    onSuccess: (_answer, save) => {
      onSaved?.(save);
      return queryClient.invalidateQueries({ queryKey: queryKeys.customer.addresses() });
    },
  });
}

/**
 * Deletes an address; each confirmed delete is sent at once, also while the delete of another address runs,
 * but a second delete of the same address sends nothing while the first runs. `track` hears every run.
 */
export function useDeleteAddressMutation(track?: RecordWriteHandlers) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: (id: string) => deleteAddress(apiRequest, id),
    burstKey: (id) => id,
    onMutate: track?.onMutate,
    onSettled: track?.onSettled,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.customer.addresses() }),
  });
}
