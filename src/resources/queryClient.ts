import { focusManager, QueryClient } from '@tanstack/react-query';

import { watchAppFocus } from '@/platform/appFocus';

/**
 * The app's one data cache: results stay fresh for 30 s, a failed read is tried once more, writes never. An
 * entry in use that is no longer fresh is read again when the app comes back to the foreground (see
 * `followAppFocus`); nothing reads on a timer.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 30_000, retry: 1, refetchOnWindowFocus: true },
      mutations: { retry: 0 },
    },
  });
}

/**
 * Ties the data cache's idea of focus to the app's foreground: the phone's app state, or the preview page's
 * visibility. Returns the way to stop.
 */
export function followAppFocus(): () => void {
  focusManager.setEventListener((setFocused) => watchAppFocus(setFocused));
  return () => focusManager.setEventListener(() => undefined);
}
