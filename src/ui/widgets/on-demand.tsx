import {
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  useEffect,
  useState,
} from 'react';
import { prefetchedModule } from '../../utils/prefetched-module';
import { whenIdle } from '../../utils/when-idle';

/** A component whose code is fetched the first time it is drawn; a Suspense boundary above shows meanwhile. */
export interface OnDemandComponent<P> {
  (props: P): ReactNode;
  /** Fetches the code now (an idle prefetch); resolves once drawing it no longer waits. */
  preload(): Promise<void>;
  /** The code has arrived: drawing it now waits for nothing. */
  readonly ready: boolean;
}

const preloaders = new Set<() => Promise<void>>();

/** The lazy components whose last load failed, each with the way to arm it for a fresh fetch. */
const failedLoads = new Set<() => void>();

/**
 * Lets every component whose code failed to arrive fetch it afresh when next drawn. An error boundary calls
 * it once it has caught the failure (a failed component is then no longer drawn, so nothing fetches in a loop).
 */
export function forgetFailedLoads(): void {
  const failed = [...failedLoads];
  failedLoads.clear();
  for (const arm of failed) arm();
}

/**
 * Like `React.lazy`, which keeps a failed load for good, except that after `forgetFailedLoads` the next
 * drawing fetches again: a retry once the connection is back.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const arm = () => {
    current = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(arm);
          throw error;
        },
      ),
    );
  };
  arm();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module at load, as React.lazy is
  return function Retryable(props: P) {
    return createElement(current, props);
  };
}

/**
 * Like `React.lazy`, but once the code has arrived it is drawn at once, in the same render, and it can be
 * fetched ahead of time. A failed prefetch is not kept (the first draw fetches again); a fetch that fails
 * while drawing reaches the nearest error boundary, and is fetched again once that has caught it.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandComponent<P> {
  const code = prefetchedModule(load);
  const waiting = retryableLazy(() => code.fetch());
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
  Object.defineProperty(OnDemand, 'ready', { get: () => code.now !== null });
  return OnDemand as OnDemandComponent<P>;
}

const idleLoads = new Map<OnDemandComponent<never>, Promise<void>>();

/**
 * Fetches the code once the page is next idle (at the latest 2 s later): for a part that a page drawn now may
 * soon need, though its first frame does not. Settles when the code is in; a failed fetch may be asked again.
 */
export function preloadWhenIdle<P>(component: OnDemandComponent<P>): Promise<void> {
  const key = component as OnDemandComponent<never>;
  if (component.ready) return Promise.resolve();
  let loading = idleLoads.get(key);
  if (!loading) {
    loading = new Promise<void>((resolve) => {
      whenIdle(resolve);
    })
      .then(() => component.preload())
      .catch((error: unknown) => {
        idleLoads.delete(key);
        throw error;
      });
    idleLoads.set(key, loading);
  }
  return loading;
}

/** Whether the component's code has arrived; asks for it once the page is idle after this drawing. */
export function useOnDemandReady<P>(component: OnDemandComponent<P>): boolean {
  const [ready, setReady] = useState(component.ready);
  useEffect(() => {
    if (ready) return;
    let live = true;
    preloadWhenIdle(component).then(
      () => {
        if (live) setReady(true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [component, ready]);
  return ready;
}

/** Fetches every on-demand component defined so far (tests start with them loaded, as a warm app has). */
export function preloadAllOnDemand(): Promise<void> {
  return Promise.all([...preloaders].map((preload) => preload())).then(() => {});
}
