/*
 * Draws a floating button that keeps no state: its parent decides when it is mounted, and a press
 * only calls back, so scrolling and hiding belong to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, pressedOpacity, radius, spacing, type } from '@/ui';

export type NewMessagePillProps = {
  onPress: () => void;
};

/** Floats over the thread while a reply has arrived below what the customer is reading; takes them down to it. */
export function NewMessagePill({ onPress }: NewMessagePillProps) {
  // `hitSlop` widens the touch area by 8 on each side, so the 44-high pill takes touches over a
  // height of 60. When not pressed, the style list holds `false`, which React Native skips.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.label}>New message</Text>
    </Pressable>
  );
}

/**
 * The `shadow*` values draw the shadow on iOS, while Android takes its depth from `elevation`, so
 * change them together.
 */
const styles = StyleSheet.create({
  pill: {
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.brandDark,
    shadowColor: colors.ink,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: {
    opacity: pressedOpacity.firm,
  },
  label: {
    color: colors.surface,
    fontSize: type.label,
    fontWeight: '800',
  },
});
