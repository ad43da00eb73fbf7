// What a page of the shell asks of the navigator it stands in, beyond what the sign-in page needs: these come
// with the shell's pages, not with the sign-in page.

import { useCallback, useContext, useEffect, useRef } from 'react';
import { NavigatorContext, RouteIdentityContext } from './navigator';

/**
 * While `open`, the back action (browser back) calls `close` instead of leaving the page: a drawer or panel
 * the page shows over itself goes first.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteIdentityContext);
  const token = useRef(Symbol('back-closes')).current;
  const latest = useRef(close);
  latest.current = close;
  const routeId = route?.id;
  useEffect(() => {
    if (!nav || routeId === undefined || !open) return;
    nav._closeOnBack(routeId, token, () => latest.current());
    return () => nav._closeOnBack(routeId, token, null);
  }, [nav, routeId, token, open]);
}

/**
 * Calls `handler` each time this route is on top of the stack again after a page or a dialog above it has
 * closed (a question answered, a page popped). It does not redraw the page on the way.
 */
export function useBackOnTop(handler: () => void): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteIdentityContext);
  const latest = useRef(handler);
  latest.current = handler;
  const routeId = route?.id;
  useEffect(() => {
    if (!nav || routeId === undefined) return;
    const onTop = () => nav.stack[nav.stack.length - 1]?.id === routeId;
    let wasOnTop = onTop();
    return nav.subscribe(() => {
      const isOnTop = onTop();
      if (isOnTop && !wasOnTop) latest.current();
      wasOnTop = isOnTop;
    });
  }, [nav, routeId]);
}

/**
 * Asks, whenever called (an answer has just arrived), whether this page is the one shown: no page stands
 * above it, although a dialog may. Unlike `useRoute().isVisible` it does not redraw the page as pages come
 * and go above it.
 */
export function useIsShownPage(): () => boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteIdentityContext);
  const id = route?.id;
  return useCallback(() => nav !== null && id !== undefined && nav.isShownPage(id), [nav, id]);
}
