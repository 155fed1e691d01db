import { useEffect, useSyncExternalStore } from 'react';

/**
 * A module the first view does without: fetched once the first view is up, or at once when it is
 * needed sooner. `current` stays null until it has arrived; a failed fetch may be tried again.
 */
export class Deferred<M> {
  current: M | null = null;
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

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): M | null => this.current;
}

/** The module once it has arrived; asks for it when `wanted` and it has not. */
export function useDeferred<M>(deferred: Deferred<M>, wanted: boolean): M | null {
  const module = useSyncExternalStore(deferred.subscribe, deferred.snapshot);
  useEffect(() => {
    if (wanted && module === null) deferred.load().catch(() => {});
  }, [deferred, module, wanted]);
  return module;
}

/** Fetches `modules` when the page is next idle, so the first view is painted before. */
export function prefetchAfterFirstView(modules: readonly Deferred<unknown>[]): () => void {
  const fetchAll = () => modules.forEach((m) => void m.load().catch(() => {}));
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fetchAll, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fetchAll, 100);
  return () => clearTimeout(id);
}
