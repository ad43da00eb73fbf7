/*
 * Checks that overlapping and later fetches share a single load, and that a rejected load leaves
 * nothing behind, so a later fetch can still succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefetchedModule } from './prefetched-module';

describe('prefetchedModule', () => {
  it('loads once, then hands the module over without waiting', async () => {
    const load = vi.fn(async () => ({ name: 'client' }));
    const module = prefetchedModule(load);
    expect(module.now).toBeNull();
    // The second call comes while the first load is pending, so both callers get the same promise
    // and one module object.
    const [a, b] = await Promise.all([module.fetch(), module.fetch()]);
    expect(a).toBe(b);
    expect(module.now).toBe(a);
    await module.fetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed fetch: the next one tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const module = prefetchedModule(load);
    await expect(module.fetch()).rejects.toThrow('offline');
    expect(module.now).toBeNull();
    expect(await module.fetch()).toBe('code');
    expect(module.now).toBe('code');
  });
});
