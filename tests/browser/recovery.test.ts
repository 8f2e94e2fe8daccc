// Ways back from a failed read, as a customer meets them: each screen's failure beside "Try again", which
// reads the data once the marketplace answers again; a booking link opened signed out, which leads through
// sign-in back to the booking; and no screen claiming anything of its data before the read has answered.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  DEMO_CUSTOMER,
  makeCustomerRecords,
  READ_FAILURE,
  setFault,
  signInThroughAccount,
  throughFailedRead,
  type CustomerRecords,
} from './customer';
import { authPaths } from '../../src/http/paths';
import { expect, reachShown, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

/**
 * The title of the booked service, used as the proof that the booking itself is shown, both after
 * a failed read and after the sign-in.
 */
const CYBER_TITLE = 'Small business cyber health check';
const SAFETY_NOTICE = 'Never share bank details, passwords, passcodes, or one-time codes in chat.';

describe('the catalogue screens after a failed read', () => {
  const current = previewForSuite({ mode: 'live' });

  test('Home: its failure and "Try again", then the rails', async () => {
    const preview = current();
    // Home has a failure text of its own, so the general one must not appear. Nor may the text for
    // an empty catalogue, because a failed read does not show that there are no services. The
    // button is sought inside the selected services rail, where a match elsewhere on Home would
    // not count.
    await throughFailedRead(preview, {
      screen: 'Home',
      path: '/api/v1/services/discovery/',
      open: '/',
      failure: 'We could not load the service marketplace. Pull down or try again shortly.',
      absent: [READ_FAILURE, 'Selected services will appear when a genuine supplier is ready for bookings.'],
      data: preview.page.getByTestId('carousel-selected-services').getByRole('button', { name: /Deep home clean/ }),
    });
  });

  test('the service search: its failure and "Try again", then the rows', async () => {
    const preview = current();
    // The failure must not be taken for a search without results, so the text for no matches is
    // among those that may not show.
    await throughFailedRead(preview, {
      screen: 'the service search',
      path: '/api/v1/services/',
      open: '/services',
      failure: 'Unable to load services. Check the connection and try again.',
      absent: [READ_FAILURE, 'No matching services yet.'],
      data: shown(preview.page.getByRole('button', { name: /Deep home clean/ })),
    });
  });

  test('the service detail: its failure and "Try again", then the service', async () => {
    const preview = current();
    await throughFailedRead(preview, {
      screen: 'the service detail',
      path: '/api/v1/services/svc-deep-home-clean/',
      open: '/service/svc-deep-home-clean',
      failure: 'This service could not be loaded.',
      absent: [READ_FAILURE],
      data: shown(preview.page.getByRole('button', { name: 'Book a clean' })),
    });
  });

  test('the bundle detail answered by a 500: a failure with "Try again", never an unavailable collection', async () => {
    const preview = current();
    // The screen reads its collection from the same discovery feed as Home, so that is the path to
    // fail. A 500 says nothing about whether the collection exists, which is why both
    // "unavailable" texts are ruled out.
    await throughFailedRead(preview, {
      screen: 'the bundle detail',
      path: '/api/v1/services/discovery/',
      open: '/bundle/moving-home',
      status: 500,
      failure: 'This collection could not be loaded.',
      absent: [READ_FAILURE, 'Bundle unavailable', 'This collection is no longer available to explore.'],
      data: shown(preview.page.getByText('Service collection')),
    });
  });

  test('a dropped connection reads in the app\'s own words', async () => {
    const preview = current();
    const { page } = preview;
    // The catalogue keeps its fixed texts; the sign-in shows a failure's own words, which for a lost
    // connection are the app's.
    await preview.open('/sign-in');
    // Set once the sign-in screen is open, and limited to the POST that exchanges the provider's
    // token, so the dropped connection meets that step and not the page's own load.
    await setFault(preview, { path: authPaths.providerToken, method: 'POST', drop: true });
    // The fault has no count and the suite goes on with the same marketplace, so it is cleared
    // even when a check fails; otherwise it would reach later tests.
    try {
      await shown(page.getByRole('button', { name: 'Continue with Google' })).click();
      // The email becomes a pattern because the button's name may hold more than the address. Its
      // dots are escaped since a bare dot matches any character: "a.b" would also match "axb".
      await page.getByRole('button', { name: new RegExp(DEMO_CUSTOMER.replace(/\./g, '\\.')) }).click();
      await expect(page.getByText('Wendry could not be reached. Check your connection and try again.')).toBeVisible();
      // "Failed to fetch" is Chromium's own message for a request that got no answer.
      assert.equal(await shown(page.getByText(/Failed to fetch/)).count(), 0, 'the browser\'s words are shown');
    } finally {
      await setFault(preview, null);
    }
  });

  test('while Home\'s feed is on its way: the spinner, and no word on what the catalogue holds', async () => {
    const preview = current();
    const { page } = preview;
    // The 4 s delay keeps the read unanswered long enough to look at the loading state.
    await setFault(preview, { path: '/api/v1/services/discovery/', method: 'GET', delayMs: 4000 });
    try {
      await preview.open('/');
      // Must come before the checks of the texts: the spinner shows that the screen is drawn and
      // still waiting. Without it, a blank page would pass them too.
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      for (const claim of [
        'Selected services will appear when a genuine supplier is ready for bookings.',
        'No genuine supplier special offers are available yet.',
        'Explore selected, popular, new, special, and £1 welcome services from the Home screen.',
      ]) {
        // The count is taken at once, without retrying, because the question is what the screen
        // says now, while the answer is still held back.
        assert.equal(await shown(page.getByText(claim)).count(), 0, `"${claim}" is claimed while loading`);
      }
    } finally {
      await setFault(preview, null);
    }
    // Once the feed has come, the rails speak for it.
    await reachShown(page.getByTestId('carousel-selected-services').getByRole('button', { name: /Deep home clean/ }));
    // Checked after the rail has its service, so the spinner has to give way to the data and not
    // stand beside it.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  });
});

describe("the customer's own screens after a failed read", () => {
  const current = previewForSuite({ mode: 'live' });
  // One customer's booking and conversation serve the tests of this group, so the sign-in and the
  // set-up are done once.
  let records: CustomerRecords | undefined;

  async function customerRecords(preview: PreviewSession): Promise<CustomerRecords> {
    // Whichever test asks first does the work. The records are kept once they have all been made,
    // so if a step throws, the next test starts again from the sign-in. Later calls return the
    // same ids and do not check that the page is still signed in.
    if (!records) {
      await signInThroughAccount(preview);
      records = await makeCustomerRecords(preview);
    }
    return records;
  }

  test('the booking detail: the failure and "Try again", then the booking', async () => {
    const preview = current();
    const { bookingId } = await customerRecords(preview);
    // The fault is aimed at this one booking's path, and the heading proves that "Try again"
    // brought back that booking's details.
    await throughFailedRead(preview, {
      screen: 'the booking detail',
      path: `/api/v1/bookings/${bookingId}/`,
      open: `/booking/${bookingId}`,
      data: shown(preview.page.getByRole('heading', { name: CYBER_TITLE })),
    });
  });

  test('the thread: the failure and "Try again", then the messages', async () => {
    const preview = current();
    const { conversationId } = await customerRecords(preview);
    // The safety notice stands on the thread screen beside the messages, so it serves as the sign
    // that the thread has been drawn.
    await throughFailedRead(preview, {
      screen: 'the thread',
      path: `/api/v1/conversations/${conversationId}/`,
      open: `/conversation/${conversationId}`,
      data: shown(preview.page.getByText(SAFETY_NOTICE)),
    });
  });

  test('while the calendars are read: a spinner, and no claim that none is connected', async () => {
    const preview = current();
    const { page } = preview;
    await customerRecords(preview);
    // Set after the customer's records are ready, so the delay does not touch the sign-in or the
    // set-up.
    await setFault(preview, { path: '/api/v1/customer/calendars/', method: 'GET', delayMs: 4000 });
    try {
      await preview.open('/calendars');
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      // "None connected" is a statement about the customer's data, which the app cannot make
      // before the answer has come.
      assert.equal(await shown(page.getByText('No calendar connected')).count(), 0, 'claimed while loading');
    } finally {
      await setFault(preview, null);
    }
    // This customer has connected none, which the answer then says.
    await expect(page.getByText('No calendar connected')).toBeVisible();
  });

  // This test signs the shared customer out and in again, while the kept records would not bring a
  // new sign-in. It therefore stands last, where a failure halfway cannot leave another test
  // signed out.
  test('a booking link opened signed out leads through sign-in back to the booking', async () => {
    const preview = current();
    const { page } = preview;
    const { bookingId } = await customerRecords(preview);
    await preview.open('/account');
    await shown(page.getByRole('button', { name: 'Sign out' })).click();
    // Waits for the signed-out account screen before moving on, because opening the booking
    // earlier could cut the sign-out short.
    await expect(page.getByText('Your Wendry account')).toBeVisible();

    await preview.open(`/booking/${bookingId}`);
    await (await reachShown(page.getByRole('button', { name: 'Sign in', exact: true }))).click();
    await expect(page.getByText('Sign in to Wendry')).toBeVisible();
    await shown(page.getByRole('button', { name: 'Continue with Google' })).click();
    await page.getByRole('button', { name: new RegExp(DEMO_CUSTOMER.replace(/\./g, '\\.')) }).click();

    // The heading is awaited before the address is read, so the app has finished its way back from
    // the sign-in.
    await expect(page.getByRole('heading', { name: CYBER_TITLE })).toBeVisible();
    // The address must be the booking's own, since landing on Home or the account screen would
    // lose what the link was for.
    assert.equal(new URL(page.url()).pathname, `/booking/${bookingId}`);
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeHidden();
  });
});
