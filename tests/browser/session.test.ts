// Journeys of the customer's session in the web preview: launch, sign-in, restore, refresh, sign-out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect, shown } from './expectations';
import { previewForSuite } from './harness';

const HOME_HEADING = 'Services, wherever you are';
const WAITING = 'Restoring your secure session…';

describe('the customer session in the preview', () => {
  // The preview's request log for the whole suite, in order and never emptied. Lines begin with
  // method, path and status. A subtest that cares about its own requests notes the length first
  // and slices from there.
  const requests: string[] = [];
  const current = previewForSuite({ log: (line) => requests.push(line) });

  // Needs a signed-out customer and a visible tab bar. It returns as soon as the demo account is
  // pressed, before the session is known to be open, so callers wait for "Your details"
  // themselves.
  async function signInFromAccount(email: string) {
    const preview = current();
    const { page } = preview;
    await page.getByRole('tab', { name: /Account/ }).click();
    await shown(page.getByRole('button', { name: 'Continue with Google' })).click();
    await expect(page.getByText('Sign in to Wendry')).toBeVisible();
    await preview.checkAccessibility('the sign-in screen');
    // The sign-in sheet is the newest screen, above the Account tab.
    await shown(page.getByRole('button', { name: 'Continue with Google' })).last().click();
    await expect(page.getByText('Development sign-in — choose a demo Google account')).toBeVisible();
    await page.getByRole('button', { name: new RegExp(email.replace('.', '\\.')) }).click();
  }

  // The subtests are one continuous journey on one page: each starts in the session state the one
  // before left behind. Reordering them, or running one alone, breaks their starting conditions.
  test('one customer from launch to sign-out: sign-in, restore, renewals and the end of the server session', async (t) => {
    await t.test('launch shows Home, signed out', async () => {
      const preview = current();
      await preview.open('/');
      await expect(preview.page.getByText(HOME_HEADING)).toBeVisible();
      // A check that a request was not made means little while requests may still be on their way,
      // so the network has to fall quiet first.
      await preview.page.waitForLoadState('networkidle');
      await preview.screenshot('home-phone');
      assert.ok(!requests.some((line) => line.startsWith('GET /api/v1/me/')), 'a first launch checks no stored session');
    });

    await t.test('signing in through the development account chooser lands back on Account', async () => {
      await signInFromAccount('amelia.hughes@example.co.uk');
      const preview = current();
      const { page } = preview;
      await expect(page.getByText('Your details')).toBeVisible();
      await expect(page.getByText('amelia.hughes@example.co.uk')).toBeVisible();
      await preview.checkAccessibility('Account, signed in');
      assert.equal(await page.getByText('Sign in to Wendry').count(), 0);
    });

    await t.test('a reload shows the waiting view, then restores the session', async () => {
      const preview = current();
      const { page, standin } = preview;
      // Holds back one answer to the profile request for 1.5 seconds. Without the delay the
      // waiting view could come and go before the test sees it.
      await fetch(`${standin.url}/__standin/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/api/v1/me/', method: 'GET', delayMs: 1500, times: 1 }),
      });
      // The tokens live in the page's sessionStorage, which survives a reload of the same tab, so
      // there is a session to restore.
      await page.reload();
      await expect(page.getByText(WAITING)).toBeVisible();
      await expect(page.getByText('Your details')).toBeVisible();
      assert.equal(await page.getByText(WAITING).count(), 0);
    });

    await t.test('an expired access token is renewed once without the customer noticing', async () => {
      const preview = current();
      const { page, standin } = preview;
      await page.getByRole('tab', { name: /Home/ }).click();
      await expect(page.getByText(HOME_HEADING)).toBeVisible();
      await fetch(`${standin.url}/__standin/expire-access-tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      // Taken after the tokens are expired and before the next action, so the slice below holds
      // only what the visit to Account and the save caused.
      const before = requests.length;

      await page.getByRole('tab', { name: /Account/ }).click();
      await shown(page.getByRole('button', { name: 'Save details' })).click();
      await expect(page.getByRole('button', { name: 'Save details' })).toBeEnabled();

      const since = requests.slice(before);
      // Exactly one successful renewal is allowed. The PATCH check that follows shows that the
      // customer's save itself went through and was not lost to the expired token.
      assert.equal(since.filter((line) => line.startsWith('POST /_allauth/app/v1/tokens/refresh 200')).length, 1);
      assert.ok(since.some((line) => line.startsWith('PATCH /api/v1/me/ 200')), since.join('\n'));
      assert.equal(await shown(page.getByText(/expired|sign in again/i)).count(), 0, 'no session message reaches the customer');
      await expect(page.getByText('Your details')).toBeVisible();
    });

    // The requests start spread over less than 30 milliseconds: for 10 they leave at 0, 3, 6 and
    // so on to 27 ms, for 50 every 0.6 ms up to 29.4. Some can therefore start while a renewal is
    // already under way, and they must share it. `size` is written into the script text before the
    // page runs it.
    for (const size of [10, 50]) {
      await t.test(`a burst of ${size} requests on lapsed tokens costs one renewal and fails none`, async () => {
        const { page, standin } = current();
        await fetch(`${standin.url}/__standin/expire-access-tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
        const before = requests.length;

        // A script text, so the test runner's compiled helpers do not leak into the page.
        const outcomes = (await page.evaluate(`(async () => {
          const tools = globalThis.__wendryPreview;
          if (!tools) throw new Error('The preview tools are missing.');
          return Promise.all(Array.from({ length: ${size} }, (_, i) =>
            new Promise((resolve) => setTimeout(resolve, (i * 30) / ${size}))
              .then(() => tools.apiRequest('/api/v1/bookings/'))
              .then(() => 'ok', (failure) => String(failure && failure.message))));
        })()`)) as string[];

        const since = requests.slice(before);
        // The script turns a failed request into its message instead of rejecting, so one failure
        // does not hide the others and a mismatch here lists all the messages.
        assert.deepEqual(outcomes.filter((outcome) => outcome !== 'ok'), []);
        // No status is named in this prefix, so a refused renewal would count as well as a
        // successful one.
        assert.equal(since.filter((line) => line.startsWith('POST /_allauth/app/v1/tokens/refresh')).length, 1, since.join('\n'));
      });
    }

    await t.test('signing out returns to Home and the Account tab invites a sign-in again', async () => {
      const preview = current();
      const { page } = preview;
      await shown(page.getByRole('button', { name: 'Sign out' })).click();
      await expect(page.getByText(HOME_HEADING)).toBeVisible();
      await page.getByRole('tab', { name: /Account/ }).click();
      await expect(page.getByText('Your Wendry account')).toBeVisible();
      // The whole log can be searched here because this is the journey's first sign-out.
      assert.ok(requests.some((line) => line.startsWith('DELETE /_allauth/app/v1/auth/session 204')));
    });

    await t.test('signing out on lapsed tokens ends the server session: the old refresh token no longer renews', async () => {
      // The previous subtest signed out, so this one needs a session of its own.
      await signInFromAccount('amelia.hughes@example.co.uk');
      const preview = current();
      const { page, standin } = preview;
      await expect(page.getByText('Your details')).toBeVisible();
      // Read before signing out, since the sign-out removes it from storage. The copy is kept to
      // try a renewal with it afterwards.
      const refreshToken = await page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.refresh-token'));
      assert.ok(refreshToken, 'the session holds a refresh token');
      const openSessions = async () => ((await (await fetch(`${standin.url}/__standin/sessions`)).json()) as { data: { open: number } }).data.open;
      // Counted while this customer is signed in, so ending exactly this session must bring the
      // number to one less.
      const before = await openSessions();
      await fetch(`${standin.url}/__standin/expire-access-tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      const mark = requests.length;

      await shown(page.getByRole('button', { name: 'Sign out' })).click();
      await expect(page.getByText(HOME_HEADING)).toBeVisible();
      // The deletion refused on the lapsed token renews once and is sent again.
      const deadline = Date.now() + 10000;
      // Home can appear before the deletion has finished, so the log is polled every 100 ms for up
      // to 10 seconds. Running out of time does not fail here; the comparison below then fails and
      // prints the log.
      while (!requests.slice(mark).some((line) => line.startsWith('DELETE /_allauth/app/v1/auth/session 204')) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const since = requests.slice(mark);
      // Other requests are filtered out and each line is cut to its first three fields, so "DELETE
      // path 401" is compared without whatever follows the status. The order matters: refusal,
      // renewal, then the accepted deletion.
      assert.deepEqual(
        since.filter((line) => /^(DELETE \/_allauth\/app\/v1\/auth\/session|POST \/_allauth\/app\/v1\/tokens\/refresh) /.test(line)).map((line) => line.split(' ').slice(0, 3).join(' ')),
        ['DELETE /_allauth/app/v1/auth/session 401', 'POST /_allauth/app/v1/tokens/refresh 200', 'DELETE /_allauth/app/v1/auth/session 204'],
        since.join('\n'),
      );
      assert.deepEqual(
        await page.evaluate(() => [window.sessionStorage.getItem('wendry.mobile.access-token'), window.sessionStorage.getItem('wendry.mobile.refresh-token')]),
        [null, null],
      );

      // Sent straight from the test process, not through the page, so the answer shows what the
      // server does with the token, whatever the app has cleared from its own storage.
      const renewal = await fetch(`${standin.url}/_allauth/app/v1/tokens/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
      });
      assert.equal(renewal.status, 400, 'the old refresh token is refused');
      assert.equal(await openSessions(), before - 1, 'the server session has ended');
      await page.getByRole('tab', { name: /Account/ }).click();
      await expect(page.getByText('Your Wendry account')).toBeVisible();
    });
  });
});
