import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sharedStyles, spacing, type, useWordFit } from '@/ui';

const TITLE_LINE_HEIGHT = 28;

export type RailHeadingProps = {
  eyebrow: string;
  title: string;
  /** Controls on the right, if any. */
  children?: ReactNode;
};

/** The eyebrow and title over a Home rail, with the rail's controls beside them. */
export function RailHeading({ eyebrow, title, children }: RailHeadingProps) {
  // The titles keep the width of their longest word; the controls move under them when both cannot share the line.
  const fit = useWordFit(title, type.section, 2 * spacing.md + spacing.sm);
  const fitted = { fontSize: fit.fontSize, lineHeight: (TITLE_LINE_HEIGHT * fit.fontSize) / type.section };
  return (
    <View style={[sharedStyles.between, styles.heading]}>
      <View style={[styles.titles, { minWidth: Math.ceil(fit.wordWidth + spacing.sm) }]}>
        <Text style={sharedStyles.eyebrow}>{eyebrow}</Text>
        <Text accessibilityRole="header" style={[styles.title, fitted]}>
          {title}
        </Text>
      </View>
      {children ? <View style={[sharedStyles.row, styles.controls]}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexWrap: 'wrap',
    rowGap: spacing.xs,
  },
  titles: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    gap: 2,
    paddingRight: spacing.sm,
  },
  title: {
    color: colors.ink,
    fontSize: type.section,
    lineHeight: TITLE_LINE_HEIGHT,
    fontWeight: '800',
  },
  controls: {
    marginLeft: 'auto',
  },
});
