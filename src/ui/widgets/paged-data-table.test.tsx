/*
 * Drives the table through its search box, pager, pull gesture and controller, with a fetcher
 * whose requests stay open until the test settles them. Requests are recorded in the order they
 * start, so calls[0] is the load made on mounting and later indexes follow the actions of the
 * test. Fake timers control the 350 ms wait between typing and searching. Page numbers are
 * zero-based in requests and one-based in the pager text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PAGED_TABLE_ERROR,
  PagedDataTable,
  type PagedResult,
  PagedTableController,
  type PageFetcher,
} from './paged-data-table';
import { installLayoutWidth, uninstallLayoutWidth } from './test-layout';
import { renderThemed } from './test-render';

/**
 * One request as the table made it, together with the two functions that settle its promise.
 */
interface Call {
  page: number;
  size: number;
  keyword: string;
  resolve(result: PagedResult): void;
  reject(error: unknown): void;
}

/** A fetcher whose answers the test gives, in any order. */
function deferredFetcher() {
  const calls: Call[] = [];
  const fetchPage: PageFetcher = (request) =>
    new Promise<PagedResult>((resolve, reject) => {
      // Recorded as soon as the table asks, before any answer, so the length of the list counts
      // the loads started, not those finished.
      calls.push({ ...request, resolve, reject });
    });
  return { calls, fetchPage: vi.fn(fetchPage) };
}

const pageOf = (names: string[], totalPages: number, total: number): PagedResult => ({
  rows: names.map((n) => [n, `${n}@example.com`]),
  totalPages,
  total,
});

/**
 * The async act lets the table take in the answer before the next line. With no such call nothing
 * happens, and the assertions that follow fail instead.
 */
async function answer(call: Call | undefined, result: PagedResult) {
  await act(async () => call?.resolve(result));
}

function mount(fetchPage: PageFetcher, controller?: PagedTableController) {
  return renderThemed(
    <PagedDataTable
      columns={[{ label: 'Name' }, { label: 'Email' }]}
      fetchPage={fetchPage}
      controller={controller}
      pageSize={10}
      searchHint="Search by name"
      emptyText="No employees found"
      minTableWidth={820}
    />,
  );
}

const search = () => screen.getByRole('searchbox', { name: 'Search by name' });
/**
 * Uses queryBy because a missing pager is an expected state, during a load or after a failure; the
 * search box is looked up with getBy since it must be there throughout.
 */
const pager = () => screen.queryByRole('navigation', { name: 'Pages' });
/**
 * Replaces the whole text in a single change event, so one call restarts the wait once, however
 * many letters it holds.
 */
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Letting the clock follow real time as well keeps the waits inside the testing library from
  // hanging.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  installLayoutWidth(1000);
});

afterEach(() => {
  uninstallLayoutWidth();
  vi.useRealTimers();
});

describe('PagedDataTable', () => {
  it('starts with the search box and a spinner, asking for page 0 with no keyword', () => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    expect(search()).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(pager()).toBeNull();
    // The settle functions are left out, so that toEqual compares the request alone.
    expect(calls.map(({ page, size, keyword }) => ({ page, size, keyword }))).toEqual([
      { page: 0, size: 10, keyword: '' },
    ]);
  });

  // The columns are the case, the answer, whether the empty text shows, and the pager text. No
  // rows and no pages hide the pager, but no rows with 3 pages keep it, so the user can still
  // move. A totalPages of 0 with one row is shown as 1.
  it.each([
    ['nothing at all', pageOf([], 0, 0), true, null],
    ['a page past the end', pageOf([], 3, 25), true, 'Page 1 of 3  •  25 total'],
    ['one page of three rows', pageOf(['A', 'B', 'C'], 1, 3), false, 'Page 1 of 1  •  3 total'],
    ['totalPages below 1 with rows', pageOf(['A'], 0, 1), false, 'Page 1 of 1  •  1 total'],
  ])('an answer with %s', async (_case, result, empty, pagerText) => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    await answer(calls[0], result);
    expect(screen.queryByText('No employees found') !== null).toBe(empty);
    // The text has two spaces on either side of the dot, which the matcher would otherwise
    // collapse before comparing.
    if (pagerText === null) expect(pager()).toBeNull();
    else expect(pager()).toHaveTextContent(pagerText, { normalizeWhitespace: false });
  });

  it('enables the page buttons only where there is a page to go to', async () => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    await answer(calls[0], pageOf(['A'], 3, 30));
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // The pager is gone while a page loads, so the answer must come before the next click can find
    // its button.
    expect(pager()).toBeNull();
    await answer(calls[1], pageOf(['B'], 3, 30));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await answer(calls[2], pageOf(['C'], 3, 30));
    expect(calls.map((c) => c.page)).toEqual([0, 1, 2]);
    // Request page 2 is the third page, the last of 3, hence Next disabled and Previous enabled.
    expect(pager()).toHaveTextContent('Page 3 of 3  •  30 total', { normalizeWhitespace: false });
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeEnabled();
  });

  it('with one page both buttons are disabled', async () => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    await answer(calls[0], pageOf(['A'], 1, 1));
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
  });

  it('typing loads once, 350 ms after the last change, with the trimmed text; the result opens at page 0', async () => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    await answer(calls[0], pageOf(['A'], 5, 50));
    // Moves to page 1 first, so that the page 0 expected of the search shows a real return to the
    // start.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await answer(calls[1], pageOf(['B'], 5, 50));
    type(' r');
    advance(200);
    type(' ra ');
    // This is 549 ms after the first change and 349 ms after the second. The first wait would have
    // ended at 350 ms, so a count still at 2 shows that the second change cancelled it; one more
    // millisecond starts the load.
    advance(349);
    expect(calls).toHaveLength(2);
    advance(1);
    expect(calls).toHaveLength(3);
    expect(calls[2]).toMatchObject({ page: 0, keyword: 'ra' });
    await answer(calls[2], pageOf(['Ravi'], 1, 1));
    expect(pager()).toHaveTextContent('Page 1 of 1', { normalizeWhitespace: false });
  });

  it('clearing the box loads once with no keyword', async () => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    await answer(calls[0], pageOf(['A'], 1, 1));
    type('ab');
    advance(350);
    await answer(calls[1], pageOf(['A'], 1, 1));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    advance(350);
    // The first load, the search for ab and the clearing make 3; a clearing that loaded twice
    // would make 4.
    expect(calls).toHaveLength(3);
    expect(calls[2]).toMatchObject({ page: 0, keyword: '' });
  });

  it('the last load started wins, whatever order the answers come in', async () => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    await answer(calls[0], pageOf(['A'], 5, 50));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' })); // page 1 under way
    type('zed');
    advance(350); // a search starts after it
    // calls[1] is page 1 and calls[2] the search begun after it. The newer is answered first, then
    // the older, whose row and page count must not replace what is shown.
    await answer(calls[2], pageOf(['Zed'], 1, 1));
    await answer(calls[1], pageOf(['Page two row'], 5, 50));
    expect(screen.getByText('Zed')).toBeInTheDocument();
    expect(screen.queryByText('Page two row')).toBeNull();
    expect(pager()).toHaveTextContent('Page 1 of 1  •  1 total', { normalizeWhitespace: false });
  });

  it('a stale failure is dropped too', async () => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    await answer(calls[0], pageOf(['A'], 5, 50));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    type('x');
    advance(350);
    await answer(calls.at(-1), pageOf(['X'], 1, 1));
    // Fails the overtaken page request after the search has been answered; the error message must
    // not cover the newer rows.
    await act(async () => calls[1]?.reject(new Error('late')));
    expect(screen.queryByText(PAGED_TABLE_ERROR)).toBeNull();
    expect(screen.getByText('X')).toBeInTheDocument();
  });

  it('a failure hides table and pager and keeps the old state for the next success', async () => {
    const { calls, fetchPage } = deferredFetcher();
    const controller = new PagedTableController();
    mount(fetchPage, controller);
    await answer(calls[0], pageOf(['A'], 2, 12));
    // The notification starts calls[1], which is then made to fail while the table has rows from
    // calls[0].
    act(() => controller.notifyListeners());
    await act(async () => calls[1]?.reject(new Error('HTTP 500: secret detail')));
    expect(screen.getByRole('alert')).toHaveTextContent(PAGED_TABLE_ERROR);
    // The matcher looks for part of the text, so the server's wording would be found anywhere
    // inside a longer message.
    expect(screen.queryByText('secret detail', { exact: false })).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
    expect(pager()).toBeNull();
    expect(search()).toBeEnabled();
    act(() => controller.notifyListeners());
    await answer(calls[2], pageOf(['B'], 2, 12));
    expect(screen.getByRole('table')).toBeInTheDocument();
    expect(screen.getByText('B')).toBeInTheDocument();
  });

  it('after a failure, pulling the message down with a mouse or a finger asks the failed page again', async () => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    await answer(calls[0], pageOf(['A'], 3, 25));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await act(async () => calls[1]?.reject(new Error('offline')));
    const list = screen.getByTestId('pull-to-refresh');
    // A pull of 90 pixels, from 10 to 100, is enough to ask again.
    fireEvent.pointerDown(list, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 10 });
    fireEvent.pointerMove(list, { pointerId: 1, pointerType: 'mouse', clientY: 100 });
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: 'mouse', clientY: 100 });
    expect(calls).toHaveLength(3);
    // The failed page 1 is asked for, not page 0, the last one that loaded.
    expect(calls[2]).toMatchObject({ page: 1, keyword: '' });
    await answer(calls[2], pageOf(['B'], 3, 25));
    expect(screen.getByText('B')).toBeInTheDocument();
    expect(screen.getByText(/Page 2 of 3/)).toBeInTheDocument();
    // A short pull asks nothing.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    });
    await act(async () => calls[3]?.reject(new Error('offline')));
    // Looked up again because the table was shown in between, so the earlier element may no longer
    // be in the document.
    const again = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(again, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(again, { touches: [{ clientY: 30 }] });
    fireEvent.touchEnd(again, { touches: [] });
    // Still the mount, page 1 twice and page 2 once: the 20 pixels from 10 to 30 are too few. The
    // next pull covers 110 and starts the fifth request.
    expect(calls).toHaveLength(4);
    fireEvent.touchStart(again, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(again, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(again, { touches: [] });
    expect(calls[4]).toMatchObject({ page: 2 });
  });

  it('a page button pressed within 350 ms of typing cancels the search and keeps the keyword in force', async () => {
    const { calls, fetchPage } = deferredFetcher();
    mount(fetchPage);
    type('asha');
    advance(350);
    await answer(calls[1], pageOf(['Asha'], 4, 40));
    type('asha k');
    advance(100);
    // Comes 100 ms into the wait for asha k. The request carries asha, the keyword the rows on
    // screen belong to, and the 1000 ms that follow bring no fourth call, so the waiting search
    // was dropped. The box keeps the newer text.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    advance(1000);
    expect(calls).toHaveLength(3);
    expect(calls[2]).toMatchObject({ page: 1, keyword: 'asha' });
    expect(search()).toHaveValue('asha k');
  });

  it('a controller notification reloads page 0 with the keyword in force', async () => {
    const { calls, fetchPage } = deferredFetcher();
    const controller = new PagedTableController();
    mount(fetchPage, controller);
    type('ravi');
    advance(350);
    await answer(calls[1], pageOf(['R'], 6, 60));
    // calls[0] is the mount and calls[1] the search, so the click in round i makes calls[i], which
    // asks for page i - 1. The last round, 5, asks for page 4, shown as Page 5 of 6.
    for (let i = 2; i <= 5; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
      await answer(calls[i], pageOf(['R'], 6, 60));
    }
    expect(pager()).toHaveTextContent('Page 5 of 6', { normalizeWhitespace: false });
    act(() => controller.notifyListeners());
    expect(calls.at(-1)).toMatchObject({ page: 0, keyword: 'ravi' });
  });

  it('applies nothing after it has gone away', async () => {
    const { calls, fetchPage } = deferredFetcher();
    const controller = new PagedTableController();
    const view = mount(fetchPage, controller);
    type('late');
    // Goes away with a search still waiting and the first request still open. Neither the elapsed
    // wait, the late answer nor a controller notification may start another load, so the count
    // stays at 1.
    view.unmount();
    advance(1000);
    expect(calls).toHaveLength(1);
    await answer(calls[0], pageOf(['Too late'], 1, 1));
    act(() => controller.notifyListeners());
    expect(calls).toHaveLength(1);
  });
});
