import { Animated } from 'react-native';

/**
 * A browser has no native animation driver: react-native-web runs every animation in JavaScript,
 * and the first one that asks for the native driver (the toolkit's dialogs, messages and time
 * picker all do) warns on the console that it is missing. Every animation of the page is asked
 * for in the form the browser runs, before the toolkit starts any.
 */

type DriverConfig = { useNativeDriver?: boolean } | undefined;
type Starter = (first: unknown, config: DriverConfig) => unknown;

const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', Starter>;

for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
  const start = animated[name];
  animated[name] = (first, config) =>
    start(first, config === undefined ? config : { ...config, useNativeDriver: false });
}
