// The booking form as a customer fills it in the preview: the browser's own date and time input behind
// "Pick a date and time", and the saved address that the next request starts from. Everything checked is
// first scrolled to by the mouse wheel, as a person would, and must sit inside the phone-sized viewport.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { signInThroughAccount } from './customer';
import { expect, inViewport, reachShown, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

const DEEP_CLEAN = 'svc-deep-home-clean';
const LEAD_TIME_HOURS = 24;
const TIME_FIELD = 'Preferred date and time';
const SAVED_NOTE = 'This is one of your saved addresses.';
const NEW_NOTE = 'This address will be saved for next time.';

const two = (n: number) => String(n).padStart(2, '0');
/** A local time as the browser's datetime-local input writes it. */
const inputValue = (time: Date) =>
  `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}`;
/** The same time as the form's field writes it. */
const fieldText = (value: string) => value.replace('T', ' ');



const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function turnOn(page: Page, label: string) {
  const toggle = await reachShown(page.getByRole('switch', { name: label }));
  if (!(await toggle.isChecked())) await toggle.click();
}

async function openRequest(preview: PreviewSession) {
  await preview.open(`/booking/request?serviceId=${DEEP_CLEAN}`);
  await expect(preview.page.getByText('1. Choose a time')).toBeVisible();
}

function panelOf(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Pick a date and time' });
  return { dialog, input: dialog.getByLabel('Date and time', { exact: true }) };
}

async function openPicker(page: Page) {
  await (await reachShown(button(page, 'Pick a date and time'))).click();
  const panel = panelOf(page);
  await expect(panel.dialog).toBeVisible();
  assert.ok(await inViewport(panel.input), 'the date and time input is in view');
  return panel;
}

/** The body of the next booking create the page sends. */
function nextCreate(page: Page): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/bookings/')
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

describe('the booking form in the preview', () => {
  const current = previewForSuite({ mode: 'live' });

  test('one customer\'s booking form: the picker, then two bookings from the saved address', async (t) => {
    await t.test("the picker writes the field through the browser's own input, and offers nothing before the lead time", async () => {
      const preview = current();
      const { page } = preview;
      await signInThroughAccount(preview);
      await openRequest(preview);
      const field = await reachShown(byLabel(page, TIME_FIELD));
      // On London time the field carries no time zone note.
      assert.equal(await shown(page.getByText(/time zone/)).count(), 0);

      const opened = Date.now();
      const { input } = await openPicker(page);
      assert.equal(await input.getAttribute('type'), 'datetime-local');
      const min = (await input.getAttribute('min')) ?? '';
      const earliest = new Date(min).getTime();
      const expected = opened + LEAD_TIME_HOURS * 3600_000;
      assert.ok(Math.abs(earliest - expected) < 3 * 60_000, `the input starts at ${min}, now plus ${LEAD_TIME_HOURS} hours`);
      assert.ok((await input.inputValue()) >= min, 'it opens on a time it offers');
      await preview.checkAccessibility('the date and time panel');
      await preview.screenshot('booking-form-date-time-panel');

      // Three days on at half past eleven.
      const chosen = new Date(earliest + 3 * 24 * 3600_000);
      chosen.setHours(11, 30, 0, 0);
      await input.fill(inputValue(chosen));
      await button(page, 'Use this time').click();
      await expect(panelOf(page).dialog).toBeHidden();
      await expect(field).toHaveValue(fieldText(inputValue(chosen)));
      assert.ok(await inViewport(field), 'the field is in view with its new time');

      // A time before the lead time becomes the earliest one the picker offers.
      const early = await openPicker(page);
      const earliestNow = (await early.input.getAttribute('min')) ?? '';
      await early.input.fill(inputValue(new Date(opened)));
      await button(page, 'Use this time').click();
      await expect(field).toHaveValue(fieldText(earliestNow));

      // Cancel leaves the field as it is; the field stays free to type in.
      const cancelled = await openPicker(page);
      await cancelled.input.fill(inputValue(chosen));
      await button(page, 'Cancel').click();
      await expect(field).toHaveValue(fieldText(earliestNow));
      await field.fill('2 May 10am');
      await expect(field).toHaveValue('2 May 10am');
    });

    await t.test('a booking made with a picked time saves its address; the next request starts from it and saves nothing new', async () => {
      const preview = current();
      const { page } = preview;
      await openRequest(preview);

      // A free time from the marketplace, written into the field by the picker.
      await (await reachShown(button(page, 'Find next available time'))).click();
      await expect(page.getByText(/^Next available slot is selected: /)).toBeVisible();
      const field = await reachShown(byLabel(page, TIME_FIELD));
      const slot = await field.inputValue();
      await field.fill('');
      const { input } = await openPicker(page);
      await input.fill(slot.replace(' ', 'T'));
      await button(page, 'Use this time').click();
      await expect(field).toHaveValue(slot);

      // No saved address yet: empty fields, no list to pick from, and the note that it will be saved.
      await reachShown(page.getByText(NEW_NOTE));
      assert.equal(await shown(page.getByText('Use a saved address')).count(), 0);
      for (const [label, value] of [
        ['Address line 1', '12 Upper Street'],
        ['Town or city', 'London'],
        ['Postcode', 'N1 0PQ'],
      ]) {
        const input = await reachShown(byLabel(page, label));
        await expect(input).toHaveValue('');
        await input.fill(value);
      }
      await turnOn(page, 'I accept the service terms');
      const first = nextCreate(page);
      await (await reachShown(button(page, 'Book a clean'))).click();
      const firstBody = await first;
      assert.equal(firstBody.save_address, true);
      assert.deepEqual(firstBody.address, { label: 'Service address', line_1: '12 Upper Street', city: 'London', postcode: 'N1 0PQ' });
      await expect(page.getByText(/^Booking (confirmed|received)/)).toBeVisible();

      // The next request starts from the address the booking saved, which is now the default.
      await openRequest(preview);
      const saved = await reachShown(page.getByRole('radio', { name: 'Service address', exact: true }));
      assert.equal(await saved.isChecked(), true);
      await reachShown(page.getByText(SAVED_NOTE));
      await preview.screenshot('booking-form-saved-address');
      assert.equal(await shown(page.getByText(NEW_NOTE)).count(), 0);
      await expect(byLabel(page, 'Address line 1')).toHaveValue('12 Upper Street');
      await expect(byLabel(page, 'Town or city')).toHaveValue('London');
      await expect(byLabel(page, 'Postcode')).toHaveValue('N1 0PQ');

      await (await reachShown(button(page, 'Find next available time'))).click();
      await expect(page.getByText(/^Next available slot is selected: /)).toBeVisible();
      await turnOn(page, 'I accept the service terms');
      const second = nextCreate(page);
      await (await reachShown(button(page, 'Book a clean'))).click();
      const secondBody = await second;
      assert.equal(secondBody.save_address, false);
      assert.deepEqual(secondBody.address, firstBody.address);
      await expect(page.getByText(/^Booking (confirmed|received)/)).toBeVisible();

      // My addresses holds the one address, not a copy per booking.
      await preview.open('/addresses');
      await expect(page.getByText('My addresses')).toBeVisible();
      await reachShown(page.getByText('Service address · Default'));
      assert.equal(await shown(page.getByRole('button', { name: /^Edit/ })).count(), 1);
    });
  });
});
