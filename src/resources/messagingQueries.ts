// Cached reads and writes of the customer's conversations.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { isDefinitiveRefusal, useCustomerMutation } from '@/resources/customerMutation';
import { getConversation, listConversations, sendMessage, type ConversationThread } from '@/resources/messaging';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

/** The Messages tab's list; not read while signed out. */
export function useConversationsQuery() {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({
    queryKey: queryKeys.customer.conversations(),
    queryFn: () => listConversations(apiRequest),
    enabled: isAuthenticated,
  });
}

/** One conversation's thread; not read while signed out. */
export function useConversationQuery(id: string) {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({
    queryKey: queryKeys.customer.conversation(id),
    queryFn: () => getConversation(apiRequest, id),
    // Signed out, the thread's screen asks the customer to sign in instead.
    enabled: isAuthenticated,
  });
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
