import { confirmDialog } from '@/platform/confirmDialog';
import type { Address } from '@/resources/account';
import { useDeleteAddressMutation } from '@/resources/addressQueries';
import { useRecordWrites } from '@/resources/recordWrites';
import { errorMessage } from '@/http/apiErrors';

/**
 * A card's "Delete": asked first, then sent at once, also while another card's runs. Each card shows its
 * own delete under way and its own failure, which leaves the card in place.
 */
export function useAddressDeletion() {
  const deletes = useRecordWrites();
  const deletion = useDeleteAddressMutation(deletes.handlers);

  const confirmAndDelete = async (address: Address) => {
    const confirmed = await confirmDialog({
      title: 'Delete this address?',
      message: address.label,
      cancelLabel: 'Keep',
      destructiveLabel: 'Delete',
    });
    if (confirmed) deletion.mutate(address.id);
  };

  return {
    start: (address: Address) => void confirmAndDelete(address),
    deleting: (address: Address) => deletes.running(address.id),
    /** Why the last delete of this address failed, or null. */
    failure: (address: Address) => {
      const error = deletes.failure(address.id);
      return error === null ? null : errorMessage(error);
    },
  };
}
