// Decisions of the conversations list and thread, from their records.
import type { ConversationSummary } from '@/resources/messaging';
import { hasText } from '@/shared/text';

export const SAFETY_NOTICE = 'Never share bank details, passwords, passcodes, or one-time codes in chat.';

/** A row's preview line: the last message's text, or an invitation when there is none. */
export function conversationPreview(conversation: ConversationSummary): string {
  const body = conversation.last_message?.body;
  return hasText(body) ? body : 'Open conversation';
}

/** A message of only spaces or line breaks cannot be sent; what can be sent goes untrimmed. */
export function canSendMessage(text: string): boolean {
  return text.trim() !== '';
}
