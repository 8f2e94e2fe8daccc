import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import type { BookingForm } from '@/bookings/newBooking';
import {
  addressFieldsAreEmpty,
  addressFieldsOf,
  addressNote,
  chosenAddressChoice,
  defaultAddress,
  savedAddressChoices,
} from '@/bookings/savedAddressChoice';
import type { Address } from '@/resources/account';
import { useAddressesQuery } from '@/resources/addressQueries';
import { useAuth } from '@/session/AuthProvider';

const NO_ADDRESSES: Address[] = [];

/**
 * The booking form's saved addresses: while signed in it reads them, starts empty address fields from the
 * default address once they arrive, and lets the customer fill the fields from any of them.
 */
export function useSavedAddressChoice(form: BookingForm, setForm: Dispatch<SetStateAction<BookingForm>>) {
  const { isAuthenticated } = useAuth();
  const read = useAddressesQuery({ onlyWhileSignedIn: true });
  const saved = isAuthenticated && Array.isArray(read.data) ? read.data : NO_ADDRESSES;
  // The default fills the fields once per session; an address the customer cleared stays cleared.
  const startedFromDefault = useRef(false);

  useEffect(() => {
    if (!isAuthenticated) {
      startedFromDefault.current = false;
      return;
    }
    // Addresses restored from the stored copy are read again first: the default comes from the freshest list.
    if (startedFromDefault.current || saved === NO_ADDRESSES || read.isFetching) return;
    startedFromDefault.current = true;
    const start = defaultAddress(saved);
    if (!start) return;
    // Checked against the form as it stands when the answer lands, so nothing typed meanwhile is replaced.
    setForm((current) => (addressFieldsAreEmpty(current) ? { ...current, ...addressFieldsOf(start) } : current));
  }, [isAuthenticated, saved, read.isFetching, setForm]);

  const choices = savedAddressChoices(saved);
  return {
    savedAddresses: saved,
    addressChoices: choices,
    /** The entry of the list that the fields hold exactly, or null. */
    chosenAddressId: chosenAddressChoice(choices, form)?.id ?? null,
    addressNote: addressNote(saved, form),
    chooseAddress: (id: string) => {
      const address = saved.find((entry) => entry.id === id);
      if (address) setForm((current) => ({ ...current, ...addressFieldsOf(address) }));
    },
  };
}
