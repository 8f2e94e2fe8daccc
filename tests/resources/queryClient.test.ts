/*
 * Pins the defaults of the app's query client: how often reads and writes are retried, how long a
 * result stays fresh, and what happens while the phone is offline. The calls go through
 * `fetchQuery` and `MutationObserver`, so no component is rendered. Fake timers stand in for the
 * retry delay and the passing of time, which makes the call counts exact.
 */
import { MutationObserver, onlineManager } from '@tanstack/react-query';

import { createQueryClient } from '@/resources/queryClient';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a failed read is tried once more before it fails', async () => {
  const read = jest.fn().mockRejectedValue(new Error('Network request failed'));

  const result = createQueryClient().fetchQuery({ queryKey: ['bookings'], queryFn: read });
  // The expectation is attached before the timers run, so the rejection already has a handler when
  // it happens. Awaiting it first would hang, because the retry delay passes only when the fake
  // timers are advanced.
  const settled = expect(result).rejects.toThrow('Network request failed');
  await jest.runAllTimersAsync();

  await settled;
  // The first attempt and one retry make two calls.
  expect(read).toHaveBeenCalledTimes(2);
});

test('a failed write is not tried again', async () => {
  const write = jest.fn().mockRejectedValue(new Error('Network request failed'));
  const mutation = new MutationObserver<unknown, Error, void>(createQueryClient(), { mutationFn: write });

  const settled = expect(mutation.mutate()).rejects.toThrow('Network request failed');
  await jest.runAllTimersAsync();

  await settled;
  expect(write).toHaveBeenCalledTimes(1);
});

test('a result stays fresh for 30000 ms', async () => {
  const client = createQueryClient();
  const read = jest.fn().mockResolvedValue({ data: [] });
  const readBookings = () => client.fetchQuery({ queryKey: ['bookings'], queryFn: read });

  await readBookings();
  // At 29,999 ms the result is still fresh, so the second read comes from the cache and the count
  // stays at 1. Another 2 ms bring its age to 30,001 ms, past the limit, and the third read calls
  // the function again.
  jest.advanceTimersByTime(29_999);
  await readBookings();
  expect(read).toHaveBeenCalledTimes(1);

  jest.advanceTimersByTime(2);
  await readBookings();
  expect(read).toHaveBeenCalledTimes(2);
});

describe('while the phone reports no network', () => {
  beforeEach(() => onlineManager.setOnline(false));
  // `onlineManager` is shared by the whole module, so the offline state has to be undone or it
  // would leak into later tests.
  afterEach(() => onlineManager.setOnline(true));

  test('a read is sent and fails rather than waiting for the network to come back', async () => {
    const read = jest.fn().mockRejectedValue(new Error('Network request failed'));
    const result = createQueryClient().fetchQuery({ queryKey: ['bookings'], queryFn: read });
    const settled = expect(result).rejects.toThrow('Network request failed');
    await jest.runAllTimersAsync();
    await settled;
    // A read paused for lack of network would never call its function or settle. Two calls show
    // that both the attempt and the retry ran offline.
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a write runs now and fails now, and coming back online sends nothing more', async () => {
    const write = jest.fn().mockRejectedValue(new Error('Network request failed'));
    const client = createQueryClient();
    const mutation = new MutationObserver<unknown, Error, void>(client, { mutationFn: write });
    const settled = expect(mutation.mutate()).rejects.toThrow('Network request failed');
    await jest.runAllTimersAsync();
    await settled;

    // Going online comes before the resume, because paused mutations are not resumed while the
    // manager reports offline.
    onlineManager.setOnline(true);
    await client.resumePausedMutations();
    await jest.runAllTimersAsync();
    expect(write).toHaveBeenCalledTimes(1);
    // The failed write may remain in the mutation cache, but not as a paused run that a later
    // reconnect could send.
    expect(client.getMutationCache().getAll().filter((run) => run.state.isPaused)).toEqual([]);
  });
});
