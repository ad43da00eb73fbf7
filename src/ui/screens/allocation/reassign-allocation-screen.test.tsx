/*
 * These tests render the reassign screen against faked staff, look-up and upload endpoints and
 * drive it as a user would: type a number, search, choose staff, confirm. The fake back end
 * records each look-up path and uploaded body, so a test can check what was sent as well as what
 * is shown. Answers can be held back by a promise that the test releases, which fixes the order in
 * which staff lists and accounts arrive. The last block checks the dropdown item builder by
 * itself, without rendering.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { allocationDataSignal } from '../../../utils/allocation-data-signal';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { itemsFor, ReassignAllocationScreen } from './reassign-allocation-screen';

// One wait may take 10 seconds and a whole test 30, so a single stuck query fails with its own
// message before the test limit cuts it off.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

const PROPS = { token: 'tok', id: 'EMP1', role: 'ADMIN', baseUrl: 'http://api.test' };

/**
 * Keyed by the "role" query value of the staff request; a role that is not listed here gets an
 * empty list.
 */
const STAFF: Record<string, Record<string, unknown>[]> = {
  MANAGER: [{ id: 'M7', username: 'Meera' }],
  TELE_CALLER: [
    { id: 'E102', username: 'tc.ravi' },
    { id: 'E555', username: 'tc.sunita' },
  ],
  TEAM_LEAD: [{ id: 'T1', username: 'Tarun' }],
  FIELD_EXECUTIVE: [
    { id: 'F1', username: 'fe.anil' },
    { id: 'F2', username: 'fe.kiran' },
  ],
  FE_SUPERVISOR: [{ id: 'S1', username: 'Sanjay' }],
  TC_SUPERVISOR: [{ id: 'S2', username: 'Shalini' }],
};

/**
 * Each odd value feeds one check: the number needs URL encoding, "TC.RAVI" differs from the staff
 * name in case, the area manager is blank, the manager is given by id, and the team lead matches
 * nobody in STAFF.
 */
const RECORD = {
  accountNumber: 'ACC 1/2',
  customerName: 'Priya Nair',
  bankName: 'HDFC',
  bankBranch: 'Pune',
  product: 'PL',
  portfolio: 'NPA',
  dpd: 45,
  tcName: 'TC.RAVI',
  feName: 'fe.anil',
  areaManagerName: ' ',
  managerName: 'M7',
  tlName: 'someone gone',
};

type Deferred = { promise: Promise<void>; release: () => void };
/**
 * A promise the test settles by hand. The executor runs at once, so release already holds the real
 * resolver when the object below is built.
 */
function deferred(): Deferred {
  let release = () => {};
  const promise = new Promise<void>((r) => {
    release = r;
  });
  return { promise, release };
}

/**
 * Installs the three handlers and hands back their logs. Without holdRole no role equals
 * undefined, so no staff answer waits; without lookup each account number gets RECORD.
 */
function backend({ holdRole, lookup }: { holdRole?: string; lookup?: () => Response } = {}) {
  const held = deferred();
  const uploads: Record<string, unknown>[] = [];
  const lookups: string[] = [];
  server.use(
    http.get('*/api/v1/employees/get-all', async ({ request }) => {
      const url = new URL(request.url);
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      const role = url.searchParams.get('role') ?? '';
      if (role === holdRole) await held.promise;
      return HttpResponse.json({ data: STAFF[role] ?? [] });
    }),
    http.get('*/api/v1/allocation/get/:number', ({ request }) => {
      // The pathname keeps its percent escapes, so the log shows the number exactly as it was
      // encoded for the request.
      lookups.push(new URL(request.url).pathname);
      return lookup ? lookup() : HttpResponse.json({ data: { allocation: RECORD, feComment: [] } });
    }),
    http.post('*/api/v1/allocation/admin/upload', async ({ request }) => {
      expect(request.headers.get('content-type')).toBe('application/json');
      uploads.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ statusCode: 200 });
    }),
  );
  return { held, uploads, lookups };
}

/**
 * Returns once the click is sent, not when the answer is in; a caller has to wait for the text it
 * expects.
 */
async function searchFor(text: string) {
  fireEvent.change(screen.getByPlaceholderText('Enter allocated account number…'), {
    target: { value: text },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
}

/**
 * Matches the start of the accessible name, so the rest of the name may vary, and "Manager" does
 * not match a name that merely contains it further on.
 */
const box = (label: string) => screen.getByRole('combobox', { name: new RegExp(`^${label}`) });

beforeEach(() => installLayoutWidth(1280));
afterEach(() => {
  // Hiding the toast can update mounted components, so it runs inside act, and it keeps one test's
  // message from being found by the next.
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('ReassignAllocationScreen', () => {
  it('looks the account up encoded, preselects the current assignees and reassigns the chosen slot', async () => {
    const { uploads, lookups } = backend();
    renderApp(<ReassignAllocationScreen {...PROPS} />);
    await searchFor('  ACC 1/2 ');
    expect(await screen.findByText('Priya Nair')).toBeInTheDocument();
    // The outer blanks are trimmed, then the inner blank becomes %20 and the slash %2F. A bare
    // slash would split the number into two path segments and miss the :number route.
    expect(lookups).toEqual(['/api/v1/allocation/get/ACC%201%2F2']);
    // A user name matches in any case; a blank area manager lets the manager speak; an unknown stays empty.
    expect(box('Tele Caller')).toHaveTextContent('tc.ravi');
    expect(box('Manager')).toHaveTextContent('Meera');
    expect(box('Field Executive')).toHaveTextContent('fe.anil');
    expect(box('Team Lead')).toHaveTextContent('Select TEAM_LEAD');

    // The list opens on the mouse press. fireEvent sends just the event it names, so the press has
    // to be sent explicitly before an option can be found.
    fireEvent.mouseDown(box('Tele Caller'));
    fireEvent.click(screen.getByRole('option', { name: 'tc.sunita' }));
    // The signal is shared by the whole module, so the test compares with the version read here
    // and not with a fixed number.
    const before = allocationDataSignal.version;
    fireEvent.click(screen.getByRole('button', { name: 'Reassign' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Account ACC 1/2 will be moved to the selected staff. Roles you did not change keep their current assignee.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reassign now' }));
    expect(await screen.findByText('Allocation reassigned successfully.')).toBeInTheDocument();
    expect(allocationDataSignal.version).toBe(before + 1);
    expect(uploads).toHaveLength(1);
    const row = (uploads[0]?.allocations as Record<string, unknown>[] | undefined)?.[0];
    // Only the tele caller was changed by hand, giving E555. The field executive goes out as F1,
    // the id preselected for "fe.anil", the blank area manager is filled with M7, and the
    // unmatched team lead keeps its recorded text.
    expect(row).toMatchObject({
      ACCNO: 'ACC 1/2',
      DPD: 45,
      'Area Manager Name': 'M7',
      'TC Name': 'E555',
      TL: 'someone gone',
      'Fe Full Name': 'F1',
    });
    // The account is looked up again so the card shows the new assignees.
    await waitFor(() => expect(lookups).toHaveLength(2));
  });

  it('preselects a slot whose staff list arrives after the account', async () => {
    const { held } = backend({ holdRole: 'FIELD_EXECUTIVE' });
    renderApp(<ReassignAllocationScreen {...PROPS} />);
    await searchFor('ACC1');
    await screen.findByText('Priya Nair');
    // The account is shown but this role's list is still held, so there is nothing to match
    // against and the hint stands.
    expect(box('Field Executive')).toHaveTextContent('Select FIELD_EXECUTIVE');
    // Now the list arrives second, and its handler has to repeat the match for the record already
    // on the page.
    await act(async () => held.release());
    await waitFor(() => expect(box('Field Executive')).toHaveTextContent('fe.anil'));
  });

  // Each row gives a name, an answer and the text expected on the page. The answers are functions
  // because a Response body can be read only once, so each test builds its own.
  it.each<[string, () => Response, string]>([
    [
      'a 404',
      () => HttpResponse.json({ message: 'no' }, { status: 404 }),
      'No allocation found for that account number',
    ],
    [
      'a 200 without an allocation',
      () => HttpResponse.json({ data: {} }),
      'No allocation found for that account number',
    ],
    [
      'a 200 that is JSON but no object',
      () => HttpResponse.json([{ allocation: {} }]),
      'No allocation found for that account number',
    ],
    [
      'a 200 whose "data" is no object',
      () => HttpResponse.json({ data: 'ACC1' }),
      'No allocation found for that account number',
    ],
    ['a 500', () => HttpResponse.json({}, { status: 500 }), 'Failed to load the allocation (HTTP 500).'],
    [
      'a 200 that is not JSON',
      () => HttpResponse.text('<html>'),
      'Error loading the allocation: The account answer is not JSON',
    ],
  ])('reports %s', async (_name, lookup, text) => {
    backend({ lookup });
    renderApp(<ReassignAllocationScreen {...PROPS} />);
    await searchFor('ACC1');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('refuses an empty number and keeps the account shown', async () => {
    const { lookups } = backend();
    renderApp(<ReassignAllocationScreen {...PROPS} />);
    await searchFor('ACC1');
    await screen.findByText('Priya Nair');
    await searchFor('   ');
    expect(await screen.findByText('Enter an account number to search.')).toBeInTheDocument();
    expect(screen.getByText('Priya Nair')).toBeInTheDocument();
    // The blank search stops before a request and before the record is cleared, so the count stays
    // at the one earlier look-up.
    expect(lookups).toHaveLength(1);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { uploads } = backend();
    renderApp(<ReassignAllocationScreen {...PROPS} />);
    await searchFor('ACC1');
    await screen.findByText('Priya Nair');
    fireEvent.click(screen.getByRole('button', { name: 'Reassign' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(uploads).toHaveLength(0);
  });

  it('applies only the latest look-up when an older answer arrives last', async () => {
    const first = deferred();
    let calls = 0;
    backend();
    // Handlers added later are tried first, so this one replaces the account look-up while the
    // staff handler from backend() stays in use.
    server.use(
      http.get('*/api/v1/allocation/get/:number', async ({ params }) => {
        calls += 1;
        // Holds only the first call, the one for OLD; the second, for NEW, answers straight away
        // and so overtakes it.
        if (calls === 1) await first.promise;
        return HttpResponse.json({
          data: { allocation: { ...RECORD, customerName: `Owner of ${params.number}` } },
        });
      }),
    );
    renderApp(<ReassignAllocationScreen {...PROPS} />);
    await searchFor('OLD');
    // While a look-up runs the button ignores taps; the keyboard's search action still starts another.
    const input = screen.getByPlaceholderText('Enter allocated account number…');
    fireEvent.change(input, { target: { value: 'NEW' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(await screen.findByText('Owner of NEW')).toBeInTheDocument();
    await act(async () => first.release());
    // Gives the released answer time to reach the page. Checking for its absence at once could
    // pass merely because it had not arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Owner of OLD')).toBeNull();
  });

  it('goes back without a request for a role the menu does not offer it to', async () => {
    let requests = 0;
    server.use(
      http.get('*/api/v1/employees/get-all', () => {
        requests += 1;
        return HttpResponse.json({ data: [] });
      }),
    );
    renderApp(<ReassignAllocationScreen {...{ ...PROPS, role: 'TELE_CALLER' }} />);
    // Requests start in an effect after rendering, so a short wait lets a wrongly sent one be
    // counted before zero is expected.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(requests).toBe(0);
    expect(screen.queryByText('Reassign Accounts')).toBeNull();
  });
});

describe('itemsFor', () => {
  it('lists each id once, by user name or else by id, and skips rows without an id', () => {
    // The first E1 row wins over its duplicate, E2 has no user name and shows its id, and the last
    // three rows have no usable id.
    const items = itemsFor([
      { id: 'E1', username: 'a' },
      { id: 'E1', username: 'dup' },
      { id: 'E2' },
      { username: 'no id' },
      { id: '', username: 'empty' },
      'text',
    ]);
    expect(items.map((i) => [i.value, i.child])).toEqual([
      ['E1', 'a'],
      ['E2', 'E2'],
    ]);
  });
});
