import { useRef, useState, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { PullRefreshControl } from './PullRefreshControl';

/**
 * Pull-to-refresh for a screen or list: pulling down runs `read` again. The control spins only for a read
 * the customer asked for, and the data on screen stays while it runs. A pull while one runs joins it: the
 * read under way goes on, and the control spins until it ends.
 */
export function usePullRefresh(read: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const [pulling, setPulling] = useState(false);
  const running = useRef<Promise<unknown> | null>(null);
  const onRefresh = () => {
    if (running.current !== null) return;
    setPulling(true);
    running.current = read()
      .catch(() => undefined)
      .finally(() => {
        running.current = null;
        setPulling(false);
      });
  };
  return <PullRefreshControl refreshing={pulling} onRefresh={onRefresh} />;
}
