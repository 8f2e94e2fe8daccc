import { randomBytes } from 'node:crypto';
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { Customer } from './state';

/** Hono environment of the stand-in: the Node request, the request id and the signed-in customer. */
export type StandinEnv = {
  Bindings: HttpBindings;
  Variables: { requestId: string; customer: Customer; sessionId: string };
};

export type StandinContext = Context<StandinEnv>;

export type FieldErrors = Record<string, string[]>;

/** Host names of this machine as a browser page names them. */
export const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether an Origin header names a page on this machine (the web preview runs on another loopback port). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/** A refusal that becomes the marketplace's error body; thrown by handlers, answered by the app's error handler. */
export class ApiFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly fields: FieldErrors = {},
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function newRequestId(): string {
  return `req_${randomBytes(8).toString('hex')}`;
}

/** The marketplace's error body: one `error` object with a message, per-field details and the request id. */
export function errorBody(message: string, fields: FieldErrors, requestId: string) {
  return { error: { message, fields, request_id: requestId } };
}

export function errorResponse(c: StandinContext, status: ContentfulStatusCode, message: string, fields: FieldErrors = {}) {
  return c.json(errorBody(message, fields, c.get('requestId')), status);
}

export type JsonObject = Record<string, unknown>;

/** Reads the request body as one JSON object, refusing empty, malformed and non-object bodies. */
export async function readJsonObject(c: StandinContext): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '') throw new ApiFailure(400, 'Send the request details as a JSON body.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFailure(400, 'The request body is not valid JSON.');
  }
  if (!isObject(value)) throw new ApiFailure(400, 'The request body must be a JSON object.');
  return value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Collects per-field refusals so one answer can name every field that needs fixing. */
export class FieldCheck {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: JsonObject) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /** A string member; `required` refuses a blank text, `max` a long one. Missing optional members read as "". */
  text(field: string, options: { required?: string; max?: number } = {}): string {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (options.required) this.fail(field, options.required);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(field, 'Send this as text.');
      return '';
    }
    if (options.required && value.trim() === '') this.fail(field, options.required);
    if (options.max !== undefined && value.length > options.max) this.fail(field, `Use at most ${options.max} characters.`);
    return value;
  }

  flag(field: string): boolean {
    const value = this.body[field];
    if (typeof value === 'boolean') return value;
    this.fail(field, 'Send this as true or false.');
    return false;
  }

  /** Throws one 400 answer naming every failed field, when there is any; the app shows the first field's text. */
  finish(): void {
    const [first] = Object.values(this.errors);
    if (first) throw new ApiFailure(400, first[0], this.errors);
  }
}

/** The 24-character UTC form the app sends and reads, e.g. 2024-05-02T09:00:00.000Z. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Reads an ISO 8601 timestamp that names its zone; anything else gives undefined. */
export function parseTimestamp(value: unknown): number | undefined {
  if (typeof value !== 'string' || !ISO_WITH_ZONE.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

export function randomId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}

/**
 * A record as the stand-in sends it: the app's record, at every level, plus any members the app does not read.
 * Checked with `satisfies`, so a member the app reads and the stand-in leaves out or sends in another shape fails
 * the type check.
 */
export type Sent<T> = T extends readonly (infer Entry)[]
  ? Sent<Entry>[]
  : T extends object
    ? // `any` rather than `unknown`, so that the stand-in's own interfaces (which have no index signature) fit.
      { [Member in keyof T]: Sent<T[Member]> } & Record<string, any>
    : T;
