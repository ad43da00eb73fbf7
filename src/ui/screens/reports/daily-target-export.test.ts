/*
 * Checks the report export from its text helpers up to whole flows, with the real service talking
 * to mocked HTTP endpoints. A fake host stands in for the screen and records toasts and download
 * questions, which are what most flow tests compare. The polling tests drive a faked interval by
 * hand, and request counters show when polling starts and stops. The last group runs on real
 * timers and covers starting an export and loading its history.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PenaltyReportService } from '../../../services/penalty-report-service';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import {
  DailyTargetExport,
  type ExportHost,
  exportCompleteMessage,
  exportSizeText,
  savedExportName,
} from './daily-target-export';

describe('the size of a finished export', () => {
  // The switch to MB is at exactly 1,048,576 bytes. One byte less is still divided by 1024 and
  // rounds to 1024.00 KB, and 500 / 1024 = 0.488 reads 0.49 KB.
  it.each([
    [1_048_576, '1.00 MB'],
    [1_048_575, '1024.00 KB'],
    [500, '0.49 KB'],
    [5_767_168, '5.50 MB'],
    [null, ''],
  ])('%s bytes read %j', (bytes, text) => {
    expect(exportSizeText(bytes)).toBe(text);
  });

  it('leaves the records line out when the count is unknown', () => {
    // The size label stays even when the size is unknown, so the expected text ends in a space.
    expect(exportCompleteMessage(null, null)).toBe('Your report is ready for download.\n\nFile Size: ');
    expect(exportCompleteMessage(2048, 12)).toBe(
      'Your report is ready for download.\nTotal Records: 12\n\nFile Size: 2.00 KB',
    );
  });
});

describe('the saved name of a download', () => {
  // The query is gone before the name is taken, because only the URL's path is used. An encoded
  // slash or backslash survives the first split and is cut after decoding, which leaves the last
  // part. The URL parser itself resolves %2E%2E as a parent step, so that path ends in an empty
  // segment and gets the fallback name. Broken percent-encoding keeps the raw segment.
  it.each([
    ['https://s3.test/bucket/daily_targets_1.xlsx?X-Amz-Signature=abc', 'daily_targets_1.xlsx'],
    ['https://s3.test/b/my%20report.xlsx', 'my report.xlsx'],
    ['https://s3.test/objects/exports%2Fpenalties%2Fa.xlsx?sig=1', 'a.xlsx'],
    ['https://s3.test/objects/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['https://s3.test/objects/a%5C..%5Cb.xlsx', 'b.xlsx'],
    ['https://s3.test/objects/%2E%2E', 'daily_targets_42.xlsx'],
    ['https://s3.test/', 'daily_targets_42.xlsx'],
    ['https://s3.test/folder/', 'daily_targets_42.xlsx'],
    ['https://s3.test/bad%E0%A4%A.xlsx', 'bad%E0%A4%A.xlsx'],
    ['not a url', 'daily_targets_42.xlsx'],
  ])('%s saves as %s', (url, name) => {
    // The 42 is the clock value passed in, which makes the fallback name predictable.
    expect(savedExportName(url, 42)).toBe(name);
  });
});

/**
 * The leading star matches any origin, and msw hands the last segment to the handler as
 * params.fileName.
 */
const STATUS = '*/api/v1/penalties/reports/export-status/:fileName';

/**
 * Overrides are spread last, so a test can replace any member of the host.
 */
function host(overrides: Partial<ExportHost> = {}) {
  const toasts: string[] = [];
  const questions: string[] = [];
  // Kept in a closure that isShown reads on each call, so close() takes effect in the middle of a
  // flow, as when the user leaves the screen.
  let shown = true;
  const h: ExportHost = {
    service: new PenaltyReportService('http://api.test', 'tok'),
    isShown: () => shown,
    // The prefix records the error flag with the message, so one string comparison checks both.
    showSnackBar: (message, isError = false) => toasts.push(`${isError ? 'error' : 'ok'}: ${message}`),
    // Answers yes at once, so a completed export goes straight on to the download.
    confirmDownload: async (message) => {
      questions.push(message);
      return true;
    },
    now: () => 7,
    ...overrides,
  };
  return { h, toasts, questions, close: () => (shown = false) };
}

/**
 * The service's answers carry their own statusCode beside the data, apart from the HTTP status.
 */
const envelope = (data: unknown) => HttpResponse.json({ statusCode: 200, data });

describe('following an export', () => {
  // Promises and setTimeout stay real, so the mocked requests can settle while the poll interval
  // is under test control.
  beforeEach(() => {
    // Only the poll's interval is faked, and only the test moves it: a busy machine adds no poll.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('polls every 5 s from 5 s on and announces only progress at multiples of 25', async () => {
    const answers = [
      { status: 'QUEUED', progressPercentage: 0 },
      { status: 'RUNNING', progressPercentage: 10 },
      { status: 'RUNNING', progressPercentage: 50 },
      { status: 'RUNNING' },
    ];
    let polls = 0;
    server.use(
      http.get(STATUS, ({ params }) => {
        expect(params.fileName).toBe('r 1.xlsx');
        // The counter also picks the answer: the first poll gets index 0, and the four answers
        // cover the four polls expected.
        return envelope(answers[polls++]);
      }),
    );
    const { h, toasts } = host();
    const flow = new DailyTargetExport(h);
    flow.startPolling('r 1.xlsx');
    // Stops just short of the first interval to show that starting does not send a request at
    // once.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(polls).toBe(0);
    // Brings the clock to 24,900 ms, past the ticks at 5, 10, 15 and 20 s and short of the one at
    // 25 s.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(polls).toBe(4));
    await vi.waitFor(() => expect(toasts).toHaveLength(3));
    // Progress 0 and 50 divide by 25 and are announced, 10 is not, and the answer without a
    // percentage counts as 0, which explains the second "0%".
    expect(toasts).toEqual([
      'ok: Processing export: 0% complete',
      'ok: Processing export: 50% complete',
      'ok: Processing export: 0% complete',
    ]);
    // The last answer was still running, so the poller would go on without this.
    flow.dispose();
  });

  it('acts once on the end even when slow polls overlap, then fetches the file without a token and saves it', async () => {
    // Holds the resolver of each waiting request, so the test decides when the answers arrive.
    const releases: (() => void)[] = [];
    let polls = 0;
    const linkQueries: string[] = [];
    server.use(
      http.get(STATUS, async () => {
        // Counted on arrival, before the wait, so the test can see that three requests are open
        // together.
        polls += 1;
        // Every poll is slow: the later ones are sent before the first answers.
        await new Promise<void>((resolve) => releases.push(resolve));
        return envelope({ status: 'COMPLETED', fileSizeBytes: 2048, totalRecords: 3 });
      }),
      http.get('*/api/v1/s3/generate-download-url', ({ request }) => {
        linkQueries.push(new URL(request.url).searchParams.get('fileName') ?? '');
        return envelope({ downloadUrl: 'https://s3.test/bucket/exports%2Freport.xlsx?sig=1' });
      }),
      http.get('https://s3.test/bucket/*', ({ request }) => {
        // The link carries its own signature in the query, so the session token must not be sent
        // to storage.
        expect(request.headers.get('authorization')).toBeNull();
        return new HttpResponse(new Uint8Array([1, 2, 3]), { status: 200 });
      }),
      http.get('*/api/v1/penalties/reports/export-jobs', () => envelope({ content: [] })),
    );
    const { h, toasts, questions } = host();
    const flow = new DailyTargetExport(h);
    flow.startPolling('report.xlsx');
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(polls).toBe(3));
    // All three answers say COMPLETED; the single question, link request and download toast below
    // show that only one of them was acted on.
    for (const release of releases) release();
    await vi.waitFor(() => expect(toasts).toContain('ok: Downloaded: report.xlsx'));
    // Two more intervals pass to show that completion stopped the polling.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls).toBe(3);
    expect(linkQueries).toEqual(['report.xlsx']);
    expect(questions).toEqual(['Your report is ready for download.\nTotal Records: 3\n\nFile Size: 2.00 KB']);
    // The name comes from the link: exports%2Freport.xlsx decodes to a path whose last part is
    // report.xlsx.
    expect(fakePlatform().files.saved).toMatchObject([{ folder: 'downloads', name: 'report.xlsx' }]);
    expect(toasts.filter((t) => t.startsWith('ok: Downloading'))).toHaveLength(1);
  });

  it('names a failed export and stops; a closed screen hears nothing more', async () => {
    let polls = 0;
    server.use(
      http.get(STATUS, () => {
        polls += 1;
        return envelope({ status: 'FAILED', errorMessage: 'Too many rows' });
      }),
      http.get('*/api/v1/penalties/reports/export-jobs', () => envelope({ content: [] })),
    );
    const failed = host();
    new DailyTargetExport(failed.h).startPolling('a.xlsx');
    await vi.advanceTimersByTimeAsync(5_000);
    // The list must hold this one toast. The failure also reloads the history, and the empty page
    // served above keeps that from adding an error.
    await vi.waitFor(() => expect(failed.toasts).toEqual(['error: Export failed: Too many rows']));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls).toBe(1);

    const closed = host();
    new DailyTargetExport(closed.h).startPolling('b.xlsx');
    // Closed before the first tick, so the poller finds its owner gone and sends nothing; the
    // shared counter stays at 1 from the first half.
    closed.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(polls).toBe(1);
    expect(closed.toasts).toEqual([]);
  });

  it('keeps polling through failing status requests and takes the file name when no path is given', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let polls = 0;
    const linkQueries: string[] = [];
    server.use(
      http.get(STATUS, () => {
        polls += 1;
        // The first poll fails and the second completes without a filePath, so the link is
        // requested by file name.
        return polls === 1 ? new HttpResponse(null, { status: 502 }) : envelope({ status: 'COMPLETED' });
      }),
      http.get('*/api/v1/s3/generate-download-url', ({ request }) => {
        linkQueries.push(new URL(request.url).searchParams.get('fileName') ?? '');
        // An empty link is treated like a missing one and ends in the "not available" toast.
        return envelope({ downloadUrl: '' });
      }),
      http.get('*/api/v1/penalties/reports/export-jobs', () => envelope({ content: [] })),
    );
    const { h, toasts } = host();
    new DailyTargetExport(h).startPolling('c.xlsx');
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(toasts).toEqual(['error: Download URL not available']));
    expect(linkQueries).toEqual(['c.xlsx']);
    // A failed status request is only logged; the user sees no toast for it.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Error checking export status: /));
  });
});

describe('starting an export and the history', () => {
  it('starts with the filters, announces the file and refuses an answer without one', async () => {
    const bodies: unknown[] = [];
    let answer: unknown = { fileName: 'x.xlsx' };
    server.use(
      http.post('*/api/v1/penalties/reports/export', async ({ request }) => {
        bodies.push(await request.json());
        return envelope(answer);
      }),
    );
    const { h, toasts } = host();
    const flow = new DailyTargetExport(h);
    await flow.triggerExport('2026-03-04', null, 'Pune');
    // A file name that is not a string is refused before polling starts, so the export followed
    // from the first call is left in place.
    answer = { fileName: 7 };
    await flow.triggerExport('2026-03-04', 'MIS', null);
    // Stops the poller of x.xlsx before its first real 5 s tick; this test serves no status
    // endpoint.
    flow.dispose();
    // A null role or branch is absent from the body, not sent as null.
    expect(bodies).toEqual([
      { date: '2026-03-04', branch: 'Pune' },
      { date: '2026-03-04', role: 'MIS' },
    ]);
    expect(toasts).toEqual([
      'ok: Export started: x.xlsx',
      'error: Exception: The export answer names no file',
    ]);
  });

  it('keeps the held page when a history load fails, and downloads an entry by its name when it has no path', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let fail = false;
    const linkQueries: string[] = [];
    server.use(
      http.get('*/api/v1/penalties/reports/export-jobs', ({ request }) => {
        if (fail) return new HttpResponse(null, { status: 500 });
        const page = Number(new URL(request.url).searchParams.get('page'));
        return envelope({
          content: [
            {
              fileName: `p${page}.xlsx`,
              status: 'COMPLETED',
              filePath: '',
              createdAt: '2026-03-04T10:00:00Z',
            },
          ],
          pageNumber: page,
          totalPages: 3,
        });
      }),
      http.get('*/api/v1/s3/generate-download-url', ({ request }) => {
        linkQueries.push(new URL(request.url).searchParams.get('fileName') ?? '');
        // The HTTP status is 200 here; the statusCode in the body is what makes the service raise
        // "Gone".
        return HttpResponse.json({ statusCode: 404, message: 'Gone' });
      }),
    );
    const { h, toasts } = host();
    const flow = new DailyTargetExport(h);
    await flow.fetchExportJobs(1);
    fail = true;
    // The history is replaced only after a successful load, so page 1 and its job must survive
    // this failure.
    await flow.fetchExportJobs(2);
    expect(flow.history.value.page).toBe(1);
    expect(flow.history.value.jobs.map((j) => j.fileName)).toEqual(['p1.xlsx']);
    const [job] = flow.history.value.jobs;
    // The empty filePath falls through to the file name. If no job were held, the check on
    // linkQueries below would fail.
    if (job) await flow.downloadExportJob(job);
    expect(linkQueries).toEqual(['p1.xlsx']);
    expect(toasts).toEqual([
      "error: Couldn't load export history. Reopen the dialog to retry.",
      'error: Error downloading export: Exception: Gone',
    ]);
  });
});
