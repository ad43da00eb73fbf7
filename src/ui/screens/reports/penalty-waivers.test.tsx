/*
 * Drives the penalty screens through their rendered controls against a mocked server, covering who
 * may raise, review, resolve and export, and how each action is sent and confirmed. `backend`
 * supplies the shared endpoints and records what reaches them, so the tests can check both the
 * visible message and the exact request. Tests needing another answer add their own handlers with
 * `server.use`, which take precedence over earlier ones. Most flows end by checking that the
 * affected lists were loaded again.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { formatReportDate } from '../../../utils/report-date';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { ADHOC_INPUT_ERROR, adhocAmount } from './adhoc-penalty-dialog';
import { AdminWaiverApprovalDashboard } from './admin-waiver-approval-dashboard';
import { DailyTargetStatisticsScreen } from './daily-target-statistics-screen';

// The screen draws a wide table and four cards on every page: a busy machine needs more than the defaults.
configure({ asyncUtilTimeout: 10_000 });
// Kept well above the 10 seconds of a single wait, so a wait that runs out fails with its own
// message before the whole test is cut off.
vi.setConfig({ testTimeout: 40_000 });

type Body = Record<string, unknown>;

/**
 * Each row stands for one case: Sam can be waived, Pia already has a pending request, Dev has no
 * shortfall and Ivy lacks a penalty id. Tests count on this mix, so a changed row shifts the
 * button counts below.
 */
const ROWS = [
  {
    date: '2026-03-04',
    empId: 'E1',
    employeeName: 'Short Sam',
    shortfall: 2,
    penaltyAmount: 1234.6,
    dailyPenaltyId: 11,
    targetMode: 'visit',
  },
  {
    date: '2026-03-04',
    empId: 'E2',
    employeeName: 'Pending Pia',
    shortfall: 3,
    waiverStatus: 'PENDING',
    dailyPenaltyId: 12,
  },
  { date: '2026-03-04', empId: 'E3', employeeName: 'Done Dev', shortfall: 0, dailyPenaltyId: 13 },
  { date: '2026-03-04', empId: 'E4', employeeName: 'Idless Ivy', shortfall: 4 },
];

/**
 * What the mocked server received, in order of arrival. The object is filled in while the test
 * runs, so read it after the awaited step.
 */
interface Seen {
  reports: Body[];
  pendingLoads: number;
  raises: Body[];
  resolves: { id: string; body: Body }[];
}

/**
 * The length of `pending` decides the number on the "Review" button; its default of three gives
 * "Review (3)". The report handler answers with the same rows whatever was asked, so filters and
 * paging show only in the recorded bodies.
 */
function backend(pending: unknown[] = [{ id: 1 }, { id: 2 }, { id: 3 }]): Seen {
  const seen: Seen = { reports: [], pendingLoads: 0, raises: [], resolves: [] };
  server.use(
    http.get('*/api/v1/employees/get/all/roles', () => HttpResponse.json({ statusCode: 200, data: [] })),
    http.post('*/api/v1/penalties/reports/json', async ({ request }) => {
      seen.reports.push((await request.json()) as Body);
      return HttpResponse.json({ statusCode: 200, data: { content: ROWS, pageNumber: 0, totalPages: 1 } });
    }),
    http.get('*/api/v1/penalties/waiver-requests/pending', () => {
      seen.pendingLoads += 1;
      return HttpResponse.json({ statusCode: 200, data: pending });
    }),
    http.post('*/api/v1/penalties/waiver-requests', async ({ request }) => {
      seen.raises.push((await request.json()) as Body);
      return HttpResponse.json({ statusCode: 200, data: { id: 77 } });
    }),
    http.post('*/api/v1/penalties/waiver-requests/:id/resolve', async ({ request, params }) => {
      seen.resolves.push({ id: String(params.id), body: (await request.json()) as Body });
      return HttpResponse.json({ statusCode: 200, data: {} });
    }),
  );
  return seen;
}

const open = (role: string) =>
  renderApp(
    <DailyTargetStatisticsScreen token="tok" baseUrl="http://api.test" username="Asha" role={role} />,
  );

/**
 * Narrows a query to one employee, since buttons such as "Raise" occur in several rows.
 * `getByText` already throws when the name is missing or occurs twice.
 */
function rowOf(name: string): HTMLElement {
  const row = screen.getByText(name).closest('tr');
  if (!row) throw new Error(`no row for ${name}`);
  return row;
}

/**
 * Uses the query form, which gives an empty array when nothing matches, so an absent control
 * counts as 0 instead of throwing.
 */
const button = (name: string | RegExp) => screen.queryAllByRole('button', { name });

beforeEach(() => installLayoutWidth(1280));
afterEach(() => {
  // Hiding the toast can update mounted components, hence `act`. A message left over could satisfy
  // the text search of the next test.
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('who sees which waiver and export controls', () => {
  // ad-hoc, Raise buttons, Review buttons, Download, Export History
  it.each([
    ['ADMIN', [1, 0, 1, 1, 1]],
    [' admin ', [1, 0, 1, 1, 1]],
    ['MANAGER', [0, 2, 1, 0, 1]],
    ['area_manager', [0, 2, 1, 0, 1]],
    ['SENIOR_MANAGER', [0, 0, 0, 0, 1]],
    ['TEAM_LEAD', [0, 0, 0, 0, 1]],
    ['BACKEND_ADMIN', [0, 0, 0, 1, 1]],
    ['MIS', [0, 0, 0, 1, 1]],
    ['FIELD_EXECUTIVE', [0, 0, 0, 0, 0]],
  ])('%s', async (role, expected) => {
    backend();
    open(role);
    await screen.findByText('Short Sam');
    // `getAllByText` throws while there is no match, and that is what makes `waitFor` try again;
    // the length check adds nothing stricter.
    await waitFor(() => expect(screen.getAllByText('Pending').length).toBeGreaterThan(0));
    // The order must follow the expected arrays. The pattern for "Review" is open at the end
    // because the label may carry a count. A manager gets two "Raise" buttons, for Sam and Ivy:
    // Pia is pending and Dev has no shortfall. The entries " admin " and "area_manager" show that
    // blanks around a role and its letter case do not matter.
    expect([
      button('Add ad-hoc penalty').length,
      button('Raise').length,
      button(/^Review/).length,
      button('Download').length,
      button('Export History').length,
    ]).toEqual(expected);
    // Every row offers its waiver history, whoever looks.
    expect(button(/^View Waiver History of /)).toHaveLength(ROWS.length);
    // Runs only for roles with a nonzero "Raise" count and ties one of those buttons to the right
    // row, which the bare count cannot do.
    if (expected[1])
      expect(within(rowOf('Short Sam')).getByRole('button', { name: 'Raise' })).toBeInTheDocument();
  });

  it('counts the pending requests on the "Review" buttons', async () => {
    const seen = backend();
    open('MANAGER');
    expect(await screen.findByRole('button', { name: 'Review (3)' })).toBeInTheDocument();
    // The count comes from a single request, although it labels a button that is drawn after the
    // rows load.
    expect(seen.pendingLoads).toBe(1);
  });
});

describe('raising a waiver', () => {
  it('refuses a blank reason, sends it trimmed, then reloads the page and the count', async () => {
    const seen = backend();
    open('MANAGER');
    await screen.findByRole('button', { name: 'Review (3)' });
    fireEvent.click(within(rowOf('Short Sam')).getByRole('button', { name: 'Raise' }));
    const dialog = await screen.findByRole('dialog');
    // The amount 1234.6 is shown rounded to whole rupees.
    expect(within(dialog).getByText('Penalty Amount: ₹1235')).toBeInTheDocument();
    const reason = within(dialog).getByRole('textbox', { name: 'Reason for waiver request' });
    fireEvent.change(reason, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit Request' }));
    expect(await screen.findByText('Please provide a reason')).toBeInTheDocument();
    // A refused reason must leave the dialog open, so the user can correct it in place.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.change(reason, { target: { value: '  Rain all day  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit Request' }));
    expect(await screen.findByText('Waiver request submitted successfully (ID: 77)')).toBeInTheDocument();
    // Comparing the whole array also proves that the blank attempt sent nothing. The id 11 comes
    // from Sam's row, and the reason has lost its outer blanks.
    expect(seen.raises).toEqual([{ empId: 'E1', dailyPenaltyId: 11, reason: 'Rain all day' }]);
    // One report load on opening and one after the submit. The second asks for the first page of
    // today's date again.
    await waitFor(() => expect(seen.reports).toHaveLength(2));
    expect(seen.reports[1]).toEqual({ date: formatReportDate(new Date()), page: 0, size: 10 });
    await waitFor(() => expect(seen.pendingLoads).toBe(2));
  });

  it('says when a row has no penalty id, for a request and for the history', async () => {
    const seen = backend();
    open('MANAGER');
    await screen.findByRole('button', { name: 'Review (3)' });
    // Ivy's button is offered although her row has no penalty id, so the check happens on submit.
    // The reason "x" is valid, which leaves the missing id as the only ground for refusal.
    fireEvent.click(within(rowOf('Idless Ivy')).getByRole('button', { name: 'Raise' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Reason for waiver request' }), {
      target: { value: 'x' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit Request' }));
    expect(await screen.findByText('Unable to raise waiver request: missing penalty ID')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'View Waiver History of Idless Ivy' }));
    expect(
      await screen.findByText('Unable to fetch penalty history: missing penalty ID'),
    ).toBeInTheDocument();
    // The missing id is caught before any request goes out.
    expect(seen.raises).toEqual([]);
  });
});

describe('the waiver history', () => {
  // Answers for penalty 12, Pia's row. The two requests differ in the letter case of their status,
  // so a comparison that ignores case would pick entry 5 instead of entry 6.
  function detail() {
    server.use(
      http.get('*/api/v1/penalties/12/detail', () =>
        HttpResponse.json({
          statusCode: 200,
          data: {
            penaltyDetails: { id: 12, date: '2026-03-04', contactMode: 'visit' },
            employeeHierarchy: {
              reportsTo: [{ role: 'team_lead', name: 'Tara', waiverRequestRaised: true }],
            },
            waiverDetails: [
              { id: 5, status: 'pending', reason: 'old', requestedAt: '2026-03-04T09:00:00Z' },
              {
                id: 6,
                status: 'PENDING',
                reason: 'Flood',
                requestedBy: 'Mo',
                requestedAt: '2026-03-04T10:00:00Z',
              },
            ],
          },
        }),
      ),
    );
  }

  it('lets an ADMIN resolve the first request that is exactly PENDING; the history stays open', async () => {
    const seen = backend();
    detail();
    open('ADMIN');
    await screen.findByText('Short Sam');
    fireEvent.click(screen.getByRole('button', { name: 'View Waiver History of Pending Pia' }));
    const history = await screen.findByRole('dialog');
    // The received role "team_lead" is shown in capitals, and the raised flag becomes "Waiver
    // Applied".
    expect(within(history).getByText('TEAM_LEAD - Waiver Applied - Tara')).toBeInTheDocument();
    expect(within(history).getByText('DATE: 04-03-2026')).toBeInTheDocument();
    // `getByText` demands exactly one match, and string matching respects case, so the lower-case
    // status of entry 5 does not count.
    expect(within(history).getByText('STATUS : PENDING')).toBeInTheDocument();
    // Times with a zone are shown in the device's zone (the tests run in India).
    expect(within(history).getByText('2026-03-04 15:30')).toBeInTheDocument();
    // Names given as strings match exactly, case included: "APPROVE" belongs to the history,
    // "Approve" to the resolution dialog opened by it.
    fireEvent.click(within(history).getByRole('button', { name: 'APPROVE' }));
    const title = await screen.findByText('Resolve Waiver Request');
    // Two dialogs are open now, so the right one is found from its title rather than by role
    // alone.
    const resolution = title.closest('[role="dialog"]') as HTMLElement;
    // "Flood" is the reason of entry 6, which shows that the exact match was chosen and not the
    // first in the list.
    expect(within(resolution).getByText('Flood')).toBeInTheDocument();
    fireEvent.click(within(resolution).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Please provide admin remarks')).toBeInTheDocument();
    fireEvent.change(within(resolution).getByRole('textbox', { name: 'Admin Remarks' }), {
      target: { value: '  ok by me ' },
    });
    fireEvent.click(within(resolution).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Request REJECTED successfully')).toBeInTheDocument();
    // Only the rejection was sent; the approval without remarks stopped at its message. The id is
    // a string because it is read from the URL path.
    expect(seen.resolves).toEqual([{ id: '6', body: { status: 'REJECTED', adminRemarks: 'ok by me' } }]);
    await waitFor(() => expect(screen.queryByText('Resolve Waiver Request')).not.toBeInTheDocument());
    // Once the resolution dialog has gone, a single dialog remains. The history still shows the
    // status it was loaded with, while the page behind it is fetched again.
    expect(within(screen.getByRole('dialog')).getByText('STATUS : PENDING')).toBeInTheDocument();
    await waitFor(() => expect(seen.reports).toHaveLength(2));
  });

  it('offers a MANAGER no resolution', async () => {
    backend();
    detail();
    open('MANAGER');
    await screen.findByText('Short Sam');
    fireEvent.click(screen.getByRole('button', { name: 'View Waiver History of Pending Pia' }));
    const history = await screen.findByRole('dialog');
    // The same detail gives an ADMIN this button, so its absence here comes from the role and not
    // from the data.
    expect(within(history).queryByRole('button', { name: 'APPROVE' })).not.toBeInTheDocument();
  });
});

describe('the approval dashboard', () => {
  const PENDING = [
    {
      id: 9,
      empId: 'E9',
      employeeName: 'Nia',
      reason: 'Rain',
      requestedAt: '2026-03-04T10:00:00Z',
      targetMode: 'visit',
    },
  ];
  // Renders the dashboard by itself, without the statistics screen that other tests start from.
  const openDashboard = (role: string) =>
    renderApp(
      <AdminWaiverApprovalDashboard token="tok" baseUrl="http://api.test" username="Asha" role={role} />,
    );

  it('lists the requests read-only for a manager', async () => {
    backend(PENDING);
    openDashboard('MANAGER');
    expect(await screen.findByText('Nia')).toBeInTheDocument();
    expect(screen.getByText('ID: 9')).toBeInTheDocument();
    // The request itself is visible, so the missing button cannot be blamed on an empty or
    // unfinished load.
    expect(screen.queryByRole('button', { name: 'Review Request' })).not.toBeInTheDocument();
  });

  it('shows a failed load as a failure with its refresh, not as an empty queue', async () => {
    // Read by the handler at each request, so turning it off later lets the same handler answer
    // the refresh with an empty list.
    let fail = true;
    server.use(
      http.get('*/api/v1/penalties/waiver-requests/pending', () =>
        fail ? new HttpResponse(null, { status: 503 }) : HttpResponse.json({ statusCode: 200, data: [] }),
      ),
    );
    openDashboard('ADMIN');
    expect(await screen.findByTestId('waivers-error')).toHaveTextContent(
      'Error fetching requests: Exception: Failed to load pending waivers: HTTP 503',
    );
    // An error shown together with the empty message would tell an admin that nothing is waiting,
    // when the queue is in fact unknown.
    expect(screen.queryByText('No pending waiver requests')).not.toBeInTheDocument();
    fail = false;
    // Limited to the main area, so a button of the same name elsewhere on the page cannot make the
    // query ambiguous.
    fireEvent.click(within(screen.getByRole('main')).getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('No pending waiver requests')).toBeInTheDocument();
  });

  it('names the resolver the server gives, else the signed-in user, and reloads the queue', async () => {
    // With "Chief" the reply names a resolver; once it is undefined the reply is an empty object,
    // and the message must fall back to the username "Asha".
    let resolvedBy: string | undefined = 'Chief';
    let loads = 0;
    server.use(
      http.get('*/api/v1/penalties/waiver-requests/pending', () => {
        loads += 1;
        return HttpResponse.json({ statusCode: 200, data: PENDING });
      }),
      http.post('*/api/v1/penalties/waiver-requests/9/resolve', () =>
        HttpResponse.json({ statusCode: 200, data: resolvedBy ? { resolvedBy } : {} }),
      ),
    );
    openDashboard('ADMIN');
    for (const expected of [
      'Request APPROVED successfully by Chief',
      'Request APPROVED successfully by Asha',
    ]) {
      fireEvent.click(await screen.findByRole('button', { name: 'Review Request' }));
      const dialog = await screen.findByRole('dialog');
      fireEvent.change(within(dialog).getByRole('textbox', { name: 'Admin Remarks' }), {
        target: { value: 'fine' },
      });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Approve' }));
      expect(await screen.findByText(expected)).toBeInTheDocument();
      // The closed dialog must be gone before the next round, or `findByRole` could pick up the
      // old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      resolvedBy = undefined;
    }
    // One load on opening plus one after each of the two approvals makes three.
    await waitFor(() => expect(loads).toBe(3));
  });
});

describe('an ad-hoc penalty', () => {
  // Only plain, finite amounts above zero pass, with outer blanks allowed. Plain `Number()` would
  // not be enough: it reads "0x10" as 16, "1e999" as Infinity and "" as 0.
  it.each([
    ['250.75', 250.75],
    [' 12 ', 12],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    ['1e999', null],
    ['', null],
  ])('amount %j reads %s', (text, amount) => {
    expect(adhocAmount(text)).toBe(amount);
  });

  it('refuses bad input, shows a failure without its first "Exception: " and keeps the entries, then adds it', async () => {
    backend();
    const bodies: Body[] = [];
    let fail = true;
    server.use(
      http.post('*/api/v1/penalties/adhoc', async ({ request }) => {
        // The body is recorded before the answer is chosen, so failed attempts count too. The
        // failure travels with HTTP status 200 and a `statusCode` of 400, so success has to be
        // judged by the envelope.
        bodies.push((await request.json()) as Body);
        return fail
          ? HttpResponse.json({ statusCode: 400, message: 'Exception: Unknown employee' })
          : HttpResponse.json({ statusCode: 200, data: { id: 1 } });
      }),
    );
    open('ADMIN');
    await screen.findByText('Short Sam');
    fireEvent.click(screen.getByRole('button', { name: 'Add ad-hoc penalty' }));
    const dialog = await screen.findByRole('dialog');
    const field = (name: string) => within(dialog).getByRole('textbox', { name });
    fireEvent.change(field('Employee ID'), { target: { value: ' E1 ' } });
    fireEvent.change(field('Parameter'), { target: { value: 'Uniform' } });
    fireEvent.change(field('Amount (₹)'), { target: { value: 'NaN' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add Penalty' }));
    // Queried without waiting: the refusal is made in the dialog itself and must show right after
    // the click.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(ADHOC_INPUT_ERROR);
    fireEvent.change(field('Amount (₹)'), { target: { value: ' 250.75 ' } });
    fireEvent.change(field('Reason (optional)'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add Penalty' }));
    // The server's own text starts with "Exception: ", so this prefix has to survive. Removing
    // every such prefix would leave just "Unknown employee".
    expect(await within(dialog).findByText('Exception: Unknown employee')).toBeInTheDocument();
    expect(field('Employee ID')).toBeEnabled();
    // The field keeps the typed text with its blanks; trimming applies only to what is sent, and a
    // retry needs no new typing.
    expect(field('Employee ID')).toHaveValue(' E1 ');
    fail = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add Penalty' }));
    // The message rounds 250.75 to 251, while the request below carries the exact amount.
    expect(await screen.findByText('Penalty of ₹251 added for E1')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const sent = { empId: 'E1', parameter: 'Uniform', amount: 250.75, date: formatReportDate(new Date()) };
    // Two equal bodies: the failed attempt and its retry. The "NaN" attempt sent nothing, and the
    // blank optional reason is left out of the request.
    expect(bodies).toEqual([sent, sent]);
  });
});
