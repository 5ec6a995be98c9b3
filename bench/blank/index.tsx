// The start-up bench's baseline: a blank react-native-web page, exported and served as the app is.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View testID="app-root">
      <Text>Quelmar</Text>
    </View>
  );
}

registerRootComponent(Blank);
