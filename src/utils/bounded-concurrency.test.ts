/*
 * Checks the limit, result order and failure handling of `mapConcurrent`. Where timing matters, an
 * operation settled by hand holds its promises open: the test starts a run, flushes so the workers
 * reach their next wait, then settles one item and flushes again. Elsewhere plain functions that
 * settle by themselves are enough.
 */
import { describe, expect, it, vi } from 'vitest';
import { mapConcurrent } from './bounded-concurrency';

interface Pending {
  item: number;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

/** An operation whose calls the test settles by hand, recording how many are in flight. */
function manualOperation() {
  const pending: Pending[] = [];
  const started: number[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const operation = (item: number) =>
    new Promise<string>((resolve, reject) => {
      started.push(item);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // The count drops before the promise settles, because settling lets a worker start its next
      // item: at the limit it goes 6, 5, 6 and the maximum stays 6.
      const settle =
        <A>(f: (a: A) => void) =>
        (a: A) => {
          inFlight -= 1;
          f(a);
        };
      pending.push({ item, resolve: settle(resolve), reject: settle(reject) });
    });
  return {
    operation,
    pending,
    started,
    // A getter, since a plain property would keep the 0 it had when the object was built.
    get maxInFlight() {
      return maxInFlight;
    },
    take(item: number): Pending {
      const i = pending.findIndex((p) => p.item === item);
      const [p] = pending.splice(i, 1);
      if (!p) throw new Error(`item ${item} is not in flight`);
      return p;
    },
  };
}

/**
 * The timer fires after the queued promise reactions, so a freed worker has already taken its next
 * item.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('mapConcurrent', () => {
  it.each([
    [13, 6],
    [6, 6],
    [3, 3],
  ])('over %i items starts %i at once, in input order', async (n, atOnce) => {
    const op = manualOperation();
    const items = Array.from({ length: n }, (_, i) => i);
    const done = mapConcurrent(items, op.operation);
    await flush();
    expect(op.started).toEqual(items.slice(0, atOnce));

    // Finish in reverse order of start, one at a time, so results cannot line up by accident.
    while (op.pending.length > 0) {
      // With 13 items, 0 to 5 start; finishing 5 starts 6, finishing 6 starts 7, and so on to 12,
      // then 4 down to 0 finish.
      const last = op.pending[op.pending.length - 1];
      if (!last) break;
      op.take(last.item).resolve(`r${last.item}`);
      await flush();
    }
    await expect(done).resolves.toEqual(items.map((i) => `r${i}`));
    expect(op.maxInFlight).toBe(atOnce);
    expect(op.started).toEqual(items);
  });

  it('answers an empty list at once without calling the operation', async () => {
    const operation = vi.fn(async (x: number) => x);
    await expect(mapConcurrent([], operation)).resolves.toEqual([]);
    expect(operation).not.toHaveBeenCalled();
  });

  it('runs every other item when some fail, then rethrows the failure that completed first', async () => {
    const op = manualOperation();
    const items = [0, 1, 2, 3, 4, 5, 6, 7];
    const done = mapConcurrent(items, op.operation);
    // Attached before anything fails, so the rejection is never unhandled and the error can be
    // compared by identity.
    const settled = done.then(
      () => null,
      (e: unknown) => e,
    );
    await flush();
    // Item 5 fails before item 2.
    const failureOf5 = new Error('item 5');
    op.take(5).reject(failureOf5);
    await flush();
    op.take(2).reject(new Error('item 2'));
    await flush();
    // Items 6 and 7 are in flight because the two failures freed their workers.
    for (const item of [0, 1, 3, 4, 6, 7]) {
      op.take(item).resolve(`r${item}`);
      await flush();
    }
    expect(await settled).toBe(failureOf5);
    expect(op.started.sort((a, b) => a - b)).toEqual(items);
  });

  it('counts a synchronous throw as a failure of that item', async () => {
    const seen: number[] = [];
    // Not async, so the throw leaves the call before any promise exists.
    const operation = (x: number): Promise<number> => {
      seen.push(x);
      if (x === 1) throw new Error('sync');
      return Promise.resolve(x);
    };
    await expect(mapConcurrent([0, 1, 2], operation)).rejects.toThrow('sync');
    expect(seen).toEqual([0, 1, 2]);
  });

  it('works on a copy of the items', async () => {
    const items = [1, 2, 3];
    const done = mapConcurrent(items, async (x) => {
      items.push(99);
      return x * 10;
    });
    await expect(done).resolves.toEqual([10, 20, 30]);
  });
});
