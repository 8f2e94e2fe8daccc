// Cached reads and writes of the customer's saved addresses.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { SessionEndedError } from '@/http/request';
import { createAddress, deleteAddress, listAddresses, updateAddress, type Address, type AddressBody } from '@/resources/account';
import { isDefinitiveRefusal, useCustomerMutation } from '@/resources/customerMutation';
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

/** The line shown whenever the server has not said whether a save went through. */
export const ADDRESS_SAVE_UNSETTLED =
  'Your address may have been saved. Check your addresses above, or try again in a moment.';

/** A save whose outcome is unknown, as it is kept between screens and launches. */
export interface UnsettledAddressSave extends AddressSave {
  /** The saved addresses when it was sent, when the app had read them; null when it had not. */
  before: string[] | null;
  startedAt: number;
}

/** Where a save whose outcome is unknown is kept until a read of the addresses settles it. */
export interface AddressSaveMemory {
  find(): Promise<UnsettledAddressSave | null>;
  hold(save: UnsettledAddressSave): void;
  settle(): void;
}

/** A press of the save: the address, and where an unknown outcome is kept beyond the screen and the launch. */
export interface AddressSaveRequest extends AddressSave {
  /** Without one, an unknown outcome is kept for as long as the screen lives; it is still told, and read for. */
  memory?: AddressSaveMemory;
}

export interface SaveAddressOptions {
  /**
   * Runs once the server has the address, before the list is read again. `saved` is what the server holds:
   * the save itself, or an earlier one of this form whose answer was lost and which a read found.
   */
  onSaved?: (save: AddressSave, saved: AddressSave) => void;
}

const FIELDS = ['label', 'line_1', 'line_2', 'city', 'postcode'] as const;

function sameValues(a: AddressBody, b: AddressBody): boolean {
  return FIELDS.every((field) => a[field] === b[field]);
}

/**
 * The address a save whose answer was lost made or changed, if the list shows it: for a new address, one with
 * exactly these values that was not there before; for a change, that address holding these values.
 */
export function addressSavedBy(save: UnsettledAddressSave, addresses: Address[]): Address | null {
  const before = new Set(save.before ?? []);
  const found = addresses.find((address) =>
    save.id === null ? !before.has(address.id) && sameValues(address, save.address) : address.id === save.id && sameValues(address, save.address),
  );
  return found ?? null;
}

/**
 * Adds or updates an address; finishes only when the list has been read again. When the answer is lost (no
 * connection, the time limit, a 5xx, an answer that cannot be read, a session that ended while it waited) the
 * server may hold the address all the same: the list is read, and the address found there is the outcome.
 * While it is still unknown, the next press, on this screen or one opened later, reads first and sends nothing
 * when that read fails; only a read that shows the earlier save did not land lets the form go again.
 */
export function useSaveAddressMutation({ onSaved }: SaveAddressOptions = {}) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  const local = useRef<UnsettledAddressSave | null>(null);
  const screenMemory: AddressSaveMemory = {
    find: async () => local.current,
    hold: (save) => {
      local.current = save;
    },
    settle: () => {
      local.current = null;
    },
  };

  const readAddresses = () =>
    queryClient.fetchQuery({ queryKey: queryKeys.customer.addresses(), queryFn: () => listAddresses(apiRequest), staleTime: 0 });
  const knownIds = () => {
    const held = queryClient.getQueryData<Address[]>(queryKeys.customer.addresses());
    return Array.isArray(held) ? held.map((address) => address.id) : null;
  };
  const savedAs = (earlier: UnsettledAddressSave, found: Address): AddressSave => ({ id: found.id, address: earlier.address });

  return useCustomerMutation({
    mutationFn: async ({ memory, ...save }: AddressSaveRequest): Promise<AddressSave> => {
      const kept = memory ?? screenMemory;
      const earlier = await kept.find();
      if (earlier) {
        // A failed read fails this press: nothing is sent while the earlier save may be on the server.
        const addresses = await readAddresses().catch((failure: unknown) => {
          throw new Error(ADDRESS_SAVE_UNSETTLED, { cause: failure });
        });
        const found = addressSavedBy(earlier, addresses);
        kept.settle();
        if (found) return savedAs(earlier, found);
      }
      const attempt: UnsettledAddressSave = { ...save, before: knownIds(), startedAt: Date.now() };
      try {
        if (save.id === null) await createAddress(apiRequest, save.address);
        else await updateAddress(apiRequest, save.id, save.address);
        return save;
      } catch (failure) {
        if (isDefinitiveRefusal(failure) || (failure instanceof SessionEndedError && !failure.sent)) throw failure;
        const addresses = await readAddresses().catch(() => null);
        const found = addresses === null ? null : addressSavedBy(attempt, addresses);
        if (found) return savedAs(attempt, found);
        // Unknown until a read tells: also when this read answered without it, since it may yet land.
        kept.hold(attempt);
        throw new Error(ADDRESS_SAVE_UNSETTLED, { cause: failure });
      }
    },
    onSuccess: (saved, { id, address }) => {
      onSaved?.({ id, address }, saved);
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
