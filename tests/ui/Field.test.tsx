/*
 * Renders a Field on its own and finds it again by its label, its placeholder and its visible
 * text. The tests follow two paths through the component: text input properties and typing going
 * to the input, and the `error` property coming back out as a line of text, a border colour,
 * accessibility properties and a live region.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Field, colors } from '@/ui';

import { liveRegionAround } from '../support/liveRegion';

describe('Field', () => {
  test('the input is named by the label and takes what the customer types', async () => {
    const onChangeText = jest.fn();
    render(<Field label="Postcode" onChangeText={onChangeText} />);

    expect(screen.getByText('Postcode')).toBeOnTheScreen();
    await userEvent.setup().type(screen.getByLabelText('Postcode'), 'N1');

    // Typing sends one change per character, so the handler hears 'N' before 'N1'; the last call
    // must hold the whole text.
    expect(onChangeText).toHaveBeenLastCalledWith('N1');
  });

  test('text input properties reach the input and win over the defaults', () => {
    render(<Field label="Postcode" placeholder="e.g. SW1A 1AA" maxLength={8} placeholderTextColor="#000000" />);

    const input = screen.getByPlaceholderText('e.g. SW1A 1AA');
    // `toBe` compares identity: label and placeholder must lead to the same element, not to a
    // wrapper and its input.
    expect(input).toBe(screen.getByLabelText('Postcode'));
    expect(input).toHaveProp('maxLength', 8);
    expect(input).toHaveProp('placeholderTextColor', '#000000');
  });

  test('placeholders are muted by default', () => {
    render(<Field label="Notes" placeholder="Anything the supplier should know" />);

    expect(screen.getByPlaceholderText('Anything the supplier should know')).toHaveProp('placeholderTextColor', colors.muted);
  });

  // An empty string counts as no error, just like null and undefined.
  test.each([[undefined], [null], ['']])('with error %p there is no error line', (error) => {
    render(<Field label="Postcode" error={error} />);

    // Compares all the visible text, so an extra line fails whatever its wording.
    expect(screen.getAllByText(/.+/).map((line) => line.props.children)).toEqual(['Postcode']);
  });

  test('an error shows under the input in danger at size 13', () => {
    render(<Field label="Postcode" error="Enter a full postcode." />);

    expect(screen.getByText('Enter a full postcode.')).toHaveStyle({ color: colors.danger, fontSize: 13 });
  });

  test('an error marks the input invalid and gives the reason to a screen reader; without one it is not marked', () => {
    const { rerender } = render(<Field label="Label" error="Use at most 60 characters." />);

    const input = screen.getByLabelText('Label');
    expect(input).toHaveProp('aria-invalid', true);
    expect(input).toHaveProp('accessibilityHint', 'Use at most 60 characters.');
    // The id must sit on the error's own text element, since that is the node `getByText` returns.
    expect(input.props['aria-describedby']).toBe(screen.getByText('Use at most 60 characters.').props.nativeID);
    expect(input).toHaveStyle({ borderColor: colors.danger });

    // Rerendering keeps the Field mounted, so this proves the marks are withdrawn once the error
    // clears.
    rerender(<Field label="Label" error={null} />);
    expect(screen.getByLabelText('Label').props['aria-invalid']).toBeUndefined();
    expect(screen.getByLabelText('Label').props.accessibilityHint).toBeUndefined();
    expect(screen.getByLabelText('Label')).toHaveStyle({ borderColor: colors.line });
  });

  test('an error is announced politely when it shows', () => {
    render(<Field label="Postcode" error="Enter a full postcode." />);

    expect(liveRegionAround(screen.getByText('Enter a full postcode.'))?.props.accessibilityLiveRegion).toBe('polite');
  });
});
