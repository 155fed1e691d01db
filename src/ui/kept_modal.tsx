import { createContext, useContext, type ReactNode } from 'react';

/** Marks the box holding a kept modal's content in a browser, wherever that box is on the page. */
export const KEPT_CONTENT = 'data-kept-content';

const Kept = createContext<boolean | null>(null);

/**
 * A modal piece kept drawn ahead of its opening, in a browser: hidden (`shown` false) it is on
 * the page, laid out and current but out of sight, out of the accessibility tree and out of the
 * focus order, and its opening only shows it. Drawing it in the press that opened it was most of
 * that press's answer. A phone keeps none: its modal is drawn by the platform when it opens.
 */
export function KeptModal({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <Kept.Provider value={shown}>{children}</Kept.Provider>;
}

/** Whether the modal drawn here is a kept one, and then whether it is shown; null for any other. */
export function useKeptShown(): boolean | null {
  return useContext(Kept);
}
