// Booking journeys in the web preview against the stand-in marketplace: request, book, follow, cancel, message.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CONNECTION_FAILED } from '../../src/http/apiErrors';
import { control, makeCustomerRecords, manyBookings, signInThroughAccount, throughFailedRead } from './customer';
import { expect, reachShown, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

const CYBER_CHECK = 'svc-cyber-health-check';
const CYBER_TITLE = 'Small business cyber health check';
const TENANCY_CLEAN = 'svc-end-of-tenancy-clean';
const TIME_FIELD = 'Preferred date and time';
const EARLIER_REQUEST_UNSETTLED = 'Your earlier request may have gone through. Check My bookings, or try again in a moment.';

/** Tomorrow at 10:00 on the London clock, as the time field writes it. */
function tomorrowAtTen(): string {
  // The parts are read in the test process's own time zone, so comparing the result with the field
  // needs that zone to agree with the page's.
  const now = new Date();
  // Building the date from its parts lets a day past the month's end roll over: on 31 January the
  // day is 32, which becomes 1 February. It also keeps 10:00 across a clock change, where adding
  // 24 hours would shift the hour.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from zero, hence the added one; with the padding, 5 March comes out as
  // "03-05", the form that the exact value check needs.
  return `${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())} 10:00`;
}

const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
/**
 * Playwright's default matches a string as a case-insensitive part of the name, so "Sign in" would
 * also match any longer name holding it. Strings therefore ask for the exact name, while a pattern
 * decides for itself what it matches.
 */
const button = (page: Page, name: string | RegExp) => shown(page.getByRole('button', { name, exact: typeof name === 'string' }));

/**
 * Safe to call on a switch that is already on: a click flips the state, so without the check a
 * second call on a form that kept its answers would withdraw the acceptance.
 */
async function turnOn(page: Page, label: string) {
  const toggle = shown(page.getByRole('switch', { name: label }));
  if (!(await toggle.isChecked())) await toggle.click();
}

/**
 * Needs a signed-in customer, because a signed-out one gets the sign-in prompt in place of the
 * form. Waiting for the first section's title means that callers can fill the fields straight
 * away.
 */
async function openRequest(preview: PreviewSession, serviceId: string) {
  await preview.open(`/booking/request?serviceId=${serviceId}`);
  await expect(preview.page.getByText('1. Choose a time')).toBeVisible();
}

/**
 * Waits for the message that a slot is selected, so a caller that reads the time field next gets
 * the found slot and not the value from before the press.
 */
async function findNextSlot(page: Page) {
  await button(page, 'Find next available time').click();
  await expect(page.getByText(/^Next available slot is selected: /)).toBeVisible();
}

/**
 * Leaves the form ready to send but does not send it, so a test can set its fault between the
 * filling and the press.
 */
async function fillCyberCheck(page: Page) {
  await findNextSlot(page);
  // The spaces around the text matter: later steps compare the field with this exact string, so a
  // form that trimmed or rebuilt its text after a failed send would fail them.
  await field(page, 'What do you need help with?').fill('  Our shared mailbox was phished. ');
  await turnOn(page, 'I accept the service terms');
  await turnOn(page, 'I accept the confidentiality terms');
}

describe('bookings in the preview', () => {
  // The preview's log callback appends to this one array throughout the suite. A step notes the
  // array's length as its mark before it acts, and since() then searches just the lines added
  // after that mark, so requests of earlier steps are not counted.
  const requests: string[] = [];
  const current = previewForSuite({ mode: 'live', log: (line) => requests.push(line) });
  const since = (mark: number, pattern: RegExp) => requests.slice(mark).filter((line) => pattern.test(line));

  // The steps share one page and one customer and must run in this order. The first signs in, the
  // second and third go on with the form it leaves open, the cancel step starts from the list the
  // step before it opened, and the message step starts from the booking just cancelled. The
  // bookings made on the way are also counted later.
  test('one customer books: sign-in from the request, failures, lost answers, the Bookings tab, cancel and messages', async (t) => {
    await t.test('signed out, the request asks for sign-in and brings the customer back to the same request', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open(`/booking/request?serviceId=${CYBER_CHECK}`);
      await expect(page.getByText('Sign in to request this service')).toBeVisible();
      await expect(page.getByText('We will bring you straight back here.')).toBeVisible();

      await button(page, 'Sign in').click();
      await expect(page.getByText('Sign in to Wendry')).toBeVisible();
      // A click needs a single element, so last() settles on the final match in document order if
      // several buttons carry this name.
      await button(page, 'Continue with Google').last().click();
      await page.getByRole('button', { name: /amelia\.hughes@example\.co\.uk/ }).click();

      await expect(page.getByText('1. Choose a time')).toBeVisible();
      await expect(page.getByRole('heading', { name: CYBER_TITLE }).or(page.getByText(CYBER_TITLE))).toBeVisible();
      await expect(field(page, TIME_FIELD)).toHaveValue(tomorrowAtTen());
      // The closing "$" rejects anything after the service id, so the customer must be back on the
      // same address with no parameter left over from signing in.
      assert.match(page.url(), new RegExp(`/booking/request\\?serviceId=${CYBER_CHECK}$`));
      assert.equal(await shown(page.getByText('Sign in to Wendry')).count(), 0);
    });

    await t.test('the next free slot fills the time field with one request', async () => {
      const { page } = current();
      const mark = requests.length;
      // The field opens on a valid default time, which would match the pattern below even if the
      // press changed nothing. Overwriting it first means that a well-formed value can come only
      // from the slot that was found.
      await field(page, TIME_FIELD).fill('not a time');
      await findNextSlot(page);
      const value = await field(page, TIME_FIELD).inputValue();
      assert.match(value, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      assert.equal(since(mark, /^GET \/api\/v1\/services\/svc-cyber-health-check\/availability\/ 200/).length, 1);
    });

    await t.test('a 500 and a 502 HTML answer to the create keep the form and say the outcome is unknown; the next press books once', async () => {
      const preview = current();
      const { page } = preview;
      await fillCyberCheck(page);
      // Kept to compare after both failures: the form must still hold the slot that was chosen
      // before the first press.
      const chosen = await field(page, TIME_FIELD).inputValue();

      // With times: 1 the fault is spent by one create, so each press below meets the answer set
      // just before it and the third press meets none.
      await control(preview, '/__standin/faults', {
        path: '/api/v1/bookings/',
        method: 'POST',
        status: 500,
        json: { error: { message: 'The marketplace is having a moment. Try again.', fields: {} } },
        times: 1,
      });
      await button(page, 'Book for £0').click();
      // A 500 leaves it unknown whether the booking was made: our line, not the server's.
      await expect(page.getByText(EARLIER_REQUEST_UNSETTLED)).toBeVisible();
      // The faked body has the server's own error shape and a readable message, so a form that
      // simply repeated what the server said would be caught here.
      await expect(page.getByText('The marketplace is having a moment. Try again.')).toBeHidden();

      // This body is HTML where the app expects JSON, so the form must also cope with an answer it
      // cannot parse.
      await control(preview, '/__standin/faults', {
        path: '/api/v1/bookings/',
        method: 'POST',
        status: 502,
        html: '<html><body>Bad gateway</body></html>',
        times: 1,
      });
      await button(page, 'Book for £0').click();
      // A 502 says nothing of whether the booking was made: the form says so.
      await expect(page.getByText(EARLIER_REQUEST_UNSETTLED)).toBeVisible();
      await expect(button(page, 'Book for £0')).toBeEnabled();
      await expect(page.getByText('1. Choose a time')).toBeVisible();
      assert.equal(await field(page, TIME_FIELD).inputValue(), chosen);
      assert.equal(await field(page, 'What do you need help with?').inputValue(), '  Our shared mailbox was phished. ');
      await preview.screenshot('booking-request-502');

      await button(page, 'Book for £0').click();
      await expect(page.getByText('Booking confirmed — you are all set.')).toBeVisible();
      // The id must start with "bkg" and be followed by exactly "?booked=1", so ending on the
      // bookings list or on a booking opened some other way does not pass.
      assert.match(page.url(), /\/booking\/bkg[^/?]*\?booked=1$/);
      await expect(page.getByText('Nothing charged · no card details required')).toBeVisible();
      await preview.screenshot('booking-confirmed');
    });

    await t.test('a create whose answer is lost, and one refused with 401, are each sent again with their key: one booking each', async () => {
      const preview = current();
      const { page } = preview;
      // The first fault closes the connection after the booking is made, the second refuses the
      // create once with 401. Each round opens a new form and must add one booking.
      for (const fault of [{ dropAfter: true }, { unauthorizedOnce: true }]) {
        await openRequest(preview, CYBER_CHECK);
        await fillCyberCheck(page);
        await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'POST', times: 1, ...fault });
        const mark = requests.length;
        await button(page, 'Book for £0').click();
        const confirmed = page.getByText('Booking confirmed — you are all set.');
        // Chromium may itself send a POST again whose connection closed before any answer, with the same key.
        await expect(confirmed.or(page.getByText(EARLIER_REQUEST_UNSETTLED))).toBeVisible();
        // Either message may have ended the wait above. If the browser's own repeat already
        // brought the confirmation, the form is gone and there is nothing to press; otherwise the
        // form must have kept its text, and the customer presses again.
        if ((await shown(confirmed).count()) === 0) {
          await expect(field(page, 'What do you need help with?')).toHaveValue('  Our shared mailbox was phished. ');
          await button(page, 'Book for £0').click();
        }
        await expect(confirmed).toBeVisible();
        // At least one and not exactly one, because a create whose answer was dropped and its
        // repeat may both be logged as 201. That no booking was doubled is shown by the count in
        // the list after the loop.
        assert.ok(since(mark, /^POST \/api\/v1\/bookings\/ 201/).length >= 1, requests.slice(mark).join('\n'));
      }
      // The tab bar lies under the booking detail, so the tab opens by its path.
      await preview.open('/bookings');
      await expect(page.getByText('My bookings')).toBeVisible();
      // The first journey's booking and one for each of these two.
      await expect(button(page, new RegExp(CYBER_TITLE))).toHaveCount(3);
    });

    await t.test('a supplier-confirmed service lands on the received banner and shows in the Bookings tab', async () => {
      const preview = current();
      const { page } = preview;
      await preview.open(`/service/${TENANCY_CLEAN}`);
      await button(page, 'Request booking').click();
      await expect(page.getByText('1. Choose a time')).toBeVisible();
      await expect(page.getByText('Book at least 48 hours in advance.')).toBeVisible();
      await findNextSlot(page);
      await field(page, 'Address line 1').fill('12 Upper Street');
      await field(page, 'Town or city').fill('London');
      await field(page, 'Postcode').fill('N1 0PQ');
      await turnOn(page, 'I accept the service terms');
      // The service page's button has the same name. That one opened the form; this one sends it.
      await button(page, 'Request booking').click();

      await expect(page.getByText('Booking received — track its progress here.')).toBeVisible();
      await expect(page.getByText('12 Upper Street\nLondon\nN1 0PQ').or(page.getByText(/12 Upper Street/))).toBeVisible();
      // Going back leads to the service, not to the form that was replaced.
      await page.goBack();
      await expect(page.getByText(/inventory checklists used by London letting agents/)).toBeVisible();
      await expect(page.getByText('1. Choose a time')).toBeHidden();

      // Back on the service, then on to the tab the customer follows bookings in.
      await preview.open('/bookings');
      await expect(button(page, /End-of-tenancy clean/)).toBeVisible();
    });

    await t.test('a booking opened from the tab can be kept, then cancelled', async () => {
      const preview = current();
      const { page } = preview;
      await button(page, /End-of-tenancy clean/).click();
      await expect(page.getByText('Progress')).toBeVisible();
      // count() does not wait, so "Progress" has to be on screen first, or a page still loading
      // would pass. The banner belongs to the moment after booking and must not show on a booking
      // opened from the list.
      assert.equal(await shown(page.getByText(/Booking (received|confirmed)/)).count(), 0);

      await button(page, 'Cancel request').click();
      await expect(page.getByText('Cancel this request?')).toBeVisible();
      await page.getByRole('button', { name: 'Keep request' }).click();
      await expect(page.getByText('Cancel this request?')).toBeHidden();
      // Taken after the dialog was dismissed, so the counts below cover the second opening alone.
      const mark = requests.length;

      await button(page, 'Cancel request').click();
      await expect(page.getByText('The supplier will see that you cancelled it.')).toBeVisible();
      // The dialog's confirming button has the same name as the button that opened it; last()
      // takes the later one in the document, which is the dialog's.
      await page.getByRole('button', { name: 'Cancel request' }).last().click();
      await expect(page.getByText('CANCELLED BY CUSTOMER', { exact: true })).toBeVisible();
      await expect(button(page, 'Cancel request')).toBeHidden();
      assert.equal(since(mark, /^POST \/api\/v1\/bookings\/[^/]+\/cancel\/ 204/).length, 1);
      // The space after "bookings/" in the pattern keeps out reads of a single booking, whose path
      // goes on with its id.
      assert.ok(since(mark, /^GET \/api\/v1\/bookings\/ 200/).length >= 1, 'the list is read again');
    });

    await t.test('"Message supplier" opens the conversation about the booking', async () => {
      const { page } = current();
      const mark = requests.length;
      await button(page, 'Message supplier').click();
      await page.waitForURL(/\/conversation\//);
      // Accepts 200 as well as 201, so the step holds whether the conversation is new or was
      // already there, but the press must send just one such request.
      assert.equal(since(mark, /^POST \/api\/v1\/conversations\/ 20[01]/).length, 1);
    });

    await t.test('a list of 1,000 bookings mounts at most 20 rows', async () => {
      const preview = current();
      const { page } = preview;
      const many = manyBookings(1000, 'Load test');
      // Without times this answer stays in force for every read of the list until the null at the
      // end of the step clears it; left in place, it would feed the next step these rows as well.
      await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'GET', status: 200, json: { data: many } });
      await preview.open('/bookings');
      await expect(button(page, /Load test 0/)).toBeVisible();
      // count() reads the page as it is at that moment, so the list gets half a second to finish
      // mounting rows before they are counted.
      await page.waitForTimeout(500);
      // Role queries also find rows scrolled out of view, so this counts what is mounted and not
      // just what fits on the screen.
      const rows = page.getByRole('button', { name: /Load test \d+/ });
      const afterLoad = await rows.count();
      await preview.screenshot('bookings-tab-phone');

      // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the list
      // first. Twenty turns of 2,000 px make the 40,000 px in the log line.
      await page.mouse.move(200, 400);
      for (let step = 0; step < 20; step += 1) await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(500);
      const afterScroll = await rows.count();
      console.log(`bookings list of 1,000: ${afterLoad} rows mounted after load, ${afterScroll} after scrolling 40,000 px`);
      // The lower bound matters too: a list that drew nothing would otherwise meet the limit of
      // 20.
      assert.ok(afterLoad > 0 && afterLoad <= 20, `${afterLoad} rows mounted after load`);
      assert.ok(afterScroll <= 20, `${afterScroll} rows mounted after scrolling`);
      await control(preview, '/__standin/faults', null);
    });

    await t.test('a failed read of the bookings says so with "Try again", which then lists them', async () => {
      const preview = current();
      // The text in absent is the empty list's message: a read that failed must not tell the
      // customer that there are no bookings.
      await throughFailedRead(preview, {
        screen: 'the Bookings tab',
        path: '/api/v1/bookings/',
        open: '/bookings',
        data: button(preview.page, new RegExp(CYBER_TITLE)),
        absent: ['No service requests yet'],
      });
    });

    // The same button is both the awaited data and the absent text: it must stay away while the
    // read has failed and appear once a retry succeeds.
    await t.test('a failed read of the calendars on a booking request says so in place of the connect button', async () => {
      const preview = current();
      await throughFailedRead(preview, {
        screen: 'the booking request',
        path: '/api/v1/customer/calendars/',
        open: `/booking/request?serviceId=${CYBER_CHECK}`,
        data: button(preview.page, 'Connect Google Calendar in Wendry'),
        absent: ['Connect Google Calendar in Wendry'],
      });
    });
  });
});


/** The signed-in customer's bookings, as the stand-in holds them. */
async function bookingIds(preview: PreviewSession): Promise<string[]> {
  const token = await preview.page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.access-token'));
  const response = await fetch(`${preview.standin.url}/api/v1/bookings/`, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(response.status, 200);
  return ((await response.json()) as { data: { id: string }[] }).data.map((booking) => booking.id);
}

const CHANGES_NOT_SENT =
  'Your booking was made with the details you first sent; your later changes were not sent. You can send them to the supplier by message.';

describe('a booking whose answer was lost, edited and sent again', () => {
  // A preview of its own, so nothing booked in the suite above counts here. The tests below share
  // one sign-in: whichever runs first signs in, and the flag is set only once that has succeeded.
  const current = previewForSuite({ mode: 'live' });
  let signedIn = false;
  // Each entry holds the words for the test's name, the fault, and the line the form must show. In
  // both, the booking is made before the answer goes wrong, so the server knows more than the page
  // does.
  const lostAnswers: [string, object, string][] = [
    // Until cleared: Chromium may send a POST whose connection closed once more by itself, with the same key.
    ['a dropped connection after the booking is made', { dropAfter: true }, EARLIER_REQUEST_UNSETTLED],
    ['a 502 page after the booking is made', { answerAfter: true, status: 502, html: '<html><body>Bad gateway</body></html>' }, EARLIER_REQUEST_UNSETTLED],
  ];

  for (const [name, fault, failure] of lostAnswers) {
    test(`after ${name}, the edited form ends on the one booking that was made, saying the changes were not sent`, async () => {
      const preview = current();
      const { page } = preview;
      if (!signedIn) {
        await signInThroughAccount(preview);
        signedIn = true;
      }
      // Bookings from earlier tests stay on the server, so the checks are relative: with 1 before,
      // the first press must make it 2, and the second press must leave it at 2.
      const before = await bookingIds(preview);
      await openRequest(preview, CYBER_CHECK);
      await fillCyberCheck(page);

      await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'POST', ...fault });
      await button(page, 'Book for £0').click();
      await expect(page.getByText(failure)).toBeVisible();
      // Cleared before the second press, so that press gets a true answer from the server.
      await control(preview, '/__standin/faults', null);
      assert.equal((await bookingIds(preview)).length, before.length + 1, 'the first press made the booking');

      // The text now differs from what the first press sent. The resend must lead to the booking
      // already made and tell the customer that this edit was left out, not book a second time.
      await field(page, 'What do you need help with?').fill('Our shared mailbox was phished, and the printer is offline.');
      await button(page, 'Book for £0').click();

      const confirmed = page.getByText('Booking confirmed — you are all set.');
      await expect(confirmed).toBeVisible();
      await reachShown(confirmed);
      await reachShown(page.getByText(CHANGES_NOT_SENT));
      const after = await bookingIds(preview);
      assert.equal(after.length, before.length + 1, 'exactly one booking');
      const made = after.find((id) => !before.includes(id));
      // The new id is the one missing from the earlier list. The "?" right after it in the pattern
      // rules out a longer id that merely begins the same way.
      assert.match(page.url(), new RegExp(`/booking/${made}\\?`));
    });
  }

  test('made but answered 502, edited, and its resend answered 429: nothing new is sent until the server says what became of it', async () => {
    const preview = current();
    const { page } = preview;
    if (!signedIn) {
      await signInThroughAccount(preview);
      signedIn = true;
    }
    const before = await bookingIds(preview);
    await openRequest(preview, CYBER_CHECK);
    await fillCyberCheck(page);

    const badGateway = { path: '/api/v1/bookings/', method: 'POST', answerAfter: true, status: 502, html: '<html><body>Bad gateway</body></html>', times: 1 };
    // Two single-use faults are set before any press, and the test needs them spent in this order:
    // the first press makes the booking and gets the 502, the second gets the 429. The third press
    // then meets no fault.
    await control(preview, '/__standin/faults', badGateway);
    await control(preview, '/__standin/faults', { path: '/api/v1/bookings/', method: 'POST', status: 429, times: 1 });
    await button(page, 'Book for £0').click();
    await expect(page.getByText(EARLIER_REQUEST_UNSETTLED)).toBeVisible();
    assert.equal((await bookingIds(preview)).length, before.length + 1, 'the first press made the booking');

    const edited = 'Our shared mailbox was phished, and the printer is offline.';
    await field(page, 'What do you need help with?').fill(edited);
    await button(page, 'Book for £0').click();
    await reachShown(page.getByText(EARLIER_REQUEST_UNSETTLED));
    assert.equal((await bookingIds(preview)).length, before.length + 1, 'no second booking at the server');
    // The edit must survive the refused resend, since the customer may still want to pass it on to
    // the supplier.
    await expect(field(page, 'What do you need help with?')).toHaveValue(edited);

    // The server answers again: the earlier request is found, and it is the one booking.
    await button(page, 'Book for £0').click();
    await reachShown(page.getByText(CHANGES_NOT_SENT));
    const after = await bookingIds(preview);
    assert.equal(after.length, before.length + 1, 'exactly one booking');
    assert.match(page.url(), new RegExp(`/booking/${after.find((id) => !before.includes(id))}\\?`));
  });

  test('a cancel whose answer was lost shows the booking cancelled, without the cancel button', async () => {
    const preview = current();
    const { page } = preview;
    if (!signedIn) {
      await signInThroughAccount(preview);
      signedIn = true;
    }
    // The booking comes from the helper and not from the form, so this test does not rely on the
    // ones before it having booked anything.
    const { bookingId } = await makeCustomerRecords(preview);
    await preview.open(`/booking/${encodeURIComponent(bookingId)}`);
    await expect(page.getByText('Progress')).toBeVisible();

    // With no times, the fault also catches a repeat that the browser sends by itself; otherwise
    // that repeat could succeed and the connection message would not appear.
    await control(preview, '/__standin/faults', { path: `/api/v1/bookings/${bookingId}/cancel/`, method: 'POST', dropAfter: true });
    const cancel = page.getByRole('button', { name: 'Cancel request', exact: true });
    await reachShown(cancel);
    await shown(cancel).click();
    await expect(page.getByText('The supplier will see that you cancelled it.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel request' }).last().click();

    await expect(page.getByText(CONNECTION_FAILED)).toBeVisible();
    await control(preview, '/__standin/faults', null);
    // The test presses nothing after the lost answer, so the page has to learn the new state on
    // its own. Text matching without exact ignores case, so the state is found even when drawn in
    // capitals.
    await reachShown(page.getByText('cancelled by customer'));
    await expect(button(page, 'Cancel request')).toBeHidden();
  });
});
