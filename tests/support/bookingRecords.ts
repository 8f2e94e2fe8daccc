// Small builders of booking records and a signed-in start for the booking screens' tests.
import type { AvailabilityResult, BookingDetail, BookingSummary } from '@/resources/bookings';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/session/sessionManager';

import { installFakeFetch, type FakeFetch } from './fakeFetch';
import { fakeSecureStorage } from './fakeSecureStorage';

export const ME = '/api/v1/me/';
export const BOOKINGS = '/api/v1/bookings/';
export const CALENDARS = '/api/v1/customer/calendars/';
export const REFRESH = '/_allauth/app/v1/tokens/refresh';

/** Stored tokens that the launch-time check accepts, so the screen opens signed in. */
export function signedInFetch(): FakeFetch {
  fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, 'access-1');
  fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, 'refresh-1');
  return installFakeFetch().on('GET', ME, { json: { data: { email: 'olivia@example.co.uk' } } });
}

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

export function availability(overrides: Partial<AvailabilityResult> = {}): AvailabilityResult {
  return { scheduled_start: '2024-05-02T09:00:00Z', members: [], customer_calendar: null, ...overrides };
}
