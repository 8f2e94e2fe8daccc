import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { colors, radius, spacing, type } from './theme';

export type NoticePanelProps = {
  children: string;
};

/** A quiet information panel, for the notes about previews and individual pricing. */
export function NoticePanel({ children }: NoticePanelProps) {
  return (
    <View style={styles.panel}>
      <Icon name="information-circle-outline" size={20} color={colors.brandDark} />
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.tintLine,
    backgroundColor: colors.tint,
  },
  text: {
    flex: 1,
    color: colors.ink,
    fontSize: type.label,
    lineHeight: 20,
  },
});
