// The app knows it is offline from what its own requests meet, and from nothing else.
import { connectivity } from '@/http/connectivity';
import { timedFetch } from '@/http/timedFetch';

import { installFakeFetch, type ScriptedAnswer } from '../support/fakeFetch';

const PATH = '/api/v1/bookings/';
const URL = `https://wendry.example${PATH}`;

test.each<[string, string, ScriptedAnswer, boolean, boolean]>([
  ['a read that meets a lost connection', 'GET', { networkError: 'Network request failed' }, true, true],
  ['a read the time limit ends', 'GET', { hold: true, json: {} }, true, true],
  ['a write whose answer is lost (its next press is sent again)', 'POST', { networkError: 'Network request failed' }, true, false],
  ['a 500 answer', 'GET', { status: 500, json: {} }, false, false],
  ['a 401 answer', 'POST', { status: 401, json: {} }, false, false],
])('after %s: offline and writes refused as listed', async (_case, method, answer, offline, refused) => {
  installFakeFetch().on(method, PATH, answer);
  await timedFetch(URL, { method }, 50).catch(() => undefined);
  expect(connectivity.isOffline()).toBe(offline);
  expect(connectivity.refusesWrites()).toBe(refused);
});

test('any answer brings the app back online, and tells who listens', async () => {
  const fetcher = installFakeFetch().on('GET', PATH, { networkError: 'Network request failed' }, { status: 404, json: {} });
  const heard = jest.fn();
  const stop = connectivity.subscribe(heard);
  await timedFetch(URL).catch(() => undefined);
  expect(connectivity.isOffline()).toBe(true);
  await timedFetch(URL);
  expect(connectivity.isOffline()).toBe(false);
  expect(heard).toHaveBeenCalledTimes(2);
  expect(fetcher.requests).toHaveLength(2);
  stop();
});

test('a request its caller gave up on says nothing about the connection', async () => {
  // A client that ends the request when it is aborted, as the phone's does.
  global.fetch = jest.fn(
    (_url: string, init: RequestInit = {}) =>
      new Promise<never>((_resolve, fail) => init.signal?.addEventListener('abort', () => fail(new Error('Aborted')))),
  ) as unknown as typeof fetch;
  const caller = new AbortController();
  const request = timedFetch(URL, { signal: caller.signal });
  caller.abort();
  await request.catch(() => undefined);
  expect(connectivity.isOffline()).toBe(false);
});
