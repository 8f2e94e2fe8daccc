import { Heading, Screen } from '@/ui';

export default function BookingRequestScreen() {
  return (
    <Screen>
      <Heading>Request a service</Heading>
    </Screen>
  );
}
