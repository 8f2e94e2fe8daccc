import { REQUEST_TIMEOUT_MS } from './config';

export const REQUEST_TIMED_OUT = 'Wendry took too long to answer. Check your connection and try again.';

/**
 * fetch with an end: Android's HTTP client waits forever by default, so every request of the app is
 * aborted after `timeoutMs` and fails as a transport failure with a message for the customer.
 */
export async function timedFetch(url: string, init: RequestInit = {}, timeoutMs = REQUEST_TIMEOUT_MS): Promise<Response> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const callerSignal = init.signal ?? null;
  const forwardAbort = () => controller?.abort();
  callerSignal?.addEventListener?.('abort', forwardAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      // Settle first, so the customer sees this message rather than the client's abort error.
      fail(new Error(REQUEST_TIMED_OUT));
      controller?.abort();
    }, timeoutMs);
  });
  try {
    // The race also ends a client that ignores the abort signal.
    return await Promise.race([fetch(url, controller ? { ...init, signal: controller.signal } : init), expired]);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener?.('abort', forwardAbort);
  }
}
