// Whether a conversation waits unread, for the Messages tab in the tab bar, which is on screen from launch.
import { focusManager, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { ConversationSummary } from '@/resources/messaging';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

/** The tab reads the conversations at most once a minute when the app comes back to the foreground. */
export const UNREAD_EVERY_MS = 60_000;

// The conversations' request and record checks are loaded when the tab first reads, after Home's first card:
// the launch builds nothing for them before it.
const loadMessaging = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/resources/messaging') as typeof import('@/resources/messaging');

function anyUnread(rows: ConversationSummary[] | undefined): boolean {
  return Array.isArray(rows) && rows.some((row) => row.has_unread === true);
}

/** Whether Home's discovery feed has arrived, and with it Home's first card. */
function homeFeedShown(client: QueryClient): boolean {
  return client.getQueryState(queryKeys.catalogue.homeServices())?.data !== undefined;
}

/**
 * Whether the latest conversations answer (the stored copy's until a read) holds an unread one. With a session,
 * the tab reads the conversations once after Home has drawn its first card, and on each return to the
 * foreground when its answer is a minute old; it reads nothing before Home's first card. A launch whose Home
 * shows no card (its read failed, or the app opened on another screen) reads from the first return on.
 */
export function useUnreadMessages(): boolean {
  const { isAuthenticated, apiRequest } = useAuth();
  const client = useQueryClient();
  const subscribe = useCallback((listener: () => void) => client.getQueryCache().subscribe(listener), [client]);
  const homeShown = useSyncExternalStore(subscribe, () => homeFeedShown(client));
  const [afterFirstCard, setAfterFirstCard] = useState(false);
  useEffect(() => {
    if (!homeShown || afterFirstCard) return;
    // A turn later, so the read starts once the card has been drawn.
    const turn = setTimeout(() => setAfterFirstCard(true), 0);
    return () => clearTimeout(turn);
  }, [homeShown, afterFirstCard]);
  useEffect(() => {
    if (afterFirstCard) return;
    return focusManager.subscribe((focused) => {
      if (focused) setAfterFirstCard(true);
    });
  }, [afterFirstCard]);

  const unread = useQuery({
    queryKey: queryKeys.customer.conversations(),
    queryFn: () => loadMessaging().listConversations(apiRequest),
    enabled: isAuthenticated && afterFirstCard,
    staleTime: UNREAD_EVERY_MS,
    refetchOnWindowFocus: true,
    select: anyUnread,
  });
  return isAuthenticated && unread.data === true;
}
