import { Heading, Screen } from '@/ui';

export default function BookingsScreen() {
  return (
    <Screen>
      <Heading>My bookings</Heading>
    </Screen>
  );
}
