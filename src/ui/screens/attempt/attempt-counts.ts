// The per-portfolio counts of the attempts dashboard: loaded by at most four workers, retried twice after
// 3 s and 8 s, one toast for what still failed. Each card listens to its own portfolio only, so an answer
// redraws one card, not the list.

import type { AttemptCountData, CountAnswer, PortfolioEntry } from './attempt-api';
import { countsFailureText, portfolioKey, SLOW_COUNTS } from './attempt-data';

export const MAX_COUNT_WORKERS = 4;
export const COUNT_RETRY_DELAYS_MS: readonly number[] = [3000, 8000];

/** What a card shows: its counts, the failure row, or (null) its spinner. */
export type CardState = AttemptCountData | 'failed' | null;

export interface CountLoaderDeps {
  /** One portfolio's count request (with its time limit); rejects when no answer could be read. */
  request(entry: PortfolioEntry): Promise<CountAnswer>;
  isShown(): boolean;
  /** The portfolios the filters let through now. */
  visible(): readonly PortfolioEntry[];
  /** Started, not awaited, by every full load. */
  loadSummary(): void;
  /** The one toast of a run whose portfolios still failed after its retries. */
  showFailure(message: string, retry: () => void, reportContext: string): void;
  retryDelays?: readonly number[] | undefined;
}

type Listener = () => void;

export class PortfolioCountStore {
  readonly counts = new Map<string, AttemptCountData>();
  readonly failed = new Set<string>();
  generation = 0;
  countsError: string | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelWait: (() => void) | null = null;
  private readonly keyListeners = new Map<string, Set<Listener>>();
  private readonly anyListeners = new Set<Listener>();

  constructor(private readonly deps: CountLoaderDeps) {}

  stateOf(key: string): CardState {
    return this.counts.get(key) ?? (this.failed.has(key) ? 'failed' : null);
  }

  subscribeKey(key: string, listener: Listener): () => void {
    let set = this.keyListeners.get(key);
    if (!set) {
      set = new Set();
      this.keyListeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Any change of any portfolio. */
  subscribe(listener: Listener): () => void {
    this.anyListeners.add(listener);
    return () => {
      this.anyListeners.delete(listener);
    };
  }

  private changed(key: string | null): void {
    if (key === null) for (const set of this.keyListeners.values()) for (const l of [...set]) l();
    else for (const l of [...(this.keyListeners.get(key) ?? [])]) l();
    for (const l of [...this.anyListeners]) l();
  }

  /** Forgets every loaded count and failure (each card shows its spinner again). */
  clear(): void {
    this.counts.clear();
    this.failed.clear();
    this.changed(null);
  }

  /** The page is gone: a waiting retry never runs. */
  dispose(): void {
    this.cancelRetryTimer();
  }

  private cancelRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const cancel = this.cancelWait;
    this.cancelWait = null;
    cancel?.();
  }

  /** Waits on the retry timer; false when a newer load or the page's end cancelled it. */
  private retryDelay(ms: number): Promise<boolean> {
    this.cancelRetryTimer();
    return new Promise((resolve) => {
      this.cancelWait = () => resolve(false);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.cancelWait = null;
        resolve(true);
      }, ms);
    });
  }

  /** The count load: without `only` the full load of every visible portfolio still without counts. */
  async fetchAll(only?: readonly PortfolioEntry[]): Promise<void> {
    const full = only === undefined;
    if (full) this.deps.loadSummary();
    const work = full ? this.deps.visible().filter((e) => !this.counts.has(portfolioKey(e))) : [...only];
    if (work.length === 0) return;
    if (full) {
      this.generation += 1;
      this.cancelRetryTimer();
      this.countsError = null;
    }
    const generation = this.generation;
    let failed = await this.fetchCountsFor(work, generation);
    if (generation !== this.generation) return;
    if (full) {
      for (const delay of this.deps.retryDelays ?? COUNT_RETRY_DELAYS_MS) {
        if (failed.length === 0 || !this.deps.isShown()) break;
        const waited = await this.retryDelay(delay);
        if (!waited || !this.deps.isShown() || generation !== this.generation) return;
        failed = await this.fetchCountsFor(failed, generation);
        if (generation !== this.generation) return;
      }
    }
    if (failed.length > 0 && this.deps.isShown()) {
      const copy = [...failed];
      this.deps.showFailure(
        this.countsError ?? SLOW_COUNTS,
        () => void this.fetchAll(copy.length > 0 ? copy : undefined),
        `attempted-and-unattempted counts failed for: ${copy.map(portfolioKey).join(', ')}`,
      );
    }
  }

  /** Up to four workers over one queue; the entries that failed, in order of completion. */
  async fetchCountsFor(entries: readonly PortfolioEntry[], generation: number): Promise<PortfolioEntry[]> {
    let next = 0;
    const failed: PortfolioEntry[] = [];
    const worker = async () => {
      while (generation === this.generation && next < entries.length) {
        const entry = entries[next] as PortfolioEntry;
        next += 1;
        if (!(await this.fetchPortfolioAttemptCounts(entry, generation))) failed.push(entry);
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_COUNT_WORKERS, entries.length) }, worker));
    return failed;
  }

  async fetchPortfolioAttemptCounts(entry: PortfolioEntry, generation: number): Promise<boolean> {
    const key = portfolioKey(entry);
    this.setPortfolioFailed(key, false, generation);
    let answer: CountAnswer;
    try {
      answer = await this.deps.request(entry);
    } catch (error) {
      // No answer in time, none at all, or one that cannot be read.
      console.debug('Attempt counts: request failed', key, error);
      return this.failedWith(key, SLOW_COUNTS, generation);
    }
    if (answer.kind === 'refused') return this.failedWith(key, countsFailureText(answer.status), generation);
    const data = answer.counts;
    if (generation !== this.generation || !this.deps.isShown()) return true;
    this.counts.set(key, data);
    this.failed.delete(key);
    this.changed(key);
    return true;
  }

  private failedWith(key: string, message: string, generation: number): false {
    if (generation === this.generation) this.countsError = message;
    this.setPortfolioFailed(key, true, generation);
    return false;
  }

  setPortfolioFailed(key: string, failed: boolean, generation: number): void {
    if (!this.deps.isShown() || generation !== this.generation) return;
    if (this.failed.has(key) === failed) return;
    if (failed) this.failed.add(key);
    else this.failed.delete(key);
    this.changed(key);
  }
}
