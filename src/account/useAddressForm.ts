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
import { errorMessage } from '@/http/apiErrors';

/** The one form of the saved-addresses screen, for adding and for editing, with its save. */
export function useAddressForm() {
  const [form, setForm] = useState<AddressFormState>(EMPTY_ADDRESS_FORM);
  // Emptied as soon as the server has the address, while the list is still being read again, and only
  // when the form still holds what was saved: had the customer moved on to another address meanwhile,
  // that typing stays.
  const save = useSaveAddressMutation({
    onSaved: ({ id, address }) => {
      const sent: AddressFormState = { editingId: id, values: address };
      setForm((current) => (sameAddressForm(current, sent) ? EMPTY_ADDRESS_FORM : current));
    },
  });

  const submit = () => save.mutate({ id: form.editingId, address: form.values });

  return {
    form,
    setField: (field: keyof AddressBody, value: string) => setForm((current) => changeAddressField(current, field, value)),
    edit: (address: Address) => setForm(editAddress(address)),
    discard: () => setForm(EMPTY_ADDRESS_FORM),
    canSave: canSaveAddress(form.values),
    save: submit,
    saving: save.isPending,
    saveError: save.isError ? errorMessage(save.error) : null,
    /** The failure itself, which may name the fields it refused. */
    saveFailure: save.isError ? save.error : null,
  };
}
