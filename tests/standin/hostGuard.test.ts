import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { MAX_FAULT_BYTES, MAX_FAULTS } from '../../standin/faults';
import { startHarness, type Harness } from './standinHarness';

// node:http lets a test send any Host header, as a page on a rebinding DNS name would.
function statusWithHost(port: number, host: string, method = 'GET', path = '/api/v1/services/'): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, method, path, headers: { Host: host } }, (answer) => {
      // The body is not needed, but it must be drained or the response never ends and its
      // connection stays occupied.
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the stand-in answers only this machine', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(() => harness.standin.close());

  test('requests naming another host are refused, the control endpoints included', async () => {
    const { port } = harness.standin;
    const cases: [string, string, string, number][] = [
      [`127.0.0.1:${port}`, 'GET', '/__standin/health', 200],
      [`localhost:${port}`, 'GET', '/__standin/health', 200],
      [`[::1]:${port}`, 'GET', '/__standin/health', 200],
      [`10.0.2.2:${port}`, 'GET', '/__standin/health', 200],
      [`rebind.example:${port}`, 'GET', '/__standin/health', 421],
      [`rebind.example:${port}`, 'DELETE', '/__standin/faults', 421],
      ['127.0.0.1.rebind.example', 'GET', '/api/v1/me/', 421],
    ];
    for (const [host, method, path, status] of cases) {
      assert.equal(await statusWithHost(port, host, method, path), status, `${method} ${path} with Host ${host}`);
    }
  });

  // The limit itself is still accepted and the next fault gets 409. Clearing the list makes room
  // again, so the limit is on faults held at one time, not on how many were ever added.
  test(`it holds at most ${MAX_FAULTS} faults`, async () => {
    for (let i = 0; i < MAX_FAULTS; i += 1) {
      assert.equal((await harness.call('POST', '/__standin/faults', { json: { path: `/x/${i}`, status: 500 } })).status, 201);
    }
    const refused = await harness.call('POST', '/__standin/faults', { json: { path: '/x/extra', status: 500 } });
    assert.equal(refused.status, 409);
    await harness.call('DELETE', '/__standin/faults');
    assert.equal((await harness.call('POST', '/__standin/faults', { json: { path: '/x', status: 500 } })).status, 201);
  });
});

describe('the control routes obey only this machine', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(() => harness.standin.close());

  // Already serialised, so the same bytes can be sent under any content type and only the headers
  // decide the outcome.
  const fault = JSON.stringify({ path: '/api/v1/conversations/*', status: 200, json: { data: [] } });
  // Sent as a browser would, with the headers a page cannot leave out.
  const send = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    fetch(`${harness.standin.url}${path}`, { method, headers, body });
  // Reads through the harness, not through send, so the count does not depend on the headers under
  // test.
  const held = async () => (await harness.call('GET', '/__standin/faults')).body.data.length;

  test('a cross-site page cannot add a fault with a "simple" request', async () => {
    // A foreign or opaque origin gives 403 even when the content type is wrong too, as the first
    // row shows. The 415 rows have no objectionable origin and fail on the type alone. When no
    // type is given, fetch labels a string body text/plain by itself, so the last row meets the
    // same rule.
    const cases: [string, Record<string, string>, number][] = [
      ['text/plain from 127.0.0.2, no-cors', { Origin: 'http://127.0.0.2:8081', 'Content-Type': 'text/plain', 'Sec-Fetch-Site': 'cross-site' }, 403],
      ['text/plain from another site', { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }, 403],
      ['JSON from another site', { Origin: 'https://evil.example', 'Content-Type': 'application/json' }, 403],
      ['an opaque origin', { Origin: 'null', 'Content-Type': 'application/json' }, 403],
      ['a cross-site fetch without an origin', { 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'application/json' }, 403],
      ['a form post from this machine', { Origin: 'http://127.0.0.1:8081', 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
      ['no content type', {}, 415],
    ];
    for (const [name, headers, status] of cases) {
      const answer = await send('POST', '/__standin/faults', headers, fault);
      assert.equal(answer.status, status, name);
    }
    // The refusals must also have had no effect: a fault stored despite a 403 or 415 would show up
    // here.
    assert.equal(await held(), 0);
    for (const path of ['/__standin/reset', '/__standin/expire-access-tokens']) {
      // The content type is required even where there is no body to parse, because a cross-site
      // page can send text/plain without a preflight but not JSON.
      assert.equal((await send('POST', path, { 'Content-Type': 'text/plain' })).status, 415, path);
    }
    assert.equal((await send('DELETE', '/__standin/faults', { Origin: 'https://evil.example' })).status, 403);
  });

  test('the preview and the journeys still reach them: loopback pages, same-site calls and JSON writes', async () => {
    // A different port is a different origin but still the same site, so the preview is let in.
    // The charset suffix on its content type must not spoil the match.
    const cases: [string, Record<string, string>][] = [
      ['the journeys (no origin)', { 'Content-Type': 'application/json' }],
      ['the preview on another port', { Origin: 'http://localhost:8081', 'Content-Type': 'application/json; charset=utf-8', 'Sec-Fetch-Site': 'same-site' }],
      ['a loopback page', { Origin: 'http://[::1]:8081', 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'same-origin' }],
    ];
    for (const [name, headers] of cases) {
      assert.equal((await send('POST', '/__standin/faults', headers, fault)).status, 201, name);
    }
    // One for each row. The list was empty before, since the test above stored nothing.
    assert.equal(await held(), 3);
    assert.equal((await send('GET', '/__standin/health', { Origin: 'http://127.0.0.1:8081' })).status, 200);
    assert.equal((await send('DELETE', '/__standin/faults', { 'Content-Type': 'application/json' })).status, 204);
    assert.equal((await send('POST', '/__standin/expire-access-tokens', { 'Content-Type': 'application/json' })).status, 204);
  });

  test('the marketplace routes keep taking what the app sends: a cancel with no body and no content type', async () => {
    const { access_token: token } = await harness.signIn();
    const answer = await send('POST', '/api/v1/bookings/bkg-none/cancel/', { Authorization: `Bearer ${token}`, Origin: 'http://localhost:8081' });
    // The 404 is the point: the request got as far as looking for the booking instead of stopping
    // at 415, so the JSON rule covers the control routes and not this one.
    assert.equal(answer.status, 404);
  });

  test(`the faults held take at most ${MAX_FAULT_BYTES} bytes together`, async () => {
    // Two of these make 14 MiB and fit under the 16 MiB limit, while a third would make 21 MiB.
    // The letter x is one byte in UTF-8, so length and bytes agree.
    const big = 'x'.repeat(7 * 1024 * 1024);
    assert.equal((await harness.call('POST', '/__standin/faults', { json: { path: '/a', status: 500, html: big } })).status, 201);
    assert.equal((await harness.call('POST', '/__standin/faults', { json: { path: '/b', status: 500, html: big } })).status, 201);
    const refused = await harness.call('POST', '/__standin/faults', { json: { path: '/c', status: 500, html: big } });
    assert.equal(refused.status, 409);
    assert.match(refused.body.error.message, /at most 16 MiB/);
    // The refused fault was not kept, and the two already held were not pushed out to make room.
    assert.equal(await held(), 2);

    // A fault that is used up frees its bytes.
    await harness.call('DELETE', '/__standin/faults');
    assert.equal((await harness.call('POST', '/__standin/faults', { json: { path: '/a', status: 500, html: big, times: 1 } })).status, 201);
    assert.equal((await harness.call('POST', '/__standin/faults', { json: { path: '/b', status: 500, html: big } })).status, 201);
    // This request uses up the single-use fault on /a, which drops the total from 14 to 7 MiB, so
    // the third fault now fits.
    assert.equal((await send('GET', '/a', {})).status, 500);
    assert.equal((await harness.call('POST', '/__standin/faults', { json: { path: '/c', status: 500, html: big } })).status, 201);
    await harness.call('DELETE', '/__standin/faults');
  });
});
