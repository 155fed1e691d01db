import type { Spec } from './NativeEmberwickNight';

let webModule: Spec | null = null;

/**
 * A browser has no native night service: the page's entry hands over the object that answers in
 * its place (the preview host), before the app's first call. Asking react-native-web for a
 * TurboModule registry it does not have also kept its whole index, every list, input and image,
 * in the first load.
 */
export function setWebModule(module: Spec | null): void {
  webModule = module;
}

export default function nativeEmberwickNight(): Spec | null {
  return webModule;
}
