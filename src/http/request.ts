import { parseResponse, UNREADABLE_ANSWER } from '@/http/apiErrors';
import { API_URL } from '@/http/config';
import { ME_PATH } from '@/http/paths';
import { timedFetch } from '@/http/timedFetch';
import { hasText } from '@/shared/text';

export const INVALID_IDENTIFIER = 'This link does not name anything Wendry can open.';

/**
 * One identifier as one percent-encoded path segment. An empty identifier, "." or ".." would change which
 * resource the path names (the URL parser resolves dots), so they are refused before any request.
 */
export function pathSegment(id: string): string {
  if (!hasText(id) || id === '.' || id === '..') throw new Error(INVALID_IDENTIFIER);
  return encodeURIComponent(id);
}

/**
 * A form-encoded query string ("?a=1&b=x+y"), in the order given, skipping absent values.
 * Empty when nothing is left, so the caller's path keeps its final "/".
 */
export function formQuery(params: [string, string | undefined | null | false][]): string {
  const search = new URLSearchParams();
  for (const [name, value] of params) {
    if (typeof value === 'string') search.append(name, value);
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** The id of a record the server has just made; an answer without one cannot be read. */
export function answeredId(id: unknown): string {
  if (!hasText(id)) throw new SyntaxError(UNREADABLE_ANSWER);
  return id;
}

/** A plain GET without a token or any header, for catalogue reads that need no identity. */
export async function plainGet<T>(path: string): Promise<T> {
  const response = await timedFetch(`${API_URL}${path}`);
  return parseResponse<T>(response);
}

/** Options of an authenticated request; everything but the headers passes to fetch unchanged. */
export interface ApiRequestOptions extends Omit<RequestInit, 'headers' | 'body'> {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

/** The session manager's authenticated request, as resources receive it. */
export type ApiRequest = <T = unknown>(path: string, options?: ApiRequestOptions) => Promise<T>;

/** Told when the session ended before a request's answer came, or before a write could be sent. */
export const SIGNED_OUT_BEFORE_ANSWER = 'You were signed out before Wendry answered. Sign in and try again.';
export const SIGN_IN_TO_SEND = 'You are signed out, so nothing was sent. Sign in and try again.';

/**
 * A request that the session's own end cut short: its renewal was refused, or a write had no session to go
 * with. It is never the server's answer to the request itself, so an earlier write's outcome stays unknown.
 */
export class SessionEndedError extends Error {
  /** Whether the request itself was sent before the session ended. */
  readonly sent: boolean;

  constructor(message: string, sent: boolean, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SessionEndedError';
    this.sent = sent;
  }
}

/** Whether a request with this method changes something at the server. */
export function isWrite(method: string | undefined): boolean {
  const verb = (method ?? 'GET').toUpperCase();
  return verb !== 'GET' && verb !== 'HEAD';
}

/**
 * Whether the marketplace answers now: one small read, without a token, whose answer (any status) is not read.
 * The app learns of a connection only from answers, so a write refused for having none asks this first.
 */
export async function marketplaceAnswers(): Promise<boolean> {
  try {
    await timedFetch(`${API_URL}${ME_PATH}`, { headers: { Accept: 'application/json' } });
    return true;
  } catch {
    return false;
  }
}
