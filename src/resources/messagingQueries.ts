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

/** One conversation's thread; always read, so without a session the server's refusal shows as a failure. */
export function useConversationQuery(id: string) {
  const { apiRequest } = useAuth();
  return useQuery({
    queryKey: queryKeys.customer.conversation(id),
    queryFn: () => getConversation(apiRequest, id),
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
 * this text that was not there when the send began counts as this send. Should that read fail too, the
 * next press of the same text reads the thread first, so a second press makes no copy either.
 */
export function useSendMessageMutation(id: string, { onSent }: SendMessageOptions = {}) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  // A send whose outcome is still unknown: its text and the messages the thread held before it began.
  const unresolved = useRef<{ text: string; before: Set<string> } | null>(null);

  const arrivedSince = async (text: string, before: Set<string>) => {
    const thread = await queryClient
      .fetchQuery({ queryKey: queryKeys.customer.conversation(id), queryFn: () => getConversation(apiRequest, id), staleTime: 0 })
      .catch(() => null);
    const messages = Array.isArray(thread?.messages) ? thread.messages : [];
    return messages.some((message) => message.is_mine === true && message.body === text && !before.has(message.id));
  };

  return useCustomerMutation({
    mutationFn: async (text: string) => {
      const earlier = unresolved.current?.text === text ? unresolved.current : null;
      const before = earlier?.before ?? messageIds(queryClient.getQueryData<ConversationThread | null>(queryKeys.customer.conversation(id)));
      if (earlier && (await arrivedSince(text, before))) {
        unresolved.current = null;
        return;
      }
      try {
        await sendMessage(apiRequest, id, text);
        unresolved.current = null;
      } catch (failure) {
        if (isDefinitiveRefusal(failure)) throw failure;
        if (await arrivedSince(text, before)) {
          unresolved.current = null;
          return;
        }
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
