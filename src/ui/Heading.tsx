/*
 * Draws a screen's title with an optional small line above it; only the title is exposed as a
 * header.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sharedStyles, spacing, type } from './theme';

export type HeadingProps = {
  /** The title. */
  children: ReactNode;
  /**
   * Undefined, null and an empty string all leave the line out, and the gap above the title goes
   * with it.
   */
  eyebrow?: string | null;
};

export function Heading({ children, eyebrow }: HeadingProps) {
  return (
    <View style={styles.heading}>
      {/* Capitals by style, so screen readers read the words as written. */}
      {eyebrow ? <Text style={sharedStyles.eyebrow}>{eyebrow}</Text> : null}
      <Text accessibilityRole="header" style={styles.title}>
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
    lineHeight: 37,
    fontWeight: '800',
  },
});
