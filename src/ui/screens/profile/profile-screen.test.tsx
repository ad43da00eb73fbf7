/*
 * Renders the profile page against faked server answers and a fake platform, and checks both what
 * the user sees and which requests go out. Each answer is registered before rendering, because the
 * page asks for the profile as soon as it mounts; the helpers return a list that fills up as
 * requests arrive. The second group reaches the team dialog by tapping the role on a loaded page,
 * so it needs an answer for the profile as well as one for the hierarchy.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { ProfileScreen, type ProfileScreenProps } from './profile-screen';

/**
 * The handlers accept any host, so it is the full URL check in the first test that ties the
 * request to this base.
 */
const BASE = 'https://api.example.com';

/**
 * The name starts with a small letter, so the avatar's "A" shows that the initial is upper-cased
 * while the name itself is printed as given.
 */
const session: ProfileScreenProps = {
  token: 'tok-1',
  username: 'asha Iyer',
  id: 'EMP1007',
  role: 'MANAGER',
  mobile: '9845000001',
  email: 'asha@example.com',
  baseUrl: BASE,
};

const fullProfile = {
  reportingName: 'Vikram Rao',
  employeeExtraInfo: { branch: 'Mysuru', department: 'Collections', doj: '12-04-2023' },
};

/**
 * Takes a function and not a finished response, because a response body can be read only once and
 * each request needs a new one. The returned array is live: it is empty at first and gains an
 * entry per request.
 */
function answerProfile(answer: () => Response) {
  const seen: Request[] = [];
  server.use(
    http.get('*/api/v1/employees/get-profile', ({ request }) => {
      seen.push(request);
      return answer();
    }),
  );
  return seen;
}

/**
 * The envelope around an answer. The page's loaders read only `data` from it, so `ok(null)` means
 * a successful answer without a record.
 */
const ok = (data: unknown) => HttpResponse.json({ statusCode: 200, message: 'OK', data });

/**
 * Given props override the session values one by one, so a test names only what differs.
 */
function showProfile(props: Partial<ProfileScreenProps> = {}) {
  renderApp(<ProfileScreen {...session} {...props} />);
}

/** The value shown in the details row with the label. */
function rowValue(label: string): string {
  // The value is the `dd` right after the label's `dt`. An absent label makes `getByText` throw,
  // so a row that is missing cannot pass for a row with an empty value.
  const term = screen.getByText(label, { selector: 'dt' });
  return term.nextElementSibling?.textContent ?? '';
}

describe('ProfileScreen', () => {
  it('shows the session values and the profile details, asking with the bearer token alone', async () => {
    const seen = answerProfile(() => ok(fullProfile));
    showProfile();
    expect(screen.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
    expect(await screen.findByText('Employee Details')).toBeVisible();
    // Exactly one request: the page keeps its api object between renders, and a new object on each
    // render would start the load again.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe(`${BASE}/api/v1/employees/get-profile`);
    // Compares the whole list of header names, so any further header added to the request fails
    // here.
    expect([...(seen[0]?.headers.keys() ?? [])]).toEqual(['authorization']);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(
      ['Employee ID', 'Mobile', 'Email', 'Branch', 'Department', 'Reporting Officer', 'Date of Join'].map(
        (label) => [label, rowValue(label)],
      ),
    ).toEqual([
      ['Employee ID', 'EMP1007'],
      ['Mobile', '9845000001'],
      ['Email', 'asha@example.com'],
      ['Branch', 'Mysuru'],
      ['Department', 'Collections'],
      ['Reporting Officer', 'Vikram Rao'],
      ['Date of Join', '12-04-2023'],
    ]);
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('A');
    expect(screen.getByText('asha Iyer')).toBeVisible();
    expect(screen.getByRole('button', { name: 'MANAGER' })).toBeVisible();
  });

  // In the last row 18:30 UTC becomes 00:00 on the next day, so the expected text holds only when
  // the tests run in a zone 5 hours 30 minutes ahead of UTC. The first two rows name no zone and
  // pass through unchanged.
  it.each([
    ['2023-04-12', '2023-04-12'],
    ['2023-04-12T18:30:00', '2023-04-12T18:30:00'],
    ['2023-04-12T18:30:00Z', '2023-04-13 00:00'],
  ])(
    'shows a joining date %j as %j: only a time with a zone moves to the device zone',
    async (doj, shownAs) => {
      answerProfile(() => ok({ employeeExtraInfo: { doj } }));
      showProfile();
      await screen.findByText('Employee Details');
      expect(rowValue('Date of Join')).toBe(shownAs);
    },
  );

  // The last case is not an error: a null `data` loads as no profile, and the page then draws the
  // rows from an empty record.
  it.each([
    ['no extra details and no reporting officer', {}],
    ['details that are not text', { reportingName: { x: 1 }, employeeExtraInfo: { branch: null, doj: [] } }],
    ['no data at all', null],
  ])('shows "Not Available" for %s', async (_what, data) => {
    answerProfile(() => ok(data));
    showProfile();
    await screen.findByText('Employee Details');
    for (const label of ['Branch', 'Department', 'Reporting Officer', 'Date of Join']) {
      expect(rowValue(label)).toBe('Not Available');
    }
  });

  it('shows "Not Available" for an empty mobile, an empty email as it is, and "?" for an empty name', async () => {
    answerProfile(() => ok(fullProfile));
    // These three come from the session, so the full record in the answer cannot fill them in.
    showProfile({ mobile: '', email: '', username: '' });
    await screen.findByText('Employee Details');
    expect(rowValue('Mobile')).toBe('Not Available');
    expect(rowValue('Email')).toBe('');
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('?');
  });

  // The avatar is twice its radius wide: 40 gives 80 on a narrow window and 70 gives 140 on a wide
  // one.
  it.each([
    [390, 80],
    [1280, 140],
  ])('draws the avatar for a %i px window %i px wide', async (width, size) => {
    // Set before rendering, so that the first layout already sees this width.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    answerProfile(() => ok(fullProfile));
    showProfile();
    await screen.findByText('Employee Details');
    expect(getComputedStyle(screen.getByTestId('profile-avatar')).width).toBe(`${size}px`);
  });

  // A status other than 200 gives a fixed text with the number in it. The other cases go through a
  // caught error whose wording can vary with the runtime, so only the prefix, and that something
  // follows it, is checked.
  it.each([
    ['a 500', () => new HttpResponse('oops', { status: 500 }), 'Failed to load profile data: 500'],
    ['a 401', () => new HttpResponse('{}', { status: 401 }), 'Failed to load profile data: 401'],
    ['a transport failure', () => HttpResponse.error(), /^Error fetching profile: .+/],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      /^Error fetching profile: .+/,
    ],
    ['a body that is a list', () => HttpResponse.json([1]), /^Error fetching profile: .+/],
    ['a "data" that is text', () => ok('x'), /^Error fetching profile: .+/],
  ])('shows the error for %s in place of the details', async (_what, answer, message) => {
    answerProfile(answer);
    showProfile();
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.queryByText('Employee Details')).toBeNull();
    // The top bar stands outside the part that the error replaces, so the page title stays.
    expect(screen.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  });

  it('opens the document renewals and the password form with the session values', async () => {
    answerProfile(() => ok(fullProfile));
    // Collects the header and not just a count, so one comparison shows both that the documents
    // page loads once and that it was handed the session's token.
    const cycleLoads: (string | null)[] = [];
    server.use(
      http.get('*/api/v1/document-renewal/my-cycles', ({ request }) => {
        cycleLoads.push(request.headers.get('authorization'));
        return HttpResponse.json({ data: [] });
      }),
    );
    // The profile is pushed over an opener instead of being the first page, so it is opened the
    // way the app's navigator opens pages and has one beneath it.
    renderApp(<div>opener</div>);
    // The navigator is driven from outside any user event here, so `act` is needed to have React
    // finish the update before the next step.
    act(() => {
      void appNavigatorKey.current?.push(<ProfileScreen {...session} />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'My Documents' }));
    // Both pages arrive through the page table, which loads their code on first opening.
    expect(
      await screen.findByRole('heading', { name: 'My Document Renewals' }, { timeout: 10_000 }),
    ).toBeVisible();
    expect(await screen.findByText("You're all caught up — no documents need renewing")).toBeVisible();
    expect(cycleLoads).toEqual([`Bearer ${session.token}`]);
    // Returns to the profile, whose second button is needed next.
    act(() => appNavigatorKey.current?.pop());
    await userEvent.click(await screen.findByRole('button', { name: 'Update Password' }));
    expect(await screen.findByRole('heading', { name: 'Settings' }, { timeout: 10_000 })).toBeVisible();
    // On the profile page the role is the text of a button, so the `span` selector does not match
    // that one.
    expect(screen.getByText('MANAGER', { selector: 'span' })).toBeVisible();
  });
});

describe('the hierarchy', () => {
  // The cases below depend on these values. Farah is in Goa under a lead in Karnataka, so a filter
  // on Goa must keep Manoj as a path. Farah's number is empty and Kavya has no `mobile` key, two
  // ways of having no number, and Ravi's number contains blanks and a plus sign.
  const team = [
    {
      username: 'Manoj',
      role: 'TEAM_LEAD',
      mobile: '9845000010',
      employeeExtraInfo: { state: 'Karnataka', district: 'Mysuru' },
      subordinates: [
        {
          username: 'Farah',
          role: 'FIELD_EXECUTIVE',
          mobile: '',
          employeeExtraInfo: { state: 'Goa', district: 'North Goa' },
        },
        {
          username: 'Ravi',
          role: 'FIELD_EXECUTIVE',
          mobile: '+91 98450 00012',
          employeeExtraInfo: { state: 'Karnataka', district: 'Dharwad' },
        },
      ],
    },
    { username: 'Kavya', role: 'TELE_CALLER', employeeExtraInfo: { state: 'Goa', district: 'South Goa' } },
  ];

  // The answer may be a promise, which lets a test hold the response back and look at the page
  // while it waits.
  function answerHierarchy(answer: () => Response | Promise<Response>) {
    const seen: Request[] = [];
    // `:id` matches a single path segment, so an id whose slash was not encoded would miss this
    // handler.
    server.use(
      http.get('*/api/v1/employees/hierarchy/:id', ({ request }) => {
        seen.push(request);
        return answer();
      }),
    );
    return seen;
  }

  // The profile needs an answer too, because the role button is drawn only after that load
  // succeeds. It returns right after the tap, so callers wait for the tree or the error
  // themselves.
  async function openHierarchy(id = 'EMP1007') {
    answerProfile(() => ok(fullProfile));
    showProfile({ id });
    await userEvent.click(await screen.findByRole('button', { name: 'MANAGER' }));
  }

  // Reads the rows in page order. Reports of a closed node are not among them, so the list also
  // shows what is expanded.
  const titles = () => screen.queryAllByRole('treeitem').map((item) => item.getAttribute('aria-label'));

  // The options are awaited because the list is drawn only once the box has been opened.
  async function choose(label: string, option: string) {
    await userEvent.click(screen.getByRole('combobox', { name: label }));
    await userEvent.click(await screen.findByRole('option', { name: option }));
  }

  it('loads the team below the user with the encoded id and shows it with role counts', async () => {
    // The `!` tells the type checker that the variable is set before use; it is, since a promise
    // runs its executor at once.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const seen = answerHierarchy(async () => {
      // Holds the answer until `release()` is called, so the loading text is certain to be on
      // screen when it is looked for.
      await gate;
      return ok({ username: 'me', subordinates: team });
    });
    await openHierarchy('EMP/1 7');
    expect(await screen.findByText('Loading hierarchy…')).toBeVisible();
    release();
    expect(await screen.findByText('Employee Hierarchy')).toBeVisible();
    // `pathname` keeps the percent signs, so this compares the id as sent: the slash in "EMP/1 7"
    // becomes %2F and the blank %20.
    expect(new URL(seen[0]?.url ?? '').pathname).toBe('/api/v1/employees/hierarchy/EMP%2F1%207');
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok-1');
    // The user's own node "me" is not listed; the tree starts with the people below. It opens
    // closed, with Manoj's two reports visible only as a count.
    expect(titles()).toEqual(['Manoj (TEAM_LEAD) - [FIELD_EXECUTIVE: 2]', 'Kavya (TELE_CALLER)']);
    // `getByRole` fails on more than one match, so this also shows that Kavya, who has no team,
    // gets no such button.
    await userEvent.click(screen.getByRole('button', { name: 'Show team' }));
    expect(titles()).toEqual([
      'Manoj (TEAM_LEAD) - [FIELD_EXECUTIVE: 2]',
      'Farah (FIELD_EXECUTIVE)',
      'Ravi (FIELD_EXECUTIVE)',
      'Kavya (TELE_CALLER)',
    ]);
    // Farah's number is empty and Kavya has none.
    expect(screen.getAllByText('Mobile: Not Available')).toHaveLength(2);
  });

  it('filters by state and district, resetting the district when the state changes, then by name', async () => {
    answerHierarchy(() => ok({ subordinates: team }));
    await openHierarchy();
    await screen.findByText('Employee Hierarchy');
    // Before a state is chosen, the districts offer only "All".
    await userEvent.click(screen.getByRole('combobox', { name: 'Select District' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['All']);
    // Closes the district list, so its "All" is not collected with the states by the next query,
    // which reads every option on the page.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('combobox', { name: 'Select State' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'All',
      'Goa',
      'Karnataka',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'Goa' }));
    // Manoj stays as the path to Farah in Goa.
    expect(titles()).toEqual(['Manoj (TEAM_LEAD) - [FIELD_EXECUTIVE: 1]', 'Kavya (TELE_CALLER)']);
    await choose('Select District', 'North Goa');
    // Kavya is in South Goa and drops out; Manoj still leads to Farah in North Goa.
    expect(titles()).toEqual(['Manoj (TEAM_LEAD) - [FIELD_EXECUTIVE: 1]']);
    await choose('Select State', 'All');
    // North Goa was chosen a moment ago, so "All" here can only come from the reset.
    expect(screen.getByRole('combobox', { name: 'Select District' })).toHaveTextContent('All');
    // Choosing "All" differs from not having chosen yet: the list now holds the districts of every
    // node, where it held nothing but "All" at the start.
    await userEvent.click(screen.getByRole('combobox', { name: 'Select District' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'All',
      'Dharwad',
      'Mysuru',
      'North Goa',
      'South Goa',
    ]);
    await userEvent.keyboard('{Escape}');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search Employee' }), 'RAV');
    // Manoj does not match "RAV" and stays as the path to Ravi. His count is 1, not 2, because it
    // is taken from the filtered copy.
    expect(titles()).toEqual(['Manoj (TEAM_LEAD) - [FIELD_EXECUTIVE: 1]']);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(titles()).toEqual(['Manoj (TEAM_LEAD) - [FIELD_EXECUTIVE: 2]', 'Kavya (TELE_CALLER)']);
  });

  it('asks before calling, and dials the number through the platform', async () => {
    answerHierarchy(() => ok({ subordinates: team }));
    await openHierarchy();
    await userEvent.click(await screen.findByRole('button', { name: 'Mobile: 9845000010' }));
    const confirm = await screen.findByRole('dialog', { name: 'Confirm' });
    expect(within(confirm).getByText('Do you want to call 9845000010?')).toBeVisible();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // Nothing has reached the platform after "Cancel", so the single entry expected at the end
    // comes from the second round alone.
    expect(fakePlatform().urls.dialled).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Mobile: 9845000010' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Call' }),
    );
    // Dialling follows once the dialog's answer has been handled, which may be after the tap
    // returns, hence the wait.
    await waitFor(() => expect(fakePlatform().urls.dialled).toEqual(['9845000010']));
  });

  it('says so when the number is missing or the dialler cannot open', async () => {
    answerHierarchy(() => ok({ subordinates: team }));
    await openHierarchy();
    await screen.findByText('Employee Hierarchy');
    await userEvent.click(screen.getByRole('button', { name: 'Show team' }));
    // Two rows carry a "Mobile: Not Available" button, Farah's and Kavya's, so the button has to
    // be looked up inside one row.
    const farah = screen.getByRole('treeitem', { name: 'Farah (FIELD_EXECUTIVE)' });
    await userEvent.click(within(farah).getByRole('button', { name: 'Mobile: Not Available' }));
    expect(await screen.findByText('Mobile number not available')).toBeInTheDocument();
    // Without a number the question is skipped and only the message appears.
    expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull();
    // The platform reports a dialler that cannot open by resolving to false, not by throwing.
    vi.spyOn(fakePlatform().urls, 'dial').mockResolvedValue(false);
    await userEvent.click(screen.getByRole('button', { name: 'Mobile: +91 98450 00012' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Call' }),
    );
    expect(await screen.findByText('Unable to open dial pad')).toBeInTheDocument();
  });

  // "Exception:" stands twice in the first text because the loader throws one message and its own
  // catch puts another prefix in front. An answer without a list is an error, unlike an empty
  // list, which the last test covers.
  it.each([
    [
      'a 500',
      () => new HttpResponse('x', { status: 500 }),
      'Exception: Error fetching hierarchy: Exception: Failed to load hierarchy',
    ],
    ['no list of subordinates', () => ok({ username: 'me' }), /^Exception: Error fetching hierarchy: .+/],
    ['a transport failure', () => HttpResponse.error(), /^Exception: Error fetching hierarchy: .+/],
  ])('shows the error dialog for %s, closed by "Close"', async (_what, answer, message) => {
    answerHierarchy(answer);
    await openHierarchy();
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Error' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The dialog may still be in the page just after the tap, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Error' })).toBeNull());
    // The failure stays in the dialog; the profile behind it is untouched.
    expect(screen.getByText('Employee Details')).toBeVisible();
  });

  // An empty list is a valid answer, so this ends in the tree view with a note and not in the
  // error dialog.
  it('shows an empty tree for a user without reports', async () => {
    answerHierarchy(() => ok({ subordinates: [] }));
    await openHierarchy();
    expect(await screen.findByText('No employees to show.')).toBeVisible();
  });
});
