/*
 * Runs the catalogue's query hooks against a real query cache and checks which key a result is
 * filed under and which request fetched it. The render helper puts a hook under a provider holding
 * the test's own client; the test waits for the hook to settle and then reads the cache by its
 * literal key. Home's feed comes from the mocked session request, the other reads from the fake
 * fetch.
 */
import { createElement, type ReactNode } from 'react';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';

import {
  useBundleDiscoveryQuery,
  useHomeDiscoveryQuery,
  useServiceQuery,
  useServiceSearchQuery,
} from '@/resources/catalogueQueries';

import { serviceSummary } from '../support/catalogueRecords';
import { installFakeFetch } from '../support/fakeFetch';
import { fakeApiRequest } from '../support/fakeApiRequest';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with "mock", so the prefix has to stay. The variable is read only when useAuth is called,
 * by which time it is set.
 */
const mockApiRequest = fakeApiRequest();
jest.mock('@/session/AuthProvider', () => ({ useAuth: () => ({ apiRequest: mockApiRequest }) }));

const feed = { catalogue_mode: 'preview', preview_notice: 'Sample previews.' };
let client: QueryClient;

beforeEach(() => {
  mockApiRequest.mockReset();
  // By default a failed query is retried after growing delays, which would keep a failing test
  // waiting past waitFor's limit.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => client.clear());

function render<T>(hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => createElement(QueryClientProvider, { client }, children);
  return renderHook(hook, { wrapper });
}

test('the search keys by the texts as typed and sends them trimmed', async () => {
  const row = serviceSummary();
  const fake = installFakeFetch().on('GET', '/api/v1/services/', { json: { data: [row] } });
  const first = render(() => useServiceSearchQuery(' clean ', 'home', ' sw1a'));
  await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
  // The same words without the outer spaces make a different key, so a second entry and a second
  // request, though both requests are identical once trimmed.
  const second = render(() => useServiceSearchQuery('clean', 'home', 'sw1a'));
  await waitFor(() => expect(second.result.current.isSuccess).toBe(true));

  expect(client.getQueryData(['services', ' clean ', 'home', ' sw1a'])).toEqual([row]);
  expect(client.getQueryData(['services', 'clean', 'home', 'sw1a'])).toEqual([row]);
  expect(fake.requests.map((r) => r.path)).toEqual([
    '/api/v1/services/?module=home&include_preview=1&q=clean&outward_code=sw1a',
    '/api/v1/services/?module=home&include_preview=1&q=clean&outward_code=sw1a',
  ]);
});

test('the service detail keys by its route parameters and keeps a 204 as no record', async () => {
  installFakeFetch().on('GET', '/api/v1/services/svc-1/', { status: 204 });
  const { result } = render(() => useServiceQuery('svc-1', 'E1', '1'));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  // Null is a stored result with status success; the query library would treat undefined as a
  // failed fetch.
  expect(result.current.data).toBeNull();
  expect(client.getQueryState(['service', 'svc-1', 'E1', '1'])?.status).toBe('success');
});

test("Home's feed goes through the session's request under its own key", async () => {
  const fake = installFakeFetch();
  mockApiRequest.mockResolvedValue({ data: feed });
  const { result } = render(() => useHomeDiscoveryQuery());
  await waitFor(() => expect(result.current.data).toEqual(feed));
  expect(mockApiRequest.mock.calls).toEqual([['/api/v1/services/discovery/?include_preview=1']]);
  expect(fake.requests).toEqual([]);
  expect(client.getQueryData(['home-services'])).toEqual(feed);
});

test("a bundle's feed is a plain read, one entry per slug", async () => {
  const fake = installFakeFetch().on('GET', '/api/v1/services/discovery/', { json: { data: feed } });
  // The slug is part of the key but does not appear in the request, which asks for the whole feed.
  const { result } = render(() => useBundleDiscoveryQuery('weekend'));
  await waitFor(() => expect(result.current.data).toEqual(feed));
  expect(mockApiRequest).not.toHaveBeenCalled();
  expect(fake.requests).toEqual([expect.objectContaining({ path: '/api/v1/services/discovery/?include_preview=1', headers: {} })]);
  expect(client.getQueryData(['discovery-bundle', 'weekend'])).toEqual(feed);
});
