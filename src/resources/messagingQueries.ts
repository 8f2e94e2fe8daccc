// Cached reads and writes of the customer's conversations.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { SessionEndedError } from '@/http/request';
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
 * One conversation's thread; not read while signed out, when the thread's screen asks the customer to sign in
 * instead. Read every 15 s while `shown`, so a reply shows while the customer looks.
 */
export function useConversationQuery(id: string, shown: boolean) {
  const { isAuthenticated, apiRequest } = useAuth();
  const queryClient = useQueryClient();
  const thread = usePolledQuery<ConversationThread | null>(
    {
      queryKey: queryKeys.customer.conversation(id),
      queryFn: () => getConversation(apiRequest, id),
      enabled: isAuthenticated,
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

/** The line shown whenever the server has not said whether a message went through. */
export const MESSAGE_SEND_UNSETTLED =
  'Your message may have been sent. Check the conversation above, or try again in a moment.';

/** A send whose outcome is unknown: its text and the messages the thread held before it began. */
export interface UnsettledMessage {
  text: string;
  before: string[];
  startedAt: number;
}

/** Where a send whose outcome is unknown is kept until a read of the thread settles it. */
export interface MessageMemory {
  find(): Promise<UnsettledMessage | null>;
  hold(send: UnsettledMessage): void;
  settle(): void;
}

/** A press of "Send message": the text as typed, and where an unknown outcome is kept beyond the screen. */
export interface MessageSend {
  text: string;
  /** Without one, an unknown outcome is kept for as long as the screen lives; it is still told, and read for. */
  memory?: MessageMemory;
}

function messageIds(thread: ConversationThread | null | undefined): string[] {
  return Array.isArray(thread?.messages) ? thread.messages.map((message) => message.id) : [];
}

/**
 * Sends a message as typed; finishes only when the thread and the list in use have been read again.
 * When the answer is lost (no connection, the time limit, a 5xx, an answer that cannot be read, a session
 * that ended while it waited) the server may have the message all the same: the thread is read again, and a
 * message of the customer's with exactly this text that was not there when the send began counts as this
 * send. While that is still unknown (the read failed too), the press says so, and the next one never sends
 * blind: it reads the thread first, and when that read fails it sends nothing and says so again. It sends only
 * once a read shows the earlier text did not arrive.
 */
export function useSendMessageMutation(id: string, { onSent }: SendMessageOptions = {}) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  const unresolved = useRef<UnsettledMessage | null>(null);
  const screenMemory: MessageMemory = {
    find: async () => unresolved.current,
    hold: (send) => {
      unresolved.current = send;
    },
    settle: () => {
      unresolved.current = null;
    },
  };

  const readThread = () =>
    queryClient.fetchQuery({ queryKey: queryKeys.customer.conversation(id), queryFn: () => getConversation(apiRequest, id), staleTime: 0 });
  const cachedIds = () => messageIds(queryClient.getQueryData<ConversationThread | null>(queryKeys.customer.conversation(id)));
  const holds = (thread: ConversationThread | null, text: string, before: string[]) => {
    const messages = Array.isArray(thread?.messages) ? thread.messages : [];
    const earlier = new Set(before);
    return messages.some((message) => message.is_mine === true && message.body === text && !earlier.has(message.id));
  };

  return useCustomerMutation({
    mutationFn: async ({ text, memory }: MessageSend) => {
      const kept = memory ?? screenMemory;
      const earlier = await kept.find();
      if (earlier) {
        // A failed read fails this press: nothing is sent while the earlier text may be on the server.
        const thread = await readThread().catch((failure: unknown) => {
          throw new Error(MESSAGE_SEND_UNSETTLED, { cause: failure });
        });
        const arrived = holds(thread, earlier.text, earlier.before);
        kept.settle();
        if (arrived && earlier.text === text) return;
      }
      const attempt: UnsettledMessage = { text, before: cachedIds(), startedAt: Date.now() };
      try {
        await sendMessage(apiRequest, id, text);
      } catch (failure) {
        if (isDefinitiveRefusal(failure) || (failure instanceof SessionEndedError && !failure.sent)) throw failure;
        const thread = await readThread().catch(() => undefined);
        if (thread !== undefined && holds(thread, text, attempt.before)) return;
        // Unknown until a read tells: also when this read answered without the text, since it may yet arrive.
        kept.hold(attempt);
        throw new Error(MESSAGE_SEND_UNSETTLED, { cause: failure });
      }
    },
    onSuccess: (_answer, { text }) => {
      onSent?.(text);
      return Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.customer.conversation(id) }),
        queryClient.invalidateQueries({ queryKey: queryKeys.customer.conversations() }),
      ]);
    },
  });
}
