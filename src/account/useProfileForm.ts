import { useState } from 'react';

import type { Profile, ProfileChanges } from '@/resources/account';
import { useUpdateProfileMutation } from '@/resources/accountQueries';
import { errorMessage } from '@/session/apiErrors';

const EMPTY_FIELDS: ProfileChanges = { first_name: '', last_name: '', phone: '' };

function profileFields(profile: Profile): ProfileChanges {
  return { first_name: profile.first_name, last_name: profile.last_name, phone: profile.phone };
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
 * a re-read with other content, a save's answer), replacing whatever was typed.
 */
export function useProfileForm(profile: Profile | null | undefined) {
  const save = useUpdateProfileMutation();
  const [fields, setFields] = useState<ProfileChanges>(EMPTY_FIELDS);
  const [filledFrom, setFilledFrom] = useState<Profile | null>(null);

  // Compared by content, so a re-read that changed nothing leaves the customer's typing alone.
  if (profile && !sameProfile(profile, filledFrom)) {
    setFilledFrom(profile);
    setFields(profileFields(profile));
  }

  const setField = (name: keyof ProfileChanges, value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  return {
    email: profile?.email ?? '',
    fields,
    setFirstName: (value: string) => setField('first_name', value),
    setLastName: (value: string) => setField('last_name', value),
    setPhone: (value: string) => setField('phone', value),
    /** Sends the fields exactly as they stand, untrimmed and unchecked. */
    save: () =>
      save.mutate(fields, {
        // The answer shows even when it equals the profile already cached, which then counts as unchanged.
        onSuccess: (saved) => {
          if (saved) setFields(profileFields(saved));
        },
      }),
    saving: save.isPending,
    saveError: save.isError ? errorMessage(save.error) : null,
  };
}
