/*
 * Checks the catalogue reads: the URLs they ask for, the headers they leave out and the records
 * they give back. For a plain read, the fake fetch is given a route first, the read is awaited,
 * and the recorded request is compared with the full URL. The discovery feed has two ways in, one
 * through the session's request and one as a plain GET, and both must ask for the same path and
 * unwrap the same data member.
 */
import {
  getDiscoveryFeed,
  getPlainDiscoveryFeed,
  getService,
  searchServices,
  type ServiceModule,
} from '@/resources/catalogue';
import { WendryApiError } from '@/http/apiErrors';
import { API_URL } from '@/http/config';

import { serviceDetail, serviceSummary } from '../support/catalogueRecords';
import { installFakeFetch } from '../support/fakeFetch';
import { fakeApiRequest } from '../support/fakeApiRequest';

const DISCOVERY = '/api/v1/services/discovery/?include_preview=1';
const row = serviceSummary({ title: 'Deep clean' });

describe('searchServices', () => {
  // Parameters keep a fixed order: module, include_preview, q, outward_code. Text and area are
  // trimmed first and left out when nothing remains. The rest is form-encoded, so "  deep  clean "
  // becomes deep++clean, with one plus for each inner space.
  test.each<[string, string, ServiceModule, string, string]>([
    ['blank text and area', '', 'home', '', '?module=home&include_preview=1'],
    ['text and area of spaces only', '   ', 'it_advisory', '  ', '?module=it_advisory&include_preview=1'],
    ['surrounding spaces trimmed, inner ones as "+"', '  deep  clean ', 'home', ' sw1a ', '?module=home&include_preview=1&q=deep++clean&outward_code=sw1a'],
    ['reserved characters escaped', 'café & co?', 'home', 'E1', '?module=home&include_preview=1&q=caf%C3%A9+%26+co%3F&outward_code=E1'],
  ])('%s', async (_name, text, module, area, query) => {
    const fake = installFakeFetch().on('GET', '/api/v1/services/', { json: { data: [] } });
    await searchServices(text, module, area);
    // The headers must equal an empty object, so an Authorization header on a search would fail
    // here.
    expect(fake.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: `${API_URL}/api/v1/services/${query}`, headers: {} }),
    ]);
  });

  test.each([
    ['the rows under data', { status: 200, json: { data: [row] } }, [row]],
  ])('gives %s', async (_name, answer, rows) => {
    installFakeFetch().on('GET', '/api/v1/services/', answer);
    await expect(searchServices('clean', 'home', '')).resolves.toEqual(rows);
  });
});

describe('getService', () => {
  // Unlike the search, this read sends the area untrimmed: " SW1A" becomes +SW1A. The preview flag
  // passes only as the exact text "1"; "true" is dropped without an error.
  test.each<[string, string, string | undefined, string | undefined, string]>([
    ['no area and no preview', 'svc-1', undefined, undefined, '/api/v1/services/svc-1/'],
    ['an empty area', 'svc-1', '', undefined, '/api/v1/services/svc-1/'],
    ['an area, sent untrimmed', 'svc-1', ' SW1A', undefined, '/api/v1/services/svc-1/?outward_code=+SW1A'],
    ['the preview flag', 'svc-1', undefined, '1', '/api/v1/services/svc-1/?preview=1'],
    ['a preview parameter other than "1"', 'svc-1', 'E1', 'true', '/api/v1/services/svc-1/?outward_code=E1'],
    ['an id holding "/" and "?"', 'a/b?c', 'E1', '1', '/api/v1/services/a%2Fb%3Fc/?outward_code=E1&preview=1'],
  ])('%s', async (_name, id, area, preview, path) => {
    const fake = installFakeFetch().on('GET', '/api/v1/services/svc-1/', { json: serviceDetail({ id }) }).on('GET', '/api/v1/services/a%2Fb%3Fc/', { json: serviceDetail({ id }) });
    await getService(id, area, preview);
    expect(fake.requests).toEqual([expect.objectContaining({ method: 'GET', url: `${API_URL}${path}`, headers: {} })]);
  });

  test('gives the bare record, never the data member inside it', async () => {
    const record = serviceDetail({ title: 'Deep clean' });
    // The record carries a data member holding another service. Unwrapping it would give the id
    // "other", and leaving it on the record would fail the comparison too.
    installFakeFetch().on('GET', '/api/v1/services/svc-1/', { json: { ...record, data: serviceDetail({ id: 'other' }) } });
    await expect(getService('svc-1')).resolves.toEqual(record);
  });

  test('gives null for a 204 and the server error for a failure', async () => {
    installFakeFetch()
      .on('GET', '/api/v1/services/gone/', { status: 204 })
      .on('GET', '/api/v1/services/missing/', { status: 404, json: { error: { message: 'Service not found.' } } });
    // An empty answer for a single service means there is no such record, so it gives null,
    // whereas a search answered by a 204 is refused.
    await expect(getService('gone')).resolves.toBeNull();
    await expect(getService('missing')).rejects.toEqual(expect.any(WendryApiError));
  });
});

describe('discovery feed', () => {
  const feed = { catalogue_mode: 'live', selected: [row] };

  test("Home's read goes through the session's request and unwraps data", async () => {
    // No route is registered; this fake is only there to show that the session's read sends
    // nothing through plain fetch.
    const fake = installFakeFetch();
    const apiRequest = fakeApiRequest({ data: feed });
    await expect(getDiscoveryFeed(apiRequest)).resolves.toEqual(feed);
    expect(apiRequest.mock.calls).toEqual([[DISCOVERY]]);
    expect(fake.requests).toEqual([]);
  });

  test("the bundle's read is a plain GET without any header", async () => {
    const fake = installFakeFetch().on('GET', DISCOVERY, { json: { data: feed } });
    await expect(getPlainDiscoveryFeed()).resolves.toEqual(feed);
    expect(fake.requests).toEqual([expect.objectContaining({ method: 'GET', url: `${API_URL}${DISCOVERY}`, headers: {} })]);
  });

  test('gives null when the server sends nothing', async () => {
    await expect(getDiscoveryFeed(fakeApiRequest(undefined))).resolves.toBeNull();
  });
});
