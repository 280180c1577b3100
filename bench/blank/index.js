// The start-up and size baseline: an Expo app (web, Android, iOS) with nothing in it but one
// Text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text>Blank</Text>;
}

registerRootComponent(Blank);
