/*
 * Runs the monthly allocations screen against a mocked backend and checks it by what is drawn and
 * what was sent. `listBackend` answers the list with 21 accounts over three pages, records each
 * request body and lets a test replace single answers; `accountBackend` does the like for one
 * account. The groups cover paging and failed page changes, the delayed search, and opening an
 * account from a row. Layout width, toast and timers are shared between tests, so they are set or
 * reset around each one.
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
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { MonthlyAllocationsScreen, monthlyAllocationsPage } from './monthly-allocations-screen';
// The account page loads lazily in the app; loaded here up front so a busy machine does not time it out.
import '../allocation/allocation-details-screen';
import { quietAccountSections } from '../allocation/account-page-test-backend';

// Answers and lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * `count` equals the 21 accounts the backend reports, so the pill and the page count agree until a
 * search narrows the list.
 */
const PROPS = {
  token: 'tok',
  username: 'Asha',
  id: 'EMP1',
  role: 'MIS',
  mobile: '9000',
  email: 'a@x',
  baseUrl: 'http://api.test',
  bank: 'Alpha',
  product: 'PL',
  vertical: 'Flow',
  portfolio: 'X1',
  branch: 'Pune',
  count: 21,
  month: '2026-03',
};

type Body = Record<string, unknown>;

/**
 * Names carry page and position, so "Customer 2-0" proves that page 2 is shown. The slash in the
 * account number is there for the path check when an account is opened.
 */
function accounts(page: number, n = 10) {
  return Array.from({ length: n }, (_, i) => ({
    customerName: `Customer ${page}-${i}`,
    accountNumber: `AC/${page}-${i}`,
    bankName: 'Alpha',
    product: 'PL',
    vertical: 'Flow',
    portfolio: 'X1',
    disbursementAmount: 1000,
    emi: null,
  }));
}

/** Answers the list; `answer` may refuse a request by its body. */
function listBackend(answer: (body: Body) => Response | undefined = () => undefined) {
  const bodies: Body[] = [];
  server.use(
    http.post('*/api/v1/allocation/monthly', async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(request.headers.get('content-type')).toBe('application/json');
      const body = (await request.json()) as Body;
      // Recorded before `answer` runs, so a callback that looks at the number of bodies already
      // counts the current request.
      bodies.push(body);
      const special = answer(body);
      if (special) return special;
      // Offset 0 is page 1. Pages 1 and 2 carry ten rows and page 3 carries one, which makes the
      // 21 reported.
      const page = Number(body.offset) + 1;
      return HttpResponse.json({ data: accounts(page, page === 3 ? 1 : 10), totalItems: 21 });
    }),
  );
  // The live array, not a snapshot: it keeps growing as requests arrive, so tests can read it
  // again after each step.
  return bodies;
}

function pageText() {
  return screen.getByText(/^Page \d+ of \d+$/).textContent;
}

// The width is set before anything is drawn, because narrower layouts show cards and the tests
// look for column headers.
beforeEach(() => {
  quietAccountSections();
  installLayoutWidth(1280);
});

// Real timers must come back here: some tests switch to fake ones, while others wait on a real
// `setTimeout`.
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
  vi.useRealTimers();
});

/** The machine may be busy: answers get more time than the default second. */
const find = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 5000 });

describe('the list', () => {
  it('loads page 1 at once and pages on with "offset" as the page index', async () => {
    const bodies = listBackend();
    renderApp(<MonthlyAllocationsScreen {...PROPS} />);
    expect(await find('Customer 1-0')).toBeInTheDocument();
    // `toEqual` on the whole body also shows that no search text is sent on the first load.
    expect(bodies[0]).toEqual({
      bank: 'Alpha',
      product: 'PL',
      vertical: 'Flow',
      portfolio: 'X1',
      month: '2026-03',
      branch: 'Pune',
      offset: 0,
      limit: 10,
    });
    expect(screen.getByText('Alpha - PL - Flow - X1')).toBeInTheDocument();
    expect(screen.getByTestId('total-allocations-pill')).toHaveTextContent('21');
    expect(pageText()).toBe('Page 1 of 3');
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await find('Customer 2-0');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await find('Customer 3-0');
    expect(bodies.map((b) => b.offset)).toEqual([0, 1, 2]);
    expect(pageText()).toBe('Page 3 of 3');
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeEnabled();
  });

  it('opened from the dashboard, page 1 is asked for with the tap, once, and its answer shown', async () => {
    const bodies = listBackend();
    // Building the page element is what sends the request; nothing has been rendered at this
    // point.
    const page = monthlyAllocationsPage(PROPS);
    // Sent before the page is drawn at all.
    await waitFor(() => expect(bodies).toHaveLength(1));
    renderApp(page);
    expect(await find('Customer 1-0')).toBeInTheDocument();
    // Exactly one body: drawing the page takes over the answer already asked for instead of
    // sending a second request.
    expect(bodies).toEqual([expect.objectContaining({ offset: 0, limit: 10, portfolio: 'X1' })]);
    expect(bodies[0]).not.toHaveProperty('search');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await find('Customer 2-0');
    // Paging on sends its own request, so the early answer serves page 1 only.
    expect(bodies.map((b) => b.offset)).toEqual([0, 1]);
  });

  // The request starts before the page is drawn, so its failure has to be carried over to the
  // screen and not lost on the way.
  it('a refusal of the page asked for with the tap is still told', async () => {
    listBackend(() => HttpResponse.json({}, { status: 503 }));
    renderApp(monthlyAllocationsPage(PROPS));
    expect(await find('Error: 503')).toBeInTheDocument();
    expect(screen.getByText('No allocations found')).toBeInTheDocument();
  });

  it('shows "_" for an empty cell and the flow columns with their short titles', async () => {
    listBackend();
    renderApp(<MonthlyAllocationsScreen {...PROPS} />);
    await find('Customer 1-0');
    const headers = screen.getAllByRole('columnheader').map((h) => h.textContent);
    expect(headers.slice(0, 5)).toEqual(['Customer Name', 'Account Num', 'Loan Amount', 'TOS', 'POS']);
    // The flow set has no `emi` column; the blanks come from keys the rows lack, such as
    // `totalOutStanding`.
    expect(screen.getAllByText('_').length).toBeGreaterThan(0);
  });

  // `HttpResponse.error()` makes the fetch itself reject, so there is no status to show and the
  // pattern accepts whatever text follows "Error: ".
  it.each([
    ['a refusal', () => HttpResponse.json({}, { status: 500 }), 'Error: 500'],
    ['a lost connection', () => HttpResponse.error(), /^Error: .+/],
  ])('goes back to the shown page number after %s of a page change', async (_what, failure, toast) => {
    // Only offset 1, the second page, fails; page 1 loads as usual and gives the screen something
    // to fall back to.
    listBackend((body) => (body.offset === 1 ? failure() : undefined));
    renderApp(<MonthlyAllocationsScreen {...PROPS} />);
    await find('Customer 1-0');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(await find(toast)).toBeInTheDocument();
    expect(screen.getByText('Customer 1-0')).toBeInTheDocument();
    expect(pageText()).toBe('Page 1 of 3');
  });

  // Two rows come with a total of 0, which shows that the page count follows the total and not the
  // rows: 0 / 10 gives 0 pages, raised to 1.
  it('has one page for a total of 0, both directions disabled', async () => {
    listBackend(() => HttpResponse.json({ data: accounts(1, 2), total: 0 }));
    renderApp(<MonthlyAllocationsScreen {...PROPS} count={0} />);
    await find('Customer 1-0');
    expect(pageText()).toBe('Page 1 of 1');
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
  });
});

describe('the search', () => {
  it('waits for the typing to stop, restarts at page 1 and keeps the dashboard count in the pill', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so awaited answers still
    // arrive while the test steps through the typing delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const bodies = listBackend((body) =>
      body.search === 'zz' ? HttpResponse.json({ data: accounts(9, 1), totalItems: 1 }) : undefined,
    );
    renderApp(<MonthlyAllocationsScreen {...PROPS} />);
    await find('Customer 1-0');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await find('Customer 2-0');
    const input = screen.getByRole('searchbox', { name: 'Search allocations…' });
    // The second change replaces the first within the delay, so "z" alone is never sent.
    fireEvent.change(input, { target: { value: 'z' } });
    fireEvent.change(input, { target: { value: 'zz' } });
    // 349 ms brings no request and one more brings it, which pins the delay at 350 ms. The two
    // bodies so far are pages 1 and 2.
    act(() => {
      vi.advanceTimersByTime(349);
    });
    expect(bodies).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await find('Customer 9-0');
    expect(bodies).toHaveLength(3);
    // Offset 0 although page 2 was showing: a new search starts from the first page.
    expect(bodies[2]).toMatchObject({ search: 'zz', offset: 0 });
    expect(pageText()).toBe('Page 1 of 1');
    // The search found 1 account, yet the pill keeps the `count` prop.
    expect(screen.getByTestId('total-allocations-pill')).toHaveTextContent('21');
  });

  it('sends no "search" for blanks but quotes them as typed in the empty state', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The callback reads `bodies` only when a request comes in, after the assignment is done. The
    // first load gets the usual answer and the second an empty list.
    const bodies = listBackend(() =>
      bodies.length > 1 ? HttpResponse.json({ data: [], totalItems: 0 }) : undefined,
    );
    renderApp(<MonthlyAllocationsScreen {...PROPS} />);
    await find('Customer 1-0');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '  ' } });
    act(() => {
      vi.advanceTimersByTime(350);
    });
    // The default normalizer collapses runs of blanks, which would turn the two quoted spaces into
    // one and miss the text.
    const asTyped = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(
      await screen.findByText('No results found for "  "', asTyped, { timeout: 5000 }),
    ).toBeInTheDocument();
    // Blanks still trigger a reload, only without the "search" key.
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).not.toHaveProperty('search');
  });

  it('clears at once without waiting', async () => {
    const bodies = listBackend();
    renderApp(<MonthlyAllocationsScreen {...PROPS} />);
    await find('Customer 1-0');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The second request comes from the clearing, with no timer advanced by the test.
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]).not.toHaveProperty('search');
    // The search that was typed never goes out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // 400 ms is longer than the 350 ms delay, so a search still pending would have shown up as a
    // third body.
    expect(bodies).toHaveLength(2);
  });
});

describe('opening an account', () => {
  function accountBackend(answer: () => Response) {
    const asked: string[] = [];
    server.use(
      http.get('*/api/v1/allocation/get/:account', ({ request, params }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        asked.push(String(params.account));
        // The path keeps the slash as `%2F`, while `params` gives it decoded; that is why `asked`
        // holds "AC/1-0". This backend therefore fits only the first row of page 1.
        expect(new URL(request.url).pathname).toBe('/api/v1/allocation/get/AC%2F1-0');
        return answer();
      }),
    );
    return asked;
  }

  it('fetches the account, its number kept in one path segment, and opens its page', async () => {
    listBackend();
    const asked = accountBackend(() =>
      HttpResponse.json({ data: { allocation: { accountNumber: 'AC/1-0' } } }),
    );
    renderApp(<MonthlyAllocationsScreen {...PROPS} />);
    fireEvent.click(await find('Customer 1-0'));
    expect(
      await screen.findByRole('heading', { name: 'Allocation Details', level: 1 }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(asked).toEqual(['AC/1-0']);
  });

  // The third entry is the error expected first; null means the answer was a 200 without details,
  // which brings no error of its own.
  it.each([
    ['a 404', () => HttpResponse.json({}, { status: 404 }), 'Error: 404'],
    ['no "data"', () => HttpResponse.json({ data: null }), null],
    ['a lost connection', () => HttpResponse.error(), 'Error: Failed to fetch'],
  ])(
    'says "No details available." after %s, once its error was seen, and stays on the list',
    async (_what, answer, error) => {
      listBackend();
      accountBackend(answer);
      renderApp(<MonthlyAllocationsScreen {...PROPS} />);
      fireEvent.click(await find('Customer 1-0'));
      if (error !== null) {
        expect(await find(error)).toBeInTheDocument();
        // The two messages come one after the other: the second is held back until the error is
        // dismissed, so neither covers the other.
        expect(screen.queryByText('No details available.')).toBeNull();
        fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
      }
      expect(await find('No details available.')).toBeInTheDocument();
      expect(screen.getByText('Customer 1-0')).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Allocation Details', level: 1 })).toBeNull();
    },
  );

  it('does nothing for a row without an account number', async () => {
    listBackend(() =>
      HttpResponse.json({ data: [{ customerName: 'Nobody', vertical: 'Flow' }], totalItems: 1 }),
    );
    renderApp(<MonthlyAllocationsScreen {...PROPS} />);
    const asked = accountBackend(() => HttpResponse.json({ data: {} }));
    const cell = await find('Nobody');
    fireEvent.click(cell);
    // An absent request cannot be waited for, so a short pause gives one sent by mistake the time
    // to reach `asked`.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(within(document.body).getByText('Nobody')).toBeInTheDocument();
    expect(asked).toEqual([]);
    expect(screen.queryByText('No details available.')).toBeNull();
  });
});
