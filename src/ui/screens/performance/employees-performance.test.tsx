/*
 * Tests the employee drill-down at two levels. The role and text helpers run directly on tables of
 * inputs, while the load itself runs inside the rendered app with msw answering the roster and
 * figures endpoints. A local backend function records the requests it receives, so a test can
 * compare what was asked with what the dialog shows. The drill-down tests need the layout width
 * installed first, and the toast is dismissed afterwards so that it does not carry over into the
 * next test.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import {
  amountText,
  loadEmployees,
  offeredRoles,
  percentText,
  requestMonth,
  rolesOf,
} from './employees-performance';

// One wait may take less time than a whole test, so a lookup that never succeeds reports its own
// error before the test is cut off.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 40_000 });

/**
 * The empty vertical matters: the roster body still carries it as an empty string, while the
 * figures query leaves it out.
 */
const KEY = { branch: 'Pune', bank: 'SBI', product: 'PL', portfolio: 'B1', vertical: '' };
const host = { baseUrl: 'http://api.test', token: 'tok', isShown: () => true };

describe('roles', () => {
  it('puts "ALL" before the roster roles in character order, skipping empty ones', () => {
    expect(
      rolesOf([
        { role: 'TEAM_LEAD' },
        { role: 'AREA_MANAGER' },
        { role: '' },
        {},
        { role: 'TEAM_LEAD' },
        { role: 'admin' },
      ]),
    ).toEqual(['ALL', 'AREA_MANAGER', 'TEAM_LEAD', 'admin']);
  });

  const ROLES = [
    'ALL',
    'AREA_MANAGER',
    'FE_SUPERVISOR',
    'FIELD_EXECUTIVE',
    'MANAGER',
    'TEAM_LEAD',
    'field_executive',
  ];
  // TELE_CALLER is in the fixed sets but not in ROLES, so it is missing from the expected lists.
  // The lower-case "manager" matches no fixed set and therefore gets everything.
  it.each([
    ['TEAM_LEAD', ['ALL', 'AREA_MANAGER', 'FIELD_EXECUTIVE']],
    ['AREA_MANAGER', ['ALL', 'FIELD_EXECUTIVE', 'TEAM_LEAD']],
    ['MANAGER', ['ALL', 'AREA_MANAGER', 'FIELD_EXECUTIVE', 'TEAM_LEAD']],
    ['ADMIN', ROLES],
    ['manager', ROLES],
  ])('%s is offered %j', (userRole, expected) => {
    expect(offeredRoles(ROLES, userRole)).toEqual(expected);
  });

  // Numbers are rounded to two decimals, while text passes through unchanged: 45 reads 45.00% but
  // '45' reads 45%.
  it.each([
    [undefined, '0.00%', '₹0.00'],
    [45, '45.00%', '₹45.00'],
    ['45', '45%', '₹45'],
    [12.345, '12.35%', '₹12.35'],
  ])('%j reads %s and %s', (value, pct, amt) => {
    expect(percentText(value)).toBe(pct);
    expect(amountText(value)).toBe(amt);
  });
});

describe('the drill-down', () => {
  beforeEach(() => installLayoutWidth(1280));
  afterEach(() => {
    act(() => hideCurrentToast());
    uninstallLayoutWidth();
  });

  // A figures callback that returns undefined falls through to the default record, so a test
  // overrides just the employees it cares about.
  function backend(roster: unknown[], figures: (empId: string) => Response | undefined = () => undefined) {
    const seen = { rosterBodies: [] as unknown[], perf: [] as URLSearchParams[], inFlight: 0, most: 0 };
    server.use(
      http.post('*/api/v1/allocation/get-empid-role-list', async ({ request }) => {
        seen.rosterBodies.push(await request.json());
        return HttpResponse.json(roster);
      }),
      http.get('*/api/v1/employee-performance/by-filter', async ({ request }) => {
        const query = new URL(request.url).searchParams;
        seen.perf.push(query);
        seen.inFlight += 1;
        seen.most = Math.max(seen.most, seen.inFlight);
        // The pause makes requests overlap. Without it the recorded peak could stay low even if
        // nothing limited the concurrency.
        await new Promise((r) => setTimeout(r, 20));
        seen.inFlight -= 1;
        const empId = query.get('empId') ?? '';
        return (
          figures(empId) ??
          HttpResponse.json({
            statusCode: 200,
            data: {
              content: [
                {
                  employeePerformance: { resolutionTargetPercentage: 50, allocationsCount: 3 },
                  employeeOutputDto: { username: `Name ${empId}` },
                },
              ],
            },
          })
        );
      }),
    );
    return seen;
  }

  it('asks for every employee (six at most at once), lists them in roster order and keeps those without figures', async () => {
    const roster = Array.from({ length: 20 }, (_, i) => ({
      empId: `E${i}`,
      role: i % 2 ? 'TEAM_LEAD' : 'FIELD_EXECUTIVE',
      username: `U${i}`,
    }));
    // This entry has no id, so it causes no figures request and no row, yet its role still reaches
    // the filter.
    roster.push({ empId: '', role: 'TELE_CALLER', username: 'Nobody' });
    const seen = backend(roster, (empId) =>
      empId === 'E3' ? new HttpResponse(null, { status: 500 }) : undefined,
    );
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const busy: boolean[] = [];
    renderApp();
    await act(() => loadEmployees(host, KEY, 'ADMIN', (b) => busy.push(b)));
    expect(busy).toEqual([true, false]);
    expect(seen.rosterBodies).toEqual([
      {
        branch: 'Pune',
        bankName: 'SBI',
        product: 'PL',
        portfolio: 'B1',
        vertical: '',
        month: requestMonth(),
      },
    ]);
    expect(seen.perf).toHaveLength(20);
    expect(seen.most).toBeLessThanOrEqual(6);
    expect([...(seen.perf[0]?.keys() ?? [])]).toEqual([
      'empId',
      'branch',
      'bankName',
      'product',
      'portfolio',
      'month',
      'size',
    ]);
    expect(seen.perf[0]?.get('size')).toBe('1');
    const dialog = await screen.findByRole('dialog');
    // The first row is the header, so rows[0] is the first employee.
    const rows = within(dialog).getAllByRole('row').slice(1);
    expect(rows).toHaveLength(20);
    expect(rows[0]).toHaveTextContent('Name E0');
    // E3 was answered with status 500, so its name comes from the roster and its figures from the
    // defaults.
    expect(rows[3]).toHaveTextContent('U3');
    expect(rows[3]).toHaveTextContent('0.00%');
    expect(rows[3]).toHaveTextContent('₹0.00');
    // The roster's roles are offered, the empty id's included.
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'ALL',
      'FIELD_EXECUTIVE',
      'TEAM_LEAD',
      'TELE_CALLER',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'TEAM_LEAD' }));
    // Odd indices are team leads: 10 of the 20 employees, plus the header row, make 11.
    await waitFor(() => expect(within(dialog).getAllByRole('row')).toHaveLength(11));
    const asked = seen.perf.length;
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'TELE_CALLER' }));
    // Nobody of that role in the first load: the server is asked, and the id-less entry gives no one.
    expect(await within(dialog).findByText('No employees found for selected role')).toBeInTheDocument();
    expect(seen.rosterBodies).toHaveLength(2);
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'ALL' }));
    // The 20 first-load employees plus the header are back. The unchanged request count shows that
    // "ALL" reuses the list already held.
    await waitFor(() => expect(within(dialog).getAllByRole('row')).toHaveLength(21));
    expect(seen.perf.length).toBe(asked);
  });

  // The cases leave the load at three points: the refusal, the empty check and the catch. The last
  // text is a pattern because the parser's message follows the prefix.
  it.each([
    ['a refused roster', () => new HttpResponse(null, { status: 403 }), 'Failed to load roles (Code: 403)'],
    ['an empty roster', () => HttpResponse.json([]), 'No employees found for this branch'],
    [
      'a roster that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      /^Failed to load employees: /,
    ],
  ])('says so for %s and opens nothing', async (_, answer, text) => {
    server.use(http.post('*/api/v1/allocation/get-empid-role-list', answer));
    const busy: boolean[] = [];
    renderApp();
    await act(() => loadEmployees(host, KEY, 'MANAGER', (b) => busy.push(b)));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The flag is cleared on the early returns as well as after a thrown error.
    expect(busy).toEqual([true, false]);
  });
});
