import { Heading, Screen } from '@/ui';

export default function MessagesScreen() {
  return (
    <Screen>
      <Heading>Messages</Heading>
    </Screen>
  );
}
