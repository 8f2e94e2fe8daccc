// Catalogue journeys in the web preview, in both catalogue modes of the stand-in marketplace.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { control } from './customer';
import { expect, shown } from './expectations';
import { previewForSuite } from './harness';
import { HOME_RAILS, largeDiscoveryFeed } from '../../preview/largeFeed';

/**
 * The journeys take this heading as their proof that the search screen has been reached.
 */
const SEARCH_HEADING = 'Find your next service';

describe('the catalogue, live', () => {
  // The body of `describe` runs while tests are being registered, so each test calls `current()`
  // for itself once it is running.
  const current = previewForSuite({ mode: 'live' });

  test('Home → a selected service → its detail with the booking button', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/');
    await expect(page.getByText('Explore services, £0 introduction offers, useful collections, and available suppliers — then book in a few taps.')).toBeVisible();
    await expect(page.getByText('£0 introduction offers')).toBeVisible();
    await preview.checkAccessibility('Home, live');
    // Scoping the lookup to one rail means a card of the same name elsewhere on Home cannot be
    // clicked by mistake.
    const rail = page.getByTestId('carousel-selected-services');
    await rail.getByRole('button', { name: /Deep home clean/ }).click();
    await expect(page.getByRole('button', { name: 'Book a clean' })).toBeVisible();
    // This path never passed through a postcode field, so the detail asks for an area where the
    // next journey expects a verdict.
    await expect(page.getByText('Enter a postcode area from Explore to check availability.')).toBeVisible();
  });

  test('a search by text and postcode area shows the verdict and hands it to the detail', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/services');
    await expect(page.getByText(SEARCH_HEADING)).toBeVisible();
    // The stray spaces and lower case are deliberate: the row for "Deep home clean" must still be
    // found.
    await page.getByLabel('Search services').fill('  deep clean ');
    await page.getByLabel('Postcode area').fill('n1');
    const row = page.getByRole('button', { name: /Deep home clean/ });
    // Looking inside the row ties the verdict to this service. The area was typed as "n1", yet the
    // sentence names it "N1".
    await expect(row.getByText('Available in N1.')).toBeVisible();
    await preview.checkAccessibility('the search with a coverage verdict');
    // `inputValue()` reads once without retrying, which is enough here because the verdict has
    // already been awaited. The capital belongs to the verdict alone; the field keeps what was
    // typed.
    assert.equal(await page.getByLabel('Postcode area').inputValue(), 'n1', 'the area is sent as typed');

    await page.getByLabel('Postcode area').fill('M1');
    // Waiting for the M1 verdict before the click keeps the detail from being opened while the N1
    // answer still stands.
    await expect(page.getByText('Not available in M1 yet.')).toBeVisible();
    await shown(page.getByRole('button', { name: /Deep home clean/ })).click();
    // The description is awaited first because the M1 sentence was already on the search, so that
    // sentence alone would not prove that the detail had opened.
    await expect(page.getByText(/Two cleaners spend three hours/)).toBeVisible();
    await expect(page.getByText('Not available in M1 yet.')).toBeVisible();
    // Outside the covered area the booking button stays on the screen but cannot be pressed.
    await expect(page.getByRole('button', { name: 'Book a clean' })).toBeDisabled();
  });

  test('a supplier card opens the search filled with the supplier name', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/');
    await page.getByTestId('carousel-meet-suppliers').getByRole('button', { name: /Brightside Cleaning Co\./ }).click();
    await expect(page.getByText(SEARCH_HEADING)).toBeVisible();
    // The name arrives whole, full stop included, and the row expected next shows that the search
    // has results for it without any typing.
    await expect(page.getByLabel('Search services')).toHaveValue('Brightside Cleaning Co.');
    await expect(page.getByRole('button', { name: /End-of-tenancy clean/ })).toBeVisible();
  });

  test('a collection opens from Home, and an unavailable one replaces itself with the search', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/');
    await shown(page.getByTestId('carousel-bundles-to-explore').getByRole('button', { name: /Moving home/i })).first().click();
    // A live collection of live services is named as Home names it, with no word of previews.
    await expect(page.getByText('These services are priced and booked individually.', { exact: true })).toBeVisible();
    await expect(page.getByText('Service collection')).toBeVisible();
    // `toBeHidden` also passes when nothing matches, so it means something only after the checks
    // above have shown that the collection is on screen.
    await expect(page.getByText('Preview collection')).toBeHidden();
    await preview.checkAccessibility('a collection');

    await preview.open('/bundle/no-such-collection');
    await expect(page.getByText('Bundle unavailable')).toBeVisible();
    await shown(page.getByRole('button', { name: 'Browse services' })).click();
    await expect(page.getByText(SEARCH_HEADING)).toBeVisible();
    await expect(page.getByText('Bundle unavailable')).toBeHidden();
  });

  test('a marketplace answering with an HTML error page shows Home its fixed failure text', async () => {
    const preview = current();
    const { page } = preview;
    // The fault is set before Home opens so that its discovery read meets it. The body is HTML, so
    // no message can be read from it as JSON and Home has to fall back on its own text.
    await control(preview, '/__standin/faults', {
      path: '/api/v1/services/discovery/',
      method: 'GET',
      status: 502,
      html: '<html><body>Bad gateway</body></html>',
    });
    await preview.open('/');
    await expect(page.getByText('We could not load the service marketplace. Pull down or try again shortly.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
    // A failed read is no answer that the rails are empty.
    assert.equal(await shown(page.getByText('Selected services will appear when a genuine supplier is ready for bookings.')).count(), 0);
    // Passing null makes `control` send DELETE, which lifts the fault; leaving the argument out
    // would send a POST with no body.
    await control(preview, '/__standin/faults', null);
  });

  test('rails mount only the cards near the viewport, even with 1,000 services', async () => {
    const preview = current();
    const { page } = preview;
    // Counts the buttons present in each rail, on screen or not, in the order of `HOME_RAILS`.
    // `first` is therefore the rail of the first id, which has to be the one paged below.
    const mounted = async () => {
      const counts = await Promise.all(HOME_RAILS.map((id) => page.getByTestId(`carousel-${id}`).getByRole('button').count()));
      return { total: counts.reduce((a, b) => a + b, 0), first: counts[0] };
    };

    await control(preview, '/__standin/faults', { path: '/api/v1/services/discovery/', method: 'GET', status: 200, json: largeDiscoveryFeed(50) });
    await preview.open('/');
    await expect(page.getByText('selected service 0')).toBeVisible();
    // `count()` does not wait, so the pause lets cards that mount late be included in the total.
    await page.waitForTimeout(500);
    const fifty = await mounted();
    console.log(`Home, seven rails of 50: ${fifty.total} cards mounted`);
    // Seven rails of 50 would be 350 cards if all were mounted. The limit of 28 averages four a
    // rail but applies to the sum, so one rail may hold more than another.
    assert.ok(fifty.total <= 28, `Home mounted ${fifty.total} cards`);

    // Posting adds a fault, so the feed of 50 is removed before the feed of 1,000 is set, and Home
    // is then opened again to read it.
    await control(preview, '/__standin/faults', null);
    await control(preview, '/__standin/faults', { path: '/api/v1/services/discovery/', method: 'GET', status: 200, json: largeDiscoveryFeed(1000) });
    await preview.open('/');
    await expect(page.getByText('selected service 0')).toBeVisible();
    let most = 0;
    for (let press = 0; press < 25; press += 1) {
      await page.getByRole('button', { name: 'Next Selected services' }).click();
      // Measuring after each press and keeping the highest count catches cards that pile up as the
      // rail moves, which a single count at the end could miss.
      most = Math.max(most, (await mounted()).first);
    }
    // Proves that the presses really moved the rail; one stuck at its start would also keep its
    // count low.
    await expect(page.getByText('selected service 25')).toBeVisible();
    console.log(`A rail of 1,000 paged 25 times: at most ${most} cards mounted`);
    assert.ok(most <= 16, `the rail mounted ${most} cards`);
    await control(preview, '/__standin/faults', null);
  });
});

describe('the catalogue, preview', () => {
  const current = previewForSuite({ mode: 'preview' });

  test('Home shows the preview notice and its texts; a preview service leads to the live search', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/');
    await expect(page.getByText('Explore selected, popular, new, special, and £1 welcome services from the Home screen.')).toBeVisible();
    await expect(page.getByText('£1 welcome offers')).toBeVisible();
    await expect(page.getByText('Special offers')).toBeVisible();
    await preview.checkAccessibility('Home, preview');
    // Whichever card comes first will do, since the notice expected next does not depend on the
    // service.
    await page.getByTestId('carousel-selected-services').getByRole('button').first().click();
    await expect(page.getByText('Sample preview only — this supplier and service are not presented as genuinely bookable.')).toBeVisible();
    await shown(page.getByRole('button', { name: 'Browse live services to book' })).click();
    await expect(page.getByText(SEARCH_HEADING)).toBeVisible();
  });

  test('the search shows the preview notice beside sample rows', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/services');
    await page.getByLabel('Search services').fill('oven');
    // The row and the notice must both be there: sample results may be listed, but only beside the
    // words saying that they cannot be booked.
    await expect(page.getByRole('button', { name: /Oven deep clean/ })).toBeVisible();
    await expect(
      page.getByText('Showing sample previews while genuine supplier availability is being added. Preview services cannot be booked.'),
    ).toBeVisible();
  });

  test('a preview collection opens from Home', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/');
    await shown(page.getByTestId('carousel-bundles-to-explore').getByRole('button', { name: /New pet at home/i })).first().click();
    // The button offers live services, so a sample collection leads on to ones that can be booked.
    await expect(page.getByRole('button', { name: 'Browse and book live services' })).toBeVisible();
  });
});
