import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keepListsRendering } from '@/platform/listRendering';
import { homeDiscoveryOptions } from '@/resources/catalogueQueries';
import type { ApiRequest } from '@/http/request';
import { createQueryClient } from '@/resources/queryClient';
import { AuthProvider } from '@/session/AuthProvider';
import { AppNavigator } from '@/shell/AppNavigator';

// Keeps the path the app stands on in a ref. A leaf of its own, so that moving between screens redraws
// only this and never the providers or the stack.
function PathWatcher({ pathRef }: { pathRef: RefObject<string | null> }) {
  const pathname = usePathname();
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathRef, pathname]);
  return null;
}

keepListsRendering();

export function RootLayout() {
  // Created once for the life of the root, so cached results survive every re-render.
  const [queryClient] = useState(createQueryClient);
  const pathRef = useRef<string | null>(null);

  // Home's discovery read starts as the restore ends, not once the stack, the tab bar and Home have been
  // built: Home then finds it under way. A launch onto another tab never builds Home, so reads nothing.
  const startHomeRead = useCallback(
    (apiRequest: ApiRequest) => {
      if (pathRef.current === '/') void queryClient.prefetchQuery(homeDiscoveryOptions(apiRequest));
    },
    [queryClient],
  );

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider onRestored={startHomeRead}>
          <PathWatcher pathRef={pathRef} />
          <AppNavigator />
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
