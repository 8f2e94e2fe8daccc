import { confirmDialog } from '@/platform/confirmDialog';
import type { Address } from '@/resources/account';
import { useDeleteAddressMutation } from '@/resources/addressQueries';

/** A card's "Delete": asked first, then sent at once; a failed delete shows nothing and the card stays. */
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

  return (address: Address) => void confirmAndDelete(address);
}
