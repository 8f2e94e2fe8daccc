// The time limit of every request covers the whole answer, its body included.
import { parseResponse } from '@/http/apiErrors';
import { REQUEST_TIMED_OUT, timedFetch, type TimedAnswer } from '@/http/timedFetch';

import { installFakeFetch } from '../support/fakeFetch';

describe('an answer whose headers arrive and whose body never ends', () => {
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
    const read = (await answer).json().catch((failure: Error) => failure);
    await jest.advanceTimersByTimeAsync(4999);
    let settled = false;
    void read.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(((await read) as Error).message).toBe(REQUEST_TIMED_OUT);
    expect(jest.getTimerCount()).toBe(0);
  });
});
