// The booking request's form and the body it becomes.
import { requireTimeText, utcText } from '@/bookings/bookingTime';
import { isSavedAddress } from '@/bookings/savedAddressChoice';
import type { Address } from '@/resources/account';
import type { NewBooking } from '@/resources/bookings';
import type { ServiceDetail } from '@/resources/catalogue';

export const SERVICE_LOADING_MESSAGE = 'Service is still loading.';

export type BookingService = Pick<
  ServiceDetail,
  | 'id'
  | 'duration_minutes'
  | 'delivery_mode'
  | 'module_code'
  | 'effective_price_pence'
  | 'request_label'
  | 'confirmation_policy'
  | 'minimum_lead_time_hours'
>;

/** What the customer has typed and chosen, as it stands. */
export interface BookingForm {
  timeText: string;
  line1: string;
  city: string;
  postcode: string;
  problemSummary: string;
  supportingNotes: string;
  termsAccepted: boolean;
  confidentialityAccepted: boolean;
  /** Null when any staff member will do. */
  staffMemberId: string | null;
}

export function isRemote(service: Pick<ServiceDetail, 'delivery_mode'>): boolean {
  return service.delivery_mode === 'REMOTE';
}

export function isItAdvisory(service: Pick<ServiceDetail, 'module_code'>): boolean {
  return service.module_code === 'it_advisory';
}

export function isFree(service: Pick<ServiceDetail, 'effective_price_pence'>): boolean {
  return service.effective_price_pence === 0;
}

/**
 * The body of the create request. Texts go as typed, untrimmed; fails with a fixed text when the service
 * has not been read or the time text names no time. An address that is exactly one of `savedAddresses` is
 * sent with `save_address` false, so booking with it again makes no copy.
 */
export function buildNewBooking(
  service: BookingService | null | undefined,
  form: BookingForm,
  savedAddresses: readonly Pick<Address, 'line_1' | 'city' | 'postcode'>[] = [],
): NewBooking {
  if (!service) throw new Error(SERVICE_LOADING_MESSAGE);
  const start = requireTimeText(form.timeText);
  const remote = isRemote(service);
  return {
    service_id: service.id,
    scheduled_start: utcText(start),
    duration_minutes: service.duration_minutes,
    staff_member_id: form.staffMemberId,
    ...(remote ? {} : { address: { label: 'Service address', line_1: form.line1, city: form.city, postcode: form.postcode } }),
    save_address: !remote && !isSavedAddress(savedAddresses, form),
    problem_summary: form.problemSummary,
    supporting_notes: form.supportingNotes,
    standard_terms_accepted: form.termsAccepted,
    confidentiality_accepted: isItAdvisory(service) ? form.confidentialityAccepted : false,
  };
}

/** The service terms, and for IT advisory the confidentiality terms too. */
export function canSubmit(service: BookingService, form: Pick<BookingForm, 'termsAccepted' | 'confidentialityAccepted'>): boolean {
  return form.termsAccepted && (!isItAdvisory(service) || form.confidentialityAccepted);
}

/** The two sentences under the booking button. */
export function bookingFooter(service: BookingService): string {
  const confirmation =
    service.confirmation_policy === 'AUTO_IF_AVAILABLE'
      ? 'Availability is rechecked and your booking is confirmed instantly.'
      : 'The supplier must respond before this is confirmed.';
  const payment = isFree(service) ? 'You receive a £0 receipt and nothing is charged.' : 'No online payment is taken.';
  return `${confirmation} ${payment}`;
}

/** "Book at least 1 hours in advance." as the product writes it; none for no lead time. */
export function leadTimeNote(hours: number | null | undefined): string | null {
  return typeof hours === 'number' && hours > 0 ? `Book at least ${hours} hours in advance.` : null;
}
