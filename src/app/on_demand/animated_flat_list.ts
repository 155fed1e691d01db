import { onDemand } from './on_demand';

// Stands in for react-native-web's `Animated.FlatList`: see metro.config.js.
export default onDemand(
  () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')
      .default,
);
