/*
 * Renders the dashboard in the app's test harness and lets request handlers registered per test
 * play the server. `backend` installs the day's answer and hands back the list of employee ids
 * asked for, so a test can judge both what is on screen and how many loads ran. Each test must
 * call `backend` before it renders, because the screen loads as soon as it mounts. A fixed layout
 * width is installed before each test and removed after it, together with any toast or faked
 * clock.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { TodayDashboardScreen } from './today-dashboard-screen';

// Raises how long `findBy…` and `waitFor` keep trying to 15 s; they still return as soon as their
// condition holds.
configure({ asyncUtilTimeout: 15_000 });

const PROPS = {
  token: 'tok',
  username: 'Asha',
  id: 'EMP7',
  role: 'FIELD_EXECUTIVE',
  mobile: '9000',
  email: 'a@x',
  baseUrl: 'http://api.test',
  staleAfter: 90_000,
};

/**
 * The overrides are spread last and so win over the defaults: `summary({ date: '' })` blanks the
 * date and keeps every other figure.
 */
function summary(extra: Record<string, unknown> = {}) {
  return {
    date: '2026-03-05',
    visitsAssigned: 8,
    visitsDone: 8,
    visitsPending: 0,
    callsAssigned: 5,
    callsDone: 2,
    callsPending: 3,
    visitCodeCounts: { PTP: 5, RTP: 3 },
    callCodeCounts: {},
    kmTravelled: 12.345,
    distinctAccountsTouched: 9,
    positiveOutcomes: 4,
    productivityScore: 0,
    ...extra,
  };
}

function backend(
  answer: () => Response | Promise<Response> = () =>
    HttpResponse.json({
      statusCode: 200,
      data: { summary: summary(), pendingFromYesterday: ['AC1', 'AC2'] },
    }),
) {
  // The same array is returned and later pushed to, so its length at any moment is the number of
  // loads requested so far.
  const calls: string[] = [];
  server.use(
    http.get('*/api/v2/dashboard/today/:id', ({ params, request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      calls.push(String(params.id));
      return answer();
    }),
  );
  return calls;
}

beforeEach(() => installLayoutWidth(1280));
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
  vi.useRealTimers();
});

/**
 * Finds a card by its heading, so that a query can be limited to that card's section.
 */
const card = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('section') ?? document.body;

describe('the personal day', () => {
  it('shows the day with its tones, one-decimal figures and the pending accounts', async () => {
    const calls = backend();
    renderApp(<TodayDashboardScreen {...PROPS} />);
    // The screen writes two blanks on each side of the dot; text queries collapse runs of
    // whitespace, which is why single blanks match.
    await screen.findByText('Asha • 2026-03-05');
    expect(calls).toEqual(['EMP7']);
    expect(screen.getByText('12.3')).toBeInTheDocument();
    expect(screen.getByText('0.0')).toBeInTheDocument();
    expect(screen.getByText('PTP: 5')).toBeInTheDocument();
    expect(screen.getByText('RTP: 3')).toBeInTheDocument();
    expect(screen.getByText('AC1')).toBeInTheDocument();
    expect(screen.queryByText('Nothing pending. Well done!')).toBeNull();
  });

  it('names the user alone without a date, and says when nothing is pending', async () => {
    backend(() => HttpResponse.json({ data: { summary: summary({ date: '' }), pendingFromYesterday: [] } }));
    renderApp(<TodayDashboardScreen {...PROPS} />);
    await screen.findByText('Nothing pending. Well done!');
    expect(screen.getByText('Asha')).toBeInTheDocument();
  });

  it('shows a failed load with its reason and retries', async () => {
    let fail = true;
    const calls = backend(() =>
      fail
        ? HttpResponse.json({ message: 'Dashboard is resting' }, { status: 500 })
        : HttpResponse.json({ data: { summary: summary(), pendingFromYesterday: [] } }),
    );
    renderApp(<TodayDashboardScreen {...PROPS} />);
    await screen.findByText('Could not load dashboard');
    expect(screen.getByText('Dashboard is resting')).toBeInTheDocument();
    // The handler reads `fail` when a request arrives, so it has to change before the click that
    // sends the second one.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Nothing pending. Well done!');
    expect(calls).toHaveLength(2);
  });

  it('reloads on a return to the foreground only once 90 s have passed since the last load started', async () => {
    // Only `Date` is faked. Timers stay real, because `findByText` and `waitFor` need them to go
    // on polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date(2026, 2, 5, 9, 0, 0);
    vi.setSystemTime(start);
    const calls = backend();
    renderApp(<TodayDashboardScreen {...PROPS} />);
    await screen.findByText('AC1');
    const lifecycle = fakePlatform().lifecycle;
    // One second short of the 90 000 ms limit, so even 'resumed' must not load.
    vi.setSystemTime(start.getTime() + 89_000);
    act(() => lifecycle.emit('resumed'));
    act(() => lifecycle.emit('paused'));
    expect(calls).toHaveLength(1);
    // Exactly at the limit the load is due, but 'inactive' does not trigger it; only the 'resumed'
    // that follows brings the second request.
    vi.setSystemTime(start.getTime() + 90_000);
    act(() => lifecycle.emit('inactive'));
    expect(calls).toHaveLength(1);
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(calls).toHaveLength(2));
  });

  it('opens one account at a time and says when one cannot be opened', async () => {
    backend();
    let release: () => void = () => {};
    // Holds the account request open until `release` is called, which leaves time to tap the
    // second row while the first is still opening.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked: string[] = [];
    server.use(
      http.get('*/api/v1/allocation/get/:account', async ({ params }) => {
        asked.push(String(params.account));
        await gate;
        // The request succeeds but carries no account, which the screen reports just like a
        // failure.
        return HttpResponse.json({ statusCode: 200, data: null });
      }),
    );
    renderApp(<TodayDashboardScreen {...PROPS} />);
    fireEvent.click(await screen.findByText('AC1'));
    await waitFor(() => expect(asked).toEqual(['AC1']));
    // Both rows show the spinner although one was tapped, since one flag serves the whole list.
    expect(within(card('Pending from Yesterday')).getAllByLabelText('Opening account')).toHaveLength(2);
    fireEvent.click(screen.getByText('AC2'));
    release();
    await screen.findByText('Could not open account AC1');
    expect(asked).toEqual(['AC1']);
  });
});
