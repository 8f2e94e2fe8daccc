/*
 * Pins down how a button looks and reacts: its colours by kind, its response to a press, its
 * loading and disabled states, and its optional icon. Buttons are found by role and accessible
 * name, so these tests also hold the name steady while the visible content changes. Presses go
 * through userEvent, which respects a disabled element.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button, type ButtonKind, colors } from '@/ui';

describe('Button', () => {
  // The "mystery" row stands for a kind with no style of its own: it must get the same brand fill
  // and surface label as "primary", not an unstyled button.
  test.each([
    ['primary', colors.brand, colors.surface],
    ['secondary', colors.surface, colors.ink],
    ['danger', colors.danger, colors.surface],
    ['mystery', colors.brand, colors.surface],
  ])('kind %s is drawn with fill %s and label %s', (kind, fill, labelColor) => {
    render(<Button label="Book now" kind={kind as ButtonKind} onPress={jest.fn()} />);

    expect(screen.getByRole('button', { name: 'Book now' })).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Book now')).toHaveStyle({ color: labelColor, fontSize: 16, fontWeight: '800' });
  });

  test('secondary has a thin border in the line colour', () => {
    render(<Button label="Cancel" kind="secondary" onPress={jest.fn()} />);

    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({ borderWidth: 1, borderColor: colors.line });
  });

  test('a press calls onPress', async () => {
    const onPress = jest.fn();
    render(<Button label="Book now" onPress={onPress} />);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Book now' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Book now' })).not.toHaveStyle({ opacity: 0.5 });
  });

  // The loading row passes disabled as false on purpose: loading alone must block the press, and
  // an explicit false must not cancel it.
  test.each([
    ['loading', { loading: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('while %s it ignores presses and is drawn at half opacity', async (_state, props) => {
    const onPress = jest.fn();
    render(<Button label="Book now" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Book now' });

    await userEvent.setup().press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  test('while loading it shows an indicator instead of the label', () => {
    render(<Button label="Book now" loading onPress={jest.fn()} />);

    // The visible label is gone, yet the next query still finds the button by "Book now", so the
    // name cannot depend on the label being drawn.
    expect(screen.queryByText('Book now')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book now' })).toBeBusy();
  });

  test.each([
    ['primary', colors.surface],
    ['secondary', colors.ink],
  ])('a %s button with an icon draws it after the label in the label colour, hidden from screen readers', async (kind, labelColor) => {
    await Ionicons.loadFont();
    // The glyph map gives a code point, while text queries need the character it encodes.
    const arrow = String.fromCodePoint(Number(Ionicons.glyphMap['arrow-forward']));
    render(<Button label="Browse and book services" icon="arrow-forward" kind={kind as ButtonKind} onPress={jest.fn()} />);

    const button = screen.getByRole('button', { name: 'Browse and book services' });
    expect(button).toHaveStyle({ flexDirection: 'row', gap: 6 });
    const glyph = screen.getByText(arrow, { includeHiddenElements: true });
    expect(glyph).toHaveStyle({ fontSize: 18, color: labelColor });
    // Without includeHiddenElements the same query skips hidden elements, so finding nothing here,
    // after finding the glyph above, proves it is hidden.
    expect(screen.queryByText(arrow)).toBeNull();
    // Matches come in tree order, so this checks that the label precedes the glyph and that no
    // other text is drawn.
    expect(screen.getAllByText(/./, { includeHiddenElements: true })).toEqual([screen.getByText('Browse and book services'), glyph]);
  });
});
