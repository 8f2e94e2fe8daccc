/*
 * Shows one line of text, findable by its test ID.
 */
import { Text, View } from 'react-native';

export default function FirstTab() {
  return (
    <View>
      <Text testID="control-first-text">Control ready</Text>
    </View>
  );
}
