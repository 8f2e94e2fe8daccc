// The cache's keys by whose data they hold: when the session ends, exactly the customer's entries go.
import { act, waitFor } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { queryKeys } from '@/resources/queryKeys';
import { useAuth, type AuthValue } from '@/session/AuthProvider';
import { ACCESS_TOKEN_KEY } from '@/session/sessionManager';
import { installFakeFetch } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { renderWithProviders } from '../support/renderWithProviders';

/**
 * The keys are functions with differing parameters. This type lets them all be called alike with
 * three texts, and JavaScript ignores the arguments a function does not declare.
 */
type AnyKey = (...params: string[]) => readonly unknown[];

/** One entry of every key of a branch, built from sample parameters. */
function entriesOf(branch: Record<string, unknown>): [string, readonly unknown[]][] {
  return Object.entries(branch).map(([name, key]) => [name, (key as AnyKey)('id-1', 'IT', 'SW1')]);
}

const customerEntries = entriesOf(queryKeys.customer);
const catalogueEntries = entriesOf(queryKeys.catalogue);

// Only the first member of each key is compared, so two keys that differ further along but start
// alike across the branches would fail here. The list of branch names is pinned too: a third
// branch would have to be considered here before its entries could be cached.
test('the two branches of keys never share a first member, which is what tells entries apart', () => {
  const customerRoots = new Set(customerEntries.map(([, key]) => key[0]));
  expect(catalogueEntries.filter(([, key]) => customerRoots.has(key[0]))).toEqual([]);
  expect(Object.keys(queryKeys).sort()).toEqual(['catalogue', 'customer']);
});

test("when the session ends, every customer entry is forgotten and every catalogue entry kept", async () => {
  installFakeFetch()
    .on('GET', '/api/v1/me/', { json: { data: { email: 'a@example.co.uk' } } })
    // Refused while only an access token is held: the session ends.
    .on('GET', '/api/v1/bookings/', { status: 401, json: {} });
  fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'access-a');
  // Probe writes the current value here on each render, so the test has to read probe.auth anew
  // after every step and not keep an earlier copy.
  const probe: { auth?: AuthValue } = {};
  function Probe() {
    probe.auth = useAuth();
    return null;
  }
  const { client } = await renderWithProviders(<Probe />);
  await waitFor(() => expect(probe.auth!.isAuthenticated).toBe(true));
  // Filled only once the session is held, so that signing in is over before the entries are
  // placed. This also overwrites the profile entry with the same marker as the rest.
  for (const [, key] of [...customerEntries, ...catalogueEntries]) client.setQueryData(key, { held: true });

  // The failure of the request itself is of no interest and is swallowed; what counts is what it
  // does to the session. Running it in act lets the resulting render reach the probe before the
  // next line.
  await act(() => probe.auth!.apiRequest('/api/v1/bookings/').catch(() => undefined));
  expect(probe.auth!.isAuthenticated).toBe(false);

  const held = (entries: [string, readonly unknown[]][]) =>
    entries.filter(([, key]) => client.getQueryData(key) !== undefined).map(([name]) => name);
  // Names are compared, not counts, so a failure says which key was kept or lost.
  expect(held(customerEntries)).toEqual([]);
  expect(held(catalogueEntries)).toEqual(catalogueEntries.map(([name]) => name));
});

/**
 * Walks the folders below as well and returns the paths of .ts and .tsx files only.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

test('every cache entry of the app is made and reached through a key of one of the two branches', () => {
  const src = join(__dirname, '../../src');
  // Finds each queryKey property, QueryData call or QueriesData call whose next text is not a key
  // of either branch. For example, queryKey: ['me'] is reported while queryKey:
  // queryKeys.customer.me() is not. The closing \S+ puts the offending text in the report, and
  // also stops the pattern from giving back a space to slip past the exclusion.
  const unclassified = sourceFiles(src).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(/(?:queryKey:|QueryData\(|QueriesData\()\s*(?!queryKeys\.(?:catalogue|customer)\.)\S+/g)].map(
      (found) => `${path.slice(src.length + 1)}: ${found[0]}`,
    ),
  );
  expect(unclassified).toEqual([]);
});
