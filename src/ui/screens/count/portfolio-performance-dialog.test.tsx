/*
 * Runs the portfolio click and its dialog inside the rendered app, with the server's answers
 * supplied by msw handlers. A stub host records the snack bar messages, and the navigator's depth
 * tells whether a notice or dialog still stands above the first page. The roster handler answers
 * the first request of a click; the performance and variance handlers answer those the open dialog
 * then makes. The first group of tests covers clicks that end without the performance table, the
 * second the dialog's loading, role change, failure and closing.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { handlePortfolioClick, type PortfolioClickHost } from './portfolio-performance-dialog';

// Answers and lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * The row calls the bank "bank" while the request body calls it "bankName"; rosterHandler checks
 * that translation.
 */
const ROW = { branch: 'Pune', bank: 'Alpha', product: 'PL', vertical: 'Flow', portfolio: 'X1' };

/**
 * Overrides are spread last, so they win over the defaults. The returned host is a plain mutable
 * object, which lets a test switch "mounted" off while a request is still running.
 */
function host(overrides: Partial<PortfolioClickHost> = {}) {
  const snacks: [string, string][] = [];
  const h = {
    token: 'tok',
    role: 'MIS',
    baseUrl: 'http://api.test',
    mounted: true,
    _showSnackBar: (message: string, colour: string) => snacks.push([message, colour]),
    ...overrides,
  };
  return { host: h, snacks };
}

/**
 * A depth of 1 means nothing stands above the first page. A missing navigator counts as 0, so a
 * test expecting 1 also fails when the app was not rendered.
 */
function depth(): number {
  return appNavigatorKey.current?.depth ?? 0;
}

/**
 * Checks the token and body before giving the answer. The month is matched by its shape only, so
 * the tests do not depend on the day they run.
 */
function rosterHandler(answer: () => Response | Promise<Response>) {
  return http.post('*/api/v1/allocation/get-empid-role-list', async ({ request }) => {
    expect(request.headers.get('authorization')).toBe('Bearer tok');
    expect(await request.json()).toEqual({
      branch: 'Pune',
      bankName: 'Alpha',
      product: 'PL',
      portfolio: 'X1',
      vertical: 'Flow',
      month: expect.stringMatching(/^\d{4}-\d{2}$/),
    });
    return answer();
  });
}

/**
 * E1 alone has the role TELE_CALLER and stands first, yet the dialog is expected to open with E2
 * and E3: the order of the roles does not follow the order of the roster.
 */
const ROSTER = [
  { empId: 'E1', role: 'TELE_CALLER' },
  { empId: 'E2', role: 'FIELD_EXECUTIVE' },
  { empId: 'E3', role: 'FIELD_EXECUTIVE' },
];

// The width is installed before rendering, so the first layout already sees it.
beforeEach(() => {
  installLayoutWidth(1024);
  renderApp();
});

afterEach(() => {
  uninstallLayoutWidth();
});

describe('opening the dialog', () => {
  it('does nothing for a role without portfolio links', async () => {
    const { host: h, snacks } = host({ role: 'FIELD_EXECUTIVE' });
    await act(() => handlePortfolioClick(h, ROW));
    expect(depth()).toBe(1);
    expect(snacks).toEqual([]);
  });

  // The cases fail at successive stages: the status, the request itself, the parsing of a 200
  // body, and the shape of its "data". Where the wording comes from the runtime or a parser, only
  // the "Error: " prefix is fixed.
  it.each([
    ['a refusal', () => HttpResponse.json({}, { status: 503 }), 'Failed to fetch employee list: 503'],
    ['a lost connection', () => HttpResponse.error(), expect.stringMatching(/^Error: .+/)],
    [
      'an unreadable answer',
      () => new HttpResponse('<html>', { status: 200 }),
      expect.stringMatching(/^Error: /),
    ],
    [
      'a "data" that is not a list',
      () => HttpResponse.json({ data: 'x' }),
      expect.stringMatching(/^Error: /),
    ],
  ])('closes its loading notice and reports %s', async (_what, answer, text) => {
    server.use(rosterHandler(answer));
    const { host: h, snacks } = host();
    let done!: Promise<void>;
    // The promise is kept instead of awaited, so that the loading notice can be seen while the
    // request is still under way.
    act(() => {
      done = handlePortfolioClick(h, ROW);
    });
    expect(screen.getByLabelText('Loading portfolio…')).toBeInTheDocument();
    await act(() => done);
    expect(depth()).toBe(1);
    expect(snacks).toEqual([[text, 'crit']]);
  });

  it('says so when the portfolio has nobody', async () => {
    // A null "data" counts as an empty roster, unlike the text "x" above, which is an error.
    server.use(rosterHandler(() => HttpResponse.json({ data: null })));
    const { host: h } = host();
    await act(() => handlePortfolioClick(h, ROW));
    const dialog = await screen.findByRole('dialog', { name: 'No Employees Found' });
    expect(within(dialog).getByText('No employees found for portfolio: X1')).toBeInTheDocument();
  });

  it('shows nothing, and leaves no notice behind, when the dashboard went away meanwhile', async () => {
    server.use(rosterHandler(() => HttpResponse.json(ROSTER)));
    const { host: h, snacks } = host();
    let done!: Promise<void>;
    act(() => {
      done = handlePortfolioClick(h, ROW);
    });
    // Switched off after the request began and before its answer is handled, so the check after
    // the await is the one under test.
    h.mounted = false;
    await act(() => done);
    expect(depth()).toBe(1);
    expect(snacks).toEqual([]);
  });
});

describe('the dialog', () => {
  // Notes each employee id on arrival, before any delay or failure, so "asked" counts attempts and
  // not successes. Accounts come from the id's number times ten: E2 gives 20 and E3 gives 30. The
  // variance requests are not counted.
  function performanceHandlers(
    options: { delayFor?: (empId: string) => Promise<void>; fail?: boolean } = {},
  ) {
    const asked: string[] = [];
    server.use(
      http.get('*/api/v1/employee-performance/by-filter', async ({ request }) => {
        const empId = new URL(request.url).searchParams.get('empId') ?? '';
        asked.push(empId);
        await options.delayFor?.(empId);
        if (options.fail) return HttpResponse.error();
        return HttpResponse.json({
          data: {
            content: [
              {
                employeeOutputDto: { username: `Name ${empId}` },
                employeePerformance: { allocationsCount: Number(empId.slice(1)) * 10 },
              },
            ],
          },
        });
      }),
      http.post('*/api/v1/fecomments/bod/eod/variance', () =>
        options.fail ? HttpResponse.error() : HttpResponse.json({ data: { BOD: 5, EOD: 2, Remaining: 3 } }),
      ),
    );
    return asked;
  }

  async function open() {
    server.use(rosterHandler(() => HttpResponse.json({ data: ROSTER })));
    const { host: h } = host();
    await act(() => handlePortfolioClick(h, ROW));
    return screen.findByRole('dialog', { name: 'Employee Performance' });
  }

  // Relies on InfoCard placing the value directly after its label as a sibling element.
  function card(dialog: HTMLElement, label: string): string {
    const labelNode = within(dialog).getByText(label);
    return labelNode.nextElementSibling?.textContent ?? '';
  }

  it("lists the first role's employees with their figures and the two totals", async () => {
    const asked = performanceHandlers();
    const dialog = await open();
    expect(within(dialog).getByText('Pune - Alpha - PL - Flow - X1')).toBeInTheDocument();
    // The dialog opens before its figures are there, so the names have to be awaited first.
    await within(dialog).findByText('Name E2');
    expect(within(dialog).getByText('Name E3')).toBeInTheDocument();
    expect(within(dialog).queryByText('Name E1')).toBeNull();
    expect(card(dialog, 'Employees')).toBe('2');
    // 20 for E2 plus 30 for E3; E1 has another role and is left out.
    expect(card(dialog, 'Total Accounts')).toBe('50');
    expect(within(dialog).getAllByText('5.00')).toHaveLength(2);
    expect(asked.sort()).toEqual(['E2', 'E3']);
  });

  it('loads again for a new role and drops the answers of the earlier one', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // E1 is answered at once, while the answers for E2 and E3 wait for release().
    const asked = performanceHandlers({ delayFor: (empId) => (empId === 'E1' ? Promise.resolve() : held) });
    const dialog = await open();
    // Both requests of the first role must be under way before the switch, or there would be no
    // late answers to drop.
    await waitFor(() => expect(asked).toHaveLength(2));
    // The Material UI select opens on mouse down, not on click, and its options are rendered
    // outside the dialog, hence the search of the whole screen.
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'TELE_CALLER' }));
    await within(dialog).findByText('Name E1');
    expect(card(dialog, 'Employees')).toBe('1');
    expect(card(dialog, 'Total Accounts')).toBe('10');
    // The earlier role's answers arrive late and change nothing.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(card(dialog, 'Total Accounts')).toBe('10');
    expect(within(dialog).queryByText('Name E2')).toBeNull();
    expect(asked.sort()).toEqual(['E1', 'E2', 'E3']);
  });

  it('shows its table of defaults when every request fails, and does not start again by itself', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const asked = performanceHandlers({ fail: true });
    const dialog = await open();
    await waitFor(() => expect(within(dialog).getAllByText('N/A')).toHaveLength(2));
    expect(card(dialog, 'Total Accounts')).toBe('0');
    // A load that restarted itself would push the count past the two first requests during this
    // pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked).toHaveLength(2);
  });

  it('closes with "Close" and with a tap outside it', async () => {
    performanceHandlers();
    let dialog = await open();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(depth()).toBe(1));
    dialog = await open();
    const container = dialog.closest('.MuiDialog-container') as HTMLElement;
    // Material UI takes a click as outside the dialog only if the mouse also went down there, so
    // both events are needed.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await waitFor(() => expect(depth()).toBe(1));
  });
});
