// Conversation journeys in the web preview: from a booking to its thread, sending, the Messages tab,
// a failed send, and long histories at phone size.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { DEFAULT_GOOGLE_CLIENT_ID } from '../../standin/server';
import { makeDevIdentityToken } from '../../standin/devIdentity';
import { expect, reachShown, shown } from './expectations';
import { control, setFault, signInThroughAccount, throughFailedRead } from './customer';
import { previewForSuite, type PreviewSession } from './harness';

/**
 * Expected in two cases: a send answered by a 503, and a send that arrived but was answered by a
 * gateway's page. Both checks look for this text on the screen, so a change of the app's wording
 * has to be made here too.
 */
const MESSAGE_SEND_UNSETTLED = 'Your message may have been sent. Check the conversation above, or try again in a moment.';

/**
 * The page's sign-in uses this email and the API sign-in puts the same details into its identity
 * token. A booking made through the API therefore belongs to the customer whose screens are being
 * read.
 */
const AMELIA = { sub: '100000000000000000001', email: 'amelia.hughes@example.co.uk', name: 'Amelia Hughes' };
/**
 * Stands on the thread screen, so the steps wait for it as the sign that the thread is drawn
 * before they set faults or type.
 */
const NOTICE = 'Never share bank details, passwords, passcodes, or one-time codes in chat.';

/**
 * Without a token no Authorization header is sent, as for the sign-in exchange and the fault
 * controls. A call with a body gets a fresh idempotency key, so two calls with the same body count
 * as two separate requests. An answer outside 200 to 299 fails the test at once.
 */
async function call(preview: PreviewSession, method: string, path: string, token: string | null, json?: unknown) {
  const response = await fetch(`${preview.standin.url}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(json === undefined ? {} : { 'Content-Type': 'application/json', 'Idempotency-Key': randomUUID() }),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // The body is read before the status is checked because it can be read once, and the failure
  // message quotes it.
  const text = await response.text();
  assert.ok(response.ok, `${method} ${path} answered ${response.status}: ${text}`);
  // An empty body gives undefined, since JSON.parse would throw on an empty string.
  return text === '' ? undefined : JSON.parse(text);
}

/** A booking of the remote cyber health check for the demo customer, made through the marketplace's own API. */
async function bookingForAmelia(preview: PreviewSession): Promise<string> {
  // The audience has to be the client id that is sent beside the token in the exchange below, so
  // both come from the same constant.
  const idToken = makeDevIdentityToken({ ...AMELIA, aud: DEFAULT_GOOGLE_CLIENT_ID });
  const session = await call(preview, 'POST', '/_allauth/app/v1/auth/provider/token', null, {
    provider: 'google',
    process: 'login',
    token: { client_id: DEFAULT_GOOGLE_CLIENT_ID, id_token: idToken },
  });
  const token: string = session.meta.access_token;
  // The start time comes from the service's next open slot instead of a fixed date, so the booking
  // does not depend on the day the test runs.
  const slot = await call(preview, 'GET', '/api/v1/services/svc-cyber-health-check/availability/?next=1', token);
  const service = await call(preview, 'GET', '/api/v1/services/svc-cyber-health-check/', token);
  // The duration is taken from the service's answer, whether it stands at the top level or under
  // `data`. The top level wins when both are there.
  const booking = await call(preview, 'POST', '/api/v1/bookings/', token, {
    service_id: 'svc-cyber-health-check',
    scheduled_start: slot.data.scheduled_start,
    duration_minutes: service.duration_minutes ?? service.data?.duration_minutes,
    staff_member_id: null,
    address: null,
    save_address: false,
    problem_summary: 'A quick look at our home office set-up.',
    supporting_notes: '',
    standard_terms_accepted: true,
    confidentiality_accepted: true,
  });
  return booking.data.id;
}

async function fault(preview: PreviewSession, body: unknown) {
  await call(preview, 'POST', '/__standin/faults', null, body);
}



/** How many of the thread's messages, as the stand-in holds them, carry exactly `body`. */
async function copiesOf(preview: PreviewSession, threadPath: string, body: string): Promise<number> {
  // Reads with the token the app keeps in the page's session storage, so the page must be signed
  // in and on the app's origin. The app's route is turned into the API's path: /conversation/cnv1
  // becomes /api/v1/conversations/cnv1/.
  const token = await preview.page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.access-token'));
  const thread = await call(preview, 'GET', `/api/v1${threadPath.replace('/conversation/', '/conversations/')}/`, token);
  return (thread.data.messages as { body: string }[]).filter((message) => message.body === body).length;
}

describe('conversations in the preview', () => {
  const current = previewForSuite();
  // Filled in by the first subtest and read by the later ones. They have to run in order, and a
  // failure before it is set leaves them with an empty path.
  let threadPath = '';

  test('one customer\'s thread about a booking: sending, failures, double taps, lost answers and long lists', async (t) => {
    await t.test('from a booking, "Message supplier" opens the thread; a sent message shows there and in the Messages tab', async () => {
      const preview = current();
      const { page } = preview;
      await signInThroughAccount(preview, AMELIA.email);
      const bookingId = await bookingForAmelia(preview);

      await preview.open(`/booking/${encodeURIComponent(bookingId)}`);
      await shown(page.getByRole('button', { name: 'Message supplier' })).click();
      await expect(page.getByText(NOTICE)).toBeVisible();
      // This message names the booked service, which ties the opened thread to the booking made
      // above and not just to any conversation.
      await expect(page.getByText(/thanks for booking Small business cyber health check/)).toBeVisible();
      // Read after the thread's texts are visible, because the click returns before the app's own
      // navigation is sure to have changed the address.
      threadPath = new URL(page.url()).pathname;
      // The later subtests build their API paths by replacing "/conversation/" in this value, so
      // another shape would make their faults miss the requests.
      assert.match(threadPath, /^\/conversation\/cnv/);

      const field = shown(page.getByRole('textbox', { name: 'Message', exact: true }));
      await field.fill('  Could we start at half past?  ');
      await shown(page.getByRole('button', { name: 'Send message' })).click();
      // The field empties once the send has succeeded; the failure subtests below rely on the
      // opposite, that the text stays.
      await expect(field).toHaveValue('');
      await expect(page.getByText('Could we start at half past?')).toBeVisible();
      // With the field empty again there is nothing to send, so the button is disabled.
      await expect(page.getByRole('button', { name: 'Send message' })).toBeDisabled();
      await preview.screenshot('conversation-thread-phone');

      // The thread covers the tab bar; the Messages tab opens afresh, as from a notification.
      await preview.open('/messages');
      // The row is found by the service's name, and the sent text is then looked for inside that
      // row, so the same words elsewhere on the page cannot satisfy the check.
      const row = shown(page.getByRole('button', { name: /cyber health check/i }));
      await expect(row.getByText('Could we start at half past?')).toBeVisible();
      await preview.screenshot('messages-tab-phone');
    });

    await t.test('a failed send keeps the typed text and says why', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open(threadPath);
      await expect(page.getByText(NOTICE)).toBeVisible();
      // Set after the thread has been read and for one request, so the first press meets the 503
      // and the second press goes through.
      await fault(preview, {
        path: `/api/v1${threadPath.replace('/conversation/', '/conversations/')}/send/`,
        method: 'POST',
        status: 503,
        json: { error: { message: 'Messages are paused for a moment. Try again shortly.' } },
        times: 1,
      });

      const field = shown(page.getByRole('textbox', { name: 'Message', exact: true }));
      await field.fill('Running ten minutes late');
      await shown(page.getByRole('button', { name: 'Send message' })).click();
      // A 503 leaves it unknown whether the message went, and the thread read after it cannot show it yet.
      await expect(page.getByText(MESSAGE_SEND_UNSETTLED)).toBeVisible();
      // The text must still be there for the second press below, which sends it without typing it
      // again.
      await expect(field).toHaveValue('Running ten minutes late');

      await shown(page.getByRole('button', { name: 'Send message' })).click();
      await expect(field).toHaveValue('');
      // A send that succeeds also takes away the notice of the earlier failure.
      await expect(page.getByText(MESSAGE_SEND_UNSETTLED)).toBeHidden();
      await expect(page.getByText('Running ten minutes late')).toBeVisible();
    });

    await t.test('a double tap on "Send message" sends the message once', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open(threadPath);
      await expect(page.getByText(NOTICE)).toBeVisible();
      const field = shown(page.getByRole('textbox', { name: 'Message', exact: true }));
      await field.fill('Is parking on the drive fine?');
      const send = page.getByRole('button', { name: 'Send message' });
      await reachShown(send);
      // Both taps land before the app draws again, as on a busy phone: the button's busy state is not drawn yet.
      await shown(send).evaluate((button: HTMLElement) => {
        // Both clicks run inside one call in the page, one straight after the other. Two
        // Playwright clicks would each wait for the button to be ready, giving the app time to
        // disable it in between.
        button.click();
        button.click();
      });
      // An emptied field shows that one send has succeeded, so the counts below cannot pass merely
      // because nothing was sent yet.
      await expect(field).toHaveValue('');
      // Any second send has had time to land; the thread opened afresh shows what the marketplace holds.
      await page.waitForTimeout(1000);
      await preview.open(threadPath);
      await expect(page.getByText(NOTICE)).toBeVisible();
      await reachShown(page.getByText('Is parking on the drive fine?', { exact: true }));
      await expect(shown(page.getByText('Is parking on the drive fine?', { exact: true }))).toHaveCount(1);
      // The screen and the stored thread are counted separately: a list that hides a duplicate
      // would pass the check above but not this one.
      assert.equal(await copiesOf(preview, threadPath, 'Is parking on the drive fine?'), 1);
    });

    await t.test('a send whose answer was lost, pressed again, leaves one copy in the thread', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open(threadPath);
      await expect(page.getByText(NOTICE)).toBeVisible();
      const apiThread = `/api/v1${threadPath.replace('/conversation/', '/conversations/')}/`;
      // The message arrives but its answer is a gateway's page, and the thread cannot be read back for now.
      await fault(preview, { path: `${apiThread}send/`, method: 'POST', answerAfter: true, status: 502, html: '<html><body>Bad gateway</body></html>', times: 1 });
      // This fault has no `times`, so it stays until it is cleared below. While it holds, the app
      // cannot learn from the thread that its message did arrive.
      await fault(preview, { path: apiThread, method: 'GET', status: 503, json: { error: { message: 'Busy.' } } });

      const field = shown(page.getByRole('textbox', { name: 'Message', exact: true }));
      await field.fill('Please use the side gate.');
      await shown(page.getByRole('button', { name: 'Send message' })).click();
      await expect(page.getByText(MESSAGE_SEND_UNSETTLED)).toBeVisible();
      await expect(field).toHaveValue('Please use the side gate.');
      // Clears both faults before the second press, so that send and the read after it reach the
      // real conversation.
      await control(preview, '/__standin/faults', null);

      const send = page.getByRole('button', { name: 'Send message' });
      await reachShown(send);
      await shown(send).click();
      await expect(field).toHaveValue('');
      await reachShown(page.getByText('Please use the side gate.', { exact: true }));
      await expect(shown(page.getByText('Please use the side gate.', { exact: true }))).toHaveCount(1);
      // The first press already stored the message, because its fault answers after the request is
      // handled. Two presses must therefore still add up to one stored copy.
      assert.equal(await copiesOf(preview, threadPath, 'Please use the side gate.'), 1);
    });

    await t.test('a thousand conversations mount at most twenty rows at phone size', async () => {
      const preview = current();
      const { page } = preview;
      // The rows mix their states: every third is unread and every fifth has no last message, so
      // row 15 is both. The list has to draw a missing last message without failing.
      const rows = Array.from({ length: 1000 }, (_, index) => ({
        id: `cnv-many-${index}`,
        topic: `Conversation number ${index}`,
        has_unread: index % 3 === 0,
        supplier_name: 'Brightside Cleaning Co.',
        last_message: index % 5 === 0 ? null : { body: `Latest note ${index}` },
      }));
      await fault(preview, { path: '/api/v1/conversations/', method: 'GET', status: 200, json: { data: rows }, times: 1 });

      await preview.open('/');
      await page.getByRole('tab', { name: /Messages/ }).click();
      await expect(page.getByText('Conversation number 0', { exact: true })).toBeVisible();
      // Gives the list time to mount further rows after its first draw, so the count covers what
      // it settles on.
      await page.waitForTimeout(1500);
      const mounted = await page.getByText(/^Conversation number \d+$/).count();
      console.log(`conversations list: ${mounted} of 1000 rows mounted after load`);
      // The lower bound keeps an empty list from passing: 12 mounted rows pass, while 0 or 21
      // fail.
      assert.ok(mounted > 0 && mounted <= 20, `${mounted} rows mounted`);
      await setFault(preview, null);
    });

    await t.test('a thread of 500 messages renders and the send button stays responsive', async () => {
      const preview = current();
      const { page } = preview;
      const conversationPath = `/api/v1${threadPath.replace('/conversation/', '/conversations/')}/`;
      // Odd messages are the customer's and even ones the supplier's, 250 each. The seconds run
      // past 59 and Date.UTC carries them over, so message 499 is stamped 09:08:19 and the times
      // rise in order.
      const messages = Array.from({ length: 500 }, (_, index) => ({
        id: `msg-long-${index}`,
        is_mine: index % 2 === 1,
        sender_name: index % 2 === 1 ? AMELIA.name : 'Kestrel IT Advisory',
        body: `Message ${index}: a line or two about the visit, long enough to wrap once on a phone screen.`,
        created_at: new Date(Date.UTC(2026, 0, 5, 9, 0, index)).toISOString(),
      }));
      const thread = { data: { conversation: { topic: 'A long history', supplier_name: 'Kestrel IT Advisory' }, messages } };
      // Left without a count, so the read that follows the send gets the same 500 messages. That
      // is why the send below is judged by the emptied field and not by the new text.
      await fault(preview, { path: conversationPath, method: 'GET', status: 200, json: thread });

      await preview.open('/');
      await expect(page.getByText('Services, wherever you are')).toBeVisible();
      // The clock starts once Home is drawn, so the figure leaves out signing in and the first
      // start of the app.
      const opened = Date.now();
      await preview.open(threadPath);
      const lastMessage = page.getByText('Message 499: a line or two', { exact: false });
      // Drawn: the time to render; the customer then scrolls down to it.
      await lastMessage.waitFor({ state: 'visible', timeout: 30000 });
      const renderMs = Date.now() - opened;
      await expect(lastMessage).toBeVisible();
      // Unlike the list of conversations, the thread is expected to hold all its messages in the
      // page at once, which makes this a test of the full load.
      assert.equal(await page.getByText(/^Message \d+: /).count(), 500);

      const field = shown(page.getByRole('textbox', { name: 'Message', exact: true }));
      const typedAt = Date.now();
      await field.fill('Thanks, see you then');
      await expect(page.getByRole('button', { name: 'Send message' })).toBeEnabled();
      const enableMs = Date.now() - typedAt;

      const pressedAt = Date.now();
      await shown(page.getByRole('button', { name: 'Send message' })).click();
      await expect(field).toHaveValue('');
      const sendMs = Date.now() - pressedAt;
      console.log(`500-message thread: opened in ${renderMs} ms, send enabled ${enableMs} ms after typing, sent and read again in ${sendMs} ms`);
      // This is the one timing held to a tight limit. The opening is bounded by the 30 s wait
      // above, and the time to send is just logged.
      assert.ok(enableMs < 1000, `the send button took ${enableMs} ms to follow the typing`);
      await setFault(preview, null);
    });

    await t.test('a failed read of the conversations says so with "Try again", which then lists them', async () => {
      const preview = current();
      // The row looked for is the conversation from the first subtest. The empty list's text is
      // named as absent because a failed read does not show that there are no conversations.
      await throughFailedRead(preview, {
        screen: 'the Messages tab',
        path: '/api/v1/conversations/',
        open: '/messages',
        data: shown(preview.page.getByRole('button', { name: /cyber health check/i })),
        absent: ['No conversations yet'],
      });
    });
  });
});
