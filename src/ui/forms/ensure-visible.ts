/** Flutter-style ease-in-out: cubic-bezier(0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // Find s with x(s) = t by bisection; x is monotonic on [0, 1].
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

interface Scroller {
  element: Element;
  viewportTop: number;
  viewportHeight: number;
  maxScroll: number;
}

function isScrollable(el: Element): boolean {
  const style = getComputedStyle(el);
  return /(auto|scroll|overlay)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
}

function scrollersOf(target: Element): Scroller[] {
  const found: Scroller[] = [];
  const root = target.ownerDocument.scrollingElement;
  for (let el = target.parentElement; el; el = el.parentElement) {
    if (el === root || el === target.ownerDocument.body) continue;
    if (!isScrollable(el)) continue;
    const rect = el.getBoundingClientRect();
    found.push({
      element: el,
      viewportTop: rect.top + el.clientTop,
      viewportHeight: el.clientHeight,
      maxScroll: el.scrollHeight - el.clientHeight,
    });
  }
  if (root && root.scrollHeight > window.innerHeight) {
    found.push({
      element: root,
      viewportTop: 0,
      viewportHeight: window.innerHeight,
      maxScroll: root.scrollHeight - window.innerHeight,
    });
  }
  return found;
}

const frame: (cb: () => void) => void = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
};

/** Resolves after the next frame, once pending renders have been laid out. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => frame(resolve));
}

/**
 * Scrolls every enclosing scrollable area so that the element stands at `alignment` of each viewport
 * (0 the top edge, 1 the bottom edge), animated over `durationMs`; resolves when the scroll has finished.
 */
export function ensureVisible(
  target: Element,
  { alignment, durationMs }: { alignment: number; durationMs: number },
): Promise<void> {
  const rect = target.getBoundingClientRect();
  let top = rect.top;
  const moves: { element: Element; from: number; to: number }[] = [];
  for (const scroller of scrollersOf(target)) {
    const from = scroller.element.scrollTop;
    const offset = top - scroller.viewportTop;
    const wanted = from + offset - alignment * (scroller.viewportHeight - rect.height);
    const to = Math.min(Math.max(wanted, 0), Math.max(scroller.maxScroll, 0));
    // Outer areas see the element where the inner scroll will leave it.
    top -= to - from;
    if (Math.abs(to - from) >= 0.5) moves.push({ element: scroller.element, from, to });
  }
  if (moves.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const start = performance.now();
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min((performance.now() - start) / durationMs, 1);
      const k = easeInOut(t);
      for (const m of moves) m.element.scrollTop = m.from + (m.to - m.from) * k;
      if (t >= 1) resolve();
      else frame(step);
    };
    frame(step);
  });
}
