import { Platform } from 'react-native';

/**
 * Resolves once the frame after this moment has been painted, in a browser; null on a phone.
 * A browser paints a press (its state layer, a tab's indicator) only after everything the press's
 * handler set off has run, so work begun there holds the press's own answer back: work put after
 * this lets the press paint first. On a phone the platform draws presses on its own UI thread,
 * whatever the JavaScript thread is doing, so nothing there waits.
 */
export function afterNextPaint(): Promise<void> | null {
  if (Platform.OS !== 'web') return null;
  // An animation frame's callbacks run just before that frame is painted, and a task queued from
  // one runs after it (https://html.spec.whatwg.org/multipage/webappapis.html#event-loop-processing-model).
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
}

/**
 * Runs `run` once the frame after this moment has been painted, in a browser; never on a phone,
 * where nothing waits for a paint. The function returned cancels it, for an effect's cleanup.
 */
export function whenPainted(run: () => void): () => void {
  let live = true;
  void afterNextPaint()?.then(() => {
    if (live) run();
  });
  return () => {
    live = false;
  };
}

/** Runs `run` when the page is next idle (within a second); the function returned cancels it. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 100);
  return () => clearTimeout(id);
}
