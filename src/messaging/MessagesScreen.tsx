import { router, useIsFocused } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ConversationRow } from '@/messaging/ConversationRow';
import { useReadLadder } from '@/resources/failedRead';
import type { ConversationSummary } from '@/resources/messaging';
import { useConversationsQuery } from '@/resources/messagingQueries';
import { useAuth } from '@/session/AuthProvider';
import { signInHref } from '@/shell/safeReturnTo';
import {
  Button,
  EmptyState,
  Heading,
  OfflineListArea,
  ReadStatus,
  colors,
  sharedStyles,
  spacing,
  webLandmark,
  usePullRefresh,
} from '@/ui';

/**
 * One shared array, so renders without data give FlatList the same `data` reference; a fresh []
 * each time would count as changed data.
 */
const NO_CONVERSATIONS: ConversationSummary[] = [];

/**
 * Keying by id rather than position keeps a row with its conversation when a new answer changes
 * the order.
 */
function rowKey(item: ConversationSummary): string {
  return item.id;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The branch sits between two components because hooks cannot run conditionally: signing out
 * unmounts the list along with its hooks.
 */
export function MessagesScreen() {
  const { isAuthenticated } = useAuth();
  return isAuthenticated ? <ConversationList /> : <SignedOutMessages />;
}

function SignedOutMessages() {
  return (
    <View style={styles.column} {...webLandmark('main')}>
      <Heading>Messages</Heading>
      <EmptyState
        title="Sign in to see messages"
        body="Conversations with suppliers stay connected to your services and bookings."
      />
      <Button label="Sign in" onPress={() => router.push(signInHref('/(tabs)/messages'))} />
    </View>
  );
}

function ConversationList() {
  // Read again every minute while the tab is in front.
  const conversations = useConversationsQuery(useIsFocused());
  // A failed re-read keeps the rows of the last answer, with the line that says so; a failed first read says so
  // in place of the empty state.
  const view = useReadLadder(conversations, {
    what: 'your messages',
    isEmpty: (answer) => !Array.isArray(answer) || answer.length === 0,
  });
  const rows = view.step === 'shown' && Array.isArray(view.data) ? view.data : NO_CONVERSATIONS;
  const pull = usePullRefresh(view.refresh);
  const renderRow = useCallback<ListRenderItem<ConversationSummary>>(
    ({ item }) => <ConversationRow conversation={item} />,
    [],
  );

  const list = (
    <FlatList
      style={sharedStyles.list}
      contentContainerStyle={sharedStyles.listContent}
      data={rows}
      refreshControl={pull}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={<Heading>Messages</Heading>}
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={
        // Until the list has answered, an empty list is no claim that there are no conversations.
        view.step === 'empty' ? (
          <EmptyState title="No conversations yet" body="Start one from a service or booking." />
        ) : view.step === 'shown' ? null : (
          <ReadStatus view={view} />
        )
      }
      // A long history mounts only about a screenful or two of rows at a time.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
    />
  );
  return <OfflineListArea offline={view.step === 'shown' || view.step === 'empty' ? view.line : null}>{list}</OfflineListArea>;
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    backgroundColor: colors.background,
    padding: spacing.md,
    gap: spacing.md,
  },
  header: {
    marginBottom: spacing.md,
  },
  rowGap: {
    height: spacing.sm,
  },
});
