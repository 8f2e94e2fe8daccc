import { confirmDialog } from '@/platform/confirmDialog';
import type { Address } from '@/resources/account';
import { useDeleteAddressMutation } from '@/resources/addressQueries';
import { errorMessage } from '@/http/apiErrors';

/** The last delete's failure, told on the card of the address it was for. */
export interface AddressDeleteFailure {
  id: string;
  message: string;
}

/** A card's "Delete": asked first, then sent at once; a failed delete leaves the card with its failure. */
export function useAddressDeletion() {
  const deletion = useDeleteAddressMutation();

  const confirmAndDelete = async (address: Address) => {
    const confirmed = await confirmDialog({
      title: 'Delete this address?',
      message: address.label,
      cancelLabel: 'Keep',
      destructiveLabel: 'Delete',
    });
    if (confirmed) deletion.mutate(address.id);
  };

  const failure: AddressDeleteFailure | null =
    deletion.isError && deletion.variables !== undefined
      ? { id: deletion.variables, message: errorMessage(deletion.error) }
      : null;
  return { start: (address: Address) => void confirmAndDelete(address), failure };
}
