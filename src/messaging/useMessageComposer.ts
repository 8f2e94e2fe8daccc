import { useState } from 'react';

import { canSendMessage } from '@/messaging/messagingRules';
import { useSendMessageMutation } from '@/resources/messagingQueries';
import { errorMessage } from '@/session/apiErrors';

/** The thread's message field and its send: the text goes as typed and is cleared only once it has been sent. */
export function useMessageComposer(conversationId: string) {
  const [text, setText] = useState('');
  const send = useSendMessageMutation(conversationId, { onSent: () => setText('') });

  return {
    text,
    setText,
    canSend: canSendMessage(text),
    send: () => send.mutate(text),
    sending: send.isPending,
    sendError: send.isError ? errorMessage(send.error) : null,
  };
}
