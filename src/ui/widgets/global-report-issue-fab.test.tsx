/*
 * Checks that the report button recovers when its code fails to load: the first import is made to
 * throw, the browser then reports being online, and the button must appear after a second import.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

function StandInButton() {
  return <button type="button">Report</button>;
}

afterEach(() => {
  vi.doUnmock('./report-fab-button');
  vi.restoreAllMocks();
});

it('a Report button whose code did not arrive comes back once the browser is online again', async () => {
  // Shared with the module factory below, so the test can switch the connection and count the load
  // attempts.
  const net = { offline: true, fetches: 0 };
  vi.doMock('./report-fab-button', async () => {
    net.fetches += 1;
    if (net.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return { ReportFabButton: StandInButton };
  });
  // Clears cached modules, so the imports below start fresh. The session flag and the component
  // are imported after it and so share one module instance.
  vi.resetModules();
  // The boundary logs what it caught; expected here.
  const caught = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { appSessionActive } = await import('../../utils/app-session');
  const { GlobalReportIssueFab } = await import('./global-report-issue-fab');
  appSessionActive.value = true;
  try {
    render(<GlobalReportIssueFab baseUrl="http://backend" navigatorKey={{ current: null }} />);
    const listens = vi.spyOn(window, 'addEventListener');
    // Waits until the retry is listening; an event sent earlier would be missed.
    await vi.waitFor(() => expect(listens).toHaveBeenCalledWith('online', expect.any(Function)));
    expect(caught).toHaveBeenCalled();
    expect(net.fetches).toBe(1);
    expect(screen.queryByRole('button', { name: 'Report' })).not.toBeInTheDocument();

    net.offline = false;
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByRole('button', { name: 'Report' })).toBeInTheDocument();
    expect(net.fetches).toBe(2);
  } finally {
    appSessionActive.value = false;
  }
});
