/*
 * Renders the accounts list against an intercepted HTTP backend and checks both what appears and
 * the exact requests that were sent. A test first installs its backend, then renders the screen,
 * then waits for a text that only the expected answer can bring. The backend helpers return arrays
 * that go on filling as requests arrive, so a test can assert their count, order and bodies
 * afterwards. Negative checks, such as "no second request", first wait in real time so that a late
 * timer or answer gets its chance to show up.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { SEARCH_HINT, TotalAllocationsScreen } from './total-allocations-screen';
// The account page loads lazily in the app; loaded here up front so a busy machine does not time it out.
import './allocation-details-screen';
import { quietAccountSections } from './account-page-test-backend';

// A busy machine may take a while to answer and draw; the roads below take several answers each.
configure({ asyncUtilTimeout: 10_000 });
// Four times the limit of a single wait, so a text that never appears fails at its own wait, which
// names what was sought, before the whole test runs out of time.
vi.setConfig({ testTimeout: 40_000 });

// The account page is a feature of its own; here it only has to show which account it was given.
vi.mock('./allocation-details-screen', () => ({
  // Vitest hoists the mock above the imports, so the early import of this module gets this heading
  // as well. An answer without an account number is drawn as "-", which the phone test relies on.
  AllocationDetailsScreen: ({
    data,
    id,
  }: {
    data: { allocation?: { accountNumber?: string } };
    id: string;
  }) => <h1>{`Account page ${data.allocation?.accountNumber ?? '-'} for ${id}`}</h1>,
}));

/**
 * The id comes back as "empId" in the list request and in the account page's heading. Both
 * backends require the token in their headers, and the first test checks that it stays out of the
 * debug log.
 */
const PROPS = {
  baseUrl: 'http://api.test',
  token: 'tok-secret-1',
  username: 'Asha',
  id: 'EMP7',
  role: 'FIELD_EXECUTIVE',
  mobile: '9000',
  email: 'a@x',
};

type Body = Record<string, unknown>;

/**
 * The page is part of each account number, so finding "AC2-0" proves that page 2 is on screen.
 * Amounts rise by one per row: rows(3, 5) gives AC3-0 to AC3-4 with 1000 to 1004.
 */
function rows(page: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    accountNumber: `AC${page}-${i}`,
    customerName: `Customer ${page}-${i}`,
    bankName: 'Alpha',
    branch: 'Pune',
    product: 'PL',
    portfolio: 'NPA',
    month: '2026-03',
    currentOutStanding: 1000 + i,
  }));
}

/**
 * The raw text is kept beside the parsed body because comparing parsed objects would not notice a
 * change in key order.
 */
interface Sent {
  raw: string;
  body: Body;
}

/** A backend of 25 accounts; `answer` may take a request over by its body. */
function listBackend(answer: (body: Body) => Response | Promise<Response> | undefined = () => undefined) {
  // Returned while still empty; the handler pushes into this same array, so a test sees requests
  // that arrive later.
  const sent: Sent[] = [];
  server.use(
    http.post('*/api/v1/allocation/employee', async ({ request }) => {
      // A failed expectation throws inside the handler, so the request gets no rows and the test
      // stops at the text it waits for.
      expect(request.headers.get('authorization')).toBe('Bearer tok-secret-1');
      expect(request.headers.get('content-type')).toBe('application/json');
      const raw = await request.text();
      const body = JSON.parse(raw) as Body;
      // Recorded before the answer is awaited, so a request that is held back or refused counts
      // too.
      sent.push({ raw, body });
      // Undefined means "answer as usual"; a promise holds the answer back until it settles.
      const special = await answer(body);
      if (special) return special;
      // The body counts pages from zero: 2 becomes page 3, which has 5 rows, and 10 + 10 + 5 makes
      // the 25. Search and sort are ignored here, so a searched or sorted load of the first page
      // also shows AC1-0.
      const page = Number(body.page) + 1;
      return HttpResponse.json({
        statusCode: 200,
        data: { allocations: rows(page, page === 3 ? 5 : 10), totalItems: 25 },
      });
    }),
  );
  return sent;
}

function deferred() {
  // A promise runs its executor at once, so this placeholder has been replaced by the real
  // resolver before the pair is returned.
  let release: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const find = (text: string | RegExp) => screen.findByText(text);
/**
 * Looked up anew on each call, since the pager leaves the page while a load shows its spinner and
 * a kept element would be stale.
 */
const pager = () => within(screen.getByRole('navigation', { name: 'Pages' }));
const searchBox = () => screen.getByRole('searchbox', { name: SEARCH_HINT });
/**
 * Real time, spent inside act so that state changes made by timers and answers meanwhile are drawn
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  quietAccountSections();
  // Silences the log and records its calls, which the first test searches.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Wider than the 1200 the screen passes as its card breakpoint, so tests start with the table;
  // the phone test sets 390 instead.
  installLayoutWidth(1280);
});
afterEach(() => {
  // A toast such as "Error: 404" must not remain for the next test to find.
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('paging', () => {
  it('opens on page 1 and pages with zero-based indexes; the last page ends the road', async () => {
    const sent = listBackend();
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    expect(await find('AC1-0')).toBeInTheDocument();
    // Compared as text, which pins the key order as well as the values; the first page goes out as
    // 0.
    expect(sent[0]?.raw).toBe(
      '{"empId":"EMP7","search":"","searchBy":"all","page":0,"size":10,"sortBy":"accountNumber","sortDirection":"asc"}',
    );
    expect(screen.getByText('Count: 10 / 25')).toBeInTheDocument();
    expect(pager().getByText('Page 1 of 3')).toBeInTheDocument();
    expect(pager().getByRole('button', { name: 'Previous' })).toBeDisabled();
    // Only the first row of a page has this amount, so a second match would mean that a row is
    // drawn twice.
    expect(screen.getAllByText('₹1000').length).toBe(1);
    // The debug log has the body and the page, never the headers.
    expect(JSON.stringify(debug.mock.calls)).toContain('"searchBy":"all"');
    expect(JSON.stringify(debug.mock.calls)).not.toContain('tok-secret-1');

    fireEvent.click(pager().getByRole('button', { name: 'Next' }));
    // While the page loads there is no way on.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await find('AC2-0');
    fireEvent.click(pager().getByRole('button', { name: 'Next' }));
    await find('AC3-0');
    expect(sent.map((s) => s.body.page)).toEqual([0, 1, 2]);
    expect(pager().getByText('Page 3 of 3')).toBeInTheDocument();
    expect(pager().getByText('Showing 5 of 25')).toBeInTheDocument();
    // Page 3 has index 2, and with three pages the way on needs an index below 2.
    expect(pager().getByRole('button', { name: 'Next' })).toBeDisabled();
    fireEvent.click(pager().getByRole('button', { name: 'Previous' }));
    await find('AC2-0');
    expect(sent.at(-1)?.body.page).toBe(1);
  });

  it('has one page and no way on for an employee without accounts', async () => {
    // Uses the other accepted shape, with the rows directly in "data" and the total beside it. A
    // total of 0 still makes one page.
    listBackend(() => HttpResponse.json({ data: [], totalItems: 0 }));
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    expect(await find('No allocations found')).toBeInTheDocument();
    expect(screen.getByText('Count: 0 / 0')).toBeInTheDocument();
    expect(pager().getByText('Page 1 of 1')).toBeInTheDocument();
    expect(pager().getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(pager().getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('keeps the rows of an answer without a known row shape, taking its total and page', async () => {
    // Without "allocations" the rows of page 1 stay, while the total of 40 gives four pages and
    // the pager moves to page 2.
    listBackend((body) => (body.page === 1 ? HttpResponse.json({ data: { totalItems: 40 } }) : undefined));
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    await find('AC1-0');
    fireEvent.click(pager().getByRole('button', { name: 'Next' }));
    await find('Page 2 of 4');
    expect(screen.getByText('AC1-0')).toBeInTheDocument();
    expect(screen.getByText('Count: 10 / 40')).toBeInTheDocument();
  });
});

describe('search and sort', () => {
  it('sends one trimmed search after typing stops, and quotes it untrimmed when nothing matches', async () => {
    const sent = listBackend((body) =>
      body.search === 'zzzzz' ? HttpResponse.json({ data: [], totalItems: 0 }) : undefined,
    );
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    await find('AC1-0');
    let typed = '';
    // Each change carries the whole text so far, as a real field would send it, and comes too soon
    // after the last for the debounce to run out.
    for (const letter of ' zzzzz ') {
      typed += letter;
      fireEvent.change(searchBox(), { target: { value: typed } });
    }
    expect(await find('No results found for " zzzzz "')).toBeInTheDocument();
    // Outlasts the debounce, so a surplus request would have been counted by now.
    await wait(500);
    // Seven changes, one request after the opening one.
    expect(sent).toHaveLength(2);
    expect(sent[1]?.body).toMatchObject({ search: 'zzzzz', page: 0 });
  });

  it('applies only the latest answer when an older one arrives last', async () => {
    const slow = deferred();
    listBackend((body) => {
      if (body.search === 'old') {
        return slow.promise.then(() => HttpResponse.json({ data: rows(9, 1), totalItems: 1 }));
      }
      return undefined;
    });
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    await find('AC1-0');
    fireEvent.change(searchBox(), { target: { value: 'old' } });
    // Long enough for the debounce to send "old"; otherwise "new" would merely replace it and no
    // two answers would compete.
    await wait(400);
    fireEvent.change(searchBox(), { target: { value: 'new' } });
    // The spinner of the "old" load hides the first rows, so this text returns only with the
    // answer to "new".
    await find('AC1-0');
    act(() => slow.release());
    // Gives the released answer time to be read and dropped. Had it been applied, AC9-0 and
    // "Count: 1 / 1" would be on screen.
    await wait(100);
    expect(screen.queryByText('AC9-0')).toBeNull();
    expect(screen.getByText('Count: 10 / 25')).toBeInTheDocument();
  });

  it('sends a new search-by choice at once, from page 1', async () => {
    const sent = listBackend();
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    await find('AC1-0');
    fireEvent.click(pager().getByRole('button', { name: 'Next' }));
    await find('AC2-0');
    // A Material UI select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Search by' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Mobile Number' }));
    // The opening load, page 2 and the new choice make three.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]?.body).toMatchObject({ searchBy: 'mob1', page: 0 });
  });

  // The account number order is left out of the table because it is already the opening one, so
  // its request would look the same as the first.
  it.each([
    ['Outstanding (High to Low)', 'currentOutStanding', 'desc'],
    ['Outstanding (Low to High)', 'currentOutStanding', 'asc'],
    ['Customer Name (A-Z)', 'customerName', 'asc'],
  ])('sorting by %s from page 3 reloads page 1', async (label, sortBy, sortDirection) => {
    const sent = listBackend();
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    await find('AC1-0');
    fireEvent.click(pager().getByRole('button', { name: 'Next' }));
    await find('AC2-0');
    fireEvent.click(pager().getByRole('button', { name: 'Next' }));
    await find('AC3-0');
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sort Options' });
    fireEvent.click(within(dialog).getByText(label));
    await find('AC1-0');
    expect(sent.at(-1)?.body).toMatchObject({ sortBy, sortDirection, page: 0 });
    // The dialog may take a moment to leave the page after it is closed, so its absence is
    // awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('Refresh empties the search and loads page 1 once', async () => {
    const sent = listBackend();
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    await find('AC1-0');
    fireEvent.change(searchBox(), { target: { value: 'ravi' } });
    // AC1-0 is still on screen until the debounce runs out, so the request itself is awaited
    // first.
    await waitFor(() => expect(sent).toHaveLength(2));
    await find('AC1-0');
    fireEvent.click(pager().getByRole('button', { name: 'Next' }));
    await find('AC2-0');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await find('AC1-0');
    expect(searchBox()).toHaveValue('');
    await wait(500);
    // Opening, search, page 2 and Refresh. A fifth would be the debounced run that emptying the
    // field can start.
    expect(sent).toHaveLength(4);
    expect(sent[3]?.body).toMatchObject({ search: '', page: 0 });
  });
});

describe('failures', () => {
  // The first three cases are answers other than 200 and end in their status. The last two throw
  // while loading or reading, and so begin with "Error: ".
  it.each([
    [
      'a 500 with a message',
      () => HttpResponse.json({ message: 'Database down' }, { status: 500 }),
      'Database down (HTTP 500)',
    ],
    [
      'a 401 without one',
      () => HttpResponse.json({ message: '' }, { status: 401 }),
      'Failed to fetch allocations (HTTP 401)',
    ],
    [
      'a 503 that is not JSON',
      () => new HttpResponse('<html>', { status: 503 }),
      'Failed to fetch allocations (HTTP 503)',
    ],
    [
      'a total in text',
      () => HttpResponse.json({ data: [], totalItems: '25' }),
      /^Error: "totalItems" is not a whole number/,
    ],
    ['a lost connection', () => HttpResponse.error(), /^Error: .+/],
  ])('shows %s as an error with a Retry that loads page 1', async (_what, failure, text) => {
    // Read at each request, so switching it off before the tap lets Retry succeed against the same
    // backend.
    let fail = true;
    const sent = listBackend(() => (fail ? failure() : undefined));
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    expect(await find(text)).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await find('AC1-0');
    expect(sent.map((s) => s.body.page)).toEqual([0, 0]);
  });
});

describe('opening an account', () => {
  function accountBackend(answer: () => Response) {
    const paths: string[] = [];
    server.use(
      http.get('*/api/v1/allocation/get/*', ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok-secret-1');
        // Only the path is kept; the answer does not depend on it, so the asserted path is what
        // proves which account was asked for.
        paths.push(new URL(request.url).pathname);
        return answer();
      }),
    );
    return paths;
  }

  it('fetches the tapped account and opens its page; back shows the list as it was', async () => {
    const sent = listBackend();
    const paths = accountBackend(() =>
      HttpResponse.json({ data: { allocation: { accountNumber: 'AC2-3' } } }),
    );
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    await find('AC1-0');
    fireEvent.click(pager().getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'AC2-3' }));
    expect(await screen.findByRole('heading', { name: 'Account page AC2-3 for EMP7' })).toBeInTheDocument();
    expect(paths).toEqual(['/api/v1/allocation/get/AC2-3']);
    act(() => appNavigatorKey.current?.pop());
    expect(await find('AC2-0')).toBeVisible();
    expect(pager().getByText('Page 2 of 3')).toBeInTheDocument();
    // Still the opening load and page 2: coming back reloads nothing.
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({}, { status: 404 }), 'Error: 404'],
    ['a lost connection', () => HttpResponse.error(), /^Error: .+/],
  ])('after %s shows the error and leaves the list', async (_what, answer, toast) => {
    listBackend();
    accountBackend(answer);
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'AC1-3' }));
    expect(await find(toast)).toBeInTheDocument();
    expect(screen.getByText('AC1-0')).toBeInTheDocument();
  });

  it('opens nothing and says nothing for an answer whose "data" is null', async () => {
    listBackend();
    const paths = accountBackend(() => HttpResponse.json({ data: null }));
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'AC1-3' }));
    // The absence checks below would pass too early if the request had not yet been made.
    await waitFor(() => expect(paths).toHaveLength(1));
    await find('AC1-0');
    expect(screen.queryByRole('heading', { name: /^Account page/ })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks for the bare account path for a row without an account number', async () => {
    listBackend(() => HttpResponse.json({ data: [{ customerName: 'No Number' }], totalItems: 1 }));
    const paths = accountBackend(() => HttpResponse.json({}, { status: 404 }));
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    // The other missing values read "N/A" too, but only the account number is a button. The cell's
    // text is not what gets requested: the path ends in an empty number.
    fireEvent.click(await screen.findByRole('button', { name: 'N/A' }));
    expect(await find('Error: 404')).toBeInTheDocument();
    expect(paths).toEqual(['/api/v1/allocation/get/']);
  });

  it('opens an account from its card on a phone', async () => {
    installLayoutWidth(390);
    listBackend();
    const paths = accountBackend(() => HttpResponse.json({ data: { allocation: {} } }));
    renderApp(<TotalAllocationsScreen {...PROPS} />);
    // On a phone the whole card is the button, so the tap goes to the nearest button around the
    // number.
    const card = (await find('AC1-2')).closest('button');
    expect(card).not.toBeNull();
    fireEvent.click(card as HTMLElement);
    expect(await screen.findByRole('heading', { name: 'Account page - for EMP7' })).toBeInTheDocument();
    expect(paths).toEqual(['/api/v1/allocation/get/AC1-2']);
  });
});
