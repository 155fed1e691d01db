import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { whenIdle, whenPainted } from '../ui/after_paint';

/**
 * A module the first view does without: fetched once the first view is up, or at once when it is
 * needed sooner. `current` stays null until it has arrived; a failed fetch may be tried again.
 */
export class Deferred<M> {
  current: M | null = null;
  private wasRehearsed = false;
  private fetching: Promise<M> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetch: () => Promise<M>) {}

  load(): Promise<M> {
    this.fetching ??= this.fetch().then(
      (module) => {
        this.current = module;
        for (const listener of [...this.listeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.fetching = null;
        throw error;
      },
    );
    return this.fetching;
  }

  /**
   * Whether its first drawing was done out of sight, rehearsed or kept for its opening: the next
   * costs what any later one does.
   */
  get rehearsed(): boolean {
    return this.wasRehearsed;
  }

  rehearsedNow(): void {
    this.wasRehearsed = true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): M | null => this.current;
}

/** Whether this runs inside the handling of a person's press, click or key in a browser. */
function duringPress(): boolean {
  // The event being dispatched, which React DOM itself reads to rank the updates made while it
  // runs (its `resolveUpdatePriority`); microtasks queued by the handlers still see it.
  const event = typeof window === 'undefined' ? undefined : window.event;
  return event !== undefined && event.isTrusted && PRESSES.has(event.type);
}
const PRESSES = new Set(['click', 'pointerdown', 'pointerup', 'mouseup', 'keydown', 'keyup']);

/**
 * The module once it has arrived; asks for it when `wanted` and it has not. With `pressFirst`,
 * the first time it is wanted during a press, in a browser, it comes a painted frame later, so
 * that the press paints before the piece is first drawn: a piece's first drawing is its slowest
 * (its code compiled, its styles written into the page). Wanted otherwise (by an action's reply,
 * after its own press has painted), or once its first drawing has been rehearsed, it is drawn at
 * once, in the same frame as what asked for it.
 */
export function useDeferred<M>(
  deferred: Deferred<M>,
  wanted: boolean,
  { pressFirst = false }: { pressFirst?: boolean } = {},
): M | null {
  const module = useSyncExternalStore(deferred.subscribe, deferred.snapshot, deferred.snapshot);
  // Only a browser holds a press's paint back (see `afterNextPaint`).
  const [drawn, setDrawn] = useState(wanted || !pressFirst || Platform.OS !== 'web');
  const [held, setHeld] = useState(false);
  if (wanted && !drawn && !held) {
    // Decided as the render runs, while the press that asked is still being handled.
    if (duringPress() && !deferred.rehearsed) setHeld(true);
    else setDrawn(true);
  }
  const waiting = held && !drawn;
  useEffect(() => {
    if (wanted && module === null) deferred.load().catch(() => {});
  }, [deferred, module, wanted]);
  useEffect(() => {
    if (!waiting) return;
    return whenPainted(() => setDrawn(true));
  }, [waiting]);
  return waiting ? null : module;
}

/**
 * `value`, but when it changes during a press in a browser, its old value until that press has
 * painted: what the press changes at once (a tab's selection) is painted first, and what is drawn
 * from this (the tab's body, whose first drawing is the slowest part of a switch) comes in the
 * next task, drawn whole in one render. Changed otherwise (by an action's reply, or on a phone,
 * where the platform draws presses on its own thread), or when what it draws is ready
 * (`ready`: nothing to compose), it follows at once.
 */
export function useAfterPressPaint<T>(value: T, ready = false): T {
  const [shown, setShown] = useState(value);
  const [seen, setSeen] = useState(value);
  if (value !== seen) {
    // Decided as the render runs, while the press that changed it is still being handled.
    setSeen(value);
    if (ready || Platform.OS !== 'web' || !duringPress()) setShown(value);
  }
  const behind = shown !== value;
  useEffect(() => {
    if (!behind) return;
    return whenPainted(() => setShown(value));
  }, [behind, value]);
  return shown;
}

/** Fetches `modules` when the page is next idle, so the first view is painted before. */
export function prefetchAfterFirstView(modules: readonly Deferred<unknown>[]): () => void {
  return whenIdle(() => modules.forEach((m) => void m.load().catch(() => {})));
}
