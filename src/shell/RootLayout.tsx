import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomerCopyProvider } from '@/offline/CustomerCopyProvider';
import { CustomerCopy } from '@/offline/customerCopy';
import { keepListsRendering } from '@/platform/listRendering';
import { homeDiscoveryOptions } from '@/resources/catalogueQueries';
import type { ApiRequest } from '@/http/request';
import { createQueryClient, followAppFocus } from '@/resources/queryClient';
import { AuthProvider } from '@/session/AuthProvider';
import { AppNavigator } from '@/shell/AppNavigator';

keepListsRendering();

export function RootLayout() {
  // Created once for the life of the root, so cached results survive every re-render.
  const [queryClient] = useState(createQueryClient);
  // Coming back to the app reads again what is on screen and has gone stale.
  useEffect(followAppFocus, []);
  // The customer's stored copy fills that cache at launch and keeps what the customer's reads bring.
  const [customerCopy] = useState(() => new CustomerCopy(queryClient));
  // The path the app stands on: the launch path from the first render on, then each path once it is shown.
  const pathname = usePathname();
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);

  // Home's discovery read starts as the restore ends, not once the stack, the tab bar and Home have been
  // built: Home then finds it under way. A launch onto another tab never builds Home, so reads nothing.
  const startHomeRead = useCallback(
    (apiRequest: ApiRequest) => {
      customerCopy.sessionRestored();
      if (pathRef.current === '/') void queryClient.prefetchQuery(homeDiscoveryOptions(apiRequest));
    },
    [queryClient, customerCopy],
  );

  // Moving between screens changes the path above and nothing below: the providers and the stack are the
  // same elements, so React leaves them be.
  return useMemo(
    () => (
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <AuthProvider onRestored={startHomeRead} onSessionCreated={customerCopy.attach}>
            <CustomerCopyProvider copy={customerCopy}>
              <AppNavigator />
            </CustomerCopyProvider>
          </AuthProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    ),
    [queryClient, startHomeRead, customerCopy],
  );
}
