// The customer's bookings: availability, create, list, read and cancel. All of it needs a session.
import { answeredId, formQuery, pathSegment, type ApiEnvelope, type ApiRequest } from '@/resources/http';
import { UNREADABLE_ANSWER } from '@/session/apiErrors';

/** One staff member and whether they are free at the checked time. */
export interface StaffAvailability {
  id: string;
  name: string;
  available: boolean;
  reason: string;
}

export interface AvailabilityResult {
  scheduled_start: string;
  /** Read only for services where the customer picks the staff member. */
  members?: StaffAvailability[] | null;
  /** The customer's own connected calendars at that time. */
  customer_calendar?: { available: boolean } | null;
}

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

export interface BookingSummary {
  id: string;
  service_title: string;
  state_label: string;
  organisation_name: string;
  scheduled_start: string;
  total_gbp: string;
}

export interface PaymentSummary {
  total_gbp: string;
  amount_due_gbp: string;
  nothing_charged_online: boolean;
  status_label: string;
}

/** The service address as it stood when the booking was made. */
export interface LocationSnapshot {
  /** Empty when the booking has no address. */
  line_1: string;
  city: string;
  postcode: string;
}

export interface StateEvent {
  id: string;
  to_state: string;
  created_at: string;
}

/** One booking, as the booking read returns it, bare. */
export interface BookingDetail {
  reference: string;
  service_title: string;
  /** Tested only against "CONFIRMED". */
  state: string;
  state_label: string;
  total_gbp: string;
  organisation_name: string;
  scheduled_start: string;
  payment?: PaymentSummary | null;
  service_location_snapshot: LocationSnapshot;
  state_events: StateEvent[];
  can_cancel: boolean;
}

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
  const answer = await apiRequest<ApiEnvelope<AvailabilityResult> | undefined>(
    `/api/v1/services/${pathSegment(serviceId)}/availability/${query}`,
  );
  const result = answer?.data;
  if (!result || typeof result.scheduled_start !== 'string') throw new SyntaxError(UNREADABLE_ANSWER);
  return result;
}

/**
 * Sends a booking and gives the new booking's id. The idempotency key stays the same for every attempt
 * from one request screen, so a repeated send cannot book twice.
 */
export async function createBooking(apiRequest: ApiRequest, booking: NewBooking, idempotencyKey: string): Promise<string> {
  // Members in the order the server documents, whatever order the caller built them in.
  const body = {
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
  };
  const answer = await apiRequest<ApiEnvelope<{ id?: unknown }> | undefined>('/api/v1/bookings/', {
    method: 'POST',
    headers: { 'Idempotency-Key': idempotencyKey },
    body: JSON.stringify(body),
  });
  // Without the new booking's id there is nothing to open; the same key makes a second press safe.
  return answeredId(answer?.data?.id);
}

/** The customer's bookings; none when the answer carries no list. */
export async function listBookings(apiRequest: ApiRequest): Promise<BookingSummary[]> {
  const answer = await apiRequest<ApiEnvelope<BookingSummary[]> | undefined>('/api/v1/bookings/');
  return answer?.data ?? [];
}

/** One booking; null when the server sends nothing. */
export async function getBooking(apiRequest: ApiRequest, id: string): Promise<BookingDetail | null> {
  const answer = await apiRequest<BookingDetail | undefined>(`/api/v1/bookings/${pathSegment(id)}/`);
  return answer ?? null;
}

/** Cancels a booking. Sent without a body; any successful answer counts as done. */
export async function cancelBooking(apiRequest: ApiRequest, id: string): Promise<void> {
  await apiRequest(`/api/v1/bookings/${pathSegment(id)}/cancel/`, { method: 'POST' });
}
