/*
 * Drives the portfolio access page through its rendered screen while msw stands in for the HTTP
 * backend. Each screen test sets up the rows the fake list answers with, renders the page, clicks
 * through the confirmation dialog where there is one, and then checks both what is on screen and
 * what was sent. The fake backend records request bodies and counts list loads, so a test can tell
 * a reload from a local change of the list. The month calculation is tested on its own with fixed
 * dates.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { getLastMonthString, PortfolioAccessScreen } from './portfolio-access-screen';

// A query may wait 10 seconds and a test 30, so an element that never appears fails with the
// query's own message before the test as a whole times out.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

const PROPS = { token: 'tok', id: 'EMP1', role: 'ADMIN', baseUrl: 'http://api.test' };

/**
 * Taken from the function the page filters by, so rows built with the default month pass its
 * filter on whichever day the tests run.
 */
const LAST = getLastMonthString();
const portfolio = (over: Record<string, unknown>) => ({
  month: LAST,
  bank: 'HDFC',
  branch: 'Pune',
  vertical: 'Retail',
  product: 'PL',
  portfolio: 'NPA',
  access: false,
  ...over,
});

/**
 * Installs handlers for the list, the update and the deletion. The statuses are read on each
 * request, so failPut and failDelete still take effect after the page has been rendered.
 */
function backend(rows: unknown[] | null) {
  const puts: unknown[] = [];
  const deletes: unknown[] = [];
  let lists = 0;
  let putStatus = 200;
  let deleteStatus = 200;
  server.use(
    http.get('*/api/v1/banking-month-based-role-access/get-all-other-then-current-month', ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      // The list request has no body, so it must not announce a content type; the deletion below
      // does carry JSON and must say so.
      expect(request.headers.get('content-type')).toBeNull();
      lists += 1;
      return HttpResponse.json({ data: rows });
    }),
    http.put('*/api/v1/banking-month-based-role-access/update-access', async ({ request }) => {
      puts.push(await request.json());
      return HttpResponse.json({}, { status: putStatus });
    }),
    http.delete('*/api/v1/allocation/delete/all/sensitive-data', async ({ request }) => {
      expect(request.headers.get('content-type')).toBe('application/json');
      deletes.push(await request.json());
      return HttpResponse.json({}, { status: deleteStatus });
    }),
  );
  return {
    puts,
    deletes,
    // A function rather than a number, because a number would be copied here and stay 0; the two
    // arrays are shared and can be read directly.
    lists: () => lists,
    failPut: (s: number) => {
      putStatus = s;
    },
    failDelete: (s: number) => {
      deleteStatus = s;
    },
  };
}

const card = (name: string) => screen.getByRole('article', { name: `Portfolio ${name}` });

/**
 * Looks for the button inside the dialog only, since the card behind it can carry a button of the
 * same name, such as Approve. It presses Cancel just as well.
 */
async function confirm(button: string) {
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  return dialog;
}

beforeEach(() => installLayoutWidth(1280));
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
  vi.useRealTimers();
});

describe('getLastMonthString', () => {
  // The cases sit on the edges: January goes back into the previous year, 1 March has only just
  // begun, and 31 December has no counterpart in November, so lowering the month alone would roll
  // over into December again.
  it.each([
    [new Date(2026, 0, 15, 10), '2025-12'],
    [new Date(2026, 2, 1, 0, 5), '2026-02'],
    [new Date(2026, 11, 31, 23, 59), '2026-11'],
  ])('on %s gives %s', (now, month) => {
    expect(getLastMonthString(now)).toBe(month);
  });
});

describe('PortfolioAccessScreen', () => {
  // Four rows go in and three are counted. Row C loses its access key when the answer is
  // serialised, so it covers a missing flag, while B covers the text "true".
  it("lists only last month's rows, and only a JSON true counts as access", async () => {
    backend([
      portfolio({ portfolio: 'A', access: true }),
      portfolio({ portfolio: 'B', access: 'true' }),
      portfolio({ portfolio: 'C', access: undefined }),
      portfolio({ portfolio: 'OLD', month: '2001-01' }),
    ]);
    renderApp(<PortfolioAccessScreen {...PROPS} />);
    await screen.findByRole('article', { name: 'Portfolio A' });
    expect(screen.getByText('Total Portfolios').parentElement).toHaveTextContent('3');
    expect(screen.queryByRole('article', { name: 'Portfolio OLD' })).toBeNull();
    expect(within(card('A')).getByText('Access granted')).toBeInTheDocument();
    expect(within(card('A')).getByRole('button', { name: 'Reject' })).toBeInTheDocument();
    for (const name of ['B', 'C']) {
      expect(within(card(name)).getByText('No access')).toBeInTheDocument();
      expect(within(card(name)).getByRole('button', { name: 'Approve' })).toBeInTheDocument();
    }
  });

  // The missing branch is followed to both places: it reads as empty text in the dialog but goes
  // to the backend as null.
  it('approves with the flag turned over, reloads, then confirms', async () => {
    const api = backend([portfolio({ branch: undefined })]);
    renderApp(<PortfolioAccessScreen {...PROPS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Confirm Approval');
    // The raw textContent is compared because toHaveTextContent collapses white space and would
    // not notice a lost line break.
    expect(dialog.querySelector('p')?.textContent).toBe(
      'Are you sure you want to approve access for:\n\nBranch: \nBank: HDFC\nProduct: PL\nPortfolio: NPA\nVertical: Retail',
    );
    await confirm('Approve');
    expect(await screen.findByText('Access updated successfully')).toBeInTheDocument();
    // One load on opening and one after the accepted change.
    expect(api.lists()).toBe(2);
    expect(JSON.stringify(api.puts[0])).toBe(
      JSON.stringify([
        {
          month: LAST,
          bank: 'HDFC',
          branch: null,
          vertical: 'Retail',
          product: 'PL',
          portfolio: 'NPA',
          access: true,
        },
      ]),
    );
  });

  it('rejects granted access, and reports a failed change without reloading', async () => {
    const api = backend([portfolio({ access: true })]);
    renderApp(<PortfolioAccessScreen {...PROPS} />);
    api.failPut(500);
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Confirm Rejection');
    await confirm('Reject');
    expect(await screen.findByText('Failed to update access: 500')).toBeInTheDocument();
    expect((api.puts[0] as Record<string, unknown>[])[0]?.access).toBe(false);
    expect(api.lists()).toBe(1);
  });

  // Two of the three rows differ only in vertical and access, so a single deletion must leave just
  // the KEEP card.
  it("deletes the row's own month and removes every card of that portfolio, whatever its vertical", async () => {
    const api = backend([
      portfolio({ portfolio: 'NPA', vertical: 'Retail' }),
      portfolio({ portfolio: 'NPA', vertical: 'SME', access: true }),
      portfolio({ portfolio: 'KEEP' }),
    ]);
    renderApp(<PortfolioAccessScreen {...PROPS} />);
    await screen.findByRole('article', { name: 'Portfolio KEEP' });
    // Picked by position because two cards share the name "Portfolio NPA", and a query by that
    // name would throw on finding both.
    fireEvent.click(
      within(screen.getAllByRole('article')[0] as HTMLElement).getByRole('button', { name: 'Delete' }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Confirm Delete');
    expect(dialog.querySelector('p')?.textContent).toBe(
      'Are you sure you want to delete sensitive data for:\n\nBranch: Pune\nBank: HDFC\nProduct: PL\nPortfolio: NPA\n\nThis action cannot be undone.',
    );
    await confirm('Delete');
    expect(await screen.findByText('Portfolio deleted successfully')).toBeInTheDocument();
    // Comparing the serialised text also pins the order of the keys and the name bankName, which
    // differs from the row's own bank.
    expect(JSON.stringify(api.deletes[0])).toBe(
      JSON.stringify({
        branch: 'Pune',
        bankName: 'HDFC',
        product: 'PL',
        portfolio: 'NPA',
        vertical: 'Retail',
        month: LAST,
      }),
    );
    expect(screen.getAllByRole('article')).toHaveLength(1);
    // Still the opening load alone: the cards were removed from the page's own list.
    expect(api.lists()).toBe(1);
  });

  it('keeps the card when a deletion fails', async () => {
    const api = backend([portfolio({})]);
    renderApp(<PortfolioAccessScreen {...PROPS} />);
    api.failDelete(404);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await confirm('Delete');
    expect(await screen.findByText('Failed to delete portfolio: 404')).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('cancelling a confirmation sends nothing', async () => {
    const api = backend([portfolio({})]);
    renderApp(<PortfolioAccessScreen {...PROPS} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    await confirm('Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.puts).toHaveLength(0);
  });

  // The last column is the start of the expected toast, or null where the page must stay silent. A
  // null "data" counts as an empty list, whereas an object there makes the loader throw.
  it.each<[string, () => Response, string | null]>([
    ['"data" null', () => HttpResponse.json({ data: null }), null],
    ['a 500', () => HttpResponse.json({}, { status: 500 }), 'Failed to fetch hierarchy'],
    ['a "data" that is not a list', () => HttpResponse.json({ data: {} }), 'Error: '],
  ])('shows "No portfolios" for %s', async (_name, answer, toast) => {
    backend([]);
    // Added after backend's handlers, so msw tries this one first and it replaces the list answer.
    server.use(http.get('*/api/v1/banking-month-based-role-access/get-all-other-then-current-month', answer));
    renderApp(<PortfolioAccessScreen {...PROPS} />);
    expect(await screen.findByText('No portfolios')).toBeInTheDocument();
    expect(screen.getByText('There are no last-month portfolios to review.')).toBeInTheDocument();
    if (toast === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(await screen.findByText(new RegExp(`^${toast}`))).toBeInTheDocument();
  });

  it('goes back without a request for anyone but an administrator', async () => {
    const api = backend([]);
    renderApp(<PortfolioAccessScreen {...{ ...PROPS, role: 'MIS' }} />);
    // Gives a request that should not happen 20 ms to arrive; checking at once could pass before
    // it was sent.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(api.lists()).toBe(0);
    expect(screen.queryByText('Portfolio Access')).toBeNull();
  });
});
