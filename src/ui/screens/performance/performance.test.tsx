/*
 * Checks the performance reports at two levels: the pure functions that read, filter and format
 * records, and the rendered screens driven through clicks and keys. The screen tests answer the
 * report's request with msw handlers, registered before the request can go out, and set a layout
 * width before rendering. Exported files are taken from the fake platform and read back as
 * spreadsheets. Records pass through the real reader, so its defaults for missing parts are
 * exercised too.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { readXlsx } from '../../../utils/spreadsheet/spreadsheet';
import { hideCurrentToast } from '../../shell/toast-host';
import { dotCentres } from '../../widgets/custom-loading-indicator';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { PerformancePageScreen } from './performance-page-screen';
import { offersRoleWise, PerformancePanelScreen } from './performance-panel-screen';
import {
  buildPerformanceExportRows,
  choiceLists,
  filterRecords,
  isDrillable,
  isRecovery,
  NO_CHOICES,
  readPerformanceRecords,
} from './portfolio-performance-data';

// The limit for one findBy or waitFor stays well under the 40-second test limit below, so a query
// that never succeeds can fail with its own message before the whole test is cut off.
configure({ asyncUtilTimeout: 10_000 });
// Role codes as values: a literal "role" attribute reads as an ARIA role to the linter.
const ADMIN = 'ADMIN';
const MANAGER = 'MANAGER';
vi.setConfig({ testTimeout: 40_000 });

/**
 * Builds one record through the real reader. Without a second argument employeeOutputDto is left
 * out altogether, and the reader then supplies an empty map.
 */
const rec = (p: Record<string, unknown>, own?: unknown) =>
  readPerformanceRecords([
    { employeePerformance: p, ...(own === undefined ? {} : { employeeOutputDto: { role: own } }) },
  ])[0] ??
  (() => {
    // A throw is a statement and cannot stand to the right of ??, so it is wrapped in a function
    // called on the spot.
    throw new Error('no record');
  })();

describe('records and filters', () => {
  // The third record has a null vertical and no bank or date, and the fourth is empty; both are
  // still kept as records, which is why the unfiltered count is 4.
  const records = readPerformanceRecords([
    { employeePerformance: { branch: 'Pune', bank: 'b', vertical: 'Flow', date: '2026-03' } },
    { employeePerformance: { branch: 'Agra', bank: '', vertical: 'Recovery', date: '2026-02' } },
    { employeePerformance: { branch: 'pune', vertical: null } },
    {},
  ]);

  it('offers every loaded value once, sorted by character order, the empty text included', () => {
    // "Pune" and "pune" remain two choices, and capitals sort first by code unit. The "" among the
    // banks comes from the Agra record; absent and null values add no choice.
    const lists = choiceLists(records);
    expect(lists.branch).toEqual(['Agra', 'Pune', 'pune']);
    expect(lists.bank).toEqual(['', 'b']);
    expect(lists.vertical).toEqual(['Flow', 'Recovery']);
    expect(lists.date).toEqual(['2026-02', '2026-03']);
  });

  it.each([
    [{ branch: 'Pune' }, 1],
    [{ branch: 'pune' }, 1],
    [{ bank: '' }, 4],
    [{ date: '2026-03', branch: 'Agra' }, 0],
    [{}, 4],
  ])('choices %j keep %i records', (choice, kept) => {
    // Spreading over NO_CHOICES leaves the filters not named at null, which lets everything
    // through. The pair of date and branch keeps 0 because each matches a different record and one
    // record must satisfy both.
    expect(filterRecords(records, { ...NO_CHOICES, ...choice })).toHaveLength(kept);
  });

  it.each([
    ['RECOVERY', true],
    ['Recovery', true],
    ['recovery', true],
    ['recovery ', false],
    ['Flow', false],
  ])('vertical %j is recovery: %s', (vertical, expected) => {
    // The value is lower-cased but not trimmed, so "recovery " with its space counts as another
    // vertical.
    expect(isRecovery(rec({ vertical }))).toBe(expected);
  });

  it.each([
    ['TEAM_LEAD', 'TEAM_LEAD', true],
    ['team_lead', 'TEAM_LEAD', true],
    ['FIELD_EXECUTIVE', 'FIELD_EXECUTIVE', false],
    ['TELE_CALLER', 'TELE_CALLER', false],
    ['MANAGER', 'TEAM_LEAD', false],
    [undefined, undefined, true],
  ])('figures of %s for an employee of %s are drillable: %s', (figures, own, expected) => {
    // In the last row both roles are absent and read as "". They are equal and neither is one of
    // the two excluded roles, so the result is true.
    expect(isDrillable(rec({ role: figures }, own))).toBe(expected);
  });

  it('writes the export rows as texts with two decimals, "NA" for recovery and N/A for the unknown', () => {
    // The first record has a countValue of 0 beside an allocationsCount of 9: the fallback applies
    // to null, not to zero, so the cell must read "0".
    const rows = buildPerformanceExportRows([
      rec({
        branch: 'Pune',
        vertical: 'Flow',
        countValue: 0,
        allocationsCount: 9,
        resolutionTargetPercentage: 45.5,
        resolutionTargetAmount: 980,
        cashCollected: 87.5,
      }),
      rec({ vertical: 'Recovery', allocationsCount: 42, date: '2026-03', role: 'MANAGER' }),
      rec({}),
    ]);
    // Absent figures become "0.00", while an absent month or role becomes "N/A" and other absent
    // texts become "".
    expect(rows[0]).toEqual([
      'Pune',
      '',
      '',
      'Flow',
      '',
      'N/A',
      'N/A',
      '0',
      '45.50% / 980.00',
      '0.00% / 0.00',
      '0.00% / 0.00',
      '0.00% / 0.00',
      '87.50',
    ]);
    // Cells 5 to 12 run from Month to Cash Collected. With no countValue the count falls back to
    // 42, and the recovery vertical replaces both norm cells with "NA".
    expect(rows[1]?.slice(5, 13)).toEqual([
      '2026-03',
      'MANAGER',
      '42',
      '0.00% / 0.00',
      '0.00% / 0.00',
      'NA',
      'NA',
      '0.00',
    ]);
    // Cell 7 is Count/Value, "N/A" here because neither count field is present.
    expect(rows[2]?.[7]).toBe('N/A');
  });
});

describe('the loading ring', () => {
  it('places twelve dots on the edge, the first at the middle of the right edge', () => {
    // Twelve dots stand 30 degrees apart, so index 3 is a quarter turn from index 0: from (80, 40)
    // to (40, 80), with y growing downwards. Those coordinates are compared approximately because
    // the cosine of a quarter turn is not exactly zero in floating point.
    const dots = dotCentres('loginData');
    expect(dots).toHaveLength(12);
    expect(dots[0]).toEqual({ x: 80, y: 40 });
    expect(dots[3]?.x).toBeCloseTo(40, 10);
    expect(dots[3]?.y).toBeCloseTo(80, 10);
    // The report's ring is drawn with 3.14159 for π: its last dots sit a hair off the exact ones.
    expect(dotCentres('performance')[6]?.x).not.toBe(dots[6]?.x);
  });
});

describe('the panel', () => {
  it.each([
    ['admin', true],
    ['MANAGER', true],
    ['Area_Manager', true],
    ['TEAM_LEAD', true],
    ['FE_SUPERVISOR', true],
    ['MIS', false],
    ['TC_SUPERVISOR', false],
    ['FIELD_EXECUTIVE', false],
    ['TELE_CALLER', false],
  ])('%s sees "Role Wise": %s', (role, expected) => {
    expect(offersRoleWise(role)).toBe(expected);
  });

  it('opens the portfolio report and leaves its own menu key without effect', async () => {
    // The path ends in E1, the id given to the panel, so the report gets its answer only if the
    // panel hands that id on as empId.
    server.use(
      http.get('*/api/v1/employee-performance/current-month/E1', () =>
        HttpResponse.json({ statusCode: 200, data: [] }),
      ),
    );
    installLayoutWidth(1280);
    renderApp(
      <PerformancePanelScreen
        token="tok"
        username="Asha"
        id="E1"
        role={ADMIN}
        mobile="9"
        email="a@x"
        baseUrl="http://api.test"
      />,
    );
    expect(screen.getByText('Role Wise')).toBeInTheDocument();
    for (const entry of ['Performance']) {
      fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
      const drawer = await screen.findByRole('dialog', { name: 'Main menu' });
      // The search is confined to the drawer because "Performance" is also the page heading behind
      // it.
      fireEvent.click(within(drawer).getByText(entry));
      // The drawer must be gone before the heading is looked up: role queries skip content hidden
      // from assistive technology, as a page behind an open modal can be.
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Main menu' })).not.toBeInTheDocument(),
      );
      expect(screen.getByRole('heading', { name: 'Performance', level: 1 })).toBeVisible();
    }
    fireEvent.click(screen.getByText('Portfolio Wise'));
    // An awaited query is needed, since the lazily imported screen and its request both have to
    // finish first.
    expect(await screen.findByText('No performance data available')).toBeInTheDocument();
    uninstallLayoutWidth();
  });
});

describe('the portfolio report', () => {
  const RECORDS = [
    { employeePerformance: { branch: 'Pune', vertical: 'Flow', portfolio: 'X1', cashCollected: 10 } },
    { employeePerformance: { branch: 'Agra', vertical: 'recovery', portfolio: 'X2' } },
    { employeePerformance: { branch: 'Pune', vertical: 'Recovery', portfolio: 'X3' } },
  ];
  // The space in "E 1" is deliberate input: the handlers match E%201, so the id has to be encoded
  // in the request path.
  const open = () =>
    renderApp(<PerformancePageScreen token="tok" empId="E 1" role={MANAGER} baseUrl="http://api.test" />);
  const openWithRecords = async () => {
    server.use(
      http.get('*/api/v1/employee-performance/current-month/E%201', () =>
        HttpResponse.json({ statusCode: 200, data: RECORDS }),
      ),
    );
    open();
    // Waiting for the full count means each caller starts with the records loaded and no filter
    // applied.
    await screen.findByText('Showing 3 of 3 record(s)');
  };

  beforeEach(() => installLayoutWidth(1280));
  afterEach(() => {
    // Hiding the toast updates React state, hence act; otherwise a message from one test could
    // linger into the next.
    act(() => hideCurrentToast());
    uninstallLayoutWidth();
  });

  it('shows a refusal with "Retry", which loads again', async () => {
    // The handler reads this flag at each request, so flipping it before "Retry" is clicked turns
    // the second answer into a success.
    let refuse = true;
    server.use(
      http.get('*/api/v1/employee-performance/current-month/E%201', ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        return refuse
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json({ statusCode: 200, data: RECORDS });
      }),
    );
    open();
    expect(await screen.findByTestId('performance-error')).toHaveTextContent(
      'Error: Exception: Failed to load performance data',
    );
    refuse = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Showing 3 of 3 record(s)')).toBeInTheDocument();
  });

  it('filters on the device and exports only what passes, as text cells in one "Performance" sheet', async () => {
    await openWithRecords();
    expect(screen.queryByText('Filters Applied')).not.toBeInTheDocument();
    // The select opens on mouse down, so a plain click event would not bring up its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Branch' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Pune' }));
    expect(await screen.findByText('Showing 2 of 3 record(s)')).toBeInTheDocument();
    expect(screen.getByText('Filters Applied')).toBeInTheDocument();
    // Both come from X3, the one recovery record in Pune, whose two norm figures are not shown as
    // numbers.
    expect(screen.getAllByText('NA')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Export to Excel' }));
    expect(
      await screen.findByText(/^Excel downloaded: portfolio_performance_\d+\.xlsx$/),
    ).toBeInTheDocument();
    const [saved] = fakePlatform().files.saved;
    if (!saved) throw new Error('nothing saved');
    const sheets = await readXlsx(saved.bytes);
    expect(sheets.map((s) => s.name)).toEqual(['Performance']);
    const rows = sheets[0]?.rows ?? [];
    // One header row plus the two Pune records; the Agra record must not reach the sheet.
    expect(rows).toHaveLength(3);
    expect(rows[1]?.slice(0, 5)).toEqual(['Pune', '', '', 'Flow', 'X1']);
    // Cell 12 is Cash Collected, and 10 is written as the text "10.00". Cell 10 in the next row is
    // Norm Target, "NA" for recovery.
    expect(rows[1]?.[12]).toBe('10.00');
    expect(rows[2]?.[10]).toBe('NA');

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(await screen.findByText('Showing 3 of 3 record(s)')).toBeInTheDocument();
  });

  it('opens a filter from the keyboard too, and a month picked outside the choices leaves its box empty', async () => {
    await openWithRecords();
    const branch = screen.getByRole('combobox', { name: 'Branch' });
    expect(branch).toHaveTextContent('All');
    branch.focus();
    fireEvent.keyDown(branch, { key: 'ArrowDown' });
    fireEvent.click(await screen.findByRole('option', { name: 'Pune' }));
    expect(await screen.findByText('Showing 2 of 3 record(s)')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('Pune');

    // No loaded record carries a date, so an absent month compares as "" and fails against any
    // month picked, leaving 0 of 3.
    fireEvent.change(screen.getByLabelText('Month picker'), { target: { value: '2001-05-04' } });
    expect(await screen.findByText('Showing 0 of 3 record(s)')).toBeInTheDocument();
    // The select renders a zero-width space when it has no label to show, so an empty box is not
    // an empty string.
    expect(screen.getByRole('combobox', { name: 'Month' }).textContent).toBe('\u200b');
  });

  it('says there is nothing to export when the filters keep no record', async () => {
    await openWithRecords();
    fireEvent.change(screen.getByLabelText('Month picker'), { target: { value: '2001-05-04' } });
    expect(await screen.findByText('Showing 0 of 3 record(s)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Export to Excel' }));
    expect(await screen.findByText('No data to export')).toBeInTheDocument();
    // The message alone would not prove that the export stopped, so the fake platform's list of
    // saved files is checked as well.
    expect(fakePlatform().files.saved).toEqual([]);
  });
});
