import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, backgroundColor: '#132731' }}>
      {/* Named for the browser's Element Timing, as the app's main text is. */}
      <Text testID="bare">
        {createElement(
          'span',
          { elementtiming: 'main-text', style: { display: 'block' } },
          'A bare page',
        )}
      </Text>
    </View>
  );
}

registerRootComponent(Bare);
