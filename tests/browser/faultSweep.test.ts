// The fault sweep: each screen that reads from the marketplace, with its read answered in turn by a
// 500 JSON error, a 502 HTML page, an empty 200, a 200 with the wrong shape, a dropped connection and a
// 15-second delay. The
// screen must show what it shows for a failed read once both tries of the data cache have ended (its
// loading state for the delay), raise no uncaught error, and leave the tab bar working. A screen that
// reads from the marketplace gets one row in SCREENS, one per read where a screen has two.
// The lists of bookings, conversations, addresses and calendars, and the profile, show a failed first read as
// the failure's text beside "Try again", never as an empty state; their rows also check that the customer's own
// cards and details are not there.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  DEMO_CUSTOMER,
  dropStoredCopy,
  makeCustomerRecords,
  saveAddressAndCalendar,
  setFault,
  signInThroughAccount,
  type CustomerRecords,
} from './customer';
import { expect, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

/** One thing a screen shows, checked on what is visible. */
type Sight =
  | { text: string | RegExp }
  /** A text that must not be on screen, such as a card of the customer's own. */
  | { noText: string | RegExp }
  | { spinner: true }
  | { disabledButton: string }
  /** A button the customer can press, such as "Try again". */
  | { button: string }
  | { noButton: string }
  | { emptyField: string };

interface ScreenRow {
  screen: string;
  /** The in-app path that opens it; the signed-in customer's own records come from `records`. */
  path: (records: CustomerRecords) => string;
  /** The path of the read to fault (its query string aside). */
  read: (records: CustomerRecords) => string;
  /** What the screen shows once its read has failed. */
  failure: Sight[];
  /** What it shows while the read is on its way; the "Loading" spinner unless named. */
  pending?: Sight[];
  /** Tabs keep the bar in view; a stack screen covers it until the customer goes back. */
  stack: boolean;
  /** Screens of the customer's own records are opened signed in. */
  signedIn?: boolean;
  /**
   * The tab to reach it by once the app has loaded, for a read that the launch's session check also sends:
   * faulted from the launch, it would fail the session check rather than the screen's read.
   */
  tab?: RegExp;
}

// The texts of errorMessage for these answers: the marketplace's own message of the 500, the unreadable
// answer of the HTML page, of the empty body and of the wrong shape, and the words every screen uses for a
// read that got no answer.
const ANY_READ_FAILURE =
  /^(Internal server error|Wendry sent an answer the app could not read\. Please try again\.|You are offline\. Check your connection and try again\.)$/;
const TRY_AGAIN: Sight = { button: 'Try again' };

// The customer's own address and calendar, made once signed in, so that their absence shows a failed read.
const ADDRESS_LABEL = 'Home';
const SPINNER: Sight = { spinner: true };
// Until the overview has answered, nothing says whether a calendar is connected.
const CALENDARS_PENDING: Sight[] = [
  { spinner: true },
  { noText: 'No calendar connected' },
  { disabledButton: 'Connect Google Calendar' },
  { noText: DEMO_CUSTOMER },
];
const CALENDARS_FAILED: Sight[] = [
  { text: ANY_READ_FAILURE },
  TRY_AGAIN,
  { noText: 'No calendar connected' },
  { disabledButton: 'Connect Google Calendar' },
  { noText: DEMO_CUSTOMER },
];
const NO_ADDRESSES: Sight[] = [
  { text: 'Add an address' },
  { noButton: `Edit ${ADDRESS_LABEL}` },
  { noText: `${ADDRESS_LABEL} · Default` },
];
const NO_PROFILE: Sight[] = [
  { text: 'Your details' },
  { emptyField: 'First name' },
  { emptyField: 'Last name' },
  { noText: DEMO_CUSTOMER },
  // Nothing unread can be saved over the customer's details.
  { disabledButton: 'Save details' },
];
const REQUEST_SERVICE = 'svc-deep-home-clean';
// The booking form without its saved addresses: empty fields, nothing to pick, and the note of a new address.
const NO_SAVED_ADDRESS_IN_FORM: Sight[] = [
  { emptyField: 'Address line 1' },
  { emptyField: 'Postcode' },
  { noText: 'Use a saved address' },
  { text: 'This address will be saved for next time.' },
];

const SCREENS: ScreenRow[] = [
  {
    screen: 'Home',
    path: () => '/',
    read: () => '/api/v1/services/discovery/',
    failure: [
      { text: 'We could not load the service marketplace. Pull down or try again shortly.' },
      TRY_AGAIN,
      { noText: 'Selected services will appear when a genuine supplier is ready for bookings.' },
    ],
    stack: false,
  },
  {
    screen: 'the service search',
    path: () => '/services?q=clean',
    read: () => '/api/v1/services/',
    failure: [{ text: 'Unable to load services. Check the connection and try again.' }, TRY_AGAIN, { noText: 'No matching services yet.' }],
    stack: false,
  },
  {
    screen: 'the service detail',
    path: () => '/service/svc-deep-home-clean',
    read: () => '/api/v1/services/svc-deep-home-clean/',
    failure: [{ text: 'This service could not be loaded.' }, TRY_AGAIN],
    stack: true,
  },
  {
    screen: 'the bundle detail',
    path: () => '/bundle/moving-home',
    read: () => '/api/v1/services/discovery/',
    // Only a feed that lacks the collection says it is gone; a failed read says nothing of it.
    failure: [{ text: 'This collection could not be loaded.' }, TRY_AGAIN, { noText: 'Bundle unavailable' }],
    stack: true,
  },
  {
    screen: 'the booking detail',
    path: (records) => `/booking/${records.bookingId}`,
    read: (records) => `/api/v1/bookings/${records.bookingId}/`,
    failure: [{ text: ANY_READ_FAILURE }, TRY_AGAIN],
    pending: [{ text: 'Loading booking…' }],
    stack: true,
    signedIn: true,
  },
  {
    screen: 'the conversation thread',
    path: (records) => `/conversation/${records.conversationId}`,
    read: (records) => `/api/v1/conversations/${records.conversationId}/`,
    failure: [{ text: ANY_READ_FAILURE }, TRY_AGAIN],
    pending: [{ text: 'Loading conversation…' }],
    stack: true,
    signedIn: true,
  },
  {
    screen: 'the Bookings tab',
    path: () => '/bookings',
    read: () => '/api/v1/bookings/',
    failure: [{ text: ANY_READ_FAILURE }, TRY_AGAIN, { noText: 'No service requests yet' }],
    stack: false,
    signedIn: true,
  },
  {
    screen: 'the Messages tab',
    path: () => '/messages',
    read: () => '/api/v1/conversations/',
    failure: [{ text: ANY_READ_FAILURE }, TRY_AGAIN, { noText: 'No conversations yet' }],
    stack: false,
    signedIn: true,
  },
  {
    screen: 'the saved addresses',
    path: () => '/addresses',
    read: () => '/api/v1/me/addresses/',
    failure: [{ text: ANY_READ_FAILURE }, TRY_AGAIN, ...NO_ADDRESSES],
    pending: NO_ADDRESSES,
    stack: true,
    signedIn: true,
  },
  {
    screen: 'the connected calendars',
    path: () => '/calendars',
    read: () => '/api/v1/customer/calendars/',
    failure: CALENDARS_FAILED,
    pending: CALENDARS_PENDING,
    stack: true,
    signedIn: true,
  },
  {
    screen: "the booking request's service",
    path: () => `/booking/request?serviceId=${REQUEST_SERVICE}`,
    read: () => `/api/v1/services/${REQUEST_SERVICE}/`,
    failure: [{ text: ANY_READ_FAILURE }, { text: 'Try again' }, { noText: 'Request to book' }],
    stack: true,
    signedIn: true,
  },
  {
    screen: "the booking request's calendars",
    path: () => `/booking/request?serviceId=${REQUEST_SERVICE}`,
    read: () => '/api/v1/customer/calendars/',
    failure: [{ text: ANY_READ_FAILURE }, { noButton: 'Connect Google Calendar in Wendry' }, { noButton: 'Manage connected calendars' }],
    pending: [{ disabledButton: 'Connect Google Calendar in Wendry' }, { noButton: 'Manage connected calendars' }],
    stack: true,
    signedIn: true,
  },
  {
    screen: "the booking request's saved addresses",
    path: () => `/booking/request?serviceId=${REQUEST_SERVICE}`,
    read: () => '/api/v1/me/addresses/',
    failure: NO_SAVED_ADDRESS_IN_FORM,
    pending: NO_SAVED_ADDRESS_IN_FORM,
    stack: true,
    signedIn: true,
  },
  {
    screen: "the Account tab's profile",
    path: () => '/',
    read: () => '/api/v1/me/',
    failure: [{ text: ANY_READ_FAILURE }, ...NO_PROFILE],
    pending: NO_PROFILE,
    stack: false,
    signedIn: true,
    tab: /Account/,
  },
];

const FAULTS: { answer: string; fault: object; shows: 'failure' | 'slow' }[] = [
  { answer: 'a 500 JSON error', fault: { status: 500, json: { errors: [{ message: 'Internal server error', code: 'server_error' }] } }, shows: 'failure' },
  { answer: 'a 502 HTML page', fault: { status: 502, html: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, shows: 'failure' },
  { answer: 'an empty 200', fault: { status: 200, empty: true }, shows: 'failure' },
  // JSON that is no record of any read: a text where the payload belongs, an object where a text or a list
  // belongs, a number for an identifier.
  {
    answer: 'a 200 with the wrong shape',
    fault: { status: 200, json: { data: 'wrong', id: 7, title: { en: 'Deep clean' }, state_events: null } },
    shows: 'failure',
  },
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

async function sees(page: Page, sights: Sight[], when: string) {
  for (const sight of sights) {
    if ('text' in sight) {
      await expect(page.getByText(sight.text)).toBeVisible();
    } else if ('noText' in sight) {
      assert.equal(await shown(page.getByText(sight.noText)).count(), 0, `${when}: "${sight.noText}" is shown`);
    } else if ('spinner' in sight) {
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    } else if ('disabledButton' in sight) {
      const button = page.getByRole('button', { name: sight.disabledButton, exact: true });
      await expect(button).toBeVisible();
      await expect(button).toBeDisabled();
    } else if ('button' in sight) {
      const button = page.getByRole('button', { name: sight.button, exact: true });
      await expect(button).toBeEnabled();
    } else if ('noButton' in sight) {
      const button = page.getByRole('button', { name: sight.noButton, exact: true });
      assert.equal(await shown(button).count(), 0, `${when}: the button "${sight.noButton}" is shown`);
    } else {
      await expect(page.getByRole('textbox', { name: sight.emptyField, exact: true })).toHaveValue('');
    }
  }
}

/** Counts the tries of one read sent from now on that have ended, answered or dropped. */
function watchTries(page: Page, path: string) {
  const sent = new Set<Request>();
  let ended = 0;
  const onSend = (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === path) sent.add(request);
  };
  const onEnd = (request: Request) => {
    if (sent.has(request)) ended += 1;
  };
  page.on('request', onSend);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    /** Both tries of the data cache: the first and its one retry, whose wait of a second the page's clock skips. */
    bothEnded: async () => {
      const deadline = Date.now() + 15000;
      while (ended < 2) {
        assert.ok(Date.now() < deadline, `only ${ended} of the two tries of ${path} ended`);
        if (ended === 1) await page.clock.fastForward(250);
        await page.waitForTimeout(50);
      }
    },
    stop: () => {
      page.off('request', onSend);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    },
  };
}

describe('each marketplace read, answered badly', () => {
  // Each failure state is audited here; the tab bar check ends every test on a healthy tab.
  const current = previewForSuite({ mode: 'live', auditEachTest: false });
  let records: CustomerRecords | undefined;
  // The page's clock runs as usual, but the sweep can skip the retry's wait.
  before(() => current().page.clock.install());

  // Signed-out screens first, then the customer signs in once for the rest.
  const rows = [...SCREENS].sort((a, b) => Number(a.signedIn ?? false) - Number(b.signedIn ?? false));
  for (const row of rows) {
    const pending = row.pending ?? [SPINNER];
    // Texts only a failure shows, which a slow answer must not.
    const failureOnly = row.failure.filter(
      (sight) => 'text' in sight && !pending.some((p) => 'text' in p && String(p.text) === String(sight.text)),
    );
    for (const { answer, fault, shows } of FAULTS) {
      test(`${row.screen} answered by ${answer}`, async () => {
        const preview = current();
        const { page } = preview;
        await setFault(preview, null);
        if (row.signedIn && !records) {
          await signInThroughAccount(preview);
          records = await makeCustomerRecords(preview);
          await saveAddressAndCalendar(preview, ADDRESS_LABEL);
        }
        const own = records ?? { bookingId: '', conversationId: '' };
        const read = row.read(own);
        // Each read is swept as a first read: a stored copy of an earlier one would show in its place.
        await dropStoredCopy(preview);
        if (row.tab) {
          // The tab bar shows once the launch's session check has been answered.
          await preview.open(row.path(own));
          await expect(page.getByRole('tab', { name: row.tab })).toBeVisible();
        }
        await setFault(preview, { path: read, method: 'GET', ...fault });
        const tries = watchTries(page, read);
        try {
          if (row.tab) await page.getByRole('tab', { name: row.tab }).click();
          else await preview.open(row.path(own));
          if (shows === 'failure') {
            await tries.bothEnded();
            await sees(page, row.failure, `${row.screen} after ${answer}`);
            await preview.checkAccessibility(`${row.screen} after ${answer}`);
          } else {
            await sees(page, pending, `${row.screen} while waiting`);
            await page.waitForTimeout(1000);
            await sees(page, pending, `${row.screen} still waiting`);
            for (const sight of failureOnly) {
              if ('text' in sight) assert.equal(await shown(page.getByText(sight.text)).count(), 0, 'a slow answer is not a failure');
            }
          }
        } finally {
          tries.stop();
        }
        // The customer moves on; the slow answer, if any, is still on its way.
        await setFault(preview, null);
        await tabBarWorks(preview, row);
      });
    }
  }
});
