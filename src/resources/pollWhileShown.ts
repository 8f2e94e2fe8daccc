// Reading a screen's data again while the customer looks at it: the app has no push channel, so the open
// thread and the Messages list notice replies for themselves, cheaply and only while they are in use.
import { focusManager, useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';

import { connectivity } from '@/http/connectivity';

const subscribeFocus = (listener: () => void) => focusManager.subscribe(listener);
const isFocused = () => focusManager.isFocused();
const isOnline = () => !connectivity.isOffline();

/** Whether the app is in the foreground, as the data cache follows it (the phone's app state, the preview page's visibility). */
export function useAppForeground(): boolean {
  return useSyncExternalStore(subscribeFocus, isFocused, isFocused);
}

/** Whether the app's last request got an answer. */
function useOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, isOnline, isOnline);
}

export interface PollWhileShown {
  /** Whether the screen that shows the data is the one in front (not under another screen or another tab). */
  shown: boolean;
  /** The time between reads. */
  everyMs: number;
}

/**
 * A read that is made again every `everyMs` while its screen is shown, the app is in the foreground and the
 * last request got an answer; otherwise no timer runs. The timer is the data cache's own refetch interval, and
 * every read joins one already under way, so two reads never overlap. Back in the foreground, a screen that is
 * shown reads at once; one that is not waits until it is shown, and then reads at once if a read is due. A read
 * that failed before it had anything to show stops the timer until a read succeeds.
 */
export function usePolledQuery<TData>(
  options: UseQueryOptions<TData, Error, TData, QueryKey>,
  { shown, everyMs }: PollWhileShown,
): UseQueryResult<TData, Error> {
  const foreground = useAppForeground();
  const online = useOnline();
  const polling = shown && foreground && online && options.enabled !== false;
  const query = useQuery({
    ...options,
    // A read that failed with nothing to show (its screen offers "Try again") is not tried again on the timer.
    refetchInterval: polling ? (read) => (read.state.status === 'error' && read.state.data == null ? false : everyMs) : false,
    refetchOnWindowFocus: shown ? 'always' : false,
  });
  const { refetch, dataUpdatedAt } = query;
  useEffect(() => {
    // Shown again, or back online, after a read fell due: read now rather than at the next tick.
    if (polling && dataUpdatedAt > 0 && Date.now() - dataUpdatedAt >= everyMs) void refetch({ cancelRefetch: false });
    // Only a change of `polling` asks; a new answer while polling is the timer's to follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [polling]);
  return query;
}
