// The booking in the customer's day, in the web preview: the booking as a calendar file, the way to its
// address on a web map, and a supplier's reply that shows on coming back to the page or on a pull.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, setFault, signInThroughAccount } from './customer';
import { expect, pullDown, reachShown, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

const NOTICE = 'Never share bank details, passwords, passcodes, or one-time codes in chat.';
// An address whose commas, "&", "#" and accented letter must reach the calendar and the map as written.
const ADDRESS = { label: 'Home', line_1: 'Flat 2, Smith & Sons Yard #4', city: 'Islington Séjour', postcode: 'N1 9GU' };
const MAP_SEARCH = 'https://www.openstreetmap.org/search?query=';

interface Made {
  bookingId: string;
  reference: string;
  start: string;
  minutes: number;
  supplier: string;
  conversationId: string;
}

async function customerCall(preview: PreviewSession, path: string, init: RequestInit = {}) {
  const token = await preview.page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.access-token'));
  assert.ok(token, 'the customer is signed in');
  const response = await fetch(`${preview.standin.url}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
  });
  assert.ok(response.ok, `${path} answered ${response.status}: ${await response.clone().text()}`);
  return response.json();
}

/** A deep home clean at the address above, and its conversation, made for the signed-in customer at the stand-in. */
async function bookDeepClean(preview: PreviewSession): Promise<Made> {
  const service = 'svc-deep-home-clean';
  const slot = await customerCall(preview, `/api/v1/services/${service}/availability/?next=1`);
  const made = await customerCall(preview, '/api/v1/bookings/', {
    method: 'POST',
    headers: { 'Idempotency-Key': `day-${Date.now()}-${Math.random()}` },
    body: JSON.stringify({
      service_id: service,
      scheduled_start: slot.data.scheduled_start,
      duration_minutes: slot.data.duration_minutes,
      staff_member_id: null,
      address: ADDRESS,
      save_address: false,
      problem_summary: 'The oven and the hob, please.',
      supporting_notes: '',
      standard_terms_accepted: true,
      confidentiality_accepted: true,
    }),
  });
  const booking = await customerCall(preview, `/api/v1/bookings/${made.data.id}/`);
  const conversation = await customerCall(preview, '/api/v1/conversations/', { method: 'POST', body: JSON.stringify({ booking_id: made.data.id }) });
  return {
    bookingId: made.data.id,
    reference: booking.reference,
    start: booking.scheduled_start,
    minutes: slot.data.duration_minutes,
    supplier: booking.organisation_name,
    conversationId: conversation.data.id,
  };
}

const icsTime = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');

/**
 * Hides or shows the page as switching to another tab and back would. Chromium under automation keeps every
 * page visible, so the page's visibility is set and announced the way the browser does it.
 */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  // Passed as a string, so the bundler of this file leaves it as written.
  await page.evaluate(`(() => {
    const visible = ${visible};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    // As the browser fires it: at the document, bubbling to the window.
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  })()`);
}

describe('the booking in the customer\'s day, in the preview', () => {
  const current = previewForSuite();
  let made: Made;

  test('one booking through the customer\'s day: calendar file, directions, a supplier\'s reply and the Messages list', async (t) => {
    await t.test('"Add to calendar" downloads the booking as an iCalendar file named after its reference', async () => {
      const preview = current();
      const { page } = preview;
      await signInThroughAccount(preview);
      made = await bookDeepClean(preview);

      await preview.open(`/booking/${encodeURIComponent(made.bookingId)}`);
      const button = await reachShown(page.getByRole('button', { name: 'Add to calendar' }));
      const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);

      assert.equal(download.suggestedFilename(), `${made.reference}.ics`);
      const text = readFileSync(await download.path(), 'utf8');
      assert.ok(text.endsWith('\r\n') && !/[^\r]\n/.test(text), 'every line ends in CRLF');
      const lines = text.replace(/\r\n /g, '').split('\r\n');
      const start = Date.parse(made.start);
      for (const line of [
        'SUMMARY:Deep home clean',
        `DTSTART:${icsTime(start)}`,
        `DTEND:${icsTime(start + made.minutes * 60_000)}`,
        'LOCATION:Flat 2\\, Smith & Sons Yard #4\\, Islington Séjour\\, N1 9GU',
        `DESCRIPTION:Wendry booking ${made.reference}\\nSupplier: ${made.supplier}`,
      ]) {
        assert.ok(lines.includes(line), `the file holds ${line}:\n${text}`);
      }
      assert.match(lines.find((line) => line.startsWith('DTSTART:'))!, /^DTSTART:\d{8}T\d{6}Z$/);
    });

    await t.test('"Directions" opens a web map search for the encoded address in a new tab', async () => {
      const preview = current();
      const { page } = preview;
      // The map site is not reached from the test machine: its page is answered here.
      await page.context().route(`${MAP_SEARCH}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Map</title>' }));
      await preview.open(`/booking/${encodeURIComponent(made.bookingId)}`);
      const button = await reachShown(page.getByRole('button', { name: 'Directions' }));
      const [tab] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
      await tab.waitForLoadState();

      assert.equal(tab.url(), `${MAP_SEARCH}Flat%202%2C%20Smith%20%26%20Sons%20Yard%20%234%2C%20Islington%20S%C3%A9jour%2C%20N1%209GU`);
      assert.equal(new URL(tab.url()).searchParams.get('query'), 'Flat 2, Smith & Sons Yard #4, Islington Séjour, N1 9GU');
      // The app stays where it was, with nothing wrong to say.
      assert.equal(await tab.evaluate(() => window.opener), null);
      await tab.close();
      await expect(page.getByRole('button', { name: 'Directions' })).toBeVisible();
      assert.equal(await shown(page.getByText('No maps app could show this address.', { exact: false })).count(), 0);
    });

    await t.test('a supplier\'s reply waits while the page is hidden, and shows at once when it is shown again', async () => {
      const preview = current();
      const { page } = preview;
      await page.clock.install();
      await preview.open(`/conversation/${encodeURIComponent(made.conversationId)}`);
      await expect(page.getByText(NOTICE)).toBeVisible();
      await expect(page.getByText(/thanks for booking Deep home clean/)).toBeVisible();

      await setPageVisible(page, false);
      await control(preview, '/__standin/supplier-message', { conversation_id: made.conversationId, body: 'We can come half an hour early.' });
      // Hidden, the thread is not read, however many of its 15 s pass.
      await page.clock.fastForward(60_000);
      await page.waitForTimeout(1000);
      await expect(page.getByText('We can come half an hour early.')).toBeHidden();

      // Shown again, it is read at once, well before its next 15 s.
      await setPageVisible(page, true);
      await expect(page.getByText('We can come half an hour early.')).toBeVisible(5000);
    });

    await t.test('a pull in the Messages list shows the supplier\'s newest message', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open('/messages');
      const row = shown(page.getByRole('button', { name: /Deep home clean/ }));
      await expect(row.getByText('We can come half an hour early.')).toBeVisible();

      await control(preview, '/__standin/supplier-message', { conversation_id: made.conversationId, body: 'Parking permit is on the dashboard.' });
      const heading = await reachShown(page.getByRole('heading', { name: 'Messages' }));
      const box = (await heading.boundingBox())!;
      // The marketplace takes its time, so the pull's spinner can be seen.
      await setFault(preview, { path: '/api/v1/conversations/', method: 'GET', delayMs: 3000, times: 1 });
      await pullDown(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 160);
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expect(row.getByText('We can come half an hour early.')).toBeVisible();
      await preview.checkAccessibility('the Messages list while a pull reads it again');
      await expect(row.getByText('Parking permit is on the dashboard.')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
    });
  });
});
