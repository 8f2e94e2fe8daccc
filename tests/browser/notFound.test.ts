// Links the app does not know, typed or followed from elsewhere, land on the app's own not-found page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect, shown } from './expectations';
import { previewForSuite } from './harness';

describe('unknown links in the preview', () => {
  const current = previewForSuite({ mode: 'live' });

  // Three ways to miss: an unknown first segment, extra segments below a real service path, and an
  // unknown child of a known path with a query string.
  for (const path of ['/no-such-page', '/service/svc-deep-home-clean/reviews/all', '/bookings/old-link?ref=mail']) {
    test(`${path} shows the not-found page, and "Go to Home" leads Home`, async () => {
      const preview = current();
      const { page } = preview;
      await preview.open(path);
      await expect(page.getByText('This page does not exist.')).toBeVisible();
      // The router's built-in fallback would also look like a not-found page, so its wording is
      // ruled out separately.
      assert.equal(await page.getByText(/Unmatched Route/i).count(), 0);
      await preview.checkAccessibility(`the not-found page for ${path}`);

      await shown(page.getByRole('button', { name: 'Go to Home' })).click();
      await expect(page.getByText('Bundles to explore')).toBeVisible();
      await expect(page.getByText('This page does not exist.')).toBeHidden();
      // The pathname leaves out any query.
      assert.equal(new URL(page.url()).pathname, '/');
    });
  }
});
