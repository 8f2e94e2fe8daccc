import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, sharedStyles, spacing } from './theme';

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
};

/** A body-text row with its switch at the far end; the switch is named by the row's text. */
export function SwitchRow({ label, value, onValueChange }: SwitchRowProps) {
  return (
    <View style={[sharedStyles.between, styles.row]}>
      <Text style={[sharedStyles.body, styles.label]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: colors.brand, false: colors.line }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: spacing.sm,
  },
  label: {
    flexShrink: 1,
  },
});
