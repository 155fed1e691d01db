import { createElement, type ComponentType } from 'react';

/**
 * A component that stands in for `load()`'s and loads it the first time it is drawn: the module
 * it comes from is set up on first use rather than when the app starts. Props, `ref` among them,
 * pass through.
 */
export function onDemand<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let real: ComponentType<P> | null = null;
  return function OnDemand(props: P) {
    real ??= load();
    return createElement(real, props);
  };
}
