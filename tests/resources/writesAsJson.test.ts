// Every write with a body goes out as JSON, told so by the session's own default rather than by each request.
import { connectCalendar, createAddress, updateAddress, updateProfile } from '@/resources/account';
import { createBooking, type NewBooking } from '@/resources/bookings';
import { sendMessage } from '@/resources/messaging';
import type { ApiRequest } from '@/http/request';
import { SessionManager } from '@/session/sessionManager';

import { installFakeFetch } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';

/**
 * Used for both the new address and the address change, so those two rows differ in method and
 * path only.
 */
const ADDRESS = { label: 'Home', line_1: '12 Cardigan Road', line_2: '', city: 'Leeds', postcode: 'LS6 3AG' };
/**
 * The type annotation makes the compiler ask for a value here whenever NewBooking gains a required
 * field.
 */
const BOOKING: NewBooking = {
  service_id: 'svc-1',
  scheduled_start: '2024-05-02T09:00:00.000Z',
  duration_minutes: 90,
  staff_member_id: null,
  save_address: false,
  problem_summary: '',
  supporting_notes: '',
  standard_terms_accepted: true,
  confidentiality_accepted: false,
};

// The path matters only for the answer; whatever the write's path, the request it sent is recorded.
test.each<[string, string, string, (apiRequest: ApiRequest) => Promise<unknown>]>([
  ['a booking', 'POST', '/api/v1/bookings/', (apiRequest) => createBooking(apiRequest, BOOKING, 'key-1')],
  ['a new address', 'POST', '/api/v1/me/addresses/', (apiRequest) => createAddress(apiRequest, ADDRESS)],
  ['an address change', 'PATCH', '/api/v1/me/addresses/adr-1/', (apiRequest) => updateAddress(apiRequest, 'adr-1', ADDRESS)],
  ['a message', 'POST', '/api/v1/conversations/cnv-1/send/', (apiRequest) => sendMessage(apiRequest, 'cnv-1', 'Hello')],
  ['a profile change', 'PATCH', '/api/v1/me/', (apiRequest) => updateProfile(apiRequest, { first_name: 'Olivia', last_name: 'Hart', phone: '' })],
  ['a calendar code', 'POST', '/api/v1/customer/calendars/google/connect/', (apiRequest) => connectCalendar(apiRequest, 'code-1')],
])('%s goes with Content-Type: application/json and a JSON body', async (_case, method, path, write) => {
  // All six writes get the same small answer, which need not have the shape that each function
  // expects back.
  const fetcher = installFakeFetch().on(method, path, { status: 201, json: { data: { id: 'x-1' } } });
  const manager = new SessionManager(fakeSecureStorage);
  // Tokens are stored directly, so the requests go out through the manager without a sign-in
  // request being recorded ahead of them.
  await manager.persistTokens('access-1', 'refresh-1');

  // A write may reject over the answer after it has been sent. That is ignored, because the test
  // looks only at the request.
  await write(manager.apiRequest).catch(() => undefined);

  // Takes the first request recorded. Had the write failed before sending, this would be undefined
  // and the next line would fail.
  const [sent] = fetcher.requests;
  expect(sent.method).toBe(method);
  // The write functions are handed only apiRequest and their data, so this holds the manager's
  // request function to supplying the header when a body is sent.
  expect(sent.headers['content-type']).toBe('application/json');
  // Guards against a header that says JSON over a body that is not: a form-encoded body such as
  // a=1 would throw here.
  expect(() => JSON.parse(sent.body!)).not.toThrow();
});
