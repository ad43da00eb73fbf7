/*
 * Tests the upload history at two levels. CountUploadHistory is rendered with in-memory lists and
 * recording callbacks, to check rows, kind chips, refresh and the switch asked for by the
 * controller. UploadHistorySection is rendered with a hub and an msw backend, to check how a
 * polled job moves from running to finished and in which order the hub hears of it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { server } from '../../../test/msw';
import type { JsonMap } from '../../../utils/json-read';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import type { CountUploadsHost } from './count-upload-controls';
import { CountUploadHistory, UploadHistorySection } from './count-upload-history';
import { formatHistoryDateTime, type UploadHistoryActions, UploadHistoryController } from './upload-history';

beforeEach(() => installLayoutWidth(1024));
afterEach(() => {
  uninstallLayoutWidth();
  // The polling test installs fake timers; restoring them here also works when that test fails
  // halfway.
  vi.useRealTimers();
});

/**
 * Renders the history over the given lists. Callbacks are logged in calls and loads in fetched, so
 * a test can tell what the user set off from what was requested. No fetchBankTrail is passed,
 * which is what leaves the bank trail chip disabled.
 */
function view(lists: Record<'master' | 'staff' | 'bankPaid', JsonMap[]>) {
  const calls: string[] = [];
  const actions: UploadHistoryActions = {
    downloadByUrl: (url, name) => calls.push(`url ${url} ${name}`),
    downloadByKey: (key, name) => calls.push(`key ${key} ${name}`),
    downloadOriginal: (url, name) => calls.push(`original ${url} ${name}`),
  };
  const controller = new UploadHistoryController();
  const fetched: string[] = [];
  // The list is looked up at each load, and the kind is logged before the answer, so repeated
  // loads show up as repeated entries.
  const fetcher = (kind: keyof typeof lists) => async () => {
    fetched.push(kind);
    return lists[kind];
  };
  renderApp(
    <CountUploadHistory
      fetchMaster={fetcher('master')}
      fetchStaff={fetcher('staff')}
      fetchBankPaid={fetcher('bankPaid')}
      formatDateTime={formatHistoryDateTime}
      actions={actions}
      controller={controller}
      onImportFinished={() => calls.push('finished')}
      onActiveChanged={(active) => calls.push(`active ${active}`)}
      pollInterval={10_000}
    />,
  );
  return { calls, controller, fetched };
}

describe('CountUploadHistory', () => {
  it('shows the master jobs with their counts, status and downloads', async () => {
    const { calls } = view({
      master: [
        {
          fileName: 'June.xlsx',
          uploadedByName: 'Asha Rao',
          queuedAt: '2024-03-05T03:37:00Z',
          totalRecords: 10,
          successfulRecords: 7,
          failedRecords: 3,
          status: 'PARTIAL_SUCCESS',
          fileUrl: 'https://files.test/orig',
          failureFilePath: 'fail/key',
        },
      ],
      staff: [],
      bankPaid: [],
    });
    const row = (await screen.findByText('June.xlsx')).closest('tr')!;
    const cells = within(row)
      .getAllByRole('cell')
      .map((c) => c.textContent);
    // The first seven of eight cells are compared as text; the eighth holds the download buttons,
    // which are clicked below. The queue time 03:37 UTC appears as 09:07, which is 5 hours 30
    // minutes later.
    expect(cells.slice(0, 7)).toEqual([
      'June.xlsx',
      'Asha Rao',
      '2024-03-05 09:07',
      '10',
      '7',
      '3',
      'Partial success',
    ]);
    fireEvent.click(within(row).getByRole('button', { name: 'Download original file' }));
    fireEvent.click(within(row).getByRole('button', { name: 'Download failure file' }));
    // The original file goes by its URL and the failure file by its storage key, through different
    // actions. Both are handed the name of the uploaded file.
    expect(calls).toEqual(['original https://files.test/orig June.xlsx', 'key fail/key June.xlsx']);
  });

  it('switches kinds by chip, keeps the bank trail chip disabled, and reloads on refresh', async () => {
    const { fetched } = view({
      master: [],
      staff: [{ fileName: 'staff.xlsx', status: 'COMPLETED', successFilePath: 's/key' }],
      bankPaid: [],
    });
    expect(await screen.findByText('No uploads yet')).toBeVisible();
    expect(screen.getByRole('radio', { name: 'Bank trail' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('radio', { name: 'Staff allocation' }));
    expect(await screen.findByText('staff.xlsx')).toBeVisible();
    expect(screen.getByRole('radio', { name: 'Staff allocation' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh history' }));
    // One load for the first kind, one for the switch to staff, and one for the refresh, which
    // stays on the chosen kind.
    await waitFor(() => expect(fetched).toEqual(['master', 'staff', 'staff']));
  });

  it('follows the hub to the kind just uploaded', async () => {
    const { controller, fetched } = view({ master: [], staff: [], bankPaid: [{ fileName: 'paid.xlsx' }] });
    await screen.findByText('No uploads yet');
    // The notification comes from outside a React event, so act is needed to have the resulting
    // render done before the checks.
    act(() => controller.refresh('bankPaid'));
    expect(await screen.findByText('paid.xlsx')).toBeVisible();
    expect(screen.getByRole('radio', { name: 'Bank payments' })).toHaveAttribute('aria-checked', 'true');
    // The switch costs exactly one load of the new kind, and master is not loaded again.
    expect(fetched).toEqual(['master', 'bankPaid']);
  });
});

describe('UploadHistorySection', () => {
  it('reports a running import to the hub and refreshes it when the import has finished', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. Without it the findBy
    // and waitFor calls could wait on timers that never fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The handler reads this variable at each request, so changing it later makes the next poll
    // see a finished job.
    let status = 'PROCESSING';
    server.use(
      http.get('https://api.test/api/v1/allocation/admin/upload/s3/status/all', ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        return HttpResponse.json({ data: { uploads: [{ fileName: 'm.xlsx', status, uploadedBy: 'EMP9' }] } });
      }),
    );
    const events: string[] = [];
    const hub: CountUploadsHost & { _onImportActiveChanged(active: boolean): void } = {
      token: 'tok',
      username: 'Asha',
      id: 'EMP1',
      role: 'MIS',
      mobile: '',
      email: '',
      baseUrl: 'https://api.test',
      mounted: true,
      _now: new Date(),
      navigator: null,
      _progressShown: false,
      _uploadHistoryController: new UploadHistoryController(),
      _fetchBankData: () => undefined,
      _fetchNotificationCount: () => undefined,
      _refreshAllocationData: () => events.push('refresh'),
      _onImportActiveChanged: (active) => events.push(`active ${active}`),
      _showSnackBar: () => undefined,
    };
    renderApp(<UploadHistorySection hub={hub} />);
    expect(await screen.findByText('m.xlsx')).toBeVisible();
    // The job has no uploadedByName, so the uploader column falls back to the id in uploadedBy.
    expect(screen.getByText('EMP9')).toBeVisible();
    expect(events).toEqual(['active true']);
    status = 'COMPLETED';
    // Equal to UPLOAD_HISTORY_POLL_MS, so one poll comes due.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The allocation data is refreshed before the hub is told that no import is active any more.
    await waitFor(() => expect(events).toEqual(['active true', 'refresh', 'active false']));
    expect(await screen.findByText('Completed')).toBeVisible();
  });
});
