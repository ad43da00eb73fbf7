import { describe, expect, it, vi } from 'vitest';
import { prefetchedModule } from '../../../utils/prefetched-module';
import { withDialogCode } from './hub-dialog-code';

describe('withDialogCode', () => {
  it('opens in the same turn once the code is in, and after it arrives when it is not', async () => {
    const code = prefetchedModule(async () => ({ open: vi.fn(async (_label: string) => {}) }));
    const host = { _showSnackBar: vi.fn() };
    const first = withDialogCode(code, host, (m) => m.open('first'));
    expect(code.now).toBeNull();
    await first;
    const module = code.now as unknown as { open: ReturnType<typeof vi.fn> };
    expect(module.open).toHaveBeenCalledExactlyOnceWith('first');
    void withDialogCode(code, host, (m) => m.open('second'));
    // No await in between: the tap's first steps (its request, its loading notice) go out at once.
    expect(module.open).toHaveBeenLastCalledWith('second');
    expect(host._showSnackBar).not.toHaveBeenCalled();
  });

  it('tells the user on the hub when the code cannot be fetched, and fetches again at the next tap', async () => {
    let attempts = 0;
    const code = prefetchedModule(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { open: async () => {} };
    });
    const host = { _showSnackBar: vi.fn() };
    const open = vi.fn(async () => {});
    await withDialogCode(code, host, open);
    expect(open).not.toHaveBeenCalled();
    expect(host._showSnackBar).toHaveBeenCalledExactlyOnceWith(
      'Failed to fetch dynamically imported module',
      'crit',
    );
    await withDialogCode(code, host, open);
    expect(open).toHaveBeenCalledOnce();
  });
});
