import { StyleSheet } from 'react-native';

import { colors } from '@/shared/palette';

export { colors };

/**
 * How far a pressed control fades. Cards fade softly; buttons, and the booking rows that also ripple,
 * fade firmly.
 */
export const pressedOpacity = {
  soft: 0.86,
  firm: 0.78,
} as const;

export const spacing = {
  xs: 6,
  sm: 10,
  md: 16,
  lg: 24,
  xl: 32,
} as const;

export const sharedStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  between: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  /** The small label in capitals (by style, so screen readers read the words as written) above a title. */
  eyebrow: {
    color: colors.brandDark,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  cardTitle: {
    color: colors.ink,
    fontSize: 18,
    fontWeight: '700',
  },
  body: {
    color: colors.muted,
    fontSize: 15,
    lineHeight: 22,
  },
  meta: {
    color: colors.muted,
    fontSize: 13,
  },
  price: {
    color: colors.ink,
    fontSize: 17,
    fontWeight: '800',
  },
  error: {
    color: colors.danger,
    fontSize: 14,
    lineHeight: 20,
  },
  success: {
    color: colors.success,
    fontSize: 14,
    lineHeight: 20,
  },
  gap: {
    gap: spacing.md,
  },
  /** The outlined white frame of cards and quiet panels. */
  panel: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 18,
    padding: spacing.md,
  },
  /** A long list filling the screen below the header, and the padding of its rows. */
  list: {
    flex: 1,
    backgroundColor: colors.background,
  },
  listContent: {
    padding: spacing.md,
    paddingBottom: 40,
  },
});

/** A chip is drawn 40 high; this much more above and below it makes the 48 a finger needs. */
export const chipHitSlop = 4;

/** A choice among a few, drawn as a rounded chip: filled in the brand colour when chosen. */
export const chipStyles = StyleSheet.create({
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 999,
    borderWidth: 1,
  },
  chosen: {
    backgroundColor: colors.brand,
    borderColor: colors.brand,
  },
  open: {
    backgroundColor: colors.surface,
    borderColor: colors.line,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
  },
  chosenLabel: {
    color: colors.surface,
  },
  openLabel: {
    color: colors.ink,
  },
});
