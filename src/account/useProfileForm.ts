import { useState } from 'react';

import type { Profile, ProfileChanges } from '@/resources/account';
import { useUpdateProfileMutation } from '@/resources/accountQueries';
import { errorMessage } from '@/http/apiErrors';

const EMPTY_FIELDS: ProfileChanges = { first_name: '', last_name: '', phone: '' };

function profileFields(profile: Profile): ProfileChanges {
  return { first_name: profile.first_name, last_name: profile.last_name, phone: profile.phone };
}

function sameFields(a: ProfileChanges, b: ProfileChanges): boolean {
  return a.first_name === b.first_name && a.last_name === b.last_name && a.phone === b.phone;
}

/** Whether two profiles hold the same values in every member the app reads. */
export function sameProfile(a: Profile, b: Profile | null): boolean {
  return (
    b !== null &&
    a.email === b.email &&
    a.first_name === b.first_name &&
    a.last_name === b.last_name &&
    a.phone === b.phone
  );
}

/**
 * The account's details from the cached profile: the e-mail line, the three editable fields and their save.
 * The fields start empty and take the values of every new profile in the cache (the first answer,
 * a re-read with other content, a save's answer), replacing whatever was typed. Nothing can be saved
 * before a profile has been read: empty fields would erase the customer's details on the server.
 */
export function useProfileForm(profile: Profile | null | undefined) {
  const save = useUpdateProfileMutation();
  const [fields, setFields] = useState<ProfileChanges>(EMPTY_FIELDS);
  const [filledFrom, setFilledFrom] = useState<Profile | null>(null);
  // The fields as the last successful save left them; "Details saved" shows while they still stand.
  const [savedFields, setSavedFields] = useState<ProfileChanges | null>(null);

  // Compared by content, so a re-read that changed nothing leaves the customer's typing alone.
  if (profile && !sameProfile(profile, filledFrom)) {
    setFilledFrom(profile);
    setFields(profileFields(profile));
  }

  const setField = (name: keyof ProfileChanges, value: string) => {
    setSavedFields(null);
    setFields((current) => ({ ...current, [name]: value }));
  };
  const canSave = filledFrom !== null;

  return {
    email: profile?.email ?? '',
    fields,
    setFirstName: (value: string) => setField('first_name', value),
    setLastName: (value: string) => setField('last_name', value),
    setPhone: (value: string) => setField('phone', value),
    /** Sends the fields exactly as they stand, untrimmed and unchecked. */
    save: () => {
      if (!canSave) return;
      setSavedFields(null);
      const sent = fields;
      save.mutate(sent, {
        // The answer shows even when it equals the profile already cached, which then counts as unchanged.
        onSuccess: (saved) => {
          const shown = saved ? profileFields(saved) : sent;
          setFields(shown);
          setSavedFields(shown);
        },
      });
    },
    canSave,
    saved: savedFields !== null && sameFields(fields, savedFields) && !save.isPending,
    saving: save.isPending,
    saveError: save.isError ? errorMessage(save.error) : null,
    /** The failure itself, which may name the fields it refused. */
    saveFailure: save.isError ? save.error : null,
  };
}
