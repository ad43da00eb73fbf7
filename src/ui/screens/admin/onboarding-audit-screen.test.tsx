/*
 * Checks the pure label, tone and layout helpers against tables of boundary values, then drives
 * the mounted screen through loading, searching, paging and failing requests. HTTP is mocked with
 * msw: each screen test registers a reply function, opens the screen on top of another route, and
 * reads the recorded query strings to see what was asked for. Timers are real in these tests, so
 * the search test waits out the debounce delay.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { defaultAuditWindow, fmt } from '../../widgets/audit-window';
import { renderApp } from '../../widgets/test-render';
import {
  agingChip,
  barFill,
  kpiColumns,
  OnboardingAuditScreen,
  reasonLabel,
  stageLabel,
} from './onboarding-audit-screen';

const PROPS = { token: 'tok', id: 'ADM1', role: 'ADMIN', baseUrl: 'https://ignored.example.com' };

afterEach(() => vi.useRealTimers());

describe('audit labels and figures', () => {
  // The word "stage" is dropped in any letter case, and a run of spaces or underscores counts as
  // one separator. A code left with no words comes back as it was, so "STAGE" still shows
  // something.
  it.each([
    ['HR_VERIFICATION_STAGE', 'Hr Verification'],
    ['EMP_FILLING_FORM_STAGE', 'Emp Filling Form'],
    ['admin  approve_stage', 'Admin Approve'],
    ['STAGE', 'STAGE'],
    ['   ', '   '],
  ])('stage %j → %j', (code, label) => expect(stageLabel(code)).toBe(label));

  it.each([
    ['WRONG_DOCUMENT', 'Wrong Document'],
    ['STAGE_MISMATCH', 'Stage Mismatch'],
    ['___', ''],
  ])('reason %j → %j', (code, label) => expect(reasonLabel(code)).toBe(label));

  // The rows sit on both sides of each threshold: 6 and 7 for the warning tone, 13 and 14 for the
  // critical one. The 1 covers the singular.
  it.each([
    [0, '0 days', 'neutral', false],
    [1, '1 day', 'neutral', false],
    [6, '6 days', 'neutral', false],
    [7, '7 days', 'warn', true],
    [13, '13 days', 'warn', true],
    [14, '14 days', 'crit', true],
  ])('aging of %i days', (days, label, tone, dot) => expect(agingChip(days)).toEqual({ label, tone, dot }));

  it('bars, columns and the default window', () => {
    expect([barFill(10, 10), barFill(5, 10), barFill(0, 10), barFill(0, 0)]).toEqual([1, 0.5, 0.02, 0.02]);
    expect([kpiColumns(899), kpiColumns(900), kpiColumns(559), kpiColumns(560)]).toEqual([3, 6, 2, 3]);
    // Calendar days, east of UTC, across a month end and a year end.
    const march = defaultAuditWindow(new Date(2026, 2, 30, 0, 30));
    // The window counts both ends, so 1 to 30 March is 30 days. At 00:30 or 23:59 local time a
    // conversion to UTC could land on the neighbouring date, which these cases would expose.
    expect([fmt(march.start), fmt(march.end)]).toEqual(['2026-03-01', '2026-03-30']);
    const january = defaultAuditWindow(new Date(2026, 0, 10, 23, 59));
    expect([fmt(january.start), fmt(january.end)]).toEqual(['2025-12-12', '2026-01-10']);
  });
});

/**
 * The blank names and the blank inviter exercise the fallbacks, the funnel lists its smaller count
 * first so that sorting shows, and the empty rejection reasons lead to the empty state.
 */
const REPORT = {
  page: 0,
  totalPages: 3,
  totalStaff: 25,
  totals: { staffCount: 4, linksGenerated: 12, approved: 5, rejected: 2, sentForRefill: 1 },
  perStaff: [
    { empId: 'E1', name: 'Asha Iyer', role: 'HR', linksGenerated: 3, totalActions: 7 },
    { empId: 'E2', name: '  ', role: 'ADMIN', totalActions: 1 },
  ],
  insights: {
    funnelByStage: { HR_VERIFICATION_STAGE: 4, ADMIN_APPROVE_STAGE: 8 },
    stuckThresholdDays: 7,
    stuckCount: 3,
    oldestPending: [
      { uuid: 'u1', name: 'Kavya', stage: 'HR_VERIFICATION_STAGE', daysInStage: 14, invitedBy: 'Priya' },
      { uuid: 'u2', name: ' ', stage: '', daysInStage: 1, invitedBy: ' ' },
    ],
    rejectionReasons: {},
    spotAuditFlagged: 2,
  },
};

/**
 * Answers the report endpoint on any host and returns a live list of the queries received, which
 * grows as the test goes on. The query is pushed before the reply is built, so n is 1 for the
 * first request.
 */
function serve(answer: (query: URLSearchParams, n: number) => Response) {
  const queries: URLSearchParams[] = [];
  server.use(
    http.get('*/api/v1/reports/onboarding-activity', ({ request }) => {
      const query = new URL(request.url).searchParams;
      queries.push(query);
      return answer(query, queries.length);
    }),
  );
  return queries;
}

/**
 * The app is rendered before the push because the optional chaining would silently push nothing
 * while the navigator key is unset.
 */
function open() {
  renderApp(<div>opener</div>);
  act(() => {
    void appNavigatorKey.current?.push(<OnboardingAuditScreen {...PROPS} />);
  });
}

const search = () => screen.getByRole('textbox', { name: 'Search staff' });

describe('OnboardingAuditScreen', () => {
  it('loads the last 30 days, shows figures, funnel, aging and staff, and pages from the report', async () => {
    const queries = serve((q) => HttpResponse.json({ data: { ...REPORT, page: Number(q.get('page')) } }));
    open();
    expect(await screen.findByText('Per-staff accountability')).toBeVisible();
    const window = defaultAuditWindow(new Date());
    // Comparing the whole object also proves that no keyword parameter is sent while the search is
    // empty.
    expect(Object.fromEntries(queries[0] ?? [])).toEqual({
      startDate: fmt(window.start),
      endDate: fmt(window.end),
      page: '0',
      size: '10',
    });
    expect(screen.getByText('4 staff active')).toBeVisible();
    expect(screen.getByText('> 7 days in stage')).toBeVisible();
    const bars = screen.getAllByTestId('bar-row').map((r) => r.textContent);
    expect(bars).toEqual(['Admin Approve8', 'Hr Verification4']);
    expect(screen.getByText('No rejections in this window')).toBeVisible();
    expect(screen.getByText('Hr Verification · invited by Priya')).toBeVisible();
    expect(screen.getByText('14 days')).toBeVisible();
    expect(screen.getByText('u2')).toBeVisible();
    expect(screen.getByText('1 day')).toBeVisible();
    expect(screen.getByText(`${fmt(window.start)} to ${fmt(window.end)} · 25 staff`)).toBeVisible();
    expect(screen.getByText('Page 1 of 3')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(await screen.findByText('Page 2 of 3')).toBeVisible();
    expect(queries[1]?.get('page')).toBe('1');
  });

  it('searches 350 ms after typing from page 0, skips an unchanged keyword; a report without insights', async () => {
    const queries = serve((q) =>
      HttpResponse.json({
        data: q.has('keyword')
          ? { ...REPORT, insights: null, page: 0, totalPages: 1 }
          : { ...REPORT, page: 2 },
      }),
    );
    open();
    expect(await screen.findByText('Page 3 of 3')).toBeVisible();
    await userEvent.type(search(), ' asha ');
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1]?.get('keyword')).toBe('asha');
    expect(queries[1]?.get('page')).toBe('0');
    expect(await screen.findByText('Spot-audit flagged')).toBeVisible();
    // The old report stays on screen until the new one arrives, so the funnel's disappearance has
    // to be waited for. The card checked just before exists in both reports and proves nothing
    // about timing.
    await waitFor(() => expect(screen.queryByText('Pipeline funnel')).toBeNull());
    expect(screen.queryByText(/days in stage/)).toBeNull();
    expect(screen.queryByText('Page 1 of 1')).toBeNull();
    await userEvent.type(search(), ' ');
    // The added space trims away to the same keyword. The wait must exceed the 350 ms debounce,
    // otherwise the count below would be checked before the timer had a chance to fire.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(queries).toHaveLength(2);
  });

  it('a first failure offers Retry; a failed reload keeps the figures quietly; a good one says so', async () => {
    // Requests 1 and 3 fail: the first load and the first Reload. Request 2 answers Retry and
    // request 4 the second Reload.
    const queries = serve((_q, n) =>
      n === 1 || n === 3
        ? HttpResponse.json({ message: 'Report down' }, { status: 500 })
        : HttpResponse.json({ data: REPORT }),
    );
    open();
    expect(await screen.findByText('Could not load the onboarding audit: Report down')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('4 staff active')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(queries).toHaveLength(3));
    // Reload is enabled again only once the failure has been handled, so the absence of the
    // message below is checked after the outcome, not before it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reload' })).toBeEnabled());
    expect(screen.getByText('4 staff active')).toBeVisible();
    expect(screen.queryByText('Onboarding audit refreshed.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByText('Onboarding audit refreshed.')).toBeInTheDocument();
    expect(within(screen.getByRole('main')).queryByText(/Could not load/)).toBeNull();
  });
});
