/*
 * Drives the employee management hub through the rendered app and checks what the user sees
 * against what reaches the server. Requests go to mock handlers that log them in one array, so a
 * test can compare paths, queries and bodies and count list loads. The usual path is to install
 * the handlers with backend(), open the hub, act on a row or filter, then wait for a toast, a
 * dialog or another list request. Tests that need a refusal, a broken answer or a delayed one add
 * their own handler after backend(), because the handler added last is matched first.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaffPrivileges } from '../../../services/staff-privileges';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { EmployeeManagementHubScreen } from './employee-management-hub-screen';

// A single wait may take 10 seconds and a whole test 30, so one slow wait fails with its own
// message before the test limit cuts it off.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * The ADMIN role alone opens the hub, so tests need no privilege unless they change the role. The
 * token is the one the recorder expects in the authorization header.
 */
const PROPS = {
  token: 'tok',
  id: 'EMP1',
  username: 'Asha Admin',
  role: 'ADMIN',
  mobile: '9000',
  email: 'a@x',
  baseUrl: 'http://api.test',
};

/**
 * One row for each branch of lifecycleOf. E/1 has no status and counts as ACTIVE, " on_notice "
 * must be trimmed and upper-cased, and EXITED falls to the default with no actions. The slash in
 * E/1 shows whether an id is encoded in a path, and the names come from different fields to
 * exercise the display name's fallbacks.
 */
const ROWS = [
  {
    empId: 'E/1',
    employeeExtraInfo: { firstName: 'Ravi', surname: 'Kumar', branch: 'Pune' },
    role: 'FIELD_EXECUTIVE',
  },
  { empId: 'E2', name: 'Meena', role: 'TELE_CALLER', lifecycleStatus: ' on_notice ' },
  { empId: 'E3', username: 'sunil', role: 'TEAM_LEAD', lifecycleStatus: 'SUSPENDED', branch: 'Delhi' },
  { empId: 'E4', username: 'gone', role: 'MIS', lifecycleStatus: 'EXITED' },
];

/**
 * One logged request. The path stays percent-encoded as sent, and the query keeps its leading "?"
 * or is empty when there is none.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  body: string;
}

/** Answers the hub's requests; each test overrides what it needs. */
function backend() {
  // Created anew by each backend() call, so counts start at zero in every test. Entries stay in
  // the order in which their bodies were read.
  const sent: Sent[] = [];
  const record = async (request: Request) => {
    expect(request.headers.get('authorization')).toBe('Bearer tok');
    const url = new URL(request.url);
    sent.push({ method: request.method, path: url.pathname, query: url.search, body: await request.text() });
  };
  // The "*" after management/ also covers deeper paths such as offboard/initiate/E%2F1, so this
  // one POST handler answers every lifecycle step with success unless a test overrides it.
  server.use(
    http.get('*/api/v1/employees/get-all', async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: { content: ROWS, totalPages: 1, totalElements: 4 } });
    }),
    http.get('*/api/v1/employees/management/exited', async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: { content: [{ empId: 'X1', username: 'Old', role: 'MIS' }] } });
    }),
    http.post('*/api/v1/employees/management/*', async ({ request }) => {
      await record(request);
      return HttpResponse.json({ message: 'ok' });
    }),
    http.get('*/api/v1/employees/management/pre-check/*', async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: { reporters: [{}, {}], activeAllocations: [] } });
    }),
  );
  // Page loads of both views, directory and exited. The pre-check is also a GET but loads no
  // table, so it is left out to keep reload counts exact.
  const lists = () => sent.filter((s) => s.method === 'GET' && !s.path.includes('pre-check'));
  return { sent, lists };
}

// A width of 1200 lies above both the 960 minimum table width and the 600 card breakpoint that the
// hub sets.
beforeEach(() => {
  installLayoutWidth(1200);
});

// The toast and the privileges live outside the rendered tree and would leak into the next test.
// Changing them can redraw components that are still mounted, hence act().
afterEach(() => {
  act(() => hideCurrentToast());
  act(() => StaffPrivileges._set([]));
  uninstallLayoutWidth();
});

/**
 * Returns once the first directory page is drawn, so lists() already holds one entry and a later
 * reload makes it two.
 */
async function openHub(props: Partial<typeof PROPS> = {}) {
  renderApp(<EmployeeManagementHubScreen {...PROPS} {...props} />);
  await screen.findByText('Ravi Kumar');
}

/**
 * Finds the row around a text in either layout, table row or card, and else takes the direct
 * parent. getByText throws if the text is missing or appears twice, so pass a text unique to the
 * row.
 */
function rowOf(text: string): HTMLElement {
  const cell = screen.getByText(text);
  const row = cell.closest('tr') ?? cell.closest('[data-testid="app-table-card"]') ?? cell.parentElement;
  if (!row) throw new Error(`no row for ${text}`);
  return row as HTMLElement;
}

/**
 * The select opens on mouse down, not on click. Its options are drawn outside the field, so they
 * are looked up on the whole screen.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the directory', () => {
  it('shows each status with the actions it allows and sends the filters as the backend spells them', async () => {
    const { lists } = backend();
    await openHub();
    // queryAllByRole gives an empty list where getAllByRole would throw, which the row without
    // actions needs.
    const actions = (text: string) =>
      within(rowOf(text))
        .queryAllByRole('button')
        .map((b) => b.textContent);
    expect(actions('Ravi Kumar')).toEqual(['Suspend', 'Offboard']);
    expect(actions('Meena')).toEqual(['Suspend', 'Manage offboarding']);
    expect(actions('sunil')).toEqual(['Reinstate']);
    expect(actions('gone')).toEqual([]);
    expect(screen.getByText('ON NOTICE')).toBeInTheDocument();
    expect(within(rowOf('Ravi Kumar')).getByText('Pune')).toBeInTheDocument();
    // Pages count from zero, and the "ALL" filter adds no role parameter.
    expect(lists()[0]?.query).toBe('?page=0&size=10');

    await choose('Role', 'FE Supervisor');
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The blank in "FE SUPERVISOR" is sent as "+", the query-string form of a space.
    expect(lists()[1]?.query).toBe('?page=0&size=10&role=FE+SUPERVISOR');
  });

  it('switches to the exited view afresh, keeps its filter, and shows "-" for what a row lacks', async () => {
    const { lists } = backend();
    await openHub();
    fireEvent.click(screen.getByRole('tab', { name: 'Exited employees' }));
    expect(await screen.findByText('Old')).toBeInTheDocument();
    expect(lists().at(-1)?.path).toBe('/api/v1/employees/management/exited');
    // The exited row carries just an id, a user name and a role, so four cells have nothing to
    // show.
    expect(within(rowOf('Old')).getAllByText('-')).toHaveLength(4);
    await choose('Exit type', 'Absconded');
    await waitFor(() => expect(lists().at(-1)?.query).toBe('?page=0&size=10&exitType=ABSCONDED'));
    fireEvent.click(screen.getByRole('tab', { name: 'Directory' }));
    await screen.findByText('Ravi Kumar');
    fireEvent.click(screen.getByRole('tab', { name: 'Exited employees' }));
    await screen.findByText('Old');
    // The section was removed and drawn again in between, yet its first load still carries
    // ABSCONDED, because the hub holds the filter and not the section.
    expect(lists().at(-1)?.query).toBe('?page=0&size=10&exitType=ABSCONDED');
  });

  it('fails the load for a total sent as text', async () => {
    backend();
    // The rows are valid here; the string "4" as the total is enough to fail the whole page.
    server.use(
      http.get('*/api/v1/employees/get-all', () =>
        HttpResponse.json({ data: { content: ROWS, totalElements: '4' } }),
      ),
    );
    renderApp(<EmployeeManagementHubScreen {...PROPS} />);
    expect(await screen.findByText('Could not load data. Pull to retry.')).toBeInTheDocument();
  });

  it('offers nothing to a user without the right, and asks the server nothing', async () => {
    const { sent } = backend();
    renderApp(<EmployeeManagementHubScreen {...{ ...PROPS, role: 'MIS' }} />);
    expect(await screen.findByText('No access')).toBeInTheDocument();
    // Granting the privilege must redraw the hub that is already open, without rendering it again.
    act(() => StaffPrivileges._set(['MANAGE_EMPLOYEE_RECORDS']));
    expect(await screen.findByText('Ravi Kumar')).toBeInTheDocument();
    // One request in total, made after the grant, proves that none was sent while access was
    // denied.
    expect(sent).toHaveLength(1);
  });
});

describe('suspension and reinstatement', () => {
  it('sends the trimmed reason to the encoded path, then reloads', async () => {
    const { sent, lists } = backend();
    await openHub();
    fireEvent.click(within(rowOf('Ravi Kumar')).getByRole('button', { name: 'Suspend' }));
    const dialog = await screen.findByRole('dialog', { name: 'Suspend employee' });
    expect(dialog).toHaveTextContent(
      'Suspend Ravi Kumar (E/1)? They will be blocked from field activity until reinstated.',
    );
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Reason' }), {
      target: { value: '  late  ' },
    });
    // The row has a Suspend button too, so the search stays inside the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Suspend' }));
    expect(await screen.findByText('Ravi Kumar suspended.')).toBeInTheDocument();
    const post = sent.find((s) => s.method === 'POST');
    // The slash is sent as %2F, so the id stays one path segment.
    expect(post?.path).toBe('/api/v1/employees/management/suspend/E%2F1');
    expect(post?.body).toBe('{"reason":"late"}');
    await waitFor(() => expect(lists()).toHaveLength(2));
  });

  it('sends an empty reason when none is typed; a refusal shows its text and does not reload', async () => {
    const { sent, lists } = backend();
    server.use(
      http.post('*/api/v1/employees/management/reinstate/*', async ({ request }) => {
        // This handler takes over from the general POST one, so it has to log the request itself.
        sent.push({
          method: 'POST',
          path: new URL(request.url).pathname,
          query: '',
          body: await request.text(),
        });
        // With an empty message the toast falls back to the status code; the "error" text is not
        // shown.
        return HttpResponse.json({ message: '', error: 'Conflict' }, { status: 409 });
      }),
    );
    await openHub();
    fireEvent.click(within(rowOf('sunil')).getByRole('button', { name: 'Reinstate' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reinstate employee' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reinstate' }));
    expect(await screen.findByText('Request failed (409).')).toBeInTheDocument();
    // Unlike the initiate body, which drops an empty reason, this one keeps the key with an empty
    // string.
    expect(sent.find((s) => s.method === 'POST')?.body).toBe('{"reason":""}');
    expect(lists()).toHaveLength(1);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { sent } = backend();
    await openHub();
    fireEvent.click(within(rowOf('Meena')).getByRole('button', { name: 'Suspend' }));
    const dialog = await screen.findByRole('dialog', { name: 'Suspend employee' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
  });
});

describe('offboarding', () => {
  it('starts with the chosen type, reason and day, then goes straight to the blockers', async () => {
    const { sent } = backend();
    await openHub();
    fireEvent.click(within(rowOf('Ravi Kumar')).getByRole('button', { name: 'Offboard' }));
    const form = await screen.findByRole('dialog', { name: 'Offboard employee' });
    // The picker offers last year to the year after next: a day of this year stays pickable on any date.
    const lastDay = `${new Date().getFullYear()}-03-05`;
    fireEvent.mouseDown(within(form).getByRole('combobox', { name: /Exit type/ }));
    fireEvent.click(await screen.findByRole('option', { name: 'Terminated' }));
    fireEvent.change(within(form).getByRole('textbox', { name: 'Reason' }), {
      target: { value: ' absent ' },
    });
    // The day is set through the picker, and the visible text box must then show the same value.
    fireEvent.change(within(form).getByLabelText('Last working day picker'), {
      target: { value: lastDay },
    });
    expect(within(form).getByRole('textbox', { name: 'Last working day' })).toHaveValue(lastDay);
    fireEvent.click(within(form).getByRole('button', { name: 'Start offboarding' }));

    expect(await screen.findByText('Offboarding started for Ravi Kumar.')).toBeInTheDocument();
    const initiate = sent.find((s) => s.path.includes('/offboard/initiate/'));
    expect(initiate?.path).toBe('/api/v1/employees/management/offboard/initiate/E%2F1');
    // The comparison is on raw text, so it also fixes the key order in which initiateBody adds the
    // fields.
    expect(initiate?.body).toBe(`{"exitType":"TERMINATED","reason":"absent","lastWorkingDay":"${lastDay}"}`);
    // Nobody clicks "Manage offboarding" here: a successful start opens this dialog by itself.
    const manage = await screen.findByRole('dialog', { name: 'Manage offboarding — Ravi Kumar' });
    expect(
      await within(manage).findByText('• 2 direct report(s) still assigned to this employee'),
    ).toBeInTheDocument();
    // Two reporters and no allocations still count as blocked; one non-empty list is enough.
    expect(within(manage).getByRole('button', { name: 'Finalize' })).toBeDisabled();
    fireEvent.click(within(manage).getByRole('button', { name: 'Cancel offboarding' }));
    expect(await screen.findByText('Offboarding cancelled for Ravi Kumar.')).toBeInTheDocument();
    expect(sent.filter((s) => s.path.includes('/offboard/cancel/')).map((s) => s.path)).toEqual([
      '/api/v1/employees/management/offboard/cancel/E%2F1',
    ]);
  });

  // Each case gives its title, the answer to finalize and the line the dialog must then show.
  it.each<[string, () => Response, string]>([
    [
      'a refusal with blockers replaces the lists',
      () => HttpResponse.json({ data: { reporters: [], activeAllocations: [{}, {}, {}] } }, { status: 400 }),
      'Still blocked — reassign the items below, then try again.',
    ],
    ['a failure without a message', () => HttpResponse.json({}, { status: 500 }), 'Request failed (500).'],
  ])('after a failed pre-check, Finalize stays usable: %s', async (_case, answer, line) => {
    backend();
    server.use(
      http.get('*/api/v1/employees/management/pre-check/*', () => new HttpResponse('oops', { status: 502 })),
      http.post('*/api/v1/employees/management/offboard/finalize/*', answer),
    );
    await openHub();
    fireEvent.click(within(rowOf('Meena')).getByRole('button', { name: 'Manage offboarding' }));
    const manage = await screen.findByRole('dialog', { name: 'Manage offboarding — Meena' });
    expect(await within(manage).findByText('Request failed (502).')).toBeInTheDocument();
    // The failed pre-check named no blockers, so this line stands beside the error and the answer
    // to finalize decides.
    expect(within(manage).getByText('No blockers — Meena is ready to finalize.')).toBeInTheDocument();
    fireEvent.click(within(manage).getByRole('button', { name: 'Finalize' }));
    expect(await within(manage).findByText(line)).toBeInTheDocument();
    // The 400 answer carries three allocations, which become the dialog's blockers and disable the
    // button. The 500 answer carries none, so the user can try again.
    if (line.startsWith('Still')) {
      expect(within(manage).getByText('• 3 active allocation(s) still assigned')).toBeInTheDocument();
      expect(within(manage).getByRole('button', { name: 'Finalize' })).toBeDisabled();
    } else {
      expect(within(manage).getByRole('button', { name: 'Finalize' })).toBeEnabled();
    }
  });

  it('reloads the tables when a finalize answers after its dialog was closed', async () => {
    const { lists } = backend();
    // Holds the resolver of the pending finalize answer, which lets the test choose the moment the
    // server replies.
    let answer: (() => void) | null = null;
    server.use(
      http.get('*/api/v1/employees/management/pre-check/*', () =>
        HttpResponse.json({ data: { reporters: [], activeAllocations: [] } }),
      ),
      http.post(
        '*/api/v1/employees/management/offboard/finalize/*',
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json({ message: 'done' }));
          }),
      ),
    );
    await openHub();
    fireEvent.click(within(rowOf('Meena')).getByRole('button', { name: 'Manage offboarding' }));
    const manage = await screen.findByRole('dialog', { name: 'Manage offboarding — Meena' });
    fireEvent.click(await within(manage).findByRole('button', { name: 'Finalize' }));
    // The request must have reached the server before the dialog closes, or there would be no late
    // answer to test.
    await waitFor(() => expect(answer).not.toBeNull());
    fireEvent.click(within(manage).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog without an outcome reloads nothing.
    expect(lists()).toHaveLength(1);
    act(() => answer?.());
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The late answer refreshes the tables silently, since the success toast belongs to a dialog
    // that closed with an outcome.
    expect(screen.queryByText('Offboarding finalized for Meena.')).toBeNull();
  });
});
