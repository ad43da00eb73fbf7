/*
 * Checks how long toasts stay, how they are replaced and dismissed, when they offer Retry and
 * Report, and how they are layered against dialogs. Time runs on a fake clock that the tests push
 * forward in steps chosen around the toast's stay and exit times. A leaving toast is still in the
 * document until its exit ends, so the tests tell it apart by its data-phase attribute. The
 * current toast and the session flag are reached through modules rather than through the rendered
 * tree, so both are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSessionActive } from '../../utils/app-session';
import { reportIssueLauncher } from '../shell/report-issue-launcher';
import { hideCurrentToast } from '../shell/toast-host';
import { AppDialog } from './app-dialog';
import {
  type AppSnackType,
  showAppSnackbar,
  showErrorSnackbar,
  showInfoSnackbar,
  showSuccessSnackbar,
} from './app-snackbar';
import { renderApp } from './test-render';

// The fake clock goes in before the app renders, so timers started by the render run on it too.
// With shouldAdvanceTime it also creeps forward with real time, which is why the checks keep some
// milliseconds of slack.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  renderApp();
});

// The toast is hidden while the fake clock is still installed, so its cleanup clears timers on the
// clock that made them. The session flag would otherwise leak into the next test.
afterEach(() => {
  act(() => hideCurrentToast());
  appSessionActive.value = false;
  vi.useRealTimers();
});

/**
 * Wrapped in act so that state changes made by the fired timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('toasts', () => {
  it('a second toast replaces the first at once; it stays its own full time', () => {
    act(() => void showInfoSnackbar('First'));
    advance(1000);
    act(() => void showSuccessSnackbar('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // At this point 3900 ms have passed since the first toast but only 2900 ms since the second,
    // so a timer left over from the first would already have shown itself.
    advance(2900);
    expect(screen.getByText('Second')).toBeInTheDocument();
    // The last 100 ms complete the stay of 3000 ms, 150 ms cover the exit and 20 ms are slack.
    advance(100 + 150 + 20);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    ['error', 6000],
    ['info', 3000],
    ['success', 3000],
  ] as [AppSnackType, number][])('an %s toast stays %s ms, then leaves after its exit', (type, ms) => {
    act(() => void showAppSnackbar('Hello', { type }));
    // Both sides of the limit are tested. An error toast is still up at 5950 ms, is exiting at
    // 6010 ms and is gone at 6160 ms, as its exit ends near 6150 ms.
    advance(ms - 50);
    expect(screen.getByText('Hello').closest('[data-phase]')).not.toHaveAttribute('data-phase', 'exiting');
    advance(60);
    expect(screen.getByText('Hello').closest('[data-phase]')).toHaveAttribute('data-phase', 'exiting');
    advance(150);
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('the late exit of a dismissed toast never removes a newer one', () => {
    act(() => void showInfoSnackbar('Old'));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // The old toast's removal is due 150 ms after the click. The new one appears at 50 ms, and the
    // next step moves to 250 ms, past that moment but far inside the new toast's own 3000 ms.
    advance(50);
    act(() => void showInfoSnackbar('New'));
    advance(200);
    expect(screen.getByText('New')).toBeInTheDocument();
  });

  it('pressing close twice, or close as the timer fires, dismisses once', () => {
    const onAction = vi.fn();
    act(() => void showErrorSnackbar('Failed', { actionLabel: 'Retry', onAction }));
    // Closing at 5990 ms puts the 6000 ms timer inside the exit. After the next 20 ms the toast is
    // still mounted, since its exit lasts until about 6140 ms, so Retry can still be pressed and
    // runs its action.
    advance(5990);
    const close = screen.getByRole('button', { name: 'Dismiss' });
    fireEvent.click(close);
    fireEvent.click(close);
    advance(20);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    advance(150);
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('"Retry" dismisses, then calls its action; it needs both label and action', () => {
    const onAction = vi.fn();
    act(() => void showErrorSnackbar('Failed', { actionLabel: 'Retry', onAction }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Failed').closest('[data-phase]')).toHaveAttribute('data-phase', 'exiting');

    // This toast replaces the leaving one at once, so the missing button can only be about the new
    // toast.
    act(() => void showErrorSnackbar('Label only', { actionLabel: 'Retry' }));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([
    ['error', false, false],
    ['error', true, true],
    ['info', true, false],
    ['success', true, false],
  ] as [AppSnackType, boolean, boolean][])(
    'a %s toast (signed in: %s) offers Report: %s',
    (type, signedIn, offered) => {
      // Set before the toast is shown, because the offer is worked out during that call.
      appSessionActive.value = signedIn;
      act(() => void showAppSnackbar('Message', { type }));
      expect(screen.queryByRole('button', { name: 'Report' }) !== null).toBe(offered);
    },
  );

  it('"Report" dismisses the toast and reports the message with its context and the default source', () => {
    appSessionActive.value = true;
    // The stub keeps the real report flow from opening and records the arguments.
    const open = vi.spyOn(reportIssueLauncher, 'openForError').mockResolvedValue();
    act(() => void showErrorSnackbar('Upload failed', { reportContext: 'file a.xlsx' }));
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(open).toHaveBeenCalledWith('file a.xlsx', 'Upload failed');
    // Exactly two arguments means that no source is passed, which leaves its default to the
    // launcher.
    expect(open.mock.calls[0]).toHaveLength(2);
    expect(screen.getByText('Upload failed').closest('[data-phase]')).toHaveAttribute(
      'data-phase',
      'exiting',
    );
  });

  it('the report offer is decided when the toast is shown', () => {
    act(() => void showErrorSnackbar('Oops'));
    act(() => {
      appSessionActive.value = true;
    });
    expect(screen.queryByRole('button', { name: 'Report' })).toBeNull();
  });

  it('stands above the dialogs open when it is shown, and below a dialog the user opens after it', () => {
    // The z-index is read from the inline style of the nearest status element around the text, so
    // the layer has to be set there for the comparison to work.
    const layer = (text: string) => screen.getByText(text).closest('[role="status"]') as HTMLElement;
    const above = (text: string) => Number(layer(text).style.zIndex) > 1300;
    // The user's press that opens a dialog.
    const press = () => fireEvent.pointerDown(document.body);
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let first!: { close(): void };
    press();
    act(() => {
      first = AppDialog.loading('Saving…');
    });
    act(() => void showErrorSnackbar('Targets not saved', { actionLabel: 'Retry', onAction: () => {} }));
    expect(above('Targets not saved')).toBe(true);
    // Readable and usable, although the dialog hides the page under it.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();

    let second!: { close(): void };
    // The press comes after the toast was shown, and that order is what lets the next dialog cover
    // it.
    press();
    act(() => {
      second = AppDialog.loading('Loading portfolio…');
    });
    expect(above('Targets not saved')).toBe(false);
    act(() => second.close());
    // Back above the first dialog, and readable again.
    expect(above('Targets not saved')).toBe(true);
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeInTheDocument();
    act(() => first.close());

    // The last press came before this toast, so it does not count for the dialog opened next
    // without one.
    act(() => void showSuccessSnackbar('Targets assigned successfully!'));
    // A dialog the application opens by itself (a list shown afresh) leaves the report on top ...
    act(() => void AppDialog.custom({ title: 'Notifications', content: 'List' }));
    expect(above('Targets assigned successfully!')).toBe(true);
    // ... one the user opens covers it.
    press();
    act(() => void AppDialog.message({ message: 'Dialog text', title: 'Notice' }));
    expect(above('Targets assigned successfully!')).toBe(false);
  });

  it('shows backend text as text', () => {
    act(() => void showErrorSnackbar('<script>x()</script>'));
    expect(screen.getByText('<script>x()</script>')).toBeInTheDocument();
    // The data-type attribute sits on the toast's card, so this looks for a script element made
    // inside the toast only.
    expect(document.querySelector('[data-type] script')).toBeNull();
  });
});
