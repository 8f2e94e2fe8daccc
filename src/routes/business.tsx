import { Heading, Screen } from '@/ui';

export default function BusinessHandoffScreen() {
  return (
    <Screen>
      <Heading>Manage my business</Heading>
    </Screen>
  );
}
