import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, backgroundColor: '#132731' }}>
      <Text testID="bare">A bare page</Text>
    </View>
  );
}

registerRootComponent(Bare);
