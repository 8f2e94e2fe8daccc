/*
 * Draws a page with a single heading, reading no data or parameters.
 */
import { Heading, Screen } from '@/ui';

export default function HomeScreen() {
  return (
    <Screen>
      <Heading>Wendry</Heading>
    </Screen>
  );
}
