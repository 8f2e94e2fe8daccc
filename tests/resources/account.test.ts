/*
 * Pins down how the account functions talk to the server, using a fake request that records its
 * calls and gives a fixed answer. The first table checks path, method and exact body of the
 * writes; the second group checks what the readers make of an answer and that they send a plain
 * GET. No network or session is involved.
 */
import {
  connectCalendar,
  createAddress,
  deleteAccount,
  deleteAddress,
  disconnectCalendar,
  getCalendars,
  getProfile,
  listAddresses,
  updateAddress,
  updateProfile,
  type Address,
} from '@/resources/account';
import type { ApiRequest } from '@/http/request';

import { fakeApiRequest } from '../support/fakeApiRequest';

// A whole saved address, in a different member order from the one the server takes.
const saved: Address = { postcode: 'LS1 1AA', city: 'Leeds', line_2: '', line_1: '1 High St', is_default: true, label: 'Home', id: 'ad-1' };
/**
 * Compared as text, so both the member order and the absence of id and is_default count, although
 * the address passed in has both and lists its members in another order.
 */
const addressBody = '{"label":"Home","line_1":"1 High St","line_2":"","city":"Leeds","postcode":"LS1 1AA"}';

// Each row gives a name, the call to make, the path expected and the options expected. Ids with a
// slash or a space show that they are escaped: 'ad/1 x' has to become ad%2F1%20x, since a bare
// slash would split it into two path segments and address something else.
test.each<[string, (apiRequest: ApiRequest) => Promise<unknown>, string, object | undefined]>([
  [
    'updateProfile sends the three fields untrimmed, in order',
    (r) => updateProfile(r, { phone: ' 07700 900000 ', last_name: 'Lee ', first_name: ' Ann' }),
    '/api/v1/me/',
    { method: 'PATCH', body: '{"first_name":" Ann","last_name":"Lee ","phone":" 07700 900000 "}' },
  ],
  ['deleteAccount', (r) => deleteAccount(r), '/api/v1/me/', { method: 'DELETE' }],
  ['createAddress sends only the five address members', (r) => createAddress(r, saved), '/api/v1/me/addresses/', { method: 'POST', body: addressBody }],
  [
    'updateAddress puts the id into one segment',
    (r) => updateAddress(r, 'ad/1 x', saved),
    '/api/v1/me/addresses/ad%2F1%20x/',
    { method: 'PATCH', body: addressBody },
  ],
  ['deleteAddress', (r) => deleteAddress(r, 'ad/1'), '/api/v1/me/addresses/ad%2F1/', { method: 'DELETE' }],
  [
    'connectCalendar hands over the server authorisation code',
    (r) => connectCalendar(r, '4/0Ab-code'),
    '/api/v1/customer/calendars/',
    { method: 'POST', body: '{"server_auth_code":"4/0Ab-code"}' },
  ],
  ['disconnectCalendar', (r) => disconnectCalendar(r, 'cal 1'), '/api/v1/customer/calendars/cal%201/', { method: 'DELETE' }],
])('%s', async (_name, send, path, options) => {
  const apiRequest = fakeApiRequest(undefined);
  await send(apiRequest);
  // Comparing the whole call list also proves that one request was made and no second one
  // followed.
  expect(apiRequest.mock.calls).toEqual([[path, options]]);
});

describe('reading answers', () => {
  const profile = { email: 'ann@example.com', first_name: 'Ann', last_name: 'Lee', phone: '' };
  const overview = { connections: [{ id: 'c1', email: 'ann@example.com', status: 'ACTIVE', last_synced_at: null }], google_calendar_ready: true };

  // Each row pairs a server answer with the value the caller should get. Three of them come
  // wrapped in a data member, while the address list is a bare array and must be returned as it
  // is.
  test.each<[string, (apiRequest: ApiRequest) => Promise<unknown>, unknown, unknown]>([
    ['getProfile unwraps data', getProfile, { data: profile }, profile],
    ['updateProfile gives the updated profile', (r) => updateProfile(r, profile), { data: profile }, profile],
    ['getCalendars unwraps data', getCalendars, { data: overview }, overview],
    ['listAddresses reads the bare array', listAddresses, [saved], [saved]],
  ])('%s', async (_name, read, answer, expected) => {
    await expect(read(fakeApiRequest(answer))).resolves.toEqual(expected);
  });

  // These rows carry readable answers because the read is awaited before its request is inspected.
  test.each<[string, (apiRequest: ApiRequest) => Promise<unknown>, string, unknown]>([
    ['getProfile', getProfile, '/api/v1/me/', { data: profile }],
    ['listAddresses', listAddresses, '/api/v1/me/addresses/', []],
    ['getCalendars', getCalendars, '/api/v1/customer/calendars/', { data: overview }],
  ])('%s is a GET of its path', async (_name, read, path, answer) => {
    const apiRequest = fakeApiRequest(answer);
    await read(apiRequest);
    // The argument list is the path alone: options passed along, even undefined, would make it
    // longer and fail the comparison.
    expect(apiRequest.mock.calls).toEqual([[path]]);
  });
});
