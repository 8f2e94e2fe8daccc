import { ActivityIndicator } from 'react-native';

import { colors } from '@/ui';

/** The large brand spinner of the catalogue screens, named for screen readers. */
export function LoadingIndicator() {
  return <ActivityIndicator size="large" color={colors.brand} accessibilityRole="progressbar" accessibilityLabel="Loading" />;
}
