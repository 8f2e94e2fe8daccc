import { StyleSheet } from 'react-native';

import { CARD_GAP } from '@/catalogue/railRules';
import { colors, pressedOpacity, sharedStyles, spacing, type } from '@/ui';

// Shared by the three Home rails.
export const railStyles = StyleSheet.create({
  section: {
    gap: spacing.sm,
  },
  // Home pads its content by spacing.md; the lists reach the screen's edges and keep that inset inside.
  list: {
    marginHorizontal: -spacing.md,
  },
  listContent: {
    paddingHorizontal: spacing.md,
  },
  gap: {
    width: CARD_GAP,
  },
  pressed: {
    opacity: pressedOpacity.soft,
    transform: [{ scale: 0.99 }],
  },
  // With the phone's animations removed, a pressed card only fades.
  pressedStill: {
    opacity: pressedOpacity.soft,
  },
  // The eyebrow, a size smaller inside a card.
  smallCaps: {
    ...sharedStyles.eyebrow,
    fontSize: type.tiny,
    letterSpacing: 1,
  },
  cardName: {
    color: colors.ink,
    fontSize: type.cardTitle,
    lineHeight: 23,
    fontWeight: '800',
  },
  link: {
    marginTop: 'auto',
    color: colors.brandDark,
    fontSize: type.label,
    fontWeight: '800',
  },
});
