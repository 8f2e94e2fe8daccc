import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { arrivedMessages, newMessageAnnouncement } from '@/messaging/messagingRules';
import type { ConversationThread } from '@/resources/messaging';

/**
 * Follows the replies that reach the open thread: each read that brings the other side's new messages is
 * announced once to a screen reader, and, while the customer has scrolled up from the newest, raises the
 * "New message" pill until they are back at the end. The first answer the screen shows is no arrival.
 */
export function useThreadArrivals(thread: ConversationThread | null | undefined) {
  const shownIds = useRef<Set<string> | null>(null);
  const atEnd = useRef(true);
  const [pill, setPill] = useState(false);

  useEffect(() => {
    if (!thread) return;
    const messages = Array.isArray(thread.messages) ? thread.messages : [];
    const before = shownIds.current;
    shownIds.current = new Set(messages.map((message) => message.id));
    if (before === null || arrivedMessages(before, messages).length === 0) return;
    AccessibilityInfo.announceForAccessibility(newMessageAnnouncement(thread.conversation.supplier_name));
    if (!atEnd.current) setPill(true);
  }, [thread]);

  return {
    pill,
    onAtEndChange: (end: boolean) => {
      atEnd.current = end;
      if (end) setPill(false);
    },
    hidePill: () => setPill(false),
  };
}
