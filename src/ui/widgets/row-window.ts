import { startTransition, useEffect, useRef, useState } from 'react';
import { onHiddenPage } from '../../utils/hidden-page';

// The row window of long lists and tables: only the rows near the visible part of their box are drawn,
// spacers stand for the others.

/** The least a row is tall; also the height assumed before any row has been measured. */
export const ROW_MIN_HEIGHT = 48;
/** Rows drawn beyond each edge of the visible part. */
const OVERSCAN_ROWS = 5;

/** The part of a long table to draw: the rows near the visible part of its box. */
export interface RowWindow {
  start: number;
  end: number;
  /**
   * Rows drawn apart from the window, in order, none of them inside it: the row holding the focus (and the
   * rows the table names with it) while the box is scrolled away from it. Each stands at its own place,
   * spacers around it.
   */
  apart?: readonly number[];
}

/** The positions of the rows to draw, in order: the rows apart above the window, the window, those below. */
export function drawnPositions({ start, end, apart = [] }: RowWindow): number[] {
  const positions = apart.filter((row) => row < start);
  for (let row = start; row < end; row++) positions.push(row);
  for (const row of apart) if (row >= end) positions.push(row);
  return positions;
}

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  const apartA = a.apart ?? [];
  const apartB = b.apart ?? [];
  return (
    a.start === b.start &&
    a.end === b.end &&
    apartA.length === apartB.length &&
    apartA.every((row, i) => row === apartB[i])
  );
}

/** The tallest the table's box gets: its scroller's `max-height`. */
function boxHeightLimit(): number {
  return Math.max(320, (typeof window === 'undefined' ? 800 : window.innerHeight) - 160);
}

function initialWindow(total: number, around = 0): RowWindow {
  const visible = Math.ceil(boxHeightLimit() / ROW_MIN_HEIGHT);
  const start = Math.max(0, Math.min(around - OVERSCAN_ROWS, total - visible - 2 * OVERSCAN_ROWS));
  return { start, end: Math.min(total, start + visible + (start === 0 ? 1 : 2) * OVERSCAN_ROWS) };
}

/** How many rows fill the table's box when it is as tall as it gets. */
export function rowsPerBox(): number {
  return Math.ceil(boxHeightLimit() / ROW_MIN_HEIGHT);
}

/**
 * How many of a table's rows to draw while it is first put on screen: a boxful in the commit that shows it,
 * then a boxful more in each commit after, each in a transition that gives way to the page. Two dozen rows
 * of a dozen rich cells are a long first layout on a slow phone; drawn this way, the first rows show sooner
 * and no frame lays them all out. Later changes of the rows are drawn whole.
 */
export function useRowsInSteps(total: number, step: number): number {
  const [limit, setLimit] = useState(step);
  const count = Math.min(total, limit);
  useEffect(() => {
    if (count < total) startTransition(() => setLimit((current) => current + step));
  }, [count, total, step]);
  return count;
}

/** The position in the table of the drawn row that holds the focus, if one does. */
function focusedRow(body: HTMLElement | null, drawn: RowWindow): number | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!body || !active || !body.contains(active)) return null;
  const positions = drawnPositions(drawn);
  let at = 0;
  for (const row of body.children) {
    if (row.classList.contains('app-dt-spacer')) continue;
    if (row.contains(active)) return positions[at] ?? null;
    at++;
  }
  return null;
}

/**
 * Follows the box's scrolling and keeps the drawn rows around what is visible. Row heights are taken from
 * the rows drawn (read while handling a scroll, when the layout is already done). A box that comes and goes
 * (a menu) passes `startAt`: while it is gone, the window waits around that row for its next appearance.
 *
 * A row holding the focus stays drawn however far the box is scrolled from it. By default the window
 * reaches out to it, drawing every row between; a table that draws the rows `apart` passes `keepFocused`
 * instead: the rows it names for the focused one (itself, and the neighbours the Tab key goes to next) are
 * drawn on their own, so that a page key or End from a focused row draws only the rows then seen.
 */
export function useRowWindow(
  total: number,
  windowed: boolean,
  scroller: HTMLElement | null,
  body: HTMLElement | null,
  startAt?: number,
  keepFocused?: (focused: number) => readonly number[],
): [RowWindow, number] {
  const [range, setRange] = useState<RowWindow>(() => initialWindow(total, startAt));
  const [rowHeight, setRowHeight] = useState(ROW_MIN_HEIGHT);
  if (windowed && scroller === null && startAt !== undefined) {
    const waiting = initialWindow(total, startAt);
    if (waiting.start !== range.start || waiting.end !== range.end) setRange(waiting);
  }
  // What is drawn (the window within the rows there are now): the rows in the box stand for these.
  const drawnEnd = Math.min(total, Math.max(range.end, Math.min(total, range.start + 1)));
  const drawnStart = Math.min(range.start, Math.max(0, drawnEnd - 1));
  const drawnApart = range.apart?.filter((row) => row < total && (row < drawnStart || row >= drawnEnd));
  const drawn: RowWindow =
    drawnApart && drawnApart.length > 0
      ? { start: drawnStart, end: drawnEnd, apart: drawnApart }
      : { start: drawnStart, end: drawnEnd };
  const shown = useRef(drawn);
  shown.current = drawn;
  const keepRows = useRef(keepFocused);
  keepRows.current = keepFocused;

  useEffect(() => {
    if (!windowed || !scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      // A page kept under the one on top is not displayed: its table keeps the rows it drew for when the user
      // comes back, rather than drawing none now and all of them again then.
      if (notDisplayed(scroller)) return;
      const drawnRows = shown.current.end - shown.current.start + (shown.current.apart?.length ?? 0);
      let height = rowHeight;
      if (body && drawnRows > 0) {
        const spacers = body.querySelectorAll<HTMLElement>(':scope > .app-dt-spacer');
        let spacerHeight = 0;
        for (const spacer of spacers) spacerHeight += spacer.offsetHeight;
        const measured = (body.offsetHeight - spacerHeight) / drawnRows;
        if (Number.isFinite(measured) && measured >= ROW_MIN_HEIGHT / 2) height = measured;
      }
      // Rows under a heading start below it; a plain list's rows start at the top of its box.
      const head = scroller.querySelector('thead')?.offsetHeight ?? 0;
      const top = Math.max(0, scroller.scrollTop - head);
      const visible = Math.ceil(scroller.clientHeight / height);
      // Never past the end: a list that just got shorter (a filter) shows its last rows, not spacers.
      let start = Math.max(
        0,
        Math.min(Math.floor(top / height) - OVERSCAN_ROWS, total - visible - OVERSCAN_ROWS),
      );
      let end = Math.min(total, Math.max(start + visible, Math.ceil(top / height) + visible) + OVERSCAN_ROWS);
      // A jump (the scrollbar dragged, a page key) brings many new rows at once: the visible ones are drawn
      // first, half a boxful per frame next to the rows already there, then the ones around them, so no
      // single frame lays out a whole box of wide rows.
      const current = shown.current;
      const keptFrom = Math.max(start, current.start);
      const keptTo = Math.min(end, current.end);
      const kept = Math.max(0, keptTo - keptFrom);
      if (end - start - kept > 2 * OVERSCAN_ROWS) {
        const firstVisible = Math.min(total, Math.floor(top / height));
        const lastVisible = Math.min(total, Math.ceil(top / height) + visible);
        let from = Math.max(start, kept > 0 ? Math.min(firstVisible, keptFrom) : firstVisible);
        let to = Math.min(end, kept > 0 ? Math.max(lastVisible, keptTo) : lastVisible);
        const step = Math.max(4, Math.ceil(visible / 2));
        if (kept === 0) to = Math.min(to, from + step);
        else if (from < keptFrom) from = Math.max(from, keptFrom - step);
        else to = Math.min(to, keptTo + step);
        // Nothing new next to the kept rows (they already hold the visible ones): the whole window is drawn,
        // rather than the same part again in every frame.
        const adds = kept === 0 ? to - from : Math.max(0, keptFrom - from) + Math.max(0, to - keptTo);
        if (adds > 0 && to > from && (from > start || to < end)) {
          start = from;
          end = to;
          frame = requestAnimationFrame(update);
        }
      }
      // A row holding the focus stays drawn, however far it is scrolled away.
      const focused = focusedRow(body, shown.current);
      let apart: number[] = [];
      const keep = keepRows.current;
      if (focused !== null && focused < total) {
        if (keep) {
          apart = [...new Set(keep(focused))]
            .filter((row) => row >= 0 && row < total && (row < start || row >= end))
            .sort((a, b) => a - b);
        } else {
          start = Math.min(start, focused);
          end = Math.max(end, focused + 1);
        }
      }
      if (Math.abs(height - rowHeight) > 0.5) setRowHeight(height);
      const next: RowWindow = apart.length > 0 ? { start, end, apart } : { start, end };
      setRange((current) => (sameWindow(current, next) ? current : next));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    observer?.observe(scroller);
    // And when the box is shown again after being hidden (a scroll just before it was hidden left the rows
    // drawn behind): hidden, it intersects nothing; its size, all the other observer sees, stays the same.
    const shownAgain =
      typeof IntersectionObserver === 'undefined' ? null : new IntersectionObserver(onScroll);
    shownAgain?.observe(scroller);
    // The focus moving without a scroll (the Tab key onto a row drawn apart) names other rows to keep.
    const onFocus = () => {
      if (keepRows.current) onScroll();
    };
    body?.addEventListener('focusin', onFocus);
    // Also when the rows themselves changed (another filter): the window is worked out anew.
    onScroll();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      shownAgain?.disconnect();
      body?.removeEventListener('focusin', onFocus);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [windowed, scroller, body, total, rowHeight]);

  if (!windowed) return [{ start: 0, end: total }, rowHeight];
  return [drawn, rowHeight];
}

/** A box on a page kept under another, or with no size at all (its page is about to leave). */
function notDisplayed(element: HTMLElement): boolean {
  return onHiddenPage(element) || (element.clientWidth === 0 && element.clientHeight === 0);
}
