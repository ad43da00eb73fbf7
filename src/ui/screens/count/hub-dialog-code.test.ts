/*
 * Plays a failed code fetch and then a good one through `withDialogCode` with one and the same
 * module holder, so the second tap succeeds only if the rejected fetch was not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefetchedModule } from '../../../utils/prefetched-module';
import { withDialogCode } from './hub-dialog-code';

describe('a dashboard dialog whose code does not arrive', () => {
  it('says so in words the user can act on, and the next tap fetches it afresh', async () => {
    // The loader reads this flag each time it runs, so flipping it later changes the next fetch
    // without building a new holder.
    let offline = true;
    const code = prefetchedModule(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
      return { open: 'the dialog' };
    });
    const host = { _showSnackBar: vi.fn() };
    const opened: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    await withDialogCode(code, host, async (m) => void opened.push(m.open));
    expect(host._showSnackBar).toHaveBeenCalledWith(
      'Could not open this dialog. Check your connection and try again.',
      'crit',
    );
    expect(opened).toEqual([]);

    offline = false;
    await withDialogCode(code, host, async (m) => void opened.push(m.open));
    expect(opened).toEqual(['the dialog']);
    // Still the one message of the failed tap; a dialog that opens adds none.
    expect(host._showSnackBar).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});
