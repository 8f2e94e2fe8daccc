import { Heading, Screen } from '@/ui';

export default function CalendarsScreen() {
  return (
    <Screen>
      <Heading eyebrow="Your availability">Connected calendars</Heading>
    </Screen>
  );
}
