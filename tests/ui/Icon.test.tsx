import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import { Icon, colors, type IconName } from '@/ui';
import { ICON_GLYPHS } from '@/ui/iconGlyphs';

// The glyphs are drawn, as they are once the app has started.
beforeAll(() => Ionicons.loadFont());

describe('Icon', () => {
  test('is drawn but hidden from assistive technology', () => {
    render(<Icon name="arrow-forward" size={18} color={colors.surface} />);

    expect(screen.getByText(/./, { includeHiddenElements: true })).toHaveStyle({ fontSize: 18, color: colors.surface });
    expect(screen.queryByText(/./)).toBeNull();
  });

  // The app carries only the glyphs it draws; each must be the font's own glyph of that name.
  test.each(Object.keys(ICON_GLYPHS) as IconName[])('draws the Ionicons glyph "%s"', (name) => {
    const fontGlyph = Ionicons.glyphMap[name];
    expect(typeof fontGlyph).toBe('number');

    render(<Icon name={name} size={20} color={colors.ink} />);

    expect(screen.getByText(String.fromCodePoint(Number(fontGlyph)), { includeHiddenElements: true })).toHaveStyle({
      fontFamily: Ionicons.getFontFamily(),
    });
  });
});
