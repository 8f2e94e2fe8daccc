import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sharedStyles, spacing, type } from './theme';
import { useWordFit } from './wordFit';

const TITLE_LINE_HEIGHT = 37;

export type HeadingProps = {
  /** The title. */
  children: ReactNode;
  eyebrow?: string | null;
  /** What stands beside the title across the window: the screen's padding, and a panel's around it. */
  inset?: number;
};

export function Heading({ children, eyebrow, inset = 2 * spacing.md }: HeadingProps) {
  // A large text size, or a zoomed browser, shrinks the title only as far as its longest word needs.
  const fit = useWordFit(typeof children === 'string' ? children : '', type.title, inset);
  const fitted = fit.fontSize < type.title ? { fontSize: fit.fontSize, lineHeight: (TITLE_LINE_HEIGHT * fit.fontSize) / type.title } : null;
  return (
    <View style={styles.heading}>
      {/* Capitals by style, so screen readers read the words as written. */}
      {eyebrow ? <Text style={sharedStyles.eyebrow}>{eyebrow}</Text> : null}
      <Text accessibilityRole="header" style={[styles.title, fitted]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  title: {
    color: colors.ink,
    fontSize: type.title,
    lineHeight: TITLE_LINE_HEIGHT,
    fontWeight: '800',
  },
});
