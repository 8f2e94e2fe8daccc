import { useState, useSyncExternalStore } from 'react';

import { connectivity } from '@/http/connectivity';

/** The parts of a cached read that the offline line speaks of. */
export interface ShownRead {
  data: unknown;
  /** When the data shown was read, in ms since the epoch. */
  dataUpdatedAt: number;
  refetch: () => Promise<unknown>;
}

export interface OfflineLineState {
  what: string;
  readAt: number;
  onRetry: () => void;
  retrying: boolean;
}

/** Whether the app's last request got no answer. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOffline, connectivity.isOffline);
}

/**
 * The offline line of a screen that shows `read`'s data: only while the app is offline and there is data to
 * show, with when it was read. "Try again" reads it again; an answer brings the app back online.
 */
export function useOfflineLine(read: ShownRead, what: string): OfflineLineState | null {
  const offline = useIsOffline();
  const [retrying, setRetrying] = useState(false);
  if (!offline || read.data === undefined) return null;
  const onRetry = () => {
    setRetrying(true);
    void read.refetch().finally(() => setRetrying(false));
  };
  return { what, readAt: read.dataUpdatedAt, onRetry, retrying };
}
