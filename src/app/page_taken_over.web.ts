/**
 * Resolves once the page's markup has been taken over whole. React takes the markup over in
 * parts (each tab body is a boundary of its own) in tasks of its own, and the store's updates are
 * always synchronous: one that reaches a part not yet taken over makes React throw that part's
 * markup away and draw it anew, so every element above the change would be replaced. The browser
 * is idle only once those tasks are done; a second at most, should it never be.
 */
export function whenPageTakenOver(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
