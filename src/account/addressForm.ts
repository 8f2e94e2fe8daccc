// The saved-addresses form as plain values: what it holds, when it can be saved, and how it changes.
import type { Address, AddressBody } from '@/resources/account';

export interface AddressFormState {
  /** The address being edited, or null while the form adds a new one. */
  editingId: string | null;
  values: AddressBody;
}

export const EMPTY_ADDRESS: AddressBody = { label: '', line_1: '', line_2: '', city: '', postcode: '' };

export const EMPTY_ADDRESS_FORM: AddressFormState = { editingId: null, values: EMPTY_ADDRESS };

/** Every field but the second line must hold text, judged as typed: spaces count as filled. */
export function canSaveAddress(values: AddressBody): boolean {
  return values.label !== '' && values.line_1 !== '' && values.city !== '' && values.postcode !== '';
}

/** "Edit" on a card: that address's values replace whatever the form held, unsaved typing included. */
export function editAddress(address: Address): AddressFormState {
  return {
    editingId: address.id,
    values: {
      label: address.label,
      line_1: address.line_1,
      line_2: address.line_2,
      city: address.city,
      postcode: address.postcode,
    },
  };
}

export function changeAddressField(form: AddressFormState, field: keyof AddressBody, value: string): AddressFormState {
  return { ...form, values: { ...form.values, [field]: value } };
}

/** Whether two form states hold the same address and values. */
export function sameAddressForm(a: AddressFormState, b: AddressFormState): boolean {
  return (
    a.editingId === b.editingId &&
    (Object.keys(EMPTY_ADDRESS) as (keyof AddressBody)[]).every((field) => a.values[field] === b.values[field])
  );
}

export function addressFormTitle(form: AddressFormState): string {
  return form.editingId === null ? 'Add an address' : 'Edit address';
}

export function addressSaveLabel(form: AddressFormState): string {
  return form.editingId === null ? 'Add address' : 'Save changes';
}

/** A card's title: the label, marked when it is the default address. */
export function addressCardTitle(address: Address): string {
  return address.is_default ? `${address.label} · Default` : address.label;
}
