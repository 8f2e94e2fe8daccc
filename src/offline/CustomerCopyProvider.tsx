import { useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { connectivity } from '@/http/connectivity';
import type { CustomerCopy } from '@/offline/customerCopy';

const CopyContext = createContext<CustomerCopy | null>(null);

/**
 * Publishes the copy to the navigator and checks the connection again when the app comes back to the
 * foreground while offline: the screens in use read again, and their answers tell.
 */
export function CustomerCopyProvider({ copy, children }: { copy: CustomerCopy; children: ReactNode }) {
  const queryClient = useQueryClient();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && connectivity.isOffline()) {
        void queryClient.refetchQueries({ type: 'active' }, { cancelRefetch: false });
      }
    });
    return () => subscription.remove();
  }, [queryClient]);
  return <CopyContext.Provider value={copy}>{children}</CopyContext.Provider>;
}

const restoredWithoutCopy = () => true;
const noSubscription = () => () => undefined;

/** Whether the stored copy has been restored (or dropped) at launch, so the screens may be built. */
export function useCopyRestored(): boolean {
  const copy = useContext(CopyContext);
  return useSyncExternalStore(copy?.subscribe ?? noSubscription, copy?.isRestored ?? restoredWithoutCopy);
}
