// Writes whose answer was lost, in the web preview against the stand-in: a reload keeps what the app knows of
// them, sealed; a replay refused outright is settled by reading; an address saved behind a lost answer is saved
// once; and with the signal back, the first press sends.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, makeCustomerRecords, signInThroughAccount } from './customer';
import { expect, reachShown, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

const CYBER_CHECK = 'svc-cyber-health-check';
const TIME_FIELD = 'Preferred date and time';
const PROBLEM_FIELD = 'What do you need help with?';
const PROBLEM = 'Our shared mailbox was phished.';
const EARLIER_REQUEST_UNSETTLED = 'Your earlier request may have gone through. Check My bookings, or try again in a moment.';
const ADDRESS_SAVE_UNSETTLED = 'Your address may have been saved. Check your addresses above, or try again in a moment.';
const OFFLINE_WRITE = 'You are offline, so nothing was sent. Check your connection and try again.';
const CONFIRMED = 'Booking confirmed — you are all set.';
/**
 * `answerAfter` lets the write take effect before the 502 goes out: the first test finds the
 * booking made although the page was told of a failure. With `times: 1` the next press is not met
 * by it again.
 */
const BAD_GATEWAY = { answerAfter: true, status: 502, html: '<html><body>Bad gateway</body></html>', times: 1 };

const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/**
 * Reads the switch before pressing, since a click on one that is already on would turn it off.
 */
async function turnOn(page: Page, label: string) {
  const toggle = shown(page.getByRole('switch', { name: label }));
  if (!(await toggle.isChecked())) await toggle.click();
}

/** The customer's own records at the stand-in, read with the preview's session. */
async function customerList(preview: PreviewSession, path: string): Promise<{ id: string; label?: string }[]> {
  // The session is on screen a moment before its token is in the page's storage.
  await preview.page.waitForFunction(() => window.sessionStorage.getItem('wendry.mobile.access-token') !== null);
  const token = await preview.page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.access-token'));
  const response = await fetch(`${preview.standin.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(response.status, 200);
  // Takes a bare array or one wrapped in `data`; a body without `data` counts as an empty list.
  const body = (await response.json()) as { data?: { id: string }[] } | { id: string }[];
  return Array.isArray(body) ? body : (body.data ?? []);
}

const bookingIds = async (preview: PreviewSession) => (await customerList(preview, '/api/v1/bookings/')).map((b) => b.id);

/** The cyber check's form with the next free time found, the problem typed and both terms accepted; gives the time. */
async function fillCyberCheck(preview: PreviewSession, time?: string): Promise<string> {
  const { page } = preview;
  await preview.open(`/booking/request?serviceId=${CYBER_CHECK}`);
  await expect(page.getByText('1. Choose a time')).toBeVisible();
  // Without a time the form picks the next free one. With a time, that exact value is typed in, so
  // a caller can repeat an earlier request to the letter.
  if (time === undefined) {
    await button(page, 'Find next available time').click();
    await expect(page.getByText(/^Next available slot is selected: /)).toBeVisible();
  } else {
    await field(page, TIME_FIELD).fill(time);
  }
  await field(page, PROBLEM_FIELD).fill(PROBLEM);
  await turnOn(page, 'I accept the service terms');
  await turnOn(page, 'I accept the confidentiality terms');
  // Gives the field's raw value, which can be passed back in as `time`.
  return field(page, TIME_FIELD).inputValue();
}

describe('writes whose answer was lost', () => {
  const current = previewForSuite({ mode: 'live' });
  let signedIn = false;
  // Each test starts here. The sign-in happens once, as the tests share one preview, while the
  // faults are cleared every time, so one left over from an earlier test cannot reach the next.
  async function ready(): Promise<PreviewSession> {
    const preview = current();
    if (!signedIn) {
      await signInThroughAccount(preview);
      signedIn = true;
    }
    await control(preview, '/__standin/faults', null);
    return preview;
  }

  test('a booking made behind a 502, the page reloaded, the same details pressed once: one booking, shown as made', async () => {
    const preview = await ready();
    const { page } = preview;
    // The customer's bookings pile up over the tests, so they are counted against this list: with
    // 1 before, 2 are expected after, and the id not in `before` is the new one.
    const before = await bookingIds(preview);
    const time = await fillCyberCheck(preview);

    // Set after the form is filled, so that the press is the request it meets.
    await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'POST', ...BAD_GATEWAY });
    await button(page, 'Book for £0').click();
    await reachShown(page.getByText(EARLIER_REQUEST_UNSETTLED));
    assert.equal((await bookingIds(preview)).length, before.length + 1, 'the first press made the booking');
    // What the page keeps of the request is sealed: the problem never stands in its storage in the clear.
    const stored = await page.evaluate(() => Object.values(window.sessionStorage).join('\n'));
    assert.ok(!stored.includes(PROBLEM), 'the page stores the request in the clear');

    // A reload, as a customer does after an error; the same details again, and one press.
    await fillCyberCheck(preview, time);
    // The same time is typed in again because a new search could pick another slot, which would
    // make this a different request and not a repeat.
    await button(page, 'Book for £0').click();
    await reachShown(page.getByText(CONFIRMED));
    const after = await bookingIds(preview);
    assert.equal(after.length, before.length + 1, 'exactly one booking');
    assert.match(page.url(), new RegExp(`/booking/${after.find((id) => !before.includes(id))}\\?booked=1$`));
  });

  test('a replay refused with 400 after a 502: the app reads the bookings, finds the one made, and shows it', async () => {
    const preview = await ready();
    const { page } = preview;
    const before = await bookingIds(preview);
    await fillCyberCheck(preview);

    await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'POST', ...BAD_GATEWAY });
    // Stands beside the 502: the first press gets the lost answer, and `onReplay` keeps this
    // refusal for the repeat. It has no `times`, so it stays until ready() clears it for the next
    // test.
    await control(preview, '/__standin/faults', {
      path: '/api/v1/bookings/',
      method: 'POST',
      onReplay: true,
      status: 400,
      json: { error: { message: 'This time is no longer free.', fields: {} } },
    });
    await button(page, 'Book for £0').click();
    await reachShown(page.getByText(EARLIER_REQUEST_UNSETTLED));

    await button(page, 'Book for £0').click();
    await reachShown(page.getByText(CONFIRMED));
    // The refusal is true of the slot but misleading to the customer, whose own booking holds it,
    // so it must not be shown.
    await expect(page.getByText('This time is no longer free.')).toBeHidden();
    const after = await bookingIds(preview);
    assert.equal(after.length, before.length + 1, 'exactly one booking');
    assert.match(page.url(), new RegExp(`/booking/${after.find((id) => !before.includes(id))}\\?`));
  });

  test('an address saved behind a lost answer, whose list cannot be read back at once, pressed again: one address', async () => {
    const preview = await ready();
    const { page } = preview;
    await preview.open('/addresses');
    await expect(page.getByText('Add an address')).toBeVisible();
    await field(page, 'Label').fill('Studio');
    await field(page, 'Address line 1').fill('4 Mill Lane');
    await field(page, 'Town or city').fill('Leeds');
    await field(page, 'Postcode').fill('LS6 2AB');

    await control(preview, '/__standin/faults', { path: '/api/v1/me/addresses/', method: 'POST', ...BAD_GATEWAY });
    // The read that follows the lost answer fails, and so does the cache's one retry of it.
    await control(preview, '/__standin/faults', { path: '/api/v1/me/addresses/', method: 'GET', status: 503, times: 2 });
    await button(page, 'Add address').click();
    await reachShown(page.getByText(ADDRESS_SAVE_UNSETTLED));
    // The form keeps what was typed, so the second press sends the same address without filling
    // anything in again.
    await expect(field(page, 'Address line 1')).toHaveValue('4 Mill Lane');

    await button(page, 'Add address').click();
    // The emptied field is the sign that the save was settled. Waiting for it keeps the count
    // below from being taken too early.
    await expect(field(page, 'Address line 1')).toHaveValue('');
    // The label may stand alone or carry the default mark: "Studio" and "Studio · Default" both
    // pass.
    await reachShown(page.getByText(/^Studio( · Default)?$/));
    await expect(page.getByText(ADDRESS_SAVE_UNSETTLED)).toBeHidden();
    const studios = (await customerList(preview, '/api/v1/me/addresses/')).filter((address) => address.label === 'Studio');
    assert.equal(studios.length, 1, 'exactly one address');
  });

  test('offline, a send is refused with the text kept; with the signal back, the first press sends it, once', async () => {
    const preview = await ready();
    const { page } = preview;
    const { conversationId } = await makeCustomerRecords(preview);
    const threadPath = `/conversation/${encodeURIComponent(conversationId)}`;
    // Opened once with the connection up, so the app has read the thread before the connection is
    // cut and the same path is opened again.
    await preview.open(threadPath);
    await expect(page.getByText('Never share bank details, passwords, passcodes, or one-time codes in chat.')).toBeVisible();

    await control(preview, '/__standin/lost-connection', {});
    await preview.open(threadPath);
    await expect(page.getByText(/^You are offline\. /)).toBeVisible();
    const message = shown(page.getByRole('textbox', { name: 'Message', exact: true }));
    await message.fill('Back in signal now.');
    await button(page, 'Send message').click();
    await reachShown(page.getByText(OFFLINE_WRITE));
    await expect(message).toHaveValue('Back in signal now.');

    // ready() clears faults only, so the connection is restored here. The text is not typed again:
    // the press sends what the box kept.
    await control(preview, '/__standin/lost-connection', null);
    await button(page, 'Send message').click();
    await expect(message).toHaveValue('');
    await expect(page.getByText(OFFLINE_WRITE)).toBeHidden();
    await reachShown(page.getByText('Back in signal now.', { exact: true }));
    // For a single thread, `data` is one object and not a list. customerList hands it back as it
    // is, hence the cast; with no messages in it the count is 0 and the test fails.
    const thread = await customerList(preview, `/api/v1/conversations/${encodeURIComponent(conversationId)}/`);
    const messages = (thread as unknown as { messages?: { body: string }[] }).messages ?? [];
    // One copy shows that the press made offline was not held back and sent as well once the
    // connection returned.
    assert.equal(messages.filter((sent) => sent.body === 'Back in signal now.').length, 1, 'exactly one copy');
  });
});
