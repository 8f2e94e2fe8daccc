// What the checks refuse, what they let through as absent, and what they leave out of a catalogue list.
import { getCalendars, getProfile, listAddresses } from '@/resources/account';
import { checkAvailability, getBooking, listBookings } from '@/resources/bookings';
import { getDiscoveryFeed, getService, searchServices } from '@/resources/catalogue';
import type { ApiRequest } from '@/http/request';
import { getConversation, listConversations } from '@/resources/messaging';
import { UNREADABLE_ANSWER } from '@/http/apiErrors';

import { availability, bookingDetail, bookingSummary } from '../support/bookingRecords';
import { bundleSummary, serviceDetail, serviceSummary } from '../support/catalogueRecords';
import { installFakeFetch } from '../support/fakeFetch';
import { fakeApiRequest } from '../support/fakeApiRequest';

/**
 * Well-formed records that the cases below copy and then spoil in one place, so a refusal can be
 * traced to that one member or entry.
 */
const summary = { id: 'cv-1', topic: 'Deep clean', has_unread: false, supplier_name: 'Sparkle & Co', last_message: null };
const message = { id: 'm-1', is_mine: true, sender_name: 'Ann', body: 'Hello', created_at: '2024-05-01T08:00:00Z' };
const thread = { conversation: { topic: 'Deep clean', supplier_name: 'Sparkle & Co' }, messages: [message] };
const address = { id: 'ad-1', label: 'Home', is_default: true, line_1: '1 High St', line_2: '', city: 'Leeds', postcode: 'LS1 1AA' };
const connection = { id: 'cal-1', email: 'ann@example.com', status: 'ACTIVE', last_synced_at: null };

/**
 * Turns a read that needs the session's request into a function of the answer alone, so reads with
 * different arguments fit one table column. A new fake request is made per call.
 */
const withSession = (read: (apiRequest: ApiRequest) => Promise<unknown>) => (answer: unknown) => read(fakeApiRequest(answer));
/**
 * A single booking comes back as the bare record, while the lists of bookings and conversations
 * sit under data; the answers in the tables are shaped to match.
 */
const booking = withSession((r) => getBooking(r, 'bkg-1'));
const bookings = withSession(listBookings);
const conversations = withSession(listConversations);
const conversation = withSession((r) => getConversation(r, 'cv-1'));
const addresses = withSession(listAddresses);
const calendars = withSession(getCalendars);
const profile = withSession(getProfile);
const nextSlot = withSession((r) => checkAvailability(r, 'svc-1', { next: true }));
const feed = withSession(getDiscoveryFeed);
/**
 * This read takes no session request, so its answer has to come through the fake fetch, registered
 * before the call under the same id that getService is given.
 */
const service = (answer: unknown) => {
  installFakeFetch().on('GET', '/api/v1/services/svc-1/', { json: answer });
  return getService('svc-1');
};
const search = (answer: unknown) => {
  installFakeFetch().on('GET', '/api/v1/services/', { json: answer });
  return searchServices('clean', 'home', '');
};

describe('an answer the screens used to draw wrongly, or crash on, fails with the unreadable-answer text', () => {
  // A member set to undefined stands for a missing one, and "as never" gets a null past the
  // compiler where the record's type forbids it. Null entries stand beside a good one, as in
  // [summary, null], which shows that one bad entry is enough to refuse the entire answer.
  test.each<[string, (answer: unknown) => Promise<unknown>, unknown]>([
    ['a booking without its progress events', booking, { ...bookingDetail(), state_events: undefined }],
    ['a booking whose progress events are null', booking, bookingDetail({ state_events: null as never })],
    ['a booking whose service title is an object', booking, { ...bookingDetail(), service_title: { en: 'x' } }],
    ['a booking whose payment is a text', booking, { ...bookingDetail(), payment: 'x' }],
    ['a booking whose start is null', booking, { ...bookingDetail(), scheduled_start: null }],
    ['a booking whose start names no time', booking, bookingDetail({ scheduled_start: 'soon' })],
    ['a progress event entering a null state', booking, bookingDetail({ state_events: [{ id: 'e', to_state: null as never, created_at: '2024-05-01T08:00:00Z' }] })],
    ['one null entry among the bookings', bookings, { data: [bookingSummary(), null] }],
    ['a bookings list whose data is a text', bookings, { data: 'bookings' }],
    ['one null entry among the conversations', conversations, { data: [summary, null] }],
    ['a conversation topic that is an object', conversations, { data: [{ ...summary, topic: { en: 'x' } }] }],
    ['one null message in a thread', conversation, { data: { ...thread, messages: [message, null] } }],
    ['a thread whose topic is an object', conversation, { data: { ...thread, conversation: { topic: {}, supplier_name: 'x' } } }],
    ['one null entry among the addresses', addresses, [address, null]],
    ['one null calendar connection', calendars, { data: { connections: [connection, null], google_calendar_ready: true } }],
    ['calendar connections that are an object', calendars, { data: { connections: {}, google_calendar_ready: true } }],
    ['a next slot whose start is not a time', nextSlot, { data: availability({ scheduled_start: 'Invalid Date' }) }],
    ['a service read answered by the discovery feed', service, { data: { catalogue_mode: 'live', selected: [] } }],
    ['a service without its delivery mode', service, { ...serviceDetail(), delivery_mode: undefined }],
    ['a service whose price is missing', service, { ...serviceDetail(), effective_price_gbp: undefined }],
    ['a service whose duration is a text', service, { ...serviceDetail(), duration_minutes: 'ninety' }],
    ['a search whose data is not a list', search, { data: { id: 'svc-1' } }],
    ['a discovery feed whose data is a list', feed, { data: [serviceSummary()] }],
  ])('%s', async (_name, read, answer) => {
    // Given an error object, toThrow compares the entire message, where a plain string would also
    // match part of a longer one.
    await expect(read(answer)).rejects.toThrow(new SyntaxError(UNREADABLE_ANSWER));
  });
});

describe('an answer without its record or list says nothing, and fails as unreadable rather than look empty', () => {
  // The three bodies that carry no record. A 204 has no body to parse, so the session's request is
  // faked as giving undefined. The const assertion keeps the pairs as tuples, which the
  // destructuring below relies on for its types.
  const none = [
    ['a 204', undefined],
    ['no data', {}],
    ['null data', { data: null }],
  ] as const;
  // Four reads meet all three bodies, which makes 12 cases, and 3 single rows bring the table to
  // 15. The addresses list comes bare, without a data member, so of the three bodies only the 204
  // is tried on it.
  test.each<[string, (answer: unknown) => Promise<unknown>, unknown]>([
    ...none.map(([answer, body]) => [`a profile answered by ${answer}`, profile, body] as [string, typeof profile, unknown]),
    ...none.map(([answer, body]) => [`a calendar overview answered by ${answer}`, calendars, body] as [string, typeof calendars, unknown]),
    ...none.map(([answer, body]) => [`a bookings list answered by ${answer}`, bookings, body] as [string, typeof bookings, unknown]),
    ...none.map(([answer, body]) => [`a conversations list answered by ${answer}`, conversations, body] as [string, typeof conversations, unknown]),
    ['an addresses list answered by a 204', addresses, undefined],
    ['a search answered with no data', search, {}],
    ['a search answered with null data', search, { data: null }],
  ])('%s', async (_name, read, answer) => {
    await expect(read(answer)).rejects.toThrow(new SyntaxError(UNREADABLE_ANSWER));
  });

  // Stands apart from the table because the search helper can only answer with JSON, and a 204
  // needs a status of its own. An empty array here would tell the customer that nothing matched.
  test('a search answered by a 204', async () => {
    installFakeFetch().on('GET', '/api/v1/services/', { status: 204 });
    await expect(searchServices('clean', 'home', '')).rejects.toThrow(new SyntaxError(UNREADABLE_ANSWER));
  });
});

describe('optional members: missing, null or empty are absent, and unknown members are ignored', () => {
  // The fourth column is the expected result. Null and empty text come back as they were sent, so
  // code using these records has to treat both as absent. The row with reference and colour
  // expects a plain summary: members outside the known shape are dropped, not passed along.
  test.each<[string, (answer: unknown) => Promise<unknown>, unknown, unknown]>([
    ['a booking without payment', booking, bookingDetail({ payment: null }), bookingDetail({ payment: null })],
    ['a booking with no events and no address line', booking, bookingDetail({ state_events: [], service_location_snapshot: { line_1: '', city: '', postcode: '' } }), bookingDetail({ state_events: [], service_location_snapshot: { line_1: '', city: '', postcode: '' } })],
    ['a service with an empty offer and no coverage', service, { ...serviceDetail({ offer_type: '' }), coverage: undefined }, { ...serviceDetail({ offer_type: '' }), coverage: undefined }],
    ['a connection not yet read', calendars, { data: { connections: [{ ...connection, last_synced_at: undefined }] } }, { connections: [{ ...connection, last_synced_at: undefined }] }],
    ['members the app does not know', bookings, { data: [{ ...bookingSummary(), reference: 'WX-1', colour: 'blue' }] }, [bookingSummary()]],
    ['a discovery feed without its lists', feed, { data: { catalogue_mode: 'preview', preview_notice: null } }, { catalogue_mode: 'preview', preview_notice: null }],
  ])('%s', async (_name, read, answer, expected) => {
    // toEqual takes a member holding undefined and a missing one as equal, so these rows do not
    // tell the two apart; an extra member with a value would still fail.
    await expect(read(answer)).resolves.toEqual(expected);
  });
});

describe('one bad entry in a list', () => {
  test('a catalogue list leaves the bad offer out and shows the rest', async () => {
    const good = serviceSummary({ id: 'svc-good' });
    const noCategory = { ...serviceSummary({ id: 'svc-bad' }), category_name: undefined };
    // The check reaches into nested lists: noCategory goes out of selected, and the null goes out
    // of the bundle's services while the bundle itself stays.
    await expect(feed({ data: { selected: [noCategory, good], bundles: [bundleSummary({ services: [null as never, good] })] } })).resolves.toEqual({
      selected: [good],
      bundles: [bundleSummary({ services: [good] })],
    });
    await expect(search({ data: [good, 'svc-bad'] })).resolves.toEqual([good]);
  });

  test("the customer's own bookings are refused whole, never shown with one missing", async () => {
    // Only total_gbp is wrong, on a second booking beside a good one. Dropping the entry as the
    // catalogue does would hide a booking from its own customer, so the whole read fails instead.
    const malformed = { ...bookingSummary({ id: 'bkg-2' }), total_gbp: null };
    await expect(bookings({ data: [bookingSummary(), malformed] })).rejects.toThrow(UNREADABLE_ANSWER);
  });
});
