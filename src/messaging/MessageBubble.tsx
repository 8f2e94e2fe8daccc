import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dateTimeText } from '@/shared/dateTimeText';
import type { ChatMessage } from '@/resources/messaging';
import { colors, radius, type } from '@/ui';

export type MessageBubbleProps = {
  message: ChatMessage;
};

/** One message: the customer's own against the right edge, the supplier's against the left. */
function MessageBubbleView({ message }: MessageBubbleProps) {
  return (
    <View style={[styles.bubble, message.is_mine ? styles.mine : styles.theirs]}>
      <Text style={styles.sender}>{message.sender_name}</Text>
      <Text style={styles.body}>{message.body}</Text>
      <Text style={[styles.time, message.is_mine && styles.timeOnMine]}>{dateTimeText(message.created_at)}</Text>
    </View>
  );
}

// Typing in the message field draws the thread again; bubbles whose message is unchanged are skipped.
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '88%',
    borderRadius: radius.medium,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
  },
  mine: {
    alignSelf: 'flex-end',
    backgroundColor: colors.ownMessage,
  },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  sender: {
    color: colors.ink,
    fontSize: type.caption,
    fontWeight: '800',
  },
  body: {
    color: colors.ink,
    fontSize: type.large,
    lineHeight: 22,
  },
  time: {
    color: colors.muted,
    fontSize: type.tiny,
  },
  timeOnMine: {
    color: colors.mutedOnOwnMessage,
  },
});
