import { View } from 'react-native';

import { railStyles } from '@/catalogue/railStyles';

/** The space between two cards of a rail. */
export function RailGap() {
  return <View style={railStyles.gap} />;
}
