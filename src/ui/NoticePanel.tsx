/*
 * Sets an information icon beside a note on the shared tinted panel; the icon is skipped by screen
 * readers, so only the note is read.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { colors, sharedStyles, type } from './theme';

export type NoticePanelProps = {
  children: string;
};

/** A quiet information panel, for the notes about previews and individual pricing. */
export function NoticePanel({ children }: NoticePanelProps) {
  return (
    <View style={[sharedStyles.tintPanel, styles.panel]}>
      <Icon name="information-circle-outline" size={20} color={colors.brandDark} />
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

/**
 * The text's flex takes the width left beside the icon, so a long note wraps there.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  text: {
    flex: 1,
    color: colors.ink,
    fontSize: type.label,
    lineHeight: 20,
  },
});
