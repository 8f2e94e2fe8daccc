// Conversations between the customer and suppliers.
import { answeredId, pathSegment, type ApiEnvelope, type ApiRequest } from '@/resources/http';

export interface ConversationSummary {
  id: string;
  topic: string;
  has_unread: boolean;
  supplier_name: string;
  /** Null or absent, or a null body: nothing to preview. */
  last_message?: { body?: string | null } | null;
}

export interface ChatMessage {
  id: string;
  is_mine: boolean;
  sender_name: string;
  body: string;
  created_at: string;
}

export interface ConversationThread {
  conversation: { topic: string; supplier_name: string };
  /** In the order the thread shows them; never sorted here. */
  messages: ChatMessage[];
}

const CONVERSATIONS_PATH = '/api/v1/conversations/';

/** The customer's conversations; none when the answer carries no list. */
export async function listConversations(apiRequest: ApiRequest): Promise<ConversationSummary[]> {
  const answer = await apiRequest<ApiEnvelope<ConversationSummary[]> | undefined>(CONVERSATIONS_PATH);
  return answer?.data ?? [];
}

/** Opens a conversation about a booking, new or existing, and gives its id. */
export async function startConversation(apiRequest: ApiRequest, bookingId: string): Promise<string> {
  const answer = await apiRequest<ApiEnvelope<{ id?: unknown }> | undefined>(CONVERSATIONS_PATH, {
    method: 'POST',
    body: JSON.stringify({ booking_id: bookingId }),
  });
  return answeredId(answer?.data?.id);
}

/** One conversation with its messages; null when the server sends nothing. */
export async function getConversation(apiRequest: ApiRequest, id: string): Promise<ConversationThread | null> {
  const answer = await apiRequest<ApiEnvelope<ConversationThread> | undefined>(`${CONVERSATIONS_PATH}${pathSegment(id)}/`);
  return answer?.data ?? null;
}

/** Sends the text exactly as typed. */
export async function sendMessage(apiRequest: ApiRequest, id: string, text: string): Promise<void> {
  await apiRequest(`${CONVERSATIONS_PATH}${pathSegment(id)}/send/`, {
    method: 'POST',
    body: JSON.stringify({ body: text }),
  });
}
