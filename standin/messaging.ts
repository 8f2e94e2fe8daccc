/*
 * Serves the conversations between a customer and the supplier of a booking, all kept in the
 * shared store. The customer routes run behind the signed-in check and work only on conversations
 * whose customerId matches, while a control route lets a script write as the supplier. Messages
 * are appended in time order, and both the summary's last message and the list order rely on that.
 * The unread flag is set by a new conversation or a supplier message and cleared when the customer
 * opens the thread.
 */
import type { Hono } from 'hono';

import { requireCustomer } from './auth';
import { ApiFailure, FieldCheck, isoTime, randomId, readJsonObject, type StandinContext, type StandinEnv, type Sent } from './http';
import type { ChatMessage, Conversation, Store } from './state';
import type { ChatMessage as ChatMessageRecord, ConversationSummary, ConversationThread } from '../src/resources/messaging';

/**
 * Spreads the stored message and replaces only its time, epoch milliseconds to ISO text, so a
 * member added to the stored type is sent to the app as well.
 */
function messageRecord(message: ChatMessage) {
  return { ...message, created_at: isoTime(message.created_at) } satisfies Sent<ChatMessageRecord>;
}

function summary(conversation: Conversation) {
  const last = conversation.messages.at(-1);
  return {
    id: conversation.id,
    booking_id: conversation.bookingId,
    topic: conversation.topic,
    supplier_name: conversation.supplier_name,
    has_unread: conversation.has_unread,
    last_message: last ? { body: last.body, created_at: isoTime(last.created_at) } : null,
  } satisfies Sent<ConversationSummary>;
}

/**
 * A conversation with no messages counts as time 0 and so sorts last in the newest-first list.
 */
function lastActivity(conversation: Conversation): number {
  return conversation.messages.at(-1)?.created_at ?? 0;
}

/**
 * Needs the customer that signedIn puts in the context. An unknown id and another customer's id
 * get the same 404, so the answer does not reveal that the conversation exists.
 */
function ownConversation(store: Store, c: StandinContext): Conversation {
  const conversation = store.conversations.get(c.req.param('id') ?? '');
  if (!conversation || conversation.customerId !== c.get('customer').id) throw new ApiFailure(404, 'Conversation not found.');
  return conversation;
}

export function registerMessagingRoutes(app: Hono<StandinEnv>, store: Store): void {
  const signedIn = requireCustomer(store);

  app.get('/api/v1/conversations/', signedIn, (c) => {
    const conversations = store.customerConversations(c.get('customer').id).sort((a, b) => lastActivity(b) - lastActivity(a));
    return c.json({ data: conversations.map(summary) });
  });

  // One conversation per booking: asking again opens the one that exists.
  app.post('/api/v1/conversations/', signedIn, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const bookingId = check.text('booking_id', { required: 'Choose the booking to message about.' });
    check.finish();
    const customer = c.get('customer');
    const booking = store.bookings.get(bookingId);
    if (!booking || booking.customerId !== customer.id) throw new ApiFailure(404, 'Booking not found.');
    // No await stands between this lookup and the set below, so two simultaneous requests cannot
    // both create a conversation for one booking. An existing one answers 200, a new one 201.
    const existing = store.customerConversations(customer.id).find((conversation) => conversation.bookingId === booking.id);
    if (existing) return c.json({ data: summary(existing) });
    const service = store.services.get(booking.serviceId)!;
    const supplier = store.suppliers.get(service.supplierId)?.name ?? '';
    const conversation: Conversation = {
      id: randomId('cnv'),
      customerId: customer.id,
      bookingId: booking.id,
      topic: `${service.title} · ${booking.reference}`,
      supplier_name: supplier,
      has_unread: true,
      messages: [
        {
          id: randomId('msg'),
          is_mine: false,
          sender_name: supplier,
          body: `Hello ${customer.first_name || 'there'}, thanks for booking ${service.title}. Message us here if anything changes.`,
          created_at: store.now(),
        },
      ],
    };
    store.conversations.set(conversation.id, conversation);
    return c.json({ data: summary(conversation) }, 201);
  });

  app.get('/api/v1/conversations/:id/', signedIn, (c) => {
    const conversation = ownConversation(store, c);
    // Opening the thread is what marks it read; the next list then shows has_unread as false.
    conversation.has_unread = false;
    return c.json({
      data: {
        conversation: {
          id: conversation.id,
          booking_id: conversation.bookingId,
          topic: conversation.topic,
          supplier_name: conversation.supplier_name,
        },
        messages: conversation.messages.map(messageRecord),
      } satisfies Sent<ConversationThread>,
    });
  });

  app.post('/api/v1/conversations/:id/send/', signedIn, async (c) => {
    // Ownership is checked before the body is read, so a foreign id gets 404 even with a malformed
    // body.
    const conversation = ownConversation(store, c);
    const check = new FieldCheck(await readJsonObject(c));
    // A text of 4000 characters passes and 4001 is refused. Blank text is refused too, but
    // accepted text is stored untrimmed.
    const body = check.text('body', { required: 'Write a message first.', max: 4000 });
    check.finish();
    const customer = c.get('customer');
    // With both names empty the template gives a single space, which trims to nothing, so the
    // email stands in as sender.
    const message: ChatMessage = {
      id: randomId('msg'),
      is_mine: true,
      sender_name: `${customer.first_name} ${customer.last_name}`.trim() || customer.email,
      body,
      created_at: store.now(),
    };
    conversation.messages.push(message);
    return c.json({ data: messageRecord(message) }, 201);
  });

  // Control: the supplier writes in a conversation, as a journey's stand-in for the other side.
  app.post('/__standin/supplier-message', async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const id = check.text('conversation_id', { required: 'Name the conversation.' });
    const body = check.text('body', { required: 'Write the message.', max: 4000 });
    // Finishing after both reads lets one 400 answer name both fields when both are missing.
    check.finish();
    // This route has no signed-in customer, so it looks the conversation up by id alone instead of
    // through ownConversation.
    const conversation = store.conversations.get(id);
    if (!conversation) throw new ApiFailure(404, 'Conversation not found.');
    const message: ChatMessage = {
      id: randomId('msg'),
      is_mine: false,
      sender_name: conversation.supplier_name,
      body,
      created_at: store.now(),
    };
    conversation.messages.push(message);
    conversation.has_unread = true;
    return c.json({ data: messageRecord(message) }, 201);
  });
}
