import { type RefCallback, useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * A size observation worth acting on. A page kept mounted under the top one is not displayed and reports
 * 0 × 0: keeping the last real width there spares it a redraw into another form (a table turning into
 * cards) each time a page opens above it, and another when the user comes back.
 */
function shownWidth(entry: ResizeObserverEntry): number | null {
  const { width, height } = entry.contentRect;
  return width === 0 && height === 0 ? null : width;
}

/**
 * Observes an element's width; the observer reports after layout, so no layout is forced. The observer is
 * attached by the ref itself: keeping the element in state would draw every measured component a second
 * time, synchronously, in the commit that mounts it (a whole page of review rows at once).
 */
function useObservedWidth<T extends HTMLElement>(onWidth: (width: number) => void): RefCallback<T> {
  const latest = useRef(onWidth);
  const lastWidth = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (latest.current === onWidth) return;
    latest.current = onWidth;
    // A new reader (another breakpoint) hears the width already known; the observer only reports changes.
    if (lastWidth.current !== null) onWidth(lastWidth.current);
  }, [onWidth]);
  return useCallback((element: T | null) => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const width = entry ? shownWidth(entry) : null;
      if (width === null) return;
      lastWidth.current = width;
      latest.current(width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
}

/**
 * The width offered to an element by its parent, reported by a `ResizeObserver` (after layout, before
 * paint) and again whenever it changes. Null until the first report.
 */
export function useMeasuredWidth<T extends HTMLElement>(): [RefCallback<T>, number | null] {
  const [width, setWidth] = useState<number | null>(null);
  const ref = useObservedWidth<T>(setWidth);
  return [ref, width];
}

/** The window's width: the widest an element can be offered, known before anything is laid out. */
function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * Whether the width offered to an element is at least `breakpoint`. The first render guesses from the
 * window's width, so it draws the right form at once almost everywhere; the observer corrects the guess
 * after layout. Only crossing the breakpoint redraws: resizes on one side of it do not.
 */
export function useWidthAtLeast<T extends HTMLElement>(breakpoint: number): [RefCallback<T>, boolean] {
  const [wide, setWide] = useState(() => windowWidth() >= breakpoint);
  const onWidth = useCallback((width: number) => setWide(width >= breakpoint), [breakpoint]);
  const ref = useObservedWidth<T>(onWidth);
  return [ref, wide];
}
