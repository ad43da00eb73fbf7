import { useEffect } from 'react';

/** Movement in px before a mouse press becomes a drag (smaller moves stay clicks). */
const DRAG_SLOP = 6;

const NOT_DRAGGABLE =
  'input, textarea, select, option, [contenteditable=""], [contenteditable="true"], [role="slider"], [draggable="true"], [data-no-drag-scroll]';

function canScroll(el: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (!/(auto|scroll|overlay)/.test(overflow)) return false;
  return axis === 'y' ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
}

function scrollTargetFor(start: Element, axis: 'x' | 'y'): Element | null {
  for (let el: Element | null = start; el; el = el.parentElement) {
    if (canScroll(el, axis)) return el;
  }
  const root = start.ownerDocument.scrollingElement;
  if (!root) return null;
  const view = start.ownerDocument.defaultView;
  const size = axis === 'y' ? (view?.innerHeight ?? 0) : (view?.innerWidth ?? 0);
  const extent = axis === 'y' ? root.scrollHeight : root.scrollWidth;
  return extent > size ? root : null;
}

/**
 * Lets lists and pages be dragged with a mouse, as they can with touch, pen or trackpad (which the browser
 * scrolls by itself). A press that moves less than a few pixels stays a click; the click that ends a drag is
 * swallowed so that dragging across a row does not open it.
 */
export function installAppScrollBehavior(doc: Document = document): () => void {
  let press: { id: number; x: number; y: number; origin: Element } | null = null;
  let drag: { target: Element; top: number; left: number } | null = null;
  let previousUserSelect = '';

  const swallowClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };

  const end = () => {
    if (drag) {
      doc.documentElement.style.userSelect = previousUserSelect;
      doc.addEventListener('click', swallowClick, { capture: true, once: true });
      // A drag released outside any element produces no click; do not swallow a later one.
      setTimeout(() => doc.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
    press = null;
    drag = null;
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const origin = event.target instanceof Element ? event.target : null;
    if (!origin || origin.closest(NOT_DRAGGABLE)) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, origin };
  };

  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    if ((event.buttons & 1) === 0) {
      end();
      return;
    }
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!drag) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      const target = scrollTargetFor(press.origin, Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x');
      if (!target) {
        press = null;
        return;
      }
      drag = { target, top: target.scrollTop, left: target.scrollLeft };
      previousUserSelect = doc.documentElement.style.userSelect;
      doc.documentElement.style.userSelect = 'none';
      doc.getSelection?.()?.removeAllRanges();
    }
    drag.target.scrollTop = drag.top - dy;
    drag.target.scrollLeft = drag.left - dx;
    event.preventDefault();
  };

  doc.addEventListener('pointerdown', onDown, true);
  doc.addEventListener('pointermove', onMove, true);
  doc.addEventListener('pointerup', end, true);
  doc.addEventListener('pointercancel', end, true);
  return () => {
    end();
    doc.removeEventListener('pointerdown', onDown, true);
    doc.removeEventListener('pointermove', onMove, true);
    doc.removeEventListener('pointerup', end, true);
    doc.removeEventListener('pointercancel', end, true);
  };
}

/** Installs the application's scroll behaviour while it is mounted; the application root places it once. */
export function AppScrollBehavior() {
  useEffect(() => installAppScrollBehavior(), []);
  return null;
}
