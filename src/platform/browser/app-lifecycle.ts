import type { AppLifecycle, LifecycleState } from '../types';

function fromVisibility(doc: Document): LifecycleState {
  return doc.visibilityState === 'visible' ? 'resumed' : 'hidden';
}

/**
 * The application lifecycle of a page: "resumed" while it is visible, "hidden" while it is not, "paused"
 * while the browser keeps it in its back-forward cache. Listeners hear changes only, not repeats.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly onVisibility = () => this.update(fromVisibility(this.doc));
  private readonly onPageHide = (event: PageTransitionEvent) => {
    if (event.persisted) this.update('paused');
  };

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    this.current = fromVisibility(doc);
    doc.addEventListener('visibilitychange', this.onVisibility);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onVisibility);
  }

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onVisibility);
    this.listeners.clear();
  }

  private update(next: LifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
