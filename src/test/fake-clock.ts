import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Timers faked with `shouldAdvanceTime` also run on with the real clock whenever the test awaits, so on a
 * slow machine "advance 29 s" after a slow step can land past a 30 s limit. Read `Date.now()` (faked too)
 * before the step that starts the timer and advance to a point measured from that reading instead.
 */
export async function advanceFakeClockTo(instant: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(Math.max(0, instant - Date.now())));
}
