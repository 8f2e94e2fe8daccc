// Whether a read failed with nothing to show, and how the screen offers to read it again.
import { useEffect, useRef, useState } from 'react';

import { errorMessage, GENERIC_FAILURE, WendryApiError } from '@/http/apiErrors';
import { useAuth } from '@/session/AuthProvider';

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

export interface FailedReadOptions {
  /** An answer that carries nothing (null) is a failure too, for a screen that has nothing to draw from it. */
  nothingIsFailure?: boolean;
}

export interface FailedRead {
  message: string;
  retry: () => void;
  /** "Try again" is reading; the failure stays in view until the answer. */
  retrying: boolean;
  /** The server refused the read for want of a session: signing in, not reading again, is the way on. */
  needsSignIn?: boolean;
  /** The server has no such record (404): reading again cannot bring it, so the screen offers a way on. */
  notFound?: boolean;
}

/** The server's refusal of a request that carried no session it accepts. */
function refusesMissingSession(error: unknown): boolean {
  return error instanceof WendryApiError && error.status === 401;
}

function saysNotFound(error: unknown): boolean {
  return error instanceof WendryApiError && error.status === 404;
}

interface Shown {
  message: string;
  needsSignIn: boolean;
  notFound: boolean;
}

/**
 * The failure of a read that has never answered, or null. A failed re-read while an earlier answer is
 * shown is not a failure to show: the earlier data stays. While "Try again" reads, the data cache puts
 * the entry back to pending and drops its error, so the last failure's text is kept here meanwhile.
 * A read the server refused for want of a session is read again as soon as the customer has signed in.
 */
export function useFailedRead(read: ReadState, { nothingIsFailure = false }: FailedReadOptions = {}): FailedRead | null {
  const { isAuthenticated } = useAuth();
  const [last, setLast] = useState<Shown | null>(null);
  const nothing = nothingIsFailure && read.data === null;
  const failedFirstRead = read.isError && read.data === undefined;

  let current: Shown | null = null;
  if (failedFirstRead || (nothing && read.isError && !read.isFetching)) {
    current = {
      message: errorMessage(read.error),
      needsSignIn: !isAuthenticated && refusesMissingSession(read.error),
      notFound: saysNotFound(read.error),
    };
  } else if (nothing && !read.isFetching) {
    current = { message: GENERIC_FAILURE, needsSignIn: false, notFound: false };
  }
  if (
    current !== null &&
    (current.message !== last?.message || current.needsSignIn !== last.needsSignIn || current.notFound !== last.notFound)
  ) {
    setLast(current);
  }

  // Signing in is what the refused read waited for: read it again then, once.
  const wasSignedIn = useRef(isAuthenticated);
  const refusedForSession = failedFirstRead && refusesMissingSession(read.error);
  const { refetch } = read;
  useEffect(() => {
    if (isAuthenticated && !wasSignedIn.current && refusedForSession) void refetch();
    wasSignedIn.current = isAuthenticated;
  }, [isAuthenticated, refusedForSession, refetch]);

  if (read.data !== undefined && !nothing) return null;
  const retry = () => void read.refetch();
  if (current !== null) return { ...current, retry, retrying: false };
  if (last !== null && read.isFetching && (read.errorUpdateCount > 0 || nothing)) {
    return { ...last, needsSignIn: last.needsSignIn && !isAuthenticated, retry, retrying: true };
  }
  return null;
}
