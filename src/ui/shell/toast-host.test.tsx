/*
 * Drives the toast functions and their host together: showing, replacing, timing out, dismissing,
 * and how each handle's promises settle. The shown toast and its timer live in module variables,
 * so they outlast a test's rendered host and are cleared after each test. Changes run inside act
 * so that the host has rendered again before the screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentToast, showToast, ToastHost } from './toast-host';

afterEach(() => {
  // Hiding comes before the real clock returns, so a timer set on the fake clock is cleared on
  // that same clock.
  act(() => hideCurrentToast());
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('shows one toast at a time: a new one replaces the shown one and settles it', async () => {
    render(<ToastHost />);
    let first!: ReturnType<typeof showToast>;
    act(() => {
      first = showToast(() => <span>First</span>, { durationMs: 4000 });
    });
    expect(screen.getByText('First')).toBeInTheDocument();
    act(() => {
      showToast(() => <span>Second</span>, { durationMs: 4000 });
    });
    await first.closed;
    expect(await first.ended).toBe('replaced');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // Dismissing a replaced toast must not take the current one away.
    act(() => first.dismiss());
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it('hides after its duration, and a replaced toast’s timer does not cut the next one short', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => {
      showToast(() => <span>One</span>, { durationMs: 3000 });
    });
    act(() => vi.advanceTimersByTime(2000));
    act(() => {
      showToast(() => <span>Two</span>, { durationMs: 3000 });
    });
    // 3500 ms in all: past the first toast's 3000 ms, but only 1500 ms into the second's.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('Two')).toBeInTheDocument();
    // Now 3100 ms into the second toast, just past its own limit.
    act(() => vi.advanceTimersByTime(1600));
    expect(screen.queryByText('Two')).toBeNull();
  });

  it('tells a toast that went by its time or a dismissal from one that was replaced', async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    let timed!: ReturnType<typeof showToast>;
    act(() => {
      timed = showToast(() => <span>Timed</span>, { durationMs: 3000 });
    });
    act(() => vi.advanceTimersByTime(3000));
    expect(await timed.ended).toBe('gone');
    let closed!: ReturnType<typeof showToast>;
    act(() => {
      closed = showToast(() => <span>Closed</span>, { durationMs: 4000 });
    });
    act(() => closed.dismiss());
    expect(await closed.ended).toBe('gone');
  });
});
