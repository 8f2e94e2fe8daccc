// Renders a screen inside the app's providers, once the stored session has been restored, as the app does.
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomerCopyProvider, useCopyRestored } from '@/offline/CustomerCopyProvider';
import { createQueryClient } from '@/resources/queryClient';
import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { startLaunch } from '@/shell/launch';

// Fixed insets, since no native module measures the window in tests.
const INITIAL_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The app's cache defaults (fresh for 30 s), without the retry, so a failed read shows at once,
 * and without the clean-up timers of unused entries, which would outlive the test.
 */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, retry: false, gcTime: Infinity },
    // Finished writes stay in the cache rather than leaving a five-minute clean-up timer behind the test.
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

// Like the app's navigator: nothing under it exists until the restore has finished and the stored copy is in.
function RestoreGate({ children, onRestored }: { children: ReactNode; onRestored: () => void }) {
  const { isLoading } = useAuth();
  const copyRestored = useCopyRestored();
  const ready = !isLoading && copyRestored;
  useEffect(() => {
    if (ready) onRestored();
  }, [ready, onRestored]);
  return ready ? children : null;
}

export interface RenderWithProvidersOptions {
  /** Share one cache between renders, as screens of one app do. */
  client?: QueryClient;
}

/**
 * The app's providers around `children`, made by the app's launch as the root makes them; the children
 * exist only once the restore has finished (told by `onRestored`).
 */
export function TestProviders({ client, onRestored, children }: { client: QueryClient; onRestored: () => void; children: ReactNode }) {
  const [launch] = useState(() => startLaunch(client));
  useEffect(() => launch.begin(), [launch]);
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <QueryClientProvider client={client}>
        <AuthProvider manager={launch.session}>
          <CustomerCopyProvider copy={launch.customerCopy}>
            <RestoreGate onRestored={onRestored}>{children}</RestoreGate>
          </CustomerCopyProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export async function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const client = options.client ?? createTestQueryClient();
  let restored = false;
  const onRestored = () => {
    restored = true;
  };
  const Providers = ({ children }: { children: ReactNode }) => (
    <TestProviders client={client} onRestored={onRestored}>
      {children}
    </TestProviders>
  );
  // As a wrapper, so that `rerender` keeps the providers and their state.
  const result = render(ui, { wrapper: Providers });
  await waitFor(() => expect(restored).toBe(true));
  return { ...result, client };
}
