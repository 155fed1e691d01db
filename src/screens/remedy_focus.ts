/**
 * On a phone the screen reader finds its own way to the new screen; there is no keyboard focus to
 * move there. The browser build has its own version of this file.
 */
export function focusRemedy(_name: string): void {}
