import { render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { Icon, colors } from '@/ui';
import { ICON_GLYPHS } from '@/ui/iconGlyphs';

// The icon font starts loading with the app itself, while the stored session is restored, so the first
// screens draw their glyphs in their first render rather than drawing nothing and then drawing again.
test('the app loads the icon font as it starts, before any icon is drawn', async () => {
  expect(Font.isLoaded('ionicons')).toBe(false);

  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's start, after the check above
  require('@/shell/AppNavigator');

  await waitFor(() => expect(Font.isLoaded('ionicons')).toBe(true));
  render(<Icon name="home" size={25} color={colors.brand} />);
  expect(screen.getByText(String.fromCodePoint(ICON_GLYPHS.home), { includeHiddenElements: true })).toBeOnTheScreen();
});
