import { QueryClientProvider } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomerCopyProvider } from '@/offline/CustomerCopyProvider';
import { AuthProvider } from '@/session/AuthProvider';
import { AppNavigator } from '@/shell/AppNavigator';
import { startLaunch, type AppLaunch } from '@/shell/launch';

/**
 * Tells the launch the path the app stands on: the launch path as the first render reaches it, ahead of the
 * screens, then each path once it is shown. Only this leaf draws again when the path changes.
 */
function FollowPath({ launch }: { launch: AppLaunch }) {
  const pathname = usePathname();
  useState(() => launch.showing(pathname));
  useEffect(() => launch.showing(pathname), [launch, pathname]);
  return null;
}

export function RootLayout() {
  // One launch for the life of the root, so cached results and the session survive every re-render.
  const [launch] = useState(() => startLaunch());
  useEffect(() => launch.begin(), [launch]);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={launch.queryClient}>
        <AuthProvider manager={launch.session}>
          <CustomerCopyProvider copy={launch.customerCopy}>
            <FollowPath launch={launch} />
            <AppNavigator />
          </CustomerCopyProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
