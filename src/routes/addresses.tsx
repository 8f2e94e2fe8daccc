import { Heading, Screen } from '@/ui';

export default function AddressesScreen() {
  return (
    <Screen>
      <Heading>My addresses</Heading>
    </Screen>
  );
}
