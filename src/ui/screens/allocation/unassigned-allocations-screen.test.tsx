/*
 * Runs the unassigned allocations screen against mocked HTTP endpoints and checks what a user sees
 * as well as what is sent. The backend helper installs handlers for the account list, the staff
 * lists and the upload, and hands back records of the requests. The tests then act through
 * accessible names: they open the account's dialog, fill role slots and press its buttons. Between
 * them they cover a successful assignment, failed staff, list and upload answers, an empty answer,
 * and a role that is not admitted.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { allocationDataSignal } from '../../../utils/allocation-data-signal';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { UnassignedAllocationsScreen } from './unassigned-allocations-screen';

// One query may wait up to 10 seconds, well inside the 30 second limit for a whole test, so a
// missing element is reported by its query and not as a general timeout.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

const PROPS = { token: 'tok', id: 'EMP1', role: 'ADMIN', baseUrl: 'http://api.test' };

/**
 * Ids and usernames differ on purpose: the dropdowns show the username, while the upload must
 * carry the id, so mixing them up fails a test.
 */
const STAFF: Record<string, Record<string, unknown>[]> = {
  MANAGER: [{ id: 'M7', username: 'Meera' }],
  TELE_CALLER: [{ id: 'E102', username: 'tc.ravi' }],
  TEAM_LEAD: [{ id: 'T1', username: 'Tarun' }],
  FIELD_EXECUTIVE: [{ id: 'F1', username: 'fe.anil' }],
  FE_SUPERVISOR: [{ id: 'S1', username: 'Sanjay' }],
  TC_SUPERVISOR: [{ id: 'S2', username: 'Shalini' }],
};

const ACCOUNT = {
  accountNumber: 'ACC77',
  customerName: 'Priya Nair',
  bankName: 'HDFC',
  bankBranch: '',
  branch: 'Pune',
  product: 'PL',
  portfolio: 'NPA',
  month: '2026-11',
  dpd: 45,
  totalOutStanding: 12345.5,
  mob1: 9876543210,
  slab: 'S2',
  Staffid: 'ST9',
};

/**
 * Both answers can be replaced per test. By default the list holds one account, and a role without
 * an entry in STAFF gets an empty list.
 */
function backend({
  list = () => HttpResponse.json({ data: [ACCOUNT] }),
  staff = (role: string) => HttpResponse.json({ data: STAFF[role] ?? [] }),
}: {
  list?: () => Response;
  staff?: (role: string) => Response;
} = {}) {
  const staffRequests: string[] = [];
  const uploads: Record<string, unknown>[] = [];
  let lists = 0;
  server.use(
    http.get('*/api/v1/allocation/get/all/unassigned', ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      lists += 1;
      return list();
    }),
    http.get('*/api/v1/employees/get-all', ({ request }) => {
      const role = new URL(request.url).searchParams.get('role') ?? '';
      staffRequests.push(role);
      return staff(role);
    }),
    http.post('*/api/v1/allocation/admin/upload', async ({ request }) => {
      uploads.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ statusCode: 200 });
    }),
  );
  // The count is returned as a function because a plain number would be fixed at 0 here; the two
  // arrays are shared and keep filling.
  return { staffRequests, uploads, lists: () => lists };
}

/**
 * Anchored at the start only, so the accessible name may continue after the label, while a label
 * that occurs further inside another name does not match.
 */
const box = (label: string) => screen.getByRole('combobox', { name: new RegExp(`^${label}`) });

/**
 * The mouse down opens the list, so the option can be looked up only after it.
 */
function choose(label: string, name: string) {
  fireEvent.mouseDown(box(label));
  fireEvent.click(screen.getByRole('option', { name }));
}

/**
 * The first wait covers the account list. The second covers the staff requests, because the dialog
 * opens once they have all been answered.
 */
async function openDialog() {
  fireEvent.click(await screen.findByRole('button', { name: 'Assign account ACC77' }));
  return screen.findByRole('dialog');
}

beforeEach(() => installLayoutWidth(1280));
// Hiding the toast updates mounted components outside an event, hence act; a message left over
// could otherwise satisfy the next test's text query.
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('UnassignedAllocationsScreen', () => {
  it('assigns an account with the four required slots and keeps the choices for the next dialog', async () => {
    const { staffRequests, uploads, lists } = backend();
    renderApp(<UnassignedAllocationsScreen {...PROPS} />);
    let dialog = await openDialog();
    expect(staffRequests).toEqual([
      'MANAGER',
      'TELE_CALLER',
      'TEAM_LEAD',
      'FIELD_EXECUTIVE',
      'FE_SUPERVISOR',
      'TC_SUPERVISOR',
    ]);
    expect(within(dialog).getByText('Priya Nair')).toBeInTheDocument();

    // Three of the four required slots are filled and FE Supervisor is left out, so Assign must
    // stop before any upload is sent.
    choose('Tele Caller', 'tc.ravi');
    choose('Team Lead', 'Tarun');
    choose('Field Executive', 'fe.anil');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Assign' }));
    expect(
      await screen.findByText(
        'Select a Tele Caller, Team Lead, Field Executive and FE Supervisor before assigning.',
      ),
    ).toBeInTheDocument();
    expect(uploads).toHaveLength(0);

    choose('FE Supervisor', 'Sanjay');
    // Read just before the successful press, so the later check proves that one assignment raises
    // the version by exactly one.
    const before = allocationDataSignal.version;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Assign' }));
    expect(await screen.findByText('Allocation assigned successfully!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(allocationDataSignal.version).toBe(before + 1);
    await waitFor(() => expect(lists()).toBe(2));

    // The upload wraps its rows in "allocations". The numeric mob1 arrives as text while DPD stays
    // a number, and 'TC Supervisor' is blank because that optional slot was never chosen.
    const row = (uploads[0]?.allocations as Record<string, unknown>[] | undefined)?.[0] ?? {};
    expect(Object.keys(row)).toHaveLength(69);
    expect(row).toMatchObject({
      // The record's own columns are read as a reassignment reads them, so nothing is lost on the way.
      Month: '2026-11',
      Branch: 'Pune',
      DPD: 45,
      'Total Out Standin': 12345.5,
      'MOB 1': '9876543210',
      STAB: 'S2',
      'Staff ID': 'ST9',
      // Staff columns come from the selection only.
      'Area Manager Name': '',
      'TC Name': 'E102',
      'TC Supervisor': '',
      TL: 'T1',
      'Fe Full Name': 'F1',
      'Felid  supervisor': 'S1',
    });

    // The mocked list returns the same account after the reload, so its card can be opened again
    // to look at the remembered choices.
    dialog = await openDialog();
    expect(box('Tele Caller')).toHaveTextContent('tc.ravi');
    expect(box('FE Supervisor')).toHaveTextContent('Sanjay');
    expect(box('Manager')).toHaveTextContent('Select MANAGER');
    // All six lists loaded once: later dialogs ask for none.
    expect(staffRequests).toHaveLength(6);
  });

  it('reports a failed staff list once per role and loads all six again at the next opening', async () => {
    // One refused role out of six is enough to repeat the whole set: six requests at the first
    // opening and six at the second give the 12 expected below.
    const { staffRequests } = backend({
      staff: (role) =>
        role === 'TEAM_LEAD'
          ? HttpResponse.json({}, { status: 403 })
          : HttpResponse.json({ data: STAFF[role] ?? [] }),
    });
    renderApp(<UnassignedAllocationsScreen {...PROPS} />);
    const dialog = await openDialog();
    expect(
      await screen.findByText(
        "Couldn't load TEAM_LEAD employees (HTTP 403) — the assignment list may be empty. Reopen to retry.",
      ),
    ).toBeInTheDocument();
    fireEvent.mouseDown(box('Team Lead'));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // Escape goes to the focused element to close the open dropdown before the dialog's own Close
    // button is used.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openDialog();
    expect(staffRequests).toHaveLength(12);
  });

  it('keeps a failed assignment open with its choices', async () => {
    backend();
    // Handlers added later take precedence in msw, so this refusal replaces the upload handler
    // that backend has just installed.
    server.use(http.post('*/api/v1/allocation/admin/upload', () => HttpResponse.json({}, { status: 400 })));
    renderApp(<UnassignedAllocationsScreen {...PROPS} />);
    const dialog = await openDialog();
    choose('Tele Caller', 'tc.ravi');
    choose('Team Lead', 'Tarun');
    choose('Field Executive', 'fe.anil');
    choose('FE Supervisor', 'Sanjay');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Assign' }));
    expect(await screen.findByText('Failed to assign allocation. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(box('Team Lead')).toHaveTextContent('Tarun');
  });

  it('shows the error body on a failed list, and the list after "Try Again"', async () => {
    // The handler reads this flag at each request, so changing it between the two loads turns the
    // failure into a success.
    let fail = true;
    const { lists } = backend({
      list: () => (fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ data: [ACCOUNT] })),
    });
    renderApp(<UnassignedAllocationsScreen {...PROPS} />);
    expect(await screen.findByText('Failed to load data')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Priya Nair')).toBeInTheDocument();
    expect(lists()).toBe(2);
  });

  it('shows the empty state for an answer whose "data" is null', async () => {
    // A null "data" counts as an empty list and not as a failed load, which would show the error
    // body instead.
    backend({ list: () => HttpResponse.json({ data: null }) });
    renderApp(<UnassignedAllocationsScreen {...PROPS} />);
    expect(await screen.findByText('No unassigned allocations found')).toBeInTheDocument();
  });

  it('goes back without a request for anyone but an administrator', async () => {
    const { lists } = backend();
    renderApp(<UnassignedAllocationsScreen {...{ ...PROPS, role: 'MIS' }} />);
    // The absence of a request cannot be awaited, so a short pause gives one the chance to be sent
    // before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(lists()).toBe(0);
    expect(screen.queryByText('Unassigned Allocations')).toBeNull();
  });
});
