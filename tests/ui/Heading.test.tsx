/*
 * Checks the title's role and style, and that an eyebrow line appears above it only when there is
 * text for it.
 */
import { render, screen } from '@testing-library/react-native';

import { Heading, colors } from '@/ui';

describe('Heading', () => {
  test.each([[undefined], [''], [null]])('with eyebrow %p it shows the title alone', (eyebrow) => {
    render(<Heading eyebrow={eyebrow}>Your bookings</Heading>);

    expect(screen.getByRole('header', { name: 'Your bookings' })).toHaveStyle({
      color: colors.ink,
      fontSize: 31,
      fontWeight: '800',
    });
    expect(screen.getAllByText(/.+/)).toHaveLength(1);
  });

  test('an eyebrow shows above the title in capitals by style, its text as written', () => {
    render(<Heading eyebrow="Signed in">Your account</Heading>);

    expect(screen.getByText('Signed in')).toHaveStyle({
      color: colors.brandDark,
      fontSize: 12,
      letterSpacing: 1.2,
      textTransform: 'uppercase',
    });
    // The uppercase style changes only the drawing, so the text stays "Signed in"; the array order
    // also proves the eyebrow comes before the title.
    expect(screen.getAllByText(/.+/).map((line) => line.props.children)).toEqual(['Signed in', 'Your account']);
  });
});
