import { StyleSheet, Text } from 'react-native';

import type { TextTone } from '@/catalogue/serviceRules';
import { sharedStyles } from '@/ui';

export type CoverageTextProps = {
  text: string;
  tone: TextTone;
  align?: 'left' | 'right';
};

/** A coverage verdict in its tone: success when the area is covered, neutral otherwise. */
export function CoverageText({ text, tone, align = 'left' }: CoverageTextProps) {
  return <Text style={[tone === 'success' ? sharedStyles.success : sharedStyles.meta, align === 'right' && styles.right]}>{text}</Text>;
}

const styles = StyleSheet.create({
  right: {
    flexShrink: 1,
    textAlign: 'right',
  },
});
