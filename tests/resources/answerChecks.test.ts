// Every reader of a marketplace answer, fed arbitrary JSON and mutations of a valid answer, gives either a
// checked record or the unreadable-answer failure, and never throws anything else.
import * as fc from 'fast-check';
import * as v from 'valibot';

import { timestamp } from '@/http/answerCheck';

import {
  addressRecord,
  calendarOverviewRecord,
  getCalendars,
  getProfile,
  listAddresses,
  profileRecord,
  updateProfile,
} from '@/resources/account';
import {
  availabilityResultRecord,
  bookingDetailRecord,
  bookingSummaryRecord,
  checkAvailability,
  createBooking,
  getBooking,
  listBookings,
  type NewBooking,
} from '@/resources/bookings';
import {
  discoveryFeedRecord,
  getDiscoveryFeed,
  getPlainDiscoveryFeed,
  getService,
  searchServices,
  serviceDetailRecord,
  serviceSummaryRecord,
} from '@/resources/catalogue';
import type { ApiRequest } from '@/http/request';
import {
  chatMessageRecord,
  conversationSummaryRecord,
  conversationThreadRecord,
  getConversation,
  listConversations,
  startConversation,
} from '@/resources/messaging';
import { UNREADABLE_ANSWER } from '@/http/apiErrors';

import { availability, bookingDetail, bookingSummary } from '../support/bookingRecords';
import { bundleSummary, serviceDetail, serviceSummary } from '../support/catalogueRecords';
import { installFakeFetch } from '../support/fakeFetch';
import { fakeApiRequest } from '../support/fakeApiRequest';

/**
 * Left as unknown because broken answers pass through the same functions as valid ones.
 */
type Json = unknown;

const isId = (value: unknown) => typeof value === 'string' && value !== '';
/**
 * An empty list passes, since `every` is true when there are no entries. One bad entry fails the
 * whole list.
 */
const isList = (schema: v.GenericSchema) => (value: unknown) => Array.isArray(value) && value.every((entry) => v.is(schema, entry));

const supplier = {
  id: 'sup-1',
  name: 'Sparkle & Co',
  is_preview: false,
  description: 'Ovens and kitchens.',
  service_count: 2,
  category_names: ['Cleaning'],
};
const feed = {
  catalogue_mode: 'live',
  preview_notice: '',
  selected: [serviceSummary()],
  welcome: [serviceSummary({ offer_type: 'WELCOME_ONE_POUND' })],
  suppliers: [supplier],
  bundles: [bundleSummary()],
};
const profile = { email: 'ann@example.com', first_name: 'Ann', last_name: 'Lee', phone: '07700 900000' };
const address = { id: 'ad-1', label: 'Home', is_default: true, line_1: '1 High St', line_2: '', city: 'Leeds', postcode: 'LS1 1AA' };
const overview = {
  connections: [{ id: 'cal-1', email: 'ann@example.com', status: 'ACTIVE', last_synced_at: '2024-05-01T08:00:00Z' }],
  google_calendar_ready: true,
};
const conversation = { id: 'cv-1', topic: 'Deep clean', has_unread: true, supplier_name: 'Sparkle & Co', last_message: { body: 'See you then' } };
/**
 * Used twice: inside the thread reader's valid answer and as the base record for the timestamp
 * cases at the end.
 */
const message = { id: 'm-1', is_mine: false, sender_name: 'Sparkle & Co', body: 'See you then', created_at: '2024-05-01T08:00:00Z' };

interface Reader {
  name: string;
  /** A valid answer, as the server sends it. */
  valid: Json;
  /** Reads `answer` as the app does. */
  read: (answer: Json) => Promise<unknown>;
  /** Whether what the reader gave is a checked record (or its stated "nothing"). */
  checked: (value: unknown) => boolean;
}

// Catalogue reads without a token go through fetch; the others through the session's request.
function plainly(path: string, read: () => Promise<unknown>) {
  // The route is set again on each call, so every property run is answered with its own JSON.
  // `path` has to be the one the reader requests.
  return (answer: Json) => {
    installFakeFetch().on('GET', path, { json: answer });
    return read();
  };
}
/**
 * The round trip also hands the reader a fresh copy, so nothing it does to the answer can reach
 * the fixtures shared between runs.
 */
function withSession(read: (apiRequest: ApiRequest) => Promise<unknown>) {
  // As parsed from the wire: JSON text and back.
  return (answer: Json) => read(fakeApiRequest(JSON.parse(JSON.stringify(answer))));
}

/**
 * Each row feeds the same three tests, so a new reader needs only a row here. Some valid answers
 * sit under `data` and others are bare, such as the service read, one booking and the addresses.
 * Keep each in the form its reader takes, because the mutations start from it.
 */
const READERS: Reader[] = [
  {
    name: 'the service search',
    valid: { data: [serviceSummary()] },
    read: plainly('/api/v1/services/', () => searchServices('clean', 'home', '')),
    checked: isList(serviceSummaryRecord),
  },
  {
    name: 'the service read',
    valid: serviceDetail(),
    read: plainly('/api/v1/services/svc-1/', () => getService('svc-1')),
    checked: (value) => v.is(serviceDetailRecord, value),
  },
  {
    name: "Home's discovery feed",
    valid: { data: feed },
    read: withSession(getDiscoveryFeed),
    // Null is this reader's way of saying there is nothing, so it counts as checked. Rows without
    // the null branch must give a record or fail.
    checked: (value) => value === null || v.is(discoveryFeedRecord, value),
  },
  {
    name: "a bundle's discovery feed",
    valid: { data: feed },
    read: plainly('/api/v1/services/discovery/', getPlainDiscoveryFeed),
    checked: (value) => value === null || v.is(discoveryFeedRecord, value),
  },
  {
    name: 'an availability check',
    valid: { data: availability({ members: [{ id: 'st-1', name: 'Priya Shah', available: false, reason: 'Booked' }], customer_calendar: { available: true } }) },
    read: withSession((r) => checkAvailability(r, 'svc-1', { next: true })),
    checked: (value) => v.is(availabilityResultRecord, value),
  },
  {
    name: 'a booking made',
    valid: { data: { id: 'bkg-1' } },
    read: withSession((r) => createBooking(r, {} as NewBooking, 'key')),
    checked: isId,
  },
  {
    name: 'the bookings list',
    valid: { data: [bookingSummary()] },
    read: withSession(listBookings),
    checked: isList(bookingSummaryRecord),
  },
  {
    name: 'one booking',
    valid: bookingDetail(),
    read: withSession((r) => getBooking(r, 'bkg-1')),
    checked: (value) => v.is(bookingDetailRecord, value),
  },
  {
    name: 'the profile',
    valid: { data: profile },
    read: withSession(getProfile),
    checked: (value) => value === null || v.is(profileRecord, value),
  },
  {
    name: 'a profile save',
    valid: { data: profile },
    read: withSession((r) => updateProfile(r, profile)),
    checked: (value) => value === null || v.is(profileRecord, value),
  },
  {
    name: 'the saved addresses',
    valid: [address],
    read: withSession(listAddresses),
    checked: isList(addressRecord),
  },
  {
    name: 'the calendars',
    valid: { data: overview },
    read: withSession(getCalendars),
    checked: (value) => value === null || v.is(calendarOverviewRecord, value),
  },
  {
    name: 'the conversations list',
    valid: { data: [conversation] },
    read: withSession(listConversations),
    checked: isList(conversationSummaryRecord),
  },
  {
    name: 'a conversation started',
    valid: { data: { id: 'cv-1' } },
    read: withSession((r) => startConversation(r, 'bkg-1')),
    checked: isId,
  },
  {
    name: 'a conversation thread',
    valid: { data: { conversation: { topic: 'Deep clean', supplier_name: 'Sparkle & Co' }, messages: [message] } },
    read: withSession((r) => getConversation(r, 'cv-1')),
    // The messages are also checked one by one against their own record. The thread check runs
    // first, so `messages` is not read from a value that failed it.
    checked: (value) => value === null || (v.is(conversationThreadRecord, value) && isList(chatMessageRecord)((value as { messages: unknown }).messages)),
  },
];

/**
 * A string step names an object member and a number is a list index. The empty path means the
 * whole value.
 */
type Path = (string | number)[];

/** Every place in a JSON value that a mutation can reach, the value itself included. */
function pathsOf(value: Json, at: Path = []): Path[] {
  // Lists and objects are walked to any depth, while text, numbers, booleans and null have nothing
  // inside and end the walk.
  const inner = Array.isArray(value)
    ? value.flatMap((entry, index) => pathsOf(entry, [...at, index]))
    : typeof value === 'object' && value !== null
      ? Object.entries(value).flatMap(([member, entry]) => pathsOf(entry, [...at, member]))
      : [];
  // The value's own path comes before those inside it. For `{ data: [{ id: 'a' }] }` the result is
  // [], ['data'], ['data', 0] and ['data', 0, 'id']. It is never empty, so there is always a path
  // to pick from.
  return [at, ...inner];
}

/**
 * Still a string, so where text is expected it tests length and not type.
 */
const HUGE_TEXT = 'x'.repeat(100_000);

type Mutation = { kind: 'drop' } | { kind: 'replace'; by: Json } | { kind: 'many' };

/**
 * The five choices have equal weight, so null and the huge text each come up in about one run in
 * five instead of depending on what `jsonValue` happens to produce.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'drop' }),
  fc.constant<Mutation>({ kind: 'replace', by: null }),
  fc.constant<Mutation>({ kind: 'replace', by: HUGE_TEXT }),
  fc.constant<Mutation>({ kind: 'many' }),
  // The wrong type: another JSON value of any kind, objects and lists included.
  fc.jsonValue({ maxDepth: 2 }).map<Mutation>((by) => ({ kind: 'replace', by })),
);

/** The value with one place changed: dropped, replaced, or made a list of 5,000 copies. */
function mutate(value: Json, path: Path, change: Mutation): Json {
  if (path.length === 0) {
    // The outermost value has no parent to be removed from, so dropping it leaves an empty object.
    // Drops further in do not get here, because the parent handles them below.
    if (change.kind === 'drop') return {};
    // A list is filled with its own first entry, which keeps it a list of the right kind:
    // `[address]` becomes 5,000 addresses. Anything else turns into a list of itself, so a single
    // entry at ['data', 0] becomes a list inside the list.
    if (change.kind === 'many') return Array.from({ length: 5000 }, () => (Array.isArray(value) ? value[0] : value));
    return change.by;
  }
  const [step, ...rest] = path;
  if (Array.isArray(value)) {
    // Only the lists and objects along the path are copied. `reader.valid` therefore stays as it
    // was, and the next run starts from the same answer.
    const copy = [...value];
    // `splice` closes the gap, so the entry is really gone and the list is one shorter, with no
    // hole left in it.
    if (rest.length === 0 && change.kind === 'drop') copy.splice(step as number, 1);
    else copy[step as number] = mutate(copy[step as number], rest, change);
    return copy;
  }
  // The cast holds because the path was collected from this same value, so a step into something
  // other than a list is a step into an object.
  const copy = { ...(value as Record<string, Json>) };
  // Removes the member itself instead of setting it to undefined. With ['data', 'phone'] the
  // profile arrives with no `phone` at all.
  if (rest.length === 0 && change.kind === 'drop') delete copy[step];
  else copy[step] = mutate(copy[step], rest, change);
  return copy;
}

async function outcome(reader: Reader, answer: Json): Promise<'checked' | 'refused'> {
  let value: unknown;
  // Only the read is inside the `try`. A failed expectation about the value further down is thrown
  // to the test and cannot be taken for a refusal.
  try {
    value = await reader.read(answer);
  } catch (failure) {
    expect(failure).toBeInstanceOf(SyntaxError);
    // `JSON.parse` throws a SyntaxError too, so the class alone would not tell the reader's own
    // refusal from a stray parsing error.
    expect((failure as Error).message).toBe(UNREADABLE_ANSWER);
    return 'refused';
  }
  expect(reader.checked(value)).toBe(true);
  return 'checked';
}

// Seeded and bounded, so a run takes a few seconds and a failure can be replayed.
const RUNS = { seed: 1515, numRuns: 60 };

describe.each(READERS)('$name', (reader) => {
  test('reads its valid answer as a checked record', async () => {
    // The property tests below accept a refusal, so a reader that refused everything would pass
    // them. This test is the one that requires a record.
    await expect(outcome(reader, reader.valid)).resolves.toBe('checked');
  });

  test('gives a checked record or the unreadable-answer failure for any JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.record({ data: fc.jsonValue() })), async (answer) => {
        await outcome(reader, answer);
      }),
      RUNS,
    );
  });

  test('gives a checked record or the unreadable-answer failure for a mutation of its valid answer', async () => {
    // Collected once for all runs, which works because `mutate` leaves the valid answer unchanged.
    const paths = pathsOf(reader.valid);
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths), mutation, async (path, change) => {
        await outcome(reader, mutate(reader.valid, path, change));
      }),
      { ...RUNS, numRuns: 120 },
    );
  });
});

describe('timestamps as the server writes them', () => {
  // The accepted forms may leave out the seconds, carry a fraction, or write the offset with or
  // without its colon. A zone is required, and a one-digit offset, a space before the offset, a
  // bare date or month 13 is refused.
  test.each<[string, boolean]>([
    ['2024-05-01T08:00:00Z', true],
    ['2024-05-01T08:00:00.123456Z', true],
    ['2024-05-01T09:00:00+01:00', true],
    ['2024-05-01T03:00:00-05:00', true],
    ['2024-05-01T09:00:00+0100', true],
    ['2024-05-01T09:00+01:00', true],
    ['2024-05-01T08:00Z', true],
    ['2024-05-01T08:00:00', false],
    ['2024-05-01T08:00:00+1', false],
    ['2024-05-01T08:00:00 +01:00', false],
    ['2024-05-01', false],
    ['2024-13-01T08:00:00Z', false],
  ])('%s is read: %s', (value, valid) => {
    expect(v.safeParse(timestamp, value).success).toBe(valid);
    // Only `created_at` differs from the valid message, so a refusal of the record can come only
    // from the timestamp. This also shows that the message record applies the same rule as the
    // schema on its own.
    const answer = { ...message, created_at: value };
    expect(v.safeParse(chatMessageRecord, answer).success).toBe(valid);
  });
});
