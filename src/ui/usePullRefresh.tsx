import { useState, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { PullRefreshControl } from './PullRefreshControl';

/**
 * Pull-to-refresh for a screen or list: pulling down runs `read` again. The control spins only for a read
 * the customer asked for, and the data on screen stays while it runs.
 */
export function usePullRefresh(read: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const [pulling, setPulling] = useState(false);
  const onRefresh = () => {
    setPulling(true);
    void read().finally(() => setPulling(false));
  };
  return <PullRefreshControl refreshing={pulling} onRefresh={onRefresh} />;
}
