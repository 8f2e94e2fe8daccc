/**
 * @jest-environment jsdom
 */
import { openInBrowser } from '@/platform/browser.web';

test('the preview opens the address in a new tab without a way back to the app', async () => {
  // With "noopener" a browser returns null even when the tab opens, so null must not count as a
  // failure.
  const open = jest.spyOn(window, 'open').mockReturnValue(null);

  await openInBrowser('https://wendry.example/providers/dashboard/');

  expect(open).toHaveBeenCalledWith('https://wendry.example/providers/dashboard/', '_blank', 'noopener');
});
