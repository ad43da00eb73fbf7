/*
 * Drives the pick-up allocations screen through its visible text and buttons, against a mocked
 * server and a fake file picker. Each test installs its server answers, and any files to be
 * picked, before it renders or clicks, then waits for the first row to show that the list has
 * loaded. Handlers record what they receive in arrays, which the tests compare afterwards to prove
 * what was sent, in which order, or that nothing was sent at all.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePickedFile, fakeUnreadableFile } from '../../../platform/fake';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import {
  MAX_SPREADSHEET_BYTES,
  SPREADSHEET_TOO_LARGE,
  writeXlsx,
} from '../../../utils/spreadsheet/spreadsheet';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { PickupAllocationsScreen } from './pickup-allocations-screen';
// The account page loads lazily in the app; loaded here up front so a busy machine does not time it out.
import '../allocation/allocation-details-screen';
import { quietAccountSections } from '../allocation/account-page-test-backend';

// Answers and lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 15_000 });
// Longer than the 15-second wait above, so a wait that runs out fails with its own message before
// the whole test is cut off.
vi.setConfig({ testTimeout: 40_000 });

const PROPS = {
  token: 'tok',
  username: 'Asha',
  id: 'EMP1',
  role: 'ADMIN',
  mobile: '9000',
  email: 'a@x',
  baseUrl: 'http://api.test/',
};

/**
 * Rejects when the text does not appear, so awaiting it is already a check. The 5 seconds given
 * here override the configured wait.
 */
const find = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 5000 });

/**
 * Serves the same two records whatever is asked, so tests tell requests apart by their query, not
 * by the rows. The returned array is live: later requests are appended to it.
 */
function listBackend() {
  const queries: string[] = [];
  server.use(
    http.get('*/api/v1/get/pickup-allocations', ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      const url = new URL(request.url);
      queries.push(url.search);
      return HttpResponse.json({
        data: {
          data: [
            { customerName: 'Meera', accountNumber: 'P/1', emi: 0, email: '' },
            { customerName: 'Ravi', accountNumber: 'P2' },
          ],
          totalPages: 1,
          totalElements: 2,
        },
      });
    }),
  );
  return queries;
}

// The width is set before the render because the list test reads column headers.
beforeEach(() => {
  quietAccountSections();
  installLayoutWidth(1600);
});

// A toast left on display could satisfy the next test's search for the same text.
afterEach(() => {
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('the list', () => {
  it('shows the records with "—" for empty values and 0 as 0', async () => {
    const queries = listBackend();
    renderApp(<PickupAllocationsScreen {...PROPS} />);
    expect(await find('Meera')).toBeInTheDocument();
    expect(queries).toEqual(['?page=0&size=10']);
    const headers = screen.getAllByRole('columnheader').map((h) => h.textContent);
    expect(headers.slice(0, 4)).toEqual(['customerName', 'accountNumber', 'Month', 'Emi']);
    // Twelve data columns and one more.
    expect(headers).toHaveLength(13);
    expect(screen.getByText('0')).toBeInTheDocument();
    // Meera lacks nine of the twelve values, her empty email included, and Ravi ten: up to 19
    // dashes.
    expect(screen.getAllByText('—').length).toBeGreaterThan(10);
  });

  // The role is compared with its case: "admin" gets no button.
  it.each([
    ['ADMIN', true],
    ['MIS', false],
    ['admin', false],
  ])('offers "Upload" to %s: %s', async (role, offered) => {
    listBackend();
    renderApp(<PickupAllocationsScreen {...PROPS} role={role} />);
    await find('Meera');
    expect(screen.queryByRole('button', { name: 'Upload' }) !== null).toBe(offered);
  });

  it('opens an account with its number in one path segment; a 404 is seen, then "No details available."', async () => {
    listBackend();
    const asked: string[] = [];
    // The route parameter arrives decoded, as "P/1", while the recorded path keeps its escaping.
    // Only that account is found; P2 gets the 404.
    server.use(
      http.get('*/api/v1/allocation/get/:account', ({ request, params }) => {
        asked.push(new URL(request.url).pathname);
        return params.account === 'P/1'
          ? HttpResponse.json({ data: { allocation: {} } })
          : HttpResponse.json({}, { status: 404 });
      }),
    );
    renderApp(<PickupAllocationsScreen {...PROPS} />);
    await find('Meera');
    // One "Open" button per record, in list order, so the second belongs to P2.
    const [, second] = screen.getAllByRole('button', { name: 'Open' });
    fireEvent.click(second!);
    expect(await find('Error: 404')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(await find('No details available.')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: 'Open' })[0]!);
    expect(
      await screen.findByRole('heading', { name: 'Allocation Details', level: 1 }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // An unescaped slash would make two path segments, and the ":account" route would not match.
    expect(asked).toEqual(['/api/v1/allocation/get/P2', '/api/v1/allocation/get/P%2F1']);
  });
});

describe('the import', () => {
  // The sheet has a blank header, a repeated one and a short second row, so each of these cases
  // shows up in the posted rows.
  async function workbook(): Promise<Uint8Array> {
    return writeXlsx([
      {
        name: 'Sheet1',
        rows: [
          ['accountNumber', 'amount', null, 'amount'],
          ['A1', 10, 'x', 20],
          ['A2', null],
        ],
      },
      { name: 'Sheet2', rows: [] },
    ]);
  }

  it('posts every sheet keyed by its own headers and starts the list afresh after a 200', async () => {
    const queries = listBackend();
    const posted: unknown[] = [];
    server.use(
      http.post('*/api/v1/pickup-allocations/admin/upload', async ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        expect(request.headers.get('content-type')).toBe('application/json');
        posted.push(await request.json());
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    // The picker hands out this list when "Upload" is clicked, so it must be filled first.
    fakePlatform().filePicker.next = [fakePickedFile('pickups.xlsx', await workbook())];
    renderApp(<PickupAllocationsScreen {...PROPS} />);
    await find('Meera');
    // Text typed here gives the check for an empty search box at the end something to prove.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Mee' } });
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    expect(await find('File uploaded successfully!')).toBeInTheDocument();
    // The blank header at index 2 becomes "Column2". Both "amount" cells share one key and the
    // later one wins, as text: 20 replaces 10. Cells beyond the end of a short row are sent as
    // null, and a sheet without rows is sent as an empty list.
    expect(posted).toEqual([
      {
        Sheet1: [
          { accountNumber: 'A1', Column2: 'x', amount: '20' },
          { accountNumber: 'A2', Column2: null, amount: null },
        ],
        Sheet2: [],
      },
    ]);
    // A fresh page: the first page again, with an empty search, and still one page on the stack.
    await waitFor(() => expect(queries.at(-1)).toBe('?page=0&size=10'));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(appNavigatorKey.current?.depth).toBe(1);
  });

  // A refusal has a status to show. A lost connection makes the request itself fail, and the
  // wording of that error can vary, so only its prefix is matched.
  it.each([
    ['a refusal', () => HttpResponse.json({}, { status: 500 }), 'Failed to upload: 500'],
    ['a lost connection', () => HttpResponse.error(), /^Error: .+/],
  ])('reports %s', async (_what, answer, toast) => {
    listBackend();
    server.use(http.post('*/api/v1/pickup-allocations/admin/upload', answer));
    fakePlatform().filePicker.next = [fakePickedFile('pickups.xlsx', await workbook())];
    renderApp(<PickupAllocationsScreen {...PROPS} />);
    await find('Meera');
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    expect(await find(toast)).toBeInTheDocument();
  });

  it('reports a file that is not a workbook or is too large, sending nothing, and a cancelled pick', async () => {
    listBackend();
    const posted: unknown[] = [];
    server.use(
      http.post('*/api/v1/pickup-allocations/admin/upload', () => {
        posted.push(1);
        return HttpResponse.json({});
      }),
    );
    // A zip signature with nothing behind it: no workbook can be read from it.
    const broken = new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3, 9, 9, 9]);
    // One entry is used per click, in this order: a damaged file, one a single byte over the
    // limit, and null for a cancelled pick.
    fakePlatform().filePicker.next = [
      fakePickedFile('broken.xlsx', broken),
      fakeUnreadableFile('year.xlsx', MAX_SPREADSHEET_BYTES + 1),
      null,
    ];
    renderApp(<PickupAllocationsScreen {...PROPS} />);
    await find('Meera');
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    expect(await find(/^Error: /)).toBeInTheDocument();
    // Refused by its size alone: reading it would fail with another message.
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    expect(await find(SPREADSHEET_TOO_LARGE)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    expect(await find('File selection cancelled')).toBeInTheDocument();
    // Checked after all three attempts: each of them ended before a request was made.
    expect(posted).toEqual([]);
  });
});
