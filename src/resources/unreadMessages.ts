// Whether a conversation waits unread, for the Messages tab in the tab bar, which is on screen from launch.
import { focusManager, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { ApiRequest } from '@/http/request';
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

const conversationsRead = (apiRequest: ApiRequest) => () => loadMessaging().listConversations(apiRequest);

function anyUnread(rows: ConversationSummary[] | undefined): boolean {
  return Array.isArray(rows) && rows.some((row) => row.has_unread === true);
}

/** Whether Home's discovery feed has arrived, and with it Home's first card. */
function homeFeedShown(client: QueryClient): boolean {
  return client.getQueryState(queryKeys.catalogue.homeServices())?.data !== undefined;
}

/**
 * Reads the conversations once Home's first card has been drawn, and on each return to the foreground after
 * it when the answer held is a minute old. A launch whose Home shows no card (its read failed, or the app
 * opened on another screen) reads from the first return on. Outside React, so the tab bar draws nothing
 * again for it until the answer changes what it shows. Returns the way to stop.
 */
function readForTheTab(client: QueryClient, apiRequest: ApiRequest): () => void {
  const read = () =>
    void client
      .fetchQuery({ queryKey: queryKeys.customer.conversations(), queryFn: conversationsRead(apiRequest), staleTime: UNREAD_EVERY_MS })
      .catch(() => undefined);
  let started = false;
  let turn: ReturnType<typeof setTimeout> | undefined;
  let stopWatchingHome = () => {};
  const start = () => {
    if (started) return;
    started = true;
    stopWatchingHome();
    // A turn later, so the read starts once the card has been drawn.
    turn = setTimeout(read, 0);
  };
  if (homeFeedShown(client)) start();
  else {
    stopWatchingHome = client.getQueryCache().subscribe(() => {
      if (homeFeedShown(client)) start();
    });
  }
  const stopFollowingFocus = focusManager.subscribe((focused) => {
    if (!focused) return;
    if (started) read();
    else start();
  });
  return () => {
    stopWatchingHome();
    stopFollowingFocus();
    clearTimeout(turn);
  };
}

/**
 * Whether the latest conversations answer (the stored copy's until a read) holds an unread one. With a session
 * the tab reads the conversations once after Home's first card, and on a return to the foreground at most once
 * a minute; it reads nothing before Home's first card.
 */
export function useUnreadMessages(): boolean {
  const { isAuthenticated, apiRequest } = useAuth();
  const client = useQueryClient();
  useEffect(() => (isAuthenticated ? readForTheTab(client, apiRequest) : undefined), [client, isAuthenticated, apiRequest]);
  const unread = useQuery({
    queryKey: queryKeys.customer.conversations(),
    queryFn: conversationsRead(apiRequest),
    // Only watches the cached answer: the reads are the tab's own, above, and the Messages list's.
    enabled: false,
    select: anyUnread,
  });
  return isAuthenticated && unread.data === true;
}
