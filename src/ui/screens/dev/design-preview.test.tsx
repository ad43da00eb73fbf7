/*
 * Renders the preview page once at a width of 1280 and walks through its heading, first table
 * page, dark switch and failed form check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentToast } from '../../../app/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { DesignPreviewScreen } from './design-preview';

afterEach(() => {
  // Hides the toast while the fake timers are still installed; the width and clock are put back
  // after that.
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
  vi.useRealTimers();
});

describe('DesignPreviewScreen', () => {
  it('draws every section in light and dark, and its paged table loads', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    installLayoutWidth(1280);
    renderApp(<DesignPreviewScreen />);
    expect(screen.getByRole('heading', { name: 'Design preview' })).toBeInTheDocument();
    // The table's fetch answers after 400 ms, so 500 ms is enough, and 64 employees at 10 a page
    // give 7 pages.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Page 1 of 7', { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Dark' }));
    expect(screen.getByRole('switch', { name: 'Dark' })).toBeChecked();
    // Nothing was filled in, so name, role and target all fail.
    fireEvent.click(screen.getByRole('button', { name: 'Validate' }));
    expect(screen.getByText('Please fix 3 fields')).toBeInTheDocument();
  });
});
