// News while the customer looks, in the web preview: a reply shows in the open thread by itself, the Messages
// tab tells of an unread conversation, and a booking whose state changed is marked "Updated" on the next list.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { control, signInThroughAccount } from './customer';
import { expect, inViewport, reachShown, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

/**
 * The tests here share this one signed-in customer; the sign-in happens in the first test.
 */
const CUSTOMER = 'amelia.hughes@example.co.uk';
const NOTICE = 'Never share bank details, passwords, passcodes, or one-time codes in chat.';

/** The marketplace's API as the signed-in app calls it, with the app's own access token. */
async function api(preview: PreviewSession, method: string, path: string, json?: unknown) {
  // The token is read afresh for each call, so the page must already be signed in: a missing token
  // would go out as "Bearer null".
  const token = await preview.page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.access-token'));
  const response = await fetch(`${preview.standin.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(json === undefined ? {} : { 'Content-Type': 'application/json', 'Idempotency-Key': randomUUID() }),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  const text = await response.text();
  assert.ok(response.ok, `${method} ${path} answered ${response.status}: ${text}`);
  // The answer is expected to carry JSON; an empty one would throw here.
  return JSON.parse(text);
}

/** A booking that waits for the supplier to confirm it, with its conversation. */
async function bookingWithConversation(preview: PreviewSession): Promise<{ bookingId: string; conversationId: string }> {
  // Takes the next open slot and the service's own duration, so the booking fits whatever the
  // marketplace offers on the day.
  const slot = await api(preview, 'GET', '/api/v1/services/svc-end-of-tenancy-clean/availability/?next=1');
  const service = await api(preview, 'GET', '/api/v1/services/svc-end-of-tenancy-clean/');
  const booking = await api(preview, 'POST', '/api/v1/bookings/', {
    service_id: 'svc-end-of-tenancy-clean',
    scheduled_start: slot.data.scheduled_start,
    duration_minutes: service.duration_minutes,
    staff_member_id: null,
    address: { line_1: '4 Mill Lane', city: 'London', postcode: 'N1 9GU' },
    save_address: false,
    problem_summary: '',
    supporting_notes: '',
    standard_terms_accepted: true,
    confidentiality_accepted: false,
  });
  // The conversation is asked for by booking id, so its id is known without going through the
  // screens.
  const conversation = await api(preview, 'POST', '/api/v1/conversations/', { booking_id: booking.data.id });
  return { bookingId: booking.data.id, conversationId: conversation.data.id };
}

describe('news while the customer looks', () => {
  const current = previewForSuite();
  // Set by the first test and used by the two after it, which need the same booking and
  // conversation and so must run later.
  let ids = { bookingId: '', conversationId: '' };

  test('an open thread shows the supplier\'s reply within 20 s, with nothing pressed or scrolled', async () => {
    const preview = current();
    const { page } = preview;
    await signInThroughAccount(preview, CUSTOMER);
    // Comes after the sign-in because the API helper borrows the page's token.
    ids = await bookingWithConversation(preview);

    await preview.open(`/conversation/${encodeURIComponent(ids.conversationId)}`);
    await expect(page.getByText(NOTICE)).toBeVisible();
    // The thread's first message is on screen before the reply is sent, so the reply has to reach
    // a thread that is already open.
    await expect(page.getByText(/thanks for booking End-of-tenancy clean/i)).toBeVisible();
    // Back at the newest message, where the thread opened.
    await page.mouse.wheel(0, 5000);

    // Taken before the supplier's message is posted, so the measured time includes that request.
    // If posting took 300 ms and the reply another 19,900 ms, the wait below would pass but the
    // 20,200 ms total would fail the limit.
    const sentAt = Date.now();
    await control(preview, '/__standin/supplier-message', { conversation_id: ids.conversationId, body: 'On our way now' });
    const reply = shown(page.getByText('On our way now', { exact: true }));
    await reply.waitFor({ state: 'visible', timeout: 20_000 });
    const waited = Date.now() - sentAt;
    console.log(`the reply showed in the open thread ${waited} ms after the supplier sent it`);
    assert.ok(waited <= 20_000, `the reply took ${waited} ms`);
    // Playwright counts an element as visible even when it is scrolled off the screen, so its
    // place in the viewport is checked separately.
    assert.ok(await inViewport(reply), 'the reply arrived below what the screen shows');
    await preview.screenshot('thread-reply-arrived-phone');
  });

  test('the Messages tab shows its dot and says "unread messages" after a reply lands, and loses both once the thread is read', async () => {
    const preview = current();
    const { page } = preview;
    await control(preview, '/__standin/supplier-message', { conversation_id: ids.conversationId, body: 'Could you leave the side gate open?' });

    await preview.open('/');
    await expect(page.getByText('Services, wherever you are')).toBeVisible();
    // The tab's accessible name carries the unread state, so a screen reader tells of it as well
    // as the dot.
    const unreadTab = page.getByRole('tab', { name: 'Messages, unread messages' });
    await expect(unreadTab).toBeVisible();
    await expect(page.getByTestId('messages-unread-dot')).toBeVisible();
    await preview.screenshot('messages-tab-unread-phone');

    await shown(unreadTab).click();
    await shown(page.getByRole('button', { name: /End-of-tenancy clean/ })).click();
    await expect(page.getByText('Could you leave the side gate open?', { exact: true })).toBeVisible();
    await page.goBack();
    // The exact match matters: "Messages" alone would also match "Messages, unread messages" and
    // pass while the tab still said unread.
    await expect(page.getByRole('tab', { name: 'Messages', exact: true })).toBeVisible();
    await expect(page.getByTestId('messages-unread-dot')).toBeHidden();
  });

  test('a booking whose state the supplier changed shows "Updated" on the next list, until it is opened', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/bookings');
    const row = () => shown(page.getByRole('button', { name: /End-of-tenancy clean/ })).first();
    // Fixes the starting point: the booking is unconfirmed and unmarked, so the mark seen later
    // can be put down to the change made below.
    await expect(row().getByText('Awaiting supplier confirmation')).toBeVisible();
    await expect(row().getByText('Updated', { exact: true })).toBeHidden();
    // On screen long enough for what it shows to count as seen.
    await page.waitForTimeout(6000);

    await control(preview, '/__standin/booking-state', { booking_id: ids.bookingId, state: 'CONFIRMED' });
    // The list is opened again so that it reads the new state, which it then compares with what
    // the customer had seen.
    await preview.open('/bookings');
    await expect(row().getByText('Confirmed', { exact: true })).toBeVisible();
    const mark = await reachShown(row().getByText('Updated', { exact: true }));
    assert.ok(await inViewport(mark));
    await preview.screenshot('bookings-updated-phone');

    await shown(row()).click();
    // Waits until the booking's own screen is drawn before going back, since opening it is what
    // takes the mark away.
    await expect(page.getByRole('button', { name: 'Message supplier' })).toBeVisible();
    await page.goBack();
    // The row is awaited first, because a check that "Updated" is hidden would also pass on a list
    // not yet drawn.
    await expect(row().getByText('Confirmed', { exact: true })).toBeVisible();
    await expect(row().getByText('Updated', { exact: true })).toBeHidden();
  });
});
