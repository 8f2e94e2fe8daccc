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

/** The app's text sizes, smallest to largest. */
export const type = {
  /** Kickers, the version line, tab labels, a message's time. */
  tiny: 11,
  /** Eyebrows, badges, a message's sender. */
  caption: 12,
  /** Meta lines and field hints. */
  small: 13,
  /** Labels, chips, error and success lines. */
  label: 14,
  body: 15,
  /** Button labels, typed text, a message. */
  large: 16,
  price: 17,
  cardTitle: 18,
  brand: 20,
  section: 22,
  brandMark: 23,
  title: 31,
} as const;

/** The app's corner radii, smallest to largest. */
export const radius = {
  /** Buttons, fields and the small panels. */
  small: 14,
  /** A message bubble. */
  medium: 16,
  /** Cards and the framed panels. */
  large: 18,
  /** As round as the element's height allows: chips and badges. */
  pill: 999,
} as const;

/** The corner radius that draws a square of this size as a circle. */
export const roundRadius = (size: number): number => size / 2;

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
  /**
   * `between` for a text beside a short piece (a price, a badge): the piece moves under the text when the two
   * cannot share the line. The text takes `wrappingText` and, as its size and least width, those that hold its
   * longest word (`useWordFit`).
   */
  betweenWrapping: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: spacing.xs,
  },
  wrappingText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
  },
  /** The small label in capitals (by style, so screen readers read the words as written) above a title. */
  eyebrow: {
    color: colors.brandDark,
    fontSize: type.caption,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  cardTitle: {
    color: colors.ink,
    fontSize: type.cardTitle,
    fontWeight: '700',
  },
  body: {
    color: colors.muted,
    fontSize: type.body,
    lineHeight: 22,
  },
  meta: {
    color: colors.muted,
    fontSize: type.small,
  },
  price: {
    color: colors.ink,
    fontSize: type.price,
    fontWeight: '800',
  },
  error: {
    color: colors.danger,
    fontSize: type.label,
    lineHeight: 20,
  },
  success: {
    color: colors.success,
    fontSize: type.label,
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
    borderRadius: radius.large,
    padding: spacing.md,
  },
  /** The pale brand-tinted frame of notices: the preview notes and the offline line. */
  tintPanel: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.tintLine,
    backgroundColor: colors.tint,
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
    borderRadius: radius.pill,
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
    fontSize: type.label,
    fontWeight: '700',
  },
  chosenLabel: {
    color: colors.surface,
  },
  openLabel: {
    color: colors.ink,
  },
});
