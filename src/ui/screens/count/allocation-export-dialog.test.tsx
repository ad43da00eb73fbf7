/*
 * Runs the export dialog against mocked HTTP answers, from the opening call through to toasts,
 * table cells and saved files. The tests share one history variable that the mocked endpoint reads
 * on each request, so changing it between steps decides what the next load shows. Toasts are
 * collected in an array on the fake host instead of being drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { showAllocationFilterDialog } from './allocation-export-dialog';

/**
 * Kept as raw text because the key order matters. A JavaScript object lists integer-like keys
 * first, so building this from an object literal would put "205" before "Pune", and the test below
 * expects the order of the text.
 */
const HIERARCHY = '{"data":{"bankBranches":{"Pune":{"banks":{"HDFC":{"products":{"PL":{}}}}},"205":{}}}}';

function host() {
  const toasts: string[] = [];
  return {
    toasts,
    baseUrl: 'https://api.test',
    token: 'tok',
    mounted: true,
    // Stores colour and message as one string, so a single comparison covers both.
    _showSnackBar: (m: string, c: string) => toasts.push(`${c}: ${m}`),
  };
}

/**
 * Reassigned by the tests. The handler reads it when a request arrives, not when it is registered.
 */
let history: unknown;

beforeEach(() => {
  installLayoutWidth(1024);
  history = [
    {
      status: 'COMPLETED',
      branch: 'Pune',
      bankName: 'HDFC',
      month: '2025-03',
      createdAt: '2025-03-05T14:07:09.123456',
      filePath: 'exports/a.xlsx',
      fileName: 'alloc_march.xlsx',
    },
    { status: 'PROCESSING', branch: 'Pune' },
  ];
  server.use(
    http.get('https://api.test/api/v1/allocation/get/hierarchy', () => HttpResponse.text(HIERARCHY)),
    http.get('https://api.test/api/v1/allocation/export-history', () => HttpResponse.json({ data: history })),
  );
});
afterEach(() => uninstallLayoutWidth());

describe('the allocation export dialog', () => {
  it('lists the history and downloads a finished export', async () => {
    server.use(
      http.get('https://api.test/api/v1/s3/generate-download-url', ({ request }) => {
        // The address is requested for the stored path, while the file is saved under the entry's
        // fileName, as the last line of this test checks.
        expect(new URL(request.url).searchParams.get('fileName')).toBe('exports/a.xlsx');
        return HttpResponse.json({ data: { downloadUrl: 'https://storage.test/a' } });
      }),
      http.get('https://storage.test/a', () => HttpResponse.arrayBuffer(new Uint8Array([3]).buffer)),
    );
    renderApp();
    // Not awaited: the promise settles only when the dialog has closed, so awaiting it here would
    // block the test.
    void showAllocationFilterDialog(host());
    const dialog = await screen.findByRole('dialog', { name: 'Allocation Management' });
    // Drops the header row.
    const rows = within(dialog).getAllByRole('row').slice(1);
    // Missing product and portfolio show as "-", and the creation time loses its fraction of a
    // second. The last cell is empty text because it holds only an icon button.
    expect(
      within(rows[0]!)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['COMPLETED', 'Pune', 'HDFC', '-', '-', '2025-03', '2025-03-05T14:07:09', '']);
    expect(within(rows[1]!).getAllByRole('cell').at(-1)).toHaveTextContent('-');
    fireEvent.click(within(rows[0]!).getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(fakePlatform().files.saved.map((f) => f.name)).toEqual(['alloc_march.xlsx']));
  });

  it('exports the chosen branch and shows the history that follows', async () => {
    const h = host();
    const bodies: unknown[] = [];
    server.use(
      http.post('https://api.test/api/v1/allocation/export', async ({ request }) => {
        bodies.push(await request.json());
        // Swapped while the export is being answered, so only a history request made after the
        // export can return the new row.
        history = [{ status: 'QUEUED', branch: '205', portfolio: 'P9' }];
        return HttpResponse.json({ data: { jobId: 8, fileName: 'x.xlsx' } });
      }),
    );
    renderApp();
    void showAllocationFilterDialog(h);
    const dialog = await screen.findByRole('dialog', { name: 'Allocation Management' });
    // Without a branch the click ends in a toast. No request may follow, which the single recorded
    // body further down confirms.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Export' }));
    expect(h.toasts).toEqual(['crit: Please select Branch']);
    expect(within(dialog).getByRole('combobox', { name: 'Bank' })).toHaveAttribute('aria-disabled', 'true');

    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Branch' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Pune', '205']);
    fireEvent.click(screen.getByRole('option', { name: '205' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(h.toasts.at(-1)).toBe('good: Export history updated!'));
    // A level left unchosen is sent as an empty bank name, and the month is in year-month form.
    expect(bodies).toEqual([{ branch: '205', bankName: '', month: expect.stringMatching(/^\d{4}-\d{2}$/) }]);
    // Index 0 is the earlier refusal, so the job message must come directly after it and before
    // the history toast.
    expect(h.toasts[1]).toBe('good: Export job started successfully! Job ID: 8, File: x.xlsx');
    expect(await within(dialog).findByText('P9')).toBeVisible();
  });

  it('shows an empty history, and refreshes it on request', async () => {
    // The endpoint then answers with null data, which must open as an empty history and raise no
    // toast.
    history = null;
    const h = host();
    renderApp();
    void showAllocationFilterDialog(h);
    const dialog = await screen.findByRole('dialog', { name: 'Allocation Management' });
    expect(within(dialog).getByText('No export history yet')).toBeVisible();
    history = [{ status: 'FAILED', portfolio: 'Bucket 1' }];
    fireEvent.click(within(dialog).getByRole('button', { name: 'Refresh History' }));
    expect(await within(dialog).findByText('FAILED')).toBeVisible();
    expect(h.toasts).toEqual(['good: Export history refreshed!']);
  });
});
