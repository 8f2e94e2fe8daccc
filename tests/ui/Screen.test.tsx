/*
 * Checks that the screen wrapper draws its children and that the empty state shows its title and
 * body in their own styles.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { EmptyState, Screen, colors } from '@/ui';

describe('Screen', () => {
  // Both settings run the same checks, so neither the scrolling nor the fixed layout may drop a
  // child.
  test.each([[true], [false]])('with scroll %s it shows its children', (scroll) => {
    render(
      <Screen scroll={scroll}>
        <Text>First</Text>
        <Text>Second</Text>
      </Screen>,
    );

    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});

describe('EmptyState', () => {
  test('shows its title and body in the card styles', () => {
    render(<EmptyState title="No bookings yet" body="Book a service and it will show here." />);

    expect(screen.getByText('No bookings yet')).toHaveStyle({ color: colors.ink, fontSize: 18, fontWeight: '700' });
    expect(screen.getByText('Book a service and it will show here.')).toHaveStyle({ color: colors.muted, fontSize: 15 });
  });
});
