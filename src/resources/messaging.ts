// Conversations between the customer and suppliers.
import {
  checked,
  checkedOrNone,
  envelope,
  filledEnvelope,
  flag,
  identifier,
  list,
  optional,
  optionalText,
  record,
  text,
  timestamp,
  type Checked,
} from '@/http/answerCheck';
import { answeredId, pathSegment, type ApiRequest } from '@/http/request';

export const conversationSummaryRecord = record({
  id: identifier,
  topic: text,
  has_unread: flag,
  supplier_name: text,
  /** Null or absent, or a null body: nothing to preview. */
  last_message: optional(record({ body: optionalText })),
});
export type ConversationSummary = Checked<typeof conversationSummaryRecord>;

export const chatMessageRecord = record({
  id: identifier,
  is_mine: flag,
  sender_name: text,
  body: text,
  created_at: timestamp,
});
export type ChatMessage = Checked<typeof chatMessageRecord>;

export const conversationThreadRecord = record({
  conversation: record({ topic: text, supplier_name: text }),
  /** In the order the thread shows them; never sorted here. */
  messages: list(chatMessageRecord),
});
export type ConversationThread = Checked<typeof conversationThreadRecord>;

const conversationsAnswer = filledEnvelope(list(conversationSummaryRecord));
const startedAnswer = envelope(record({ id: identifier }));
const threadAnswer = envelope(conversationThreadRecord);

export const CONVERSATIONS_PATH = '/api/v1/conversations/';

/** The customer's conversations; an answer without the list fails as unreadable, never as "no conversations". */
export async function listConversations(apiRequest: ApiRequest): Promise<ConversationSummary[]> {
  const answer = await apiRequest(CONVERSATIONS_PATH);
  return checked(conversationsAnswer, answer).data;
}

/** Opens a conversation about a booking, new or existing, and gives its id. */
export async function startConversation(apiRequest: ApiRequest, bookingId: string): Promise<string> {
  const answer = await apiRequest(CONVERSATIONS_PATH, {
    method: 'POST',
    body: JSON.stringify({ booking_id: bookingId }),
  });
  return answeredId(checked(startedAnswer, answer).data?.id);
}

/** One conversation with its messages; null when the server sends nothing. */
export async function getConversation(apiRequest: ApiRequest, id: string): Promise<ConversationThread | null> {
  const answer = await apiRequest(`${CONVERSATIONS_PATH}${pathSegment(id)}/`);
  return checkedOrNone(threadAnswer, answer)?.data ?? null;
}

/** Sends the text exactly as typed. */
export async function sendMessage(apiRequest: ApiRequest, id: string, text: string): Promise<void> {
  await apiRequest(`${CONVERSATIONS_PATH}${pathSegment(id)}/send/`, {
    method: 'POST',
    body: JSON.stringify({ body: text }),
  });
}
