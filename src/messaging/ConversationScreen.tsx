import { useIsFocused } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, Text, View, type ScrollView } from 'react-native';

import { MessageBubble } from '@/messaging/MessageBubble';
import { SAFETY_NOTICE } from '@/messaging/messagingRules';
import { NewMessagePill } from '@/messaging/NewMessagePill';
import { useMessageComposer } from '@/messaging/useMessageComposer';
import { useThreadArrivals } from '@/messaging/useThreadArrivals';
import { useReadLadder } from '@/resources/failedRead';
import { useConversationQuery } from '@/resources/messagingQueries';
import { ReadLadder } from '@/shell/ReadLadder';
import { SignInToSend } from '@/shell/SignInToSend';
import {
  Button,
  Card,
  Field,
  Heading,
  OfflineLine,
  Screen,
  colors,
  sharedStyles,
  spacing,
  ErrorLine,
  usePullRefresh,
  useReducedMotion,
  type,
} from '@/ui';

export function ConversationScreen({ conversationId }: { conversationId: string }) {
  // Read again every 15 s while this screen is in front, so a reply shows while the customer looks.
  const thread = useConversationQuery(conversationId, useIsFocused());
  const composer = useMessageComposer(conversationId);
  const arrivals = useThreadArrivals(thread.data);
  const scrollRef = useRef<ScrollView>(null);
  const reduceMotion = useReducedMotion();
  // An answer that carries no conversation is a failed read too.
  const view = useReadLadder(thread, { what: 'this conversation', nothingIsFailure: true, needsSession: true });
  const pull = usePullRefresh(view.refresh);

  // The thread's screen follows its end from the first render: in the preview a layout handler added later is never called.
  const returnTo = `/conversation/${conversationId}` as const;
  const composerForm = (
    <>
      <Field
        label="Message"
        multiline
        value={composer.text}
        // Stays editable while a send runs: a read-only field closes the phone's keyboard after every send.
        onChangeText={composer.setText}
        style={styles.messageInput}
      />
      {composer.sendError !== null ? <ErrorLine>{composer.sendError}</ErrorLine> : null}
      {composer.signedOut ? (
        <SignInToSend returnTo={returnTo} />
      ) : (
        <Button label="Send message" disabled={!composer.canSend} loading={composer.sending} onPress={composer.send} />
      )}
    </>
  );

  // A session that ends under a typed message keeps the message and offers sign-in in place of Send.
  if (view.step === 'signIn' && composer.text !== '') {
    return <Screen anchorToEnd>{composerForm}</Screen>;
  }
  if (view.step !== 'shown') {
    return (
      <Screen anchorToEnd>
        <ReadLadder
          view={view}
          loading={<Text style={sharedStyles.body}>Loading conversation…</Text>}
          signInPrompt={SIGN_IN_TO_SEE_CONVERSATION}
          returnTo={returnTo}
        />
      </Screen>
    );
  }
  const answer = view.data;
  const offline = view.line;

  // Laid out all at once in the one scrolling screen. It opens at the newest message with the message field
  // in reach, and keeps them in view as messages are sent or arrive, unless the customer has scrolled up to read.
  const messages = Array.isArray(answer.messages) ? answer.messages : [];
  // The thread opens at its newest message, so the offline line stands above it rather than at its top.
  return (
    <View style={styles.thread}>
      {offline ? (
        <View style={styles.offline}>
          <OfflineLine {...offline} />
        </View>
      ) : null}
      <Screen refreshControl={pull} anchorToEnd scrollRef={scrollRef} onAtEndChange={arrivals.onAtEndChange}>
        <Heading>{answer.conversation?.topic}</Heading>
        <Text style={sharedStyles.meta}>{answer.conversation?.supplier_name}</Text>
        <Card>
          <Text style={styles.safety}>{SAFETY_NOTICE}</Text>
        </Card>
        {messages.map((message) => (
          <MessageBubble key={message.id} message={message} />
        ))}
        {composerForm}
      </Screen>
      {arrivals.pill ? (
        <View style={styles.pillArea} pointerEvents="box-none">
          <NewMessagePill
            onPress={() => {
              arrivals.hidePill();
              scrollRef.current?.scrollToEnd({ animated: !reduceMotion });
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const SIGN_IN_TO_SEE_CONVERSATION = {
  title: 'Sign in to see this conversation',
  body: 'Your messages with suppliers stay with your Wendry account.',
};

const styles = StyleSheet.create({
  thread: {
    flex: 1,
    backgroundColor: colors.background,
  },
  // Over the foot of the thread, clear of the message field's edge.
  pillArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.lg,
    alignItems: 'center',
  },
  offline: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  safety: {
    color: colors.warning,
    fontSize: type.label,
    lineHeight: 20,
    fontWeight: '700',
  },
  messageInput: {
    minHeight: 96,
    paddingVertical: 12,
    textAlignVertical: 'top',
  },
});
