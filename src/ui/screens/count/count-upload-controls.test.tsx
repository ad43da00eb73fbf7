/*
 * Drives the admin controls card through its buttons and checks what the user and the hub get to
 * see. A fake file picker supplies the spreadsheet, msw handlers answer the requests, and a host
 * object writes its callbacks into one events list, so their order can be checked too. Picked
 * files and handlers have to be in place before the click that starts an upload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { fakePickedFile } from '../../../platform/fake';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { readXlsx } from '../../../utils/spreadsheet/spreadsheet';
import { appNavigatorKey } from '../../shell/navigator-key';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { type CountUploadsHost, UploadControlsSection } from './count-upload-controls';
import { UploadHistoryController } from './upload-history';

/**
 * The host's callbacks add text to events instead of touching a dashboard. The role defaults to
 * ADMIN, so only the test about roles passes one.
 */
function hub(role = 'ADMIN') {
  const events: string[] = [];
  const controller = new UploadHistoryController();
  // Each notification takes the pending kind, so a refresh for master is recorded as "history
  // master". The subscription is made before the card is rendered, so an early notification is
  // recorded too.
  controller.subscribe(() => events.push(`history ${controller.takePendingKind()}`));
  const host: CountUploadsHost = {
    token: 'tok',
    username: 'Asha',
    id: 'EMP1',
    role,
    mobile: '',
    email: '',
    baseUrl: 'https://api.test',
    mounted: true,
    _now: new Date(),
    navigator: null,
    _progressShown: false,
    _uploadHistoryController: controller,
    _fetchBankData: () => events.push('hierarchy'),
    _fetchNotificationCount: () => undefined,
    _refreshAllocationData: () => undefined,
    _showSnackBar: (message, colour) => events.push(`${colour}: ${message}`),
  };
  return { host, events };
}

/**
 * Answers the three requests of a master import: the signed URL, the PUT of the bytes to it, and
 * the POST that starts the import. msw matches without the query string, so a PUT to /obj?sig=1
 * reaches the /obj handler. The import answer is a function, so each request gets a fresh Response
 * with an unread body.
 */
function masterBackend(importAnswer: () => Response) {
  server.use(
    http.get('https://api.test/api/v1/s3/generate-upload-url', () =>
      HttpResponse.json({ data: { signedUrl: 'https://storage.test/obj?sig=1' } }),
    ),
    http.put('https://storage.test/obj', () => new HttpResponse(null, { status: 200 })),
    http.post('https://api.test/api/v1/allocation/admin/upload/s3', importAnswer),
  );
}

beforeEach(() => installLayoutWidth(1024));
afterEach(() => uninstallLayoutWidth());

describe('UploadControlsSection', () => {
  it.each([
    ['ADMIN', true],
    ['MIS', false],
  ])('%s sees the upload and download groups; Delete accounts only for ADMIN', (role, deletes) => {
    renderApp(<UploadControlsSection hub={hub(role).host} />);
    const upload = screen.getByRole('group', { name: 'Upload' });
    expect(
      within(upload)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Master', 'Staff Allocation', 'Bank Payments', 'Bank Trail']);
    const download = screen.getByRole('group', { name: 'Download' });
    expect(
      within(download)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Trail Report', 'Feedback', 'Allocation export']);
    expect(screen.queryByRole('button', { name: 'Delete accounts' }) !== null).toBe(deletes);
    // The line between the two groups is there for both roles and the second belongs to the
    // deletion row, hence 2 for ADMIN and 1 for MIS.
    expect(screen.getAllByRole('separator')).toHaveLength(deletes ? 2 : 1);
  });

  it('uploads a master file and reports it queued, then switches the history to it', async () => {
    const { host, events } = hub();
    fakePlatform().filePicker.next.push(fakePickedFile('June.xlsx', new Uint8Array([1])));
    masterBackend(() => HttpResponse.json({ data: { jobId: 'J1', status: 'QUEUED' } }));
    renderApp(<UploadControlsSection hub={host} />);
    fireEvent.click(screen.getByRole('button', { name: 'Master' }));
    const dialog = await screen.findByRole('dialog', { name: 'Upload queued' });
    expect(dialog).toHaveTextContent(
      '"June.xlsx" was uploaded and is being processed. Its progress and result appear under Upload history.',
    );
    // This pins the whole list: the hierarchy is fetched before the history switches, and a second
    // refresh or a snack bar would fail the test.
    expect(events).toEqual(['hierarchy', 'history master']);
    // The progress dialog is gone: only the message is left above the page.
    expect(appNavigatorKey.current?.depth).toBe(2);
  });

  it('opens the result page of a finished import, saves its failures and returns with Done', async () => {
    const { host, events } = hub();
    fakePlatform().filePicker.next.push(fakePickedFile('June.xlsx', new Uint8Array([1])));
    // The three failure entries differ: one is complete, one names its account under accountNumber
    // instead of accno, and one is empty.
    masterBackend(() =>
      HttpResponse.json({
        data: {
          totalProcessed: 10,
          successCount: 7,
          failureCount: 3,
          failures: [{ accno: 'A1', name: 'Asha', error: 'Bad EMI' }, { accountNumber: 'A2' }, {}],
        },
      }),
    );
    renderApp(<UploadControlsSection hub={host} />);
    fireEvent.click(screen.getByRole('button', { name: 'Master' }));
    expect(await screen.findByRole('heading', { name: 'Upload completed with errors' })).toBeVisible();
    const rows = screen.getByTestId('result-rows');
    expect(rows).toHaveTextContent('Total processed10');
    expect(rows).toHaveTextContent('Successful7');
    expect(rows).toHaveTextContent('Failed3');

    fireEvent.click(screen.getByRole('button', { name: 'Download failures' }));
    await waitFor(() => expect(fakePlatform().files.saved).toHaveLength(1));
    const [sheet] = await readXlsx(fakePlatform().files.saved[0]!.bytes);
    // One header row, then one row per failure with gaps filled in: the entry holding only A2
    // becomes A2, N/A, Unknown error.
    expect(sheet?.rows).toEqual([
      ['Account Number', 'Customer Name', 'Error'],
      ['A1', 'Asha', 'Bad EMI'],
      ['A2', 'N/A', 'Unknown error'],
      ['N/A', 'N/A', 'Unknown error'],
    ]);
    // The part before the colon is the snack bar's colour. The number in the file name is matched
    // by pattern, not by value.
    await waitFor(() => expect(events.at(-1)).toMatch(/^good: Downloaded: failed_accounts_\d+\.xlsx$/));

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Upload completed with errors' })).toBeNull(),
    );
    expect(screen.getByRole('button', { name: 'Master' })).toBeVisible();
  });

  it('shows no failures button when the import reports failures without entries', async () => {
    const { host } = hub();
    fakePlatform().filePicker.next.push(fakePickedFile('June.xlsx', new Uint8Array([1])));
    masterBackend(() => HttpResponse.json({ data: { totalProcessed: 4, successCount: 4, failureCount: 0 } }));
    renderApp(<UploadControlsSection hub={host} />);
    fireEvent.click(screen.getByRole('button', { name: 'Master' }));
    expect(await screen.findByRole('heading', { name: 'Upload complete' })).toBeVisible();
    // The heading is awaited first; otherwise this absence check could pass before the result page
    // is open.
    expect(screen.queryByRole('button', { name: 'Download failures' })).toBeNull();
  });

  it('opens account deletion for ADMIN', async () => {
    renderApp(<UploadControlsSection hub={hub().host} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete accounts' }));
    });
    // The host's navigator is null, so the page goes onto the root navigator: depth 1 before the
    // click, 2 after it.
    await waitFor(() => expect(appNavigatorKey.current?.depth).toBe(2));
  });
});
