import { useState } from 'react';

import { canSendMessage } from '@/messaging/messagingRules';
import { useSendMessageMutation } from '@/resources/messagingQueries';
import { errorMessage } from '@/http/apiErrors';

/**
 * The thread's message field and its send: the text goes as typed and is cleared only once it has been sent,
 * and only while the field still holds that text, so whatever the customer typed during the send stays.
 */
export function useMessageComposer(conversationId: string) {
  const [text, setText] = useState('');
  const send = useSendMessageMutation(conversationId, {
    onSent: (sent) => setText((current) => (current === sent ? '' : current)),
  });

  return {
    text,
    setText,
    canSend: canSendMessage(text),
    send: () => send.mutate(text),
    sending: send.isPending,
    sendError: send.isError ? errorMessage(send.error) : null,
  };
}
