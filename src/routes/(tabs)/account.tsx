import { Heading, Screen } from '@/ui';

export default function AccountScreen() {
  return (
    <Screen>
      <Heading>Account</Heading>
    </Screen>
  );
}
