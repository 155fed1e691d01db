import type { Spec } from './NativeEmberwickNight';

/**
 * A browser has no native night service: the preview host answers the channel there. Asking
 * react-native-web for a TurboModule registry it does not have also kept its whole index, every
 * list, input and image, in the first load.
 */
export default function nativeEmberwickNight(): Spec | null {
  return null;
}
