/**
 * @jest-environment jsdom
 */
import { openMap } from '@/platform/maps.web';

test('the preview opens the web map search in a new tab without a way back to the app', async () => {
  // Browsers return null from window.open when noopener is given, so the stub does the same.
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await openMap({ phone: 'geo:0,0?q=Leeds', preview: 'https://www.openstreetmap.org/search?query=Leeds' });
  // noopener leaves the new page without a window.opener.
  expect(open).toHaveBeenCalledWith('https://www.openstreetmap.org/search?query=Leeds', '_blank', 'noopener');
});
