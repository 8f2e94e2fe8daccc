import { Heading, Screen } from '@/ui';

export default function ConversationScreen() {
  return (
    <Screen>
      <Heading>Conversation</Heading>
    </Screen>
  );
}
