import type { Spec } from './NativeEmberwickNight';

export { default } from './NativeEmberwickNight';

/** On a phone the Java module answers; only a browser's entry hands over a module of its own. */
export function setWebModule(_module: Spec | null): void {
  throw new Error('The night module is set by hand only in a browser');
}
