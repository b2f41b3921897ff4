import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Placeholder() {
  return <Text>Tesvan POS</Text>;
}

registerRootComponent(Placeholder);
