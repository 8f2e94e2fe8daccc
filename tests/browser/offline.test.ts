// The customer with no signal in the web preview: what was read shows again from the stored copy, with the
// offline line; writes fail at once; "Try again" reads afresh once the marketplace answers; sign-out leaves
// nothing of the customer behind. The browser's storage never holds the customer's data in the clear.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, saveAddressAndCalendar, signInThroughAccount } from './customer';
import { expect, shown } from './expectations';
import { previewForSuite } from './harness';

/**
 * These texts have two uses: the screens must show them, and assertNothingInTheClear searches the
 * browser's storage for them.
 */
const TITLE = 'Small business cyber health check';
const ADDRESS = '12 Canal Street';
const MESSAGE = 'The side gate is open from nine.';
/**
 * Typed while offline and never sent by these tests, so finding it in storage would mean that a
 * draft had been kept in the clear.
 */
const LATER_MESSAGE = 'Running ten minutes late, sorry.';
const OFFLINE_WRITE = 'You are offline, so nothing was sent. Check your connection and try again.';
/**
 * offlineLine('your bookings') matches 'You are offline. Showing your bookings as of 09:41.' and,
 * being anchored, nothing longer. The argument goes into the pattern unescaped, so it must hold no
 * special characters.
 */
const offlineLine = (what: string) => new RegExp(`^You are offline\\. Showing ${what} as of \\d\\d:\\d\\d\\.$`);

/** Everything the page's origin keeps: local and session storage, and every IndexedDB store. */
async function storedTexts(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to be serialisable; hence one joined string.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index)!;
        // Keys are collected with their values, because the check after sign-out looks for a key's
        // name.
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has, so looking at it
        // triggers no upgrade.
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        // Binary values come out of JSON.stringify as numbers or empty objects, so a search of the
        // result finds only what is stored as plain text.
        parts.push(store, JSON.stringify(rows));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * The second argument opens the failure message, as in 'offline, on Bookings, the browser's
 * storage holds ...'.
 */
async function assertNothingInTheClear(page: Page, when: string) {
  const stored = await storedTexts(page);
  for (const text of [TITLE, ADDRESS, MESSAGE, LATER_MESSAGE]) {
    assert.ok(!stored.includes(text), `${when}, the browser's storage holds "${text}" in the clear`);
  }
}

describe('no signal', () => {
  const current = previewForSuite();
  // The first subtest fills these three. The later ones reuse the thread's path and the token, so
  // the order of the subtests matters.
  let bookingPath = '';
  let threadPath = '';
  let accessToken = '';

  test('one customer with no signal: read, out of reach, a write refused, back online, signed out', async (t) => {
    await t.test('signed in, the bookings, one booking, its thread and the addresses are read', async () => {
      const preview = current();
      const { page } = preview;
      await signInThroughAccount(preview);
      await saveAddressAndCalendar(preview);
      accessToken = (await page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.access-token'))) ?? '';

      // The address is opened so that the app has really read it; otherwise its absence from
      // storage would prove nothing.
      await shown(page.getByRole('button', { name: 'My addresses' })).click();
      await expect(page.getByText(ADDRESS)).toBeVisible();

      // A booking of the remote health check, made at the marketplace's API (the app's own form is a journey of its
      // own); the app reads it with the list at the next launch.
      const made = await fetch(`${preview.standin.url}/api/v1/services/svc-cyber-health-check/availability/?next=1`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      }).then((answer) => answer.json() as Promise<{ data: { scheduled_start: string; duration_minutes: number } }>);
      const booking = await fetch(`${preview.standin.url}/api/v1/bookings/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json', 'Idempotency-Key': `offline-${Date.now()}` },
        body: JSON.stringify({
          service_id: 'svc-cyber-health-check',
          scheduled_start: made.data.scheduled_start,
          duration_minutes: made.data.duration_minutes,
          staff_member_id: null,
          save_address: false,
          problem_summary: 'A check of our office laptops.',
          supporting_notes: '',
          standard_terms_accepted: true,
          confidentiality_accepted: true,
        }),
      }).then((answer) => answer.json() as Promise<{ data: { id: string } }>);
      // Encoded in the same way as the app's link, because it is compared with the browser's
      // pathname below.
      bookingPath = `/booking/${encodeURIComponent(booking.data.id)}`;

      await preview.open('/bookings');
      await shown(page.getByText(TITLE)).click();
      await expect(page.getByText('Progress')).toBeVisible();
      assert.equal(new URL(page.url()).pathname, bookingPath);
      await shown(page.getByRole('button', { name: 'Message supplier' })).click();
      await expect(page.getByText(/thanks for booking Small business cyber health check/)).toBeVisible();
      threadPath = new URL(page.url()).pathname;
      const field = shown(page.getByRole('textbox', { name: 'Message', exact: true }));
      await field.fill(MESSAGE);
      await shown(page.getByRole('button', { name: 'Send message' })).click();
      // Waiting for the sent message means the storage check that follows runs when the app has
      // something to keep.
      await expect(page.getByText(MESSAGE)).toBeVisible();
      await assertNothingInTheClear(page, 'online');
    });

    await t.test('with the marketplace out of reach, a reload shows all three from the stored copy with the offline line', async () => {
      const preview = current();
      const { page } = preview;
      // An empty object takes the marketplace out of reach and null brings it back.
      await control(preview, '/__standin/lost-connection', {});

      await preview.open('/bookings');
      await expect(page.getByText(TITLE)).toBeVisible();
      await expect(page.getByText(offlineLine('your bookings'))).toBeVisible();
      await assertNothingInTheClear(page, 'offline, on Bookings');

      await shown(page.getByText(TITLE)).click();
      await expect(page.getByText('Progress')).toBeVisible();
      // Each screen names its own data in the offline line, so a line left over from Bookings
      // would not match here.
      await expect(page.getByText(offlineLine('this booking'))).toBeVisible();

      await preview.open(threadPath);
      await expect(page.getByText(MESSAGE)).toBeVisible();
      await expect(page.getByText(offlineLine('this conversation'))).toBeVisible();
      await preview.checkAccessibility('a thread shown offline');
    });

    await t.test('a write fails at once with its text, and keeps what was typed', async () => {
      const preview = current();
      const { page } = preview;
      // Nothing is opened first: this goes on from the thread that the previous subtest left on
      // screen, itself shown from the stored copy.
      const field = shown(page.getByRole('textbox', { name: 'Message', exact: true }));
      await field.fill(LATER_MESSAGE);
      const pressed = Date.now();
      await shown(page.getByRole('button', { name: 'Send message' })).click();
      await expect(page.getByText(OFFLINE_WRITE)).toBeVisible();
      // The limit tells a write refused at once from one that first waits for a request to time
      // out.
      assert.ok(Date.now() - pressed < 3000, 'the write failed at once');
      await expect(field).toHaveValue(LATER_MESSAGE);
      await assertNothingInTheClear(page, 'after a write failed offline');
    });

    await t.test('once the marketplace answers again, "Try again" brings fresh data and the offline line goes', async () => {
      const preview = current();
      const { page } = preview;
      // The page is not reopened, so it still has the stored copy to replace when "Try again" is
      // pressed.
      await control(preview, '/__standin/lost-connection', null);
      // Sent meanwhile from another phone of the customer's.
      const send = await fetch(`${preview.standin.url}/api/v1${threadPath.replace('/conversation/', '/conversations/')}/send/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ body: 'Sent from my other phone.' }),
      });
      assert.ok(send.ok, `the send answered ${send.status}`);

      await shown(page.getByRole('button', { name: 'Try again' })).click();
      // This text was sent outside the page while it showed the stored copy, so it can only come
      // from a new read.
      await expect(page.getByText('Sent from my other phone.')).toBeVisible();
      await expect(page.getByText(offlineLine('this conversation'))).toBeHidden();
    });

    await t.test('after sign-out, a reload with the marketplace out of reach shows nothing of the customer', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open('/account');
      await shown(page.getByRole('button', { name: 'Sign out' })).click();
      await expect(page.getByText('Services, wherever you are')).toBeVisible();
      // Cut off only after the signed-out Home is visible, so the sign-out itself takes place with
      // the marketplace in reach.
      await control(preview, '/__standin/lost-connection', {});

      await preview.open('/bookings');
      await expect(page.getByText('Sign in to see your requests')).toBeVisible();
      // count() looks once and does not wait, so it has to follow the expectation above, which
      // shows that the screen has settled.
      assert.equal(await page.getByText(TITLE).count(), 0);
      await preview.open(threadPath);
      // The thread's read, and its one retry, fail: the screen says so in place of the thread.
      await expect(page.getByText('Loading conversation…')).toBeHidden();
      assert.equal(await page.getByText(MESSAGE).count(), 0);
      assert.equal(await page.getByText(offlineLine('this conversation')).count(), 0);
      const stored = await storedTexts(page);
      // storedTexts includes keys and store names, so a leftover entry is found even if its value
      // cannot be read.
      assert.ok(!stored.includes('wendry.mobile.customer-copy'), 'the copy and its key are gone');
      await assertNothingInTheClear(page, 'after sign-out');
      // The connection is given back at the end, so the suite does not finish with the marketplace
      // out of reach.
      await control(preview, '/__standin/lost-connection', null);
    });
  });
});
