// A save the marketplace refuses for one field, in the web preview: the refusal stands under that field, which a
// screen reader hears as invalid with the refusal as its description, and goes once the field is changed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signInThroughAccount } from './customer';
import { expect, shown } from './expectations';
import { previewForSuite } from './harness';

/**
 * Serves as the text to find on screen and as the exact content the field's description must have.
 */
const REFUSAL = 'Enter a full UK postcode such as N1 9GU.';

describe('a refused field in the preview', () => {
  const current = previewForSuite();

  test('a postcode the marketplace refuses is marked on the postcode field, until it changes', async () => {
    const preview = current();
    const { page } = preview;
    await signInThroughAccount(preview);
    await shown(page.getByRole('button', { name: 'My addresses' })).click();
    // Each use looks the field up again among visible matches, so the locator stays usable after
    // the form redraws; `exact` keeps a longer name from matching.
    const field = (name: string) => shown(page.getByRole('textbox', { name, exact: true }));

    await field('Label').fill('Work');
    await field('Address line 1').fill('1 Market Place');
    await field('Town or city').fill('Bristol');
    await field('Postcode').fill('BS1');
    await shown(page.getByRole('button', { name: 'Add address' })).click();
    // This wait must come first: the attribute reads below look once and do not retry.
    await expect(page.getByText(REFUSAL)).toBeVisible();

    const postcode = field('Postcode');
    assert.equal(await postcode.getAttribute('aria-invalid'), 'true');
    const describedBy = await postcode.getAttribute('aria-describedby');
    assert.ok(describedBy, 'the field names its description');
    // `getElementById` takes a single id, so a description listing two ids would give undefined
    // here and fail.
    assert.equal(await page.evaluate((id) => document.getElementById(id)?.textContent, describedBy), REFUSAL);
    assert.equal(await field('Town or city').getAttribute('aria-invalid'), null);
    // Counted without `shown`, so a hidden second copy would fail this too.
    assert.equal(await page.getByText(REFUSAL).count(), 1, 'the refusal shows once, under its field');
    // Attributes are read as text, hence '60' rather than 60, in the order of the names.
    assert.deepEqual(
      await Promise.all(['Label', 'Address line 1', 'Address line 2', 'Town or city', 'Postcode'].map((name) => field(name).getAttribute('maxlength'))),
      ['60', '200', '200', '100', '10'],
    );

    await postcode.fill('BS1 1AA');
    await expect(page.getByText(REFUSAL)).toBeHidden();
    // Null means the attribute is gone; "false" would fail.
    assert.equal(await postcode.getAttribute('aria-invalid'), null);
  });
});
