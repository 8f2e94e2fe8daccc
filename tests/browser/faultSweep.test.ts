// The fault sweep: each screen that reads from the marketplace, with its read answered in turn by a
// 500 JSON error, a 502 HTML page, an empty 200, a dropped connection and a 15-second delay. The
// screen must show its own failure text (its loading state for the delay), raise no uncaught error,
// and leave the tab bar working. A screen that reads from the marketplace gets one row in SCREENS.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

interface ScreenRow {
  screen: string;
  /** The in-app path that opens it. */
  path: string;
  /** The path of the read to fault (its query string aside). */
  read: string;
  /** What the screen shows when its read fails. */
  failure: string;
  /** Tabs keep the bar in view; a stack screen covers it until the customer goes back. */
  stack: boolean;
}

const SCREENS: ScreenRow[] = [
  {
    screen: 'Home',
    path: '/',
    read: '/api/v1/services/discovery/',
    failure: 'We could not load the service marketplace. Pull down or try again shortly.',
    stack: false,
  },
  {
    screen: 'the service search',
    path: '/services?q=clean',
    read: '/api/v1/services/',
    failure: 'Unable to load services. Check the connection and try again.',
    stack: false,
  },
  {
    screen: 'the service detail',
    path: '/service/svc-deep-home-clean',
    read: '/api/v1/services/svc-deep-home-clean/',
    failure: 'This service could not be loaded.',
    stack: true,
  },
  { screen: 'the bundle detail', path: '/bundle/moving-home', read: '/api/v1/services/discovery/', failure: 'Bundle unavailable', stack: true },
];


const FAULTS: { answer: string; fault: object; shows: 'failure' | 'slow' }[] = [
  { answer: 'a 500 JSON error', fault: { status: 500, json: { errors: [{ message: 'Internal server error', code: 'server_error' }] } }, shows: 'failure' },
  { answer: 'a 502 HTML page', fault: { status: 502, html: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, shows: 'failure' },
  { answer: 'an empty 200', fault: { status: 200, empty: true }, shows: 'failure' },
  { answer: 'a dropped connection', fault: { drop: true }, shows: 'failure' },
  { answer: 'a 15-second delay', fault: { delayMs: 15000 }, shows: 'slow' },
];

async function faults(preview: PreviewSession, body?: object) {
  const response = await fetch(`${preview.standin.url}/__standin/faults`, {
    method: body ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(response.ok, `the stand-in refused the fault: ${await response.text()}`);
}

/** The bar still leads somewhere: from a stack screen, back first, then another tab and Home again. */
async function tabBarWorks(preview: PreviewSession, row: ScreenRow) {
  const { page } = preview;
  if (row.stack) await shown(page.getByRole('link', { name: 'Go back' })).click();
  await page.getByRole('tab', { name: /Account/ }).click();
  await expect(page.getByText('Your Wendry account')).toBeVisible();
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByText('Services, wherever you are').first()).toBeVisible();
}

describe('each marketplace read, answered badly', () => {
  // Each failure state is audited here; the tab bar check ends every test on a healthy tab.
  const current = previewForSuite({ mode: 'live', auditEachTest: false });

  for (const row of SCREENS) {
    for (const { answer, fault, shows } of FAULTS) {
      test(`${row.screen} answered by ${answer}`, async () => {
        const preview = current();
        const { page } = preview;
        await faults(preview);
        await faults(preview, { path: row.read, method: 'GET', ...fault });
        await preview.open(row.path);
        if (shows === 'failure') {
          // After the one retry of the data cache.
          await expect(page.getByText(row.failure)).toBeVisible();
          await preview.checkAccessibility(`${row.screen} after ${answer}`);
        } else {
          await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
          await page.waitForTimeout(1000);
          await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
          assert.equal(await shown(page.getByText(row.failure)).count(), 0, 'a slow answer is not a failure');
        }
        // The customer moves on; the slow answer, if any, is still on its way.
        await faults(preview);
        await tabBarWorks(preview, row);
      });
    }
  }
});
