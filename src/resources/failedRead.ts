// Whether a read failed with nothing to show, and how the screen offers to read it again.
import { useState } from 'react';

import { errorMessage } from '@/http/apiErrors';

/** The parts of a cached read that decide what a failed read shows. */
export interface ReadState {
  isError: boolean;
  isFetching: boolean;
  data: unknown;
  error: unknown;
  /** How often the read has failed since the entry was made; a new session's entry starts at 0. */
  errorUpdateCount: number;
  refetch: () => unknown;
}

export interface FailedRead {
  message: string;
  retry: () => void;
  /** "Try again" is reading; the failure stays in view until the answer. */
  retrying: boolean;
}

/**
 * The failure of a read that has never answered, or null. A failed re-read while an earlier answer is
 * shown is not a failure to show: the earlier data stays. While "Try again" reads, the data cache puts
 * the entry back to pending and drops its error, so the last failure's text is kept here meanwhile.
 */
export function useFailedRead(read: ReadState): FailedRead | null {
  const [lastMessage, setLastMessage] = useState<string | null>(null);
  const message = read.isError && read.data === undefined ? errorMessage(read.error) : null;
  if (message !== null && message !== lastMessage) setLastMessage(message);

  if (read.data !== undefined) return null;
  const retry = () => void read.refetch();
  if (message !== null) return { message, retry, retrying: false };
  if (lastMessage !== null && read.isFetching && read.errorUpdateCount > 0) {
    return { message: lastMessage, retry, retrying: true };
  }
  return null;
}
