import { ActivityIndicator, View } from 'react-native';

import { colors } from './theme';

/** The large brand spinner of the catalogue screens, named for screen readers and announced politely when it shows. */
export function LoadingIndicator() {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={colors.brand} accessibilityRole="progressbar" accessibilityLabel="Loading" />
    </View>
  );
}
