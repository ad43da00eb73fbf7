import {
  type CSSProperties,
  createContext,
  type ReactNode,
  Suspense,
  type SyntheticEvent,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { appRouteObserver, type ObservedRoute, type RouteObserver } from '../../utils/app-route-observer';
import { appSessionActive } from '../../utils/app-session';
import { prefetchedModule } from '../../utils/prefetched-module';
import { AppLoading } from '../widgets/app-placeholders';
import { LoadBoundary, sayCouldNotOpen } from '../widgets/load-boundary';
import type {
  DialogHandle,
  DialogOptions,
  DialogRenderProps,
  NavigatorKey,
  NavigatorState,
  RouteSettings,
} from './navigator-key';
import { newestShownDialog, userInputStamp } from './overlay-layers';
import type { PageScrollKeeper } from './page-scroll';

type Resolver = (value: unknown) => void;

// Keeping each page's scroll matters only once a page is pushed above another, which the sign-in page never
// does: the code is fetched with the first such page, which waits for it (a page of its own code, as a rule).
const scrollCode = prefetchedModule(() => import('./page-scroll'));

interface RouteEntry extends ObservedRoute {
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly element: ReactNode;
  readonly renderDialog: ((props: DialogRenderProps<unknown>) => ReactNode) | null;
  readonly refusesBack: boolean;
  readonly resolve: Resolver;
  /** Set while a page says it cannot be left by the back action; each may want to hear of a refused back. */
  readonly popBlockers: Map<symbol, (() => void) | undefined>;
  /** What the page has open over itself (its menu drawer): the back action closes that before anything else. */
  readonly backClosers: Map<symbol, () => void>;
  readonly closeDialog: (value?: unknown) => void;
  /** For a dialog, the user input it answers, on the clock it shares with toasts; 0 for pages. */
  readonly overlayStamp: number;
  /** A page opened above another: its body is built in a transition while the page beneath stays shown. */
  readonly buildsLater: boolean;
}

export type NamedRoutes = Record<string, () => ReactNode>;

let nextRouteId = 1;

/** The stack of pages and dialogs. Kept outside React so that code without a component can navigate. */
export class NavigatorController implements NavigatorState {
  private _stack: RouteEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  /** The home page of a stack that was opened on another page; built only when the user goes back to it. */
  private _deferredHome: ReactNode | null = null;

  constructor(
    private readonly _routes: NamedRoutes,
    private readonly _observer: RouteObserver,
  ) {}

  get observer(): RouteObserver {
    return this._observer;
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get depth(): number {
    return this._stack.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _entry(
    kind: 'page' | 'dialog',
    element: ReactNode,
    settings: RouteSettings | undefined,
    resolve: Resolver,
    renderDialog: RouteEntry['renderDialog'] = null,
    refusesBack = false,
    buildsLater = false,
  ): RouteEntry {
    const id = nextRouteId++;
    return {
      id,
      kind,
      name: settings?.name,
      arguments: settings?.arguments,
      element,
      renderDialog,
      refusesBack,
      resolve,
      popBlockers: new Map(),
      backClosers: new Map(),
      closeDialog: (value?: unknown) => this._removeById(id, value),
      overlayStamp: kind === 'dialog' ? userInputStamp() : 0,
      buildsLater,
    };
  }

  private _top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  private _pushEntry(entry: RouteEntry): void {
    const previous = this._top();
    this._stack = [...this._stack, entry];
    this._changed();
    this._observer.didPush(entry, previous);
  }

  push<T = unknown>(page: ReactNode, settings?: RouteSettings): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const above = this._stack.length > 0;
      this._pushEntry(this._entry('page', page, settings, resolve as Resolver, null, false, above));
    });
  }

  pushNamed<T = unknown>(name: string, settings?: Omit<RouteSettings, 'name'>): Promise<T | undefined> {
    const build = this._routes[name];
    if (!build) return Promise.reject(new Error(`No route named "${name}"`));
    return this.push<T>(build(), { ...settings, name });
  }

  pushReplacement<T = unknown>(
    page: ReactNode,
    settings?: RouteSettings,
    result?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = this._top();
      const entry = this._entry('page', page, settings, resolve as Resolver);
      this._stack = [...this._stack.slice(0, -1), entry];
      this._changed();
      replaced?.resolve(result);
    });
  }

  /** Opens the stack on a page of its own: `home` is mounted only once the user goes back from it. */
  deferHome(home: ReactNode): void {
    this._deferredHome = home;
  }

  pushAndRemoveAll<T = unknown>(page: ReactNode, settings?: RouteSettings): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._deferredHome = null;
      const removed = this._stack;
      this._stack = [this._entry('page', page, settings, resolve as Resolver)];
      this._changed();
      for (const entry of removed) entry.resolve(undefined);
    });
  }

  canPop(): boolean {
    return this._stack.length > 1 || (this._stack.length === 1 && this._deferredHome !== null);
  }

  pop(result?: unknown): void {
    const top = this._top();
    if (!top) return;
    if (this._stack.length <= 1) {
      if (this._deferredHome === null) return;
      const home = this._entry('page', this._deferredHome, undefined, () => {});
      this._deferredHome = null;
      this._stack = [home];
      this._changed();
      top.resolve(result);
      this._observer.didPop(top, home);
      return;
    }
    this._stack = this._stack.slice(0, -1);
    this._changed();
    top.resolve(result);
    this._observer.didPop(top, this._top());
  }

  maybePop(result?: unknown): boolean {
    const top = this._top();
    if (!top || !this.canPop()) return false;
    if (top.kind === 'dialog' ? top.refusesBack : top.popBlockers.size > 0) {
      for (const onRefused of [...top.popBlockers.values()]) onRefused?.();
      return false;
    }
    this.pop(result);
    return true;
  }

  /**
   * The system back action: closes what the top page has open over itself, else pops the top route unless it
   * refuses back. Answers whether anything was closed or popped.
   */
  back(): boolean {
    const top = this._top();
    if (top?.kind === 'page') {
      const closers = [...top.backClosers.values()];
      const close = closers[closers.length - 1];
      if (close) {
        close();
        return true;
      }
    }
    return this.maybePop();
  }

  showDialog<T = unknown>(
    render: (props: DialogRenderProps<T>) => ReactNode,
    options?: DialogOptions,
  ): DialogHandle<T> {
    let resolveResult: Resolver = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      resolveResult = resolve as Resolver;
    });
    let open = true;
    const entry = this._entry(
      'dialog',
      null,
      undefined,
      (value) => {
        open = false;
        resolveResult(value);
      },
      render as (props: DialogRenderProps<unknown>) => ReactNode,
      options?.refusesBack ?? false,
    );
    this._pushEntry(entry);
    return {
      result,
      close: (value?: T) => entry.closeDialog(value),
      get isOpen() {
        return open;
      },
    };
  }

  /** Removes one route wherever it stands; the route above it, if any, stays. */
  private _removeById(id: number, value?: unknown): void {
    const index = this._stack.findIndex((e) => e.id === id);
    if (index < 0) return;
    const entry = this._stack[index];
    if (!entry) return;
    const wasTop = index === this._stack.length - 1;
    this._stack = this._stack.filter((e) => e.id !== id);
    this._changed();
    entry.resolve(value);
    if (wasTop) this._observer.didPop(entry, this._top());
  }

  /** @internal used by `usePopScope`. */
  _block(routeId: number, token: symbol, blocked: boolean, onRefused?: () => void): void {
    const entry = this._stack.find((e) => e.id === routeId);
    if (!entry) return;
    if (blocked) entry.popBlockers.set(token, onRefused);
    else entry.popBlockers.delete(token);
  }

  /** Whether the page of route `id` is the top page of the stack (a dialog may stand above it). */
  isShownPage(id: number): boolean {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const entry = this._stack[i];
      if (entry?.kind === 'page') return entry.id === id;
    }
    return false;
  }

  /** @internal used by `useBackCloses`. */
  _closeOnBack(routeId: number, token: symbol, close: (() => void) | null): void {
    const entry = this._stack.find((e) => e.id === routeId);
    if (!entry) return;
    if (close) entry.backClosers.set(token, close);
    else entry.backClosers.delete(token);
  }

  /** The top page's route name, for the address bar. */
  topPageName(): string | undefined {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const entry = this._stack[i];
      if (entry?.kind === 'page') return entry.name;
    }
    return undefined;
  }
}

interface RouteInfo {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly name: string | undefined;
  readonly arguments: unknown;
  /** Nothing (page or dialog) stands above this route. */
  readonly isCurrent: boolean;
  /** This page is the one drawn (dialogs may stand above it). */
  readonly isVisible: boolean;
}

/** @internal the navigator a component stands in, for the page hooks of the shell. */
export const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);
/**
 * Which route a component stands on, without whether it is shown: the hooks that need only that do not redraw
 * the page (the dashboard and its whole shell) each time a page is pushed above it or popped off it.
 */
type RouteIdentity = Pick<RouteInfo, 'id' | 'kind'>;
/** @internal which route a component stands on, for the page hooks of the shell. */
export const RouteIdentityContext = createContext<RouteIdentity | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * While `canPop` is false, the back action (browser back, `maybePop`) leaves this page where it is and
 * calls `onRefused` (a page can then ask whether to leave).
 */
export function usePopScope(canPop: boolean, onRefused?: () => void): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteIdentityContext);
  const token = useRef(Symbol('pop-scope')).current;
  const latest = useRef(onRefused);
  latest.current = onRefused;
  const routeId = route?.id;
  useEffect(() => {
    if (!nav || routeId === undefined) return;
    nav._block(routeId, token, !canPop, () => latest.current?.());
    return () => nav._block(routeId, token, false);
  }, [nav, routeId, token, canPop]);
}

/** Subscribes the current page to the route observer. */
export function useRouteAware(handlers: { didPopNext?: () => void; didPushNext?: () => void }): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteIdentityContext);
  const latest = useRef(handlers);
  latest.current = handlers;
  const id = route?.id;
  const kind = route?.kind;
  const observer = nav?.observer ?? appRouteObserver;
  useEffect(() => {
    if (id === undefined || kind === undefined) return;
    return observer.subscribe(
      { id, kind },
      {
        didPopNext: () => latest.current.didPopNext?.(),
        didPushNext: () => latest.current.didPushNext?.(),
      },
    );
  }, [id, kind, observer]);
}

export interface NavigatorProps {
  home: ReactNode;
  routes: NamedRoutes;
  navigatorKey: NavigatorKey;
  observer?: RouteObserver;
  /** A named route to open above home at start (the address the app was opened with). */
  initialRoute?: string;
  /** Keeps the browser's back button and address bar in step with the stack. */
  syncBrowserHistory?: boolean;
  /** Wraps what the navigator shows (overlays of the application root). */
  builder?: (content: ReactNode) => ReactNode;
}

export function Navigator({
  home,
  routes,
  navigatorKey,
  observer = appRouteObserver,
  initialRoute,
  syncBrowserHistory = false,
  builder,
}: NavigatorProps) {
  const [controller] = useState(() => {
    const nav = new NavigatorController(routes, observer);
    if (initialRoute && initialRoute !== '/' && routes[initialRoute]) {
      // A page opened by its address stands alone: nothing of the home page (and what it asks the
      // backend) runs beneath it until the user goes back.
      nav.deferHome(home);
      void nav.pushNamed(initialRoute);
    } else {
      void nav.push(home);
    }
    return nav;
  });
  const stack = useSyncExternalStore(
    controller.subscribe,
    () => controller.stack,
    () => controller.stack,
  );

  useEffect(() => {
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller, navigatorKey]);

  useBrowserHistory(controller, syncBrowserHistory);

  // Pages opened above others whose body has been built. Until then the page beneath stays the one shown
  // (and takes no input), so opening a large page (a candidate's review) is built in slices, not in one long
  // task, and the opener never gives way to an empty page.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const onBuilt = useCallback(
    (id: number) =>
      setBuilt((previous) => {
        const next = new Set<number>();
        for (const entry of controller.stack) if (previous.has(entry.id)) next.add(entry.id);
        next.add(id);
        return next;
      }),
    [controller],
  );
  const building = (entry: RouteEntry | undefined) =>
    entry !== undefined && entry.kind === 'page' && entry.buildsLater && !built.has(entry.id);

  let topPage = -1;
  let pageBuilding = false;
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    if (entry?.kind !== 'page') continue;
    if (building(entry)) {
      pageBuilding = true;
      continue;
    }
    topPage = i;
    break;
  }

  const [scrolls, setScrolls] = useState(() =>
    scrollCode.now ? new scrollCode.now.PageScrollKeeper() : null,
  );
  // A page opened above another waits for that code only while the page beneath has moved (there is then a
  // place to put it back to), and not at all once the code could not be fetched.
  const [freeToBuild, setFreeToBuild] = useState(false);
  const shownPage = useRef<number | undefined>(undefined);
  shownPage.current = stack[topPage]?.id;
  useEffect(() => scrolls?.install(), [scrolls]);
  useEffect(() => {
    setFreeToBuild(false);
    if (scrolls || !pageBuilding) return;
    if (!shownPageMoved(shownPage.current)) setFreeToBuild(true);
    scrollCode.fetch().then(
      ({ PageScrollKeeper }) => {
        const keeper = new PageScrollKeeper();
        // The page shown until now stays as it is, and is put back so once the page above it goes.
        if (shownPage.current !== undefined) keeper.showing(shownPage.current);
        setScrolls((had) => had ?? keeper);
      },
      () => setFreeToBuild(true),
    );
  }, [scrolls, pageBuilding]);

  // Dialogs under a page pushed above them are not shown, so a toast need not stay below them.
  const newestDialog = stack[stack.length - 1]?.overlayStamp ?? 0;

  // Before the browser paints, so a toast never shows a frame on the wrong side of a dialog.
  useLayoutEffect(() => {
    newestShownDialog.value = newestDialog;
  }, [newestDialog]);
  useLayoutEffect(
    () => () => {
      newestShownDialog.value = 0;
    },
    [],
  );

  const content = (
    <NavigatorContext.Provider value={controller}>
      {stack.map((entry, index) => (
        <RouteView
          key={entry.id}
          entry={entry}
          isCurrent={index === stack.length - 1}
          isVisible={entry.kind === 'page' ? index === topPage : index > topPage}
          building={building(entry)}
          mayBuild={scrolls !== null || freeToBuild}
          waitsForPageAbove={pageBuilding && index === topPage}
          onBuilt={onBuilt}
          scrolls={scrolls}
        />
      ))}
      {pageBuilding && <div className="app-route-blocker" aria-hidden="true" style={PAGE_BUILDING_BLOCKER} />}
    </NavigatorContext.Provider>
  );
  return <>{builder ? builder(content) : content}</>;
}

// The boxes that have scrolled since the app started. Whether the page shown has moved asks these alone:
// reading the offsets of every box of the page laid the whole page out and walked its every element, some
// 200 ms at 4× CPU under the dashboard at phone width, in the tap that opens the first page above it.
const scrolledAreas = new Set<Element>();
if (typeof document !== 'undefined')
  document.addEventListener(
    'scroll',
    (event) => {
      if (event.target instanceof Element) scrolledAreas.add(event.target);
    },
    { capture: true, passive: true },
  );

/** Whether the window or a scroll area of the page of route `id` stands anywhere but at its start. */
function shownPageMoved(id: number | undefined): boolean {
  if (window.scrollY !== 0 || window.scrollX !== 0) return true;
  const page = document.querySelector(`[data-route-id="${id}"]`);
  for (const area of scrolledAreas) {
    if (!area.isConnected) scrolledAreas.delete(area);
    else if (page?.contains(area) && (area.scrollTop !== 0 || area.scrollLeft !== 0)) return true;
  }
  return false;
}

const SHOWN_ROUTE: CSSProperties = { minHeight: '100%', display: 'flex', flexDirection: 'column' };
// While a page is built above it, the opener takes no taps (a pane over it) and no keys (swallowed before
// they reach it). Marking it inert would restyle its every element, at both ends of the building.
const PAGE_BUILDING_BLOCKER: CSSProperties = { position: 'fixed', inset: 0, zIndex: 1250 };
const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};
// A page under another keeps its boxes but is not drawn, reached by assistive technology, focused or found
// (its contents are skipped, as with no display at all, and it takes no height). Taking its boxes away would
// cost a page the size of the dashboard tens of milliseconds when covered and a full restyle and layout when
// shown again. The hidden attribute stays: it is what the rest of the app asks.
const HIDDEN_ROUTE: CSSProperties = { display: 'flex', flexDirection: 'column', contentVisibility: 'hidden' };

function RouteView({
  entry,
  isCurrent,
  isVisible,
  building,
  mayBuild,
  waitsForPageAbove,
  onBuilt,
  scrolls,
}: {
  entry: RouteEntry;
  isCurrent: boolean;
  isVisible: boolean;
  /** Its body is not built yet: it is asked for in a transition. */
  building: boolean;
  /** What a page opened above another needs before it is built (the keeping of scroll) is there. */
  mayBuild: boolean;
  /** Shown while the page opened above it is built: it takes no taps or keys meanwhile. */
  waitsForPageAbove: boolean;
  onBuilt: (id: number) => void;
  /** Where each page was scrolled: a page shown again goes back there (null until its code has arrived). */
  scrolls: PageScrollKeeper | null;
}) {
  useEffect(() => {
    if (building && mayBuild) startTransition(() => onBuilt(entry.id));
  }, [building, mayBuild, onBuilt, entry.id]);
  const pageElement = useRef<HTMLDivElement>(null);
  const isPage = entry.kind === 'page';
  useLayoutEffect(() => {
    if (!isPage || !isVisible) return;
    if (scrolls) scrolls.show(entry.id, pageElement.current);
    // Before any page was opened above another, each page shown is shown for the first time: at its top.
    else if (window.scrollY !== 0 || window.scrollX !== 0) window.scrollTo(0, 0);
  }, [scrolls, entry.id, isPage, isVisible]);
  useEffect(() => () => scrolls?.forget(entry.id), [scrolls, entry.id]);
  const info = useMemo<RouteInfo>(
    () => ({
      id: entry.id,
      kind: entry.kind,
      name: entry.name,
      arguments: entry.arguments,
      isCurrent,
      isVisible,
    }),
    [entry, isCurrent, isVisible],
  );
  const identity = useMemo<RouteIdentity>(() => ({ id: entry.id, kind: entry.kind }), [entry]);
  if (entry.kind === 'dialog') {
    // A dialog that cannot be drawn (its code did not arrive) closes and says so; the page stays as it was.
    return (
      <RouteIdentityContext.Provider value={identity}>
        <RouteContext.Provider value={info}>
          <LoadBoundary
            onError={() => {
              entry.closeDialog();
              sayCouldNotOpen('this dialog');
            }}
          >
            {entry.renderDialog?.({ close: entry.closeDialog, visible: isVisible })}
          </LoadBoundary>
        </RouteContext.Provider>
      </RouteIdentityContext.Provider>
    );
  }
  return (
    <RouteIdentityContext.Provider value={identity}>
      <RouteContext.Provider value={info}>
        <div
          ref={pageElement}
          className="app-route"
          data-route-id={entry.id}
          hidden={!isVisible}
          onKeyDownCapture={waitsForPageAbove ? swallow : undefined}
          onKeyUpCapture={waitsForPageAbove ? swallow : undefined}
          style={isVisible ? SHOWN_ROUTE : HIDDEN_ROUTE}
        >
          {/* The pages of the shell say so themselves when their code fails; here nothing else is lost. */}
          <LoadBoundary>
            {building ? null : entry.buildsLater ? (
              // Code still on its way: the page shows a spinner of its own, the application's frame stays.
              <Suspense fallback={<AppLoading turnsOnly />}>{entry.element}</Suspense>
            ) : (
              entry.element
            )}
          </LoadBoundary>
        </div>
      </RouteContext.Provider>
    </RouteIdentityContext.Provider>
  );
}

/**
 * The browser back button is the app's back action. One extra history entry (the guard) stands above the
 * app's own; a back press lands below it, the app goes back by one step (closes what the page has open, pops
 * the top route) and puts the guard back, so the next press is the app's again. While someone is signed in
 * (or there is a route to go back to) the guard always returns, also on the landing page where the press
 * does nothing, so back never leaves the app and forward never opens it afresh on the sign-in page. On the
 * sign-in page with nobody signed in the press is left to the browser: the next one leaves the app. The
 * guard comes back at the next sign-in or page opened.
 */
function useBrowserHistory(controller: NavigatorController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const path = () => controller.topPageName() ?? '/';
    // The navigator puts each page back where it was left; the browser's own restoring would move it again.
    const restoring = window.history.scrollRestoration;
    window.history.scrollRestoration = 'manual';
    window.history.replaceState({ velmora: 'base' }, '', path());
    window.history.pushState({ velmora: 'guard' }, '', path());
    let guarded = true;
    const mustStay = () => appSessionActive.value || controller.canPop();
    const guard = () => {
      window.history.pushState({ velmora: 'guard' }, '', path());
      guarded = true;
    };
    const onPopState = (event: PopStateEvent) => {
      if ((event.state as { velmora?: unknown } | null)?.velmora === 'guard') {
        // Forward onto the guard left in place by a press on the sign-in page: nothing to undo.
        guarded = true;
        return;
      }
      guarded = false;
      const wentBack = controller.back();
      // A page popped may have put the guard back already.
      if (!guarded && (wentBack || mustStay())) guard();
    };
    const guardAgain = () => {
      if (!guarded && mustStay()) guard();
    };
    const unsubscribe = controller.subscribe(() => {
      const next = path();
      if (window.location.pathname !== next) window.history.replaceState(window.history.state, '', next);
      guardAgain();
    });
    const unsubscribeSession = appSessionActive.subscribe(guardAgain);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
      unsubscribeSession();
      window.history.scrollRestoration = restoring;
    };
  }, [controller, enabled]);
}
