// Lists and rails at phone size in the preview: rows shown whole and reaching the screen's edges, a long
// thread opening at its newest message, the address form brought into view, Home's rails after a touch
// swipe, "View all" after a supplier's search, and the website page behind "Open the full website".
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { control, makeCustomerRecords, signInThroughAccount } from './customer';
import { expect, inViewport, reachShown, shown } from './expectations';
import { previewForSuite } from './harness';
import { PHONE_VIEWPORT } from '../../preview/chromium';
import { services } from '../../preview/largeFeed';

/**
 * Distance in pixels from the start of one card to the start of the next. The function evaluated
 * in the page further down repeats it as a literal 230, because code sent to the browser cannot
 * see this module's constants; change both together.
 */
const STRIDE = 230;

interface Placed {
  /**
   * Both boxes are in viewport coordinates and are read in one call, so they can be subtracted
   * from each other without a scroll slipping in between.
   */
  element: { left: number; top: number; right: number; bottom: number };
  scroller: { left: number; top: number; right: number; bottom: number };
  /** Whether what shows just above and just below the scrolling area is something else than the list's own frame. */
  edgesMeetOthers: boolean;
}

// Passed as a string, so the bundler of this file leaves it as written.
const PLACE = `(element) => {
  const rect = (r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  let scroller = element.parentElement;
  while (scroller) {
    const overflow = getComputedStyle(scroller).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') break;
    scroller = scroller.parentElement;
  }
  if (!scroller) throw new Error('nothing around the element scrolls');
  const box = rect(scroller.getBoundingClientRect());
  const outside = (y) => {
    const found = document.elementFromPoint((box.left + box.right) / 2, y);
    return found !== null && !found.contains(scroller) && !scroller.contains(found);
  };
  return { element: rect(element.getBoundingClientRect()), scroller: box, edgesMeetOthers: outside(box.top - 2) && outside(box.bottom + 2) };
}`;

/** The element's box and the box of the list around it that scrolls vertically. */
function place(locator: Locator): Promise<Placed> {
  // `PLACE` reaches the page as text, and the indirect `eval` turns it into a function in the
  // global scope. It climbs to the nearest ancestor whose vertical overflow is auto or scroll, and
  // throws if there is none. It then looks at what is drawn 2px above and below that box, at
  // mid-width. An element that contains the scroller counts as its frame, and a point outside the
  // viewport finds nothing, so either one makes `edgesMeetOthers` false.
  return locator.evaluate((element, source) => (0, eval)(source)(element) as unknown, PLACE) as Promise<Placed>;
}

/** Waits until the rail has rested for a while (it snaps a moment after a swipe) and gives its offset. */
async function railAtRest(rail: Locator): Promise<{ offset: number; maxOffset: number }> {
  const offset = () => rail.evaluate((list: HTMLElement) => list.scrollLeft);
  let last = await offset();
  let still = 0;
  // Rest means three readings in a row equal to the one before, 200ms apart. Readings of 180, 230,
  // 230, 230, 230 take `still` through 0, 1, 2 and 3. After 40 rounds, about eight seconds, the
  // loop gives up and the current offset is returned even if the rail still moves.
  for (let round = 0; round < 40 && still < 3; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = await offset();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  // The largest offset comes back too, because a rail at its far end can stop between two
  // multiples of the stride.
  return rail.evaluate((list: HTMLElement) => ({ offset: list.scrollLeft, maxOffset: list.scrollWidth - list.clientWidth }));
}

/** A finger drags across the rail from right to left and lifts, as a swipe on a touch screen. */
async function swipeLeft(page: Page, rail: Locator, distance: number): Promise<void> {
  const box = await rail.boundingBox();
  assert.ok(box, 'the rail shows');
  const y = box.y + box.height / 2;
  // The finger starts 40px inside the right edge, which leaves room to drag left. `distance` is
  // how far it travels, not how far the rail ends up moving, since the rail snaps afterwards.
  const from = box.x + box.width - 40;
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // The drag is split into small moves with pauses so that the browser sees a moving finger rather
  // than a jump. A distance of 300 gives twelve moves of 25px, 16ms apart.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - (distance * step) / 12, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('lists at phone size', () => {
  const current = previewForSuite({ mode: 'live' });

  test('the Services rows scroll to the edges: under the header and down to the tab bar', async () => {
    const preview = current();
    const { page } = preview;
    await control(preview, '/__standin/faults', { path: '/api/v1/services/', method: 'GET', status: 200, json: { data: services('Listed', 30) } });
    try {
      await preview.open('/services');
      const first = page.getByRole('button', { name: /Listed service 0\b/ });
      await expect(first).toBeVisible();

      const placed = await place(shown(first).first());
      assert.ok(placed.edgesMeetOthers, `the list meets the header above it and the tab bar below it, with no frame of its own: ${JSON.stringify(placed.scroller)}`);

      // A row wheeled up to the top edge shows right under the header, and the last one right above the tab bar.
      const eighth = page.getByRole('button', { name: /Listed service 8\b/ });
      await expect(eighth).toBeVisible();
      // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
      await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
      const atEighth = await place(shown(eighth).first());
      // Wheels by exactly the distance between the row's top and the list's top. With the row at
      // 500 and the list at 120, a wheel of 380 puts the row at 120.
      await page.mouse.wheel(0, atEighth.element.top - atEighth.scroller.top);
      // `wheel` returns without waiting for the scroll to finish, so measuring at once could catch
      // the row on its way.
      await page.waitForTimeout(300);
      const underHeader = await place(shown(eighth).first());
      assert.ok(Math.abs(underHeader.element.top - underHeader.scroller.top) <= 2, `row 8 sits at the top edge: ${JSON.stringify(underHeader)}`);
      assert.ok(await inViewport(shown(eighth).first()), 'row 8 is whole at the top edge');

      const last = page.getByRole('button', { name: /Listed service 29\b/ });
      await expect(last).toBeVisible();
      const atEnd = await place(shown(last).first());
      // The gap is measured between the two bottom edges: a list ending at 700 with its last row
      // ending at 660 leaves 40 and passes. More than 41 would mean a band of empty space above
      // the tab bar.
      assert.ok(atEnd.scroller.bottom - atEnd.element.bottom <= 41, `the last row ends just above the tab bar: ${JSON.stringify(atEnd)}`);
    } finally {
      await control(preview, '/__standin/faults', null);
    }
  });

  test('signed in, the customer\'s lists at phone size: a long booking title, a long thread, an address form', async (t) => {
    // The subtests are awaited one by one because they drive the same page.
    await t.test('a booking with a long title shows its state in full', async () => {
      const preview = current();
      const { page } = preview;
      await signInThroughAccount(preview);
      const booking = {
        id: 'bkg-long-title',
        service_title: 'Small business cyber health check for a growing office',
        state_label: 'Awaiting supplier confirmation',
        organisation_name: 'Kestrel IT Advisory',
        scheduled_start: '2026-06-01T09:00:00Z',
        total_gbp: '0.00',
      };
      await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'GET', status: 200, json: { data: [booking] } });
      try {
        await preview.open('/bookings');
        const state = await reachShown(page.getByText('Awaiting supplier confirmation', { exact: true }));
        // Text cut off by its box is wider than the box shows: a scroll width of 210 in a client
        // width of 160 fails, while equal widths pass.
        const whole = await state.evaluate((text: HTMLElement) => text.scrollWidth <= text.clientWidth);
        assert.ok(whole, 'the state is not cut short');
        const row = await shown(page.getByRole('button', { name: /Small business cyber health check/ })).first().boundingBox();
        const box = await state.boundingBox();
        // A state can be uncut and still be pushed out past the row by a long title, so its left
        // and right edges are compared with the row's as well.
        assert.ok(row && box && box.x >= row.x && box.x + box.width <= row.x + row.width, 'the state lies inside its row');
      } finally {
        await control(preview, '/__standin/faults', null);
      }
    });

    await t.test('a thread of 200 messages opens at the newest, with the message field in view, and stays there after a send', async () => {
      const preview = current();
      const { page } = preview;
      const { conversationId } = await makeCustomerRecords(preview);
      // The messages are posted from the test process, not through the page, so the signed-in
      // page's token has to be borrowed. It is read after `makeCustomerRecords` and before the
      // thread is opened.
      const token = await page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.access-token'));
      // Numbers 1 to 199 are sent one after another, each awaited, so number 199 is certain to be
      // the newest.
      for (let index = 1; index < 200; index += 1) {
        const response = await fetch(`${preview.standin.url}/api/v1/conversations/${conversationId}/send/`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ body: `Message number ${index} of the long thread.` }),
        });
        // Stops at the first refused message. Otherwise a thread that is too short would show up
        // later as a puzzling layout failure.
        assert.equal(response.status, 201);
      }

      await preview.open(`/conversation/${conversationId}`);
      const newest = page.getByText('Message number 199 of the long thread.', { exact: true });
      const field = page.getByRole('textbox', { name: 'Message', exact: true });
      const send = page.getByRole('button', { name: 'Send message' });
      // `waitFor` is used here because `expect(...).toBeVisible()` wheels its element into view,
      // which would hide a thread that opened in the wrong place.
      await shown(newest).first().waitFor();
      await page.waitForTimeout(500);
      // Nothing scrolled: the thread itself opened there.
      for (const [what, locator] of [['the newest message', newest], ['the message field', field], ['"Send message"', send]] as const) {
        assert.ok(await inViewport(shown(locator).first()), `${what} is in the viewport as the thread opens`);
      }
      // Shows that the thread really is longer than the screen. If message 100 were in view as
      // well, seeing the newest one would say nothing about where the thread opened.
      assert.equal(await inViewport(shown(page.getByText('Message number 100 of the long thread.')).first()), false);

      await shown(field).fill('On my way now.');
      await shown(send).click();
      const sent = page.getByText('On my way now.', { exact: true });
      await shown(sent).first().waitFor();
      await page.waitForTimeout(500);
      assert.ok(await inViewport(shown(sent).first()), 'the sent message is in the viewport');
      assert.ok(await inViewport(shown(field).first()), 'the message field stays in the viewport');
    });

    await t.test('"Edit" on an address brings the form into view with the cursor in its first field', async () => {
      const preview = current();
      const { page } = preview;
      // Twelve addresses make a long page, and the one edited is not the default, so a form filled
      // from the wrong address would be noticed. This answer is a bare array, unlike the services
      // and bookings above, which sit under `data`.
      const many = Array.from({ length: 12 }, (_, index) => ({
        id: `adr-${index}`,
        label: `Place ${index}`,
        is_default: index === 0,
        line_1: `${index + 1} Canal Street`,
        line_2: '',
        city: 'London',
        postcode: 'N1 9GU',
      }));
      await control(preview, '/__standin/faults', { path: '/api/v1/me/addresses/', method: 'GET', status: 200, json: many });
      try {
        await preview.open('/addresses');
        await shown(page.getByRole('button', { name: 'Edit Place 1', exact: true })).click();
        await page.waitForTimeout(600);

        const label = shown(page.getByRole('textbox', { name: 'Label', exact: true })).first();
        assert.ok(await inViewport(shown(page.getByText('Edit address')).first()), 'the form\'s title is in the viewport');
        assert.ok(await inViewport(label), 'the first field is in the viewport');
        // The value proves that the form was filled from the address pressed, and did not open
        // blank or with the default one.
        assert.equal(await label.inputValue(), 'Place 1');
        assert.ok(await label.evaluate((input) => input === document.activeElement), 'the cursor is in the first field');
      } finally {
        await control(preview, '/__standin/faults', null);
      }
    });
  });

  test('after a touch swipe along a rail, the rail rests on a card and both arrows go on from there', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/');
    const title = 'Selected services';
    const rail = shown(page.getByTestId('carousel-selected-services'));
    await expect(rail.getByRole('button').first()).toBeVisible();
    const previous = page.getByRole('button', { name: `Previous ${title}` });
    const next = page.getByRole('button', { name: `Next ${title}` });
    // The rail starts at offset 0 with nowhere to go back to. Checking this first gives meaning to
    // the arrow being enabled after the swipe.
    await expect(previous).toBeDisabled();

    await swipeLeft(page, rail, 300);
    const rest = await railAtRest(rail);
    assert.ok(rest.offset > 0, 'the swipe moved the rail');
    // Two resting places are right: a multiple of the stride, such as 460, or the far end, where
    // the last card may stop the rail between multiples.
    const onCard = rest.offset % STRIDE === 0 || rest.offset === rest.maxOffset;
    assert.ok(onCard, `the rail rests on a card, not at ${rest.offset}`);
    const index = Math.round(rest.offset / STRIDE);
    await expect(previous).toBeEnabled();

    // The card the rail rests on is whole.
    const card = await rail.evaluate(
      (list: HTMLElement, at: number) => {
        const box = list.getBoundingClientRect();
        const cards = Array.from(list.querySelectorAll('[role="button"]')).map((one) => one.getBoundingClientRect());
        // With the rail unscrolled, card `at` starts 16px plus 230px per card from the rail's left
        // edge, and scrolling takes its offset away. For card 2 at offset 460 that is 16 + 460 -
        // 460, so it should start 16px in, give or take 2. If no card does, null makes the
        // assertion below fail.
        const shown = cards.find((one) => Math.abs(one.left - box.left - (16 + at * 230 - list.scrollLeft)) < 2);
        return shown ? { left: shown.left, right: shown.right, railLeft: box.left, railRight: box.right } : null;
      },
      index,
    );
    assert.ok(card && card.left >= card.railLeft && card.right <= card.railRight, `card ${index} is whole: ${JSON.stringify(card)}`);

    // At the far end there is no further card to move to, so the next arrow is tried just when the
    // swipe stopped short of it.
    if (rest.offset < rest.maxOffset) {
      await expect(next).toBeEnabled();
      await shown(next).click();
      const after = await railAtRest(rail);
      // The target is capped at the end of the rail. From card 1 it is 460, or the largest offset
      // if that is smaller.
      assert.equal(after.offset, Math.min((index + 1) * STRIDE, after.maxOffset), 'next moves on by one card from where the swipe left the rail');
    }
    await shown(previous).click();
    // No rest is awaited between the two presses, so the second has to count on from the first
    // even if the rail is still moving. After a swipe to card 1 and one press of next, the rail
    // goes from 460 by way of 230 to 0, which is (1 - 1) * 230.
    await shown(previous).click();
    const back = await railAtRest(rail);
    assert.equal(back.offset, Math.max(0, (index - 1) * STRIDE), 'previous moves back card by card from there');
  });

  test('"View all" after a supplier\'s services opens the search without that supplier in it', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/');
    await page.getByTestId('carousel-meet-suppliers').getByRole('button', { name: /Brightside Cleaning Co\./ }).click();
    // The supplier's name must be in the search field first, or finding the field empty later
    // would prove nothing.
    await expect(page.getByLabel('Search services')).toHaveValue('Brightside Cleaning Co.');

    // Goes back by the tab, as a user would. `preview.open` would load the page afresh and could
    // lose the very search that has to be cleared.
    await shown(page.getByRole('tab', { name: /Home/ })).click();
    await shown(page.getByRole('link', { name: 'View all' })).first().click();
    await expect(page.getByLabel('Search services')).toHaveValue('');
    // An empty field alone could hide results that are still filtered, so a service outside the
    // supplier's search has to show too.
    await expect(page.getByRole('button', { name: /Hedge trimming/ })).toBeVisible();
  });

  test('"Open the full website" lands on the stand-in\'s page for the supplier dashboard', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/business');
    // The wait is set up before the press and awaited after it. Awaiting it here would block for
    // good, since the press that opens the page would not come.
    const opened = page.context().waitForEvent('page');
    await shown(page.getByRole('button', { name: 'Open the full website' })).click();
    const website = await opened;
    await website.waitForLoadState();
    assert.equal(new URL(website.url()).pathname, '/providers/dashboard/');
    assert.match(await website.locator('h1').innerText(), /Wendry supplier dashboard/);
    assert.match(await website.locator('main').innerText(), /stands in for the supplier dashboard/);
    // The session's guard and audit work on the app's own page, so the extra one is closed here
    // instead of being left open beside it.
    await website.close();
  });
});
