import { StyleSheet, View, type ColorValue } from 'react-native';

import { colors, Icon, roundRadius } from '@/ui';

export interface HomeIconProps {
  /** The colour the tab bar gives: only the house follows selection, the ring stays brand. */
  color: ColorValue;
}

/** The raised ring of the Home tab, standing out over the top edge of the bar. */
export function HomeIcon({ color }: HomeIconProps) {
  return (
    <View style={styles.ring}>
      <Icon name="home" size={25} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 48,
    height: 48,
    borderRadius: roundRadius(48),
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: -12 }],
  },
});
