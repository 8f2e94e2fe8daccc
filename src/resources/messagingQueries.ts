// Cached reads and writes of the customer's conversations.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { isDefinitiveRefusal, useCustomerMutation } from '@/resources/customerMutation';
import {
  getConversation,
  listConversations,
  sendMessage,
  type ConversationSummary,
  type ConversationThread,
} from '@/resources/messaging';
import { usePolledQuery } from '@/resources/pollWhileShown';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

/** How often the Messages list is read while it is shown. */
export const CONVERSATIONS_EVERY_MS = 60_000;
/** How often an open thread is read while it is shown. */
export const THREAD_EVERY_MS = 15_000;

/** The Messages tab's list; not read while signed out; read every minute while `shown`. */
export function useConversationsQuery(shown: boolean) {
  const { isAuthenticated, apiRequest } = useAuth();
  return usePolledQuery(
    {
      queryKey: queryKeys.customer.conversations(),
      queryFn: () => listConversations(apiRequest),
      enabled: isAuthenticated,
    },
    { shown, everyMs: CONVERSATIONS_EVERY_MS },
  );
}

/**
 * One conversation's thread; always read, so without a session the server's refusal shows as a failure. Read
 * every 15 s while `shown`, so a reply shows while the customer looks.
 */
export function useConversationQuery(id: string, shown: boolean) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  const thread = usePolledQuery<ConversationThread | null>(
    {
      queryKey: queryKeys.customer.conversation(id),
      queryFn: () => getConversation(apiRequest, id),
    },
    { shown, everyMs: THREAD_EVERY_MS },
  );
  const answer = thread.data;
  useEffect(() => {
    // The customer has now seen what the thread holds: while the list still marks it unread, the list is read
    // again at once, so the unread marks (the Messages tab's dot among them) follow the server. An unchanged
    // answer keeps its identity in the cache, so this asks once per change, not once per read.
    if (!answer) return;
    const listed = queryClient.getQueryData<ConversationSummary[]>(queryKeys.customer.conversations());
    if (Array.isArray(listed) && listed.some((row) => row.id === id && row.has_unread === true)) {
      void queryClient
        .fetchQuery({ queryKey: queryKeys.customer.conversations(), queryFn: () => listConversations(apiRequest), staleTime: 0 })
        .catch(() => undefined);
    }
  }, [answer, id, queryClient, apiRequest]);
  return thread;
}

export interface SendMessageOptions {
  /** Runs once the server has the message, with the text that was sent, before the thread and the list are read again. */
  onSent?: (text: string) => void;
}

function messageIds(thread: ConversationThread | null | undefined): Set<string> {
  return new Set(Array.isArray(thread?.messages) ? thread.messages.map((message) => message.id) : []);
}

/**
 * Sends a message as typed; finishes only when the thread and the list in use have been read again.
 * When the answer is lost (no connection, the time limit, a 5xx, an answer that cannot be read) the server
 * may have the message all the same: the thread is read again, and a message of the customer's with exactly
 * this text that was not there when the send began counts as this send. While that is still unknown (the
 * read failed too), a press never sends blind: it reads the thread first, and when that read fails it sends
 * nothing and fails with the read's failure. It sends only once a read shows the earlier text did not arrive.
 */
export function useSendMessageMutation(id: string, { onSent }: SendMessageOptions = {}) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  // A send whose outcome is still unknown: its text and the messages the thread held before it began.
  const unresolved = useRef<{ text: string; before: Set<string> } | null>(null);

  const readThread = () =>
    queryClient.fetchQuery({ queryKey: queryKeys.customer.conversation(id), queryFn: () => getConversation(apiRequest, id), staleTime: 0 });
  const cachedIds = () => messageIds(queryClient.getQueryData<ConversationThread | null>(queryKeys.customer.conversation(id)));
  const holds = (thread: ConversationThread | null, text: string, before: Set<string>) => {
    const messages = Array.isArray(thread?.messages) ? thread.messages : [];
    return messages.some((message) => message.is_mine === true && message.body === text && !before.has(message.id));
  };

  return useCustomerMutation({
    mutationFn: async (text: string) => {
      const earlier = unresolved.current;
      if (earlier) {
        // A failed read fails this press: nothing is sent while the earlier text may be on the server.
        const arrived = holds(await readThread(), earlier.text, earlier.before);
        unresolved.current = null;
        if (arrived && earlier.text === text) return;
      }
      const before = cachedIds();
      try {
        await sendMessage(apiRequest, id, text);
      } catch (failure) {
        if (isDefinitiveRefusal(failure)) throw failure;
        const thread = await readThread().catch(() => undefined);
        if (thread !== undefined && holds(thread, text, before)) return;
        // Unknown until a read tells: also when this read answered without the text, since it may yet arrive.
        unresolved.current = { text, before };
        throw failure;
      }
    },
    onSuccess: (_answer, text) => {
      onSent?.(text);
      return Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.customer.conversation(id) }),
        queryClient.invalidateQueries({ queryKey: queryKeys.customer.conversations() }),
      ]);
    },
  });
}
