// The fault sweep: each screen that reads from the marketplace, with its read answered in turn by a
// 500 JSON error, a 502 HTML page, an empty 200, a dropped connection and a 15-second delay. The
// screen must show its own failure text (its loading state for the delay), raise no uncaught error,
// and leave the tab bar working. A screen that reads from the marketplace gets one row in SCREENS.
// The lists of bookings, conversations, addresses and calendars show a failed first read as empty, so
// they have no failure text to check here.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { makeCustomerRecords, setFault, signInThroughAccount, type CustomerRecords } from './customer';
import { expect, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

interface ScreenRow {
  screen: string;
  /** The in-app path that opens it; the signed-in customer's own records come from `records`. */
  path: (records: CustomerRecords) => string;
  /** The path of the read to fault (its query string aside). */
  read: (records: CustomerRecords) => string;
  /** What the screen shows when its read fails. */
  failure: string | RegExp;
  /** What it shows while the read is on its way; the "Loading" spinner unless named. */
  loading?: string;
  /** Tabs keep the bar in view; a stack screen covers it until the customer goes back. */
  stack: boolean;
  /** Screens of the customer's own records are opened signed in. */
  signedIn?: boolean;
}

// The texts of errorMessage for these answers: the marketplace's own message of the 500, the unreadable
// answer of the HTML page and of the empty body, and the browser's own for the dropped connection.
const ANY_READ_FAILURE = /^(Internal server error|Wendry sent an answer the app could not read\. Please try again\.|Failed to fetch)$/;

const SCREENS: ScreenRow[] = [
  {
    screen: 'Home',
    path: () => '/',
    read: () => '/api/v1/services/discovery/',
    failure: 'We could not load the service marketplace. Pull down or try again shortly.',
    stack: false,
  },
  {
    screen: 'the service search',
    path: () => '/services?q=clean',
    read: () => '/api/v1/services/',
    failure: 'Unable to load services. Check the connection and try again.',
    stack: false,
  },
  {
    screen: 'the service detail',
    path: () => '/service/svc-deep-home-clean',
    read: () => '/api/v1/services/svc-deep-home-clean/',
    failure: 'This service could not be loaded.',
    stack: true,
  },
  {
    screen: 'the bundle detail',
    path: () => '/bundle/moving-home',
    read: () => '/api/v1/services/discovery/',
    failure: 'Bundle unavailable',
    stack: true,
  },
  {
    screen: 'the booking detail',
    path: (records) => `/booking/${records.bookingId}`,
    read: (records) => `/api/v1/bookings/${records.bookingId}/`,
    failure: ANY_READ_FAILURE,
    loading: 'Loading booking…',
    stack: true,
    signedIn: true,
  },
  {
    screen: 'the conversation thread',
    path: (records) => `/conversation/${records.conversationId}`,
    read: (records) => `/api/v1/conversations/${records.conversationId}/`,
    failure: ANY_READ_FAILURE,
    loading: 'Loading conversation…',
    stack: true,
    signedIn: true,
  },
];

const FAULTS: { answer: string; fault: object; shows: 'failure' | 'slow' }[] = [
  { answer: 'a 500 JSON error', fault: { status: 500, json: { errors: [{ message: 'Internal server error', code: 'server_error' }] } }, shows: 'failure' },
  { answer: 'a 502 HTML page', fault: { status: 502, html: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, shows: 'failure' },
  { answer: 'an empty 200', fault: { status: 200, empty: true }, shows: 'failure' },
  { answer: 'a dropped connection', fault: { drop: true }, shows: 'failure' },
  { answer: 'a 15-second delay', fault: { delayMs: 15000 }, shows: 'slow' },
];

/** The bar still leads somewhere: from a stack screen, back first, then another tab and Home again. */
async function tabBarWorks(preview: PreviewSession, row: ScreenRow) {
  const { page } = preview;
  if (row.stack) await shown(page.getByRole('link', { name: 'Go back' })).click();
  await page.getByRole('tab', { name: /Account/ }).click();
  await expect(page.getByText(row.signedIn ? 'Your details' : 'Your Wendry account')).toBeVisible();
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByText('Services, wherever you are').first()).toBeVisible();
}

describe('each marketplace read, answered badly', () => {
  // Each failure state is audited here; the tab bar check ends every test on a healthy tab.
  const current = previewForSuite({ mode: 'live', auditEachTest: false });
  let records: CustomerRecords | undefined;

  // Signed-out screens first, then the customer signs in once for the rest.
  const rows = [...SCREENS].sort((a, b) => Number(a.signedIn ?? false) - Number(b.signedIn ?? false));
  for (const row of rows) {
    for (const { answer, fault, shows } of FAULTS) {
      test(`${row.screen} answered by ${answer}`, async () => {
        const preview = current();
        const { page } = preview;
        await setFault(preview, null);
        if (row.signedIn && !records) {
          await signInThroughAccount(preview);
          records = await makeCustomerRecords(preview);
        }
        const own = records ?? { bookingId: '', conversationId: '' };
        await setFault(preview, { path: row.read(own), method: 'GET', ...fault });
        await preview.open(row.path(own));
        const loading = row.loading ? page.getByText(row.loading) : page.getByRole('progressbar', { name: 'Loading' });
        if (shows === 'failure') {
          // After the one retry of the data cache.
          await expect(page.getByText(row.failure)).toBeVisible();
          await preview.checkAccessibility(`${row.screen} after ${answer}`);
        } else {
          await expect(loading).toBeVisible();
          await page.waitForTimeout(1000);
          await expect(loading).toBeVisible();
          assert.equal(await shown(page.getByText(row.failure)).count(), 0, 'a slow answer is not a failure');
        }
        // The customer moves on; the slow answer, if any, is still on its way.
        await setFault(preview, null);
        await tabBarWorks(preview, row);
      });
    }
  }
});
