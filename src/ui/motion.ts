import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// Whether the person has asked for less motion: a browser's `prefers-reduced-motion`, a phone's
// "Remove animations". react-native-web answers AccessibilityInfo from the same media query, but
// only through a promise; the browser's own answer is read at once, so a sheet opened on the
// first frame already knows not to slide.
const query =
  Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

let reduced = query?.matches ?? false;
const listeners = new Set<() => void>();
let watching = false;

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function watch() {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  void AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
}

// A phone is asked as soon as the app starts, so the answer is there before anything moves.
if (Platform.OS !== 'web') watch();

function subscribe(listener: () => void) {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while the person has asked for less motion; a change re-renders the caller. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => reduced,
    () => reduced,
  );
}
