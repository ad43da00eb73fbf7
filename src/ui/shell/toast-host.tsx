import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useValueListenable, ValueNotifier } from '../../utils/value-notifier';
import { LoadBoundary } from '../widgets/load-boundary';
import { newestShownDialog, nextOverlayStamp } from './overlay-layers';

export interface ToastHandle {
  dismiss(): void;
  /** Settles when the toast leaves the screen (timed out, dismissed or replaced). */
  readonly closed: Promise<void>;
  /** Settles as `closed` does, telling whether the toast went by its own time or a dismissal, or was replaced. */
  readonly ended: Promise<ToastEnd>;
}

export type ToastEnd = 'gone' | 'replaced';

interface ShownToast {
  readonly id: number;
  readonly render: (props: { dismiss(): void }) => ReactNode;
  readonly dismiss: () => void;
  /** When it was shown, on the clock it shares with dialogs. */
  readonly stamp: number;
}

// Modal dialogs stand at 1300 and the menus and pop-overs they open at 1300 after them; tooltips at 1500.
const BELOW_DIALOGS = 1250;
const ABOVE_DIALOGS = 1400;
const TOAST_BOTTOM_GAP = 16;

let current: ShownToast | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let settleCurrent: ((end: ToastEnd) => void) | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function removeCurrent(end: ToastEnd): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const settle = settleCurrent;
  settleCurrent = null;
  current = null;
  settle?.(end);
}

/** Shows a toast at the bottom of the app. At most one is shown: a new toast replaces the current one at once. */
export function showToast(
  render: (props: { dismiss(): void }) => ReactNode,
  options: { durationMs: number },
): ToastHandle {
  removeCurrent('replaced');
  const id = nextId++;
  const dismiss = () => {
    if (current?.id !== id) return;
    removeCurrent('gone');
    changed();
  };
  const ended = new Promise<ToastEnd>((resolve) => {
    settleCurrent = resolve;
  });
  current = { id, render, dismiss, stamp: nextOverlayStamp() };
  timer = setTimeout(dismiss, options.durationMs);
  changed();
  return { dismiss, closed: ended.then(() => undefined), ended };
}

export function hideCurrentToast(): void {
  current?.dismiss();
}

/** Renders the toast shown now; the application root places it once. */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const newestDialog = useValueListenable(newestShownDialog);
  if (!toast) return null;
  return (
    <ToastLayer key={toast.id} aboveDialogs={newestDialog < toast.stamp}>
      {/* A toast that cannot be drawn goes; the page and its dialogs stay. */}
      <LoadBoundary onError={toast.dismiss}>{toast.render({ dismiss: toast.dismiss })}</LoadBoundary>
    </ToastLayer>
  );
}

/**
 * The height the shown toast takes at the foot of the window (its margin included; 0 while none is shown),
 * so that what floats in the corner can stand above it instead of over its buttons.
 */
export const shownToastHeight = new ValueNotifier(0);

function ToastLayer({ aboveDialogs, children }: { aboveDialogs: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const measure = () => {
      shownToastHeight.value = element.getBoundingClientRect().height + TOAST_BOTTOM_GAP;
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      shownToastHeight.value = 0;
    };
  }, []);
  // An open dialog hides the rest of the page from assistive technology, this toast with it when it stood
  // there as the dialog opened (or as a newer dialog closed). While the toast stands above every dialog it
  // stays readable, as it is visible and usable.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!aboveDialogs || !element) return;
    const reveal = () => {
      if (element.getAttribute('aria-hidden') !== null) element.removeAttribute('aria-hidden');
    };
    reveal();
    const observer = new MutationObserver(reveal);
    observer.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, [aboveDialogs]);
  return (
    <div
      ref={layer}
      role="status"
      aria-live="polite"
      data-layer={aboveDialogs ? 'above-dialogs' : 'below-dialogs'}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: `calc(${TOAST_BOTTOM_GAP}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        pointerEvents: 'none',
        zIndex: aboveDialogs ? ABOVE_DIALOGS : BELOW_DIALOGS,
        padding: '0 16px',
      }}
    >
      {/* The card spans the window less its margins; the rest of the strip lets taps through. */}
      <div style={{ pointerEvents: 'auto', width: '100%', minWidth: 0 }}>{children}</div>
    </div>
  );
}
