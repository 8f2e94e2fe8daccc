import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { registerAccountRoutes } from './account';
import { registerAuthRoutes } from './auth';
import { registerBookingRoutes } from './bookings';
import { registerCatalogueRoutes } from './catalogue';
import { FaultBook, faultInjector, registerControlRoutes } from './faults';
import { ApiFailure, errorBody, errorResponse, isLoopbackOrigin, LOCAL_HOSTS, newRequestId, type StandinEnv } from './http';
import { registerMessagingRoutes } from './messaging';
import { placeholderPhoto } from './photo';
import { Store, type CatalogueMode } from './state';
import { registerWebsiteRoutes } from './website';

export type { CatalogueMode } from './state';

export const DEFAULT_PORT = 8787;
export const DEFAULT_GOOGLE_CLIENT_ID = 'wendry-preview.apps.googleusercontent.com';
export const DEFAULT_ACCESS_TTL_SECONDS = 300;

const HOST = '127.0.0.1';
// Host names a request may carry: the loopback names, and the Android emulator's address of the host.
const SERVED_HOSTS = new Set([...LOCAL_HOSTS, '10.0.2.2']);

/**
 * Whether a Host header names this machine. A page on another site that rebinds its own DNS name to
 * 127.0.0.1 still sends that name, so it never reaches the stand-in's data or its fault controls.
 */
export function isServedHost(host: string | undefined): boolean {
  if (!host) return false;
  try {
    return SERVED_HOSTS.has(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  mode?: CatalogueMode;
  accessTtlSeconds?: number;
  googleClientId?: string;
  /** Whether customers can connect Google calendars (`google_calendar_ready`). */
  calendarReady?: boolean;
  /** The clock, in milliseconds since the epoch; tests may fix it. */
  now?: () => number;
  /** Receives one line per request: method, path, status and time taken. Never headers or bodies. */
  log?: (line: string) => void;
}

export interface RunningStandin {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The web preview runs on another localhost port, so any loopback origin may call the stand-in. */
function localOrigin(origin: string): string | null {
  return isLoopbackOrigin(origin) ? origin : null;
}

export function createStandinApp(options: StandinOptions = {}): Hono<StandinEnv> {
  const store = new Store({
    mode: options.mode ?? 'live',
    accessTtlSeconds: options.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS,
    googleClientId: options.googleClientId ?? DEFAULT_GOOGLE_CLIENT_ID,
    calendarReady: options.calendarReady ?? true,
    now: options.now ?? Date.now,
  });
  const faults = new FaultBook();
  const app = new Hono<StandinEnv>();

  app.use(async (c, next) => {
    if (!isServedHost(c.req.header('Host'))) {
      return c.json(errorBody('The stand-in marketplace answers only requests to this machine.', {}, newRequestId()), 421);
    }
    return next();
  });
  app.use(async (c, next) => {
    const requestId = newRequestId();
    c.set('requestId', requestId);
    const started = performance.now();
    await next();
    c.header('X-Request-Id', requestId);
    options.log?.(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  });
  app.use(
    cors({
      origin: localOrigin,
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'Accept'],
      exposeHeaders: ['X-Request-Id', 'Idempotent-Replayed'],
      maxAge: 600,
    }),
  );
  app.use(faultInjector(faults));
  // Control requests may carry whole scripted answers (a large discovery feed, say).
  app.use(
    '/__standin/*',
    bodyLimit({ maxSize: 8 * 1024 * 1024, onError: (c) => errorResponse(c, 413, 'The request body is too large.') }),
  );
  app.use('*', async (c, next) => {
    if (c.req.path.startsWith('/__standin/')) return next();
    return bodyLimit({ maxSize: 64 * 1024, onError: (e) => errorResponse(e, 413, 'The request body is too large.') })(c, next);
  });

  app.get('/', (c) => c.json({ data: { name: 'Wendry stand-in marketplace', catalogue_mode: store.mode } }));
  // Photo ids come from the app's category visuals; the crop and size query is ignored.
  app.get('/:photo{photo-.+}', (c) => {
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(new Uint8Array(placeholderPhoto(c.req.param('photo').slice('photo-'.length))), 200, {
      'Content-Type': 'image/png',
    });
  });
  registerControlRoutes(app, store, faults);
  registerAuthRoutes(app, store);
  registerCatalogueRoutes(app, store);
  registerBookingRoutes(app, store);
  registerAccountRoutes(app, store);
  registerMessagingRoutes(app, store);
  registerWebsiteRoutes(app);

  app.notFound((c) => errorResponse(c, 404, `No such endpoint: ${c.req.method} ${c.req.path}`));
  app.onError((error, c) => {
    if (error instanceof ApiFailure) {
      if (error.status === 401) c.header('WWW-Authenticate', 'Bearer');
      return errorResponse(c, error.status, error.message, error.fields);
    }
    if (error instanceof HTTPException) return errorResponse(c, error.status as 400, error.message || 'Bad request.');
    options.log?.(`error in ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`);
    return errorResponse(c, 500, 'The stand-in marketplace failed unexpectedly.');
  });
  return app;
}

/** Starts the stand-in on 127.0.0.1; resolves once it listens, with the address to use. */
export function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const app = createStandinApp(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? DEFAULT_PORT, hostname: HOST }) as Server;
    server.once('error', reject);
    server.once('listening', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${HOST}:${port}`,
        port,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
