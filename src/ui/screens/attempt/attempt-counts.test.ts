/*
 * Drives PortfolioCountStore with hand-answered requests under a fake clock, to pin down its
 * queue, its retries and its handling of outdated answers. The harness records each request and
 * leaves it open until the test resolves or rejects it. After an answer a test has to await
 * settle, so that the workers can take it in and send their next request. Longer clock steps then
 * release the store's retry timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countAnswerOf, type PortfolioEntry } from './attempt-api';
import { type CountLoaderDeps, PortfolioCountStore } from './attempt-counts';
import { portfolioKey, SLOW_COUNTS } from './attempt-data';

/**
 * Entries differ in the portfolio alone, which is enough for distinct keys: entry(2) has the key
 * "B1|Bank A|PL|Retail|P2".
 */
const entry = (n: number): PortfolioEntry => ({
  branch: 'B1',
  bank: 'Bank A',
  product: 'PL',
  vertical: 'Retail',
  portfolio: `P${n}`,
});
/**
 * The unattempted count is sent as text and the attempted one as a number, so both forms are read.
 */
const okAnswer = (attempted = 2) => ({
  status: 200,
  text: JSON.stringify({
    data: { empId: 'E1', empName: 'Asha', attemptedCount: attempted, unattemptedCount: '3' },
  }),
});

interface Call {
  entry: PortfolioEntry;
  at: number;
  resolve: (a: { status: number; text: string }) => void;
  reject: (e: unknown) => void;
}

/**
 * The dependencies read `visible` and `shown` through closures on each call, so hide() takes
 * effect in the middle of a running load.
 */
function harness(visible: PortfolioEntry[]) {
  const calls: Call[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const toasts: { message: string; retry: () => void; context: string }[] = [];
  let shown = true;
  let summaries = 0;
  const deps: CountLoaderDeps = {
    request: (e) =>
      new Promise((resolve, reject) => {
        // A promise executor runs synchronously, so the request is counted and recorded before the
        // worker that sent it starts to wait.
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        const done = () => {
          inFlight -= 1;
        };
        calls.push({
          entry: e,
          at: Date.now(),
          // The answer as the API module reads it: an unreadable 200 rejects.
          resolve: (a) => {
            done();
            try {
              resolve(countAnswerOf(a.status, a.text));
            } catch (error) {
              // The reading error takes the same way as a lost connection: it lands in the store's
              // catch around request and counts as a failed portfolio.
              reject(error);
            }
          },
          reject: (x) => {
            done();
            reject(x);
          },
        });
      }),
    isShown: () => shown,
    visible: () => visible,
    loadSummary: () => {
      summaries += 1;
    },
    showFailure: (message, retry, context) => toasts.push({ message, retry, context }),
  };
  const store = new PortfolioCountStore(deps);
  return {
    store,
    calls,
    toasts,
    // Handed out as a function because a plain number would be copied here and stay at 0.
    maxInFlight: () => maxInFlight,
    summaries: () => summaries,
    hide: () => {
      shown = false;
    },
  };
}

/** Lets the promise chains of the loader run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Faking the clock covers Date as well as setTimeout, so the recorded `at` values move exactly
// with the advanced time.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 17, 9, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the portfolio counts', () => {
  it('keep at most four requests in flight, starting the next as one ends', async () => {
    const h = harness(Array.from({ length: 10 }, (_, i) => entry(i)));
    const run = h.store.fetchAll();
    await settle();
    expect(h.calls).toHaveLength(4);
    expect(h.summaries()).toBe(1);
    // Ending one request out of order frees one worker, which takes the next entry of the queue,
    // P4, while the other three stay open.
    h.calls[1]?.resolve(okAnswer());
    await settle();
    expect(h.calls).toHaveLength(5);
    expect(h.calls[4]?.entry.portfolio).toBe('P4');
    // Three rounds empty the queue: the first starts P5 to P8, the second P9, and the third
    // answers P9. The rest change nothing in the store.
    for (let i = 0; i < 10; i++) {
      for (const c of h.calls.slice()) c.resolve(okAnswer());
      await settle();
    }
    await run;
    expect(h.maxInFlight()).toBe(4);
    expect(h.store.counts.size).toBe(10);
    // "3" read as text; the card's total is the sum.
    expect(h.store.stateOf(portfolioKey(entry(0)))).toMatchObject({ attemptedCount: 2, unattemptedCount: 3 });
    // Everything loaded: a second full load sends nothing, but still reloads the summary.
    await h.store.fetchAll();
    expect(h.calls).toHaveLength(10);
    expect(h.summaries()).toBe(2);
  });

  it('retry after 3 s and then 8 s; a portfolio that recovers shows its counts and no toast', async () => {
    const h = harness([entry(1), entry(2)]);
    const run = h.store.fetchAll();
    await settle();
    // The two failures carry different codes, and the retry wait starts only after both are in,
    // since a round ends with its last worker.
    h.calls[0]?.resolve({ status: 503, text: '' });
    h.calls[1]?.resolve({ status: 404, text: '' });
    await settle();
    expect(h.store.stateOf(portfolioKey(entry(1)))).toBe('failed');
    // One millisecond short of the first delay nothing may be sent yet.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls.map((c) => [c.entry.portfolio, c.at - (h.calls[0]?.at ?? 0)])).toEqual([
      ['P1', 0],
      ['P2', 0],
      ['P1', 3000],
      ['P2', 3000],
    ]);
    // A retried card shows its spinner again while it is asked.
    expect(h.store.stateOf(portfolioKey(entry(1)))).toBeNull();
    h.calls[2]?.resolve(okAnswer());
    // A rejected request has no status, so it sets the slow-counts text; the 404 of the last round
    // replaces that again.
    h.calls[3]?.reject(new TypeError('Failed to fetch'));
    await settle();
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.calls).toHaveLength(5);
    // The delays add up because the second wait starts when the first retry has failed: 3000 +
    // 8000 = 11,000 ms.
    expect(h.calls[4]?.at).toBe((h.calls[0]?.at ?? 0) + 11_000);
    h.calls[4]?.resolve({ status: 404, text: '' });
    await run;
    expect(h.store.stateOf(portfolioKey(entry(1)))).toMatchObject({ empName: 'Asha' });
    expect(h.toasts).toHaveLength(1);
    // The last failure of the run names the toast.
    expect(h.toasts[0]?.message).toBe("Couldn't load the counts (Code: 404).");
    expect(h.toasts[0]?.context).toBe('attempted-and-unattempted counts failed for: B1|Bank A|PL|Retail|P2');
  });

  it('a card\'s "Retry" asks once, without automatic retries, and toasts at once on failure', async () => {
    const h = harness([entry(1)]);
    const run = h.store.fetchAll([entry(1)]);
    await settle();
    // A load with a given list is not a full one, so it leaves the summary alone and keeps the
    // current generation.
    expect(h.summaries()).toBe(0);
    // Status 200 but no counts in the body: it is rejected as unreadable, so the toast shows the
    // general text and no code.
    h.calls[0]?.resolve({ status: 200, text: '{"data":{"empId":"E1","empName":""}}' });
    await run;
    expect(h.calls).toHaveLength(1);
    expect(h.toasts.map((t) => t.message)).toEqual([SLOW_COUNTS]);
    // The toast's Retry asks for the failed portfolios again.
    h.toasts[0]?.retry();
    await settle();
    expect(h.calls.map((c) => c.entry.portfolio)).toEqual(['P1', 'P1']);
  });

  it('drop the answers of a superseded load, and never retry once the page is gone', async () => {
    const h = harness([entry(1), entry(2)]);
    void h.store.fetchAll();
    await settle();
    // Clearing does not end the first run. The second fetchAll does, by raising the generation,
    // and it asks for both portfolios again because neither has counts yet.
    h.store.clear();
    void h.store.fetchAll();
    await settle();
    expect(h.calls).toHaveLength(4);
    h.calls[0]?.resolve(okAnswer(7));
    h.calls[1]?.resolve({ status: 503, text: '' });
    await settle();
    // The old run's answers neither fill nor fail a card.
    expect(h.store.counts.size).toBe(0);
    expect(h.store.failed.size).toBe(0);
    h.calls[2]?.resolve({ status: 503, text: '' });
    h.calls[3]?.resolve(okAnswer(1));
    await settle();
    // P1 has failed in the new run, which now waits out its 3 s. Disposing ends that wait with
    // false, so fetchAll returns before another request or the toast; 20 s would have covered both
    // delays.
    h.hide();
    h.store.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.calls).toHaveLength(4);
    expect(h.toasts).toHaveLength(0);
  });
});
