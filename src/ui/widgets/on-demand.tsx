import { type ComponentType, createElement, lazy, type ReactNode, useState } from 'react';
import { prefetchedModule } from '../../utils/prefetched-module';

/** A component whose code is fetched the first time it is drawn; a Suspense boundary above shows meanwhile. */
export interface OnDemandComponent<P> {
  (props: P): ReactNode;
  /** Fetches the code now (an idle prefetch); resolves once drawing it no longer waits. */
  preload(): Promise<void>;
}

const preloaders = new Set<() => Promise<void>>();

/**
 * Like `React.lazy`, but once the code has arrived it is drawn at once, in the same render, and it can be
 * fetched ahead of time. A failed prefetch is not kept (the first draw fetches again); a fetch that fails
 * while drawing reaches the nearest error boundary, as with `React.lazy`.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandComponent<P> {
  const code = prefetchedModule(load);
  const waiting = lazy(async () => ({ default: await code.fetch() }));
  const preload = async (): Promise<void> => {
    if (!code.now) await code.fetch();
  };
  preloaders.add(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module at load, as React.lazy is
  function OnDemand(props: P): ReactNode {
    // A drawing that began before the code arrived stays on the lazy element, so its state survives.
    const [early] = useState(() => (code.now ? null : waiting));
    return createElement(early ?? (code.now as ComponentType<P>), props);
  }
  OnDemand.preload = preload;
  return OnDemand;
}

/** Fetches every on-demand component defined so far (tests start with them loaded, as a warm app has). */
export function preloadAllOnDemand(): Promise<void> {
  return Promise.all([...preloaders].map((preload) => preload())).then(() => {});
}
