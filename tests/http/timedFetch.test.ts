// The time limit of every request covers the whole answer, its body included.
import { parseResponse } from '@/http/apiErrors';
import { REQUEST_TIMED_OUT, timedFetch, type TimedAnswer } from '@/http/timedFetch';

import { installFakeFetch } from '../support/fakeFetch';

// Here the request itself succeeds, so the limit can only show up in the read that follows; both
// ways of reading a body are tried.
describe('an answer whose headers arrive and whose body never ends', () => {
  // Replaces the global fetch with one that gives status and headers at once but whose json and
  // text return a promise that never settles. The returned array is filled by later calls, so a
  // caller holding it can look at the signal after the request was made.
  function stalledBody() {
    const signals: (AbortSignal | null | undefined)[] = [];
    const never = new Promise<never>(() => undefined);
    global.fetch = jest.fn(async (_url: string, init: RequestInit = {}) => {
      signals.push(init.signal);
      return { status: 200, ok: true, headers: new Headers(), json: () => never, text: () => never };
    }) as unknown as typeof fetch;
    return signals;
  }

  test.each([
    ['parsed as JSON', (answer: TimedAnswer) => parseResponse(answer)],
    ['read as text', (answer: TimedAnswer) => answer.text()],
  ])('fails with the time-out message when %s, and the request is aborted', async (_name, read) => {
    const signals = stalledBody();
    const answer = await timedFetch('https://wendry.example/api/v1/bookings/', {}, 50);
    expect(answer.status).toBe(200);
    // The body never settles by itself, so this rejection has to come from the 50 ms limit.
    await expect(read(answer)).rejects.toThrow(REQUEST_TIMED_OUT);
    expect(signals[0]?.aborted).toBe(true);
  });

  test('a body that arrives within the limit is read as usual', async () => {
    installFakeFetch().on('GET', '/api/v1/bookings/', { json: { data: [] } });
    await expect(parseResponse(await timedFetch('https://wendry.example/api/v1/bookings/', {}, 2000))).resolves.toEqual({ data: [] });
  });
});

describe('the limit counts from the request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Works the limit through with numbers: 20,000 ms less the 15,000 ms spent on headers leaves
  // 5,000 ms, so the read is still pending after 4,999 ms more and fails on the next one.
  test('headers after 15 s leave 5 s for the body, and a finished read leaves no timer behind', async () => {
    const never = new Promise<never>(() => undefined);
    global.fetch = jest.fn(
      () =>
        new Promise((answer) =>
          setTimeout(() => answer({ status: 200, ok: true, headers: new Headers(), json: () => never, text: () => never }), 15000),
        ),
    ) as unknown as typeof fetch;
    const answer = timedFetch('https://wendry.example/api/v1/me/', {}, 20000);
    await jest.advanceTimersByTimeAsync(15000);
    // The catch is attached before the clock moves on, so the rejection is never unhandled and
    // arrives below as an ordinary value.
    const read = (await answer).json().catch((failure: Error) => failure);
    await jest.advanceTimersByTimeAsync(4999);
    let settled = false;
    void read.then(() => (settled = true));
    // One microtask turn lets the callback above run if the read had already settled; without it
    // the flag would be false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(((await read) as Error).message).toBe(REQUEST_TIMED_OUT);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a request that never reaches the marketplace', () => {
  const url = 'https://wendry.example/api/v1/me/';
  // Takes whatever value the client would throw, and makes fetch reject with it before there is
  // any answer.
  const failingFetch = (failure: unknown) => {
    global.fetch = jest.fn(async () => {
      throw failure;
    }) as unknown as typeof fetch;
  };

  // Each platform's HTTP client words a lost connection its own way; the customer reads one text of the app's.
  test.each([
    ['the browser', new TypeError('Failed to fetch')],
    ['the phone', new TypeError('Network request failed')],
  ])('fails with the app\'s own words whatever %s calls it', async (_client, failure) => {
    failingFetch(failure);
    const request = timedFetch(url);
    await expect(request).rejects.toThrow('Wendry could not be reached. Check your connection and try again.');
    // The rewording keeps the error a TypeError, so callers that tell connection failures by their
    // type still recognise them.
    await expect(request).rejects.toBeInstanceOf(TypeError);
  });

  test('a body cut off on its way fails with the same words', async () => {
    // The headers come through here, so timedFetch resolves and the failure first appears when
    // parseResponse reads the body.
    global.fetch = jest.fn(async () => ({
      status: 200,
      ok: true,
      headers: new Headers(),
      json: () => Promise.reject(new TypeError('network error')),
      text: () => Promise.reject(new TypeError('network error')),
    })) as unknown as typeof fetch;
    await expect(parseResponse(await timedFetch(url))).rejects.toThrow('Wendry could not be reached. Check your connection and try again.');
  });
});
