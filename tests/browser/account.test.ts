// Journeys of the account's saved addresses and connected calendars in the web preview.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect, shown } from './expectations';
import { READ_FAILURE, saveAddressAndCalendar, setFault, signInThroughAccount, throughFailedRead } from './customer';
import { previewForSuite, type PreviewSession } from './harness';

const EMAIL = 'oliver.bennett@example.co.uk';
const CONNECTED = 'Google Calendar connected. Your availability is ready to use while booking.';
/**
 * storedSession returns the values in this order, so two readings can be compared position by
 * position.
 */
const SESSION_KEYS = ['wendry.mobile.access-token', 'wendry.mobile.refresh-token'];

/**
 * The exact match turns off Playwright's default, which ignores case and accepts part of a name.
 */
function field(preview: PreviewSession, name: string) {
  return shown(preview.page.getByRole('textbox', { name, exact: true }));
}

/**
 * The callback runs inside the browser and can't see this module's constants, so the keys are
 * handed over as an argument. A key that isn't stored comes back as null.
 */
async function storedSession(preview: PreviewSession): Promise<(string | null)[]> {
  return preview.page.evaluate((keys) => keys.map((key) => window.sessionStorage.getItem(key)), SESSION_KEYS);
}

describe('saved addresses and connected calendars in the preview', () => {
  // The log keeps growing across all the steps below. A check on it must therefore look for one
  // particular line or compare counts taken before and after, not expect it to start empty.
  const requests: string[] = [];
  const current = previewForSuite({ log: (line) => requests.push(line) });

  // The steps are awaited in turn and lean on each other: the first signs in for those after it,
  // the second connects the calendar that the third counts and the fourth removes. Reordering or
  // skipping one breaks the ones that follow.
  test('one customer\'s addresses and calendars: add, edit, delete, connect, refuse, disconnect and failed reads', async (t) => {
    await t.test('add, edit and delete an address', async () => {
      const preview = current();
      const { page } = preview;
      await signInThroughAccount(preview, EMAIL);
      await shown(page.getByRole('button', { name: 'My addresses' })).click();
      await expect(page.getByText('Add an address')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add address' })).toBeDisabled();

      await field(preview, 'Label').fill('Home');
      await field(preview, 'Address line 1').fill('12 Canal Street');
      await field(preview, 'Town or city').fill('London');
      await field(preview, 'Postcode').fill('N1 9GU');
      await shown(page.getByRole('button', { name: 'Add address' })).click();
      await expect(page.getByText('Home · Default')).toBeVisible();
      // The emptied field shows that the form was reset after the save.
      await expect(field(preview, 'Label')).toHaveValue('');

      // Only one address has been added so far, so the pattern needs no label to find its button.
      await shown(page.getByRole('button', { name: /^Edit / })).click();
      await expect(page.getByText('Edit address')).toBeVisible();
      await expect(field(preview, 'Address line 1')).toHaveValue('12 Canal Street');
      await field(preview, 'Address line 1').fill('14 Canal Street');
      await shown(page.getByRole('button', { name: 'Save changes' })).click();
      await expect(page.getByText('14 Canal Street')).toBeVisible();
      // The heading is back to adding, so what is typed next makes a new address instead of
      // changing Home.
      await expect(page.getByText('Add an address')).toBeVisible();

      // A refused save keeps what was typed.
      await field(preview, 'Label').fill('Work');
      await field(preview, 'Address line 1').fill('1 Market Place');
      await field(preview, 'Town or city').fill('Bristol');
      // BS1 is only the first half of a postcode, which gets the save refused. The Work draft then
      // stays in the form and is looked at again after the deletion.
      await field(preview, 'Postcode').fill('BS1');
      await shown(page.getByRole('button', { name: 'Add address' })).click();
      await expect(page.getByText('Enter a full UK postcode such as N1 9GU.')).toBeVisible();
      await expect(field(preview, 'Town or city')).toHaveValue('Bristol');
      await preview.screenshot('addresses-phone');

      await shown(page.getByRole('button', { name: 'Delete Home', exact: true })).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Delete this address?')).toBeVisible();
      // The search stays inside the dialog because "Delete" also matches part of the "Delete Home"
      // button on the page behind it.
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByText('Home · Default')).toBeHidden();
      // The row could vanish from the screen alone, so the log must also hold the server's answer.
      // A line such as "DELETE /api/v1/me/addresses/a1/ 204" matches, while the same line with 404
      // does not. On failure the whole log is printed.
      assert.ok(requests.some((line) => /^DELETE \/api\/v1\/me\/addresses\/\S+\/ 204/.test(line)), requests.join('\n'));
      // Deleting one address must not clear the unsaved draft of another.
      await expect(field(preview, 'Label')).toHaveValue('Work');
    });

    await t.test('connect a calendar through the consent, then find a time free for both on a booking request', async () => {
      const preview = current();
      const { page } = preview;
      // Read before the consent starts, so the comparison after "Allow" covers the whole
      // connection.
      const session = await storedSession(preview);
      await preview.open('/calendars');
      await expect(page.getByText('No calendar connected')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Connect Google Calendar' })).toBeEnabled();

      await shown(page.getByRole('button', { name: 'Connect Google Calendar' })).click();
      const consent = page.getByRole('dialog');
      await expect(consent.getByText('Development consent — Google calendar access')).toBeVisible();
      await expect(consent.getByText(/auth\/calendar\.freebusy, https:\/\/www\.googleapis\.com\/auth\/calendar\.calendarlist\.readonly/)).toBeVisible();
      // The panel and all it says fit the phone's width.
      const fit = await consent.evaluate((panel: HTMLElement) => {
        const box = panel.getBoundingClientRect();
        // A child can stick out of the panel without widening the panel's own box, so the furthest
        // right edge of every descendant is taken too. On a 390 pixel screen, a panel ending at
        // 390 with a child ending at 402 gives right = 402 and fails.
        const widest = Math.max(...Array.from(panel.querySelectorAll('*')).map((part) => part.getBoundingClientRect().right));
        return { left: box.left, right: Math.max(box.right, widest), overflow: panel.scrollWidth - panel.clientWidth, width: window.innerWidth };
      });
      assert.ok(fit.left >= 0 && fit.right <= fit.width && fit.overflow <= 0, `the consent panel runs off the screen: ${JSON.stringify(fit)}`);
      await consent.getByRole('button', { name: 'Allow' }).click();

      await expect(page.getByText(CONNECTED)).toBeVisible();
      await expect(page.getByText(EMAIL)).toBeVisible();
      // Without the exact match this would also find the success notice, which contains
      // "connected".
      await expect(page.getByText('Connected', { exact: true })).toBeVisible();
      await expect(page.getByText('Waiting for first availability check')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Connect another Google Calendar' })).toBeEnabled();
      assert.deepEqual(await storedSession(preview), session, 'the calendar consent leaves the marketplace session as it was');
      await preview.screenshot('calendars-phone');

      await preview.open('/booking/request?serviceId=svc-cyber-health-check');
      await expect(page.getByRole('button', { name: "Find when we're both free" })).toBeVisible();
    });

    await t.test('a refused consent says so and connects nothing', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open('/calendars');
      await shown(page.getByRole('button', { name: 'Connect another Google Calendar' })).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByText('Google Calendar connection was cancelled.')).toBeVisible();
      // The one button belongs to the calendar connected in the step before, so the count shows
      // that cancelling neither added a calendar nor removed that one.
      await expect(page.getByRole('button', { name: 'Disconnect calendar' })).toHaveCount(1);
    });

    await t.test('disconnect the calendar', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open('/calendars');
      await shown(page.getByRole('button', { name: 'Disconnect calendar' })).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Wendry will stop using it to find times when you are free.')).toBeVisible();
      await dialog.getByRole('button', { name: 'Disconnect' }).click();
      await expect(page.getByText('Calendar disconnected from Wendry.')).toBeVisible();
      await expect(page.getByText('No calendar connected')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Connect Google Calendar' })).toBeEnabled();
    });

    await t.test('failed reads of the addresses and the calendars say so with "Try again", which then shows them', async () => {
      const preview = current();
      const { page } = preview;
      // Home and the calendar were removed by earlier steps, so an address and a calendar are put
      // in place again for the retried reads to show.
      await saveAddressAndCalendar(preview, 'Office');
      await throughFailedRead(preview, {
        screen: 'the saved addresses',
        path: '/api/v1/me/addresses/',
        open: '/addresses',
        data: shown(page.getByText(/^Office( · Default)?$/)),
        whileFailed: async () => {
          // The form still works while the list is unread.
          await field(preview, 'Label').fill('Studio');
          await expect(field(preview, 'Label')).toHaveValue('Studio');
        },
      });
      // An unread list must not pass for an empty one. "No calendar connected" is therefore passed
      // as text that must be absent, and the connect button is expected to be disabled, whereas it
      // is enabled when the list is known to be empty.
      await throughFailedRead(preview, {
        screen: 'the connected calendars',
        path: '/api/v1/customer/calendars/',
        open: '/calendars',
        data: shown(page.getByText('Connected', { exact: true })),
        absent: ['No calendar connected'],
        whileFailed: () => expect(page.getByRole('button', { name: 'Connect Google Calendar' })).toBeDisabled(),
      });
    });

    await t.test('a failed profile read says so, and nothing can be saved until "Try again" has read it', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open('/account');
      await shown(page.getByRole('button', { name: 'Sign out' })).click();
      await expect(page.getByText('Services, wherever you are')).toBeVisible();
      // The prefix also covers paths below it, such as the addresses, and the log holds earlier
      // steps, so the count is taken here and compared after the retry.
      const patches = requests.filter((line) => line.startsWith('PATCH /api/v1/me/')).length;
      await throughFailedRead(preview, {
        screen: 'the Account tab',
        path: '/api/v1/me/',
        // Signed in afresh, so the profile's first read is the one that fails.
        open: () => signInThroughAccount(preview, EMAIL),
        data: shown(page.getByText(EMAIL, { exact: true })),
        whileFailed: async () => {
          await expect(field(preview, 'First name')).toHaveValue('');
          // The name is blank here although the profile has one, so saving now could overwrite it
          // with nothing.
          await expect(page.getByRole('button', { name: 'Save details' })).toBeDisabled();
        },
      });
      await expect(field(preview, 'First name')).toHaveValue('Oliver');
      await expect(page.getByRole('button', { name: 'Save details' })).toBeEnabled();
      // An equal count means that neither the failed read nor the retry sent a profile change.
      assert.equal(requests.filter((line) => line.startsWith('PATCH /api/v1/me/')).length, patches);

      await field(preview, 'Phone').fill('07700 900789');
      await shown(page.getByRole('button', { name: 'Save details' })).click();
      await expect(page.getByRole('status').getByText('Details saved')).toBeVisible();
      // The last digit differs from the saved number, so this is a real edit, and the earlier
      // "Details saved" no longer describes the form.
      await field(preview, 'Phone').fill('07700 900780');
      await expect(page.getByText('Details saved')).toBeHidden();
      // Unlike the expect calls, count() does not wait. It reads the page as it stands once the
      // checks above have passed.
      assert.equal(await shown(page.getByText(READ_FAILURE)).count(), 0);
      await setFault(preview, null);
    });
  });
});
