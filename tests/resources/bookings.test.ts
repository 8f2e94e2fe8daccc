/*
 * Pins what the booking calls send and what they make of the answer. A test builds a fake session
 * request around a canned answer, passes it to the call, checks the value or the refusal and,
 * where the request matters, reads the fake's recorded calls. Those are compared as a complete
 * list with their arguments, so a second request, an extra option or a changed path fails the
 * test.
 */
import {
  cancelBooking,
  checkAvailability,
  createBooking,
  getBooking,
  listBookings,
  type AvailabilityQuestion,
  type NewBooking,
} from '@/resources/bookings';

import { startConversation } from '@/resources/messaging';
import { UNREADABLE_ANSWER } from '@/http/apiErrors';

import { bookingDetail, bookingSummary } from '../support/bookingRecords';
import { fakeApiRequest } from '../support/fakeApiRequest';

describe('checkAvailability', () => {
  // Here true adds customer_free=1, while undefined and false leave the parameter out. The typed
  // start is built from local parts, with month 4 meaning May, so its row holds only when the
  // tests run in London time; in another zone 10:00 would give a different UTC hour.
  test.each<[string, AvailabilityQuestion, boolean | undefined, string]>([
    ['the next free slot', { next: true }, undefined, '?next=1'],
    ['the next slot free for both sides', { next: true }, true, '?next=1&customer_free=1'],
    // 10:00 London time in British Summer Time is 09:00 UTC.
    ['a typed start time', { scheduledStart: new Date(2024, 4, 2, 10, 0) }, false, '?scheduled_start=2024-05-02T09%3A00%3A00.000Z'],
  ])('%s', async (_name, question, customerFree, query) => {
    const result = { scheduled_start: '2024-05-02T09:00:00Z', members: [] };
    const apiRequest = fakeApiRequest({ data: result });
    // The id holds a space and a slash, which must arrive as %20 and %2F; a raw slash would split
    // the id into two path segments.
    await expect(checkAvailability(apiRequest, 'svc 1/a', question, customerFree)).resolves.toEqual(result);
    expect(apiRequest.mock.calls).toEqual([[`/api/v1/services/svc%201%2Fa/availability/${query}`]]);
  });
});

describe('createBooking', () => {
  const base = {
    supporting_notes: '',
    problem_summary: '',
    confidentiality_accepted: false,
    standard_terms_accepted: true,
    save_address: false,
    staff_member_id: null,
    duration_minutes: 60,
    scheduled_start: '2024-05-02T09:00:00.000Z',
    service_id: 'svc-1',
  };

  // The body is compared as text, so the order of its members counts. The base record lists them
  // in another order, so createBooking has to lay them out itself rather than serialise its
  // argument as it stands. An undefined address vanishes from the JSON, while a null staff member
  // stays as null.
  test.each<[string, NewBooking, string]>([
    [
      'a remote booking leaves the address out and keeps a null staff member',
      base,
      '{"service_id":"svc-1","scheduled_start":"2024-05-02T09:00:00.000Z","duration_minutes":60,"staff_member_id":null,' +
        '"save_address":false,"problem_summary":"","supporting_notes":"","standard_terms_accepted":true,"confidentiality_accepted":false}',
    ],
    [
      'an address goes after the staff member',
      { ...base, save_address: true, staff_member_id: 'st-2', address: { label: 'Service address', line_1: '1 High St', city: 'Leeds', postcode: 'LS1 1AA' } },
      '{"service_id":"svc-1","scheduled_start":"2024-05-02T09:00:00.000Z","duration_minutes":60,"staff_member_id":"st-2",' +
        '"address":{"label":"Service address","line_1":"1 High St","city":"Leeds","postcode":"LS1 1AA"},' +
        '"save_address":true,"problem_summary":"","supporting_notes":"","standard_terms_accepted":true,"confidentiality_accepted":false}',
    ],
  ])('%s, members in the server order, with the idempotency key', async (_name, booking, body) => {
    const apiRequest = fakeApiRequest({ data: { id: 'bk-9' } });
    await expect(createBooking(apiRequest, booking, 'key-123')).resolves.toBe('bk-9');
    expect(apiRequest.mock.calls).toEqual([
      ['/api/v1/bookings/', { method: 'POST', headers: { 'Idempotency-Key': 'key-123' }, body }],
    ]);
  });
});

describe('reading bookings', () => {
  test.each([
    ['the list under data', { data: [bookingSummary()] }, [bookingSummary()]],
  ])('listBookings gives %s', async (_name, answer, expected) => {
    const apiRequest = fakeApiRequest(answer);
    await expect(listBookings(apiRequest)).resolves.toEqual(expected);
    expect(apiRequest.mock.calls).toEqual([['/api/v1/bookings/']]);
  });

  test('getBooking gives the bare record from the encoded path', async () => {
    const detail = bookingDetail({ payment: null, service_location_snapshot: { line_1: '', city: '', postcode: '' } });
    const apiRequest = fakeApiRequest(detail);
    await expect(getBooking(apiRequest, 'bk/1')).resolves.toEqual(detail);
    expect(apiRequest.mock.calls).toEqual([['/api/v1/bookings/bk%2F1/']]);
  });
});

test('cancelBooking posts without a body and accepts an empty 204', async () => {
  // The fake gives undefined, as for a 204. createBooking refuses such an answer because it needs
  // an id, but cancelling needs nothing back, so here it counts as success.
  const apiRequest = fakeApiRequest(undefined);
  await expect(cancelBooking(apiRequest, 'bk 1')).resolves.toBeUndefined();
  expect(apiRequest.mock.calls).toEqual([['/api/v1/bookings/bk%201/cancel/', { method: 'POST' }]]);
});

describe('answers that cannot be read', () => {
  const booking = {} as NewBooking;
  // The calls are wrapped in functions so that they start inside their own test; made while the
  // table is built, they would reject with nobody waiting. The empty booking is enough, as these
  // cases turn on the answer alone.
  test.each<[string, () => Promise<unknown>]>([
    ['a booking answered without an id', () => createBooking(fakeApiRequest({ data: {} }), booking, 'key')],
    ['a booking answered with nothing', () => createBooking(fakeApiRequest(undefined), booking, 'key')],
    ['an availability answer without data', () => checkAvailability(fakeApiRequest({}), 'svc', { next: true })],
    ['a conversation started without an id', () => startConversation(fakeApiRequest({ data: null }), 'bk')],
  ])('%s fails with a message for the customer', async (_case, call) => {
    await expect(call()).rejects.toThrow(UNREADABLE_ANSWER);
  });
});
