import type { RefObject } from 'react';

/** What one modal tells the browser's keyboard and history about itself. */
export type WebModal = {
  /** The dialog's name, its title as shown. */
  title: string;
  /** Escape and the browser's Back answer the modal with this, as a dismissal. */
  onDismiss: () => void;
  /** The element that is the dialog, looked up until the toolkit has put it on the page. */
  find: () => unknown;
  /**
   * The toolkit's scrim around the dialog, when it has one outside the dialog's element: a
   * pointer's way out, so it stays live, but no control a reader or the keyboard meets.
   */
  scrim?: () => unknown;
};

/**
 * On a phone the toolkit's dialogs, sheet and picker are modal by themselves and the system back
 * action dismisses them: nothing to add. The browser build has its own version of this file.
 */
export function useWebModal(_modal: WebModal | null): void {}

/** On a phone the system keeps the focus; only the browser drops it when its element goes. */
export function useFocusKeeper(_frame: RefObject<unknown>): void {}
