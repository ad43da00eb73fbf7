/*
 * Races pieces of work against a limit on a fake clock, so no real second passes. The work
 * answers, fails or never settles, and an outer signal aborts before or during it. The timer
 * counts show that the limit's timer is gone once the race is decided.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError, withTimeLimit } from './request-time-limit';

describe('withTimeLimit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the work and leaves no timer behind', async () => {
    await expect(withTimeLimit(1000, async () => 'ok')).resolves.toBe('ok');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects at the limit and aborts the work, even when the work ignores its signal', async () => {
    let seen: AbortSignal | undefined;
    const result = withTimeLimit(1000, (signal) => {
      seen = signal;
      return new Promise<string>(() => {});
    });
    // Attached before the clock moves, so the rejection at 1000 ms has a handler when it happens;
    // it also turns the error into a value to inspect.
    const settled = result.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen?.aborted).toBe(false);
    // 999 + 1 ms reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toBeInstanceOf(RequestTimeoutError);
    expect(seen?.aborted).toBe(true);
  });

  it('passes on the failure of the work', async () => {
    await expect(withTimeLimit(1000, async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the outer signal aborts, before or during the work', async () => {
    const before = new AbortController();
    before.abort();
    const work = vi.fn(async () => 'never');
    // The signal is already aborted, so the work is skipped and the outer reason is the rejection.
    await expect(withTimeLimit(1000, work, before.signal)).rejects.toBeDefined();
    expect(work).not.toHaveBeenCalled();

    const during = new AbortController();
    let seen: AbortSignal | undefined;
    const result = withTimeLimit(
      1000,
      (signal) => {
        seen = signal;
        return new Promise<string>(() => {});
      },
      during.signal,
    );
    const settled = result.catch((e: unknown) => e);
    during.abort();
    expect(await settled).toBeDefined();
    expect(seen?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
