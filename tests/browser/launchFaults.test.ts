// A reload that meets a failing or stalling marketplace keeps the customer: a proxy's 502 page in answer to
// the launch's check of the stored session shows the stored bookings, not the sign-in prompt, and a check that
// stalls shows them within the launch's patience while it goes on.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { control, makeCustomerRecords, signInThroughAccount } from './customer';
import { expect, shown } from './expectations';
import { previewForSuite } from './harness';

const TITLE = 'Small business cyber health check';
const SIGN_IN_PROMPT = 'Sign in to see your requests';
const OFFLINE_LINE = /^You are offline\. Showing your bookings as of \d\d:\d\d\.$/;

describe('a launch through server errors and stalls', () => {
  const current = previewForSuite();

  test('the stored bookings show after a 502 and during a stall', async (t) => {
    await t.test('signed in, a booking is made and the bookings are read', async () => {
      const preview = current();
      const { page } = preview;
      await signInThroughAccount(preview);
      await makeCustomerRecords(preview);
      await preview.open('/bookings');
      await expect(shown(page.getByText(TITLE))).toBeVisible();
    });

    await t.test("a reload whose check is answered by a proxy's 502 page shows the stored bookings", async () => {
      const preview = current();
      const { page } = preview;
      await control(preview, '/__standin/faults', { path: '/api/v1/me/', method: 'GET', status: 502, html: '<html><body>502 Bad Gateway</body></html>', times: 1 });
      await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'GET', delayMs: 8000, times: 1 });
      await preview.open('/bookings');
      await expect(shown(page.getByText(TITLE))).toBeVisible();
      assert.equal(await page.getByText(SIGN_IN_PROMPT).count(), 0);
      await control(preview, '/__standin/faults', null);
    });

    await t.test('a reload whose check stalls shows the stored bookings within the launch patience', async () => {
      const preview = current();
      const { page } = preview;
      await control(preview, '/__standin/faults', { path: '/api/v1/me/', method: 'GET', delayMs: 15000, times: 1 });
      await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'GET', delayMs: 15000, times: 1 });
      await preview.open('/bookings');
      await expect(shown(page.getByText(TITLE))).toBeVisible();
      // From the page's own start: the app's load, then at most the launch's 2 s patience, long before the check answers.
      const shownAfter = await page.evaluate(() => performance.now());
      assert.ok(shownAfter < 2000 + 3000, `the stored bookings showed ${Math.round(shownAfter)} ms after the page started`);
      // Until an answer comes, the list says it is as of its read time.
      await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
      assert.equal(await page.getByText(SIGN_IN_PROMPT).count(), 0);
      await control(preview, '/__standin/faults', null);
    });
  });
});
