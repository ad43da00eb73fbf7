/*
 * Renders the HR dashboard against mocked HTTP handlers and a fake platform, then acts on it as a
 * user would and checks requests, stored token and screen. Before each test the default handlers
 * are installed and the two recording lists emptied: posted takes the sign-out requests, asked the
 * directory queries in order of arrival. A test that needs another directory answer calls
 * directory again, before rendering or midway, and the newer handler takes over. The debounce and
 * time-limit tests run on a faked clock that also follows real time.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFakeClockTo } from '../../../test/fake-clock';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { HRDashboardScreen } from './hr-dashboard-screen';

/**
 * The mock factory below is lifted above the imports, so what it closes over has to be lifted with
 * it. Holds the props of the latest render of the replaced settings form.
 */
const passwordForm = vi.hoisted(() => ({ props: null as Record<string, unknown> | null }));
// Replaces the real form by a bare heading: the test is about which props the dashboard hands
// over, not how the form looks.
vi.mock('../settings/settings-form-screen', () => ({
  SettingsFormScreen: (props: Record<string, unknown>) => {
    passwordForm.props = props;
    return <h1>Settings</h1>;
  },
}));

const session = {
  token: 'tok-hr',
  username: 'Meera HR',
  id: 'EMP2001',
  role: 'HR',
  mobile: '9000000002',
  email: 'meera@example.com',
  baseUrl: 'http://api.test',
};

/**
 * Filled only by the default sign-out handler; a test that installs its own handler for that
 * address leaves it empty.
 */
let posted: { authorization: string | null; body: string }[] = [];
/**
 * Position is request number: asked[0] is the load on mount, asked[1] the first reload a test
 * causes.
 */
let asked: URLSearchParams[] = [];

/**
 * The overrides are spread last, so they win over the defaults, a null role included.
 */
const staff = (n: number, over: Record<string, unknown> = {}) => ({
  id: `EMP${n}`,
  username: `Staff ${n}`,
  email: `staff${n}@example.com`,
  role: 'FIELD_EXECUTIVE',
  mobile: `90000${n}`,
  ...over,
});

/** A directory of 25 employees: three pages of ten. */
function directory(answer?: (query: URLSearchParams) => Response | Promise<Response>) {
  // Handlers added later are tried first, which is why a second call to directory replaces the
  // first without a reset.
  server.use(
    http.get('http://api.test/api/v1/employees/get-all', ({ request }) => {
      const query = new URL(request.url).searchParams;
      expect(request.headers.get('Authorization')).toBe('Bearer tok-hr');
      // Recorded before the answer is chosen, so requests that end in an error count as well.
      asked.push(query);
      if (answer) return answer(query);
      // Page 0 gives Staff 1 to 10, page 1 Staff 11 to 20, and page 2 the last five, Staff 21 to
      // 25.
      const page = Number(query.get('page'));
      const content = Array.from({ length: page < 2 ? 10 : 5 }, (_, i) => staff(page * 10 + i + 1));
      return HttpResponse.json({ data: { content, totalPages: 3 } });
    }),
  );
}

beforeEach(() => {
  posted = [];
  asked = [];
  directory();
  // A stored token is needed up front: only then does an empty store later prove that sign-out
  // cleared it.
  fakePlatform().secureStorage.values.set('jwt_token', session.token);
  server.use(
    http.get('*/api/v1/public/server-time', () => HttpResponse.json({})),
    http.post('http://api.test/api/v1/employees/auth/sign-out', async ({ request }) => {
      posted.push({ authorization: request.headers.get('Authorization'), body: await request.text() });
      // The default sign-out answer is a failure, so a passing sign-out test also shows that the
      // device does not depend on a 200.
      return new HttpResponse(null, { status: 500 });
    }),
  );
});

/**
 * Walks from the rendered page through the menu to the sign-out question and returns that dialog
 * unanswered, so each test picks its own button. Nothing has been sent or cleared at that point.
 */
async function chooseSignOut() {
  await userEvent.click(await screen.findByRole('button', { name: 'Menu' }));
  const drawer = await screen.findByRole('dialog', { name: 'Main menu' });
  await userEvent.click(within(drawer).getByRole('button', { name: 'Sign Out' }));
  return screen.findByRole('dialog', { name: 'Sign out' });
}

describe('HRDashboardScreen', () => {
  it('is a shell page titled "HR Dashboard" with the HR menu', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    expect(screen.getByRole('heading', { name: 'HR Dashboard' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Main menu' });
    expect(within(drawer).getByRole('button', { name: 'HR Dashboard' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // A name given as a string must match in full, so the "HR Dashboard" entry does not satisfy
    // this query.
    expect(within(drawer).queryByRole('button', { name: 'Dashboard' })).not.toBeInTheDocument();
  });

  it('opens the password form from the profile action', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    // The session's mobile and email are not among the props the form receives.
    expect(passwordForm.props).toEqual({
      token: 'tok-hr',
      id: 'EMP2001',
      username: 'Meera HR',
      role: 'HR',
      baseUrl: 'http://api.test',
    });
  });

  it('signs out with the token alone, clears the session whatever the answer, and opens the sign-in page alone', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    const question = await chooseSignOut();
    await userEvent.click(within(question).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toEqual({ authorization: 'Bearer tok-hr', body: '{"token":"tok-hr"}' });
    expect(await screen.findByText('Logout Successful')).toBeInTheDocument();
    expect(fakePlatform().secureStorage.values.size).toBe(0);
    expect(appNavigatorKey.current?.depth).toBe(2); // the sign-in page and its notice
  });

  it('gives a backend that never answers 15 s, then signs out on the device all the same', async () => {
    // Letting the faked clock follow real time keeps the polling of findBy queries and the clicks
    // from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This promise never settles, so only the request's own time limit can bring the sign-out to
    // its end.
    server.use(
      http.post('http://api.test/api/v1/employees/auth/sign-out', () => new Promise<never>(() => {})),
    );
    renderApp(<HRDashboardScreen {...session} />);
    const question = await chooseSignOut();
    // A moment in time here, hiding the outer list of the same name. It is taken before the click,
    // so the limit starts slightly later than this value; the 15.5 s checkpoint leaves half a
    // second for that.
    const asked = Date.now();
    await userEvent.click(within(question).getByRole('button', { name: 'Sign out' }));
    // Real time also runs on while the faked clock is advanced, a lot of it on a slow machine: a wide margin.
    await advanceFakeClockTo(asked + 12_000);
    // At 12 s the request is still pending, and the token must stay stored until it settles.
    expect(fakePlatform().secureStorage.values.get('jwt_token')).toBe('tok-hr');
    await advanceFakeClockTo(asked + 15_500);
    expect(await screen.findByText('Logout Successful')).toBeInTheDocument();
    expect(fakePlatform().secureStorage.values.size).toBe(0);
    vi.useRealTimers();
  });

  it('sends nothing when the question is cancelled', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    const question = await chooseSignOut();
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(posted).toHaveLength(0);
    expect(fakePlatform().secureStorage.values.get('jwt_token')).toBe('tok-hr');
  });
});

/**
 * The parameter names in order, to show that a parameter is absent rather than empty.
 */
const keys = (q: URLSearchParams) => [...q.keys()].join(',');

describe('HRDashboardScreen directory', () => {
  it('loads page 0 of ten, then a chip from page 0 without the search, the selected chip included', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    expect(await screen.findByText('Staff 1')).toBeInTheDocument();
    // The first load names neither a role nor a keyword.
    expect(asked.map((q) => q.toString())).toEqual(['page=0&size=10']);
    await userEvent.click(screen.getByRole('button', { name: 'FE SUPERVISOR' }));
    // Choosing a chip empties the rows and shows the loading placeholder, so finding Staff 1 again
    // means the new answer has arrived.
    await screen.findByText('Staff 1');
    // URLSearchParams writes a blank as "+", hence FE+SUPERVISOR for the code "FE SUPERVISOR".
    expect(asked[1]?.toString()).toBe('page=0&size=10&role=FE+SUPERVISOR');
    expect(screen.getByRole('button', { name: 'FE SUPERVISOR' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'ALL' }));
    await screen.findByText('Staff 1');
    expect(keys(asked[2] as URLSearchParams)).toBe('page,size');
  });

  it('waits 500 ms after the last keystroke, sends one trimmed search, and a clear reloads at once only', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // user-event pauses between keystrokes with timers; it has to advance the faked clock
      // itself.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      renderApp(<HRDashboardScreen {...session} />);
      await screen.findByText('Staff 1');
      await user.click(screen.getByRole('button', { name: 'TEAM_LEAD' }));
      await screen.findByText('Staff 1');
      const box = screen.getByPlaceholderText('Search by name, ID, mobile, email, or role…');
      await user.type(box, ' ravi ');
      // The faked clock also runs on with the real one while the test awaits: leave room for a slow machine.
      await act(() => vi.advanceTimersByTimeAsync(250));
      // The two are the load on mount and the chip. Only about 250 ms have passed since the last
      // keystroke, short of the 500 ms wait.
      expect(asked).toHaveLength(2);
      // 250 + 350 = 600 ms, past the wait, so exactly one search must have gone out for six
      // keystrokes.
      await act(() => vi.advanceTimersByTimeAsync(350));
      await screen.findByText('Found 10 result(s) for "ravi"');
      expect(asked).toHaveLength(3);
      expect(asked[2]?.toString()).toBe('page=0&size=10&role=TEAM_LEAD&keyword=ravi');
      // The box is looked up anew because the directory card was unmounted during the load. Its
      // text survives, blanks included, while the request carried the trimmed word.
      expect(screen.getByPlaceholderText('Search by name, ID, mobile, email, or role…')).toHaveValue(
        ' ravi ',
      );

      await user.click(screen.getByRole('button', { name: /clear/i }));
      // Waits twice the search delay: a delayed search started by the clear would show up as a
      // fifth request.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(asked).toHaveLength(4);
      expect(asked[3]?.toString()).toBe('page=0&size=10&role=TEAM_LEAD');
    } finally {
      // In a finally block, so a failed expectation does not leave the faked clock on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('pages on, and a page turn without an answer keeps the index of the rows on screen', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    await screen.findByText('Page 1 of 3');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Staff 11')).toBeInTheDocument();
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();
    // Swapped in midway: the next page turn fails at network level and gets no status, unlike the
    // 500 in the following test.
    directory(() => HttpResponse.error());
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText(/^An error occurred: /)).toBeInTheDocument();
    expect(screen.getByText('Staff 11')).toBeInTheDocument();
    // The turn had already moved the index to 2; the failure puts it back to 1, which reads as
    // page 2.
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();
    expect(asked[2]?.get('page')).toBe('2');
  });

  it('empties the list on a 500 and says so', async () => {
    directory(() => HttpResponse.json({}, { status: 500 }));
    renderApp(<HRDashboardScreen {...session} />);
    expect(await screen.findByText('Failed to load data: 500')).toBeInTheDocument();
    expect(screen.getByText('No employees in this role')).toBeInTheDocument();
    // The pager is drawn only when there are rows.
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  it('counts the rows on screen and shows roles with blanks', async () => {
    // Here data is the list itself, without content or totalPages, and the pager then reads one
    // page.
    directory(() =>
      HttpResponse.json({
        data: [
          ...Array.from({ length: 6 }, (_, i) => staff(i + 1)),
          staff(7, { role: 'ADMIN' }),
          staff(8, { role: 'ADMIN' }),
          staff(9, { role: 'MANAGER' }),
          staff(10, { role: null }),
        ],
      }),
    );
    renderApp(<HRDashboardScreen {...session} />);
    await screen.findByText('Staff 1');
    // Climbs from a label to its whole card, so the number beside the label can be checked.
    const card = (label: string) =>
      screen.getByText(label).closest('[data-tone]') ?? screen.getByText(label).parentElement?.parentElement;
    // Ten rows are served, but Staff 10 has a null role and is left out of the count.
    expect(card('Active')).toHaveTextContent('9');
    expect(card('Admins')).toHaveTextContent('2');
    expect(card('Managers')).toHaveTextContent('1');
    expect(screen.getAllByText('FIELD EXECUTIVE').length).toBeGreaterThan(0);
    expect(screen.getByText('Page 1 of 1')).toBeInTheDocument();
  });

  it('shows the record in the details dialog with its attachments, N/A for what is missing', async () => {
    // Three path shapes: a key with an upper-case extension, a full URL whose query must not show
    // in the file name, and a key ending in a slash. The id is a number and must still be shown.
    directory(() =>
      HttpResponse.json({
        data: {
          content: [
            {
              id: 1042,
              username: 'Asha Rao',
              role: 'TEAM_LEAD',
              photo: 'kyc/123/photo.JPG',
              resume: 'https://files.example/docs/cv.pdf?X-Signature=abc',
              folderDoc: 'kyc/5/docs.pdf/',
            },
          ],
          totalPages: 1,
        },
      }),
    );
    renderApp(<HRDashboardScreen {...session} />);
    await userEvent.click(await screen.findByRole('button', { name: 'View' }));
    const dialog = await screen.findByRole('dialog', { name: 'Asha Rao' });
    const row = (label: string) => within(dialog).getByText(`${label}:`).parentElement;
    expect(row('Employee ID')).toHaveTextContent('1042');
    expect(row('Role')).toHaveTextContent('TEAM_LEAD');
    for (const label of ['Email', 'Date of Joining', 'Reporting ID', 'Department', 'District']) {
      expect(row(label)).toHaveTextContent('N/A');
    }
    expect(within(dialog).getByText('photo.JPG')).toBeInTheDocument();
    expect(within(dialog).getByText('cv.pdf')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'View folderDoc' })).toBeInTheDocument();
  });

  it('shows a zoned joining date in the device zone and an offset-less one as written', async () => {
    // 20:00 UTC plus 5:30 is 01:30 on the next day, so the first date moves to 1 April. The second
    // has no offset and must stay on 31 March.
    directory(() =>
      HttpResponse.json({
        data: [
          { id: 'E1', username: 'Zoned', employeeExtraInfo: { doj: '2024-03-31T20:00:00Z' } },
          { id: 'E2', username: 'Plain', employeeExtraInfo: { doj: '2024-03-31' } },
        ],
      }),
    );
    renderApp(<HRDashboardScreen {...session} />);
    const views = await screen.findAllByRole('button', { name: 'View' });
    await userEvent.click(views[0] as HTMLElement);
    let dialog = await screen.findByRole('dialog', { name: 'Zoned' });
    // Asia/Kolkata, 5:30 east of UTC.
    expect(within(dialog).getByText('Date of Joining:').parentElement).toHaveTextContent('2024-04-01 01:30');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await userEvent.click(views[1] as HTMLElement);
    dialog = await screen.findByRole('dialog', { name: 'Plain' });
    expect(within(dialog).getByText('Date of Joining:').parentElement).toHaveTextContent('2024-03-31');
  });

  it('its own menu entry opens nothing; a listed one is pushed above it', async () => {
    renderApp(<HRDashboardScreen {...session} />);
    await screen.findByText('Staff 1');
    const depth = appNavigatorKey.current?.depth ?? 0;
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    let drawer = await screen.findByRole('dialog', { name: 'Main menu' });
    await userEvent.click(within(drawer).getByRole('button', { name: 'HR Dashboard' }));
    // The drawer has to be gone before the depth is compared, so the choice has taken effect by
    // then.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Main menu' })).toBeNull());
    expect(appNavigatorKey.current?.depth).toBe(depth);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    drawer = await screen.findByRole('dialog', { name: 'Main menu' });
    await userEvent.click(within(drawer).getByRole('button', { name: 'Workforce Dashboard' }));
    await waitFor(() => expect(appNavigatorKey.current?.depth).toBe(depth + 1));
  });
});
