import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sharedStyles, spacing, type } from '@/ui';

export type RailHeadingProps = {
  eyebrow: string;
  title: string;
  /** Controls on the right, if any. */
  children?: ReactNode;
};

/** The eyebrow and title over a Home rail, with the rail's controls beside them. */
export function RailHeading({ eyebrow, title, children }: RailHeadingProps) {
  return (
    <View style={sharedStyles.between}>
      <View style={styles.titles}>
        <Text style={sharedStyles.eyebrow}>{eyebrow}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      {children ? <View style={sharedStyles.row}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titles: {
    flexShrink: 1,
    gap: 2,
    paddingRight: spacing.sm,
  },
  title: {
    color: colors.ink,
    fontSize: type.section,
    lineHeight: 28,
    fontWeight: '800',
  },
});
