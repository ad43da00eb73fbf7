/*
 * Drives the debounce with a fake clock and the generation counter with plain calls. The two are
 * independent: `schedule` decides when a search runs, `begin` and `isCurrent` decide whether its
 * answer still counts, and `dispose` ends both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchRequestCoordinator } from './search-request-coordinator';

describe('SearchRequestCoordinator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs one search, 350 ms after the last of five quick keystrokes', () => {
    const coordinator = new SearchRequestCoordinator();
    const action = vi.fn();
    // The calls fall at 0, 80, 160, 240 and 320 ms, each replacing the timer before it, and the
    // loop ends at 400 ms. The action is therefore due at 320 + 350 = 670 ms.
    for (let i = 0; i < 5; i += 1) {
      coordinator.schedule(action);
      vi.advanceTimersByTime(80);
    }
    // 80 ms have passed since the last keystroke.
    vi.advanceTimersByTime(269);
    // The clock stands at 400 + 269 = 669 ms, one short of the delay.
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancelPending', (c: SearchRequestCoordinator) => c.cancelPending()],
    ['dispose', (c: SearchRequestCoordinator) => c.dispose()],
  ])('%s stops a scheduled search from running', (_name, stop) => {
    const coordinator = new SearchRequestCoordinator();
    const action = vi.fn();
    coordinator.schedule(action);
    stop(coordinator);
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    // No timer is left, so the search was really cancelled and not just ignored on firing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a scheduled search run again after it fired', () => {
    const coordinator = new SearchRequestCoordinator();
    const action = vi.fn();
    coordinator.schedule(action);
    vi.advanceTimersByTime(350);
    coordinator.schedule(action);
    vi.advanceTimersByTime(350);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps only the latest generation current, and none after dispose', () => {
    const coordinator = new SearchRequestCoordinator();
    // The generations are 1 and 2; `dispose` moves the counter to 3, which matches neither.
    const first = coordinator.begin();
    const second = coordinator.begin();
    expect(coordinator.isCurrent(first)).toBe(false);
    expect(coordinator.isCurrent(second)).toBe(true);
    // An answer that arrives after the screen went away is dropped.
    coordinator.dispose();
    expect(coordinator.isCurrent(second)).toBe(false);
  });
});
