/*
 * Shows one line of text as the second tab's screen.
 */
import { Text } from 'react-native';

export default function SecondTab() {
  return <Text>Second tab</Text>;
}
