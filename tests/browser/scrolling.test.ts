// Every screen that scrolls, scrolled to its end with the mouse wheel at phone size: its last item
// comes inside the viewport. The long lists come from the stand-in's fault controls.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { control, manyBookings, signInThroughAccount } from './customer';
import { expect, inViewport, shown } from './expectations';
import { PHONE_VIEWPORT } from '../../preview/chromium';
import { previewForSuite } from './harness';
import { services } from '../../preview/largeFeed';

/**
 * One scrolling speed for the wheel. `turns` caps the attempt, so turn times turns is the furthest
 * a test can travel and pause times turns is the least time it spends before giving up.
 */
interface Pace {
  /** Pixels per wheel turn. */
  turn: number;
  /** Pause after each turn, in milliseconds. */
  pause: number;
  turns: number;
}

// A brisk flick for screens that know their full length; a reading pace for lists that measure rows as they come.
const BRISK: Pace = { turn: 2400, pause: 60, turns: 200 };
/**
 * Reaches at most 700 × 200 = 140,000 pixels with 30 seconds of pauses, which is about 466 pixels
 * for each of the 300 conversations.
 */
const READING: Pace = { turn: 700, pause: 150, turns: 200 };

/**
 * Turns the wheel over the middle of the screen until `last` is on screen, then brings it inside
 * the viewport; fails when the content stops moving first.
 */
async function wheelToEnd(page: Page, last: Locator, pace: Pace = BRISK): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the scrolling
  // content before the first turn.
  await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
  // The locator is queried again on each pass, because a list that mounts rows as it goes may not
  // hold the last item in the page until late in the scroll.
  for (let turn = 0; turn < pace.turns && (await shown(last).count()) === 0; turn += 1) {
    await page.mouse.wheel(0, pace.turn);
    // Playwright's wheel call returns without waiting for the scroll it causes. The pause gives
    // the page time to move and mount rows before the next count.
    await page.waitForTimeout(pace.pause);
  }
  await expect(last).toBeVisible();
  // A Playwright locator can be visible while it lies below the fold, so the position is checked
  // separately.
  assert.ok(await inViewport(shown(last).first()), `${last} is inside the viewport`);
}

/**
 * Calls `row` with 0 to count - 1, so the last of 300 rows carries index 299. The tests look for
 * that number, not for the count.
 */
function rows<T>(count: number, row: (index: number) => T): T[] {
  return Array.from({ length: count }, (_, index) => row(index));
}

describe('scrolling to the end of every screen', () => {
  const current = previewForSuite({ mode: 'live' });

  test('Home, down to "How Wendry works"', async () => {
    const preview = current();
    await preview.open('/');
    await expect(preview.page.getByText('Explore services, £0 introduction offers, useful collections, and available suppliers — then book in a few taps.')).toBeVisible();
    await wheelToEnd(preview.page, preview.page.getByText('How Wendry works'));
  });

  test('Services, down to the 30th result', async () => {
    const preview = current();
    const { page } = preview;
    // The long answer is put in place before the screen opens, so that the screen's first request
    // already receives it.
    await control(preview, '/__standin/faults', { path: '/api/v1/services/', method: 'GET', status: 200, json: { data: services('Listed', 30) } });
    await preview.open('/services');
    await expect(page.getByRole('button', { name: /Listed service 0\b/ })).toBeVisible();
    await wheelToEnd(page, page.getByRole('button', { name: /Listed service 29\b/ }));
    // Each override in this suite is followed by a null at the end of the same test, before the
    // next one opens its screen.
    await control(preview, '/__standin/faults', null);
  });

  // The subtests are awaited one after another and share one sign-in, made by the first. The later
  // ones open their screens directly, so they can't be moved ahead of it.
  test('signed in, the customer\'s screens scroll to their ends', async (t) => {
    await t.test('the account, down to its version line', async () => {
      const preview = current();
      await signInThroughAccount(preview);
      await wheelToEnd(preview.page, preview.page.getByText(/^Wendry Customer v/));
    });

    await t.test('Bookings, down to the 1,000th booking', async () => {
      const preview = current();
      const { page } = preview;
      const many = manyBookings(1000, 'Long list');
      await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'GET', status: 200, json: { data: many } });
      await preview.open('/bookings');
      await expect(page.getByRole('button', { name: /Long list 0\b/ })).toBeVisible();
      await wheelToEnd(page, page.getByRole('button', { name: /Long list 999\b/ }));
      await control(preview, '/__standin/faults', null);
    });

    await t.test('Messages, down to the 300th conversation', async () => {
      const preview = current();
      const { page } = preview;
      const many = rows(300, (index) => ({
        id: `cnv-long-${index}`,
        topic: `Conversation ${index}`,
        has_unread: index % 3 === 0,
        supplier_name: 'Load Test Ltd',
        last_message: { body: `The last word in conversation ${index}.` },
      }));
      await control(preview, '/__standin/faults', { path: '/api/v1/conversations/', method: 'GET', status: 200, json: { data: many } });
      await preview.open('/messages');
      await expect(page.getByRole('button', { name: /Conversation 0\b/ })).toBeVisible();
      await wheelToEnd(page, page.getByRole('button', { name: /Conversation 299\b/ }), READING);
      await control(preview, '/__standin/faults', null);
    });

    await t.test('a thread of 500 messages, down to "Send message"', async () => {
      const preview = current();
      const { page } = preview;
      // Odd indexes are the customer's own messages and even ones the supplier's, so message 0 is
      // received and message 499 is sent. They all share one `created_at`, which leaves the number
      // in the body as the way to tell them apart.
      const messages = rows(500, (index) => ({
        id: `msg-${index}`,
        is_mine: index % 2 === 1,
        sender_name: index % 2 === 1 ? 'Amelia Hughes' : 'Load Test Ltd',
        body: `Message number ${index} of the long thread.`,
        created_at: '2026-06-01T09:00:00Z',
      }));
      await control(preview, '/__standin/faults', {
        path: '/api/v1/conversations/cnv-long/',
        method: 'GET',
        status: 200,
        json: { data: { conversation: { topic: 'A long thread', supplier_name: 'Load Test Ltd' }, messages } },
      });
      await preview.open('/conversation/cnv-long');
      await expect(page.getByText('Message number 0 of the long thread.')).toBeVisible();
      // Two stops: first the newest message, then the button. The second call does nothing but
      // check if the button is already in view.
      await wheelToEnd(page, page.getByText('Message number 499 of the long thread.'));
      await wheelToEnd(page, page.getByRole('button', { name: 'Send message' }));
      await control(preview, '/__standin/faults', null);
    });

    await t.test('the booking request, down to its closing note', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open('/booking/request?serviceId=svc-end-of-tenancy-clean');
      await expect(page.getByText('1. Choose a time')).toBeVisible();
      await wheelToEnd(page, page.getByText(/^The supplier must respond before this is confirmed\./));
    });

    await t.test('saved addresses, 40 of them, down to "Add address"', async () => {
      const preview = current();
      const { page } = preview;
      const many = rows(40, (index) => ({
        id: `adr-${index}`,
        label: `Place ${index}`,
        is_default: index === 0,
        line_1: `${index + 1} Canal Street`,
        line_2: '',
        city: 'London',
        postcode: 'N1 9GU',
      }));
      // The addresses are sent as a bare array, while the other lists in this suite are wrapped in
      // `data`.
      await control(preview, '/__standin/faults', { path: '/api/v1/me/addresses/', method: 'GET', status: 200, json: many });
      await preview.open('/addresses');
      await expect(page.getByRole('button', { name: 'Edit Place 0' })).toBeVisible();
      await wheelToEnd(page, page.getByRole('button', { name: 'Edit Place 39' }));
      await wheelToEnd(page, page.getByRole('button', { name: 'Add address' }));
      await control(preview, '/__standin/faults', null);
    });
  });
});
