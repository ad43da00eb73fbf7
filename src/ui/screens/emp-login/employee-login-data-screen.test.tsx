/*
 * Drives the whole login data screen, from the hierarchy request through the sign-in checks to the
 * summary, role cards, dialogs, filters and download. Each test sets its own hierarchy answer,
 * while `answerSignIns` serves the sign-in checks and the address lookups. Handlers must be in
 * place before `open`, because the screen starts loading once rendered. The expected figures
 * follow from the fixed tree and the ids in `ABSENT`, so a change to either changes the counts
 * below.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { EmployeeLoginDataScreen } from './employee-login-data-screen';

// A single wait may take ten seconds. The test limit lies well above it, so a missing element is
// reported by its own query and not as a test timeout.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 40_000 });
const ADMIN = 'ADMIN';

/**
 * Missing values leave their key out instead of sending null: no id means no `empId` key, and a
 * null branch gives an empty `employeeExtraInfo`. The screen therefore has to cope with absent
 * keys.
 */
const node = (empId: string | undefined, role: string, branch: string | null, subordinates?: unknown[]) => ({
  ...(empId === undefined ? {} : { empId }),
  username: `Name ${empId ?? 'none'}`,
  role,
  employeeExtraInfo: branch === null ? {} : { branch },
  ...(subordinates ? { subordinates } : {}),
});

// The root, eleven field staff under two leads (one of them listed under both), and a node without an id.
const TREE = node('ROOT', 'ADMIN', 'HQ', [
  node('L1', 'TEAM_LEAD', 'North', [
    ...['F1', 'F2', 'F3', 'F4', 'F5'].map((id) => node(id, 'FIELD_EXECUTIVE', 'North')),
  ]),
  node('L2', 'TEAM_LEAD', 'South', [
    ...['F6', 'F7', 'F8', 'F9', 'F10', 'F11'].map((id) => node(id, 'FIELD_EXECUTIVE', 'South')),
    node('F1', 'FIELD_EXECUTIVE', 'North'),
    node(undefined, 'FIELD_EXECUTIVE', 'South'),
  ]),
]);

/**
 * These ids are answered with null data, which means no sign-in today. F9 is not among them: its
 * check fails, yet it ends up shown as not signed in too.
 */
const ABSENT = new Set(['F2', 'F7', 'L2']);

/**
 * Installs the handlers and records the checks. The peak is returned as a function because the
 * counter is still zero at this point and grows while the screen loads.
 */
function answerSignIns() {
  const asked: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  server.use(
    http.get('*/api/v1/sign-in-history/todays-first-signin/:id', async ({ params, request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      const id = String(params.id);
      asked.push(id);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // The short pause keeps requests open long enough to overlap; without it the measured peak
      // could stay low whatever the limit was.
      await new Promise((r) => setTimeout(r, 5));
      inFlight -= 1;
      // One of the two checks that cannot be made. The other is the node without an id, for which
      // no request is sent.
      if (id === 'F9') return HttpResponse.json({ message: 'down' }, { status: 500 });
      if (ABSENT.has(id)) return HttpResponse.json({ statusCode: 200, data: null });
      // The screen shows 03:35 UTC as 9:05, five and a half hours ahead. F1 signs in without
      // coordinates, to exercise the row that has no address.
      return HttpResponse.json({
        statusCode: 200,
        data: {
          signInTime: '2025-03-01T03:35:00Z',
          ...(id === 'F1' ? {} : { signInLatitude: 12.97, signInLongitude: 77.59 }),
        },
      });
    }),
    http.get('*/maps/api/geocode/json', () =>
      HttpResponse.json({ status: 'OK', results: [{ formatted_address: 'MG Road, Bengaluru' }] }),
    ),
  );
  return { asked, maxInFlight: () => maxInFlight };
}

const open = () =>
  renderApp(
    <EmployeeLoginDataScreen
      token="tok"
      id="ROOT"
      username="Asha"
      role={ADMIN}
      mobile="9"
      email="a@x"
      baseUrl="http://api.test"
    />,
  );

/**
 * The summary's numbers in DOM order: total, present, absent, then the rate. The pattern accepts
 * only whole texts such as "15" or "66.7%", so labels are skipped.
 */
const summaryFigures = () =>
  within(screen.getByTestId('attendance-summary'))
    .getAllByText(/^\d+(\.\d)?%?$/)
    .map((e) => e.textContent);

describe('the employee login data', () => {
  beforeEach(() => installLayoutWidth(1280));
  afterEach(() => {
    // Takes down a notice that is still up, so that the next test cannot find it.
    act(() => hideCurrentToast());
    uninstallLayoutWidth();
  });

  it('checks each employee once, six at a time, and counts the checks it could not make', async () => {
    server.use(
      http.get('*/api/v1/employees/hierarchy/ROOT', () => HttpResponse.json({ statusCode: 200, data: TREE })),
    );
    const signIns = answerSignIns();
    open();
    expect(
      await screen.findByText(
        "Couldn't verify sign-in for 2 employee(s) — they are shown as not signed in. Pull to refresh to retry.",
      ),
    ).toBeInTheDocument();
    // Fourteen requests for fifteen employees: F1 hangs under both leads but is asked for once,
    // and the node without an id is not asked for. Both sides are sorted because the order of
    // arrival is not fixed.
    expect(signIns.asked.sort()).toEqual(
      ['ROOT', 'L1', 'L2', ...Array.from({ length: 11 }, (_, i) => `F${i + 1}`)].sort(),
    );
    expect(signIns.maxInFlight()).toBeLessThanOrEqual(6);
    // The notice comes up just before the list is drawn: wait for the summary itself.
    await screen.findByTestId('attendance-summary');
    // 15 employees: ROOT, two leads, eleven field staff and the one without an id.
    expect(summaryFigures()).toEqual(['15', '10', '5', '66.7%']);
    // Cutting the card text at "Total" leaves the role name in front of it.
    const cards = screen.getAllByTestId('role-card');
    expect(cards.map((c) => c.textContent?.split('Total')[0])).toEqual([
      'ADMIN',
      'TEAM_LEAD',
      'FIELD_EXECUTIVE',
    ]);
    // Eleven field staff and the node without an id make 12. F2, F7, F9 and that node are absent,
    // which leaves 8 of 12, or 66.7%. In the summary L2 is the fifth absentee, and 10 of 15
    // happens to give the same rate.
    expect(cards[2]).toHaveTextContent('Present: 8 (66.7%)');
    expect(cards[2]).toHaveTextContent('Absent: 4 (33.3%)');

    fireEvent.click(within(cards[2] as HTMLElement).getByText('Present: 8 (66.7%)'));
    const present = await screen.findByRole('dialog', { name: 'Present Employees in FIELD_EXECUTIVE role' });
    expect(within(present).getByText('Total: 8 employees')).toBeInTheDocument();
    const rows = within(present).getAllByTestId('employee-row');
    expect(rows[0]).toHaveTextContent('Name F1');
    expect(rows[0]).toHaveTextContent('Login Time: 9:05');
    // F1 has no coordinates and gets the fallback text; the next row has them and shows the
    // geocoded address.
    expect(rows[0]).toHaveTextContent('Location: Location not available');
    expect(rows[1]).toHaveTextContent('Location: MG Road, Bengaluru');
  });

  it('shows a refused hierarchy in the error view, and "Retry" loads again', async () => {
    // Read at each request, so the same handler refuses the first load and answers the one that
    // "Retry" starts.
    let refuse = true;
    server.use(
      http.get('*/api/v1/employees/hierarchy/ROOT', () =>
        refuse
          ? HttpResponse.json({ message: 'expired' }, { status: 401 })
          : HttpResponse.json({ statusCode: 200, data: node('ROOT', 'ADMIN', null) }),
      ),
    );
    answerSignIns();
    open();
    expect(await screen.findByTestId('login-data-error')).toHaveTextContent('Failed to load employees: 401');
    expect(screen.getByText('Failed to load employees')).toBeInTheDocument();
    // The error view stands in for the content of both tabs, so changing the tab must not hide it.
    // The retry then loads into the tab chosen here.
    fireEvent.click(screen.getByRole('tab', { name: 'Attendance Panel' }));
    expect(screen.getByTestId('login-data-error')).toBeInTheDocument();
    refuse = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Attendance Status Overview')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pending Approval: 3' })).toBeInTheDocument();
  });

  // The two answers fail at different stages. A text among the subordinates is refused while the
  // hierarchy is read. A numeric username passes that reading, which checks only the nesting, and
  // fails when the nodes are turned into employees; hence the different message.
  it.each([
    [{ statusCode: 200, data: { empId: 'ROOT', subordinates: ['F1'] } }, /^Error: /],
    [{ statusCode: 200, data: { empId: 'ROOT', username: 42 } }, /^Error processing data: /],
  ])('refuses the unreadable hierarchy %j', async (answer, shown) => {
    server.use(http.get('*/api/v1/employees/hierarchy/ROOT', () => HttpResponse.json(answer)));
    answerSignIns();
    open();
    expect(await screen.findByTestId('login-data-error')).toHaveTextContent(shown);
  });

  it('filters by branch and the debounced search, and "Reset" brings everyone back', async () => {
    server.use(
      http.get('*/api/v1/employees/hierarchy/ROOT', () => HttpResponse.json({ statusCode: 200, data: TREE })),
    );
    answerSignIns();
    open();
    await waitFor(() => expect(summaryFigures()[0]).toBe('15'));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Branch' }));
    const options = await screen.findAllByRole('option');
    // Each branch is offered once, after the entry that stands for no filter.
    expect(options.map((o) => o.textContent)).toEqual(['All Branches', 'HQ', 'North', 'South']);
    fireEvent.click(screen.getByRole('option', { name: 'North' }));
    // North holds L1 and F1 to F5, with F1 counted once although it is listed under L2 as well.
    // Only F2 is absent, so 5 of 6 gives 83.3%.
    await waitFor(() => expect(summaryFigures()).toEqual(['6', '5', '1', '83.3%']));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search by Name or ID' }), {
      target: { value: 'f1' },
    });
    // The search ignores case and adds to the branch filter. "f1" also occurs in F10 and F11, but
    // those belong to South, so F1 alone is left. The wait covers the debounce.
    await waitFor(() => expect(summaryFigures()[0]).toBe('1'));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(summaryFigures()[0]).toBe('15'));
    expect(screen.getByRole('searchbox', { name: 'Search by Name or ID' })).toHaveValue('');
  });

  it('offers today’s text to copy when the download cannot be handed over', async () => {
    server.use(
      http.get('*/api/v1/employees/hierarchy/ROOT', () =>
        HttpResponse.json({
          statusCode: 200,
          data: node('ROOT', 'ADMIN', 'HQ', [node('F2', 'FIELD_EXECUTIVE', null)]),
        }),
      ),
    );
    answerSignIns();
    // Makes handing over the file fail, which leads the screen to show the CSV text in a dialog
    // instead.
    fakePlatform().files.failWith = new Error('no downloads here');
    open();
    await waitFor(() => expect(summaryFigures()[0]).toBe('2'));
    fireEvent.click(screen.getByRole('button', { name: "Download Today's Enhanced Data" }));
    const confirm = await screen.findByRole('dialog', { name: "Download Today's Enhanced Data" });
    expect(within(confirm).getByText('Absent: 1')).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: 'Download Today' }));
    const content = await screen.findByRole('dialog', {
      name: /^CSV Content - employee_attendance_\d{4}-\d{2}-\d{2}\.csv$/,
    });
    fireEvent.click(within(content).getByRole('button', { name: 'Copy to Clipboard' }));
    expect(await screen.findByText('CSV copied to clipboard!')).toBeInTheDocument();
    // Every field is quoted. A missing branch becomes an empty field, while the login time and
    // location of an absent employee read "N/A".
    const [copied] = fakePlatform().clipboard.copied;
    expect(copied?.split('\n')).toEqual([
      '"Status","Name","Employee ID","Role","Branch","Login Time","Location","Remarks"',
      '"PRESENT","Name ROOT","ROOT","ADMIN","HQ","9:05","MG Road, Bengaluru","Signed in at 9:05"',
      '"ABSENT","Name F2","F2","FIELD_EXECUTIVE","","N/A","N/A","Not signed in today"',
    ]);
    // No file was saved, so the success notice must not appear even though the text was copied.
    expect(screen.queryByText("Today's Enhanced Data Downloaded")).not.toBeInTheDocument();
  });

  it('leaves its own menu key without effect', async () => {
    server.use(
      http.get('*/api/v1/employees/hierarchy/ROOT', () =>
        HttpResponse.json({ statusCode: 200, data: node('ROOT', 'ADMIN', 'HQ') }),
      ),
    );
    answerSignIns();
    open();
    await waitFor(() => expect(summaryFigures()[0]).toBe('1'));
    for (const entry of ['Employee Login Data']) {
      fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
      const drawer = await screen.findByRole('dialog', { name: 'Main menu' });
      fireEvent.click(within(drawer).getByText(entry));
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Main menu' })).not.toBeInTheDocument(),
      );
      // Choosing the entry of the screen already open closes the drawer and leaves the same
      // heading in place.
      expect(screen.getByRole('heading', { name: 'Role Statistics', level: 1 })).toBeVisible();
    }
  });
});
