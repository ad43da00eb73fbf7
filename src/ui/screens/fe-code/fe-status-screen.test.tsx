/*
 * Drives the status-code page from its summary table through the portfolio and employee dialogs,
 * against a small fake backend. `backend` answers from `summary`, while two module-level
 * variables, reset before each test, let a test hold back or refuse chosen employees' answers.
 * With these the tests can decide when an answer arrives, and so check that closed dialogs and
 * replaced role choices ignore late ones. Requests, handlers and delays must be set up before the
 * click that triggers the load they affect.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { currentMonth } from '../../../utils/drill-down-lists';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { FeStatusScreen, SUMMARY_SEARCH_HINT } from './fe-status-screen';

configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 40_000 });

const PROPS = {
  token: 'tok',
  username: 'Tara',
  id: 'EMP13',
  role: 'TEAM_LEAD',
  mobile: '9000',
  email: 't@x',
  baseUrl: 'http://api.test',
};

/**
 * Shared by the signed-in employee's summary and those of the portfolio's employees. The
 * drill-down matches on all five names, so one differing value would bring an employee's count to
 * 0.
 */
const NPA = { branch: 'North', bank: 'SBI', product: 'PL', vertical: 'Flow', portfolio: 'NPA' };
const B1 = { branch: 'South', bank: 'HDFC', product: 'CC', vertical: 'Recovery', portfolio: 'Bucket 1' };

/**
 * The numbers fit together: the signed-in employee's 3 PTP in NPA are the 2 of EMP16 and the 1 of
 * EMP22. EMP16's text "3" for CB checks that texts are summed too.
 */
function summary(empId: string) {
  if (empId === 'EMP13')
    return [
      { ...NPA, totalAllocationCount: 40, codeCounts: { PTP: 3 } },
      { ...B1, totalAllocationCount: 12, codeCounts: { CB: '2', PTP: 5 } },
    ];
  return [
    { ...NPA, totalAllocationCount: 9, codeCounts: empId === 'EMP16' ? { PTP: 2, CB: '3' } : { PTP: 1 } },
  ];
}

/**
 * Maps an employee id to a promise its answer waits for; an id without an entry is answered at
 * once.
 */
let delays: Record<string, Promise<void>> = {};
/** Employees whose summary the backend refuses. */
let failing = new Set<string>();

/**
 * Installs both handlers and returns the live list of employee ids asked for, which keeps growing
 * as the page sends requests.
 */
function backend() {
  const asked: string[] = [];
  server.use(
    http.get('*/api/v1/allocation/portfolio-code-summary/:emp/:month', async ({ params }) => {
      expect(params.month).toBe(currentMonth());
      const emp = String(params.emp);
      asked.push(emp);
      // The id is recorded before this wait, so a test can see that a request has arrived while
      // its answer is still held.
      await delays[emp];
      if (failing.has(emp)) return HttpResponse.json({ message: 'down' }, { status: 500 });
      return HttpResponse.json({ statusCode: 200, data: summary(emp) });
    }),
    http.post('*/api/v1/allocation/get-empid-role-list', async ({ request }) => {
      // JSON keeps the order in which the keys were written, so this fixes the order of the
      // request's fields as well as their names.
      expect(Object.keys((await request.json()) as object)).toEqual([
        'branch',
        'bankName',
        'product',
        'portfolio',
        'vertical',
        'month',
      ]);
      // A bare list without an envelope. Its first role, FIELD_EXECUTIVE, is the one the employees
      // dialog opens on.
      return HttpResponse.json([
        { empId: 'EMP16', empName: 'Farah', role: 'FIELD_EXECUTIVE' },
        { empId: 'EMP22', empName: 'Tomas', role: 'TELE_CALLER' },
      ]);
    }),
  );
  return asked;
}

// The delays and refusals live outside the tests, so without this reset one test's held or failing
// employee would carry over. `console.debug` is silenced because failed count requests are logged
// there before being thrown again.
beforeEach(() => {
  delays = {};
  failing = new Set();
  installLayoutWidth(1280);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('the status-code summary', () => {
  it('shows a column per code of all rows; a search narrows the rows, not the columns', async () => {
    backend();
    renderApp(<FeStatusScreen {...PROPS} />);
    expect(await screen.findByRole('button', { name: 'Portfolio NPA' })).toBeInTheDocument();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Branch',
      'Bank',
      'Product',
      'Vertical',
      'Portfolio',
      'Total Allocation Count',
      'CB',
      'PTP',
    ]);
    // A code the row lacks is a "0" that still opens its drill-down.
    fireEvent.click(screen.getByRole('button', { name: 'CB in NPA: 0' }));
    // NPA has no CB and is left out even though it was tapped, leaving Bucket 1, whose text count
    // "2" makes the total.
    const dialog = await screen.findByRole('dialog', { name: 'CB by portfolio' });
    expect(within(dialog).getByText('Bucket 1')).toBeInTheDocument();
    expect(within(dialog).getByTestId('breakdown-total')).toHaveTextContent('2');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The bank is "HDFC" in the data; both sides are compared in lower case.
    fireEvent.change(screen.getByRole('searchbox', { name: SUMMARY_SEARCH_HINT }), {
      target: { value: 'hdfc' },
    });
    expect(screen.queryByRole('button', { name: 'Portfolio NPA' })).toBeNull();
    // Six fixed columns and the two codes CB and PTP.
    expect(screen.getAllByRole('columnheader')).toHaveLength(8);
  });

  // The server's message is shown trimmed; without one the text names the status. In the third
  // case the 200 answer has an object as "data", so the reader throws and the page shows the same
  // text as for an unreachable server.
  it.each([
    [HttpResponse.json({ message: '  Month closed ' }, { status: 409 }), 'Month closed'],
    [HttpResponse.json({}, { status: 500 }), 'Failed to load portfolio data (error 500).'],
    [HttpResponse.json({ data: {} }), 'Could not reach the server. Check your connection and try again.'],
  ])('shows a failed load (%#) with Retry', async (answer, text) => {
    server.use(http.get('*/api/v1/allocation/portfolio-code-summary/:emp/:month', () => answer));
    renderApp(<FeStatusScreen {...PROPS} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText("Couldn't load portfolio data")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});

describe('the by-employee drill-down', () => {
  const PARTIAL = "Couldn't load code counts for 1 employee(s) — their rows show no counts.";

  // Walks the whole path: the count cell opens the portfolio dialog, and its NPA entry opens the
  // employee dialog, which is returned. The caller must have installed the backend and any
  // refusals first, since the summary loads on render.
  async function openByEmployee() {
    renderApp(<FeStatusScreen {...PROPS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'PTP in NPA: 3' }));
    const byPortfolio = await screen.findByRole('dialog', { name: 'PTP by portfolio' });
    fireEvent.click(within(byPortfolio).getByText('NPA'));
    return screen.findByRole('dialog', { name: 'PTP in NPA by employee' });
  }

  it('lists the employees that answered and tells of the one that failed', async () => {
    backend();
    failing.add('EMP22');
    const dialog = await openByEmployee();
    expect(await within(dialog).findByText('Farah')).toBeInTheDocument();
    expect(within(dialog).queryByText('Tomas')).toBeNull();
    // Looked up on the whole screen, not within the dialog, because the failure notice is not part
    // of the employee list.
    expect(await screen.findByText(PARTIAL)).toBeInTheDocument();
  });

  it('drops the failures of a dialog closed before its requests ended', async () => {
    const asked = backend();
    failing.add('EMP22');
    let release = () => {};
    // The promise runs its function at once, so `release` already holds the real resolver when the
    // dialog opens; the empty function only gives it a first value.
    delays.EMP22 = new Promise((r) => {
      release = r;
    });
    const dialog = await openByEmployee();
    // Employees are asked one after another, so once EMP22 is asked EMP16 has been answered and
    // the refusal is all that is pending. Closing now leaves exactly that failure to arrive late.
    await waitFor(() => expect(asked).toContain('EMP22'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => release());
    // Gives the released refusal time to travel through the page; checking at once would find no
    // notice even if one were about to appear.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText(PARTIAL)).toBeNull();
  });
});

describe('the portfolio employees dialog', () => {
  // Covers the race between role changes: answers to an earlier choice may arrive after those of a
  // later one and must not replace them.
  it('opens on the first role, totals the tapped portfolio, and keeps only the latest role change', async () => {
    const asked = backend();
    renderApp(<FeStatusScreen {...PROPS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Portfolio NPA' }));
    const dialog = await screen.findByRole('dialog', { name: 'North - SBI - PL - Flow - NPA' });
    expect(await within(dialog).findByText('Farah')).toBeInTheDocument();
    expect(within(dialog).queryByText('Tomas')).toBeNull();
    expect(within(dialog).getByText('Employees: 1')).toBeInTheDocument();
    // Narrowed to Farah's own row so that the 5, her PTP 2 plus CB "3", cannot be matched
    // elsewhere in the dialog.
    const farah = within(dialog).getByText('Farah').closest('tr') as HTMLElement;
    expect(within(farah).getByText('5')).toBeInTheDocument();

    // "All Roles" whose answers are slow, then at once back to one role: the slower answers never apply.
    let release = () => {};
    // Set after the dialog's first load has finished, so it holds back the answer to the next
    // request for EMP16, not the first.
    delays.EMP16 = new Promise((r) => {
      release = r;
    });
    // Looks the box up anew for each use, so no element from before a redraw is held on to.
    const select = () => within(dialog).getByRole('combobox', { name: 'Filter by Role' });
    fireEvent.mouseDown(select());
    fireEvent.click(await screen.findByRole('option', { name: 'All Roles' }));
    // A request already waiting keeps its own promise, so emptying the map frees later requests
    // without releasing that one.
    delays = {};
    fireEvent.mouseDown(select());
    fireEvent.click(await screen.findByRole('option', { name: 'TELE CALLER' }));
    expect(await within(dialog).findByText('Tomas')).toBeInTheDocument();
    act(() => release());
    // Lets the late answer arrive before the check that Farah stays away, which would otherwise
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(within(dialog).queryByText('Farah')).toBeNull();
    expect(within(dialog).getByText('Employees: 1')).toBeInTheDocument();
    // EMP16 is asked once on opening and once for "All Roles"; the change to TELE CALLER adds no
    // request for this employee.
    await waitFor(() => expect(asked.filter((e) => e === 'EMP16')).toHaveLength(2));
  });
});
