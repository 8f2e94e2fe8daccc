// The customer's bookings: availability, create, list, read and cancel. All of it needs a session.
import {
  checked,
  count,
  envelope,
  filledEnvelope,
  flag,
  identifier,
  list,
  money,
  optional,
  optionalText,
  record,
  text,
  timestamp,
  type Checked,
} from '@/http/answerCheck';
import { answeredId, formQuery, pathSegment, type ApiRequest } from '@/http/request';
import { UNREADABLE_ANSWER } from '@/http/apiErrors';

/** One staff member and whether they are free at the checked time. */
export const staffAvailabilityRecord = record({
  id: identifier,
  name: text,
  available: flag,
  /** Why the member is not free; the server may leave it out for a free member. */
  reason: optionalText,
});
export type StaffAvailability = Checked<typeof staffAvailabilityRecord>;

export const availabilityResultRecord = record({
  scheduled_start: timestamp,
  /** Read only for services where the customer picks the staff member. */
  members: optional(list(staffAvailabilityRecord)),
  /** The customer's own connected calendars at that time. */
  customer_calendar: optional(record({ available: flag })),
});
export type AvailabilityResult = Checked<typeof availabilityResultRecord>;

/** The service address sent with a booking. */
export interface BookingAddress {
  label: string;
  line_1: string;
  city: string;
  postcode: string;
}

/** The body of a booking request. */
export interface NewBooking {
  service_id: string;
  /** UTC, 24 characters with milliseconds and "Z". */
  scheduled_start: string;
  duration_minutes: number;
  /** Null when any staff member will do. */
  staff_member_id: string | null;
  /** Left out entirely for remote services. */
  address?: BookingAddress;
  save_address: boolean;
  problem_summary: string;
  supporting_notes: string;
  standard_terms_accepted: boolean;
  confidentiality_accepted: boolean;
}

export const bookingSummaryRecord = record({
  id: identifier,
  service_title: text,
  state_label: text,
  organisation_name: text,
  scheduled_start: timestamp,
  total_gbp: money,
});
export type BookingSummary = Checked<typeof bookingSummaryRecord>;

export const paymentSummaryRecord = record({
  total_gbp: money,
  amount_due_gbp: money,
  nothing_charged_online: flag,
  status_label: text,
});
export type PaymentSummary = Checked<typeof paymentSummaryRecord>;

/** The service address as it stood when the booking was made. */
export const locationSnapshotRecord = record({
  /** Empty when the booking has no address. */
  line_1: text,
  city: text,
  postcode: text,
});
export type LocationSnapshot = Checked<typeof locationSnapshotRecord>;

export const stateEventRecord = record({
  id: identifier,
  to_state: text,
  created_at: timestamp,
});
export type StateEvent = Checked<typeof stateEventRecord>;

/** One booking, as the booking read returns it, bare. */
export const bookingDetailRecord = record({
  reference: text,
  service_title: text,
  /** Tested only against "CONFIRMED". */
  state: text,
  state_label: text,
  total_gbp: money,
  organisation_name: text,
  scheduled_start: timestamp,
  /** How long the booked service takes; calendar events last an hour when it is absent. */
  duration_minutes: optional(count),
  payment: optional(paymentSummaryRecord),
  service_location_snapshot: locationSnapshotRecord,
  state_events: list(stateEventRecord),
  can_cancel: flag,
});
export type BookingDetail = Checked<typeof bookingDetailRecord>;

const availabilityAnswer = envelope(availabilityResultRecord);
const bookingsAnswer = filledEnvelope(list(bookingSummaryRecord));
const createdAnswer = envelope(record({ id: identifier }));

/** Either the next free slot, or one start time to check. */
export type AvailabilityQuestion = { next: true } | { scheduledStart: Date };

/** Checks a service's availability; `customerFree` also asks for the customer's calendars to be free. */
export async function checkAvailability(
  apiRequest: ApiRequest,
  serviceId: string,
  question: AvailabilityQuestion,
  customerFree = false,
): Promise<AvailabilityResult> {
  const slot: [string, string] =
    'next' in question ? ['next', '1'] : ['scheduled_start', question.scheduledStart.toISOString()];
  const query = formQuery([slot, ['customer_free', customerFree ? '1' : undefined]]);
  const answer = await apiRequest(`/api/v1/services/${pathSegment(serviceId)}/availability/${query}`);
  const result = checked(availabilityAnswer, answer).data;
  if (!result) throw new SyntaxError(UNREADABLE_ANSWER);
  return result;
}

/** The customer's bookings. */
export const BOOKINGS_PATH = '/api/v1/bookings/';

/** A booking the server has made, as the request screen learns of it. */
export interface BookingMade {
  id: string;
  /** The booking was made from an earlier body than the form holds now. */
  changesNotSent: boolean;
}

/**
 * The text of a booking create, with its members in the order the server documents, whatever order the caller
 * built them in; two bodies compare equal exactly when the server would receive the same text.
 */
export function bookingBodyText(booking: NewBooking): string {
  return JSON.stringify({
    service_id: booking.service_id,
    scheduled_start: booking.scheduled_start,
    duration_minutes: booking.duration_minutes,
    staff_member_id: booking.staff_member_id,
    address: booking.address,
    save_address: booking.save_address,
    problem_summary: booking.problem_summary,
    supporting_notes: booking.supporting_notes,
    standard_terms_accepted: booking.standard_terms_accepted,
    confidentiality_accepted: booking.confidentiality_accepted,
  });
}

/**
 * Sends a booking and gives the new booking's id. A key belongs to one body: the request screen sends the
 * same body again with the same key, so a repeated send cannot book twice.
 */
export async function createBooking(apiRequest: ApiRequest, booking: NewBooking, idempotencyKey: string): Promise<string> {
  const answer = await apiRequest(BOOKINGS_PATH, {
    method: 'POST',
    headers: { 'Idempotency-Key': idempotencyKey },
    body: bookingBodyText(booking),
  });
  // Without the new booking's id there is nothing to open; the same key makes a second press safe.
  return answeredId(checked(createdAnswer, answer).data?.id);
}

/** The customer's bookings; an answer without the list fails as unreadable, never as "no bookings". */
export async function listBookings(apiRequest: ApiRequest): Promise<BookingSummary[]> {
  const answer = await apiRequest(BOOKINGS_PATH);
  return checked(bookingsAnswer, answer).data;
}

/** One booking; null when the server sends nothing. */
export async function getBooking(apiRequest: ApiRequest, id: string): Promise<BookingDetail | null> {
  const answer = await apiRequest(`${BOOKINGS_PATH}${pathSegment(id)}/`);
  return answer === undefined ? null : checked(bookingDetailRecord, answer);
}

/** Cancels a booking. Sent without a body; any successful answer counts as done. */
export async function cancelBooking(apiRequest: ApiRequest, id: string): Promise<void> {
  await apiRequest(`${BOOKINGS_PATH}${pathSegment(id)}/cancel/`, { method: 'POST' });
}
