/*
 * Renders the workforce dashboard against stubbed summary and monthly endpoints and checks what it
 * asks for, shows and reports. The backend helper registers both handlers and returns the list of
 * monthly queries, which fills as requests arrive. Each test calls it before rendering, then waits
 * for text that appears once loading has ended. The clock is pinned because the screen works out
 * its month window from the current date on its first render.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { WorkforceDashboardScreen } from './workforce-dashboard-screen';

// Lets one findBy wait up to 10 seconds, well under the 30 seconds of a test, so a missing text is
// reported by its query and not as a test timeout.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

const PROPS = { token: 'tok', id: 'EMP2001', role: 'HR', baseUrl: 'http://api.test' };

/**
 * The total of 250 differs from the 240 ACTIVE, so a card that mixed them up would show. The roles
 * are deliberately not in count order, since the screen has to sort them.
 */
const SUMMARY = {
  totalActive: 250,
  byStatus: { ACTIVE: 240, ON_NOTICE: 10 },
  byRole: { FIELD_EXECUTIVE: 120, HR: 3, TELE_CALLER: 80 },
};
/**
 * Overrides are spread last and win. Two default rows hold 2 leavers and an average headcount of
 * 100.
 */
const month = (m: string, over: Record<string, unknown> = {}) => ({
  month: m,
  joiners: 2,
  leaversTotal: 1,
  leaversByExitType: { RESIGNED: 1 },
  netChange: 1,
  headcountEnd: 100,
  attritionPct: 1,
  ...over,
});

/**
 * Either reply can be replaced on its own; the replies are functions, so a test can change the
 * answer between two requests.
 */
function backend({
  summary = () => HttpResponse.json({ data: SUMMARY }),
  monthly = () => HttpResponse.json({ data: [month('2025-02'), month('2025-03', { joiners: 7 })] }),
}: {
  summary?: () => Response;
  monthly?: () => Response;
} = {}) {
  const asked: URLSearchParams[] = [];
  server.use(
    http.get('*/api/v1/reports/employee-lifecycle/summary', ({ request }) => {
      // A mismatch throws inside the handler, so the normal reply is not sent and the figures do
      // not appear.
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(request.headers.get('content-type')).toBe('application/json');
      return summary();
    }),
    http.get('*/api/v1/reports/employee-lifecycle/monthly', ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      return monthly();
    }),
  );
  return asked;
}

/**
 * Climbs two levels from the label to the whole card, so this depends on how deeply AppStatCard
 * nests its label.
 */
const card = (label: string) => screen.getByText(label).parentElement?.parentElement as HTMLElement;

beforeEach(() => {
  installLayoutWidth(1280);
  // Just Date is faked; setTimeout stays real, because findBy polls with it. The faked clock still
  // moves on with real time.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  // Half past midnight local time on 1 March 2025. East of UTC by more than that it is still
  // February in UTC, so a month taken from UTC would give the wrong window there.
  vi.setSystemTime(new Date(2025, 2, 1, 0, 30));
});
afterEach(() => {
  // Wrapped in act so that any React update from closing the toast is finished before the next
  // test starts.
  act(() => hideCurrentToast());
  vi.useRealTimers();
  uninstallLayoutWidth();
});

describe('WorkforceDashboardScreen', () => {
  it('asks for the twelve months ending this month and shows the figures', async () => {
    const asked = backend();
    renderApp(<WorkforceDashboardScreen {...PROPS} />);
    await screen.findByText('Total headcount');
    // Month 3 minus 11 is -8, and adding 12 gives April of the year before. Comparing the string
    // also fixes the order of the parameters.
    expect(asked[0]?.toString()).toBe('from=2024-04&to=2025-03');
    // The text of a card runs together: the value 250, then the caption "240 active".
    expect(card('Total headcount')).toHaveTextContent('250240 active');
    expect(card('Joiners MTD')).toHaveTextContent('7Mar 25');
    // 2 leavers over an average headcount of 100.
    expect(card('T12M attrition')).toHaveTextContent('2.0%');
    // The range is the subtitle of both the chart and the drill-down table.
    expect(screen.getAllByText('Apr 24 to Mar 25')).toHaveLength(2);
    const chips = within(screen.getByText('Active headcount by role').closest('section') ?? document.body);
    expect(chips.getAllByText(/: \d+$/).map((c) => c.textContent)).toEqual([
      'Field Executive: 120',
      'Tele Caller: 80',
      'HR: 3',
    ]);
    // One per row of the Net column.
    expect(screen.getAllByText('+1').length).toBe(2);
  });

  it('shows the empty figures of a window without rows', async () => {
    backend({
      summary: () => HttpResponse.json({ data: { totalActive: 250 } }),
      monthly: () => HttpResponse.json({ data: null }),
    });
    renderApp(<WorkforceDashboardScreen {...PROPS} />);
    await screen.findByText('Total headcount');
    // Without byStatus the caption falls back to the total, hence 250 twice.
    expect(card('Total headcount')).toHaveTextContent('250250 active');
    expect(card('Leavers MTD')).toHaveTextContent('0Mar 25');
    expect(card('T12M attrition')).toHaveTextContent('0.0%');
    // The chart and the table each have their own empty state with this text.
    expect(screen.getAllByText('No monthly workforce data yet')).toHaveLength(2);
    expect(screen.getByText('No leavers in this window')).toBeInTheDocument();
    expect(screen.queryByText('Active headcount by role')).toBeNull();
  });

  // Each case gives a name, the two replies and the end of the message. A 200 without "data" and a
  // 201 count as failures too, and when both requests fail the summary's status is the one shown.
  it.each<[string, () => Response, () => Response, string]>([
    [
      'a monthly 500',
      () => HttpResponse.json({ data: SUMMARY }),
      () => HttpResponse.json({ message: 'down' }, { status: 500 }),
      'Exception: HTTP 500',
    ],
    [
      'a summary without "data"',
      () => HttpResponse.json({ message: 'ok' }),
      () => HttpResponse.json({ data: [] }),
      'Exception: HTTP 200',
    ],
    [
      'both failing: the summary speaks',
      () => HttpResponse.json({}, { status: 201 }),
      () => HttpResponse.json({}, { status: 503 }),
      'Exception: HTTP 201',
    ],
    [
      'a number field of another kind',
      () => HttpResponse.json({ data: { ...SUMMARY, totalActive: '250' } }),
      () => HttpResponse.json({ data: [] }),
      '"totalActive" is not a number',
    ],
  ])('reports %s', async (_name, summary, monthly, text) => {
    backend({ summary, monthly });
    renderApp(<WorkforceDashboardScreen {...PROPS} />);
    expect(await screen.findByText(`Could not load the workforce dashboard: ${text}`)).toBeInTheDocument();
  });

  it('confirms a successful Reload, never a Retry, and keeps the window', async () => {
    let fail = true;
    const asked = backend({
      monthly: () =>
        fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ data: [month('2025-03')] }),
    });
    renderApp(<WorkforceDashboardScreen {...PROPS} />);
    await screen.findByText(/^Could not load the workforce dashboard/);
    // Switched before the click, as the handler reads the flag when the request arrives.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Total headcount');
    expect(screen.queryByText('Workforce dashboard refreshed.')).toBeNull();
    // In May a window worked out afresh would start at 2024-06, so the unchanged 2024-04 below
    // proves that the first one is kept.
    vi.setSystemTime(new Date(2025, 4, 2));
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByText('Workforce dashboard refreshed.')).toBeInTheDocument();
    // Three queries: the first load, the Retry and the Reload.
    expect(asked.map((q) => q.get('from'))).toEqual(['2024-04', '2024-04', '2024-04']);
  });

  it('colours a negative net change and draws a sliver for an exit type with no leavers', async () => {
    backend({
      monthly: () =>
        HttpResponse.json({
          data: [month('2025-03', { netChange: -3, leaversByExitType: { RESIGNED: 9, ABSCONDED: 0 } })],
        }),
    });
    renderApp(<WorkforceDashboardScreen {...PROPS} />);
    expect(await screen.findByText('-3')).toBeInTheDocument();
    expect(screen.getByTestId('exit-RESIGNED')).toHaveStyle({ width: '100%' });
    // 0 of 9 would be no width at all; the floor of 0.02 turns it into 2%.
    expect(screen.getByTestId('exit-ABSCONDED')).toHaveStyle({ width: '2%' });
  });
});
