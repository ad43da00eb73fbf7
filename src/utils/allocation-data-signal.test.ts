import { describe, expect, it } from 'vitest';
import { allocationDataSignal, markAllocationDataChanged } from './allocation-data-signal';

describe('allocation data-change counter', () => {
  it('moves by one per change, so a reader that saw the older value notices once', () => {
    const seenAtLoad = allocationDataSignal.version;
    markAllocationDataChanged();
    markAllocationDataChanged();
    expect(allocationDataSignal.version).toBe(seenAtLoad + 2);

    let reloads = 0;
    let seen = seenAtLoad;
    const becameVisible = () => {
      if (allocationDataSignal.version !== seen) {
        reloads += 1;
        seen = allocationDataSignal.version;
      }
    };
    becameVisible();
    becameVisible();
    expect(reloads).toBe(1);
  });
});
