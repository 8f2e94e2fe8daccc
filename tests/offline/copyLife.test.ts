// The stored copy follows the reads after its restore: each later read is saved, a restored entry never
// overwrites a fresher read, and a launch that ends with no session leaves nothing on the phone.
import { waitFor } from '@testing-library/react-native';

import { cipher } from '@/platform/cipher';
import { COPY_KEY_ENTRY } from '@/offline/customerCopy';
import { queryKeys } from '@/resources/queryKeys';
import { ACCESS_TOKEN_KEY, LAUNCH_PATIENCE_MS, REFRESH_TOKEN_KEY } from '@/session/sessionManager';
import { establishSession } from '@/session/signInFlow';
import { startLaunch, type AppLaunch } from '@/shell/launch';
import { ME_PATH } from '../support/apiPaths';
import { bookingSummary } from '../support/bookingRecords';
import { fakeBlobStore } from '../support/fakeBlobStore';
import { installFakeFetch } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { createTestQueryClient } from '../support/renderWithProviders';
import { signedIn } from '../support/signedIn';

async function storedTitles(): Promise<string[]> {
  const key = fakeSecureStorage.entries.get(COPY_KEY_ENTRY);
  if (!key || !fakeBlobStore.text) return [];
  const copy = JSON.parse(await cipher.open(key, fakeBlobStore.text)) as { entries: { key: unknown[]; data: { service_title: string }[] }[] };
  return copy.entries.filter((entry) => entry.key[0] === 'bookings').flatMap((entry) => entry.data.map((booking) => booking.service_title));
}

async function storedRoots(): Promise<unknown[]> {
  const key = fakeSecureStorage.entries.get(COPY_KEY_ENTRY);
  if (!key || !fakeBlobStore.text) return [];
  const copy = JSON.parse(await cipher.open(key, fakeBlobStore.text)) as { entries: { key: unknown[] }[] };
  return copy.entries.map((entry) => entry.key[0]);
}

async function launched(arrange: (launch: AppLaunch) => void = () => undefined): Promise<AppLaunch> {
  const launch = startLaunch(createTestQueryClient());
  arrange(launch);
  launch.begin();
  await waitFor(() => expect(launch.customerCopy.isRestored()).toBe(true));
  return launch;
}

async function copyOf(title: string, readAt: number) {
  signedIn();
  const launch = await launched();
  launch.queryClient.setQueryData(queryKeys.customer.bookings(), [bookingSummary({ service_title: title })], { updatedAt: readAt });
  await waitFor(async () => expect(await storedTitles()).toEqual([title]));
}

test('every read after the restore is saved, not only those of the launch that made the copy', async () => {
  await copyOf('Deep oven clean', Date.now() - 60_000);
  signedIn();
  const launch = await launched();
  expect(launch.queryClient.getQueryData(queryKeys.customer.bookings())).toEqual([bookingSummary({ service_title: 'Deep oven clean' })]);

  launch.queryClient.setQueryData(queryKeys.customer.bookings(), [bookingSummary({ service_title: 'Gutter clearing' })]);
  await waitFor(async () => expect(await storedTitles()).toEqual(['Gutter clearing']));
  launch.queryClient.setQueryData(queryKeys.customer.bookings(), [bookingSummary({ service_title: 'Hedge trimming' })]);
  await waitFor(async () => expect(await storedTitles()).toEqual(['Hedge trimming']));
});

test('a refresh that fails keeps the last good read in the copy, as the screen still shows it', async () => {
  await copyOf('Deep oven clean', Date.now() - 60_000);
  signedIn();
  const launch = await launched();
  await launch.queryClient
    .fetchQuery({ queryKey: queryKeys.customer.bookings(), queryFn: () => Promise.reject(new Error('503')), retry: false, staleTime: 0 })
    .catch(() => undefined);
  expect(launch.queryClient.getQueryState(queryKeys.customer.bookings())?.status).toBe('error');
  // Another read lands and the copy is saved again: the failed list stays in it.
  launch.queryClient.setQueryData(queryKeys.customer.addresses(), []);
  await waitFor(async () => expect(await storedRoots()).toContain('addresses'));
  expect(await storedTitles()).toEqual(['Deep oven clean']);
});

test('a restored entry older than what the cache read meanwhile leaves the fresher read in place', async () => {
  await copyOf('Deep oven clean', Date.now() - 60_000);
  signedIn();
  const launch = await launched((early) =>
    early.queryClient.setQueryData(queryKeys.customer.bookings(), [bookingSummary({ service_title: 'Gutter clearing' })]),
  );
  expect(launch.queryClient.getQueryData(queryKeys.customer.bookings())).toEqual([bookingSummary({ service_title: 'Gutter clearing' })]);
  await waitFor(async () => expect(await storedTitles()).toEqual(['Gutter clearing']));
});

test.each<[string, () => void]>([
  ['its access token refused, with no refresh token', () => {
    fakeSecureStorage.entries.delete(REFRESH_TOKEN_KEY);
    installFakeFetch().on('GET', ME_PATH, { status: 401, json: {} });
  }],
  ['its refresh token refused', () => {
    installFakeFetch().on('GET', ME_PATH, { status: 401, json: {} }).on('POST', '/_allauth/app/v1/tokens/refresh', { status: 400, json: {} });
  }],
  ['no session stored at all', () => {
    fakeSecureStorage.entries.delete(ACCESS_TOKEN_KEY);
    fakeSecureStorage.entries.delete(REFRESH_TOKEN_KEY);
    installFakeFetch();
  }],
])('a copy found at a launch that ends signed out, %s, is deleted', async (_case, arrange) => {
  await copyOf('Deep oven clean', Date.now());
  arrange();
  fakeSecureStorage.calls.length = 0;
  const launch = await launched();

  expect(launch.session.getSnapshot().isAuthenticated).toBe(false);
  await waitFor(() => expect(fakeBlobStore.text).toBeNull());
  expect(fakeSecureStorage.entries.has(COPY_KEY_ENTRY)).toBe(false);
  expect(launch.queryClient.getQueryData(queryKeys.customer.bookings())).toBeUndefined();
  expect(fakeSecureStorage.calls).toContain(`delete ${COPY_KEY_ENTRY}`);
});

test('a copy made after a sign-in shows at a launch whose check stalls, known by the session it was made in', async () => {
  installFakeFetch();
  const first = await launched();
  await establishSession(
    first.session,
    new Response(
      JSON.stringify({ data: { user: { id: 'usr-1', email: 'olivia@example.co.uk' } }, meta: { is_authenticated: true, access_token: 'access-1', refresh_token: 'refresh-1' } }),
      { status: 200 },
    ),
  );
  first.queryClient.setQueryData(queryKeys.customer.bookings(), [bookingSummary({ service_title: 'Deep oven clean' })]);
  await waitFor(async () => expect(await storedTitles()).toEqual(['Deep oven clean']));

  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    installFakeFetch().on('GET', ME_PATH, { hold: true, json: { data: { email: 'olivia@example.co.uk' } } });
    const launch = startLaunch(createTestQueryClient());
    launch.begin();
    await jest.advanceTimersByTimeAsync(LAUNCH_PATIENCE_MS);
    jest.useRealTimers();
    await waitFor(() => expect(launch.customerCopy.isRestored()).toBe(true));
    expect(launch.session.getSnapshot()).toMatchObject({ isLoading: false, isAuthenticated: true });
    expect(launch.queryClient.getQueryData(queryKeys.customer.bookings())).toEqual([bookingSummary({ service_title: 'Deep oven clean' })]);
  } finally {
    jest.useRealTimers();
  }
});
