import { useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keepListsRendering } from '@/platform/listRendering';
import { createQueryClient } from '@/resources/queryClient';
import { AuthProvider } from '@/session/AuthProvider';
import { AppNavigator } from '@/shell/AppNavigator';

// A deep link into a detail screen or the sign-in modal keeps the tab group beneath it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

keepListsRendering();

export default function RootLayout() {
  // Created once for the life of the root, so cached results survive every re-render.
  const [queryClient] = useState(createQueryClient);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <AppNavigator />
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
