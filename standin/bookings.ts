import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';

import { requireCustomer } from './auth';
import { assessSlot, markCalendarsRead, nextSlot, type SlotReport } from './availability';
import { effectivePence, findService, outwardCodeOf, poundAmount } from './catalogue';
import {
  ApiFailure,
  FieldCheck,
  isObject,
  isoTime,
  parseTimestamp,
  randomId,
  readJsonObject,
  type JsonObject,
  type Sent,
  type StandinContext,
  type StandinEnv,
} from './http';
import type { ServiceSeed } from './seed';
import type { Booking, Customer, Store } from './state';
import type { AvailabilityResult, BookingDetail, BookingSummary } from '../src/resources/bookings';

/**
 * Keys are the state strings held on a booking. A state with no entry here is shown as its raw
 * string by bookingSummary.
 */
const STATE_LABELS: Record<string, string> = {
  REQUESTED: 'Awaiting supplier confirmation',
  CONFIRMED: 'Confirmed',
  IN_PROGRESS: 'In progress',
  COMPLETED: 'Completed',
  CANCELLED_BY_CUSTOMER: 'Cancelled by you',
  CANCELLED_BY_SUPPLIER: 'Cancelled by the supplier',
};

/** The states the supplier's side can move a booking to through the stand-in's control. */
const SUPPLIER_STATES = ['REQUESTED', 'CONFIRMED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED_BY_SUPPLIER'];

/**
 * Takes a whole postcode in either case, with or without the inner space: "N1 9GU" splits into N,
 * 1 and 9GU, and "SW1A 1AA" into SW, 1, A and 1AA. The anchors leave no room for outer spaces, so
 * callers trim first.
 */
const FULL_POSTCODE = /^[A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2}$/i;
const TEXT_LIMIT = 2000;

/**
 * Shared by both kinds of availability question, so a searched slot and a checked slot have the
 * same shape. The satisfies clause makes the compiler compare it with the type the app reads.
 */
function availabilityAnswer(service: ServiceSeed, report: SlotReport) {
  return {
    data: {
      scheduled_start: isoTime(report.start),
      duration_minutes: service.duration_minutes,
      staff_selection_policy: service.staff_selection_policy,
      members: report.members,
      customer_calendar: report.customerCalendar,
    } satisfies Sent<AvailabilityResult>,
  };
}

/**
 * Guards the availability route only. A create finds its service from the request body instead, so
 * createBooking repeats the preview check.
 */
function bookableService(store: Store, id: string): ServiceSeed {
  const service = findService(store, id);
  if (service.is_preview) {
    throw new ApiFailure(422, 'This is a sample preview: it has no live availability and cannot be booked.');
  }
  return service;
}

function ownBooking(store: Store, c: StandinContext): Booking {
  const booking = store.bookings.get(c.req.param('id') ?? '');
  // Someone else's booking gets the same 404 as an unknown id, so the answer does not reveal that
  // the id exists.
  if (!booking || booking.customerId !== c.get('customer').id) throw new ApiFailure(404, 'Booking not found.');
  return booking;
}

function canCancel(store: Store, booking: Booking): boolean {
  // The comparison is strict: a booking whose start equals the present moment can no longer be
  // cancelled. The cancel route and the can_cancel field both use this rule, so the app's button
  // and the server agree.
  return (booking.state === 'REQUESTED' || booking.state === 'CONFIRMED') && booking.start > store.now();
}

function bookingSummary(store: Store, booking: Booking) {
  // The assertion relies on a booking's service staying in the store for as long as the booking
  // does.
  const service = store.services.get(booking.serviceId)!;
  return {
    id: booking.id,
    reference: booking.reference,
    service_id: service.id,
    service_title: service.title,
    state: booking.state,
    state_label: STATE_LABELS[booking.state] ?? booking.state,
    organisation_name: store.suppliers.get(service.supplierId)?.name ?? '',
    scheduled_start: isoTime(booking.start),
    total_gbp: poundAmount(booking.total_pence),
  } satisfies Sent<BookingSummary>;
}

function bookingDetail(store: Store, booking: Booking) {
  // Only the wording of the payment block depends on this. The amount due is '0' either way,
  // because a priced booking is paid to the supplier directly.
  const free = booking.total_pence === 0;
  return {
    ...bookingSummary(store, booking),
    duration_minutes: Math.round((booking.end - booking.start) / 60000),
    staff_member_name: store.staff.get(booking.staffId)?.name ?? null,
    problem_summary: booking.problem_summary,
    supporting_notes: booking.supporting_notes,
    payment: {
      total_gbp: poundAmount(booking.total_pence),
      amount_due_gbp: '0',
      nothing_charged_online: free,
      status_label: free ? 'Nothing to pay' : 'Pay the supplier directly after the appointment',
    },
    service_location_snapshot: booking.location,
    state_events: booking.events.map((event) => ({ ...event, created_at: isoTime(event.created_at) })),
    can_cancel: canCancel(store, booking),
    created_at: isoTime(booking.created_at),
  } satisfies Sent<BookingDetail>;
}

/** Canonical JSON of a body, so that member order and spacing do not make two equal requests differ. */
function fingerprint(value: unknown): string {
  // Arrays keep their order, since a different order there is a different request; only object
  // members are sorted.
  if (Array.isArray(value)) return `[${value.map(fingerprint).join(',')}]`;
  if (isObject(value)) {
    // Sorting happens at every depth through the recursion, so {"b":1,"a":[2]} and {"a":[2],"b":1}
    // both become {"a":[2],"b":1}.
    const members = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${fingerprint(value[key])}`);
    return `{${members.join(',')}}`;
  }
  // JSON.stringify gives undefined, not text, for an undefined value; the fallback keeps the
  // result a string.
  return JSON.stringify(value) ?? 'null';
}

/**
 * A body after validation, with its service already looked up, so createBooking works on checked
 * values and never on raw JSON.
 */
interface BookingRequest {
  service: ServiceSeed;
  /**
   * Milliseconds since the epoch, the unit of booking.start, booking.end and the store's clock.
   */
  start: number;
  /**
   * Null means the customer named nobody, and createBooking takes the first free member.
   */
  staffId: string | null;
  /**
   * All three parts stay empty for a REMOTE service.
   */
  location: { line_1: string; city: string; postcode: string };
  saveAddress: boolean;
  label: string;
  problemSummary: string;
  supportingNotes: string;
}

/**
 * Collects failures field by field instead of stopping at the first, so the customer can see all
 * the wrong fields at once. Checks that need the service are skipped when it was not found, which
 * avoids misleading follow-on messages.
 */
function readBookingRequest(store: Store, body: JsonObject): BookingRequest {
  const check = new FieldCheck(body);
  const serviceId = check.text('service_id', { required: 'Choose a service to book.' });
  const service = serviceId ? store.services.get(serviceId) : undefined;
  if (serviceId && !service) check.fail('service_id', 'This service is not available on Wendry.');
  const start = parseTimestamp(body.scheduled_start);
  if (start === undefined) check.fail('scheduled_start', 'Give the start time as an ISO 8601 time such as 2024-05-02T09:00:00.000Z.');
  if (typeof body.duration_minutes !== 'number') check.fail('duration_minutes', 'Send the length in minutes.');
  else if (service && body.duration_minutes !== service.duration_minutes) {
    check.fail('duration_minutes', `This service lasts ${service.duration_minutes} minutes.`);
  }
  // A missing member and an explicit null mean the same thing. A value of another type is reported
  // below and leaves staffId null, so the policy checks do not run on it.
  const chosenStaff = body.staff_member_id ?? null;
  if (chosenStaff !== null && typeof chosenStaff !== 'string') check.fail('staff_member_id', 'Send a staff member id or null.');
  const staffId = typeof chosenStaff === 'string' ? chosenStaff : null;
  if (service && staffId !== null) {
    if (service.staff_selection_policy !== 'CUSTOMER_CHOICE') check.fail('staff_member_id', 'The supplier assigns staff for this service.');
    else if (!service.staffIds.includes(staffId)) check.fail('staff_member_id', 'This staff member does not offer this service.');
  }
  const saveAddress = check.flag('save_address');
  const problemSummary = check.text('problem_summary', { max: TEXT_LIMIT });
  const supportingNotes = check.text('supporting_notes', { max: TEXT_LIMIT });
  // An explicit false gets a message the customer can act on; any other value, a missing one
  // included, is left to the flag check.
  if (body.standard_terms_accepted === false) check.fail('standard_terms_accepted', 'Accept the service terms to book.');
  else check.flag('standard_terms_accepted');
  // Only it_advisory services insist on confidentiality. For other services a false here goes to
  // the plain flag check.
  if (service?.module_code === 'it_advisory' && body.confidentiality_accepted === false) {
    check.fail('confidentiality_accepted', 'Accept the confidentiality terms to book.');
  } else check.flag('confidentiality_accepted');
  let location = { line_1: '', city: '', postcode: '' };
  let label = 'Service address';
  // An address sent for a REMOTE service is ignored, neither checked nor kept.
  if (service && service.delivery_mode !== 'REMOTE') {
    if (!isObject(body.address)) check.fail('address', 'Add the service address.');
    else {
      // The nested object gets a checker of its own, whose errors are copied to the outer one
      // below. Without that copy, finish() on the outer checker would know nothing of them.
      const address = new FieldCheck(body.address);
      location = {
        line_1: address.text('line_1', { required: 'Enter the first line of the address.', max: 200 }),
        city: address.text('city', { required: 'Enter the town or city.', max: 100 }),
        postcode: address.text('postcode', { required: 'Enter the postcode.', max: 10 }),
      };
      label = address.text('label', { max: 60 }) || label;
      // A blank postcode is skipped here because the required check already covers it.
      if (location.postcode.trim() && !FULL_POSTCODE.test(location.postcode.trim())) {
        address.fail('postcode', 'Enter a full UK postcode such as N1 9GU.');
      }
      // Prefixes each name, so an error on postcode reaches the app as address.postcode, the key
      // createBooking also uses for its coverage refusal.
      for (const [field, messages] of Object.entries(address.errors)) for (const m of messages) check.fail(`address.${field}`, m);
    }
  }
  // Must come before the return: the assertions on service and start hold only if finish() throws
  // once a failure has been recorded.
  check.finish();
  return { service: service!, start: start!, staffId, location, saveAddress, label, problemSummary, supportingNotes };
}

function reference(): string {
  // Leaves out I, O, 0 and 1, which are easily misread. The remaining 32 characters divide 256
  // evenly, so byte % 32 favours none of them; byte 35, for example, gives index 3, "D".
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return `WND-${[...randomBytes(6)].map((byte) => alphabet[byte % alphabet.length]).join('')}`;
}

function saveAddress(store: Store, customer: Customer, request: BookingRequest): void {
  const { line_1, city, postcode } = request.location;
  const existing = store.customerAddresses(customer.id);
  const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
  // First line and postcode decide a duplicate, ignoring case and outer spaces; city and label are
  // not compared. Inner spacing counts, so "N1 9GU" and "N19GU" are two addresses.
  if (existing.some((a) => same(a.line_1, line_1) && same(a.postcode, postcode))) return;
  const id = randomId('adr');
  // Only a customer's first address becomes the default, so saving another one never displaces it.
  store.addresses.set(id, { id, customerId: customer.id, label: request.label, line_1, line_2: '', city, postcode, is_default: existing.length === 0 });
}

/**
 * Every refusal is thrown before the first write to the store, so a failed create leaves no
 * booking and no saved address behind.
 */
function createBooking(store: Store, customer: Customer, request: BookingRequest): Booking {
  const { service } = request;
  if (service.is_preview) throw new ApiFailure(422, 'This is a sample preview: it has no live availability and cannot be booked.');
  // A coverage value that is not an array sets no limit by postcode.
  if (service.delivery_mode !== 'REMOTE' && Array.isArray(service.coverage)) {
    const code = outwardCodeOf(request.location.postcode) ?? request.location.postcode;
    // An entry can name a whole outward code or just its leading letters: for code "N1", both "N1"
    // and "N" match, while "NW" does not.
    if (!service.coverage.some((entry) => entry === code || entry === /^[A-Z]+/.exec(code)?.[0])) {
      const supplier = store.suppliers.get(service.supplierId)?.name ?? 'The supplier';
      throw new ApiFailure(422, `${supplier} does not cover ${code} yet. Choose another address or service.`, {
        'address.postcode': ['This postcode is outside the supplier’s area.'],
      });
    }
  }
  // Assessed afresh at booking time, because the slot may have been taken since the customer last
  // asked about availability.
  const report = assessSlot(store, service, customer, request.start);
  if (report.problem) throw report.problem;
  let staffId = report.free[0];
  if (request.staffId !== null) {
    // The request reader has already checked the id against service.staffIds; the assertion relies
    // on the report listing those same members.
    const chosen = report.members.find((member) => member.id === request.staffId)!;
    if (!chosen.available) {
      throw new ApiFailure(409, `${chosen.name} is no longer free at this time. Choose another staff member or time.`);
    }
    staffId = chosen.id;
  }
  // Read once, so the creation time and the first events carry the same instant.
  const now = store.now();
  const confirmed = service.confirmation_policy === 'AUTO_IF_AVAILABLE';
  const booking: Booking = {
    id: randomId('bkg'),
    reference: reference(),
    customerId: customer.id,
    serviceId: service.id,
    staffId,
    start: request.start,
    end: request.start + service.duration_minutes * 60 * 1000,
    state: confirmed ? 'CONFIRMED' : 'REQUESTED',
    events: [{ id: randomId('evt'), to_state: 'REQUESTED', created_at: now }],
    total_pence: effectivePence(service),
    location: request.location,
    problem_summary: request.problemSummary,
    supporting_notes: request.supportingNotes,
    created_at: now,
  };
  // An automatically confirmed booking still records REQUESTED first, so its history begins the
  // same way as one the supplier must confirm.
  if (confirmed) booking.events.push({ id: randomId('evt'), to_state: 'CONFIRMED', created_at: now });
  store.bookings.set(booking.id, booking);
  if (request.saveAddress && service.delivery_mode !== 'REMOTE') saveAddress(store, customer, request);
  return booking;
}

export function registerBookingRoutes(app: Hono<StandinEnv>, store: Store): void {
  const signedIn = requireCustomer(store);

  app.get('/api/v1/services/:id/availability/', signedIn, (c) => {
    const service = bookableService(store, c.req.param('id'));
    const customer = c.get('customer');
    const next = c.req.query('next') === '1';
    const scheduled = c.req.query('scheduled_start');
    // Only next=1 counts as asking for a search; with any other value the request is treated as a
    // check of one time.
    if (next && scheduled !== undefined) {
      throw new ApiFailure(400, 'Ask for the next free time or check one time, not both.');
    }
    let report: SlotReport;
    if (next) {
      report = nextSlot(store, service, customer, c.req.query('customer_free') === '1');
    } else {
      const start = parseTimestamp(scheduled);
      if (start === undefined) {
        throw new ApiFailure(400, 'Give a time to check, or ask for the next free time.', {
          scheduled_start: ['Use an ISO 8601 time such as 2024-05-02T09:00:00.000Z.'],
        });
      }
      report = assessSlot(store, service, customer, start);
      if (report.problem) throw report.problem;
    }
    // Comes after the refusals, so a checked time that is turned down never gets this far.
    markCalendarsRead(store, customer);
    return c.json(availabilityAnswer(service, report));
  });

  // A retried create with the same key gets the first answer back and never a second booking. Only successful
  // creations are remembered, so a request refused for a wrong detail can be corrected and sent again with its key.
  app.post('/api/v1/bookings/', signedIn, async (c) => {
    const customer = c.get('customer');
    const key = c.req.header('Idempotency-Key')?.trim();
    if (!key) {
      throw new ApiFailure(400, 'Send an Idempotency-Key header with each booking request.');
    }
    if (key.length > 255) throw new ApiFailure(400, 'The Idempotency-Key header is too long.');
    const body = await readJsonObject(c);
    // The customer's id is part of the key, so two customers who send the same key do not collide.
    const remembered = store.idempotency.get(`${customer.id}:${key}`);
    if (remembered) {
      // Reusing a key for a different body is refused, since replaying the old booking would hide
      // that the new details were never applied.
      if (remembered.fingerprint !== fingerprint(body)) {
        throw new ApiFailure(
          422,
          'This booking request was already sent with different details. Start a new booking request to change them.',
        );
      }
      // The answer is built from the booking as it stands now, so a replay after the supplier
      // confirms shows CONFIRMED. If the booking has gone from the store, the request carries on
      // as a new one.
      const booking = store.bookings.get(remembered.bookingId);
      if (booking) {
        c.header('Idempotent-Replayed', 'true');
        return c.json({ data: { id: booking.id, reference: booking.reference, state: booking.state } }, 201);
      }
    }
    // Nothing is awaited between looking the key up and storing it, so two simultaneous sendings
    // cannot both find it absent and book twice. Keep this stretch synchronous.
    const booking = createBooking(store, customer, readBookingRequest(store, body));
    store.idempotency.set(`${customer.id}:${key}`, { fingerprint: fingerprint(body), bookingId: booking.id });
    return c.json({ data: { id: booking.id, reference: booking.reference, state: booking.state } }, 201);
  });

  app.get('/api/v1/bookings/', signedIn, (c) => {
    const bookings = store.customerBookings(c.get('customer').id).sort((a, b) => b.created_at - a.created_at);
    return c.json({ data: bookings.map((booking) => bookingSummary(store, booking)) });
  });

  app.get('/api/v1/bookings/:id/', signedIn, (c) => c.json(bookingDetail(store, ownBooking(store, c))));

  // Control: the supplier moves a booking to another state (confirms it, say), as a journey's stand-in for the other side.
  app.post('/__standin/booking-state', async (c) => {
    // There is no signed-in customer on this route. The guard on control paths must be registered
    // earlier than this handler, because Hono runs matching handlers in order of registration.
    const check = new FieldCheck(await readJsonObject(c));
    const id = check.text('booking_id', { required: 'Name the booking.' });
    const state = check.text('state', { required: 'Name the state.' });
    if (state && !SUPPLIER_STATES.includes(state)) check.fail('state', `Choose one of ${SUPPLIER_STATES.join(', ')}.`);
    check.finish();
    const booking = store.bookings.get(id);
    if (!booking) throw new ApiFailure(404, 'Booking not found.');
    // Asking for the state the booking already has succeeds but adds no event. No order between
    // states is enforced, so a test can jump straight from REQUESTED to COMPLETED.
    if (booking.state !== state) {
      booking.state = state;
      booking.events.push({ id: randomId('evt'), to_state: state, created_at: store.now() });
    }
    return c.json({ data: bookingSummary(store, booking) });
  });

  app.post('/api/v1/bookings/:id/cancel/', signedIn, (c) => {
    const booking = ownBooking(store, c);
    // A second cancel also ends here with a 409, because CANCELLED_BY_CUSTOMER is not a
    // cancellable state.
    if (!canCancel(store, booking)) throw new ApiFailure(409, 'This booking can no longer be cancelled.');
    booking.state = 'CANCELLED_BY_CUSTOMER';
    booking.events.push({ id: randomId('evt'), to_state: booking.state, created_at: store.now() });
    return c.body(null, 204);
  });
}
