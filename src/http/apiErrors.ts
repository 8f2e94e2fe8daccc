// How every answer of the marketplace is read, and how any failure becomes the text a screen shows.

export const GENERIC_FAILURE = 'Something went wrong.';
export const UNREADABLE_ANSWER = 'Wendry sent an answer the app could not read. Please try again.';
/** Every failure to reach the marketplace at all, whatever the HTTP client calls it on this platform. */
export const CONNECTION_FAILED = 'Wendry could not be reached. Check your connection and try again.';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failed answer of the marketplace (any status outside 200–299). */
export class WendryApiError extends Error {
  readonly status: number;
  readonly fields: Record<string, unknown>;
  readonly requestId?: string;

  constructor(status: number, body: unknown) {
    const error = isObject(body) && isObject(body.error) ? body.error : undefined;
    const errors = isObject(body) && Array.isArray(body.errors) ? body.errors : undefined;
    const first = errors && isObject(errors[0]) ? errors[0] : undefined;

    // A message that is not a text (an object, a number) says nothing the customer could read: it counts
    // as absent. A text wins even when empty.
    let message = GENERIC_FAILURE;
    if (typeof error?.message === 'string') {
      message = error.message;
    } else if (typeof first?.message === 'string') {
      message = first.message;
    }
    super(message);
    this.name = 'WendryApiError';
    this.status = status;
    this.fields = error && isObject(error.fields) ? { ...error.fields } : {};
    if (error && typeof error.request_id === 'string') this.requestId = error.request_id;
  }
}

/** The part of an HTTP answer that parsing needs. */
export interface HttpAnswer {
  status: number;
  ok: boolean;
  json(): Promise<unknown>;
}

/**
 * Reads an answer: nothing for 204, the JSON body for 2xx, a WendryApiError otherwise.
 * A body that is empty or not JSON (a proxy's HTML page) fails as the JSON reader's SyntaxError, worded
 * for the customer: the engine's own text ("Unexpected token '<'…") means nothing to them.
 */
export async function parseResponse<T = unknown>(response: HttpAnswer): Promise<T> {
  if (response.status === 204) return undefined as T;
  let body: unknown;
  try {
    body = await response.json();
  } catch (failure) {
    if (failure instanceof SyntaxError || (isErrorValue(failure) && failure.name === 'SyntaxError')) {
      throw new SyntaxError(UNREADABLE_ANSWER, { cause: failure });
    }
    throw failure;
  }
  if (response.status >= 200 && response.status <= 299) return body as T;
  throw new WendryApiError(response.status, body);
}

/** The text to show for any failure. */
export function errorMessage(error: unknown): string {
  if (isErrorValue(error) && typeof error.message === 'string') return error.message;
  return GENERIC_FAILURE;
}

/** An error of the standard type, also when it was made in another realm (the HTTP client's, say). */
export function isErrorValue(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** True only when the server definitively refused the credentials. */
export function isDefinitiveAuthFailure(error: unknown): boolean {
  return error instanceof WendryApiError && (error.status === 400 || error.status === 401 || error.status === 403);
}
