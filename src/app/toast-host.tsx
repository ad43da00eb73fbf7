import { type ReactNode, useSyncExternalStore } from 'react';

export interface ToastHandle {
  dismiss(): void;
  /** Settles when the toast leaves the screen (timed out, dismissed or replaced). */
  readonly closed: Promise<void>;
}

interface ShownToast {
  readonly id: number;
  readonly render: (props: { dismiss(): void }) => ReactNode;
  readonly dismiss: () => void;
}

let current: ShownToast | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let settleCurrent: (() => void) | null = null;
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

function removeCurrent(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const settle = settleCurrent;
  settleCurrent = null;
  current = null;
  settle?.();
}

/** Shows a toast at the bottom of the app. At most one is shown: a new toast replaces the current one at once. */
export function showToast(
  render: (props: { dismiss(): void }) => ReactNode,
  options: { durationMs: number },
): ToastHandle {
  removeCurrent();
  const id = nextId++;
  const dismiss = () => {
    if (current?.id !== id) return;
    removeCurrent();
    changed();
  };
  const closed = new Promise<void>((resolve) => {
    settleCurrent = resolve;
  });
  current = { id, render, dismiss };
  timer = setTimeout(dismiss, options.durationMs);
  changed();
  return { dismiss, closed };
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
  if (!toast) return null;
  return (
    <div
      key={toast.id}
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        // Below modal dialogs (1300): a dialog opened after a toast covers it.
        zIndex: 1250,
        padding: '0 16px',
      }}
    >
      <div style={{ pointerEvents: 'auto', maxWidth: 640, width: '100%' }}>
        {toast.render({ dismiss: toast.dismiss })}
      </div>
    </div>
  );
}
