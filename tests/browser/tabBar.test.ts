// The tab bar in the preview: each tab is a link, so a plain click moves the app without loading the page
// again, and a click with Control leaves it to the browser, which opens the tab's page beside it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect, shown } from './expectations';
import { previewForSuite } from './harness';

describe('the tab bar in the preview', () => {
  const current = previewForSuite({ mode: 'live' });

  test('a click moves within the page; a click with Control opens the tab beside it', async () => {
    const preview = current();
    const { page } = preview;
    await preview.open('/');
    await expect(page.getByRole('tab', { name: /Home/, selected: true })).toBeVisible();
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    await shown(page.getByRole('tab', { name: /Services/ })).click();
    await expect(page.getByRole('tab', { name: /Services/, selected: true })).toBeVisible();
    assert.equal(new URL(page.url()).pathname, '/services');
    assert.equal(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument), true);

    const opened = page.context().waitForEvent('page');
    await shown(page.getByRole('tab', { name: /Bookings/ })).click({ modifiers: ['Control'] });
    const beside = await opened;
    await beside.waitForURL(/\/bookings$/);
    await beside.close();
    assert.equal(new URL(page.url()).pathname, '/services');
    await expect(page.getByRole('tab', { name: /Services/, selected: true })).toBeVisible();
  });
});
