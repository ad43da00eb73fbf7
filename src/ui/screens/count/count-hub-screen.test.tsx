/*
 * Renders the dashboard screen in a test DOM and checks what it shows and which requests it sends,
 * with the network answered by msw handlers. Before each test a new backend is made; a test then
 * changes single answers through its `on` or adds handlers of its own with `server.use`, ideally
 * before rendering, since the screen asks as soon as it is mounted. Requests are counted and read
 * back by kind, and several tests clear that record after the first load so that later counts
 * belong to one action. Some tests fake the clock, in full or in part, and the teardown gives the
 * real one back. The last test leaves the screen out and drives the state object directly to count
 * redraws.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaffPrivileges } from '../../../services/staff-privileges';
import { advanceFakeClockTo } from '../../../test/fake-clock';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { appSessionActive } from '../../../utils/app-session';
import { appNavigatorKey } from '../../shell/navigator-key';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { CountHubScreen, useHubSlice } from './count-hub-screen';
import { CountHubScreenState } from './count-hub-state';
import { deferred, HubBackend, json, leaf, o, orderedText, settle } from './count-hub-test-backend';

/**
 * Shared by the screen tests and by the slice test, which passes it to the state object. The
 * sign-out tests expect this token in the request body and seed secure storage with the same token
 * and id, so these values have to change together.
 */
const session = {
  token: 'tok-1',
  username: 'Asha Rao',
  id: 'EMP7',
  mobile: '9000000001',
  email: 'asha@example.com',
  baseUrl: 'http://backend.test',
};

/**
 * The role is the one thing that varies between renders. The 90 000 ms limit matters to the test
 * that comes back to the hub after 120 s: raising it above that would stop the expected reload.
 */
function renderHub(role: string) {
  return renderApp(<CountHubScreen {...session} role={role} staleAfter={90_000} />);
}

let backend: HubBackend;

// Handlers given to `server.use` go in front of earlier ones, so a handler that a test adds later
// wins over these. The width is set both for the layout helper and for `innerWidth`, so that both
// agree on 1280.
beforeEach(() => {
  installLayoutWidth(1280);
  vi.stubGlobal('innerWidth', 1280);
  backend = new HubBackend();
  server.use(http.get('*/api/v1/public/server-time', () => HttpResponse.json({})));
});

// Runs after a failed test too, so a faked clock or the session flag raised by the sign-out tests
// does not leak into the next test.
afterEach(() => {
  uninstallLayoutWidth();
  vi.useRealTimers();
  appSessionActive.value = false;
});

/**
 * Waits for a second row, because the table may be there with its header alone. The header stays
 * at index 0 of the result, so callers cut it off with `slice(1)` or count it: four data rows make
 * a length of 5. The rows are a snapshot and must be fetched again after a change.
 */
async function tableRows(): Promise<HTMLElement[]> {
  const table = await screen.findByRole('table');
  await waitFor(() => expect(within(table).getAllByRole('row').length).toBeGreaterThan(1));
  return within(table).getAllByRole('row');
}

/**
 * Takes undefined because callers index into row lists; that gives an empty list, which then fails
 * the comparison instead of throwing here.
 */
const texts = (row: HTMLElement | undefined) =>
  row
    ? within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent ?? '')
    : [];

/**
 * Under timers faked with shouldAdvanceTime the hub's frame-batched redraws land outside act(); those
 * warnings say nothing about what these tests check, so only they are dropped. Other console errors still
 * fail the test.
 */
function dropActWarningsOfFakeFrames() {
  // The original function has to be taken before the spy replaces it. Calling `console.error` from
  // inside the replacement would call the replacement again without end.
  const report = console.error;
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act(')) report(...args);
  });
}

describe('the bank table', () => {
  // One performance record is sent for four rows, so the other three show the default figures. The
  // number 81.5 comes out as "81.50%", while the text "3.25" and the number 4 in the DRR columns
  // are shown as they were sent.
  it('shows the rows in answer order with their own, performance and variance figures', async () => {
    backend
      .on('performance', () =>
        json({
          data: [
            {
              employeePerformance: {
                branch: 'North',
                bank: 'SBI',
                product: 'CC',
                vertical: 'Flow',
                portfolio: 'P1',
                resolutionAchievedPercentage: 81.5,
                normAchievedPercentage: 55,
                cashCollected: 1200.5,
                normDrr: '3.25',
                resolutionDrr: 4,
              },
            },
          ],
        }),
      )
      .on('variance', (request) => {
        // Three cases in one handler. P1 gets full figures; P2 gets a 500, which `varianceOf`
        // turns into an entry of nulls; P3 gets an answer without "Remaining", which `figure`
        // reads as 0.
        const portfolio = (request.body as { portfolio: string }).portfolio;
        if (portfolio === 'P2') return json({}, 500);
        return json({ data: portfolio === 'P1' ? { BOD: 10, EOD: 7, Remaining: -3 } : { BOD: 12, EOD: 15 } });
      });
    renderHub('MIS');
    const rows = await tableRows();
    const header = within(rows[0] as HTMLElement)
      .getAllByRole('columnheader')
      .map((c) => c.textContent);
    expect(header).toEqual([
      'Branch',
      'Month',
      'Bank',
      'Product',
      'Vertical',
      'Portfolio',
      'Count',
      'Value',
      'Res Achieved %',
      'Norm Achieved %',
      'Collected Cash',
      'Norm DRR',
      'Resolution DRR',
      'BOD',
      'EOD',
      'Variance',
    ]);
    // `tableRows` waits for rows, not for their figures, so the performance and variance cells may
    // still be loading at this point. The rows are then queried again rather than reusing the
    // earlier snapshot.
    await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
    const body = within(await screen.findByRole('table'))
      .getAllByRole('row')
      .slice(1);
    // The nulls of P2 print as dashes, while the missing variance of P3 prints as "0.00". Both P3
    // rows show 12.00 and 15.00 because the variance request carries no month, so the two months
    // ask with the same body. Rows without a record print "0.0" for cash and DRR, the decimal
    // zeros of the default record, and the Recovery row has "NA" in its two norm columns.
    expect(body.map(texts)).toEqual([
      [
        'North',
        '',
        'SBI',
        'CC',
        'Flow',
        'P1',
        '3',
        '3000.0',
        '81.50%',
        '55.00%',
        '1200.5',
        '3.25',
        '4',
        '10.00',
        '7.00',
        '-3.00',
      ],
      [
        'North',
        '',
        'AXIS',
        'PL',
        'Recovery',
        'P2',
        '4',
        '4000.0',
        '0.00%',
        'NA',
        '0.0',
        'NA',
        '0.0',
        '—',
        '—',
        '—',
      ],
      [
        '101',
        '2026-02',
        'HDFC',
        'HL',
        'Flow',
        'P3',
        '5',
        '5000.0',
        '0.00%',
        '0.00%',
        '0.0',
        '0.0',
        '0.0',
        '12.00',
        '15.00',
        '0.00',
      ],
      [
        '101',
        '2026-01',
        'HDFC',
        'HL',
        'Flow',
        'P3',
        '6',
        '1500.0',
        '0.00%',
        '0.00%',
        '0.0',
        '0.0',
        '0.0',
        '12.00',
        '15.00',
        '0.00',
      ],
    ]);
  });

  // The supervisor role is listed with a space and with an underscore, and both spellings must
  // give the full set of 16 columns, the same number as the header list above.
  it.each([
    ['MIS', 16],
    ['FE SUPERVISOR', 16],
    ['FE_SUPERVISOR', 16],
    ['BACKEND_ADMIN', 15],
  ])('a %s sees %d columns', async (role, columns) => {
    renderHub(role);
    const rows = await tableRows();
    expect(within(rows[0] as HTMLElement).getAllByRole('columnheader')).toHaveLength(columns);
  });

  it('portfolio names are links only for the roles that have them', async () => {
    renderHub('FIELD_EXECUTIVE');
    await tableRows();
    // A string name must match the whole accessible name, so the count button, whose longer name
    // also contains P1, is not found here. The rows are awaited first; otherwise this absence
    // would also hold on a table not yet drawn.
    expect(screen.queryByRole('button', { name: 'P1' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Count 3, open the accounts of P1/ })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Filters' })).not.toBeInTheDocument();
  });

  it('ADMIN and MIS filter by branch and bank; the key figures follow the selection', async () => {
    const user = userEvent.setup();
    renderHub('ADMIN');
    await tableRows();
    expect(
      screen.getByText('Branch and bank filters also apply to the summary tiles above.'),
    ).toBeInTheDocument();
    const [branch] = screen.getAllByRole('combobox');
    if (!branch) throw new Error('no branch dropdown');
    await user.click(branch);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // North and 101 have two rows each but appear once in the options, in answer order, with 101
    // after North.
    expect(options.map((o) => o.textContent)).toEqual(['All', 'North', '101']);
    await user.click(options[2] as HTMLElement);
    // The rows are fetched again on each try, since the filter redraws the table. The first cell
    // is the branch, and two of the four rows belong to 101.
    await waitFor(async () =>
      expect((await tableRows()).slice(1).map((r) => texts(r)[0])).toEqual(['101', '101']),
    );
    // Looks at the latest key-figure request, because the first load sent one without a branch:
    // `keyFigureBody` leaves out "All", null and empty text. `toMatchObject` lets the month in the
    // body pass unchecked.
    await waitFor(() => expect(backend.of('kpi').at(-1)?.body).toMatchObject({ branch: '101' }));
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(async () => expect((await tableRows()).length).toBe(5));
  });
});

describe('key figures and strip', () => {
  it('shows the cards, the strip and the error banner with its retry', async () => {
    const user = userEvent.setup();
    // A status other than 200 is not thrown: `load` hands the 500 on as a failed result, and the
    // banner shows that number.
    backend.on('kpi', () => json({ message: 'no' }, 500));
    renderHub('TELE_CALLER');
    await screen.findByText("Couldn't load dashboard numbers (HTTP 500).");
    expect(screen.getByText('Total Allocated')).toBeInTheDocument();
    expect(screen.getByText('Total Value')).toBeInTheDocument();
    expect(screen.queryByText('Pickup Count')).not.toBeInTheDocument();
    // The text content joins neighbouring elements without a space, which is why each value runs
    // straight into the next label.
    expect(await screen.findByTestId('working-days')).toHaveTextContent(
      'Today 2026-03-04Closing 2026-03-31Working days 22',
    );
    // Has to be replaced before the click, as the retry asks at once. The count 12.9 is cut to 12
    // by `Math.trunc`, not rounded to 13, and the sum arrives as text yet is shown as a number.
    backend.on('kpi', () => json({ data: { totalCount: 12.9, totalOutstandingSum: '1500' } }));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    const cards = within(screen.getByTestId('key-figures'));
    await waitFor(() => expect(cards.getByText('12')).toBeInTheDocument());
    expect(cards.getByText('1500')).toBeInTheDocument();
  });

  it('a pick-up count of 0 reads "no pickups" and is not a button', async () => {
    backend.on('pickup', () => json({ data: 0 }));
    renderHub('MANAGER');
    await screen.findByText('no pickups');
    expect(screen.queryByRole('button', { name: /Pickup Count/ })).not.toBeInTheDocument();
  });
});

describe('top bar', () => {
  // The last row pins a difference between the two role checks: " mis " in lower case with spaces
  // around it still gets Messages but not Notifications.
  it.each([
    ['MIS', true, true],
    ['ADMIN', true, false],
    ['FIELD_EXECUTIVE', false, false],
    [' mis ', false, true],
  ])('a %s sees Notifications %s and Messages %s', async (role, notifications, messages) => {
    renderHub(role);
    const bar = within(await screen.findByTestId('top-bar'));
    const labels = () => bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Compares the full list, so an extra button, a missing one or a changed order fails. The
    // labels are read anew on each try because the counts 7 and 3 become part of them once their
    // answers are in.
    await waitFor(() =>
      expect(labels()).toEqual([
        'Refresh',
        'Daily Target Statistics',
        'Today Activity',
        ...(notifications ? ['Notifications, 7'] : []),
        ...(messages ? ['Messages, 3'] : []),
        'Help — how to use',
        'Profile',
      ]),
    );
  });

  it('badges show their counts, "99+" from 100, nothing at 0', async () => {
    // The bare number under "data" is one of the shapes `readMessageCount` accepts: it is neither
    // an object with "unreadCount" nor accompanied by "count", so the number itself is taken.
    backend.on('notifications', () => json({ count: 100, data: [] })).on('messages', () => json({ data: 0 }));
    renderHub('MIS');
    expect(await screen.findByTestId('Notifications-badge')).toHaveTextContent('99+');
    // Waiting for the request first keeps the next check from passing merely because the hub had
    // not asked yet.
    await waitFor(() => expect(backend.of('messages')).toHaveLength(1));
    expect(screen.queryByTestId('Messages-badge')).not.toBeInTheDocument();
  });

  it('"Refresh" reloads everything but the message count', async () => {
    const user = userEvent.setup();
    renderHub('MANAGER');
    await tableRows();
    // Variance requests are built from the table's rows, so they go out late in the first load.
    // Clearing the record before that would let first-load requests be counted as part of the
    // refresh.
    await waitFor(() => expect(backend.of('variance').length).toBeGreaterThan(0));
    backend.clear();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(backend.of('kpi')).toHaveLength(1));
    expect(backend.of('workingDays')).toHaveLength(1);
    expect(backend.of('messages')).toHaveLength(0);
  });
});

describe('sections by role', () => {
  it.each([
    ['MIS', ['Admin controls', 'Upload history', 'Bank Data']],
    ['MANAGER', ['Downloads', 'Bank Data']],
    ['TEAM_LEAD', ['Bank Data']],
  ])('a %s sees %j', async (role, sections) => {
    // The wildcard answers each upload status list with no uploads, whichever path the role's
    // sections ask for.
    server.use(http.get('*/status/all', () => HttpResponse.json({ data: { uploads: [] } })));
    renderHub(role);
    await screen.findByRole('heading', { name: 'Bank Data' });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(sections);
  });
});

describe('imports', () => {
  it('shows the progress banner while an import runs, and refreshes the data once it has finished', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so the waits below still
    // finish; the test only jumps ahead where it needs the next status poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    dropActWarningsOfFakeFrames();
    // The handler reads this variable at each request, so assigning it later changes what the next
    // poll is told.
    let status = 'QUEUED';
    server.use(
      http.get('*/api/v1/allocation/admin/upload/s3/status/all', () =>
        HttpResponse.json({
          data: { uploads: [{ fileName: 'march.xlsx', status, uploadedAt: '2026-03-04T10:00:00Z' }] },
        }),
      ),
      http.get('*/api/v1/allocation/mis-assign/s3/status/all', () =>
        HttpResponse.json({ data: { uploads: [] } }),
      ),
      http.get('*/api/v1/mis-paid-file/upload/s3/status/all', () => HttpResponse.json({ data: [] })),
    );
    renderHub('ADMIN');
    expect(await screen.findByText('Admin controls')).toBeInTheDocument();
    expect(
      await screen.findByText(
        'Data update in progress — these numbers will refresh automatically when the upload finishes importing.',
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(backend.of('variance').length).toBeGreaterThan(0));
    backend.clear();
    status = 'COMPLETED';
    // The hub must ask for the status again within these 10.5 s and learn that the import is done.
    // The async form lets promises settle between timers, which the chain from poll to refresh
    // needs.
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    await waitFor(() => expect(screen.queryByText(/Data update in progress/)).not.toBeInTheDocument());
    // A data refresh: the hierarchy and what follows it, but not the working days.
    await waitFor(() => expect(backend.of('hierarchy')).toHaveLength(1));
    expect(backend.of('workingDays')).toHaveLength(0);
  });
});

describe('coming back to the hub', () => {
  it('reloads when a page above it closes after 90 s, not when a dialog closes', async () => {
    // Only `Date` is faked. Real timeouts go on working, so the 20 ms pause and the waits below
    // need no help, while the time away is set by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date(2026, 2, 4, 9, 0, 0).getTime();
    vi.setSystemTime(start);
    renderHub('MANAGER');
    await tableRows();
    await waitFor(() => expect(backend.of('variance').length).toBeGreaterThan(0));
    // The batch goes out over several tasks: the landing is over once its spinners have gone.
    await waitFor(() => expect(screen.queryAllByRole('progressbar', { name: 'Loading' })).toHaveLength(0));
    backend.clear();
    const nav = appNavigatorKey.current;
    if (!nav) throw new Error('no navigator');

    // 120 s is past the 90 s limit, and the clock stays there for both halves. The dialog and the
    // page thus differ only in kind, not in time away.
    vi.setSystemTime(start + 120_000);
    let dialog: { close(): void } | undefined;
    act(() => {
      dialog = nav.showDialog(() => <p>a dialog</p>);
    });
    act(() => dialog?.close());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backend.requests).toHaveLength(0);

    act(() => {
      // `void` and the braces keep the callback from returning the result of `push`. React's `act`
      // treats a returned thenable as work to wait for, and the page is closed only afterwards.
      void nav.push(<p>a page</p>);
    });
    act(() => nav.pop());
    await waitFor(() => expect(backend.of('workingDays')).toHaveLength(1));
  });
});

describe("the day's activity pop-up", () => {
  // The first two values fill the title; the body works with the count and the `covered` flag.
  it.each([
    ['while the hub is shown', 1, false],
    ['after a page was opened above the hub', 0, true],
  ])('an answer that arrives %s opens %i pop-up', async (_when, popups, covered) => {
    // Holds the answer back so the test decides when it arrives, here after the hub has asked and,
    // in the second case, after another page lies on top.
    const answer = deferred<Response>();
    let asked = 0;
    server.use(
      http.get('*/api/v1/allocation/get/todays/:day', () => {
        asked += 1;
        return answer.promise;
      }),
    );
    renderHub('FIELD_EXECUTIVE');
    await waitFor(() => expect(asked).toBe(1));
    const nav = appNavigatorKey.current;
    if (!nav) throw new Error('no navigator');
    if (covered) {
      act(() => {
        void nav.push(<h1>Performance</h1>);
      });
    }
    answer.resolve(json({ data: [{ portfolio: 'P1', customerName: 'Kiran', accountNumber: 'AC1' }] }));
    await act(() => settle());
    // A function, because the count is taken twice in the covered case: with the page on top and
    // again after it has closed.
    const popupsShown = () => screen.queryAllByRole('dialog', { name: "Today's Activity" }).length;
    expect(popupsShown()).toBe(popups);
    if (covered) {
      // Back on the hub, the late answer does not open it either: it is asked once per hub.
      act(() => nav.pop());
      await act(() => settle());
      expect(screen.getByText('Total Allocated')).toBeInTheDocument();
      expect(popupsShown()).toBe(0);
    }
    expect(asked).toBe(1);
  });
});

describe('navigation', () => {
  it('opens "Document Expiry" for a manager who holds the right to it', async () => {
    const asked: unknown[] = [];
    server.use(
      http.post('*/api/v1/employees/document-expiry/expiring', async ({ request }) => {
        asked.push(await request.json());
        return HttpResponse.json({ statusCode: 200, data: { employees: [] } });
      }),
    );
    // The privileges are static and outlive the test, so they are set before rendering and cleared
    // in `finally`, even when a check fails.
    act(() => StaffPrivileges._set(['VIEW_DOCUMENT_EXPIRY']));
    try {
      const user = userEvent.setup();
      renderHub('AREA_MANAGER');
      const menu = await screen.findByRole('navigation', { name: 'Main menu' });
      await user.click(within(menu).getByText('Document Expiry'));
      expect(await screen.findByText('Document Expiry Status')).toBeInTheDocument();
      // Depth counts the hub itself, so 2 means one page above it.
      expect(appNavigatorKey.current?.depth).toBe(2);
      await waitFor(() => expect(asked).toHaveLength(1));
    } finally {
      act(() => StaffPrivileges.clear());
    }
  });

  it('choosing "Dashboard" in the menu pushes nothing', async () => {
    const user = userEvent.setup();
    renderHub('ADMIN');
    const menu = await screen.findByRole('navigation', { name: 'Main menu' });
    await user.click(within(menu).getByText('Dashboard'));
    expect(appNavigatorKey.current?.depth).toBe(1);
    // The counter-check: the same menu does push for another entry, so the depth of 1 above is not
    // due to clicks having no effect.
    await user.click(within(menu).getByText('Admin panel'));
    expect(appNavigatorKey.current?.depth).toBe(2);
  });
});

describe('sign-out', () => {
  // Fills the storage as a signed-in employee's would be. Without these entries the later check
  // that sign-out leaves it empty would prove nothing. The outer teardown resets the session flag.
  beforeEach(() => {
    const secure = fakePlatform().secureStorage.values;
    for (const [k, v] of Object.entries({
      jwt_token: 'tok-1',
      id: 'EMP7',
      role: 'MANAGER',
      username: 'Asha',
    })) {
      secure.set(k, v);
    }
    appSessionActive.value = true;
  });

  // Stops with the dialog open and returns it, leaving the choice to the caller. The user object
  // is passed in because the 5 s test needs one tied to the fake clock.
  async function askToSignOut(user: ReturnType<typeof userEvent.setup>) {
    const menu = await screen.findByRole('navigation', { name: 'Main menu' });
    await user.click(within(menu).getByText('Sign Out'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to sign out?')).toBeInTheDocument();
    // The hub asks in the information tone, not the danger tone of the other shell pages.
    expect(within(dialog).getByTestId('InfoOutlinedIcon')).toBeInTheDocument();
    return dialog;
  }

  it('cancelling leaves everything as it was', async () => {
    const user = userEvent.setup();
    renderHub('MANAGER');
    const dialog = await askToSignOut(user);
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(backend.of('signOut')).toHaveLength(0);
    expect(fakePlatform().secureStorage.values.get('jwt_token')).toBe('tok-1');
  });

  it('waits at most 5 s for a position, sends 0/0, clears the session and shows the sign-in page with its notice', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    dropActWarningsOfFakeFrames();
    fakePlatform().location.position = 'hang';
    // The pauses user-event makes between steps run on timers, which are faked here, so it is
    // given the means to advance them.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderHub('MANAGER');
    const dialog = await askToSignOut(user);
    const asked = Date.now();
    await user.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    // Moves to a fixed moment counted from before the click, so time that has already passed is
    // not added twice. At 4.8 s the request must still be held back; the 400 ms that follow lead
    // to 5.2 s, just past the limit.
    await advanceFakeClockTo(asked + 4_800);
    expect(backend.of('signOut')).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(400));
    await waitFor(() => expect(backend.of('signOut')).toHaveLength(1));
    expect(backend.of('signOut')[0]?.body).toEqual({
      token: 'tok-1',
      latitude: 0,
      longitude: 0,
      logoutReason: 'User initiated logout',
    });
    // `findByRole` fails on more than one match, so this also requires the confirmation dialog to
    // have gone.
    const notice = await screen.findByRole('dialog');
    expect(within(notice).getByText('Logout Successful')).toBeInTheDocument();
    expect(fakePlatform().secureStorage.values.size).toBe(0);
    expect(screen.queryByText('Bank Data')).not.toBeInTheDocument();
  });

  // Unlike the hanging position above, no clock is moved here: the request has to go out without
  // the 5 s wait.
  it('sends 0/0 at once when location services are off', async () => {
    fakePlatform().location.serviceEnabled = false;
    const user = userEvent.setup();
    renderHub('MANAGER');
    const dialog = await askToSignOut(user);
    await user.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(backend.of('signOut')).toHaveLength(1));
    expect(backend.of('signOut')[0]?.body).toMatchObject({ latitude: 0, longitude: 0 });
    expect(await screen.findByText('Logout Successful')).toBeInTheDocument();
  });
});

describe('teardown', () => {
  it('stops the message poll when the hub goes away', async () => {
    // Only intervals are faked, so the real `setTimeout` below still gives a stray request time to
    // reach the backend before the count is checked.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderHub('MANAGER');
    await waitFor(() => expect(backend.of('messages')).toHaveLength(1));
    act(() => {
      void appNavigatorKey.current?.pushAndRemoveAll(<p>elsewhere</p>);
    });
    vi.advanceTimersByTime(120_000);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backend.of('messages')).toHaveLength(1);
  });
});

// A hierarchy with an integer-like branch written after others keeps its place in the branch options.
it('reads the hierarchy in document order', async () => {
  // Built from the innermost level outwards, as lists of pairs and not as object literals:
  // JavaScript puts integer-like keys first in ascending order, which would turn Zeta, 101, 7 into
  // 7, 101, Zeta before the text was even written.
  const portfolios = o(['portfolios', o(['F', leaf(1)])]);
  const verticals = o(['verticals', o(['V', portfolios])]);
  const products = o(['products', o(['P', verticals])]);
  const withBank = o(['banks', o(['X', products])]);
  // Two branches have no banks and so give no rows, yet must still be offered as options. The
  // branch "7" has a bank so that `tableRows` finds a data row.
  const empty = o(['banks', o()]);
  backend.on(
    'hierarchy',
    () =>
      new Response(
        orderedText(o(['data', o(['bankBranches', o(['Zeta', empty], ['101', empty], ['7', withBank])])])),
        {
          status: 200,
        },
      ),
  );
  const user = userEvent.setup();
  renderHub('MIS');
  await tableRows();
  const [branch] = screen.getAllByRole('combobox');
  await user.click(branch as HTMLElement);
  expect(
    within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent),
  ).toEqual(['All', 'Zeta', '101', '7']);
});

/**
 * Lives outside the component so that each run of `Total` can add to it; the test empties it
 * before the changes it wants to measure.
 */
let drawn: string[] = [];
function Total({ hub }: { hub: CountHubScreenState }) {
  const [total] = useHubSlice(hub, (h) => [h._totalCount] as const);
  drawn.push(`total ${total}`);
  return <span>{total}</span>;
}

describe('sections and their slices', () => {
  it('a section redraws for a change of what it shows, not for the other answers', async () => {
    drawn = [];
    // Without the screen there is nothing to run the life cycle, so the test calls `initState` and
    // `dispose` itself.
    const hub = new CountHubScreenState({ ...session, role: 'MIS', staleAfter: 90_000 });
    hub.initState();
    render(<Total hub={hub} />);
    await waitFor(() => expect(backend.of('kpi').length).toBeGreaterThan(0));
    // Redraws are batched by animation frame, so the test has to let a frame pass inside `act`
    // before it looks at what was drawn.
    const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await frame();
    drawn = [];
    act(() =>
      hub.setState(() => {
        hub._messageCount = 3;
      }),
    );
    act(() =>
      hub.setState(() => {
        hub._bodEodLoading = true;
      }),
    );
    await frame();
    // Neither the message count nor the loading flag is in the slice `Total` selects, so two state
    // changes cause no draw.
    expect(drawn).toEqual([]);
    act(() =>
      hub.setState(() => {
        hub._totalCount = 41;
      }),
    );
    act(() =>
      hub.setState(() => {
        hub._totalCount = 42;
      }),
    );
    await frame();
    // Both changes fall before the next frame, so 41 is never drawn and a single draw shows 42.
    expect(drawn).toEqual(['total 42']);
    hub.dispose();
  });
});
