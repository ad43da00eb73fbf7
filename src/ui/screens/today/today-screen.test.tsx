/*
 * Renders the today activity screen inside the app shell and drives it as a user would, checking
 * both what is shown and which requests were sent. `backend` installs mocked HTTP answers and
 * returns a log that fills as requests arrive; `open` then pushes the screen over a home page and
 * waits for its first day load. The handlers must therefore be in place before `open`, and a
 * test's own second day request is number 2 in the log. Tests that depend on the order of answers
 * hold one back with `deferred`. The session rejection flag and the layout width outlive a single
 * test, so they are set before and reset after each one.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePickedFile, fakeUnreadableFile } from '../../../platform/fake';
import { SessionGuard } from '../../../services/session-guard';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { markAllocationDataChanged } from '../../../utils/allocation-data-signal';
import { dayString } from '../../../utils/local-date';
import {
  MAX_SPREADSHEET_BYTES,
  readXlsx,
  SPREADSHEET_TOO_LARGE,
  writeXlsx,
} from '../../../utils/spreadsheet/spreadsheet';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { TodayScreen } from './today-screen';
// The account page loads lazily in the app; loaded here up front so a busy machine does not time it out.
import '../allocation/allocation-details-screen';
import { quietAccountSections } from '../allocation/account-page-test-backend';

// Raises the limit of `findBy…` and `waitFor` from the library's one second to five, since one
// step may wait for a request, a pause in typing and a redraw in turn.
configure({ asyncUtilTimeout: 5000 });

/**
 * `token` must stay in step with the `Bearer tok` the handlers expect. The role is left out
 * because each test passes its own.
 */
const PROPS = {
  token: 'tok',
  username: 'Asha',
  id: 'EMP1',
  mobile: '9000',
  email: 'a@x',
  baseUrl: 'http://api.test',
};

type Body = Record<string, unknown>;

/**
 * The first two groups differ only in code and count. Sums the tests rely on: PTP 2 + 4 = 6, RTP
 * 1, all 7, and Pune alone 2 + 1 = 3. The null bank and the lower-case `agra` are there for the
 * request body and the branch order.
 */
const GROUPS = [
  {
    effectiveCode: 'PTP',
    branch: 'Pune',
    bank: 'SBI',
    product: 'PL',
    vertical: 'Flow',
    portfolio: 'B1',
    count: 2,
  },
  {
    effectiveCode: 'RTP',
    branch: 'Pune',
    bank: 'SBI',
    product: 'PL',
    vertical: 'Flow',
    portfolio: 'B1',
    count: 1,
  },
  {
    effectiveCode: 'PTP',
    branch: 'agra',
    bank: null,
    product: 'CC',
    vertical: 'Flow',
    portfolio: 'B2',
    count: 4,
  },
];

/**
 * `extra` is spread last, so a field given there replaces the default whole. `codeCounts` repeats
 * the sums of `GROUPS` and is not recomputed when a test passes other groups.
 */
function dayAnswer(extra: Record<string, unknown> = {}) {
  return {
    statusCode: 200,
    data: {
      allocations: [{ customerName: 'Ravi', accountNumber: 'AC1', branch: 'Pune', effectiveCode: 'PTP' }],
      codeCounts: { PTP: 6, RTP: 1 },
      bankingDetailsCounts: GROUPS,
      ...extra,
    },
  };
}

/**
 * Numbers run on from `from`: `rows(5, 20)` gives Customer 20 to Customer 24. The slash in the
 * account number matters: a route parameter matches a single path segment, so `AC/3` reaches the
 * account handler only if the client encodes it.
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    customerName: `Customer ${from + i}`,
    accountNumber: `AC/${from + i}`,
    bankName: 'SBI',
    emi: 1500.5,
    totalOutStanding: '12,500',
    mob1: '99',
  }));
}

/**
 * Requests in order of arrival: the day from the path, the parsed list bodies, and the decoded
 * account numbers. The lengths serve as request counters.
 */
interface Backend {
  days: string[];
  bodies: Body[];
  accounts: string[];
}

/** A day of three groups and lists of 25 accounts; `day` and `page` may answer otherwise. */
function backend(
  options: {
    /**
     * `n` counts from 1 and includes the request being answered. `open` uses up the first, so `n
     * === 2` means the first reload. Returning undefined gives the default day.
     */
    day?: (n: number) => Response | Promise<Response> | undefined;
    /**
     * Counted like `day`, but for list requests, which `open` does not make: `n === 1` is the
     * first page of the first list opened.
     */
    page?: (body: Body, n: number) => Response | Promise<Response> | undefined;
    account?: () => Response;
  } = {},
): Backend {
  const seen: Backend = { days: [], bodies: [], accounts: [] };
  server.use(
    http.get('*/api/v1/allocation/get/todays/:day', ({ request, params }) => {
      // A failed expectation here throws inside the handler, which msw turns into a 500 answer, so
      // a wrong header shows up in a test as a failed load.
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(request.headers.get('content-type')).toBe('application/json');
      seen.days.push(String(params.day));
      return options.day?.(seen.days.length) ?? HttpResponse.json(dayAnswer());
    }),
    http.post('*/api/v1/allocation/get/todays/by-code', async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      const body = (await request.json()) as Body;
      seen.bodies.push(body);
      // The body is logged before this wait, so a test can see that a page was asked for while its
      // answer is still held back.
      const special = await options.page?.(body, seen.bodies.length);
      if (special) return special;
      // Pages in the body count from 0, so page 2 is the last one: 10 + 10 + 5 rows make the 25 of
      // `totalElements`.
      const page = Number(body.page);
      return HttpResponse.json({
        statusCode: 200,
        data: { data: rows(page === 2 ? 5 : 10, page * 10), totalPages: 3, totalElements: 25 },
      });
    }),
    http.get('*/api/v1/allocation/get/:account', ({ params }) => {
      seen.accounts.push(String(params.account));
      return (
        options.account?.() ??
        HttpResponse.json({ statusCode: 200, data: { allocation: { accountNumber: params.account } } })
      );
    }),
  );
  return seen;
}

/** The screen pushed above a home page, as the menu opens it. */
async function open(role: string) {
  // The home page goes in first so that leaving the screen has a page to return to. The push
  // itself is not awaited; the searches below tell when the screen is ready.
  renderApp(<div>Home page</div>);
  await act(async () => {
    void appNavigatorKey.current?.push(<TodayScreen {...PROPS} role={role} />);
  });
  await screen.findByText('Code-wise Summary View');
  // The matrix follows the screen's frame.
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
}

/**
 * Gives null for a missing button instead of throwing, so the same helper checks presence and
 * absence. It does throw when two buttons share the name.
 */
const action = (name: string) => screen.queryByRole('button', { name });

/**
 * A promise's executor runs at once, so `release` is already the real resolver when it is
 * returned; the empty function only gives the variable a first value.
 */
function deferred() {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

// The test DOM computes no layout, so a desktop width is installed. The rejection flag is module
// state that the 401 tests set to true.
beforeEach(() => {
  quietAccountSections();
  installLayoutWidth(1280);
  SessionGuard.serverRejected.value = false;
});

afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
  SessionGuard.serverRejected.value = false;
});

describe('the matrix and its lists', () => {
  it("a group's code opens its list; back, the browser's back included, returns to the matrix without a reload", async () => {
    const seen = backend();
    await open('MANAGER');
    // One request, for the local calendar day. The same log is checked again at the end to show
    // that neither going back nor leaving loaded the day anew.
    expect(seen.days).toEqual([dayString(new Date())]);
    expect(screen.getByRole('heading', { name: 'Today Activity' })).toBeInTheDocument();
    expect(screen.getByText('Total Records: 1')).toBeInTheDocument();

    // A cell's button is named by code and count, so `PTP 2` is the Pune group and `PTP 4` the
    // agra one.
    fireEvent.click(screen.getByRole('button', { name: 'PTP 2' }));
    await screen.findByText('Customer 0');
    // An exact match, so it also shows that an empty search text sends no `keyword`. The screen's
    // page 1 goes out as page 0.
    expect(seen.bodies[0]).toEqual({
      effectiveCode: 'PTP',
      futureDate: dayString(new Date()),
      bank: 'SBI',
      branch: 'Pune',
      product: 'PL',
      vertical: 'Flow',
      portfolio: 'B1',
      page: 0,
      size: 10,
    });
    expect(
      screen.getByRole('heading', { name: 'Code: PTP - Pune - SBI - PL Allocations' }),
    ).toBeInTheDocument();
    // The count comes from the answer's `totalElements`, not from the 2 on the tapped cell or the
    // ten rows on the page.
    expect(screen.getByText('Count: 25')).toBeInTheDocument();
    // Ten matches are one per row. The text `12,500` is shown as it came, while the number 1500.5
    // gets its thousands separator on screen.
    expect(screen.getAllByText('12,500')).toHaveLength(10);
    expect(screen.getAllByText('1,500.5')).toHaveLength(10);
    expect(screen.queryByText('Mob1')).toBeNull();
    expect(action('Pick date')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Page 3' }));
    await screen.findByText('Customer 20');
    expect(seen.bodies[1]).toMatchObject({ page: 2 });
    expect(screen.getByText('Page 3 of 3')).toBeInTheDocument();

    // The browser's back closes the list, not the page.
    act(() => {
      // False means no page was popped: the screen used the step to close its list. With the
      // matrix showing, the next call pops the screen and gives true.
      expect(appNavigatorKey.current?.maybePop()).toBe(false);
    });
    await screen.findByText('Code-wise Summary View');
    expect(action('Pick date')).not.toBeNull();
    act(() => {
      expect(appNavigatorKey.current?.maybePop()).toBe(true);
    });
    await screen.findByText('Home page');
    expect(seen.days).toHaveLength(1);
  });

  it('a group without a bank asks for its own accounts; totals ask as they should', async () => {
    // Three kinds of entry are compared. The group sends its null bank as an empty string but
    // keeps its branch and product, a column total sends only the code, and the grand total leaves
    // the code empty too.
    const seen = backend();
    await open('ADMIN');
    fireEvent.click(screen.getByRole('button', { name: 'PTP 4' }));
    await screen.findByText('Customer 0');
    expect(seen.bodies[0]).toMatchObject({ effectiveCode: 'PTP', branch: 'agra', bank: '', product: 'CC' });
    fireEvent.click(screen.getByRole('button', { name: 'Back to Summary' }));
    // Found with a wait because the matrix has to be drawn again after the list closes. The 6 is 2
    // + 4 from the two PTP groups.
    fireEvent.click(await screen.findByRole('button', { name: 'PTP total 6' }));
    await screen.findByText('Customer 0');
    expect(seen.bodies[1]).toMatchObject({ effectiveCode: 'PTP', branch: '', bank: '', product: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Back to Summary' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Grand total 7' }));
    await screen.findByText('Customer 0');
    expect(seen.bodies[2]).toMatchObject({ effectiveCode: '', branch: '', bank: '' });
    // The grand total's pill has no count.
    expect(screen.queryByText(/^Count: /)).toBeNull();
    expect(screen.getByText('Showing 25 allocations')).toBeInTheDocument();
  });

  it('the branch filter narrows the matrix and then the list it opens; searching waits for a pause in typing', async () => {
    const seen = backend();
    // The role is in lower case on purpose: the branch filter is offered for `mis` just as it is
    // for `MIS`.
    await open('mis');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Branch' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // `Pune` comes before `agra` because the names are ordered by character code, where P is 80
    // and a is 97; a dictionary order would swap them.
    expect(options.map((o) => o.textContent)).toEqual(['All Branches', 'Pune', 'agra']);
    fireEvent.click(options[1] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'PTP 4' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Grand total 3' }));
    await screen.findByText('Customer 0');
    // A grand total names no branch of its own, so `Pune` here comes from the filter chosen over
    // the matrix, which stays in force when the list opens.
    expect(seen.bodies[0]).toMatchObject({ branch: 'Pune', effectiveCode: '' });

    const search = screen.getByPlaceholderText('Search…');
    // Each change restarts the typing timer, so only the last text is sent, trimmed from ` ravi `
    // to `ravi`.
    for (const text of ['r', 'ra', ' ravi ']) fireEvent.change(search, { target: { value: text } });
    await waitFor(() => expect(seen.bodies).toHaveLength(2));
    // `waitFor` returns as soon as the second request is in; this extra half second gives an
    // unwanted third one time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(seen.bodies).toHaveLength(2);
    expect(seen.bodies[1]).toMatchObject({ keyword: 'ravi', page: 0, branch: 'Pune' });
  });

  it('a day that lands while the branch list is open shows its branches in that list', async () => {
    const reload = deferred();
    // A copy of the first group under a new branch. Filtering to it leaves one row with a single
    // PTP count of 2, hence `Row total 2` at the end.
    const imported = { ...(GROUPS[0] as Body), branch: 'Imported', count: 2 };
    backend({
      day: (n) =>
        n === 2
          ? reload.gate.then(() =>
              HttpResponse.json(dayAnswer({ bankingDetailsCounts: [...GROUPS, imported] })),
            )
          : undefined,
    });
    await open('ADMIN');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The branch field stays usable under the loading view.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Branch' }));
    // A function rather than a value, because the options are read again from the open list after
    // the new day lands.
    const names = () =>
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent);
    // The old branches remain during the reload, since the figures are replaced only once an
    // answer has arrived.
    expect(names()).toEqual(['All Branches', 'Pune', 'agra']);
    reload.release();
    await waitFor(() => expect(names()).toEqual(['All Branches', 'Imported', 'Pune', 'agra']));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Imported' }));
    expect(await screen.findByRole('button', { name: 'Row total 2' })).toBeInTheDocument();
  });

  it('the branch field measures nothing while the screen draws a new day', async () => {
    backend();
    await open('ADMIN');
    const field = screen.getByRole('combobox', { name: 'Branch' }).parentElement;
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    let measured = 0;
    // Counts reads on the branch field's wrapper alone and passes each read on to the getter found
    // before, so other elements keep their installed width. It must be configurable, or it could
    // not be put back below.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get(this: HTMLElement) {
        if (this === field) measured++;
        return width?.get?.call(this) ?? 0;
      },
    });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      expect(await screen.findByRole('button', { name: 'Grand total 7' })).toBeInTheDocument();
    } finally {
      // In a `finally` so that a failed search above does not leave the counting getter in place
      // for later tests.
      if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
    }
    // Each read lays the whole page out in the middle of drawing it.
    expect(measured).toBe(0);
  });

  it('sorts the page in hand by a header and clears the sort from its chip', async () => {
    // The amounts tell a numeric sort from a text sort: as numbers they run 3, 20, 100, as text
    // 100, 20, 3. The answer also carries no totals, which the list has to cope with.
    backend({
      page: () =>
        HttpResponse.json({
          data: [
            { customerName: 'b', emi: 20 },
            { customerName: 'A', emi: 3 },
            { customerName: 'c', emi: 100 },
          ],
        }),
    });
    await open('MANAGER');
    fireEvent.click(screen.getByRole('button', { name: 'RTP 1' }));
    await screen.findByText('b');
    // The first row is the header, hence the slice; the first cell of each remaining row is the
    // customer name.
    const names = () =>
      screen
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.firstChild?.textContent);
    // The first click sorts upwards, 3, 20, 100, which is A, b, c. The second click on the same
    // header reverses it, and clearing restores the order the server sent: b, A, c.
    fireEvent.click(screen.getByRole('button', { name: 'EMI' }));
    expect(names()).toEqual(['A', 'b', 'c']);
    fireEvent.click(screen.getByRole('button', { name: 'EMI' }));
    expect(names()).toEqual(['c', 'b', 'A']);
    expect(screen.getByText('Sorted by EMI')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear sort' }));
    expect(names()).toEqual(['b', 'A', 'c']);
  });
});

describe('what each role is offered', () => {
  // The columns are the role, the buttons expected over the matrix, whether the branch filter
  // shows, and whether the two admin buttons show. `admin` in lower case checks that the role's
  // case does not matter.
  it.each([
    ['TEAM_LEAD', ['Pick date', 'Refresh'], false, false],
    ['MANAGER', ['Pick date', 'Download Excel Data', 'Refresh'], false, false],
    ['MIS', ['Pick date', 'Download Excel Data', 'Refresh'], true, false],
    ['admin', ['Pick date', 'Download Excel Data', 'Refresh'], true, true],
  ])('%s', async (role, actions, branchFilter, adminButtons) => {
    backend();
    await open(role);
    // The second argument labels a failure with the button's name, since one loop checks all
    // three.
    for (const name of ['Pick date', 'Download Excel Data', 'Refresh'])
      expect(action(name) !== null, name).toBe(actions.includes(name));
    expect(screen.queryByRole('combobox', { name: 'Branch' }) !== null).toBe(branchFilter);
    // The admin buttons belong to the list view, so a list has to be open before they are looked
    // for.
    fireEvent.click(screen.getByRole('button', { name: 'RTP 1' }));
    await screen.findByText('Customer 0');
    expect(action('+ Add Excel') !== null).toBe(adminButtons);
    expect(action('Unassigned') !== null).toBe(adminButtons);
  });
});

describe('loads and failures', () => {
  it('applies only the latest of two day loads', async () => {
    // Holds the first of the two refreshes, which is day request 2; request 3 gets the default
    // answer at once and so overtakes it.
    const first = deferred();
    backend({
      day: (n) =>
        n === 2
          ? first.gate.then(() =>
              HttpResponse.json(dayAnswer({ codeCounts: { OLD: 1 }, bankingDetailsCounts: [] })),
            )
          : undefined,
    });
    await open('MANAGER');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByRole('button', { name: 'PTP 2' });
    first.release();
    // Nothing should change on screen, so there is no event to wait for; the fixed pause gives the
    // late answer time to do damage. Applied, its empty groups would replace the matrix with the
    // no-data text.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('button', { name: 'PTP 2' })).toBeInTheDocument();
    expect(screen.queryByText('No allocation data available')).toBeNull();
  });

  it('a day load closes a list whose page is still on its way, and that page changes nothing', async () => {
    const page = deferred();
    const day = deferred();
    backend({
      // The first list page answers normally; the second, asked for by the click on Page 2, is
      // held until after the refresh.
      page: (_, n) => (n === 2 ? page.gate.then(() => HttpResponse.json({ data: rows(1, 90) })) : undefined),
      day: (n) => (n === 2 ? day.gate.then(() => HttpResponse.json(dayAnswer())) : undefined),
    });
    await open('MANAGER');
    fireEvent.click(screen.getByRole('button', { name: 'PTP 2' }));
    await screen.findByText('Customer 0');
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The page is released while the day is still held. The refresh has already taken a newer page
    // ticket, so this answer counts as stale and is dropped.
    page.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Still loading the day: the late page neither ends the indicator nor fills a list.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Customer 90')).toBeNull();
    day.release();
    await screen.findByText('Code-wise Summary View');
  });

  it('a failed load for a newly picked day keeps the figures and names the new day', async () => {
    // Only the second day request fails. The date changes before the load starts, while the
    // figures change only on a 200, so the title moves on and the old matrix stays.
    backend({ day: (n) => (n === 2 ? new HttpResponse(null, { status: 500 }) : undefined) });
    await open('MANAGER');
    fireEvent.click(screen.getByRole('button', { name: 'Pick date' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pick date' });
    const yesterday = new Date();
    // `setDate` rolls over by itself: on the 1st it gets 0, which is the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    fireEvent.change(within(dialog).getByLabelText('Day'), { target: { value: dayString(yesterday) } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await screen.findByText('Error: 500');
    // Months count from 0 in `Date`, hence the + 1. Day and month are shown without leading zeros.
    const title = `Activity for ${yesterday.getDate()}/${yesterday.getMonth() + 1}/${yesterday.getFullYear()}`;
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'PTP 2' })).toBeInTheDocument();
  });

  it.each([
    ['the day', 'day'],
    ['a list page', 'page'],
    ['an account', 'account'],
  ] as const)('a 401 on %s ends the session and shows nothing', async (_, where) => {
    const rejected = () => new HttpResponse(null, { status: 401 });
    const seen = backend({
      // The first day load has to succeed, or `open` would not get as far as the matrix; the
      // refresh is the one rejected.
      day: (n) => (where === 'day' && n === 2 ? rejected() : undefined),
      page: () => (where === 'page' ? rejected() : undefined),
      // Needs no condition, because only the account case taps a row.
      account: () => rejected(),
    });
    await open('MANAGER');
    if (where === 'day') fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    else {
      fireEvent.click(screen.getByRole('button', { name: 'PTP 2' }));
      if (where === 'account') fireEvent.click(await screen.findByText('Customer 3'));
    }
    await waitFor(() => expect(SessionGuard.serverRejected.value).toBe(true));
    // The flag is set before this pause, which leaves time for an error message that should not
    // come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/^Error|No details available\./)).toBeNull();
    if (where === 'account') expect(seen.accounts).toEqual(['AC/3']);
  });

  it('shows the empty day with its own Refresh', async () => {
    // An array where the day's object is expected counts as a day without allocations.
    const seen = backend({ day: () => HttpResponse.json({ data: [] }) });
    renderApp(<TodayScreen {...{ ...PROPS, role: 'MANAGER' }} />);
    await screen.findByText(`No allocations available for ${dayString(new Date())}`);
    // Matches come in document order, so the last Refresh is the empty view's own button and not
    // the one in the header.
    fireEvent.click(screen.getAllByRole('button', { name: 'Refresh' }).at(-1) as HTMLElement);
    await waitFor(() => expect(seen.days).toHaveLength(2));
  });
});

describe('an account and the way back', () => {
  it('opens the account above the screen; a return reloads only after allocations changed', async () => {
    const seen = backend();
    await open('MANAGER');
    fireEvent.click(screen.getByRole('button', { name: 'PTP 2' }));
    fireEvent.click(await screen.findByText('Customer 3'));
    await screen.findByRole('heading', { name: 'Allocation Details', level: 1 });
    expect(seen.accounts).toEqual(['AC/3']);
    // The data version has not moved since the day was loaded, so the return keeps the open list
    // and sends no request.
    act(() => appNavigatorKey.current?.pop());
    await screen.findByText('Customer 3');
    expect(seen.days).toHaveLength(1);

    fireEvent.click(screen.getByText('Customer 4'));
    await screen.findByRole('heading', { name: 'Allocation Details', level: 1 });
    // Raises the version while the account page is on top. The return sees the difference and
    // reloads the day, which also closes the list; that is why the summary title is awaited next.
    markAllocationDataChanged();
    act(() => appNavigatorKey.current?.pop());
    await screen.findByText('Code-wise Summary View');
    expect(seen.days).toHaveLength(2);
  });

  it('says "No details available." for an account without data, and asks nothing for a row without a number', async () => {
    const seen = backend({
      account: () => HttpResponse.json({ statusCode: 200, data: null }),
      // The first row has no account number, so tapping it must stop before any request; the
      // second shows that the same list does open accounts.
      page: () =>
        HttpResponse.json({
          data: [{ customerName: 'No number' }, { customerName: 'Numbered', accountNumber: 'X9' }],
        }),
    });
    await open('MANAGER');
    fireEvent.click(screen.getByRole('button', { name: 'PTP 2' }));
    fireEvent.click(await screen.findByText('No number'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen.accounts).toEqual([]);
    fireEvent.click(screen.getByText('Numbered'));
    await screen.findByText('No details available.');
    expect(seen.accounts).toEqual(['X9']);
  });
});

describe('spreadsheets', () => {
  it('downloads the summary as one sheet of the day and says so once saved', async () => {
    backend();
    await open('MANAGER');
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel Data' }));
    await screen.findByText('Excel file downloaded successfully');
    const [saved] = fakePlatform().files.saved;
    expect(saved?.name).toBe(`Today_Activity_${dayString(new Date())}.xlsx`);
    const [sheet] = await readXlsx(saved?.bytes ?? new Uint8Array());
    // Headings are made from the field names, `customerName` becoming `Customer Name`. The rows
    // are the day's allocations, not the matrix counts.
    expect(sheet).toEqual({
      name: 'Today Activity',
      rows: [
        ['Customer Name', 'Account Number', 'Branch', 'Effective Code'],
        ['Ravi', 'AC1', 'Pune', 'PTP'],
      ],
    });
    expect(screen.getByRole('button', { name: 'Download Excel Data' })).toBeEnabled();
  });

  it('saves nothing when a page of the list is refused', async () => {
    backend({
      // The export fetches pages of 100 while the list on screen uses 10, so this refuses only the
      // export's second page and lets the list load.
      page: (body) =>
        body.size === 100 && body.page === 1 ? new HttpResponse(null, { status: 500 }) : undefined,
    });
    await open('MIS');
    fireEvent.click(screen.getByRole('button', { name: 'PTP 2' }));
    await screen.findByText('Customer 0');
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel Data' }));
    await screen.findByText('Error preparing download: HTTP 500');
    // The first export page did arrive, yet no partial file is saved.
    expect(fakePlatform().files.saved).toEqual([]);
  });

  it('imports a workbook from a list and reloads the day; a refusal is reported and reloads nothing', async () => {
    const posted: unknown[] = [];
    // Read by the handler at each upload, so changing it later switches the next answer, both its
    // HTTP status and its body.
    let status = 200;
    server.use(
      http.post('*/api/v1/allocation/admin/upload', async ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        posted.push(await request.json());
        return HttpResponse.json({ statusCode: status }, { status });
      }),
    );
    const seen = backend();
    await open('ADMIN');
    const openList = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'RTP 1' }));
      await screen.findByText('Customer 0');
    };
    await openList();
    // A null stands for a closed picker. The list stays open, as nothing was uploaded.
    fakePlatform().filePicker.next = [null];
    fireEvent.click(screen.getByRole('button', { name: '+ Add Excel' }));
    await screen.findByText('File selection cancelled');
    expect(screen.getByText('Customer 0')).toBeInTheDocument();

    const bytes = await writeXlsx([
      {
        name: 'Allocations',
        rows: [
          ['Account Number', 'Code'],
          [123456, 'PTP'],
        ],
      },
    ]);
    fakePlatform().filePicker.next = [fakePickedFile('day.xlsx', bytes)];
    fireEvent.click(screen.getByRole('button', { name: '+ Add Excel' }));
    await screen.findByText('File uploaded successfully!');
    await screen.findByText('Code-wise Summary View');
    // The sheet name becomes the key and the first row supplies the field names. The numeric cell
    // 123456 is posted as text.
    expect(posted).toEqual([{ Allocations: [{ 'Account Number': '123456', Code: 'PTP' }] }]);
    // One load from `open` and one after the import. That reload closed the list, so the next step
    // has to open it again.
    expect(seen.days).toHaveLength(2);

    status = 401;
    await openList();
    fakePlatform().filePicker.next = [fakePickedFile('day.xlsx', bytes)];
    fireEvent.click(screen.getByRole('button', { name: '+ Add Excel' }));
    await screen.findByText('Failed to upload: 401');
    // A 401 on an upload is reported like other refusals and does not end the session, unlike a
    // 401 on a day, list or account request.
    expect(SessionGuard.serverRejected.value).toBe(false);
    expect(seen.days).toHaveLength(2);

    // A workbook over the limit is refused by its size: had it been read, the read would fail instead.
    fakePlatform().filePicker.next = [fakeUnreadableFile('year.xlsx', MAX_SPREADSHEET_BYTES + 1)];
    fireEvent.click(screen.getByRole('button', { name: '+ Add Excel' }));
    await screen.findByText(SPREADSHEET_TOO_LARGE);
    expect(screen.getByText('Customer 0')).toBeInTheDocument();
    // Still the two earlier uploads, the accepted one and the 401: the file was turned away before
    // anything was sent.
    expect(posted).toHaveLength(2);

    // An .xls workbook is refused by its first bytes: the rest of it is never read.
    const xls = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    // Replaces only `head`, so the opening bytes can be read while a read of the whole file would
    // still fail.
    fakePlatform().filePicker.next = [
      { ...fakeUnreadableFile('old.xls', 4096), head: async (count) => xls.slice(0, count) },
    ];
    fireEvent.click(screen.getByRole('button', { name: '+ Add Excel' }));
    await screen.findByText('Error: Excel format unsupported. Only .xlsx files are supported');
    expect(posted).toHaveLength(2);
    expect(seen.days).toHaveLength(2);
  });
});
