/**
 * On a phone the app is held in portrait and the picker chooses a form that fits it: nothing to
 * add. The browser build has its own version of this file.
 */
export function useFitInWindow(_find: () => unknown, _shown = true): void {}
