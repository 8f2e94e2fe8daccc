// What a route shows when its screen fails to draw: the failure costs that one screen, and the header's back
// button and the tab bar around it keep working. Each route file exports it as its `ErrorBoundary`.
import { QueryClientContext, useQueryErrorResetBoundary } from '@tanstack/react-query';
import type { ErrorBoundaryProps } from 'expo-router';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { webLandmark } from './landmark';
import { colors, sharedStyles, spacing } from './theme';

export function RouteErrorBoundary({ retry }: ErrorBoundaryProps) {
  // Absent when the root layout itself failed, since the data cache is created inside it.
  const queryClient = useContext(QueryClientContext);
  const { reset } = useQueryErrorResetBoundary();

  const tryAgain = () => {
    reset();
    // The failed screen's entries lost their observers when it fell: no open screen shows them. An answer
    // that broke the screen would break it again if drawn from the cache, so those entries are dropped and
    // the screen, drawn anew, reads them again. Entries an open screen still shows stay as they are, and
    // entries no screen shows are read again when a screen next needs them; one being read is left to finish.
    queryClient?.removeQueries({ type: 'inactive', predicate: (query) => query.state.fetchStatus === 'idle' });
    void retry();
  };

  return (
    <View style={styles.area} {...webLandmark('main')}>
      <Text accessibilityRole="header" style={sharedStyles.cardTitle}>
        Something went wrong.
      </Text>
      <Button label="Try again" onPress={tryAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.md,
    gap: spacing.md,
    backgroundColor: colors.background,
  },
});
