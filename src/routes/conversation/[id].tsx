/*
 * Passes the path's id to the conversation screen as `conversationId`, with an empty string in
 * place of a missing one.
 */
import { useLocalSearchParams } from 'expo-router';

import { ConversationScreen } from '@/messaging/ConversationScreen';
import { routeText } from '@/shared/routeText';

export { RouteErrorBoundary as ErrorBoundary } from '@/ui';

export default function ConversationRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ConversationScreen conversationId={routeText(id) ?? ''} />;
}
