// Small builders of booking records for the booking screens' tests.
import type { AvailabilityResult, BookingDetail, BookingSummary } from '@/resources/bookings';

/**
 * Overrides are spread last, so a given field wins over its default, even when it is given as
 * undefined.
 */
export function bookingSummary(overrides: Partial<BookingSummary> = {}): BookingSummary {
  return {
    id: 'bkg-1',
    service_title: 'Deep oven clean',
    state_label: 'Awaiting supplier confirmation',
    organisation_name: 'Sparkle & Co',
    scheduled_start: '2024-05-02T09:00:00Z',
    total_gbp: '65.00',
    ...overrides,
  };
}

/**
 * The merge is shallow: passing payment or state_events replaces the whole value, so a test that
 * changes amount_due_gbp must give the other payment fields too. The defaults describe a requested
 * booking that can still be cancelled.
 */
export function bookingDetail(overrides: Partial<BookingDetail> = {}): BookingDetail {
  return {
    reference: 'WND-7Q2K9P',
    service_title: 'Deep oven clean',
    state: 'REQUESTED',
    state_label: 'Awaiting supplier confirmation',
    total_gbp: '65.00',
    organisation_name: 'Sparkle & Co',
    scheduled_start: '2024-05-02T09:00:00Z',
    payment: {
      total_gbp: '65.00',
      amount_due_gbp: '0',
      nothing_charged_online: false,
      status_label: 'Pay the supplier directly after the appointment',
    },
    service_location_snapshot: { line_1: '12 Cardigan Road', city: 'Leeds', postcode: 'LS6 3AG' },
    state_events: [{ id: 'evt-1', to_state: 'REQUESTED', created_at: '2024-04-30T15:20:00Z' }],
    can_cancel: true,
    ...overrides,
  };
}

/**
 * The defaults are the emptiest answer: no members and a null customer_calendar.
 */
export function availability(overrides: Partial<AvailabilityResult> = {}): AvailabilityResult {
  return { scheduled_start: '2024-05-02T09:00:00Z', members: [], customer_calendar: null, ...overrides };
}
