import { CONNECTION_FAILED, isErrorValue } from './apiErrors';
import { REQUEST_TIMEOUT_MS } from './config';
import { connectivity } from './connectivity';

export const REQUEST_TIMED_OUT = 'Wendry took too long to answer. Check your connection and try again.';

/** An answer whose body reads share the request's time limit. */
export type TimedAnswer = Pick<Response, 'status' | 'ok' | 'headers' | 'json' | 'text'>;

/**
 * fetch with an end: Android's HTTP client waits forever by default, so every request of the app is
 * aborted after `timeoutMs` and fails as a transport failure with a message for the customer. The limit
 * covers the whole answer: a server that sends its headers and then stalls the body is ended too.
 */
export async function timedFetch(url: string, init: RequestInit = {}, timeoutMs = REQUEST_TIMEOUT_MS): Promise<TimedAnswer> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const callerSignal = init.signal ?? null;
  const forwardAbort = () => controller?.abort();
  callerSignal?.addEventListener?.('abort', forwardAbort);
  const deadline = Date.now() + timeoutMs;

  // Races one wait (the headers, then a body read) against what is left of the limit.
  const withinLimit = async <T>(wait: Promise<T>): Promise<T> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        // Settle first, so the customer sees this message rather than the client's abort error.
        fail(new Error(REQUEST_TIMED_OUT));
        controller?.abort();
      }, Math.max(0, deadline - Date.now()));
    });
    try {
      // The race also ends a client that ignores the abort signal.
      return await Promise.race([wait, expired]);
    } finally {
      clearTimeout(timer);
    }
  };

  // The client's own words for a lost connection differ by platform ("Failed to fetch", "Network request
  // failed") and mean nothing to the customer; the time limit's message and a caller's abort pass unchanged.
  const worded = (failure: unknown): unknown =>
    isErrorValue(failure) && failure.name === 'TypeError' && !callerSignal?.aborted ? new TypeError(CONNECTION_FAILED, { cause: failure }) : failure;

  let response: Response;
  try {
    response = await withinLimit(fetch(url, controller ? { ...init, signal: controller.signal } : init));
  } catch (failure) {
    callerSignal?.removeEventListener?.('abort', forwardAbort);
    // A request its caller gave up on says nothing about the connection.
    if (!callerSignal?.aborted) connectivity.unanswered((init.method ?? 'GET').toUpperCase());
    throw worded(failure);
  }
  connectivity.answered();
  const bodyRead = async <T>(read: () => Promise<T>): Promise<T> => {
    try {
      return await withinLimit(read());
    } catch (failure) {
      throw worded(failure);
    } finally {
      callerSignal?.removeEventListener?.('abort', forwardAbort);
    }
  };
  return {
    status: response.status,
    ok: response.ok,
    headers: response.headers,
    json: () => bodyRead(() => response.json()),
    text: () => bodyRead(() => response.text()),
  };
}
