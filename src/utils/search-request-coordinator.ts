/** Debounce of typing before a search runs. */
export const SEARCH_DEBOUNCE_MS = 350;

/**
 * Orders the requests of a search or paged list: a debounce of typing, and a generation that tells
 * whether an answer still belongs to the latest request.
 */
export class SearchRequestCoordinator {
  private _pending: ReturnType<typeof setTimeout> | null = null;
  private _generation = 0;

  constructor(private readonly debounceMs: number = SEARCH_DEBOUNCE_MS) {}

  /** Starts a request: its generation. */
  begin(): number {
    this._generation += 1;
    return this._generation;
  }

  /** Apply an answer (or its failure) only while this holds. */
  isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /** Runs the action once, after the debounce delay counted from the last call. */
  schedule(action: () => void): void {
    this.cancelPending();
    this._pending = setTimeout(() => {
      this._pending = null;
      action();
    }, this.debounceMs);
  }

  cancelPending(): void {
    if (this._pending !== null) {
      clearTimeout(this._pending);
      this._pending = null;
    }
  }

  /** Cancels the pending search and moves the generation on, so answers still in flight are dropped. */
  dispose(): void {
    this.cancelPending();
    this._generation += 1;
  }
}
