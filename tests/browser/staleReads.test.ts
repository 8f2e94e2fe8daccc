// Data shown from an earlier read never passes for current: with the marketplace's reads failing (503), after a
// reload with a lapsed access token or a valid one, Bookings, the booking and its thread show what was read, with
// one line that says so and when, and "Try again"; once the marketplace answers, "Try again" brings what changed.
// A pull on Messages whose read fails says so too.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { control, customerCall, makeCustomerRecords, setFault, signInThroughAccount, type CustomerRecords } from './customer';
import { expect, pullDown, reachShown, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

const TITLE = 'Small business cyber health check';
const RESTING = 'The marketplace is resting for a moment.';
/**
 * Anchored at both ends, so the whole line must match: notFresh('this booking') accepts "Could not
 * refresh. Showing this booking as of 09:41." but not the line about "your bookings". The time is
 * checked for its shape only. `what` goes into the pattern unescaped, so pass plain words.
 */
const notFresh = (what: string) => new RegExp(`^Could not refresh\\. Showing ${what} as of \\d\\d:\\d\\d\\.$`);

/**
 * No `times` is given, so the fault is meant to hold until setFault(preview, null) lifts it. A
 * step that leaves it in place hands it on to the next one.
 */
const failReads = (preview: PreviewSession, path: string) =>
  setFault(preview, { path, method: 'GET', status: 503, json: { error: { message: RESTING } } });

describe('data that is not fresh, in the preview', () => {
  const current = previewForSuite();
  let made: CustomerRecords;

  // The steps share one preview and run in order, each awaited. Later ones rely on the sign-in,
  // the records in `made` and the copies the app stored in the first step, so none can be run or
  // moved alone.
  test('stored data over failing reads says so, with a lapsed token and a valid one', async (t) => {
    await t.test('signed in, the bookings, the booking and its thread are read', async () => {
      const preview = current();
      const { page } = preview;
      await signInThroughAccount(preview);
      made = await makeCustomerRecords(preview);
      await preview.open('/bookings');
      await shown(page.getByText(TITLE)).click();
      await expect(page.getByText('Progress')).toBeVisible();
      // Opening the thread while reads still work gives the app the stored copy that the thread
      // step below expects to see.
      await preview.open(`/conversation/${encodeURIComponent(made.conversationId)}`);
      await expect(page.getByText(/thanks for booking Small business cyber health check/)).toBeVisible();
    });

    await t.test('with the token lapsed and the bookings answering 503, a reload shows the stored booking as not fresh', async () => {
      const preview = current();
      const { page } = preview;
      // Cancelled at the marketplace meanwhile; the app has not read it since.
      await (await customerCall(preview))(`/api/v1/bookings/${encodeURIComponent(made.bookingId)}/cancel/`, { method: 'POST', body: '{}' });
      // Token and fault are both set before the page is opened, so the reads of that load already
      // meet them.
      await control(preview, '/__standin/expire-access-tokens', {});
      await failReads(preview, '/api/v1/bookings/*');

      await preview.open('/bookings');
      await reachShown(page.getByText(notFresh('your bookings')));
      await reachShown(page.getByText(TITLE));
      // count() answers at once without waiting, so it has to follow the two awaited texts. Asked
      // earlier, it would give 0 on a page that had drawn nothing yet.
      assert.equal(await page.getByText(RESTING).count(), 0, 'the failure hides nothing');
      // The booking is already cancelled at the marketplace, so the absence of this text proves
      // that the older copy is on screen and not a read that slipped past the fault.
      assert.equal(await page.getByText('Cancelled by you').count(), 0);
      await preview.screenshot('bookings-not-fresh');
      await preview.checkAccessibility('Bookings, stored and not fresh');

      await shown(page.getByText(TITLE)).click();
      await reachShown(page.getByText(notFresh('this booking')));
      await reachShown(page.getByRole('button', { name: 'Try again', exact: true }));
      assert.equal(await page.getByText(RESTING).count(), 0);
    });

    await t.test('once the marketplace answers, "Try again" shows the booking as it now stands and the line goes', async () => {
      const preview = current();
      const { page } = preview;
      // Nothing is opened here: the page is still the booking left by the step before, with its
      // "Try again". The fault must go first, or the press would meet the same 503.
      await setFault(preview, null);
      await (await reachShown(page.getByRole('button', { name: 'Try again', exact: true }))).click();
      await reachShown(page.getByText('Cancelled by you'));
      await expect(page.getByText(notFresh('this booking'))).toBeHidden();
    });

    await t.test('with a valid token, the same 503 shows the stored copy, not a failure card', async () => {
      const preview = current();
      const { page } = preview;
      // No token is expired in this step, so the 503 is the one failure the app is given.
      await failReads(preview, '/api/v1/bookings/*');
      await preview.open('/bookings');
      await reachShown(page.getByText(notFresh('your bookings')));
      await reachShown(page.getByText(TITLE));
      assert.equal(await page.getByText(RESTING).count(), 0, 'no failure card hides the stored bookings');
      await setFault(preview, null);
    });

    await t.test('a thread whose read answers 503 shows the stored messages as not fresh; "Try again" brings the supplier\'s news', async () => {
      const preview = current();
      const { page } = preview;
      // Sent before the reads are made to fail and before the thread is opened again, so the
      // marketplace has a message that the app's stored copy lacks. It must be missing under the
      // "not fresh" line and appear after "Try again".
      await control(preview, '/__standin/supplier-message', { conversation_id: made.conversationId, body: 'We need to move your appointment.' });
      await control(preview, '/__standin/expire-access-tokens', {});
      await failReads(preview, '/api/v1/conversations/*');
      await preview.open(`/conversation/${encodeURIComponent(made.conversationId)}`);
      await reachShown(page.getByText(notFresh('this conversation')));
      await expect(page.getByText(/thanks for booking Small business cyber health check/)).toBeVisible();
      assert.equal(await page.getByText('We need to move your appointment.').count(), 0);
      await preview.checkAccessibility('a thread, stored and not fresh');

      await setFault(preview, null);
      await (await reachShown(page.getByRole('button', { name: 'Try again', exact: true }))).click();
      await reachShown(page.getByText('We need to move your appointment.'));
      await expect(page.getByText(notFresh('this conversation'))).toBeHidden();
    });

    await t.test('a pull on Messages whose read fails says so above the list', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open('/messages');
      await reachShown(page.getByRole('button', { name: /Small business cyber health check/ }));
      // Set only once the list is on screen, so the opening read succeeds and the pull's read is
      // the one that fails.
      await failReads(preview, '/api/v1/conversations/');
      const heading = await reachShown(page.getByRole('heading', { name: 'Messages' }));
      const box = (await heading.boundingBox())!;
      // The finger starts at the middle of the heading. A heading at x 20, 100 wide, is pressed at
      // x 70.
      await pullDown(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 160);
      await reachShown(page.getByText(notFresh('your messages')));
      await reachShown(page.getByRole('button', { name: /Small business cyber health check/ }));
      await setFault(preview, null);
      await (await reachShown(page.getByRole('button', { name: 'Try again', exact: true }))).click();
      await expect(page.getByText(notFresh('your messages'))).toBeHidden();
    });

    await t.test('Home\'s pull works in the preview and shows its mark while the finger drags', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open('/');
      const heading = await reachShown(page.getByRole('heading', { name: 'Services, wherever you are' }));
      const box = (await heading.boundingBox())!;
      // Holds one discovery answer back for three seconds, so that the "Loading" mark stays long
      // enough to be caught after the pull. It is set after the screen has opened, so that the
      // pull's read is the one held back.
      await setFault(preview, { path: '/api/v1/services/discovery/', method: 'GET', delayMs: 3000, times: 1 });
      // The touch events are sent one by one, because the mark has to be checked while the finger
      // is still down, between two moves.
      const cdp = await page.context().newCDPSession(page);
      try {
        // x and id stay the same and only y changes, so the events read as one finger moving
        // straight down.
        const point = (y: number) => [{ x: box.x + box.width / 2, y, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y) });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.y + 40) });
        await expect(page.getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
        await preview.screenshot('home-pull-mark');
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.y + 160) });
        // A touchEnd must carry an empty list of points: the finger has left the screen.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } finally {
        await cdp.detach();
      }
      // Seen first, then gone. The hidden check alone would also pass before any loading had
      // begun.
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
      await setFault(preview, null);
    });
  });
});
