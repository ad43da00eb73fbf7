/**
 * Code fetched ahead of need. Once it has arrived, `now` hands it over in the same turn: a caller that
 * would otherwise await `import()` again goes on at once, instead of after a round through the module
 * loader in which a redraw or another task can get ahead of it.
 */
export interface PrefetchedModule<T> {
  /** The module once it has arrived; null before. */
  readonly now: T | null;
  /** Fetches the module (once; a failed fetch is not kept, so the next call tries again). */
  fetch(): Promise<T>;
}

export function prefetchedModule<T>(load: () => Promise<T>): PrefetchedModule<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get now() {
      return loaded;
    },
    fetch() {
      pending ??= load().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
