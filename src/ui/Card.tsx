/*
 * Stacks its children in the shared panel look, adding a small gap between them so callers need no
 * margins.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { sharedStyles, spacing } from './theme';

export type CardProps = {
  children?: ReactNode;
};

export function Card({ children }: CardProps) {
  return <View style={[sharedStyles.panel, styles.card]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
  },
});
