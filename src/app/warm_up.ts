import type { ReactElement } from 'react';

/**
 * On a phone nothing is drawn ahead: Hermes runs the app's bytecode compiled at build time, and
 * the platform's views keep no page-wide style sheet that a first drawing fills.
 */
export function warmUp(_elements: readonly ReactElement[]): () => void {
  return () => {};
}
