// The booking form's address against the customer's saved addresses: which one starts the form, which
// ones can be picked, and whether the address in the fields is already saved.
import type { BookingForm } from '@/bookings/newBooking';
import type { Address } from '@/resources/account';

/** The three address fields of the booking form. */
export type AddressFields = Pick<BookingForm, 'line1' | 'city' | 'postcode'>;

type SavedFields = Pick<Address, 'line_1' | 'city' | 'postcode'>;

export const SAVED_ADDRESS_NOTE = 'This is one of your saved addresses.';
export const NEW_ADDRESS_NOTE = 'This address will be saved for next time.';

/** One entry of the short list above the fields. */
export interface SavedAddressChoice {
  /** The saved address it fills the fields from. */
  id: string;
  /** The address's label, made distinct where two saved addresses share one. */
  name: string;
  fields: AddressFields;
}

export function addressFieldsOf(address: SavedFields): AddressFields {
  return { line1: address.line_1, city: address.city, postcode: address.postcode };
}

export function addressFieldsAreEmpty(fields: AddressFields): boolean {
  return fields.line1 === '' && fields.city === '' && fields.postcode === '';
}

// As typed, letter for letter: the booking sends the fields unchanged, so only an exact copy is the saved one.
function sameFields(fields: AddressFields, address: SavedFields): boolean {
  return fields.line1 === address.line_1 && fields.city === address.city && fields.postcode === address.postcode;
}

/** The saved address that the fields hold exactly, or null. */
export function matchingSavedAddress<T extends SavedFields>(saved: readonly T[], fields: AddressFields): T | null {
  return saved.find((address) => sameFields(fields, address)) ?? null;
}

/** True when the fields hold exactly one of the saved addresses, so booking with it saves nothing new. */
export function isSavedAddress(saved: readonly SavedFields[], fields: AddressFields): boolean {
  return matchingSavedAddress(saved, fields) !== null;
}

/** The note under the address fields. */
export function addressNote(saved: readonly SavedFields[], fields: AddressFields): string {
  return isSavedAddress(saved, fields) ? SAVED_ADDRESS_NOTE : NEW_ADDRESS_NOTE;
}

/** The customer's default address, which an empty form starts from; null when none is marked. */
export function defaultAddress(saved: readonly Address[]): Address | null {
  return saved.find((address) => address.is_default) ?? null;
}

/**
 * The saved addresses to pick from, in the list's order. Copies of one address (earlier bookings each saved
 * theirs) show once, under the default's label when the default is among them; a label that two different
 * addresses share is followed by the first line, so each entry says which address it fills in.
 */
export function savedAddressChoices(saved: readonly Address[]): SavedAddressChoice[] {
  const distinct: Address[] = [];
  for (const address of saved) {
    const copy = distinct.findIndex((kept) => sameFields(addressFieldsOf(kept), address));
    if (copy === -1) distinct.push(address);
    else if (address.is_default && !distinct[copy].is_default) distinct[copy] = address;
  }
  const labelCount = new Map<string, number>();
  for (const address of distinct) labelCount.set(address.label, (labelCount.get(address.label) ?? 0) + 1);
  const nameOf = (address: Address) => {
    if (address.label === '') return address.line_1;
    return (labelCount.get(address.label) ?? 0) > 1 ? `${address.label} · ${address.line_1}` : address.label;
  };
  return distinct.map((address) => ({ id: address.id, name: nameOf(address), fields: addressFieldsOf(address) }));
}

/** The entry of the list that the fields hold exactly, or null. */
export function chosenAddressChoice(choices: readonly SavedAddressChoice[], fields: AddressFields): SavedAddressChoice | null {
  return (
    choices.find(
      (choice) => choice.fields.line1 === fields.line1 && choice.fields.city === fields.city && choice.fields.postcode === fields.postcode,
    ) ?? null
  );
}
