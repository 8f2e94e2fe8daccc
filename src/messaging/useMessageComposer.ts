import { useState } from 'react';

import { canSendMessage } from '@/messaging/messagingRules';
import { useFormOwner } from '@/offline/useFormOwner';
import { useUnsettledWrites, type UnsettledPress, type UnsettledWrites } from '@/offline/unsettledWrites';
import { useSendMessageMutation, type MessageMemory, type UnsettledMessage } from '@/resources/messagingQueries';
import { useAuth } from '@/session/AuthProvider';
import { errorMessage } from '@/http/apiErrors';

/** The name a send whose outcome is unknown is kept under: one per conversation. */
export const unsettledMessageName = (conversationId: string) => `message:${conversationId}`;

function isUnsettledMessage(detail: unknown): detail is UnsettledMessage {
  if (typeof detail !== 'object' || detail === null) return false;
  const kept = detail as Partial<UnsettledMessage>;
  return typeof kept.text === 'string' && Array.isArray(kept.before) && typeof kept.startedAt === 'number';
}

function messageMemory(unsettled: UnsettledWrites, press: UnsettledPress | null, conversationId: string): MessageMemory {
  return unsettled.memoryOf(press, unsettledMessageName(conversationId), isUnsettledMessage);
}

/**
 * The thread's message field and its send: the text goes as typed and is cleared only once it has been sent,
 * and only while the field still holds that text, so whatever the customer typed during the send stays. The
 * typing outlives a session that ends under it, for the same customer's next sign-in.
 */
export function useMessageComposer(conversationId: string) {
  const { isAuthenticated } = useAuth();
  const [text, setText] = useState('');
  const unsettled = useUnsettledWrites();
  const send = useSendMessageMutation(conversationId, {
    onSent: (sent) => setText((current) => (current === sent ? '' : current)),
  });
  const confirming = useFormOwner(() => {
    setText('');
    send.reset();
  });

  return {
    // While it is told whose session began, the field shows nothing of what it holds.
    text: confirming ? '' : text,
    setText,
    canSend: !confirming && canSendMessage(text),
    send: () => send.mutate({ text, memory: messageMemory(unsettled, unsettled.pressFor(), conversationId) }),
    sending: send.isPending,
    sendError: send.isError ? errorMessage(send.error) : null,
    /** Signed out: the send button gives way to the sign-in prompt, and the typing stays. */
    signedOut: !isAuthenticated,
  };
}
