import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makeDevAuthCode } from '../../standin/devIdentity';
import { assertErrorBody, startHarness, type Harness } from './standinHarness';

describe('resource answers', () => {
  let harness: Harness;
  let token: string;
  before(async () => {
    harness = await startHarness();
    token = (await harness.signIn()).access_token;
  });
  after(() => harness.standin.close());

  // Which answers are envelopes and which are bare, as the app reads them.
  const shapes: [string, 'envelope list' | 'envelope object' | 'bare list' | 'bare object'][] = [
    ['/api/v1/services/?module=home&include_preview=1', 'envelope list'],
    ['/api/v1/services/discovery/?include_preview=1', 'envelope object'],
    ['/api/v1/services/svc-deep-home-clean/', 'bare object'],
    ['/api/v1/me/', 'envelope object'],
    ['/api/v1/me/addresses/', 'bare list'],
    ['/api/v1/bookings/', 'envelope list'],
    ['/api/v1/conversations/', 'envelope list'],
    ['/api/v1/customer/calendars/', 'envelope object'],
  ];
  test('the supplier dashboard address answers a small HTML page that says it stands in for the website', async () => {
    const response = await fetch(`${harness.standin.url}/providers/dashboard/`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const page = await response.text();
    assert.match(page, /<title>Supplier dashboard \(stand-in\) · Wendry<\/title>/);
    assert.match(page, /stands in for the supplier dashboard of the Wendry marketplace website/);
  });

  // The loop registers one test per row while the suite is being set up; harness and token are
  // still unset then, so they are read only inside the callback.
  for (const [path, shape] of shapes) {
    test(`GET ${path} answers 200, ${shape}`, async () => {
      const answer = await harness.call('GET', path, { token });
      assert.equal(answer.status, 200);
      // For 'envelope list' the payload is body.data and must be an array; for 'bare object' it is
      // the body itself and must not be one.
      const payload = shape.startsWith('envelope') ? answer.body.data : answer.body;
      assert.equal(Array.isArray(payload), shape.endsWith('list'));
      // A missing data key would pass the check above for 'envelope object', since undefined is no
      // array; typeof catches it.
      assert.equal(typeof payload, 'object');
      if (shape === 'bare object') assert.equal(answer.body.data, undefined);
    });
  }

  // M1 is asked of three services and gives three different states, so the answer depends on the
  // service as well as the area.
  const coverage: [string, string, boolean, string][] = [
    ['svc-deep-home-clean', 'N1', true, 'COVERED'],
    ['svc-deep-home-clean', 'M1', false, 'NOT_COVERED'],
    ['svc-mobile-car-valet', 'M1', false, 'LOCATION_REQUIRED'],
    ['svc-cyber-health-check', 'M1', true, 'REMOTE'],
  ];
  for (const [id, area, available, state] of coverage) {
    test(`${id} in ${area} is ${state}`, async () => {
      const answer = await harness.call('GET', `/api/v1/services/${id}/?outward_code=${area}`);
      assert.equal(answer.body.coverage.available, available);
      assert.equal(answer.body.coverage.state, state);
    });
  }

  test('an unknown service answers 404 with the error body', async () => {
    assertErrorBody(await harness.call('GET', '/api/v1/services/svc-none/'), 404);
  });

  test('writes whose answers the app ignores succeed, and deletions answer 204', async () => {
    const address = { label: 'Home', line_1: '4 Canal Street', line_2: '', city: 'London', postcode: 'N1 9GU' };
    assert.equal((await harness.call('POST', '/api/v1/me/addresses/', { token, json: address })).status, 201);
    const [saved] = (await harness.call('GET', '/api/v1/me/addresses/', { token })).body;
    assert.deepEqual({ ...saved, id: undefined }, { ...address, id: undefined, is_default: true });
    assert.equal((await harness.call('DELETE', `/api/v1/me/addresses/${saved.id}/`, { token })).status, 204);

    const profile = await harness.call('PATCH', '/api/v1/me/', { token, json: { first_name: 'Liv', last_name: 'Bennett', phone: '07700 900123' } });
    assert.equal(profile.body.data.first_name, 'Liv');
    // The email was not in the PATCH, so this shows that an unsent field is kept.
    assert.equal(profile.body.data.email, 'olivia.bennett@example.co.uk');

    const code = makeDevAuthCode();
    assert.equal((await harness.call('POST', '/api/v1/customer/calendars/', { token, json: { server_auth_code: code } })).status, 201);
    // The same code again: the first POST spent it, so the second is refused.
    assertErrorBody(await harness.call('POST', '/api/v1/customer/calendars/', { token, json: { server_auth_code: code } }), 400);
    const [connection] = (await harness.call('GET', '/api/v1/customer/calendars/', { token })).body.data.connections;
    assert.equal(connection.status, 'ACTIVE');
    assert.equal((await harness.call('DELETE', `/api/v1/customer/calendars/${connection.id}/`, { token })).status, 204);

    // Must come after the other steps: once the account is gone the shared token answers 401, so
    // no later test in this suite can use it.
    const deleted = await harness.call('DELETE', '/api/v1/me/', { token });
    assert.equal(deleted.status, 204);
    assertErrorBody(await harness.call('GET', '/api/v1/me/', { token }), 401);
  });

  test('the discovery feed follows the catalogue mode chosen by a reset', async () => {
    const live = await harness.call('GET', '/api/v1/services/discovery/?include_preview=1');
    assert.equal(live.body.data.catalogue_mode, 'live');
    assert.ok(live.body.data.selected.every((service: { is_preview: boolean }) => !service.is_preview));
    assert.equal((await harness.call('POST', '/__standin/reset', { json: { mode: 'preview' } })).status, 204);
    const preview = await harness.call('GET', '/api/v1/services/discovery/?include_preview=1');
    assert.equal(preview.body.data.catalogue_mode, 'preview');
    assert.notEqual(preview.body.data.preview_notice, '');
    assert.ok(preview.body.data.selected.every((service: { is_preview: boolean }) => service.is_preview));
  });
});

describe('faults on demand and CORS', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(() => harness.standin.close());

  const fault = (wanted: unknown) => harness.call('POST', '/__standin/faults', { json: wanted });

  test('a path answers the chosen status and HTML body until the faults are cleared', async () => {
    // The fault names the path without a query, yet applies to the request below that has one.
    // That request uses fetch directly because harness.call parses a non-empty body as JSON and
    // would throw on HTML.
    await fault({ path: '/api/v1/services/discovery/', status: 502, html: '<h1>Bad gateway</h1>' });
    const response = await fetch(`${harness.standin.url}/api/v1/services/discovery/?include_preview=1`);
    assert.equal(response.status, 502);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    assert.equal((await harness.call('DELETE', '/__standin/faults')).status, 204);
    assert.equal((await harness.call('GET', '/api/v1/services/discovery/?include_preview=1')).status, 200);
  });

  test('unauthorizedOnce refuses one request with 401 and lets the next through', async () => {
    const { access_token: token } = await harness.signIn();
    await fault({ path: '/api/v1/me/', unauthorizedOnce: true });
    assertErrorBody(await harness.call('GET', '/api/v1/me/', { token }), 401);
    assert.equal((await harness.call('GET', '/api/v1/me/', { token })).status, 200);
  });

  test('drop closes the connection without an answer', async () => {
    await fault({ path: '/api/v1/services/', drop: true, times: 1 });
    // A dropped connection leaves fetch with no response at all, so its promise rejects instead of
    // resolving with an error status.
    await assert.rejects(fetch(`${harness.standin.url}/api/v1/services/?module=home`));
  });

  test('preflight from a localhost origin allows the headers the app sends', async () => {
    const preflight = (origin: string) =>
      fetch(`${harness.standin.url}/api/v1/bookings/`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
        },
      });
    const local = await preflight('http://localhost:8081');
    assert.equal(local.status, 204);
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The pattern is case-sensitive, so the answer must spell the name with capitals even though
    // the preflight asked in lower case.
    assert.match(local.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
    // get returns null for an absent header, and without that header a browser blocks the other
    // origin.
    assert.equal((await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'), null);
  });
});
