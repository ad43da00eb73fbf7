// Lets a page learn that the page above it was closed and it is shown again.

export interface RouteAware {
  /** The page route above this one was popped; this page is on top again. */
  didPopNext?: () => void;
  /** A page route was pushed above this one. */
  didPushNext?: () => void;
}

export interface ObservedRoute {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
}

export class RouteObserver {
  private readonly _subscribers = new Map<number, Set<RouteAware>>();

  subscribe(route: ObservedRoute, aware: RouteAware): () => void {
    let set = this._subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this._subscribers.set(route.id, set);
    }
    set.add(aware);
    return () => {
      const current = this._subscribers.get(route.id);
      current?.delete(aware);
      if (current?.size === 0) this._subscribers.delete(route.id);
    };
  }

  /** Only page-to-page transitions are reported: opening or closing a dialog tells nobody. */
  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    if (route.kind !== 'page' || previous?.kind !== 'page') return;
    for (const aware of [...(this._subscribers.get(previous.id) ?? [])]) aware.didPopNext?.();
  }

  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    if (route.kind !== 'page' || previous?.kind !== 'page') return;
    for (const aware of [...(this._subscribers.get(previous.id) ?? [])]) aware.didPushNext?.();
  }
}

export const appRouteObserver = new RouteObserver();
