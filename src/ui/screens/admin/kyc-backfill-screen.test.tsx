/*
 * Renders the KYC back-fill screen against request handlers that play the server. backend()
 * installs them and records worklist queries, branch reads and invites in separate lists, and the
 * cases judge the screen by what it shows and by the length and order of those lists. It must be
 * called before the render, because the screen loads its data on opening. The onboarding form and
 * the join-form header are stubs, and the list of form openings is shared, so it is emptied before
 * each case.
 */
import {
  act,
  configure,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { useNavigator } from '../../shell/navigator';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import type { AdminFormScreenProps } from '../onboarding/admin-form-screen';
import { KycBackfillScreen } from './kyc-backfill-screen';

configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

// Vitest moves this call above the imports, so the stub is in place before the screen's modules
// load. The fixed address lets the handlers compare the header exactly.
vi.mock('../../../utils/join-form-base', () => ({
  joinFormBaseHeaders: () => ({ 'X-Join-Form-Base': 'https://join.test/' }),
}));

/**
 * Gets an entry for each render of the stub, not for each opening, so a case should read the first
 * entry and not count them.
 */
const formOpenings: AdminFormScreenProps[] = [];
vi.mock('../onboarding/admin-form-screen', () => ({
  AdminFormScreen: (props: AdminFormScreenProps) => {
    // The list is touched only at render time. The mock factory itself can run before the constant
    // above is set, so it must not use the list directly.
    formOpenings.push(props);
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => navigator.pop(true)}>
        Save back-fill
      </button>
    );
  },
}));

const PROPS = {
  token: 'tok',
  id: 'HR1',
  username: 'Hema',
  role: 'HR',
  mobile: '9000000000',
  email: 'hema@x.test',
  baseUrl: 'http://api.test',
};

/**
 * The extras come last so that they can override the defaults.
 */
const row = (empId: string, extra: Record<string, unknown> = {}) => ({
  empId,
  name: `Person ${empId}`,
  role: 'FIELD_EXECUTIVE',
  branch: ' Guntur ',
  email: `${empId}@x.test`,
  ...extra,
});

/** Page n: two pending rows, one invited, one complete, one missing its salary. */
const pageRows = (n: number) => [
  row(`${n}1`),
  row(`${n}2`),
  row(`${n}3`, { onboardingInProgress: true }),
  row(`${n}4`, { kycComplete: true }),
  row(`${n}5`, { missingFields: ['ctc'] }),
];

/**
 * Either a refusal with its body, or a 200 whose text cannot be parsed.
 */
type Failure = { status: number; body: string } | 'not-json';

/**
 * The returned lists are live and keep growing as the screen sends requests. The default of 6
 * branch pages lies above the screen's limit of 4, so the limit is what ends the reading unless a
 * case passes fewer.
 */
function backend({ branchPages = 6 }: { branchPages?: number } = {}) {
  const worklist: URLSearchParams[] = [];
  const branchReads: string[] = [];
  const invites: unknown[] = [];
  let failNext: Failure | null = null;
  let inviteAnswer: () => Response = () => HttpResponse.json({ data: { invited: [], skipped: [] } });
  server.use(
    http.get('*/api/v1/onboarding-employee/kyc-status', ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(request.headers.get('content-type')).toBe('application/json');
      expect(request.headers.get('x-join-form-base')).toBe('https://join.test/');
      const q = new URL(request.url).searchParams;
      const page = Number(q.get('page'));
      // Both reads use the same path; only the page size tells a branch read (500) from a worklist
      // page (10).
      if (q.get('size') === '500') {
        branchReads.push(q.toString());
        // Chosen to exercise the clean-up of names: blanks around a name, the word "null", an
        // empty name and a repeated one. "Late" would turn up in the menu only if a fifth page
        // were read.
        const names = [
          ['Warangal', ' karimnagar '],
          ['null', 'Guntur', ''],
          ['Adilabad', 'Warangal'],
          ['Zed'],
        ];
        return HttpResponse.json({
          data: { data: (names[page] ?? ['Late']).map((branch) => ({ branch })), totalPages: branchPages },
        });
      }
      // Recorded before a failure is applied, so failed loads count in the list too.
      worklist.push(q);
      const fail = failNext;
      // A failure serves one worklist request only, so the Retry after it gets a normal page.
      // Branch reads return earlier and never use it up.
      failNext = null;
      // The status is 200, so this gets past the refusal check and fails in the JSON parser.
      if (fail === 'not-json') return new HttpResponse('<html>', { status: 200 });
      if (fail) return new HttpResponse(fail.body, { status: fail.status });
      // The totals stay the same whatever the page or filter, so a case sees filtering in the
      // recorded query and not in the rows.
      return HttpResponse.json({ data: { data: pageRows(page), totalPages: 3, totalCount: 27 } });
    }),
    http.post('*/api/v1/onboarding-employee/bulk-invite-existing', async ({ request }) => {
      expect(request.headers.get('x-join-form-base')).toBe('https://join.test/');
      invites.push(await request.json());
      // A function is stored instead of a response because a response body can be read only once,
      // and one case sends invites twice.
      return inviteAnswer();
    }),
  );
  return {
    worklist,
    branchReads,
    invites,
    // The handler reads the variable at request time, so a failure set here also applies after the
    // screen has been rendered.
    fail: (f: Failure) => {
      failNext = f;
    },
    answerInvites: (answer: () => Response) => {
      inviteAnswer = answer;
    },
  };
}

/** The pagination text as written, its doubled blanks kept. */
const pagination = (text: string) =>
  screen.getByText(text, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });

/**
 * Works for rows of pageRows, for example "05" for the fifth row of page 0.
 */
const checkbox = (empId: string) => screen.getByRole('checkbox', { name: `Select Person ${empId}` });

async function confirmInvites() {
  // A dialog still closing from an earlier step must not be taken for the new one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  fireEvent.click(screen.getByRole('button', { name: 'Send KYC invites' }));
  const dialog = await screen.findByRole('dialog');
  // The count is part of the text, so this helper suits only a selection of exactly two.
  expect(
    within(dialog).getByText(/^Send a KYC invite email to 2 employee\(s\)\? They will receive/),
  ).toBeInTheDocument();
  fireEvent.click(within(dialog).getByRole('button', { name: 'Send invites' }));
}

beforeEach(() => {
  // Emptied in place, because the mocked form pushes into this same array.
  formOpenings.length = 0;
  // Set before each render so that the screen is laid out at a width of 1280.
  installLayoutWidth(1280);
});
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('KycBackfillScreen', () => {
  it('shows the page with its counts and statuses, and offers the branches read from four 500-row pages', async () => {
    const api = backend();
    renderApp(<KycBackfillScreen {...PROPS} />);
    expect(await screen.findByText('Person 01')).toBeInTheDocument();
    expect(api.worklist[0]?.toString()).toBe('page=0&size=10');
    expect(pagination('Page 1 of 3  •  27 total')).toBeInTheDocument();
    // Page 0 has rows 01 to 05: 01, 02 and 05 are pending, 03 is invited and 04 complete. The 27
    // is the server's total, not a count of rows.
    for (const [label, value] of [
      ['Pending (this page)', '3'],
      ['Invited (this page)', '1'],
      ['Complete (this page)', '1'],
      ['Matching records', '27'],
    ] as const)
      expect(screen.getByText(label).parentElement?.parentElement).toHaveTextContent(`${label}${value}`);
    // A string matches the whole text, so the "Pending (this page)" label is not among the three.
    expect(screen.getAllByText('Pending')).toHaveLength(3);
    // Join links for the three pending rows only; the one missing its salary cannot be ticked.
    expect(screen.getAllByRole('button', { name: 'Send join link' })).toHaveLength(3);
    expect(checkbox('05')).toBeDisabled();
    expect(checkbox('03')).toBeDisabled();
    // Two, not three: row 05 is pending but has a missing field and is left out.
    expect(screen.getByText('Select all pending (2)')).toBeInTheDocument();

    // The server reports 6 pages, yet the reading ends after pages 0 to 3.
    await waitFor(() => expect(api.branchReads).toHaveLength(4));
    expect(api.branchReads[3]).toBe('page=3&size=500');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Branch' }));
    const menu = await screen.findByRole('listbox');
    // The names arrive trimmed, without repeats and without "null" or the empty one. Capitals sort
    // before small letters, which puts "karimnagar" after "Zed". The wait allows for names that
    // reach the menu after it opens.
    await waitFor(() =>
      expect(
        within(menu)
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toEqual(['All branches', 'Adilabad', 'Guntur', 'Warangal', 'Zed', 'karimnagar']),
    );
    fireEvent.click(within(menu).getByRole('option', { name: 'Guntur' }));
    await waitFor(() => expect(api.worklist).toHaveLength(2));
    // Choosing a branch loads at once, without Apply, and starts from page 0.
    expect(api.worklist[1]?.toString()).toBe('page=0&size=10&branch=Guntur');
  });

  it('stops reading branches at the last page, and offers the fixed names when a read fails', async () => {
    const api = backend({ branchPages: 2 });
    const first = renderApp(<KycBackfillScreen {...PROPS} />);
    await screen.findByText('Person 01');
    await waitFor(() => expect(api.branchReads).toHaveLength(2));
    // Removed so that the second screen is the only one the queries below can find.
    first.unmount();

    // Handlers added later are tried first. Returning undefined passes the request on, so only the
    // branch reads fail and the worklist is still answered by backend().
    server.use(
      http.get('*/api/v1/onboarding-employee/kyc-status', ({ request }) =>
        new URL(request.url).searchParams.get('size') === '500'
          ? HttpResponse.json({ message: 'down' }, { status: 503 })
          : undefined,
      ),
    );
    renderApp(<KycBackfillScreen {...PROPS} />);
    await screen.findByText('Person 01');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Branch' }));
    const menu = await screen.findByRole('listbox');
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['All branches', 'Hyderabad', 'Vijayawada', 'Mancherial', 'Nizamabad', 'Visakhapatnam']);
  });

  it('filters by role, clears both filters, and shows the server’s refusal or the bare status', async () => {
    const api = backend();
    renderApp(<KycBackfillScreen {...PROPS} />);
    await screen.findByText('Person 01');
    // Clear is offered only while a filter is set.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Role' }));
    fireEvent.click(await screen.findByRole('option', { name: 'FE Supervisor' }));
    await waitFor(() => expect(api.worklist).toHaveLength(2));
    expect(api.worklist[1]?.toString()).toBe('page=0&size=10&role=FE_SUPERVISOR');

    // The body is not JSON, so the message falls back to the bare status and the markup is not
    // shown.
    api.fail({ status: 500, body: '<html>Internal error</html>' });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load the KYC worklist. Exception: Request failed (500).',
    );
    // A null "message" is passed over and "error" is shown in its place.
    api.fail({ status: 400, body: JSON.stringify({ message: null, error: 'Unknown role' }) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load the KYC worklist. Exception: Unknown role',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await screen.findByText('Person 01');
    // Clearing drops the role from the query and reloads without a press on Apply.
    expect(api.worklist.at(-1)?.toString()).toBe('page=0&size=10');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('after a failed move to the next page, Retry reloads the page shown before', async () => {
    const api = backend();
    renderApp(<KycBackfillScreen {...PROPS} />);
    await screen.findByText('Person 01');
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // Page indexes start at 0 in the query and at 1 on screen: index 1 gives "Person 11" and the
    // text "Page 2 of 3".
    expect(await screen.findByText('Person 11')).toBeInTheDocument();
    expect(pagination('Page 2 of 3  •  27 total')).toBeInTheDocument();

    api.fail('not-json');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // What follows the sentence is the parser's own wording, which differs between engines, so
    // only a non-blank character is required.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Could not load the KYC worklist. \S/);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Person 11')).toBeInTheDocument();
    // The failed move asked for index 2, but Retry asks for 1: the page counts as changed only
    // once it has loaded.
    expect(api.worklist.map((q) => q.get('page'))).toEqual(['0', '1', '2', '1']);
  });

  it('invites the selection in its order, lists the skipped ones, then reloads with an empty selection', async () => {
    const api = backend();
    // The entries come in different shapes: an object with "employeeId", a bare text with blanks
    // around it, and an object with "id" and a reason. The screen has to read an employee from
    // each.
    api.answerInvites(() =>
      HttpResponse.json({
        data: { invited: [{ employeeId: '02' }], skipped: [' 01 ', { id: 'X9', reason: 'EMAIL_MISSING' }] },
      }),
    );
    renderApp(<KycBackfillScreen {...PROPS} />);
    await screen.findByText('Person 01');
    expect(screen.getByRole('button', { name: 'Send KYC invites' })).toBeDisabled();
    // Ticked against the row order, so the body ['02', '01'] below proves that the order of
    // selection is what is sent.
    fireEvent.click(checkbox('02'));
    fireEvent.click(checkbox('01'));
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    await confirmInvites();

    const results = await screen.findByRole('dialog', { name: 'Invite results' });
    expect(api.invites).toEqual([{ empIds: ['02', '01'] }]);
    // The textContent is compared because the text query folds line breaks into blanks. "01" is on
    // the page and gets its name and the default reason; "X9" is not, so it is listed by id alone.
    expect(within(results).getByText(/^Invited 1 employee\(s\)\./).textContent).toBe(
      [
        'Invited 1 employee(s).',
        '',
        'Skipped 2 employee(s):',
        '• 01 — Person 01: Skipped by the server (no reason given).',
        '• X9: No email address on record — use "Send join link" for this employee and enter one there.',
      ].join('\n'),
    );
    // Still only the first load: with skipped employees to report, the reload waits until the
    // results are closed.
    expect(api.worklist).toHaveLength(1);
    fireEvent.click(within(results).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(api.worklist).toHaveLength(2));
    expect(await screen.findByText('Select pending rows to invite them into KYC.')).toBeInTheDocument();
    expect(checkbox('01')).not.toBeChecked();
  });

  it('select all pending toggles the page’s pending rows; a refused invite keeps the selection', async () => {
    const api = backend();
    api.answerInvites(() => HttpResponse.json({ message: 'Mail service down' }, { status: 502 }));
    renderApp(<KycBackfillScreen {...PROPS} />);
    await screen.findByText('Person 01');
    fireEvent.click(screen.getByText('Select all pending (2)'));
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    // A second press clears the selection because all the page's selectable rows are already in
    // it.
    fireEvent.click(screen.getByText('Select all pending (2)'));
    expect(screen.getByText('Select pending rows to invite them into KYC.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Select all pending (2)'));
    await confirmInvites();
    expect(await screen.findByText('Mail service down')).toBeInTheDocument();
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    // A refusal changes nothing on the server's list, so the page is not loaded again.
    expect(api.worklist).toHaveLength(1);

    // "skipped" is a text here, not a list, and counts as nobody skipped.
    api.answerInvites(() => HttpResponse.json({ data: { invited: ['01', '02'], skipped: 'none' } }));
    // No row is ticked again, so this works only because the refusal left both employees selected.
    await confirmInvites();
    expect(await screen.findByText('Invited 2 employee(s).')).toBeInTheDocument();
    // With nobody skipped the reload comes without an OK to press, unlike in the case above.
    await waitFor(() => expect(api.worklist).toHaveLength(2));
  });

  it('opens the back-fill form for the row and reloads the page shown when it closes saved', async () => {
    const api = backend();
    renderApp(<KycBackfillScreen {...PROPS} />);
    await screen.findByText('Person 01');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('Person 12');
    // The join links belong to the pending rows 11, 12 and 15, so index 1 is employee 12.
    fireEvent.click(screen.getAllByRole('button', { name: 'Send join link' })[1] as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: 'Save back-fill' }));
    // Three loads: the first page, the move to the next one, and the reload after the form closes
    // with true.
    await waitFor(() => expect(api.worklist).toHaveLength(3));
    expect(formOpenings[0]).toEqual({
      token: 'tok',
      id: 'HR1',
      role: 'HR',
      baseUrl: 'http://api.test',
      correction: false,
      backfillEmpId: '12',
    });
    // The reload stays on the second page instead of going back to the first.
    expect(api.worklist[2]?.get('page')).toBe('1');
  });
});
