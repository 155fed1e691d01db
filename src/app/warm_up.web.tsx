import { startTransition, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

const quiet = () => {};

/**
 * Draws `elements` once into a root that is never put on the page, and lets it go when the page
 * is next idle. A piece's first drawing in a browser is its slowest: V8 compiles each function
 * of it when first called, and react-native-web writes each style into the page's style sheet
 * when first used. Drawn ahead like this, that work is done before a person asks for the piece.
 * The root is nobody's to see, so a failure in it is dropped: the piece is then drawn cold.
 * Returns a function that lets it go at once.
 */
export function warmUp(elements: readonly ReactElement[]): () => void {
  if (elements.length === 0) return quiet;
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: quiet,
    onCaughtError: quiet,
    onRecoverableError: quiet,
  });
  // A transition, so that React yields to a press arriving while this is drawn.
  startTransition(() => root.render(<>{elements}</>));
  let gone = false;
  const letGo = () => {
    if (gone) return;
    gone = true;
    root.unmount();
  };
  const id = requestIdleCallback(letGo, { timeout: 2000 });
  return () => {
    cancelIdleCallback(id);
    letGo();
  };
}
