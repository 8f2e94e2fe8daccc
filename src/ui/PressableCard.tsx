import type { ReactNode } from 'react';
import { Pressable, type PressableProps, StyleSheet } from 'react-native';

import { Card } from './Card';
import { pressedOpacity } from './theme';

export type PressableCardProps = Pick<
  PressableProps,
  'accessibilityLabel' | 'accessibilityHint' | 'accessibilityState' | 'testID'
> & {
  onPress: () => void;
  children?: ReactNode;
};

/** A card in a list that opens what it shows: a button that fades softly while pressed. */
export function PressableCard({ onPress, children, ...accessibility }: PressableCardProps) {
  return (
    <Pressable
      {...accessibility}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card>{children}</Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: {
    opacity: pressedOpacity.soft,
  },
});
