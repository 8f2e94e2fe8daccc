import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { assertErrorBody, startHarness, type Harness } from './standinHarness';

// Monday 5 January 2026, 08:00 in London (GMT).
const MONDAY_8AM = Date.parse('2026-01-05T08:00:00.000Z');

describe('the booking-state control', () => {
  let harness: Harness;
  let token: string;
  let bookingId: string;
  before(async () => {
    harness = await startHarness({ now: () => MONDAY_8AM });
    token = (await harness.signIn()).access_token;
    // The end-of-tenancy clean waits for the supplier to confirm it.
    const slot = await harness.call('GET', '/api/v1/services/svc-end-of-tenancy-clean/availability/?next=1', { token });
    const service = await harness.call('GET', '/api/v1/services/svc-end-of-tenancy-clean/', { token });
    const booked = await harness.call('POST', '/api/v1/bookings/', {
      token,
      headers: { 'Idempotency-Key': 'booking-state-1' },
      json: {
        service_id: 'svc-end-of-tenancy-clean',
        scheduled_start: slot.body.data.scheduled_start,
        duration_minutes: service.body.duration_minutes,
        staff_member_id: null,
        address: { line_1: '4 Mill Lane', city: 'London', postcode: 'N1 9GU' },
        save_address: false,
        problem_summary: '',
        supporting_notes: '',
        standard_terms_accepted: true,
        confidentiality_accepted: false,
      },
    });
    assert.equal(booked.status, 201, JSON.stringify(booked.body));
    assert.equal(booked.body.data.state, 'REQUESTED');
    bookingId = booked.body.data.id;
  });
  after(() => harness.standin.close());

  test("moves the booking to the supplier's state: the list, the booking and its progress follow", async () => {
    // No token is sent: the control works outside the customer's session.
    const moved = await harness.call('POST', '/__standin/booking-state', { json: { booking_id: bookingId, state: 'CONFIRMED' } });
    assert.equal(moved.status, 200);
    assert.equal(moved.body.data.state_label, 'Confirmed');

    const list = await harness.call('GET', '/api/v1/bookings/', { token });
    const row = list.body.data.find((booking: { id: string }) => booking.id === bookingId);
    assert.deepEqual({ state: row.state, state_label: row.state_label }, { state: 'CONFIRMED', state_label: 'Confirmed' });
    const detail = await harness.call('GET', `/api/v1/bookings/${bookingId}/`, { token });
    // The move adds an event after the first one instead of replacing it, so the booking's history
    // stays in order.
    assert.deepEqual(
      detail.body.state_events.map((event: { to_state: string }) => event.to_state),
      ['REQUESTED', 'CONFIRMED'],
    );
  });

  // The second row has both an unknown booking and a forbidden state and expects 400, not 404: the
  // state is checked before the booking is looked up.
  for (const [what, json, status] of [
    ['an unknown booking', { booking_id: 'bkg-none', state: 'CONFIRMED' }, 404],
    ['a state the supplier cannot set', { booking_id: 'bkg-none', state: 'CANCELLED_BY_CUSTOMER' }, 400],
    ['no state', { booking_id: 'bkg-none' }, 400],
  ] as const) {
    test(`refuses ${what} with ${status}`, async () => {
      assertErrorBody(await harness.call('POST', '/__standin/booking-state', { json }), status);
    });
  }
});
