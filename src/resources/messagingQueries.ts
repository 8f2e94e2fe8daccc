// Cached reads and writes of the customer's conversations.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useCustomerMutation } from '@/resources/customerMutation';
import { getConversation, listConversations, sendMessage } from '@/resources/messaging';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

/** The Messages tab's list; not read while signed out. */
export function useConversationsQuery() {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({
    queryKey: queryKeys.conversations(),
    queryFn: () => listConversations(apiRequest),
    enabled: isAuthenticated,
  });
}

/** One conversation's thread; always read, so without a session the server's refusal shows as a failure. */
export function useConversationQuery(id: string) {
  const { apiRequest } = useAuth();
  return useQuery({
    queryKey: queryKeys.conversation(id),
    queryFn: () => getConversation(apiRequest, id),
  });
}

export interface SendMessageOptions {
  /** Runs once the server has the message, before the thread and the list are read again. */
  onSent?: () => void;
}

/** Sends a message as typed; finishes only when the thread and the list in use have been read again. */
export function useSendMessageMutation(id: string, { onSent }: SendMessageOptions = {}) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: (text: string) => sendMessage(apiRequest, id, text),
    onSuccess: () => {
      onSent?.();
      return Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.conversation(id) }),
        queryClient.invalidateQueries({ queryKey: queryKeys.conversations() }),
      ]);
    },
  });
}
