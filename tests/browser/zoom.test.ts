// The main screens at 200 % zoom: the browser then lays the page out in half the width, with every text twice
// the size on the screen, as a phone at its largest text and display size does. Measured on each screen, once
// its content has loaded and it has been wheeled to its end: no word is broken across lines, no element
// reaches beyond the box of the element that holds it, and no text is cut short.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { makeCustomerRecords, signInThroughAccount, type CustomerRecords } from './customer';
import { expect } from './expectations';
import { previewForSuite } from './harness';

/** A small phone's page (360 × 800) at 200 %: half as many CSS pixels each way. */
const ZOOMED = { width: 180, height: 400 };

/**
 * Every place on the page where the layout does not hold, in words. Runs in the page, so it stands as its text.
 * A "word" runs between the places a line may break: spaces, and after a dash or a slash.
 */
const LAYOUT_PROBLEMS = `(() => {
  const problems = [];
  const seen = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().width > 0;
  const named = (element) => {
    const text = (element.textContent ?? '').trim().replace(/\\s+/g, ' ');
    return '<' + element.tagName.toLowerCase() + '> "' + (element.getAttribute('aria-label') ?? text).slice(0, 48) + '"';
  };

  // Words broken across lines: a word whose letters sit on more than one line. A word longer than the window's
  // line (an e-mail address) has nowhere else to go.
  const line = window.innerWidth - 32;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const holder = node.parentElement;
    if (!holder || !seen(holder)) continue;
    const text = node.textContent ?? '';
    for (const word of text.matchAll(/[^\\s\\-‐–—/]+[-‐–—/]?/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      const lines = new Set(rects.map((rect) => Math.round(rect.bottom)));
      const length = rects.reduce((sum, rect) => sum + rect.width, 0);
      if (lines.size > 1 && length <= line) problems.push('the word "' + word[0] + '" is broken across ' + lines.size + ' lines in ' + named(holder));
    }
  }

  const scrolls = (element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
  for (const element of document.body.querySelectorAll('*')) {
    if (!seen(element) || element.closest('[aria-hidden="true"]')) continue;
    const style = getComputedStyle(element);
    // Text cut short: an ellipsis on a text of one line. A preview of a few lines (a description, a message)
    // ends in an ellipsis by design, with the whole text one press away.
    const holdsText = [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent.trim());
    const preview = Number(style.webkitLineClamp) > 1;
    if (holdsText && !preview && (style.overflow !== 'visible' || style.textOverflow === 'ellipsis')) {
      if (element.scrollWidth > element.clientWidth + 1) problems.push(named(element) + ' is cut short at its side');
      if (element.scrollHeight > element.clientHeight + 1) problems.push(named(element) + ' is cut short at its foot');
    }
    // Beyond its holder, sideways: what a scrolling row holds may run on, what stands apart from the flow is
    // placed on purpose, and a row drawn out to the window's edges (negative margins) is meant to; the page's
    // own width check below holds those.
    const parent = element.parentElement;
    if (!parent || parent === document.body || scrolls(parent) || style.position === 'fixed' || style.position === 'absolute') continue;
    if (parseFloat(style.marginLeft) < 0 || parseFloat(style.marginRight) < 0) continue;
    const box = element.getBoundingClientRect();
    const outer = parent.getBoundingClientRect();
    if (box.left < outer.left - 1 || box.right > outer.right + 1) {
      problems.push(named(element) + ' (' + Math.round(box.width) + ' wide) reaches beyond ' + named(parent) + ' (' + Math.round(outer.width) + ' wide)');
    }
  }
  if (document.documentElement.scrollWidth > window.innerWidth + 1) {
    problems.push('the page is ' + document.documentElement.scrollWidth + ' wide in a window ' + window.innerWidth + ' wide');
  }
  return [...new Set(problems)];
})()`;

/** Turns the wheel over the screen until it stops moving, so that what comes only on scrolling is drawn too. */
async function wheelThrough(page: Page): Promise<void> {
  await page.mouse.move(ZOOMED.width / 2, ZOOMED.height / 2);
  for (let turn = 0; turn < 40; turn += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
}

async function assertLayoutHolds(page: Page, screen: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toBeHidden();
  const top = (await page.evaluate(LAYOUT_PROBLEMS)) as string[];
  await wheelThrough(page);
  const bottom = (await page.evaluate(LAYOUT_PROBLEMS)) as string[];
  const problems = [...new Set([...top, ...bottom])];
  assert.deepEqual(problems, [], `${screen} at 200 %:\n${problems.join('\n')}`);
}

interface ZoomedScreen {
  name: string;
  path: (ids: CustomerRecords) => string;
  /** A text that shows once the screen has its content. */
  shows: string;
}

const SIGNED_OUT: ZoomedScreen[] = [
  { name: 'Home', path: () => '/', shows: 'How Wendry works' },
  { name: 'Services', path: () => '/services?q=clean', shows: 'Deep home clean' },
  { name: 'a service', path: () => '/service/svc-deep-home-clean', shows: 'Book a clean' },
  { name: 'a collection', path: () => '/bundle/moving-home', shows: 'Browse and book live services' },
  { name: 'Account, signed out', path: () => '/account', shows: 'Your Wendry account' },
  { name: 'Bookings, signed out', path: () => '/bookings', shows: 'Sign in to see your requests' },
  { name: 'the sign-in', path: () => '/sign-in', shows: 'Sign in to Wendry' },
];

const SIGNED_IN: ZoomedScreen[] = [
  { name: 'Bookings', path: () => '/bookings', shows: 'My bookings' },
  { name: 'a booking', path: (ids) => `/booking/${ids.bookingId}`, shows: 'Progress' },
  { name: 'Messages', path: () => '/messages', shows: 'Messages' },
  { name: 'a thread', path: (ids) => `/conversation/${ids.conversationId}`, shows: 'Send' },
  { name: 'the booking form', path: () => '/booking/request?serviceId=svc-deep-home-clean', shows: '1. Choose a time' },
  { name: 'Account', path: () => '/account', shows: 'Your details' },
  { name: 'My addresses', path: () => '/addresses', shows: 'Add an address' },
  { name: 'Connected calendars', path: () => '/calendars', shows: 'Connected calendars' },
];

describe('the main screens at 200 % zoom', () => {
  const current = previewForSuite({ mode: 'live' });
  let ids: CustomerRecords = { bookingId: 'bkg-none', conversationId: 'cnv-none' };

  for (const row of SIGNED_OUT) {
    test(`${row.name}: words whole, nothing beyond its holder, nothing cut`, async () => {
      const preview = current();
      await preview.page.setViewportSize(ZOOMED);
      await preview.open(row.path(ids));
      await expect(preview.page.getByText(row.shows).first()).toBeVisible();
      await assertLayoutHolds(preview.page, row.name);
    });
  }

  test('signing in at 200 %', async () => {
    const preview = current();
    await preview.page.setViewportSize(ZOOMED);
    await signInThroughAccount(preview);
    ids = await makeCustomerRecords(preview);
  });

  for (const row of SIGNED_IN) {
    test(`${row.name}, signed in: words whole, nothing beyond its holder, nothing cut`, async () => {
      const preview = current();
      await preview.open(row.path(ids));
      await expect(preview.page.getByText(row.shows).first()).toBeVisible();
      await assertLayoutHolds(preview.page, row.name);
    });
  }
});
