import { focusManager, QueryClient } from '@tanstack/react-query';

import { watchAppFocus } from '@/platform/appFocus';
import { queryKeys } from '@/resources/queryKeys';

/**
 * The app's one data cache: results stay fresh for 30 s, a failed read is tried once more, writes never. An
 * entry in use that is no longer fresh is read again when the app comes back to the foreground (see
 * `followAppFocus`); only the open thread and the Messages list read on a timer, while they are shown (see
 * pollWhileShown.ts). Nothing waits for the network: with no signal a read fails
 * (the screen keeps what it shows) and a write fails at once, rather than either being paused and sent later
 * by itself.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { staleTime: 30_000, retry: 1, refetchOnWindowFocus: true, networkMode: 'always' },
      mutations: { retry: 0, networkMode: 'always' },
    },
  });
  // The bookings list's memory of what it showed is no read that could be made again: it stays until the
  // customer's data goes, however long no screen uses it.
  client.setQueryDefaults(queryKeys.customer.shownBookingStates(), { gcTime: Infinity });
  return client;
}

/**
 * Ties the data cache's idea of focus to the app's foreground: the phone's app state, or the preview page's
 * visibility. Returns the way to stop.
 */
export function followAppFocus(): () => void {
  focusManager.setEventListener((setFocused) => watchAppFocus(setFocused));
  return () => focusManager.setEventListener(() => undefined);
}
