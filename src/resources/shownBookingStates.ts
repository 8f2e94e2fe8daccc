// What the bookings list last showed of each booking's state, remembered per customer in the data cache's
// customer branch: the stored copy keeps it between launches and forgets it with the rest of their data.
import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { identifier, list, record, text, type Checked } from '@/http/answerCheck';
import { queryKeys } from '@/resources/queryKeys';

export const shownBookingStateRecord = record({ id: identifier, state_label: text });
export type ShownBookingState = Checked<typeof shownBookingStateRecord>;
/** The memory as the stored copy checks it on its way back in. */
export const shownBookingStatesRecord = list(shownBookingStateRecord);

export interface ShownBookingStates {
  /** The state label last shown for each booking, by id; empty before the list has ever been shown. */
  read(): Map<string, string>;
  /** Remembers `states` in place of what was remembered, unless they are the same. */
  remember(states: ReadonlyMap<string, string>): void;
}

function sameStates(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, label] of a) if (b.get(id) !== label) return false;
  return true;
}

export function useShownBookingStates(): ShownBookingStates {
  const queryClient = useQueryClient();
  return useMemo(() => {
    const read = () => {
      const held = queryClient.getQueryData<ShownBookingState[]>(queryKeys.customer.shownBookingStates());
      return new Map(Array.isArray(held) ? held.map((entry) => [entry.id, entry.state_label] as const) : []);
    };
    return {
      read,
      remember: (states) => {
        if (sameStates(states, read())) return;
        const entries: ShownBookingState[] = [...states].map(([id, state_label]) => ({ id, state_label }));
        queryClient.setQueryData(queryKeys.customer.shownBookingStates(), entries);
      },
    };
  }, [queryClient]);
}
