/*
 * Drives the control that lets a test write as the supplier, and reads the effect back through the
 * customer's own routes. Setup signs in, books a service, opens a conversation on that booking and
 * reads it, in that order because each step needs the token or id from an earlier one. The clock
 * is fixed, so message times can be compared exactly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { assertErrorBody, startHarness, type Harness } from './standinHarness';

// Monday 5 January 2026, 08:00 in London (GMT).
const MONDAY_8AM = Date.parse('2026-01-05T08:00:00.000Z');

describe('the supplier-message control', () => {
  let harness: Harness;
  let token: string;
  let conversationId: string;
  before(async () => {
    harness = await startHarness({ now: () => MONDAY_8AM });
    token = (await harness.signIn()).access_token;
    // The start is 26 hours after the fixed clock, so the booking lies in the future whenever the
    // tests are run.
    const booked = await harness.call('POST', '/api/v1/bookings/', {
      token,
      headers: { 'Idempotency-Key': 'supplier-message-1' },
      json: {
        service_id: 'svc-cyber-health-check',
        scheduled_start: '2026-01-06T10:00:00.000Z',
        duration_minutes: 30,
        staff_member_id: null,
        save_address: false,
        problem_summary: 'Check my laptop.',
        supporting_notes: '',
        standard_terms_accepted: true,
        confidentiality_accepted: true,
      },
    });
    // Stops setup here if the booking is refused, before its id is used.
    assert.equal(booked.status, 201);
    const started = await harness.call('POST', '/api/v1/conversations/', { token, json: { booking_id: booked.body.data.id } });
    conversationId = started.body.data.id;
    // Reading the thread marks it read.
    await harness.call('GET', `/api/v1/conversations/${conversationId}/`, { token });
  });
  after(() => harness.standin.close());

  test('adds the supplier\'s message at the end of the thread and marks the conversation unread', async () => {
    const added = await harness.call('POST', '/__standin/supplier-message', {
      json: { conversation_id: conversationId, body: 'Running ten minutes late, sorry.' },
    });
    assert.equal(added.status, 201);

    // Read the list before the thread: fetching the thread marks it read, and has_unread would
    // then no longer show the new message.
    const list = await harness.call('GET', '/api/v1/conversations/', { token });
    const row = list.body.data.find((conversation: { id: string }) => conversation.id === conversationId);
    assert.equal(row.has_unread, true);
    assert.equal(row.last_message.body, 'Running ten minutes late, sorry.');

    const thread = await harness.call('GET', `/api/v1/conversations/${conversationId}/`, { token });
    const last = thread.body.data.messages.at(-1);
    assert.deepEqual(
      { is_mine: last.is_mine, sender_name: last.sender_name, body: last.body, created_at: last.created_at },
      { is_mine: false, sender_name: row.supplier_name, body: 'Running ten minutes late, sorry.', created_at: '2026-01-05T08:00:00.000Z' },
    );
  });

  // The second row also names an unknown conversation but expects 400, so the missing message is
  // reported ahead of the unknown conversation; two spaces count as no message.
  for (const [what, json, status, message] of [
    ['an unknown conversation', { conversation_id: 'cnv-none', body: 'Hello' }, 404, 'Conversation not found.'],
    ['no message', { conversation_id: 'cnv-none', body: '  ' }, 400, 'Write the message.'],
    ['no conversation', { body: 'Hello' }, 400, 'Name the conversation.'],
  ] as const) {
    test(`refuses ${what} with ${status}`, async () => {
      const answer = await harness.call('POST', '/__standin/supplier-message', { json });
      assertErrorBody(answer, status);
      assert.equal(answer.body.error.message, message);
    });
  }
});
