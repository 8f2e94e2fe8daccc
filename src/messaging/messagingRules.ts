// Decisions of the conversations list and thread, from their records.
import type { ChatMessage, ConversationSummary } from '@/resources/messaging';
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

/** What a screen reader says when a reply arrives in the open thread. */
export function newMessageAnnouncement(supplierName: string): string {
  return `New message from ${supplierName}`;
}

/**
 * The messages of `messages` that arrived since the thread last showed `shownIds`: the other side's, new to
 * the thread. The customer's own messages are no news to them.
 */
export function arrivedMessages(shownIds: ReadonlySet<string>, messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.filter((message) => message.is_mine !== true && !shownIds.has(message.id));
}
