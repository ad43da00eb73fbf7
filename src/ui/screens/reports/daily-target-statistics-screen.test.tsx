/*
 * Renders the statistics screen against a mocked HTTP server and drives it as a user would, by
 * clicks, selects and typed text. reportBackend records each report request it receives, so the
 * tests judge caching and paging by the list of requested pages as well as by the text shown.
 * Pages are numbered from 0 in requests and from 1 in the page label. Handlers must be installed
 * before the screen is opened, because opening it already sends the first request. Later tests
 * cover table cells, role differences and the staff dialog.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { formatReportDate } from '../../../utils/report-date';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { DailyTargetStatisticsScreen } from './daily-target-statistics-screen';

// The screen draws a wide table and four cards on every page: a busy machine needs more than the defaults.
configure({ asyncUtilTimeout: 10_000 });
// The limit for a whole test stays above the 10 seconds of a single query, so a text that does not
// appear is reported by its own query instead of a bare timeout.
vi.setConfig({ testTimeout: 40_000 });

type Body = Record<string, unknown>;

// Three rows a page keep the renders quick; the paging rules do not depend on the count.
function rowsOf(page: number, n = 3) {
  // The page number is part of each name, so finding "Person 1-0" proves that page 1 is on show.
  // Only row 0 has an "Exp" count and only row 1 has a pending waiver; the cell tests rely on
  // both.
  return Array.from({ length: n }, (_, i) => ({
    date: '2026-03-04',
    empId: `E${page}-${i}`,
    employeeName: `Person ${page}-${i}`,
    branch: i % 2 === 0 ? 'Pune' : 'Agra',
    role: 'FIELD_EXECUTIVE',
    attendance: 'PRESENT',
    targetMode: 'visit',
    target: 10,
    feCodeCounts: i === 0 ? { PTP: 2, Exp: 1 } : { PTP: 0 },
    shortfall: i,
    penaltyAmount: 12.5,
    waiverStatus: i === 1 ? 'PENDING' : 'NOT_APPLIED',
    dailyPenaltyId: 100 + i,
  }));
}

interface Backend {
  /**
   * Report requests in order of arrival, including those still held back.
   */
  bodies: Body[];
  /** Answers held back by page; release one with `release(page)`. */
  hold: Set<number>;
  release(page: number): void;
}

/**
 * A test can override single answers through `answer`; returning undefined falls back to the
 * standard page. It runs after a hold is released, not when the request arrives.
 */
function reportBackend(
  answer: (body: Body) => Response | undefined = () => undefined,
  totalPages = 4,
): Backend {
  const bodies: Body[] = [];
  const hold = new Set<number>();
  // Holds one resolver per page, so two requests for the same page held at once would leave the
  // first without a way to be released.
  const waiting = new Map<number, () => void>();
  server.use(
    http.get('*/api/v1/employees/get/all/roles', () =>
      HttpResponse.json({ statusCode: 200, data: ['TEAM_LEAD'] }),
    ),
    // The waiver panel asks for the pending requests once it opens.
    http.get('*/api/v1/penalties/waiver-requests/pending', () =>
      HttpResponse.json({ statusCode: 200, data: [] }),
    ),
    http.post('*/api/v1/penalties/reports/json', async ({ request }) => {
      // This runs inside the handler, so a wrong token shows up as a failed report request and not
      // at a line of the test itself.
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      const body = (await request.json()) as Body;
      // Recorded before the hold below, so a test can wait until a request has arrived although
      // its answer is still outstanding.
      bodies.push(body);
      const page = Number(body.page);
      if (hold.has(page)) await new Promise<void>((resolve) => waiting.set(page, resolve));
      const special = answer(body);
      if (special) return special;
      return HttpResponse.json({
        statusCode: 200,
        data: {
          content: rowsOf(page),
          pageNumber: page,
          totalPages,
          staffUpdates: { totalStaff: 40 + page, present: 30, absent: 10 },
        },
      });
    }),
  );
  return {
    bodies,
    hold,
    release: (page) => {
      // The hold is lifted first, so a later request for the same page is answered at once. With
      // nothing waiting, the optional call does nothing.
      hold.delete(page);
      waiting.get(page)?.();
    },
  };
}

/**
 * MANAGER is the default because it gets both the full filters and the cards; the token must match
 * the one the backend expects.
 */
const open = (role = 'MANAGER') =>
  renderApp(
    <DailyTargetStatisticsScreen token="tok" baseUrl="http://api.test" username="Asha" role={role} />,
  );

const pageLabel = () => screen.getByTestId('page-label').textContent;
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A page served from the cache adds nothing here, which is how the tests tell a cached page from a
 * loaded one.
 */
const pages = (b: Backend) => b.bodies.map((x) => x.page);

/**
 * The list opens on mouse down, and its option is awaited before the click.
 */
async function pick(label: string, choice: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: choice }));
}

beforeEach(() => installLayoutWidth(1280));
// Hiding the toast keeps a message of one test from being found by the next; act applies the React
// updates this may cause.
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('the report pages', () => {
  it("opens on today's first page with only the date, page and size", async () => {
    const b = reportBackend();
    open();
    await screen.findByText('Person 0-0');
    // The whole body is compared, so a filter sent without being chosen would fail here.
    expect(b.bodies).toEqual([{ date: formatReportDate(new Date()), page: 0, size: 10 }]);
    expect(pageLabel()).toBe('1 / 4');
    expect(screen.getByRole('button', { name: 'First Page' })).toBeDisabled();
  });

  it('serves pages already seen from the cache; "Refresh" forgets them and loads the current page', async () => {
    const b = reportBackend();
    open();
    await screen.findByText('Person 0-0');
    click('Next Page');
    await screen.findByText('Person 1-0');
    click('Previous Page');
    await screen.findByText('Person 0-0');
    click('Next Page');
    await screen.findByText('Person 1-0');
    // Five views of two pages cost two requests.
    expect(pages(b)).toEqual([0, 1]);

    click('Refresh');
    // The rows of page 1 may still be on screen from before, so the wait is for the request and
    // not for their text.
    await waitFor(() => expect(pages(b)).toEqual([0, 1, 1]));
    await screen.findByText('Person 1-0');
    click('First Page');
    await screen.findByText('Person 0-0');
    // Page 0 had been loaded before "Refresh", so asking for it again shows that the whole cache
    // was emptied, not just the current page.
    expect(pages(b)).toEqual([0, 1, 1, 0]);
  });

  it('goes back to the first page and forgets the cache on a filter change and on "Search"', async () => {
    const b = reportBackend();
    open();
    await screen.findByText('Person 0-0');
    click('Next Page');
    await screen.findByText('Person 1-0');
    await pick('Branch', 'Pune');
    await screen.findByText('Person 0-0');
    expect(b.bodies.at(-1)).toMatchObject({ branch: 'Pune', page: 0 });
    click('Next Page');
    await screen.findByText('Person 1-0');
    // Page 1 was already cached without a branch; a new request with "Pune" shows that the
    // unfiltered copy is not reused.
    expect(b.bodies.at(-1)).toMatchObject({ branch: 'Pune', page: 1 });

    click('Search');
    await waitFor(() => expect(b.bodies.at(-1)).toMatchObject({ page: 0 }));
    await screen.findByText('Person 0-0');
    const count = b.bodies.length;
    click('Next Page');
    await screen.findByText('Person 1-0');
    // Page 1 was cached under this same filter, so the one extra request can only come from
    // "Search" having emptied the cache.
    expect(b.bodies.length).toBe(count + 1);
  });

  it('moves to the first page before a filter load, so a failed one leaves the pager there', async () => {
    // The HTTP status of this answer is still 200; the failure is carried by the statusCode and
    // message in the body.
    const b = reportBackend((body) =>
      body.branch === 'Pune' ? HttpResponse.json({ statusCode: 500, message: 'Report down' }) : undefined,
    );
    open();
    await screen.findByText('Person 0-0');
    click('Next Page');
    await screen.findByText('Person 1-0');
    // Moving on to the third page makes the later label "1 / 4" meaningful, and "Next Page" after
    // the failure must then ask for page 1, not 3.
    click('Next Page');
    await screen.findByText('Person 2-0');
    await pick('Branch', 'Pune');
    expect(await screen.findByTestId('report-error')).toHaveTextContent('Exception: Report down');
    expect(pageLabel()).toBe('1 / 4');
    click('Next Page');
    await waitFor(() => expect(b.bodies.at(-1)).toMatchObject({ branch: 'Pune', page: 1 }));
  });

  it('drops an answer overtaken by a later page and does not cache it', async () => {
    const b = reportBackend();
    open();
    await screen.findByText('Person 0-0');
    click('Next Page');
    await screen.findByText('Person 1-0');
    b.hold.add(2);
    click('Next Page');
    // The held request must have arrived before the user moves away, otherwise there would be no
    // late answer to release.
    await waitFor(() => expect(pages(b)).toEqual([0, 1, 2]));
    // The cached first page shows at once and takes a generation of its own.
    click('First Page');
    // Read without waiting, since a cached page needs no request.
    expect(screen.getByText('Person 0-0')).toBeInTheDocument();
    b.release(2);
    // Nothing visible marks a dropped answer, so the test allows it 50 ms to arrive before
    // checking that the screen did not change.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pageLabel()).toBe('1 / 4');
    expect(screen.queryByText('Person 2-0')).not.toBeInTheDocument();
    click('Next Page');
    await screen.findByText('Person 1-0');
    click('Next Page');
    await screen.findByText('Person 2-0');
    // The second 2 shows that the dropped answer was not stored; page 1 in between came from the
    // cache.
    expect(pages(b)).toEqual([0, 1, 2, 2]);
  });

  it('shows a failure with "Retry", which loads the first page again; an unreadable page is a failure too', async () => {
    let failNext = false;
    const b = reportBackend((body) => {
      if (body.page === 2 && failNext) return HttpResponse.json({ statusCode: 500, message: 'Report down' });
      // The text '5' as target makes the row unreadable, and one such row fails the whole page.
      if (body.page === 3) {
        return HttpResponse.json({
          statusCode: 200,
          data: { content: [{ date: '2026-03-04', target: '5' }], pageNumber: 3, totalPages: 4 },
        });
      }
      return undefined;
    });
    open();
    await screen.findByText('Person 0-0');
    click('Last Page');
    expect(await screen.findByTestId('report-error')).toHaveTextContent(
      'Exception: Report row: "target" must be a whole number',
    );
    failNext = true;
    click('Retry');
    await screen.findByText('Person 0-0');
    click('Next Page');
    await screen.findByText('Person 1-0');
    click('Next Page');
    expect(await screen.findByTestId('report-error')).toHaveTextContent('Exception: Report down');
    // The page bar keeps its last state.
    expect(pageLabel()).toBe('2 / 4');
    // "Retry" after the failure on page 3 asks for page 0, and does so although that page had been
    // loaded before.
    expect(pages(b)).toEqual([0, 3, 0, 1, 2]);
  });

  it('shows no page bar for a single page and numbers every page from 1', async () => {
    // The answer has no totalPages, which then counts as 1. The names say page 5, so the row
    // number 1 checked below cannot be taken from them.
    reportBackend(() => HttpResponse.json({ statusCode: 200, data: { content: rowsOf(5, 2) } }));
    open();
    await screen.findByText('Person 5-0');
    expect(screen.queryByTestId('page-label')).not.toBeInTheDocument();
    // Row 0 is the heading row.
    const first = screen.getAllByRole('row')[1];
    expect(first && within(first).getAllByRole('cell')[0]).toHaveTextContent('1');
  });
});

describe('the rows', () => {
  it('show the codes first by rank, "-" for a missing count and rupees rounded half away from zero', async () => {
    reportBackend();
    open();
    await screen.findByText('Person 0-0');
    const headers = screen.getAllByRole('columnheader').map((h) => h.textContent);
    // Row 0 lists PTP before Exp, yet Exp comes first because the leading codes have a fixed
    // order.
    expect(headers.slice(7, 11)).toEqual(['Daily Target', 'Exp', 'PTP', 'Attempted']);
    const second = screen.getAllByRole('row')[2];
    if (!second) throw new Error('no second row');
    const cells = within(second)
      .getAllByRole('cell')
      .map((c) => c.textContent);
    // This row's counts are { PTP: 0 }: Exp is missing and reads "-", while the stored zero for
    // PTP reads "0".
    expect(cells[8]).toBe('-');
    expect(cells[9]).toBe('0');
    expect(cells[13]).toBe('₹13');
    expect(cells[15]).toBe('Pending Approval');
    // getByText matches the whole text, so "Pending Approval" does not satisfy it; a separate
    // "Pending" must be in the row.
    expect(within(second).getByText('Pending')).toBeInTheDocument();
  });

  it('head the code columns with the codes as written, so codes differing in case stay apart', async () => {
    reportBackend(() =>
      HttpResponse.json({
        statusCode: 200,
        data: {
          content: [
            { ...rowsOf(0, 1)[0], feCodeCounts: { abc: 1, Paid: 2 } },
            { ...rowsOf(0, 2)[1], feCodeCounts: { ABC: 3, Exp: 4 } },
          ],
          totalPages: 1,
        },
      }),
    );
    open();
    await screen.findByText('Person 0-0');
    const headers = screen.getAllByRole('columnheader');
    const codes = headers.slice(8, 12);
    expect(codes.map((h) => h.textContent)).toEqual(['Exp', 'ABC', 'Paid', 'abc']);
    // Upper-casing by style would make "ABC" and "abc" look alike, and textContent would not
    // reveal it, so the style itself is checked.
    for (const heading of codes) expect(heading).toHaveStyle({ textTransform: 'none' });
    expect(headers[7]).toHaveStyle({ textTransform: 'uppercase' });
  });
});

describe('by role', () => {
  it('gives field staff only the date field and no cards', async () => {
    reportBackend();
    open('FIELD_EXECUTIVE');
    // Waiting for the rows first means the cards are absent by role and not because the answer is
    // still on its way.
    await screen.findByText('Person 0-0');
    expect(screen.getByRole('textbox', { name: 'Calendar' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Branch' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Search' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('dashboard-cards')).not.toBeInTheDocument();
  });

  it('offers the roles from the roles list and the report answers, sorted', async () => {
    reportBackend();
    // This role contains neither TELE_CALLER nor FIELD_EXECUTIVE, so the role filter is shown.
    // TEAM_LEAD comes from the roles request and FIELD_EXECUTIVE from the report rows, where three
    // mentions give one option.
    open('TC_SUPERVISOR');
    await screen.findByText('Person 0-0');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Role' }));
    // The roles list is a request of its own, which may be answered after the report.
    await waitFor(() =>
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
        'All Roles',
        'FIELD_EXECUTIVE',
        'TEAM_LEAD',
      ]),
    );
  });
});

describe('the staff dialog', () => {
  it('lists the staff of the status and filters them by role and search', async () => {
    reportBackend();
    const staffBodies: Body[] = [];
    server.use(
      http.post('*/api/v1/penalties/reports/staff-list', async ({ request }) => {
        staffBodies.push((await request.json()) as Body);
        return HttpResponse.json({
          statusCode: 200,
          data: {
            content: [
              { employeeName: 'Asha', empId: 'E1', role: 'TEAM_LEAD', branch: 'Pune' },
              { employeeName: 'Ravi', empId: 'E2', role: 'FIELD_EXECUTIVE' },
              'junk',
            ],
          },
        });
      }),
    );
    open();
    await screen.findByText('Person 0-0');
    // The 10 is the absent count of the standard report answer.
    fireEvent.click(screen.getByRole('button', { name: 'Absent: 10' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Absent Staff')).toBeInTheDocument();
    expect(staffBodies).toEqual([
      { date: formatReportDate(new Date()), status: 'absent', page: 0, size: 200 },
    ]);
    // Three entries were sent, but 'junk' is not an object and is left out of the count.
    expect(within(dialog).getByTestId('staff-count')).toHaveTextContent('2');
    // The search is trimmed and lower-cased before it is compared, so " e2 " finds the id "E2".
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Search name / emp id' }), {
      target: { value: ' e2 ' },
    });
    expect(within(dialog).getByTestId('staff-count')).toHaveTextContent('1');
    expect(within(dialog).getByText('E2 • FIELD_EXECUTIVE')).toBeInTheDocument();
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Role' }));
    fireEvent.click(await screen.findByRole('option', { name: 'TEAM_LEAD' }));
    // Role and search apply together: Asha has the role but not the id, Ravi the id but not the
    // role.
    expect(within(dialog).getByText('No staff found for this status.')).toBeInTheDocument();
  });

  it('says when the list cannot be loaded and opens empty', async () => {
    reportBackend();
    // There is no body to take a message from, so the text shown is built around the HTTP status.
    server.use(
      http.post(
        '*/api/v1/penalties/reports/staff-list',
        () => new HttpResponse(null, { status: 500, statusText: '' }),
      ),
    );
    open();
    await screen.findByText('Person 0-0');
    fireEvent.click(screen.getByRole('button', { name: 'Present: 30' }));
    expect(
      await screen.findByText('Unable to load Present staff: Exception: HTTP 500: Internal Server Error'),
    ).toBeInTheDocument();
    // The failure does not keep the dialog shut; it opens with the same text as a list that has no
    // match.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('No staff found for this status.')).toBeInTheDocument();
  });
});
