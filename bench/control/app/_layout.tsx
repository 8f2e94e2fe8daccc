/*
 * Wraps the tab screens in the safe-area and query providers, and starts the device services once
 * mounted.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startServices } from '../services';

export default function ControlRoot() {
  // The lazy initialiser keeps one QueryClient across re-renders, so its cache survives them.
  const [queryClient] = useState(() => new QueryClient());
  useEffect(() => {
    void startServices();
  }, []);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <Stack>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        </Stack>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
