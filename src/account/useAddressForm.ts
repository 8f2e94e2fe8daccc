import { useState } from 'react';

import {
  EMPTY_ADDRESS_FORM,
  canSaveAddress,
  changeAddressField,
  editAddress,
  sameAddressForm,
  type AddressFormState,
} from '@/account/addressForm';
import type { Address, AddressBody } from '@/resources/account';
import { useSaveAddressMutation } from '@/resources/addressQueries';
import { errorMessage } from '@/session/apiErrors';

/** The one form of the saved-addresses screen, for adding and for editing, with its save. */
export function useAddressForm() {
  const save = useSaveAddressMutation();
  const [form, setForm] = useState<AddressFormState>(EMPTY_ADDRESS_FORM);

  const submit = () => {
    const sent = form;
    save.mutate(
      { id: sent.editingId, address: sent.values },
      {
        // Emptied only when the form still holds what was saved: had the customer moved on to another
        // address meanwhile, that typing stays.
        onSuccess: () => setForm((current) => (sameAddressForm(current, sent) ? EMPTY_ADDRESS_FORM : current)),
      },
    );
  };

  return {
    form,
    setField: (field: keyof AddressBody, value: string) => setForm((current) => changeAddressField(current, field, value)),
    edit: (address: Address) => setForm(editAddress(address)),
    discard: () => setForm(EMPTY_ADDRESS_FORM),
    canSave: canSaveAddress(form.values),
    save: submit,
    saving: save.isPending,
    saveError: save.isError ? errorMessage(save.error) : null,
  };
}
