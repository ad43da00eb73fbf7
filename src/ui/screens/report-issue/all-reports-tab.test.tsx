/*
 * These tests drive the reviewers' list of all reports: its search fields, filters, pager,
 * failures and the reload after a detail closes. `reviewSearch` answers the search endpoint
 * through a function given by the test and returns the queries it received, in order, so most
 * checks compare exact query strings. It has to be called before `open`, since the tab sends its
 * first search on its own. One test replaces the service method instead, to decide in which order
 * two searches are answered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportIssueApi, type ReviewPage } from '../../../services/report-issue-api';
import { server } from '../../../test/msw';
import { renderApp } from '../../widgets/test-render';
import { AllReportsTab, REVIEW_SEARCH_DELAY_MS } from './all-reports-tab';

/**
 * The fields are optional and `content` is unknown so that a test can also send a malformed
 * answer, such as one without a list.
 */
interface Page {
  content?: unknown;
  totalPages?: number;
  totalElements?: number;
  currentPage?: number;
}

/**
 * A `status` field marks a failure; `Page` has none, which lets the handler tell the two apart.
 */
type Answer = Page | { status: number; message: string } | Promise<Page>;

/** The review search: every request's query, answered by `answer` (a page, a failure or a pending page). */
function reviewSearch(answer: (query: URLSearchParams, n: number) => Answer) {
  // Filled as requests arrive. A test that expects another request waits for the length to grow.
  const queries: URLSearchParams[] = [];
  server.use(
    http.get('*/api/v1/issues/review/search', async ({ request }) => {
      const query = new URL(request.url).searchParams;
      queries.push(query);
      // The query was pushed just before, so `n` is 1 for the first request. Awaiting accepts a
      // plain answer as well as a pending one.
      const a = await answer(query, queries.length);
      if ('status' in a && typeof a.status === 'number') {
        return HttpResponse.json({ message: (a as { message: string }).message }, { status: a.status });
      }
      return HttpResponse.json({ data: a });
    }),
  );
  return queries;
}

/**
 * The extra fields are spread last and so replace the defaults, for example the status.
 */
const report = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `Report ${id}`,
  status: 'SUBMITTED',
  type: 'ISSUE',
  priority: 'P2',
  ...more,
});

/**
 * By default this is the first and only page, with as many items in total as ids given. Tests of
 * later pages override the totals and `currentPage`, which counts from 0.
 */
const page = (ids: number[], more: Page = {}): Page => ({
  content: ids.map((id) => report(id)),
  totalPages: 1,
  totalElements: ids.length,
  currentPage: 0,
  ...more,
});

function open() {
  const showSnack = vi.fn();
  renderApp(<AllReportsTab token="tok" showSnack={showSnack} />);
  return showSnack;
}

/**
 * A request that was not made becomes an empty text, so the comparison fails with a readable
 * difference instead of a type error.
 */
const asText = (q: URLSearchParams | undefined) => q?.toString() ?? '';

afterEach(() => {
  // Needed when a test fails between faking the timers and restoring them; the fake clock would
  // otherwise leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AllReportsTab', () => {
  it('sends one search for fast typing, 400 ms after the last letter, for page 0; blanks send no keyword', async () => {
    const queries = reviewSearch((q) => page([1], { currentPage: Number(q.get('page')) }));
    open();
    await screen.findByText('Report 1');
    expect(asText(queries[0])).toBe('page=0&size=20');

    // Faked before the typing, so that the delay's timer is created on the fake clock. Just these
    // two functions are replaced and the rest keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = screen.getByRole('searchbox', { name: 'Search title / description' });
    // Five changes with four gaps of 300 ms make 1200 ms of typing, three times the delay, yet
    // nothing may be sent because every change starts the delay again.
    for (const text of ['m', 'ma', 'map', 'map ', 'map b']) {
      if (text !== 'm') await act(() => vi.advanceTimersByTimeAsync(REVIEW_SEARCH_DELAY_MS - 100));
      fireEvent.change(field, { target: { value: text } });
    }
    // Stops at 399 ms after the last letter, where there is still only the first request. The
    // single millisecond added below sets off the search.
    await act(() => vi.advanceTimersByTimeAsync(REVIEW_SEARCH_DELAY_MS - 1));
    expect(queries).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // `waitFor` and the network answer need time that really passes, so the real timers return
    // before the wait.
    vi.useRealTimers();
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(asText(queries[1])).toBe('page=0&size=20&keyword=map+b');
    await screen.findByText('Report 1');

    // The other field shares the delay; blanks in the search field are trimmed away.
    fireEvent.change(field, { target: { value: '   ' } });
    // Both fields change within one delay, so a single third request carries the result: the blank
    // keyword is left out and ` EMP10 ` is sent as `EMP10`.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Reported by' }), {
      target: { value: ' EMP10 ' },
    });
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(asText(queries[2])).toBe('page=0&size=20&reportedBy=EMP10');
  });

  it('a dropdown sends its filter from page 0 at once; "Any status" takes the status out again', async () => {
    const user = userEvent.setup();
    // The id follows the page asked for, 1 on page 0 and 21 on page 1. With 20 to a page, 41 items
    // fill three pages.
    const queries = reviewSearch((q) =>
      page([Number(q.get('page')) * 20 + 1], {
        totalPages: 3,
        totalElements: 41,
        currentPage: Number(q.get('page')),
      }),
    );
    open();
    await screen.findByText('Page 1 of 3 · 41 items');
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('Page 2 of 3 · 41 items');

    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'DONE' }));
    // The list was on page 2, so this text shows that the filter went back to the first page.
    await screen.findByText('Page 1 of 3 · 41 items');
    await user.click(screen.getByRole('combobox', { name: 'Type' }));
    await user.click(await screen.findByRole('option', { name: 'Features' }));
    // The pager already reads Page 1 of 3 and would not show that a new answer came, so the wait
    // is on the number of requests.
    await waitFor(() => expect(queries).toHaveLength(4));
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Any status' }));
    await waitFor(() => expect(queries).toHaveLength(5));
    // The type stands before the status although the status was chosen first: the order in the
    // query is fixed and does not follow the clicks. The last entry shows that Any status removes
    // the parameter instead of sending it empty.
    expect(queries.map(asText)).toEqual([
      'page=0&size=20',
      'page=1&size=20',
      'page=0&size=20&status=DONE',
      'page=0&size=20&type=FEATURE&status=DONE',
      'page=0&size=20&type=FEATURE',
    ]);
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Any status');
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('Features');
  });

  // The columns are the name, the server's answer, the pager text (null for no pager) and whether
  // back and forward can be pressed. The text counts pages from 1, so `currentPage` 2 reads Page
  // 3.
  it.each<[string, Page, string | null, boolean, boolean]>([
    ['one report', page([1]), 'Page 1 of 1 · 1 item', false, false],
    ['two reports on one page', page([1, 2]), 'Page 1 of 1 · 2 items', false, false],
    [
      'the last of three pages',
      page([41], { totalPages: 3, totalElements: 41, currentPage: 2 }),
      'Page 3 of 3 · 41 items',
      true,
      false,
    ],
    [
      'the first of three pages',
      page([1], { totalPages: 3, totalElements: 41 }),
      'Page 1 of 3 · 41 items',
      false,
      true,
    ],
    ['no total: no pager', page([1], { totalElements: 0 }), null, false, false],
  ])('pager for %s', async (_, answer, text, back, forward) => {
    reviewSearch(() => answer);
    open();
    // The list must be on screen first, or the check that there is no pager would pass before the
    // answer arrives.
    await screen.findByTestId('all-reports-list');
    if (text === null) {
      expect(screen.queryByTestId('review-pager')).toBeNull();
      return;
    }
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The table holds enabled and the attribute means disabled, hence the negation.
    expect(screen.getByRole('button', { name: 'Previous page' }).hasAttribute('disabled')).toBe(!back);
    expect(screen.getByRole('button', { name: 'Next page' }).hasAttribute('disabled')).toBe(!forward);
  });

  it('shows the page the server returned, and pressing back from it loads the page before that', async () => {
    const user = userEvent.setup();
    // The first request asks for page 0 but is answered with `currentPage` 2. Back then has to ask
    // for page 1, which is one less than the page the server named, not one less than the page
    // requested.
    const queries = reviewSearch((q, n) =>
      n === 1
        ? page([41], { totalPages: 3, totalElements: 41, currentPage: 2 })
        : page([21], { totalPages: 3, totalElements: 41, currentPage: Number(q.get('page')) }),
    );
    open();
    await screen.findByText('Page 3 of 3 · 41 items');
    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    await screen.findByText('Page 2 of 3 · 41 items');
    expect(queries[1]?.get('page')).toBe('1');
  });

  it('shows "No matching reports" without a pager for an empty result', async () => {
    reviewSearch(() => page([], { totalElements: 0 }));
    open();
    expect(await screen.findByText('No matching reports')).toBeInTheDocument();
    expect(screen.queryByTestId('review-pager')).toBeNull();
  });

  it('a failure shows its text and Retry repeats the same request; a page without a list fails too', async () => {
    const user = userEvent.setup();
    // Answers by request number: a good page, a server error, a page without `content`, then a
    // good page again.
    const queries = reviewSearch((q, n) => {
      if (n === 1) return page([1], { totalPages: 2, totalElements: 21 });
      if (n === 2) return { status: 500, message: 'Exception: Search is down' };
      if (n === 3) return { totalPages: 2 };
      return page([21], { totalPages: 2, totalElements: 21, currentPage: Number(q.get('page')) });
    });
    open();
    await screen.findByText('Report 1');
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(await screen.findByText('Search is down')).toBeInTheDocument();
    // The earlier list and its pager give way to the error, so old reports don't stay on screen
    // beside it.
    expect(screen.queryByText('Report 1')).toBeNull();
    expect(screen.queryByTestId('review-pager')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Could not load reports: the answer holds no list')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Report 21');
    // Both retries ask for page 1, the page that failed, and don't fall back to the first one.
    expect(queries.map((q) => q.get('page'))).toEqual(['0', '1', '1', '1']);
  });

  it('an older search that answers last is dropped: the list shows the latest one', async () => {
    // `answers` holds the resolvers and `pending` the promises they settle, at matching indexes.
    // Index 0 is the first search and index 1 the one sent after choosing P0.
    const answers: ((page: ReviewPage) => void)[] = [];
    const pending: Promise<ReviewPage>[] = [];
    // Spying on the prototype catches the call whichever instance the tab uses.
    vi.spyOn(ReportIssueApi.prototype, 'adminSearch').mockImplementation(() => {
      const answer = new Promise<ReviewPage>((resolve) => answers.push(resolve));
      pending.push(answer);
      return answer;
    });
    const user = userEvent.setup();
    open();
    await waitFor(() => expect(answers).toHaveLength(1));
    await user.click(screen.getByRole('combobox', { name: 'Priority' }));
    await user.click(await screen.findByRole('option', { name: 'P0' }));
    await waitFor(() => expect(answers).toHaveLength(2));
    const reviewPage = (id: number): ReviewPage => ({
      content: [report(id)],
      totalPages: 1,
      totalElements: 1,
      currentPage: 0,
    });
    // Awaiting the promise inside `act` lets the tab handle the answer before the next check.
    await act(async () => {
      answers[1]?.(reviewPage(2));
      await pending[1];
    });
    expect(await screen.findByText('Report 2')).toBeInTheDocument();
    // The first search answers last. Its report must not replace the newer one, and the test would
    // pass for nothing if the answer had not been delivered by now.
    await act(async () => {
      answers[0]?.(reviewPage(1));
      await pending[0];
    });
    expect(screen.getByText('Report 2')).toBeInTheDocument();
    expect(screen.queryByText('Report 1')).toBeNull();
  });

  it('draws each card line only when it applies', async () => {
    // The first report meets the condition of every optional line. The second lies just outside
    // them: a pipeline of NONE, a count of 1, a DUPLICATE without the number it repeats, and a
    // confirmation that is the text `true` and not the boolean.
    reviewSearch(() => ({
      content: [
        report(5, {
          status: 'DUPLICATE',
          duplicateOf: 3,
          severity: 'HIGH',
          reporterEmpId: 'EMP1009',
          sourceScreen: 'KYC app',
          agentStatus: 'CODE_WRITING',
          occurrenceCount: 4,
          lastSeenAt: '2026-12-20 16:15',
          reporterConfirmed: true,
        }),
        report(6, {
          agentStatus: 'NONE',
          occurrenceCount: 1,
          status: 'DUPLICATE',
          reporterConfirmed: 'true',
        }),
      ],
      totalElements: 2,
    }));
    open();
    const [full, bare] = await screen.findAllByTestId('review-report');
    expect(
      within(full as HTMLElement).getByText('#5 · Bug · HIGH · EMP1009 · from KYC app'),
    ).toBeInTheDocument();
    for (const line of [
      'Pipeline: CODE WRITING',
      'Seen ×4 · last 2026-12-20 16:15',
      'Duplicate of #3',
      'Reporter confirmed the plan',
    ]) {
      expect(within(full as HTMLElement).getByText(line)).toBeInTheDocument();
    }
    // The pattern is anchored at both ends, so any additional line on the card would break it.
    expect(bare).toHaveTextContent(/^Report 6DUPLICATE#6 · Bug$/);
  });

  it('reloads the same page with the same filters when the detail closes', async () => {
    const user = userEvent.setup();
    const queries = reviewSearch((q) =>
      page([Number(q.get('page')) * 20 + 1], {
        totalPages: 2,
        totalElements: 21,
        currentPage: Number(q.get('page')),
      }),
    );
    // Report 21 is the one on page 1, since 1 × 20 + 1 = 21. Its status DONE gives a detail
    // without actions, so the page can be left only by going back.
    server.use(
      http.get('*/api/v1/issues/review/21', () =>
        HttpResponse.json({ data: report(21, { status: 'DONE' }) }),
      ),
    );
    open();
    await screen.findByText('Report 1');
    await user.click(screen.getByRole('combobox', { name: 'Type' }));
    await user.click(await screen.findByRole('option', { name: 'Bugs' }));
    await screen.findByText('Report 1');
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await user.click(await screen.findByRole('button', { name: 'Report #21' }));
    expect(await screen.findByRole('heading', { name: 'Report 21' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The four requests are the first load, the Bugs filter, the next page and the reload after
    // closing. Going back without having changed anything is enough to cause that reload.
    await waitFor(() => expect(queries).toHaveLength(4));
    expect(asText(queries[3])).toBe('page=1&size=20&type=ISSUE');
    expect(await screen.findByText('Page 2 of 2 · 21 items')).toBeInTheDocument();
  });
});
