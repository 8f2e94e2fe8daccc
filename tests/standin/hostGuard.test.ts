import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { MAX_FAULTS } from '../../standin/faults';
import { startHarness, type Harness } from './standinHarness';

// node:http lets a test send any Host header, as a page on a rebinding DNS name would.
function statusWithHost(port: number, host: string, method = 'GET', path = '/api/v1/services/'): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, method, path, headers: { Host: host } }, (answer) => {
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
