import { useState } from 'react';

import {
  EMPTY_ADDRESS_FORM,
  canSaveAddress,
  changeAddressField,
  editAddress,
  sameAddressForm,
  type AddressFormState,
} from '@/account/addressForm';
import { useFormOwner } from '@/offline/useFormOwner';
import { useUnsettledWrites, type UnsettledPress, type UnsettledWrites } from '@/offline/unsettledWrites';
import type { Address, AddressBody } from '@/resources/account';
import { useSaveAddressMutation, type AddressSaveMemory, type UnsettledAddressSave } from '@/resources/addressQueries';
import { useAuth } from '@/session/AuthProvider';
import { errorMessage } from '@/http/apiErrors';

/** The name an address save whose outcome is unknown is kept under: the address edited, or a new one. */
export const unsettledAddressName = (id: string | null) => `address:${id ?? 'new'}`;

function isUnsettledAddressSave(detail: unknown): detail is UnsettledAddressSave {
  if (typeof detail !== 'object' || detail === null) return false;
  const kept = detail as Partial<UnsettledAddressSave>;
  return (
    (kept.id === null || typeof kept.id === 'string') &&
    typeof kept.address === 'object' &&
    kept.address !== null &&
    (kept.before === null || Array.isArray(kept.before)) &&
    typeof kept.startedAt === 'number'
  );
}

function addressMemory(unsettled: UnsettledWrites, press: UnsettledPress | null, id: string | null): AddressSaveMemory {
  return unsettled.memoryOf(press, unsettledAddressName(id), isUnsettledAddressSave);
}

/**
 * The one form of the saved-addresses screen, for adding and for editing, with its save. Its typing outlives a
 * session that ends under it, for the same customer's next sign-in.
 */
export function useAddressForm() {
  const { isAuthenticated } = useAuth();
  const [form, setForm] = useState<AddressFormState>(EMPTY_ADDRESS_FORM);
  const unsettled = useUnsettledWrites();
  // Emptied as soon as the server has the address, while the list is still being read again, and only
  // when the form still holds what was saved: had the customer moved on to another address meanwhile,
  // that typing stays. An earlier save found on the server in place of this one leaves the typing, now as
  // changes to the address it made.
  const save = useSaveAddressMutation({
    onSaved: (sent, saved) => {
      const pressed: AddressFormState = { editingId: sent.id, values: sent.address };
      setForm((current) => {
        if (!sameAddressForm(current, pressed)) return current;
        const sameValues = sameAddressForm({ editingId: null, values: saved.address }, { editingId: null, values: sent.address });
        return sameValues ? EMPTY_ADDRESS_FORM : { editingId: saved.id, values: current.values };
      });
    },
  });
  const confirming = useFormOwner(() => {
    setForm(EMPTY_ADDRESS_FORM);
    save.reset();
  });

  const submit = () => {
    const id = form.editingId;
    save.mutate({ id, address: form.values, memory: addressMemory(unsettled, unsettled.pressFor(), id) });
  };

  return {
    // While it is told whose session began, the form shows nothing of what it holds, and cannot be saved.
    form: confirming ? EMPTY_ADDRESS_FORM : form,
    setField: (field: keyof AddressBody, value: string) => setForm((current) => changeAddressField(current, field, value)),
    edit: (address: Address) => setForm(editAddress(address)),
    discard: () => setForm(EMPTY_ADDRESS_FORM),
    canSave: !confirming && canSaveAddress(form.values),
    save: submit,
    saving: save.isPending,
    saveError: save.isError ? errorMessage(save.error) : null,
    /** Signed out: the save button gives way to the sign-in prompt, and the typing stays. */
    signedOut: !isAuthenticated,
    /** The failure itself, which may name the fields it refused. */
    saveFailure: save.isError ? save.error : null,
  };
}
