import { useEffect, useRef } from 'react';

/** Room kept between the dialog's box and the edges of the window. */
const MARGIN = 8;

/**
 * A browser window can be any shape, and a toolkit dialog drawn to a phone's measures can be
 * larger than it (the time picker's dial, chosen by a person in a short window). Its box, the
 * element `find` gives, is then drawn smaller, to the window's size, so every part of it, the
 * buttons that answer it included, stays in view and reachable. At any size it fits, it is left
 * as the toolkit drew it. A dialog kept hidden between its openings is fitted while it is `shown`.
 */
export function useFitInWindow(find: () => unknown, shown = true): void {
  const latest = useRef(find);
  useEffect(() => {
    latest.current = find;
  });
  useEffect(() => {
    if (!shown) return;
    let box: HTMLElement | null = null;
    const fit = () => {
      const found = latest.current();
      if (!(found instanceof HTMLElement)) return;
      if (found !== box) {
        box = found;
        observer.observe(found);
      }
      const room = found.closest('[role="dialog"]') ?? document.documentElement;
      const width = found.offsetWidth;
      const height = found.offsetHeight;
      if (width === 0 || height === 0) return;
      const scale = Math.min(
        1,
        (room.clientWidth - 2 * MARGIN) / width,
        (room.clientHeight - 2 * MARGIN) / height,
      );
      found.style.transform = scale < 1 ? `scale(${scale.toFixed(3)})` : '';
    };
    // The box changes size when the picker changes form; the window when it is resized.
    const observer = new ResizeObserver(fit);
    observer.observe(document.documentElement);
    let frameId = requestAnimationFrame(function look() {
      fit();
      if (!box) frameId = requestAnimationFrame(look);
    });
    return () => {
      cancelAnimationFrame(frameId);
      observer.disconnect();
    };
  }, [shown]);
}
