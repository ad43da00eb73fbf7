/*
 * Drives the attempted-allocations screen through the real app shell against a mocked backend, and
 * checks the list, the Excel export and the opening of an account. listBackend registers the list
 * endpoint and returns the array in which it records each request, so a test can check both what
 * is drawn and which pages were asked for. The tests tell the two kinds of request apart by page
 * size: 10 for the list, 100 for the export. Exported files are caught by the fake platform and
 * read back as workbooks. Only the account detail screen is replaced.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { cellStyleIn } from '../../../test/xlsx-styles';
import { readXlsx } from '../../../utils/spreadsheet/spreadsheet';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { AllocationPageScreen } from './allocation-page-screen';

// Several waits can follow each other in one test, so the limit for a whole test is four times
// that of a single wait. A wait that fails then reports its own error before the test runs out of
// time.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 40_000 });

// Vitest hoists this call above the imports, so the replacement is in place before the screen
// loads its modules. The heading exposes just the two values the opening test needs: the account
// that was fetched and the employee id that was handed on.
vi.mock('./allocation-details-screen', () => ({
  AllocationDetailsScreen: ({
    data,
    id,
  }: {
    data: { allocation?: { accountNumber?: string } };
    id: string;
  }) => <h1>{`Account page ${data.allocation?.accountNumber ?? '-'} for ${id}`}</h1>,
}));

/**
 * The dashboard's context. Its segment "2" is the one expected in the request path and in the
 * heading.
 */
const CONTEXT = {
  accountNumber: 'EMP5',
  customerName: 'Ravi Kumar',
  attemptedCount: 25,
  branch: 'North',
  bank: 'B1',
  product: 'PL',
  vertical: 'Flow',
  portfolio: 'NPA',
  month: '2026-03',
  segment: '2',
  contactType: null,
  isSelf: false,
};

const PROPS = {
  allocationContext: { allocation: CONTEXT, dateParam: 'EMP5/2026-03' },
  token: 'tok',
  username: 'Asha',
  empId: 'EMP5',
  role: 'TEAM_LEAD',
  mobile: '9000',
  email: 'a@x',
  baseUrl: 'http://api.test',
  attemptedCount: '25',
  branch: 'North',
  bank: 'B1',
  product: 'PL',
  portfolio: 'NPA',
  vertical: 'Flow',
  month: '2026-03',
  contactType: '',
};

type Body = Record<string, unknown>;

/** A record as the backend sends it: the buckets "30" and "60" between named keys. */
function recordText(n: number): string {
  // Written as text because a JavaScript object lists integer-like keys first: building it with
  // JSON.stringify would send "30" and "60" ahead of "accountNumber", and the column order test
  // would prove nothing. The empty "60" gives each row exactly one placeholder cell.
  return `{"accountNumber":"AC${n}","customerName":"Customer ${n}","30":${n},"60":"","bankName":"B1","status":"PTP"}`;
}

/** A backend of `total` attempted accounts; `answer` may take a request over by its body. */
function listBackend(total: number, answer: (body: Body) => Response | undefined = () => undefined) {
  // Filled as requests arrive. The caller holds this same array, so it can be read again after
  // each step.
  const sent: { path: string; body: Body }[] = [];
  server.use(
    http.post('*/api/v1/allocation/get/attempted/:segment', async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      const body = (await request.json()) as Body;
      // Recorded before the answer is chosen, so refused and failed requests count too.
      sent.push({ path: new URL(request.url).pathname, body });
      const special = answer(body);
      if (special) return special;
      const page = Number(body.page);
      const size = Number(body.size);
      // Pages count from 0 here. With 25 accounts and size 10, page 2 starts at 20 and yields
      // min(10, 5) = 5 rows; a page past the end yields none, as the negative length is raised to
      // 0.
      const from = page * size;
      const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) =>
        recordText(from + i),
      );
      // An empty segment still reports one page: ceil(0 / 10) is 0, raised to 1.
      const text = `{"statusCode":200,"data":{"data":[${rows.join(',')}],"totalElements":${total},"totalPages":${Math.max(1, Math.ceil(total / size))}}}`;
      return new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return sent;
}

const find = (text: string | RegExp) => screen.findByText(text);

beforeEach(() => {
  // Wider than the card breakpoint of 1200 that the screen sets, because the list tests look for
  // table column headers.
  installLayoutWidth(1280);
});
afterEach(() => {
  // Closes a toast left open by the test, so that the next one cannot find its text. Wrapped in
  // act because closing it can update mounted components.
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('the list', () => {
  it('loads the segment page by page, columns in the order the record holds its keys', async () => {
    const sent = listBackend(25);
    renderApp(<AllocationPageScreen {...PROPS} />);
    expect(await find('AC0')).toBeInTheDocument();
    expect(sent[0]?.path).toBe('/api/v1/allocation/get/attempted/2');
    // The screen counts pages from 1 and the server from 0, so the first page on screen is
    // requested as page 0.
    expect(sent[0]?.body).toMatchObject({ empId: 'EMP5', segment: '2', paged: true, page: 0, size: 10 });
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Account Number',
      'Customer Name',
      '30',
      '60',
      'Bank Name',
      'Status',
    ]);
    // An empty text shows the placeholder.
    // The rows are put on screen a few at a time.
    await waitFor(() => expect(screen.getAllByText('_')).toHaveLength(10));
    expect(screen.getByRole('heading', { name: 'Attempted Allocations — Segment: 2' })).toBeInTheDocument();
    expect(screen.getByText(/^Customer: Ravi Kumar \| Bank: B1 \| Branch: North/)).toBeInTheDocument();
    const pager = within(screen.getByRole('navigation', { name: 'Pages' }));
    // The identity normalizer keeps the double spaces around the bullet. The default one collapses
    // them in the page's text, and this string would then never match.
    expect(pager.getByText('Page 1 of 3  •  25 total', { normalizer: (t) => t })).toBeInTheDocument();
    expect(pager.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    fireEvent.click(pager.getByRole('button', { name: 'Next page' }));
    await find('AC10');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await find('AC20');
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    // Each step sends one request, with no repeats: 25 accounts at ten to a page end at page index
    // 2.
    expect(sent.map((s) => s.body.page)).toEqual([0, 1, 2]);
  });

  it('shows a plain list of four with no pager', async () => {
    // Here "data" is the list itself, without totals, and the answer replaces the paged one
    // completely, so the total of 0 plays no part.
    listBackend(0, () => HttpResponse.json({ data: [1, 2, 3, 4].map((n) => ({ accountNumber: `P${n}` })) }));
    renderApp(<AllocationPageScreen {...PROPS} />);
    await find('P4');
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
  });

  it.each([
    [503, 'The server is taking too long to load this list. Please try again in a minute. (Code: 503)'],
    [401, 'Authentication failed. Please login again. (Code: 401)'],
    [400, 'Failed to load data (Code: 400)'],
  ])(
    'shows the fixed text for a %i, never the server message, and Retry loads page 1',
    async (status, text) => {
      // Read anew at each request, so clearing it before the click lets the Retry succeed.
      let fail = true;
      listBackend(5, () => (fail ? HttpResponse.json({ message: 'Server says no' }, { status }) : undefined));
      renderApp(<AllocationPageScreen {...PROPS} />);
      expect(await find(text)).toBeInTheDocument();
      expect(screen.queryByText(/Server says no/)).toBeNull();
      fail = false;
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await find('AC0');
    },
  );

  it('puts a lost connection in the body and in a toast whose Retry loads page 1', async () => {
    let fail = true;
    // HttpResponse.error() makes the fetch itself reject, which takes a different path from an
    // answer with an error status.
    const sent = listBackend(5, () => (fail ? HttpResponse.error() : undefined));
    renderApp(<AllocationPageScreen {...PROPS} />);
    // The body and the toast say the same.
    await waitFor(() => expect(screen.getAllByText(/^Error: /)).toHaveLength(2));
    fail = false;
    const retries = screen.getAllByRole('button', { name: 'Retry' });
    // Both the body and the toast offer a Retry; the last one in document order is the toast's.
    fireEvent.click(retries.at(-1) as HTMLElement);
    await find('AC0');
    expect(sent.map((s) => s.body.page)).toEqual([0, 0]);
  });
});

describe('the export', () => {
  it('fetches page 0, then the rest at most six at a time, and saves every account under the title rows', async () => {
    const sent = listBackend(250);
    renderApp(<AllocationPageScreen {...PROPS} />);
    await find('AC0');
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    // A second tap while it runs does nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    expect(await find(/^Excel file downloaded: Allocations_B1_North_\d+\.xlsx$/)).toBeInTheDocument();
    const exported = sent.filter((s) => s.body.size === 100);
    // Also proves that the second tap was ignored, since another run would have added its own
    // pages. Page 0 comes first because its answer tells how many follow.
    expect(exported.map((s) => s.body.page)).toEqual([0, 1, 2]);
    const [file] = fakePlatform().files.saved;
    expect(file?.name).toMatch(/^Allocations_B1_North_\d+\.xlsx$/);
    const bytes = file?.bytes ?? new Uint8Array();
    const sheets = await readXlsx(bytes);
    expect(sheets.map((s) => s.name)).toEqual(['Sheet1', 'Allocations']);
    const rows = sheets[1]?.rows ?? [];
    // The title row has five texts but is padded to eleven cells, A to K, the same width as the
    // header row below it.
    expect(rows[0]).toEqual([
      'Bank: B1',
      'Branch: North',
      'Product: PL',
      'Portfolio: NPA',
      'Segment: 2',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // 250 accounts plus the title row and the header row. Account n therefore sits at index n + 2,
    // which puts AC249 at 251.
    expect(rows).toHaveLength(252);
    expect(rows[251]?.[0]).toBe('AC249');
    // The style helper is given 2 for the "Allocations" sheet, which is index 1 in the array read
    // above.
    expect(cellStyleIn(bytes, 2, 'A1').bold).toBe(true);
    expect(cellStyleIn(bytes, 2, 'K2')).toEqual({ bold: true, color: 'FFFFFF', fill: 'F56B6B' });
  });

  it('saves nothing when a page is refused, and says which', async () => {
    listBackend(250, (body) =>
      body.size === 100 && body.page === 2 ? HttpResponse.json({}, { status: 500 }) : undefined,
    );
    renderApp(<AllocationPageScreen {...PROPS} />);
    await find('AC0');
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    expect(await find('Error exporting file: page 3 was refused with status 500')).toBeInTheDocument();
    // Two pages had arrived, yet no partial file is written.
    expect(fakePlatform().files.saved).toHaveLength(0);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Download Excel' })).not.toHaveAttribute('aria-busy'),
    );
  });

  it('writes no account for a page whose "data" is one record, which the list shows as its row', async () => {
    listBackend(0, () => HttpResponse.json({ data: { accountNumber: 'LONE', customerName: 'Mala' } }));
    renderApp(<AllocationPageScreen {...PROPS} />);
    await find('LONE');
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    await find(/^Excel file downloaded/);
    const sheets = await readXlsx(fakePlatform().files.saved[0]?.bytes ?? new Uint8Array());
    // Only the title and header rows: the lone record is drawn in the list but not exported.
    expect(sheets[1]?.rows).toHaveLength(2);
  });

  it('still saves the title rows when the segment has no accounts', async () => {
    listBackend(0);
    renderApp(<AllocationPageScreen {...PROPS} />);
    await find('No attempted allocations found');
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    await find(/^Excel file downloaded/);
    const sheets = await readXlsx(fakePlatform().files.saved[0]?.bytes ?? new Uint8Array());
    expect(sheets[1]?.rows).toHaveLength(2);
  });
});

describe('opening an account', () => {
  it('opens it for the listed employee; a refusal is seen, and "No details available." follows once it has gone', async () => {
    listBackend(5);
    let refuse = true;
    // Does not clash with the list handler, which answers POST on a path one segment longer.
    server.use(
      http.get('*/api/v1/allocation/get/:account', ({ params }) =>
        refuse
          ? HttpResponse.json({}, { status: 404 })
          : HttpResponse.json({ data: { allocation: { accountNumber: params.account } } }),
      ),
    );
    renderApp(<AllocationPageScreen {...PROPS} />);
    fireEvent.click(await find('AC3'));
    expect(await find('Failed to fetch allocation details (Code: 404)')).toBeInTheDocument();
    // The refusal is shown alone first; the second message appears only after the first is
    // dismissed.
    expect(screen.queryByText('No details available.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(await find('No details available.')).toBeInTheDocument();
    expect(screen.queryByText('Failed to fetch allocation details (Code: 404)')).toBeNull();
    expect(screen.getByText('AC3')).toBeInTheDocument();
    refuse = false;
    fireEvent.click(screen.getByText('AC3'));
    expect(await screen.findByRole('heading', { name: 'Account page AC3 for EMP5' })).toBeInTheDocument();
    act(() => appNavigatorKey.current?.pop());
    // Checks visibility, since a list that was still mounted but hidden would satisfy
    // toBeInTheDocument.
    expect(await find('AC3')).toBeVisible();
  });
});
