import { setTimeout as sleep } from 'node:timers/promises';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import {
  ApiFailure,
  errorBody,
  errorResponse,
  FieldCheck,
  isLoopbackOrigin,
  readJsonObject,
  type StandinContext,
  type StandinEnv,
} from './http';
import type { CatalogueMode, Store } from './state';

// Faults on demand, for tests and for trying the app against a misbehaving marketplace. A fault names a path
// (exact, or a prefix ending in "*") and optionally a method; matching requests are delayed, dropped (before or
// after the stand-in has handled them), held after being handled until released, refused once with a 401, or
// answered with a chosen status and JSON or HTML body (or none at all), before or after the stand-in has handled
// them, for `times` requests or until cleared.

export const CONTROL_PREFIX = '/__standin/';

export interface Fault {
  id: number;
  path: string;
  method?: string;
  status?: number;
  json?: unknown;
  html?: string;
  delayMs?: number;
  drop?: boolean;
  /** Handles the request as usual, then drops the connection instead of answering: the answer is lost. */
  dropAfter?: boolean;
  /**
   * Handles the request as usual (a create is applied), then answers with `status` and its body in place of
   * the real answer, as a proxy's 502 page after the server did the work.
   */
  answerAfter?: boolean;
  /**
   * Handles the request as usual (a renewal rotates the tokens), then keeps its answer on its way until
   * `POST /__standin/release`, so a test can act while the app waits for it.
   */
  holdAfter?: boolean;
  unauthorizedOnce?: boolean;
  /** Answers with `status` (200 unless given) and an empty body, which is not JSON. */
  empty?: boolean;
  /**
   * Only for a request whose Idempotency-Key has already passed the stand-in on this method and path: a replay
   * is answered with `status` and its body, as a server that checks a body before it looks its key up (the slot
   * is now taken by the very booking the key made). First sendings pass untouched and use up nothing.
   */
  onReplay?: boolean;
  /** Requests still to affect; null means until the faults are cleared. */
  remaining: number | null;
}

/**
 * A fault as the book holds it: its scripted body kept as the UTF-8 bytes of its text, sent as they are, so
 * what it holds is what the cap counts. A parsed `[{},{},…]` would take many times its text.
 */
export type HeldFault = Omit<Fault, 'json' | 'html'> & { jsonBytes?: Uint8Array<ArrayBuffer>; htmlBytes?: Uint8Array<ArrayBuffer> };

/** Faults held at once; a page that somehow reaches the stand-in cannot make it hold more. */
export const MAX_FAULTS = 64;
/** The bytes the held faults may take together, their scripted answers included (UTF-8 text). */
export const MAX_FAULT_BYTES = 16 * 1024 * 1024;
/** A held answer goes on its way by itself after this long, so a test that forgets it leaves nothing stuck. */
const LONGEST_HOLD_MS = 120_000;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function faultBytes(fault: HeldFault): number {
  const { jsonBytes, htmlBytes, ...rest } = fault;
  return Buffer.byteLength(JSON.stringify(rest)) + (jsonBytes?.byteLength ?? 0) + (htmlBytes?.byteLength ?? 0);
}

/** One fault as JSON text, its scripted JSON body spliced in as held, never parsed, and its HTML as text. */
function faultText({ jsonBytes, htmlBytes, ...rest }: HeldFault): string {
  const head = JSON.stringify(htmlBytes ? { ...rest, html: decoder.decode(htmlBytes) } : rest);
  return jsonBytes ? `${head.slice(0, -1)},"json":${decoder.decode(jsonBytes)}}` : head;
}

/** The faults as `{data: [...]}` JSON text. */
function listText(faults: HeldFault[]): string {
  return `{"data":[${faults.map(faultText).join(',')}]}`;
}

/** A fault just added, as `{data: {...}}` JSON text: the same form as one entry of the listing. */
function addedText(fault: HeldFault): string {
  return `{"data":${faultText(fault)}}`;
}

/** The marketplace's own paths, which a lost connection takes down; the photos stay. */
const API_PREFIXES = ['/api/', '/_allauth/'];

export class FaultBook {
  /** Every API request fails as a lost connection until this is lifted (or the stand-in is reset). */
  connectionLost = false;
  private faults: HeldFault[] = [];
  private bytes = 0;
  private readonly sizes = new WeakMap<HeldFault, number>();
  private nextId = 1;
  private held: (() => void)[] = [];
  // Every idempotency key that has passed, by method and path, for the faults that answer replays only.
  private keysSeen = new Set<string>();

  add(wanted: Omit<Fault, 'id' | 'remaining'> & { times?: number }): HeldFault {
    if (this.faults.length >= MAX_FAULTS) {
      throw new ApiFailure(409, `The stand-in holds at most ${MAX_FAULTS} faults; clear them first.`);
    }
    const { times, json, html, ...rest } = wanted;
    const fault: HeldFault = {
      id: this.nextId++,
      ...rest,
      ...('json' in wanted ? { jsonBytes: encoder.encode(JSON.stringify(json)) } : {}),
      ...(html !== undefined ? { htmlBytes: encoder.encode(html) } : {}),
      remaining: times ?? (wanted.unauthorizedOnce ? 1 : null),
    };
    const size = faultBytes(fault);
    if (this.bytes + size > MAX_FAULT_BYTES) {
      throw new ApiFailure(409, `The stand-in holds at most ${MAX_FAULT_BYTES / (1024 * 1024)} MiB of faults; clear them first.`);
    }
    this.sizes.set(fault, size);
    this.bytes += size;
    this.faults.push(fault);
    return fault;
  }

  /** The bytes the held faults take. */
  heldBytes(): number {
    return this.bytes;
  }

  list(): HeldFault[] {
    return [...this.faults];
  }

  /** The faults as the listing sends them. */
  listed(): string {
    return listText(this.faults);
  }

  /** Notes a request's idempotency key; tells whether the same key has passed on this method and path before. */
  noteKey(method: string, path: string, key: string | undefined): boolean {
    if (key === undefined || key.trim() === '') return false;
    const seen = `${method} ${path} ${key.trim()}`;
    const replay = this.keysSeen.has(seen);
    this.keysSeen.add(seen);
    return replay;
  }

  /** Clears the faults and lets every held answer go. */
  clear(): void {
    this.faults = [];
    this.bytes = 0;
    this.keysSeen.clear();
    this.connectionLost = false;
    this.release();
  }

  /** Waits until the held answers are released (or the longest hold has passed). */
  hold(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(go, LONGEST_HOLD_MS);
      timer.unref();
      function go() {
        clearTimeout(timer);
        resolve();
      }
      this.held.push(go);
    });
  }

  /** How many answers are held now. */
  heldAnswers(): number {
    return this.held.length;
  }

  /** Lets every held answer go on its way; tells how many there were. */
  release(): number {
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
    return held.length;
  }

  /** The first fault that matches, used up by one request; a fault for replays matches only a replay. */
  take(method: string, path: string, replay = false): HeldFault | undefined {
    const fault = this.faults.find(
      (f) =>
        (!f.onReplay || replay) &&
        (f.method === undefined ? method !== 'OPTIONS' : f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (fault && fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) {
        this.faults = this.faults.filter((f) => f !== fault);
        this.bytes -= this.sizes.get(fault) ?? 0;
      }
    }
    return fault;
  }
}

export function faultInjector(faults: FaultBook): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith(CONTROL_PREFIX)) return next();
    if (faults.connectionLost && API_PREFIXES.some((prefix) => c.req.path.startsWith(prefix))) {
      c.env.incoming.socket.destroy();
      return c.body(null, 500);
    }
    const replay = c.req.method === 'OPTIONS' ? false : faults.noteKey(c.req.method, c.req.path, c.req.header('Idempotency-Key'));
    const fault = faults.take(c.req.method, c.req.path, replay);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      c.env.incoming.socket.destroy();
      return c.body(null, 500);
    }
    if (fault.dropAfter) {
      await next();
      c.env.incoming.socket.destroy();
      return;
    }
    if (fault.holdAfter) {
      await next();
      await faults.hold();
      return;
    }
    if (fault.answerAfter && fault.status !== undefined) {
      await next();
      // The real answer's cross-origin headers stay, so the browser lets the page read the replacement.
      const real = c.res;
      c.res = undefined;
      const replacement = await statusAnswer(c, fault, fault.status);
      real.headers.forEach((value, name) => {
        if (name.startsWith('access-control-') || name === 'vary') replacement.headers.set(name, value);
      });
      c.res = replacement;
      return;
    }
    if (fault.unauthorizedOnce) return errorResponse(c, 401, 'Your session has expired. Sign in again.');
    if (fault.empty) return c.body('', (fault.status ?? 200) as ContentfulStatusCode);
    if (fault.status === undefined) return next();
    return statusAnswer(c, fault, fault.status);
  };
}

/** The fault's own answer: `status` with its HTML or JSON body, or an error body of the stand-in's. */
function statusAnswer(c: Context<StandinEnv>, fault: HeldFault, status: number): Response | Promise<Response> {
  if (status === 204 || status === 304) return c.body(null, status);
  const contentful = status as ContentfulStatusCode;
  if (fault.htmlBytes) return c.body(fault.htmlBytes, contentful, { 'Content-Type': 'text/html; charset=UTF-8' });
  if (fault.jsonBytes) return c.body(fault.jsonBytes, contentful, { 'Content-Type': 'application/json' });
  const fallback = status >= 400 ? errorBody('The stand-in was asked to fail this request.', {}, c.get('requestId')) : {};
  return c.json(fallback, contentful);
}

function readFault(body: Record<string, unknown>): Parameters<FaultBook['add']>[0] {
  const check = new FieldCheck(body);
  const path = check.text('path', { required: 'Name the path to fault, such as /api/v1/me/.' });
  if (path && !path.startsWith('/')) check.fail('path', 'Paths begin with "/".');
  const method = body.method === undefined ? undefined : check.text('method').toUpperCase();
  const number = (field: string, min: number, max: number) => {
    const value = body[field];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      check.fail(field, `Use a whole number from ${min} to ${max}.`);
      return undefined;
    }
    return value;
  };
  const flag = (field: string) => (body[field] === undefined ? undefined : check.flag(field));
  const fault = {
    path,
    method,
    status: number('status', 200, 599),
    delayMs: number('delayMs', 0, 120000),
    times: number('times', 1, 1000),
    drop: flag('drop'),
    dropAfter: flag('dropAfter'),
    answerAfter: flag('answerAfter'),
    holdAfter: flag('holdAfter'),
    unauthorizedOnce: flag('unauthorizedOnce'),
    empty: flag('empty'),
    onReplay: flag('onReplay'),
    html: body.html === undefined ? undefined : check.text('html'),
    ...('json' in body ? { json: body.json } : {}),
  };
  check.finish();
  return fault;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isJsonType(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

function refuse(c: StandinContext, status: 403 | 415, message: string) {
  return errorResponse(c, status, message);
}

/**
 * The control routes obey only this machine's own callers: a page's Origin must be a loopback one and the
 * browser must not call it cross-site, and every write must be JSON. A page elsewhere can then reach
 * them only with a preflight, which the CORS rules refuse; a "simple" text/plain POST sent with no-cors is
 * turned away before it changes anything.
 */
export function controlGuard(): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      return refuse(c, 403, 'The stand-in takes control requests only from pages on this machine.');
    }
    if (c.req.header('Sec-Fetch-Site')?.trim().toLowerCase() === 'cross-site') {
      return refuse(c, 403, 'The stand-in takes no control requests from other sites.');
    }
    if (!READS.has(c.req.method) && !isJsonType(c.req.header('Content-Type'))) {
      return refuse(c, 415, 'Send control requests with "Content-Type: application/json".');
    }
    return next();
  };
}

export function registerControlRoutes(app: Hono<StandinEnv>, store: Store, faults: FaultBook): void {
  app.use(`${CONTROL_PREFIX}*`, controlGuard());

  app.get('/__standin/health', (c) => c.json({ data: { status: 'ok', catalogue_mode: store.mode } }));

  app.get('/__standin/faults', (c) => c.body(faults.listed(), 200, { 'Content-Type': 'application/json' }));

  app.post('/__standin/faults', async (c) =>
    c.body(addedText(faults.add(readFault(await readJsonObject(c)))), 201, { 'Content-Type': 'application/json' }),
  );

  // Answers kept on their way by `holdAfter` faults: how many there are, and letting them all go.
  app.get('/__standin/held', (c) => c.json({ data: { held: faults.heldAnswers() } }));
  app.post('/__standin/release', (c) => c.json({ data: { released: faults.release() } }));

  app.delete('/__standin/faults', (c) => {
    faults.clear();
    return c.body(null, 204);
  });

  // The marketplace out of reach: every API request fails as a lost connection until it is lifted.
  app.post('/__standin/lost-connection', (c) => {
    faults.connectionLost = true;
    return c.body(null, 204);
  });

  app.delete('/__standin/lost-connection', (c) => {
    faults.connectionLost = false;
    return c.body(null, 204);
  });

  // Reseeds everything and clears the faults; an optional {"mode": "live" | "preview"} switches the catalogue.
  app.post('/__standin/reset', async (c) => {
    const body = (await c.req.text()).trim() === '' ? {} : await readJsonObject(c);
    const mode = body.mode;
    if (mode !== undefined && mode !== 'live' && mode !== 'preview') {
      throw new ApiFailure(400, 'Choose the "live" or "preview" catalogue.', { mode: ['Use "live" or "preview".'] });
    }
    faults.clear();
    store.reset(mode as CatalogueMode | undefined);
    return c.body(null, 204);
  });

  app.post('/__standin/expire-access-tokens', (c) => {
    store.sessions.expireAccessTokens();
    return c.body(null, 204);
  });

  // How many mobile sessions are open, so a journey can tell that a sign-out really ended its own.
  app.get('/__standin/sessions', (c) => c.json({ data: { open: store.sessions.openCount() } }));
}
