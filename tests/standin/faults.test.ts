import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { startHarness, type Harness } from './standinHarness';

// Monday 5 January 2026, 08:00 in London (GMT).
const MONDAY_8AM = Date.parse('2026-01-05T08:00:00.000Z');

/**
 * A valid create that tests vary by spreading it. Its start is 26 hours after the fixed clock, so
 * it stays in the future whenever the suite runs.
 */
const booking = {
  service_id: 'svc-cyber-health-check',
  scheduled_start: '2026-01-06T10:00:00.000Z',
  duration_minutes: 30,
  staff_member_id: null,
  save_address: false,
  problem_summary: 'Check my laptop.',
  supporting_notes: '',
  standard_terms_accepted: true,
  confidentiality_accepted: true,
};

describe('connection faults', () => {
  let harness: Harness;
  let token: string;
  before(async () => {
    harness = await startHarness({ now: () => MONDAY_8AM });
    token = (await harness.signIn()).access_token;
  });
  after(() => harness.standin.close());

  // The 201 is asserted so that a refused fault stops the test here, instead of letting it run on
  // with no fault in place.
  const addFault = async (fault: Record<string, unknown>) => {
    const answer = await harness.call('POST', '/__standin/faults', { json: fault });
    assert.equal(answer.status, 201);
  };
  // The key is the caller's choice: a fresh one makes a new booking, while the same key with the
  // same body is a replay.
  const create = (key: string, body: Record<string, unknown> = booking) =>
    harness.call('POST', '/api/v1/bookings/', { token, json: body, headers: { 'Idempotency-Key': key } });
  const bookingIds = async () =>
    (await harness.call('GET', '/api/v1/bookings/', { token })).body.data.map((b: { id: string }) => b.id);

  test('a lost connection fails every API request, sign-in included, until it is lifted; the controls still answer', async () => {
    assert.equal((await harness.call('POST', '/__standin/lost-connection', { json: {} })).status, 204);
    // A rejection means no HTTP answer came at all; an error status such as 502 resolves and is
    // checked by its number.
    await assert.rejects(harness.call('GET', '/api/v1/bookings/', { token }));
    await assert.rejects(harness.call('GET', '/api/v1/services/?module=home'));
    await assert.rejects(harness.call('POST', '/_allauth/app/v1/tokens/refresh', { json: { refresh_token: 'x' } }));
    await assert.rejects(create(randomUUID()));
    assert.equal((await harness.call('GET', '/__standin/health')).status, 200);

    assert.equal((await harness.call('DELETE', '/__standin/lost-connection')).status, 204);
    // The create tried during the outage left nothing behind, and the list can be read again.
    assert.deepEqual(await bookingIds(), []);
  });

  test('"drop" loses the request before it is handled: nothing is booked', async () => {
    // With times: 1 the create uses the fault up.
    await addFault({ path: '/api/v1/bookings/', method: 'POST', drop: true, times: 1 });
    await assert.rejects(create(randomUUID()));
    assert.deepEqual(await bookingIds(), []);
  });

  test('"dropAfter" books, then loses the answer; the same key sent again gives that one booking back', async () => {
    const key = randomUUID();
    await addFault({ path: '/api/v1/bookings/', method: 'POST', dropAfter: true, times: 1 });
    await assert.rejects(create(key));
    // The list was empty until now, so its first id is the booking whose answer was lost.
    const [made] = await bookingIds();
    assert.ok(made, 'the lost create was applied');

    const again = await create(key);
    assert.equal(again.status, 201);
    assert.equal(again.headers.get('Idempotent-Replayed'), 'true');
    assert.equal(again.body.data.id, made);
    // The whole list is compared, so a second booking made by the replay would fail here.
    assert.deepEqual(await bookingIds(), [made]);
  });

  test('"answerAfter" books, then answers 502 in place of the booking; the same key sent again gives that one booking back', async () => {
    const key = randomUUID();
    // The booking from the test before is still listed; these ids are filtered out below to find
    // the new one.
    const before = await bookingIds();
    await addFault({ path: '/api/v1/bookings/', method: 'POST', answerAfter: true, status: 502, times: 1 });
    const lost = await create(key);
    assert.equal(lost.status, 502);
    assert.equal(lost.body.error.message, 'The stand-in was asked to fail this request.');
    const [made] = (await bookingIds()).filter((id: string) => !before.includes(id));
    assert.ok(made, 'the create behind the 502 was applied');

    const again = await create(key);
    assert.equal(again.status, 201);
    assert.equal(again.body.data.id, made);
    assert.equal((await bookingIds()).length, before.length + 1);
  });

  test('"onReplay" answers only a request whose key has passed before: the first sending books, the replay is refused 400', async () => {
    const key = randomUUID();
    // This booking and the one under the other key start at 14:00 and 15:00 and last 30 minutes,
    // so they do not overlap.
    const afternoon = { ...booking, scheduled_start: '2026-01-06T14:00:00.000Z' };
    const before = await bookingIds();
    await addFault({ path: '/api/v1/bookings/', method: 'POST', answerAfter: true, status: 502, times: 1 });
    await addFault({ path: '/api/v1/bookings/', method: 'POST', onReplay: true, status: 400, times: 1 });
    // Both faults match this request, but its key is new, so the replay fault lets it by and the
    // 502 is the one used up.
    assert.equal((await create(key, afternoon)).status, 502);
    const [made] = (await bookingIds()).filter((id: string) => !before.includes(id));
    assert.ok(made, 'the create behind the 502 was applied');

    // Another key passes the replay fault untouched, and leaves it in place.
    const other = await create(randomUUID(), { ...booking, scheduled_start: '2026-01-06T15:00:00.000Z' });
    assert.equal(other.status, 201);
    const replay = await create(key, afternoon);
    assert.equal(replay.status, 400);
    assert.equal(replay.body.error.message, 'The stand-in was asked to fail this request.');
    // Two more than at the start: the afternoon booking and the one under the other key. The
    // refused replay added none.
    assert.equal((await bookingIds()).length, before.length + 2);
    // Used up: the key's next sending gets the booking back.
    assert.equal((await create(key, afternoon)).body.data.id, made);
    await harness.call('DELETE', '/__standin/faults');
  });

  test('a scripted body is echoed back as sent, as JSON and as text, the same as the listing shows it', async () => {
    const json = { error: { message: 'Use at most 60 characters.', fields: { label: ['Use at most 60 characters.'] } } };
    const added = await harness.call('POST', '/__standin/faults', { json: { path: '/api/v1/me/addresses/', status: 400, json } });
    assert.equal(added.status, 201);
    assert.deepEqual(added.body.data.json, json);
    // The answer gives the body itself and no jsonBytes field beside it.
    assert.equal(added.body.data.jsonBytes, undefined);
    const page = await harness.call('POST', '/__standin/faults', { json: { path: '/api/v1/me/', status: 502, html: '<p>Bad gateway</p>' } });
    assert.equal(page.body.data.html, '<p>Bad gateway</p>');
    assert.equal(page.body.data.htmlBytes, undefined);
    const listed = await harness.call('GET', '/__standin/faults');
    // The listing keeps the order in which the faults were added and repeats what the control
    // answered for them.
    assert.deepEqual(listed.body.data, [added.body.data, page.body.data]);
    await harness.call('DELETE', '/__standin/faults');
  });

  test('the fault is listed with its option and must be a flag', async () => {
    await addFault({ path: '/api/v1/me/', dropAfter: true, times: 2 });
    const listed = await harness.call('GET', '/__standin/faults');
    assert.ok(listed.body.data.some((fault: { dropAfter?: boolean }) => fault.dropAfter === true));
    // 'yes' is truthy but not a boolean, so it is refused, not taken as true.
    const refused = await harness.call('POST', '/__standin/faults', { json: { path: '/api/v1/me/', dropAfter: 'yes' } });
    assert.equal(refused.status, 400);
    await harness.call('DELETE', '/__standin/faults');
  });
});
