import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { assertErrorBody, identityToken, providerTokenBody, startHarness, type Harness } from './standinHarness';

const PROVIDER_TOKEN = '/_allauth/app/v1/auth/provider/token';
const REFRESH = '/_allauth/app/v1/tokens/refresh';
const SESSION = '/_allauth/app/v1/auth/session';

describe('sign-in, refresh and sign-out', () => {
  let clock = Date.parse('2026-03-02T08:00:00.000Z');
  let harness: Harness;
  before(async () => {
    harness = await startHarness({ accessTtlSeconds: 5, now: () => clock });
  });
  after(() => harness.standin.close());

  test('a development identity token gives a session envelope whose access token opens /api/v1/me/', async () => {
    const answer = await harness.call('POST', PROVIDER_TOKEN, { json: providerTokenBody() });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.data.user, 'object');
    assert.equal(answer.body.meta.is_authenticated, true);
    const { access_token, refresh_token } = answer.body.meta;
    assert.ok(access_token.length >= 32 && refresh_token.length >= 32 && access_token !== refresh_token);
    const me = await harness.call('GET', '/api/v1/me/', { token: access_token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.email, 'olivia.bennett@example.co.uk');
    assert.equal(me.body.data.first_name, 'Olivia');
  });

  // Each row changes one thing in a body that would otherwise sign in. The first two split a pair:
  // the client id is foreign while the audience is right, then the reverse.
  const refusedSignIns: [string, unknown][] = [
    ['another client id', providerTokenBody(identityToken(), 'someone-else.apps.googleusercontent.com')],
    ['a token for another audience', providerTokenBody(identityToken({ aud: 'someone-else.apps.googleusercontent.com' }))],
    ['a signed token', providerTokenBody(`${identityToken()}c2lnbmF0dXJl`)],
    ['another provider', { ...providerTokenBody(), provider: 'facebook' }],
    ['another process', { ...providerTokenBody(), process: 'connect' }],
  ];
  for (const [name, body] of refusedSignIns) {
    test(`sign-in with ${name} is refused with 400 and the error body`, async () => {
      assertErrorBody(await harness.call('POST', PROVIDER_TOKEN, { json: body }), 400);
    });
  }

  test('an expired access token gets 401; refresh rotates both tokens and spends the old refresh token', async () => {
    const first = await harness.signIn();
    // 6000 ms is one second past the five-second access lifetime set in before.
    clock += 6000;
    assertErrorBody(await harness.call('GET', '/api/v1/me/', { token: first.access_token }), 401);

    const refreshed = await harness.call('POST', REFRESH, { json: { refresh_token: first.refresh_token } });
    assert.equal(refreshed.status, 200);
    const { access_token, refresh_token } = refreshed.body.data;
    assert.notEqual(access_token, first.access_token);
    assert.notEqual(refresh_token, first.refresh_token);
    assert.equal((await harness.call('GET', '/api/v1/me/', { token: access_token })).status, 200);
    // The first refresh token has already bought a new pair, so using it a second time is refused.
    assertErrorBody(await harness.call('POST', REFRESH, { json: { refresh_token: first.refresh_token } }), 400);
  });

  test('deleting the session answers 204 and ends both tokens', async () => {
    const tokens = await harness.signIn();
    const answer = await harness.call('DELETE', SESSION, { token: tokens.access_token });
    assert.equal(answer.status, 204);
    // harness.call gives undefined for an empty body.
    assert.equal(answer.body, undefined);
    assertErrorBody(await harness.call('GET', '/api/v1/me/', { token: tokens.access_token }), 401);
    assertErrorBody(await harness.call('POST', REFRESH, { json: { refresh_token: tokens.refresh_token } }), 400);
  });

  const protectedRoutes = [
    ['GET', '/api/v1/me/'],
    ['GET', '/api/v1/me/addresses/'],
    ['GET', '/api/v1/bookings/'],
    ['POST', '/api/v1/bookings/'],
    ['GET', '/api/v1/conversations/'],
    ['GET', '/api/v1/customer/calendars/'],
    ['GET', '/api/v1/services/svc-sports-massage/availability/?next=1'],
    ['DELETE', SESSION],
  ];
  for (const [method, path] of protectedRoutes) {
    test(`${method} ${path} without a valid bearer token answers 401 with the error body`, async () => {
      // POST bookings is sent here without a body or an Idempotency-Key and still gets 401, so a
      // missing token is reported ahead of missing content.
      assertErrorBody(await harness.call(method, path), 401);
      assertErrorBody(await harness.call(method, path, { token: 'not-a-token' }), 401);
    });
  }
});
