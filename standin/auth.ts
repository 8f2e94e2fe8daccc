/*
 * Signs customers in, renews and ends their sessions, and supplies the middleware that guards
 * other routes. Sign-in turns a Google identity token into a customer, created on first sight, and
 * opens a session whose tokens go back to the app. On later requests the middleware resolves the
 * bearer token through the same session store and sets customer and sessionId on the context,
 * where handlers read them. Failures are thrown as ApiFailure, so a handler behind requireCustomer
 * runs only once both are set.
 */
import type { Hono, MiddlewareHandler } from 'hono';

import { readDevIdentityToken, type DevIdentity } from './devIdentity';
import { ApiFailure, FieldCheck, isObject, randomId, readJsonObject, type StandinEnv } from './http';
import type { Customer, Store } from './state';

/**
 * Expects exactly "Bearer", one space and a token without spaces. Anything else counts as no
 * token.
 */
function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match?.[1];
}

function unauthorised(message: string): ApiFailure {
  return new ApiFailure(401, message);
}

/** Resolves the bearer token to a customer, or throws the 401 that tells the app to refresh or sign in. */
function authenticate(store: Store, header: string | undefined): { customer: Customer; sessionId: string } {
  const token = bearerToken(header);
  if (!token) throw unauthorised('Sign in to continue.');
  const check = store.sessions.check(token);
  if (check.kind === 'expired') throw unauthorised('Your session has expired. Sign in again.');
  // The customer is looked up afresh on each request, so a session that outlives its deleted
  // customer ends in the 401 below.
  const customer = check.kind === 'valid' ? store.customers.get(check.customerId) : undefined;
  // The kind is tested again so that TypeScript knows check carries a sessionId on the next line.
  if (check.kind !== 'valid' || !customer) throw unauthorised('Your session is no longer valid. Sign in again.');
  return { customer, sessionId: check.sessionId };
}

/** Every customer route: a valid, unexpired access token or 401. */
export function requireCustomer(store: Store): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const { customer, sessionId } = authenticate(store, c.req.header('Authorization'));
    c.set('customer', customer);
    c.set('sessionId', sessionId);
    await next();
  };
}

/** Public routes: no token is fine, but a token that is sent must be valid, so a stale one is refreshed. */
export function optionalCustomer(store: Store): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    // Without the header the context has no customer, and handlers must allow for that. A header
    // in another form, such as "Basic abc", is refused with a 401.
    if (c.req.header('Authorization') !== undefined) {
      const { customer, sessionId } = authenticate(store, c.req.header('Authorization'));
      c.set('customer', customer);
      c.set('sessionId', sessionId);
    }
    await next();
  };
}

function splitName(identity: DevIdentity): { first_name: string; last_name: string } {
  if (identity.given_name || identity.family_name) {
    return { first_name: identity.given_name ?? '', last_name: identity.family_name ?? '' };
  }
  // The first word becomes the first name and the rest the last: "One Two Three" gives "One" and
  // "Two Three". A blank name gives two empty strings.
  const [first = '', ...rest] = identity.name.trim().split(/\s+/);
  return { first_name: first, last_name: rest.join(' ') };
}

/**
 * Customers are matched by sub, not by email. A known one is returned unchanged, so signing in
 * again does not overwrite a name edited in the profile.
 */
function customerFor(store: Store, identity: DevIdentity): Customer {
  const known = store.customers.get(store.customerBySub.get(identity.sub) ?? '');
  if (known) return known;
  const customer: Customer = {
    id: randomId('cus'),
    sub: identity.sub,
    email: identity.email,
    ...splitName(identity),
    phone: '',
    created_at: store.now(),
  };
  store.customers.set(customer.id, customer);
  // Both maps are needed: the next sign-in goes from sub to id here, then from id to customer.
  store.customerBySub.set(identity.sub, customer.id);
  return customer;
}

function userRecord(customer: Customer) {
  return {
    id: customer.id,
    display: `${customer.first_name} ${customer.last_name}`.trim() || customer.email,
    email: customer.email,
    has_usable_password: false,
  };
}

export function registerAuthRoutes(app: Hono<StandinEnv>, store: Store): void {
  app.post('/_allauth/app/v1/auth/provider/token', async (c) => {
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    if (body.provider !== 'google') check.fail('provider', 'Only "google" sign-in is available.');
    if (body.process !== 'login') check.fail('process', 'Only the "login" process is available.');
    const token = isObject(body.token) ? body.token : undefined;
    if (!token) check.fail('token', 'Send the Google token as an object.');
    else {
      if (token.client_id !== store.settings.googleClientId) {
        check.fail('token.client_id', 'This sign-in was made for another app.');
      }
      if (typeof token.id_token !== 'string' || token.id_token === '') {
        check.fail('token.id_token', 'Send the Google identity token.');
      }
    }
    check.finish();
    // The assertion and the cast hold only because finish throws when a check above failed;
    // reading the token earlier could meet a missing object.
    const identity = readDevIdentityToken(token!.id_token as string, store.settings.googleClientId, store.now());
    const customer = customerFor(store, identity);
    const tokens = store.sessions.open(customer.id);
    return c.json({
      status: 200,
      data: { user: userRecord(customer), methods: [{ method: 'socialaccount', provider: 'google', uid: identity.sub }] },
      meta: { is_authenticated: true, ...tokens, access_token_expires_in: store.settings.accessTtlSeconds },
    });
  });

  // Takes no access token, since the app calls this when that one has run out.
  app.post('/_allauth/app/v1/tokens/refresh', async (c) => {
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    const refreshToken = check.text('refresh_token', { required: 'Send the refresh token.' });
    check.finish();
    const tokens = store.sessions.rotate(refreshToken);
    if (!tokens) {
      throw new ApiFailure(400, 'This session can no longer be renewed. Sign in again.', {
        refresh_token: ['The refresh token is unknown, expired or already used.'],
      });
    }
    // Here the new tokens travel in data, whereas sign-in puts them in meta.
    return c.json({ status: 200, data: tokens, meta: { access_token_expires_in: store.settings.accessTtlSeconds } });
  });

  // The session to end comes from the access token, so an expired one gets a 401 and must be
  // refreshed first.
  app.delete('/_allauth/app/v1/auth/session', requireCustomer(store), (c) => {
    store.sessions.end(c.get('sessionId'));
    return c.body(null, 204);
  });
}
