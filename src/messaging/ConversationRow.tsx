/*
 * Draws one conversation as a pressable card with its topic, supplier and preview line, and opens
 * that conversation's thread when pressed.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { conversationPreview } from '@/messaging/messagingRules';
import type { ConversationSummary } from '@/resources/messaging';
import { colors, PressableCard, roundRadius, sharedStyles } from '@/ui';

export type ConversationRowProps = {
  conversation: ConversationSummary;
};

/**
 * The unread dot is a bare View with no text, so its accessibility label is what lets a screen
 * reader announce the row as unread. Only the id goes into the route params, so the thread is not
 * handed this summary record.
 */
function ConversationRowView({ conversation }: ConversationRowProps) {
  return (
    <PressableCard onPress={() => router.push({ pathname: '/conversation/[id]', params: { id: conversation.id } })}>
      <View style={sharedStyles.between}>
        <Text style={[sharedStyles.cardTitle, styles.topic]}>{conversation.topic}</Text>
        {conversation.has_unread ? <View accessible accessibilityLabel="Unread" style={styles.unreadDot} /> : null}
      </View>
      <Text style={sharedStyles.meta}>{conversation.supplier_name}</Text>
      <Text style={sharedStyles.body} numberOfLines={2}>
        {conversationPreview(conversation)}
      </Text>
    </PressableCard>
  );
}

// A row takes only its record, so the list draws again only the rows whose record changed.
export const ConversationRow = memo(ConversationRowView);

const styles = StyleSheet.create({
  topic: {
    flexShrink: 1,
  },
  unreadDot: {
    width: 10,
    height: 10,
    borderRadius: roundRadius(10),
    backgroundColor: colors.brand,
  },
});
