import { StyleSheet, View, type ColorValue } from 'react-native';

import { colors, Icon, roundRadius } from '@/ui';

export interface HomeIconProps {
  /** The colour the tab bar gives: only the house follows selection, the ring stays brand. */
  color: ColorValue;
  /** The ring's diameter: 48, less only where the tab is narrower. */
  size?: number;
}

/** The raised ring of the Home tab, standing out over the top edge of the bar. */
export function HomeIcon({ color, size = 48 }: HomeIconProps) {
  const shape = { width: size, height: size, borderRadius: roundRadius(size), transform: [{ translateY: (-12 * size) / 48 }] };
  return (
    <View style={[styles.ring, shape]}>
      <Icon name="home" size={Math.round((25 * size) / 48)} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
