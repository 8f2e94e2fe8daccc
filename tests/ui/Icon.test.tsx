import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import { Icon, colors } from '@/ui';

// The glyphs are drawn, as they are once the app has started.
beforeAll(() => Ionicons.loadFont());

describe('Icon', () => {
  test('is drawn but hidden from assistive technology', () => {
    render(<Icon name="arrow-forward" size={18} color={colors.surface} />);

    expect(screen.getByText(/./, { includeHiddenElements: true })).toHaveStyle({ fontSize: 18, color: colors.surface });
    expect(screen.queryByText(/./)).toBeNull();
  });
});
