/*
 * Checks that an overtaken load cannot apply its answer, using promises the test settles in an
 * order of its choosing.
 */
import { describe, expect, it } from 'vitest';
import { LatestOnly } from './latest-only';

function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is set before `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('LatestOnly', () => {
  it('drops the answer of a load that a newer load overtook, whatever order the answers arrive in', async () => {
    const guard = new LatestOnly();
    const applied: string[] = [];
    const load = async (answer: Promise<string>) => {
      // Taken before the await, so tokens follow call order: `a` holds 1 and `b` holds 2.
      const token = guard.start();
      const value = await answer;
      if (guard.isLatest(token)) applied.push(value);
    };

    const first = deferred<string>();
    const second = deferred<string>();
    const a = load(first.promise);
    const b = load(second.promise);
    // The newer answer lands first; the older one then compares 1 with a counter of 2.
    second.resolve('second');
    first.resolve('first');
    await Promise.all([a, b]);

    expect(applied).toEqual(['second']);
  });

  it('keeps guards independent and tokens growing from 1', () => {
    const hub = new LatestOnly();
    const other = new LatestOnly();
    expect(hub.start()).toBe(1);
    expect(hub.start()).toBe(2);
    expect(other.start()).toBe(1);
    expect(hub.isLatest(1)).toBe(false);
    expect(hub.isLatest(2)).toBe(true);
    expect(other.isLatest(1)).toBe(true);
  });
});
