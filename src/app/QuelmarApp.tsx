/*
 * Renders the fixed text "Quelmar" in a plain view.
 */
import { Text, View } from 'react-native';

export function QuelmarApp() {
  return (
    <View>
      <Text>Quelmar</Text>
    </View>
  );
}
