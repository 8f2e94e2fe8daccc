/*
 * Checks that a card groups its content into a single button, passes presses to its handler and
 * forwards accessibility props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PressableCard } from '@/ui';

describe('PressableCard', () => {
  test('is one button holding its content, and a press reaches its handler', () => {
    const onPress = jest.fn();
    render(
      <PressableCard onPress={onPress}>
        <Text>Deep home clean</Text>
        <Text>Brightside Cleaning</Text>
      </PressableCard>,
    );

    // This query throws when several buttons match, so it also proves the card is just one.
    const card = screen.getByRole('button');
    expect(within(card).getByText('Deep home clean')).toBeOnTheScreen();
    expect(within(card).getByText('Brightside Cleaning')).toBeOnTheScreen();
    // The press is fired on the inner text and climbs to the nearest handler, as when a customer
    // taps the words.
    fireEvent.press(within(card).getByText('Brightside Cleaning'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('hands its accessibility props on to the button', () => {
    render(
      <PressableCard onPress={jest.fn()} accessibilityLabel="Open Deep home clean" accessibilityHint="Shows the service">
        <Text>Deep home clean</Text>
      </PressableCard>,
    );

    // The given label names the button, in place of the text inside it.
    expect(screen.getByRole('button', { name: 'Open Deep home clean' })).toHaveProp('accessibilityHint', 'Shows the service');
  });
});
