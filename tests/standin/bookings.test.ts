import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { makeDevAuthCode } from '../../standin/devIdentity';
import { assertErrorBody, startHarness, type Harness } from './standinHarness';

// Monday 5 January 2026, 08:00 in London (GMT).
const MONDAY_8AM = Date.parse('2026-01-05T08:00:00.000Z');

/**
 * The overrides are spread last, so a test can replace one field and keep an otherwise acceptable
 * request. Tests that book successfully use different days, which keeps them from competing for
 * the same hour of the same staff member.
 */
function massageBooking(overrides: Record<string, unknown> = {}) {
  return {
    service_id: 'svc-sports-massage',
    scheduled_start: '2026-01-06T14:00:00.000Z',
    duration_minutes: 60,
    staff_member_id: 'stf-tom-hughes',
    address: { label: 'Service address', line_1: '12 Cardigan Road', city: 'Leeds', postcode: 'LS6 3AG' },
    save_address: true,
    problem_summary: '',
    supporting_notes: 'Parking on the street.',
    standard_terms_accepted: true,
    confidentiality_accepted: false,
    ...overrides,
  };
}

describe('availability and bookings', () => {
  let harness: Harness;
  let token: string;
  before(async () => {
    harness = await startHarness({ now: () => MONDAY_8AM });
    token = (await harness.signIn()).access_token;
  });
  after(() => harness.standin.close());

  // The path carries the service id and the query together, so values inside it must already be
  // URL-encoded.
  const availability = (path: string) => harness.call('GET', `/api/v1/services/${path}`, { token });

  test('next=1 honours the lead time and lists each staff member with a reason', async () => {
    const answer = await availability('svc-sports-massage/availability/?next=1');
    assert.equal(answer.status, 200);
    // Four hours after the fixed 08:00 clock. The cyber health check below starts at 10:00 on the
    // same morning, so the earliest start differs by service.
    assert.equal(answer.body.data.scheduled_start, '2026-01-05T12:00:00.000Z');
    assert.deepEqual(
      answer.body.data.members.map((m: { name: string; available: boolean; reason: string }) => [m.name, m.available, m.reason]),
      [
        ['Priya Shah', true, ''],
        ['Tom Hughes', false, 'Not working on Mondays'],
        ['Grace Okafor', true, ''],
      ],
    );
    // Null stands for no connected calendar, which differs from a connected one that is busy. This
    // holds only until the next test connects one.
    assert.equal(answer.body.data.customer_calendar, null);
  });

  test('customer_free=1 steps past the busy blocks of a connected calendar', async () => {
    const connected = await harness.call('POST', '/api/v1/customer/calendars/', { token, json: { server_auth_code: makeDevAuthCode() } });
    assert.equal(connected.status, 201);
    const supplierOnly = await availability('svc-cyber-health-check/availability/?next=1');
    assert.equal(supplierOnly.body.data.scheduled_start, '2026-01-05T10:00:00.000Z');
    // Without customer_free the clash is reported but not avoided: 10:00 is still offered although
    // the customer is busy then. With the flag, the search moves on to 11:30, the first start that
    // suits both sides.
    assert.deepEqual(supplierOnly.body.data.customer_calendar, { available: false });
    const both = await availability('svc-cyber-health-check/availability/?next=1&customer_free=1');
    assert.equal(both.body.data.scheduled_start, '2026-01-05T11:30:00.000Z');
    assert.deepEqual(both.body.data.customer_calendar, { available: true });
  });

  test('a checked time outside the service hours is refused with the error body', async () => {
    // 11 January is the Sunday after the fixed Monday. Asking about one exact time gives an error
    // instead of a later suggestion, unlike next=1.
    assertErrorBody(await availability('svc-sports-massage/availability/?scheduled_start=2026-01-11T10%3A00%3A00.000Z'), 422);
  });

  test('the same Idempotency-Key and body give the same booking, never a second one', async () => {
    const key = randomUUID();
    // The key is captured once, so each call repeats it and only the body can differ.
    const create = (body: unknown) =>
      harness.call('POST', '/api/v1/bookings/', { token, json: body, headers: { 'Idempotency-Key': key } });
    const first = await create(massageBooking());
    const again = await create(massageBooking());
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.equal(again.body.data.id, first.body.data.id);
    // The key is tied to the body it first succeeded with. A changed note under the same key is an
    // error, not a silent replay of the old booking and not a new one.
    assertErrorBody(await create(massageBooking({ supporting_notes: 'Changed my mind.' })), 422);
    const list = await harness.call('GET', '/api/v1/bookings/', { token });
    assert.deepEqual(
      list.body.data.map((booking: { id: string }) => booking.id),
      [first.body.data.id],
    );
  });

  // A refusal must not use up the key. If it did, the corrected body would differ from the
  // remembered one and get 422, as in the test above, and the customer could not go on with the
  // same attempt.
  test('a refused create can be corrected and sent again with the same key', async () => {
    const headers = { 'Idempotency-Key': randomUUID() };
    const refused = await harness.call('POST', '/api/v1/bookings/', {
      token,
      headers,
      json: massageBooking({ scheduled_start: '2026-01-07T15:00:00.000Z', standard_terms_accepted: false }),
    });
    assertErrorBody(refused, 400);
    assert.ok(refused.body.error.fields.standard_terms_accepted);
    const corrected = await harness.call('POST', '/api/v1/bookings/', {
      token,
      headers,
      json: massageBooking({ scheduled_start: '2026-01-07T15:00:00.000Z', staff_member_id: null }),
    });
    assert.equal(corrected.status, 201);
  });

  test('a create without an Idempotency-Key is refused', async () => {
    assertErrorBody(await harness.call('POST', '/api/v1/bookings/', { token, json: massageBooking() }), 400);
  });

  test('the booking read is bare; cancel answers 204 and adds a state event', async () => {
    const created = await harness.call('POST', '/api/v1/bookings/', {
      token,
      headers: { 'Idempotency-Key': randomUUID() },
      json: massageBooking({ scheduled_start: '2026-01-08T16:00:00.000Z' }),
    });
    const path = `/api/v1/bookings/${created.body.data.id}/`;
    const detail = await harness.call('GET', path, { token });
    // The booking's fields sit at the top level here, while the create and list answers wrap
    // theirs in data. A client that unwraps both alike would find nothing.
    assert.equal(detail.body.data, undefined);
    assert.equal(detail.body.state, 'CONFIRMED');
    assert.equal(detail.body.can_cancel, true);
    assert.equal(detail.body.service_location_snapshot.postcode, 'LS6 3AG');

    const cancelled = await harness.call('POST', `${path}cancel/`, { token });
    assert.equal(cancelled.status, 204);
    assert.equal(cancelled.body, undefined);
    // Inside this test the name hides the imported after hook.
    const after = await harness.call('GET', path, { token });
    // The first two states come from the create itself, so a new booking is confirmed at once, and
    // cancelling appends to the history without rewriting it.
    assert.deepEqual(
      after.body.state_events.map((event: { to_state: string }) => event.to_state),
      ['REQUESTED', 'CONFIRMED', 'CANCELLED_BY_CUSTOMER'],
    );
    assert.equal(after.body.can_cancel, false);
    // Cancelling is not idempotent: the second call is a conflict, in step with can_cancel having
    // turned false.
    assertErrorBody(await harness.call('POST', `${path}cancel/`, { token }), 409);
  });
});
