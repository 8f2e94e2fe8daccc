import { Heading, Screen } from '@/ui';

export default function BookingDetailScreen() {
  return (
    <Screen>
      <Heading>Booking</Heading>
    </Screen>
  );
}
