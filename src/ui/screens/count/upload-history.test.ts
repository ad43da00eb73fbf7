/*
 * Checks the upload history's sorting, date text, paged loading, polling and download choices
 * without a view or a server. The model tests get their job lists from in-memory fetchers and
 * drive the poll with fake timers. Callbacks, fetches and table restarts are recorded, so a test
 * can compare both what happened and in which order. A restart is merely counted here: the test
 * itself must ask for the page again, as the table would, before a new load takes place.
 */
import type { JsonMap } from '../../../utils/json-read';
import {
  formatHistoryDateTime,
  sortUploadEntries,
  type UploadHistoryActions,
  UploadHistoryController,
  UploadHistoryModel,
  type UploadHistoryModelOptions,
  uploadDownloadActions,
} from './upload-history';

/**
 * Each call is kept as one text of route, target and save name, so a single array comparison
 * covers the chosen route, both arguments and the order.
 */
function recordingActions() {
  const calls: string[] = [];
  const actions: UploadHistoryActions = {
    downloadByUrl: (url, name) => calls.push(`url ${url} ${name}`),
    downloadByKey: (key, name) => calls.push(`key ${key} ${name}`),
    downloadOriginal: (url, name) => calls.push(`original ${url} ${name}`),
  };
  return { calls, actions };
}

describe('the order, search and dates of the history', () => {
  it('puts running jobs first (newest first), then completed, partial, failed and unknown ones', () => {
    // The input order matters for the entries without a readable time: they compare as equal, and
    // the stable sort leaves "no-time" before "bad-time". The zone counts as well: 10:00+05:30 is
    // 04:30 UTC on 8 March, still newer than 1 March. "lower" and "absent" both get rank 4, where
    // the one with a time comes first.
    const entries: JsonMap[] = [
      { fileName: 'failed', status: 'FAILED', queuedAt: '2024-03-09T10:00:00Z' },
      { fileName: 'queued-old', status: 'QUEUED', queuedAt: '2024-03-01T10:00:00Z' },
      { fileName: 'lower', status: 'completed', queuedAt: '2024-03-10T10:00:00Z' },
      { fileName: 'done', status: 'COMPLETED', queuedAt: '2024-03-05T10:00:00Z' },
      { fileName: 'no-time', status: 'PROCESSING' },
      { fileName: 'processing-new', status: 'PROCESSING', queuedAt: '2024-03-08T10:00:00+05:30' },
      { fileName: 'partial', status: 'PARTIAL_SUCCESS' },
      { fileName: 'bad-time', status: 'QUEUED', queuedAt: '08/03/2024' },
      { fileName: 'absent' },
    ];
    expect(sortUploadEntries(entries).map((e) => e.fileName)).toEqual([
      'processing-new',
      'queued-old',
      'no-time',
      'bad-time',
      'done',
      'partial',
      'failed',
      'lower',
      'absent',
    ]);
  });

  // The expected texts hold when the tests run in a +05:30 zone: 09:07 UTC plus 5:30 is 14:37, and
  // 23:59-02:00 is 01:59 UTC the next day, so 07:29. Texts without a zone keep their written time,
  // which would pass in any zone.
  it.each([
    ['2024-03-05T09:07:00Z', '2024-03-05 14:37'],
    ['2024-03-05T23:59:00-02:00', '2024-03-06 07:29'],
    ['2024-03-05T09:07:00.123456+05:30', '2024-03-05 09:07'],
    ['2024-03-05 23:59:59', '2024-03-05 23:59'],
    ['2024-03-05', '2024-03-05 00:00'],
    ['05/03/2024', 'N/A'],
    ['2024-13-05T09:07:00', 'N/A'],
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('shows %s as %s', (value, shown) => {
    expect(formatHistoryDateTime(value)).toBe(shown);
  });
});

interface Harness {
  model: UploadHistoryModel;
  controller: UploadHistoryController;
  events: string[];
  /**
   * What the next load of each kind will return. Replacing a list does not touch the model's
   * cache, so the change shows up after a refresh or a kind switch.
   */
  lists: Record<'master' | 'staff' | 'bankPaid', JsonMap[]>;
  fetches: string[];
  /** The table's latest page request, as the table would send it on a restart. */
  page: (page?: number, keyword?: string) => ReturnType<UploadHistoryModel['fetchPage']>;
  restarts: () => number;
}

function harness(extra: Partial<UploadHistoryModelOptions> = {}): Harness {
  const events: string[] = [];
  const fetches: string[] = [];
  const lists: Harness['lists'] = { master: [], staff: [], bankPaid: [] };
  const controller = new UploadHistoryController();
  let restarts = 0;
  const fetcher = (kind: keyof Harness['lists']) => async () => {
    fetches.push(kind);
    // The list is looked up at call time, which lets a test assign a new one between loads.
    // Entries are copied, so the model does not hold the test's own objects.
    return lists[kind].map((e) => ({ ...e }));
  };
  const model = new UploadHistoryModel({
    fetchMaster: fetcher('master'),
    fetchStaff: fetcher('staff'),
    fetchBankPaid: fetcher('bankPaid'),
    actions: recordingActions().actions,
    controller,
    // Both callbacks write to the same array, because the order between the end of an import and
    // the change of the active flag is part of what is tested.
    onImportFinished: () => events.push('finished'),
    onActiveChanged: (active) => events.push(`active ${active}`),
    pollIntervalMs: 10_000,
    // Counting instead of loading keeps the two halves of a refresh apart: the cleared cache and
    // the page request that follows it.
    restartTable: () => {
      restarts += 1;
    },
    ...extra,
  });
  // Without this the model is not subscribed to the controller, and the tests that call the
  // controller's refresh would see no reaction.
  model.attach();
  return {
    model,
    controller,
    events,
    lists,
    fetches,
    page: (page = 0, keyword = '') => model.fetchPage({ page, size: 10, keyword }),
    restarts: () => restarts,
  };
}

describe('UploadHistoryModel', () => {
  // The fake clock must be in place before a model starts its interval, otherwise advancing the
  // time would not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages over one cached load: 25 entries give 3 pages, the third from position 20', async () => {
    const h = harness();
    // Dates fall from 25 January to 1 January as the index grows, so sorting newest first leaves
    // the order unchanged and index equals position. Entry 20 has no file name, which makes its
    // row show "#21".
    h.lists.master = Array.from({ length: 25 }, (_, i) => ({
      status: 'COMPLETED',
      queuedAt: `2024-01-${String(25 - i).padStart(2, '0')}T10:00:00Z`,
      ...(i === 20 ? {} : { fileName: `f${i}.xlsx` }),
    }));
    const first = await h.page(0);
    expect([first.total, first.totalPages, first.rows.length]).toEqual([25, 3, 10]);
    const third = await h.page(2);
    expect(third.rows.map((r) => r.position)).toEqual([20, 21, 22, 23, 24]);
    expect(third.rows[0]!.fileName).toBe('#21');
    expect(h.fetches).toEqual(['master']);
    // Page 3 would start at position 30, past the 25 entries, so the slice is empty rather than an
    // error.
    expect((await h.page(3)).rows).toEqual([]);
  });

  it('searches file name, shown uploader and status label, not the raw status text', async () => {
    const h = harness();
    h.lists.master = [
      { fileName: 'June.xlsx', status: 'PARTIAL_SUCCESS', uploadedByName: '', uploadedBy: 'EMP042' },
      { fileName: 'July.xlsx', status: 'COMPLETED', uploadedByName: 'Asha Rao' },
    ];
    const names = async (word: string) => (await h.page(0, word)).rows.map((r) => r.fileName);
    // The word is matched against the label "Partial success", so the raw status with its
    // underscore finds nothing.
    expect(await names('partial')).toEqual(['June.xlsx']);
    expect(await names('partial_success')).toEqual([]);
    expect(await names('emp042')).toEqual(['June.xlsx']);
    expect(await names('  ASHA ')).toEqual(['July.xlsx']);
    // No match still counts as one page, so the table has a page to show.
    expect((await h.page(0, 'zzz')).totalPages).toBe(1);
    // Sorting by status rank comes before any search: the completed July file (rank 1) precedes
    // the partial June file (rank 2).
    expect((await h.page(0)).rows.map((r) => r.uploader)).toEqual(['Asha Rao', 'EMP042']);
  });

  it('polls while a job runs, and reports its end once', async () => {
    const h = harness();
    h.lists.master = [{ fileName: 'a', status: 'PROCESSING' }];
    await h.page(0);
    expect(h.events).toEqual(['active true']);
    expect(h.model.polling).toBe(true);

    // The tick clears the cache and asks for a restart; the page call after it does the second
    // fetch. The job is still running, so no further event is sent.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.restarts()).toBe(1);
    await h.page(0);
    expect(h.fetches).toEqual(['master', 'master']);
    expect(h.events).toEqual(['active true']);

    h.lists.master = [{ fileName: 'a', status: 'COMPLETED' }];
    await vi.advanceTimersByTimeAsync(10_000);
    await h.page(0);
    // The finish is reported before the flag drops, because the model compares the old flag with
    // the new list first and then updates it.
    expect(h.events).toEqual(['active true', 'finished', 'active false']);
    expect(h.model.polling).toBe(false);
    // Six more intervals pass without a restart, which shows that the timer itself was cleared.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.restarts()).toBe(2);
  });

  it('does not reload on ticks while a later page is shown; the first page then uses the cache', async () => {
    const h = harness();
    h.lists.master = Array.from({ length: 12 }, () => ({ status: 'QUEUED' }));
    await h.page(0);
    // Asking for page 1 makes the model remember that page. The ticks at 10, 20 and 30 seconds
    // then leave the cache alone, but the interval keeps running, so returning to page 0 lets the
    // next tick reload.
    await h.page(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.restarts()).toBe(0);
    await h.page(0);
    expect(h.fetches).toEqual(['master']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.restarts()).toBe(1);
  });

  it('switching the kind by a chip hides the banner at once without reporting an end', async () => {
    const h = harness();
    h.lists.master = [{ status: 'QUEUED' }];
    await h.page(0);
    h.model.setKind('staff');
    // The switch lowers the flag directly instead of going through the check of a loaded list, so
    // "finished" is absent: the master job is still queued.
    expect(h.events).toEqual(['active true', 'active false']);
    expect(h.model.polling).toBe(false);
    expect(h.restarts()).toBe(1);
    await h.page(0);
    expect(h.fetches).toEqual(['master', 'staff']);
    // Neither call has an effect: the first names the kind already shown, the second a kind
    // without a fetcher in this harness.
    h.model.setKind('staff');
    h.model.setKind('bankTrail');
    expect(h.restarts()).toBe(1);
    expect(h.model.kind).toBe('staff');
  });

  it('follows the hub: another kind is shown and loaded, the same or an unavailable kind only reloads', async () => {
    const h = harness();
    await h.page(0);
    h.controller.refresh('master');
    expect([h.model.kind, h.restarts()]).toEqual(['master', 1]);
    h.controller.refresh('bankTrail');
    expect([h.model.kind, h.restarts()]).toEqual(['master', 2]);
    h.controller.refresh('staff');
    expect([h.model.kind, h.restarts()]).toEqual(['staff', 3]);
    await h.page(0);
    expect(h.fetches).toEqual(['master', 'staff']);
    // The model takes the pending kind on each refresh, even one it cannot show, so nothing is
    // left over to be applied later.
    expect(h.controller.takePendingKind()).toBeNull();
  });

  it('offers the bank trail kind only with a fetcher of its own', async () => {
    const h = harness({ fetchBankTrail: async () => [{ fileName: 'trail', status: 'COMPLETED' }] });
    expect(h.model.isAvailable('bankTrail')).toBe(true);
    h.model.setKind('bankTrail');
    expect((await h.page(0)).rows.map((r) => r.fileName)).toEqual(['trail']);
  });

  it('keeps a load that a kind switch overtook out of the new kind', async () => {
    let releaseMaster: (list: JsonMap[]) => void = () => {};
    const h = harness({
      // The load stays open until the test resolves it. The fetcher runs synchronously within the
      // page call, so the resolver is already stored when that call returns its promise.
      fetchMaster: () =>
        new Promise<JsonMap[]>((resolve) => {
          releaseMaster = resolve;
        }),
    });
    h.lists.staff = [{ fileName: 'staff.xlsx', status: 'COMPLETED' }];
    const stale = h.page(0);
    h.model.setKind('staff');
    expect((await h.page(0)).rows.map((r) => r.fileName)).toEqual(['staff.xlsx']);
    releaseMaster([{ fileName: 'master.xlsx', status: 'QUEUED' }]);
    // The late answer finds another generation and kind, so it returns an empty page without
    // filling the cache. Its queued job also starts no poll, hence the empty event list below.
    expect((await stale).rows).toEqual([]);
    expect((await h.page(0)).rows.map((r) => r.fileName)).toEqual(['staff.xlsx']);
    expect(h.events).toEqual([]);
  });

  it('leaves a failed load to the table and loads again next time', async () => {
    let fail = true;
    const h = harness({
      fetchMaster: async () => {
        if (fail) throw new Error('HTTP 500');
        return [];
      },
    });
    // The error passes through before the cache is set, so the cache stays null and the next
    // request calls the fetcher again.
    await expect(h.page(0)).rejects.toThrow('HTTP 500');
    fail = false;
    expect((await h.page(0)).total).toBe(0);
  });

  it('stops its timer and answers nothing once disposed', async () => {
    const h = harness();
    h.lists.master = [{ status: 'PROCESSING' }];
    await h.page(0);
    h.model.dispose();
    expect(h.model.polling).toBe(false);
    // Disposing has removed the subscription, so this refresh no longer reaches the model and no
    // restart is counted.
    h.controller.refresh('staff');
    expect(h.restarts()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('uploadDownloadActions', () => {
  function run(kind: Parameters<typeof uploadDownloadActions>[0], entry: JsonMap, position = 0) {
    const { calls, actions } = recordingActions();
    const offered = uploadDownloadActions(kind, entry, position, actions);
    // Running the offered actions at once, in order, makes the calls line up with the labels.
    for (const a of offered) a.run();
    return { labels: offered.map((a) => `${a.label} (${a.tone})`), calls };
  }

  it('master: the original only after a partial or failed import, the failure file by URL or key', () => {
    expect(
      run('master', {
        status: 'FAILED',
        fileName: 'June.xlsx',
        fileUrl: 'https://files.test/orig',
        failureFilePath: 'fail/key',
      }),
    ).toEqual({
      labels: ['Download original file (info)', 'Download failure file (warn)'],
      calls: ['original https://files.test/orig June.xlsx', 'key fail/key June.xlsx'],
    });
    // A completed import offers no original despite its file URL. For the failure file the URL
    // wins over the key, and without a file name the fallback "failure" is used.
    expect(
      run('master', {
        status: 'COMPLETED',
        fileUrl: 'u',
        failureFilePath: 'k',
        failureFileDownloadUrl: 'https://d',
      }),
    ).toEqual({ labels: ['Download failure file (warn)'], calls: ['url https://d failure'] });
    expect(run('master', { status: 'PARTIAL_SUCCESS', fileUrl: 'u' }).calls).toEqual(['original u original']);
    expect(run('master', { status: 'FAILED', fileUrl: null }).labels).toEqual([]);
  });

  it('staff: original by URL or key, success and failure files from their first non-empty keys', () => {
    // The file URL does not begin with "http", so it is treated as a key. Result files get
    // numbered names from the zero-based position: 2 gives "_3".
    expect(
      run(
        'staff',
        {
          status: 'PARTIAL_SUCCESS',
          fileUrl: 'assign-allocations/x.xlsx',
          successFileDownloadUrl: '',
          successFileUrl: 'https://s',
          failureFilePath: '',
          failedFilePath: 'failed/key',
        },
        2,
      ),
    ).toEqual({
      labels: [
        'Download original file (info)',
        'Download success file (good)',
        'Download failure file (warn)',
      ],
      calls: [
        'key assign-allocations/x.xlsx original',
        'url https://s staff_allocation_success_3.xlsx',
        'key failed/key staff_allocation_failure_3.xlsx',
      ],
    });
    expect(run('staff', { status: 'FAILED', fileUrl: 'https://o', fileName: 'a.xls' }).calls).toEqual([
      'url https://o a.xls',
    ]);
    expect(run('staff', { successFilePath: '', failureFileKey: '' }).labels).toEqual([]);
  });

  it('bank payments: every file by key under numbered names, whatever the status', () => {
    // A queued job already offers its files here, since for this kind the presence of each field
    // decides and the status is not consulted.
    expect(
      run('bankPaid', { status: 'QUEUED', fileUrl: 'o', successFilePath: 's', failureFilePath: 'f' }),
    ).toEqual({
      labels: [
        'Download original file (info)',
        'Download success file (good)',
        'Download failure file (warn)',
      ],
      calls: [
        'key o bank_paid_original_1.xlsx',
        'key s bank_paid_success_1.xlsx',
        'key f bank_paid_failure_1.xlsx',
      ],
    });
    // The failure file is the one bank file that can go by URL, and its path must be present too
    // for it to be offered. Position 4 gives the number 5.
    expect(run('bankTrail', { failureFilePath: 'f', failureFileDownloadUrl: 'https://f' }, 4).calls).toEqual([
      'url https://f bank_trail_failure_5.xlsx',
    ]);
  });
});
