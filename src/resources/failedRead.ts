// What a screen that reads shows for its read: the sign-in it needs, the wait, a failure with nothing to show,
// nothing there, or the data, with one line when the data is not fresh. One rule for every screen.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { CONNECTION_FAILED, errorMessage, GENERIC_FAILURE, isErrorValue, WendryApiError } from '@/http/apiErrors';
import { connectivity } from '@/http/connectivity';
import { REQUEST_TIMED_OUT } from '@/http/timedFetch';
import { useAuth } from '@/session/AuthProvider';
import { READ_OFFLINE, type StaleReason } from '@/shared/text';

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
  /** The read got no answer at all: the app is offline. */
  offline?: boolean;
  /** The server has no such record (404): reading again cannot bring it, so the screen offers a way on. */
  notFound?: boolean;
}

/** Whether a read failed for want of an answer: the connection was lost or the time limit ended it. */
export function gotNoAnswer(error: unknown): boolean {
  return (
    !(error instanceof WendryApiError) &&
    isErrorValue(error) &&
    (error.message === CONNECTION_FAILED || error.message === REQUEST_TIMED_OUT)
  );
}

/** The text for a read that failed, in the words every screen uses for its cause. */
export function readFailureText(error: unknown): string {
  return gotNoAnswer(error) ? READ_OFFLINE : errorMessage(error);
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
  offline: boolean;
  notFound: boolean;
}

/**
 * The failure of a read that has never answered, or null. A failed re-read while an earlier answer is
 * shown is not a failure to show in its place: the earlier data stays (with the line `useReadLadder` adds).
 * While "Try again" reads, the data cache puts the entry back to pending and drops its error, so the last
 * failure's text is kept here meanwhile. A read the server refused for want of a session is read again as
 * soon as the customer has signed in.
 */
export function useFailedRead(read: ReadState, { nothingIsFailure = false }: FailedReadOptions = {}): FailedRead | null {
  const { isAuthenticated } = useAuth();
  const [last, setLast] = useState<Shown | null>(null);
  const nothing = nothingIsFailure && read.data === null;
  const failedFirstRead = read.isError && read.data === undefined;

  let current: Shown | null = null;
  if (failedFirstRead || (nothing && read.isError && !read.isFetching)) {
    current = {
      message: readFailureText(read.error),
      needsSignIn: !isAuthenticated && refusesMissingSession(read.error),
      offline: gotNoAnswer(read.error),
      notFound: saysNotFound(read.error),
    };
  } else if (nothing && !read.isFetching) {
    current = { message: GENERIC_FAILURE, needsSignIn: false, offline: false, notFound: false };
  }
  if (
    current !== null &&
    (current.message !== last?.message ||
      current.needsSignIn !== last.needsSignIn ||
      current.offline !== last.offline ||
      current.notFound !== last.notFound)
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

/** What decides the step of a read's ladder, as plain facts. */
export interface LadderFacts {
  /** The screen shows only a sign-in prompt while signed out. */
  needsSession: boolean;
  signedIn: boolean;
  /** There is data to draw: an answer, or the stored copy of one. */
  hasData: boolean;
  /** The data says there is nothing there (no bookings). */
  empty: boolean;
  /** The last read of the data failed (the data, if any, is an earlier read's). */
  lastReadFailed: boolean;
  /** The app's last request got no answer. */
  offline: boolean;
}

export type LadderStep =
  | { step: 'signIn' }
  | { step: 'loading' }
  | { step: 'failed' }
  | { step: 'empty' | 'shown'; stale: StaleReason | null };

/**
 * The rung a read stands on. Signed out, a screen that needs a session shows only its sign-in prompt.
 * With no data: the failure once a read has failed (its "Try again" keeps it in view while it reads), else the
 * wait. With data: nothing there or the data, marked not fresh while the app is offline or its last read
 * failed. Data is never hidden by a failure, nor passed off as current.
 */
export function ladderStep(facts: LadderFacts, failing: boolean): LadderStep {
  if (facts.needsSession && !facts.signedIn) return { step: 'signIn' };
  if (!facts.hasData) return failing ? { step: 'failed' } : { step: 'loading' };
  const stale: StaleReason | null = facts.offline ? 'offline' : facts.lastReadFailed ? 'refreshFailed' : null;
  return { step: facts.empty ? 'empty' : 'shown', stale };
}

/** The one line above data that is not fresh, with its "Try again". */
export interface StaleLine {
  reason: StaleReason;
  /** What the data is, as the line names it: "your bookings", "this booking". */
  what: string;
  /** When the data shown was read, in ms since the epoch. */
  readAt: number;
  onRetry: () => void;
  retrying: boolean;
}

type Present<T> = Exclude<T, undefined | null>;

export type ReadView<T> = (
  | { step: 'signIn' }
  | { step: 'loading' }
  | { step: 'failed'; failure: FailedRead }
  | { step: 'shown'; data: Present<T>; line: StaleLine | null }
  // An answer that carries nothing, where that is no failure, says there is nothing there too.
  | { step: 'empty'; data: Present<T> | null; line: StaleLine | null }
) & {
  /** Reads again for a pull, joining a read already under way rather than cancelling it. */
  refresh: () => Promise<unknown>;
};

/** The parts of a cached read that its ladder speaks of. */
export interface LadderRead<T> extends ReadState {
  data: T | undefined;
  /** When the data shown was read, in ms since the epoch. */
  dataUpdatedAt: number;
  refetch: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
}

export interface LadderOptions<T> extends FailedReadOptions {
  /** What the data is, for the line: "your bookings", "this booking". */
  what: string;
  /** Signed out, the screen shows only its sign-in prompt (its read is not sent). */
  needsSession?: boolean;
  /** Whether an answer says there is nothing there. */
  isEmpty?: (data: Present<T>) => boolean;
}

/** Whether the app's last request got no answer. */
export function useConnectionLost(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOffline, connectivity.isOffline);
}

/** The ladder of one cached read, for its screen to draw with `ReadStatus`. */
export function useReadLadder<T>(read: LadderRead<T>, options: LadderOptions<T>): ReadView<T> {
  const { what, needsSession = false, nothingIsFailure = false, isEmpty } = options;
  const { isAuthenticated } = useAuth();
  const offline = useConnectionLost();
  const failure = useFailedRead(read, { nothingIsFailure });
  const [retrying, setRetrying] = useState(false);
  const { refetch } = read;
  const refresh = () => refetch({ cancelRefetch: false });

  const data = read.data;
  const hasData = data !== undefined && !(nothingIsFailure && data === null);
  const at = ladderStep(
    {
      needsSession,
      signedIn: isAuthenticated,
      hasData,
      empty: data === null || (data !== undefined && isEmpty !== undefined && isEmpty(data as Present<T>)),
      lastReadFailed: read.isError,
      offline,
    },
    failure !== null,
  );

  if (at.step === 'signIn' || at.step === 'loading') return { step: at.step, refresh };
  if (at.step === 'failed') return { step: 'failed', failure: failure!, refresh };
  const onRetry = () => {
    setRetrying(true);
    void refresh().finally(() => setRetrying(false));
  };
  const line = at.stale === null ? null : { reason: at.stale, what, readAt: read.dataUpdatedAt, onRetry, retrying };
  if (at.step === 'empty') return { step: 'empty', data: (data ?? null) as Present<T> | null, line, refresh };
  return { step: 'shown', data: data as Present<T>, line, refresh };
}
