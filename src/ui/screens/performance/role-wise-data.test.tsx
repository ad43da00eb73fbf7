/*
 * Checks the role-wise helpers directly and then the whole screen against a mocked server. The
 * helper tests are tables of inputs and expected texts that pin down the edges: unit limits,
 * rounding, odd months and missing values. The page tests fix a layout width, register a request
 * handler and only then render, since a tele-caller's page sends its request on opening. They then
 * work through visible roles and labels, covering loading, filtering, refusal, reloading and
 * missing permission.
 */
import { configure, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import {
  filterRoleRows,
  formatAmount,
  formatMonth,
  formatPercentage,
  NO_ROLE_CHOICES,
  readRoleRows,
  roleFilterOptions,
  rolesFor,
  toGo,
} from './role-wise-data';
import { RoleWiseDataScreen } from './role-wise-data-screen';

// One findBy query may wait up to 10 seconds. The 40-second test limit is larger so that a test
// with several such waits can fail on the query that is stuck.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 40_000 });

describe('roles offered', () => {
  // Each entry is viewer, number of roles offered and first role. The lower-case "manager" shows
  // that letter case is ignored; a viewer with no roles has an undefined first entry.
  it.each([
    ['MANAGER', 7, 'MANAGER'],
    ['manager', 7, 'MANAGER'],
    ['ADMIN', 7, 'MANAGER'],
    ['MIS', 7, 'MANAGER'],
    ['TEAM_LEAD', 6, 'TEAM_LEAD'],
    ['AREA_MANAGER', 6, 'TEAM_LEAD'],
    ['FE_SUPERVISOR', 2, 'FE_SUPERVISOR'],
    ['TC_SUPERVISOR', 2, 'TC_SUPERVISOR'],
    ['TELE_CALLER', 1, 'TELE_CALLER'],
    ['FIELD_EXECUTIVE', 1, 'FIELD_EXECUTIVE'],
    ['HR', 0, undefined],
    ['BACKEND_ADMIN', 0, undefined],
  ])('%s is offered %i roles starting with %s', (viewer, count, first) => {
    const roles = rolesFor(viewer);
    expect(roles).toHaveLength(count);
    expect(roles[0]).toBe(first);
  });

  it('offers a supervisor their own role and the field role they lead', () => {
    expect(rolesFor('TC_SUPERVISOR')).toEqual(['TC_SUPERVISOR', 'TELE_CALLER']);
    expect(rolesFor('TEAM_LEAD')).not.toContain('MANAGER');
  });
});

describe('figures', () => {
  // The unit is picked before rounding, so 9,999,999 stays in L and reads "100.00L". 0.125 is
  // stored exactly and rounds away from zero, while 1.005 is stored slightly below its written
  // value and gives "1.00". Negatives reach no unit limit and are written in full.
  it.each([
    [12_345_678, '1.23Cr'],
    [9_999_999, '100.00L'],
    [150_000, '1.50L'],
    [99_999, '100.00K'],
    [1_000, '1.00K'],
    [999.5, '999.50'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    [-100_000, '-100000.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['12 lakh', '12 lakh'],
  ])('amount %j reads %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  // Text passes through unchanged, so "12%" does not gain a second percent sign.
  it.each([
    [45.678, '45.68%'],
    [undefined, '0.00%'],
    ['12%', '12%'],
    [-20, '-20.00%'],
  ])('percentage %j reads %s', (value, expected) => {
    expect(formatPercentage(value)).toBe(expected);
  });

  // Only a year and a month from 1 to 12 are rewritten. A full date splits into three parts and is
  // returned as sent, as are months 0 and 13.
  it.each([
    ['2024-03', 'Mar 2024'],
    ['2024-3', 'Mar 2024'],
    ['2024-12', 'Dec 2024'],
    ['2024-13', '2024-13'],
    ['2024-0', '2024-0'],
    ['2024-03-01', '2024-03-01'],
    ['March', 'March'],
    ['2024-x', '2024-x'],
    [undefined, 'N/A'],
  ])('month %j reads %s', (value, expected) => {
    expect(formatMonth(value)).toBe(expected);
  });

  // In the first case 100 − 80 leaves 20% and 500,000 − 400,000 leaves 100,000, shown as "1.00L".
  // Missing figures count as 0, so the whole 100% is still to go.
  it.each([
    [80, 500_000, 400_000, ['20.00%', '1.00L']],
    [120, 500_000, 600_000, ['-20.00%', '-100000.00']],
    [undefined, undefined, undefined, ['100.00%', '0.00']],
  ])('to go with %j%% achieved of %j against %j', (pct, target, achieved, expected) => {
    expect(toGo({ p: pct, t: target, a: achieved }, 'p', 't', 'a')).toEqual(expected);
  });
});

describe('rows', () => {
  // The bare 7 is not an object and gets dropped, leaving four rows. Kiran has no date, which the
  // month tests below depend on.
  const rows = readRoleRows([
    { empName: 'Asha Rao', branch: 'North Zone', bank: 'HDFC', product: 'north', date: '2026-02' },
    { empName: 'Ravi Kumar', branch: 'South', bank: 'Northern Bank', date: '2026-03' },
    { empName: 'Meena', branch: 'West', portfolio: 'NORTHSTAR', vertical: 'North', date: '2026-03' },
    { empName: 'Kiran', branch: 'East', product: 'Card' },
    7,
  ]);

  it('reads a missing list as empty and refuses a non-list or a non-text filter value', () => {
    expect(readRoleRows(undefined)).toEqual([]);
    expect(readRoleRows(null)).toEqual([]);
    expect(() => readRoleRows({})).toThrow();
    expect(() => readRoleRows([{ branch: 4 }])).toThrow();
    // Null is allowed in a filter field, and allocationsCount is not a filter field, so its text
    // value is accepted.
    expect(readRoleRows([{ branch: null, allocationsCount: '3' }])).toHaveLength(1);
  });

  it('searches names, portfolios, branches and banks, not products or verticals', () => {
    const names = filterRoleRows(rows, 'north', NO_ROLE_CHOICES, true).map((r) => r.empName);
    // Asha matches by branch, Ravi by bank and Meena by portfolio, whose upper case is lowered
    // before comparing.
    expect(names).toEqual(['Asha Rao', 'Ravi Kumar', 'Meena']);
  });

  it('applies the dropdown choices only on wider screens, and a row without the key never matches', () => {
    const choices = { ...NO_ROLE_CHOICES, date: '2026-03' };
    expect(filterRoleRows(rows, '', choices, true).map((r) => r.empName)).toEqual(['Ravi Kumar', 'Meena']);
    // With the dropdowns switched off, the same month choice removes nothing.
    expect(filterRoleRows(rows, '', choices, false)).toHaveLength(4);
  });

  it('offers each filter in character order and the months newest first', () => {
    const options = roleFilterOptions(rows);
    expect(options.empName).toEqual(['Asha Rao', 'Kiran', 'Meena', 'Ravi Kumar']);
    expect(options.date).toEqual(['2026-03', '2026-02']);
    // Upper-case letters come before lower-case ones in code-unit order, so "Card" precedes
    // "north".
    expect(options.product).toEqual(['Card', 'north']);
  });
});

describe('the page', () => {
  // The first row is a Recovery row with full resolution figures; the second has no figures at all
  // and must still render.
  const ROWS = [
    {
      role: 'TELE_CALLER',
      empName: 'Asha Rao',
      date: '2026-03',
      branch: 'North',
      vertical: 'Recovery',
      allocationsCount: 12,
      totalOutStandingAmount: 12_345_678,
      resolutionTargetPercentage: 50,
      resolutionTargetAmount: 500_000,
      resolutionAchievedPercentage: 80,
      resolutionAchievedAmount: 400_000,
    },
    { role: 'TELE_CALLER', empName: 'Ravi Kumar', date: '2026-02', branch: 'South', vertical: 'Flow' },
  ];
  const open = (role: string) =>
    renderApp(<RoleWiseDataScreen token="tok" empId="E1" role={role} baseUrl="http://api.test" />);

  // The layout width is installed globally, so it is removed after each test to keep it out of the
  // next one.
  afterEach(() => uninstallLayoutWidth());

  it('loads a tele-caller’s own role at once and shows the figures', async () => {
    // Wider than the screen's card breakpoint of 1400, because the checks below look for a real
    // table.
    installLayoutWidth(1600);
    const asked: string[] = [];
    server.use(
      http.get('*/api/v1/employee-performance/by-role/:role', ({ request, params }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        asked.push(String(params.role));
        return HttpResponse.json({ statusCode: 200, data: ROWS });
      }),
    );
    // The role is given in lower case, yet the request must carry TELE_CALLER.
    open('tele_caller');
    expect(await screen.findByRole('heading', { name: 'TELE CALLER' })).toBeInTheDocument();
    const table = await screen.findByRole('table');
    expect(asked).toEqual(['TELE_CALLER']);
    // Index 0 is the header row.
    const first = within(table).getAllByRole('row')[1];
    if (!first) throw new Error('no row');
    expect(first).toHaveTextContent('Mar 2026');
    expect(first).toHaveTextContent('1.23Cr');
    // Neighbouring cells join without a space, while the line break inside a cell reads as one.
    // Hence "80.00% 4.00L" achieved runs straight into "20.00% 1.00L" to go.
    expect(first).toHaveTextContent('80.00% 4.00L20.00% 1.00L');
    // One for each norm column of the Recovery row.
    expect(within(first).getAllByText('NA')).toHaveLength(4);

    // A Material UI select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Month' }));
    fireEvent.click(await screen.findByRole('option', { name: '2026-02' }));
    // The header plus the one row from 2026-02.
    expect(within(table).getAllByRole('row')).toHaveLength(2);
    expect(table).toHaveTextContent('Ravi Kumar');

    // The month choice still applies, and Asha's row is from 2026-03, so search and filter
    // together leave nothing.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search Employee by Name' }), {
      target: { value: '  ASHA ' },
    });
    expect(await screen.findByText('No data found for the selected filters.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear Filters' }));
    expect(screen.getByRole('textbox', { name: 'Search Employee by Name' })).toHaveValue('');
    // Both rows are back beside the header, which shows that the month choice was cleared along
    // with the text.
    expect(within(await screen.findByRole('table')).getAllByRole('row')).toHaveLength(3);
  });

  it('shows the status of a refused load and loads a role again when it is chosen again', async () => {
    installLayoutWidth(1280);
    let calls = 0;
    server.use(
      http.get('*/api/v1/employee-performance/by-role/MANAGER', () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ message: 'no' }, { status: 503 })
          : HttpResponse.json({ statusCode: 200, data: { rows: [] } });
      }),
    );
    open('MANAGER');
    // A manager has no initial role, so no role heading appears and nothing is requested yet.
    expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();
    // Nothing is loaded yet: the page says what it waits for instead of ending blank.
    expect(screen.getByTestId('role-wise-choose')).toHaveTextContent('Select Role');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Role' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      'MANAGER',
      'AREA MANAGER',
      'TEAM LEAD',
      'FE SUPERVISOR',
      'TC SUPERVISOR',
      'TELE CALLER',
      'FIELD EXECUTIVE',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'MANAGER' }));
    expect(await screen.findByTestId('role-wise-error')).toHaveTextContent(
      'Failed to load performance data (503)',
    );
    expect(screen.queryByTestId('role-wise-choose')).not.toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Role' }));
    // The same role is picked again, which is no change of value. The new "Error:" text and the
    // count of two calls prove that a second request went out.
    fireEvent.click(await screen.findByRole('option', { name: 'MANAGER' }));
    expect(await screen.findByTestId('role-wise-error')).toHaveTextContent(/^Error: /);
    expect(calls).toBe(2);
  });

  it('shows only the refusal to a role outside the viewers', () => {
    installLayoutWidth(1280);
    open('HR');
    expect(screen.getByText('You do not have permission to view Role Wise Data.')).toBeInTheDocument();
    // Neither the role select nor the search box may appear, including the one in the top bar.
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });
});
