/*
 * Checks the rules behind the dialog without rendering it. The first two groups build selections
 * with the choose functions and look at the items, date limits and request body that follow from
 * them. The last group runs downloadFeedbackData against msw on a fake clock: a start request
 * yields a job id, status requests follow on a timer, and a finished job leads to a question and a
 * saved file. In that group handlers must be in place before the download starts, and time passes
 * only when a test advances it.
 */
import { HttpResponse, http } from 'msw';
import { SessionGuard } from '../../../services/session-guard';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { type FeedbackBranch, parseFeedbackHierarchy } from './count-exports-api';
import {
  bankItems,
  chooseBank,
  chooseBranch,
  chooseEnd,
  chooseProduct,
  chooseRole,
  chooseStart,
  clearStart,
  downloadFeedbackData,
  EMPTY_TRAIL_SELECTION,
  endDateLimits,
  filterLine,
  productItems,
  roleItems,
  startDateLimits,
  TRAIL_NO_FILE_MESSAGE,
  type TrailReportBody,
  trailReportRequest,
} from './trail-report';

/**
 * Goes through the real parser, so gaps in the answer are covered too. The gaps matter below: AUTO
 * has no roles, AXIS has no products, and ICICI lacks the products field altogether.
 */
const hierarchy: FeedbackBranch[] = parseFeedbackHierarchy([
  {
    branch: 'Pune',
    banks: [
      {
        bank: 'HDFC',
        products: [
          { product: 'PL', roles: ['FIELD_EXECUTIVE', 'TEAM_LEAD'] },
          { product: 'CC', roles: ['TEAM_LEAD', 'TELE_CALLER'] },
          { product: 'AUTO', roles: [] },
        ],
      },
      { bank: 'AXIS', products: [] },
    ],
  },
  { branch: 'Mumbai', banks: [{ bank: 'ICICI' }] },
]);

/**
 * 20 March 2025, as months count from zero. It is passed in explicitly, which keeps the results
 * independent of the day the tests run.
 */
const today = new Date(2025, 2, 20);
/**
 * Shared by many tests. That works because the choose functions return a new selection and leave
 * the one they are given unchanged.
 */
const hdfc = chooseBank(chooseBranch(EMPTY_TRAIL_SELECTION, 'Pune'), 'HDFC');

describe('the cascading choices', () => {
  it('offers each level from the choice above it', () => {
    expect(bankItems(hierarchy, EMPTY_TRAIL_SELECTION)).toEqual([]);
    expect(bankItems(hierarchy, chooseBranch(EMPTY_TRAIL_SELECTION, 'Pune'))).toEqual(['HDFC', 'AXIS']);
    expect(productItems(hierarchy, hdfc)).toEqual(['ALL', 'PL', 'CC', 'AUTO']);
    // "ALL" is added only in front of real entries; a bank without products gets an empty list.
    expect(productItems(hierarchy, chooseBank(hdfc, 'AXIS'))).toEqual([]);
    expect(roleItems(hierarchy, hdfc)).toEqual([]);
    expect(roleItems(hierarchy, chooseProduct(hdfc, 'CC'))).toEqual(['ALL', 'TEAM_LEAD', 'TELE_CALLER']);
    // With ALL products no single role can be picked, even though the bank's products do have
    // roles.
    expect(roleItems(hierarchy, chooseProduct(hdfc, 'ALL'))).toEqual(['ALL']);
    expect(roleItems(hierarchy, chooseProduct(hdfc, 'AUTO'))).toEqual([]);
  });

  it('clears every level below a new choice', () => {
    // A selection filled down to the role, so that each change below shows exactly which levels it
    // resets.
    const full = chooseRole(chooseProduct(hdfc, 'PL'), 'TEAM_LEAD');
    expect(chooseProduct(full, 'CC')).toMatchObject({ bank: 'HDFC', product: 'CC', role: null });
    expect(chooseBank(full, 'AXIS')).toMatchObject({ bank: 'AXIS', product: null, role: null });
    expect(chooseBranch(full, 'Mumbai')).toMatchObject({
      branch: 'Mumbai',
      bank: null,
      product: null,
      role: null,
    });
  });

  it('keeps dates in order: a later start clears the end, clearing the start clears both', () => {
    let s = chooseEnd(chooseStart(hdfc, new Date(2025, 2, 5)), new Date(2025, 2, 10));
    // The end is 10 March. A start on that same day keeps it, while 11 March would put the start
    // after the end and so drops it.
    expect(chooseStart(s, new Date(2025, 2, 10)).end).toEqual(new Date(2025, 2, 10));
    expect(chooseStart(s, new Date(2025, 2, 11)).end).toBeNull();
    s = clearStart(s);
    expect([s.start, s.end]).toEqual([null, null]);
    // Null limits are what disable the end date row in the dialog.
    expect(endDateLimits(s, today)).toBeNull();
  });

  // The range begins on the first day of the previous month. 9 January has to cross into December
  // 2024. 31 March has to give 1 February; merely lowering the month would make 31 February, which
  // Date rolls over into March.
  it.each([
    [new Date(2025, 0, 9), new Date(2024, 11, 1)],
    [new Date(2025, 2, 31), new Date(2025, 1, 1)],
  ])('on %s the start picker begins on %s', (day, first) => {
    const limits = startDateLimits(EMPTY_TRAIL_SELECTION, day);
    expect(limits.first).toEqual(first);
    // The last day is given as midnight, which lets it be compared with picked dates by whole
    // days.
    expect(limits.last).toEqual(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  });

  it('words the filter line', () => {
    const start = chooseStart(hdfc, new Date(2025, 2, 5));
    expect(filterLine(hdfc)).toBeNull();
    // Day before month and no leading zeros, unlike the yyyy-MM-dd form used in the request.
    expect(filterLine(start)).toBe('Filter from 5/3/2025 onwards');
    expect(filterLine(chooseEnd(start, new Date(2025, 2, 12)))).toBe('Filter from 5/3/2025 to 12/3/2025');
  });
});

describe('trailReportRequest', () => {
  // Unwraps an accepted request. A refusal is thrown with its message, so a test that expected a
  // body fails with the reason.
  const body = (s: typeof hdfc) => {
    const r = trailReportRequest(hierarchy, s, today);
    if (!r.ok) throw new Error(r.message);
    return r.body;
  };

  it("sends the union of the bank's roles for ALL products and ALL roles, and no products", () => {
    // Compared as text to pin down what is actually sent: products is present as null, and there
    // are no date fields at all.
    const b = body(chooseRole(chooseProduct(hdfc, 'ALL'), 'ALL'));
    expect(JSON.stringify(b)).toBe(
      '{"branch":"Pune","bank":"HDFC","products":null,"roles":["FIELD_EXECUTIVE","TEAM_LEAD","TELE_CALLER"],"isAll":false}',
    );
  });

  it("sends the product's roles for ALL roles, or the one role chosen", () => {
    expect(body(chooseRole(chooseProduct(hdfc, 'CC'), 'ALL'))).toMatchObject({
      products: ['CC'],
      roles: ['TEAM_LEAD', 'TELE_CALLER'],
    });
    expect(body(chooseRole(chooseProduct(hdfc, 'CC'), 'TELE_CALLER')).roles).toEqual(['TELE_CALLER']);
  });

  it('sends both dates as yyyy-MM-dd, and a start date alone up to today', () => {
    const chosen = chooseRole(chooseProduct(hdfc, 'PL'), 'ALL');
    expect(body(chooseEnd(chooseStart(chosen, new Date(2025, 2, 5)), new Date(2025, 2, 9)))).toMatchObject({
      isAll: true,
      startDate: '2025-03-05',
      endDate: '2025-03-09',
    });
    // The missing end is filled with the day passed in, 20 March 2025. Any start date turns isAll
    // to true.
    expect(body(chooseStart(chosen, new Date(2025, 1, 28)))).toMatchObject({
      isAll: true,
      startDate: '2025-02-28',
      endDate: '2025-03-20',
    });
  });

  // AUTO offers no roles, so its role can only stay null. The reversed dates are set directly on
  // the selection, bypassing the choose functions, to show that the request has a date check of
  // its own.
  it.each([
    [
      'no role',
      chooseProduct(hdfc, 'AUTO'),
      'Please select all required fields (Branch, Bank, Product, Role)',
    ],
    ['no branch', EMPTY_TRAIL_SELECTION, 'Please select all required fields (Branch, Bank, Product, Role)'],
    [
      'an end before the start',
      {
        ...chooseRole(chooseProduct(hdfc, 'PL'), 'ALL'),
        start: new Date(2025, 2, 9),
        end: new Date(2025, 2, 5),
      },
      'End date cannot be before start date',
    ],
  ])('refuses %s', (_, s, message) => {
    expect(trailReportRequest(hierarchy, s, today)).toEqual({ ok: false, message });
  });
});

describe('downloadFeedbackData', () => {
  // The clock stands still unless a test moves it, and Date.now follows it, which makes the
  // request times below exact.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
  afterEach(() => vi.useRealTimers());

  const body: TrailReportBody = {
    branch: 'Pune',
    bank: 'HDFC',
    products: null,
    roles: ['TEAM_LEAD'],
    isAll: false,
  };

  // The argument is the user's answer to the download question; asked records whether and how
  // often it was put. The host is a plain object, so a test can set mounted to false halfway
  // through.
  function setup(confirm = true) {
    const toasts: string[] = [];
    const asked: string[] = [];
    const host = {
      baseUrl: 'https://api.test',
      token: 'tok',
      mounted: true,
      _showSnackBar: (m: string, c: string) => toasts.push(`${c}: ${m}`),
    };
    const ui = {
      confirmDownload: async () => {
        asked.push('ready');
        return confirm;
      },
    };
    return { toasts, asked, host, ui };
  }

  // Takes a function and not a finished response, because a response body can be read just once
  // and one test starts two downloads.
  function start(answer: () => Response) {
    server.use(
      http.post('https://api.test/api/v1/allocation/get/feedback', async ({ request }) => {
        expect(await request.json()).toEqual(body);
        return answer();
      }),
    );
  }

  // Serves the given states in order and returns an array that fills with the time of each status
  // request while the test runs. Response objects are sent as they are, and other entries are
  // wrapped in data.
  function statuses(list: unknown[]) {
    const times: number[] = [];
    server.use(
      http.get('https://api.test/api/v1/allocation/get/feedback/export-status/:id', ({ params }) => {
        // The space shows that the job id survives the trip through the URL path unchanged.
        expect(params.id).toBe('J 7');
        times.push(Date.now());
        // The last entry is never removed, so it repeats for as long as requests arrive: a list
        // with one state answers them all.
        const next = list.length > 1 ? list.shift() : list[0];
        return next instanceof Response ? next : HttpResponse.json({ data: next });
      }),
    );
    return times;
  }

  it('follows the job every 5 s and saves the file once the user confirms', async () => {
    const s = setup();
    start(() => HttpResponse.json({ data: { jobId: 'J 7', fileName: 'trail_march.xlsx' } }));
    const times = statuses([
      { status: 'QUEUED' },
      HttpResponse.json({}, { status: 500 }),
      { status: 'COMPLETED', filePath: 'exports/trail.xlsx' },
    ]);
    server.use(
      http.get('https://api.test/api/v1/s3/generate-download-url', () =>
        HttpResponse.json({ data: { downloadUrl: 'https://storage.test/trail' } }),
      ),
      http.get('https://storage.test/trail', () => HttpResponse.arrayBuffer(new Uint8Array([4]).buffer)),
    );
    const t0 = Date.now();
    // Returns as soon as the job has started; no status request has been made yet.
    await downloadFeedbackData(s.host, s.ui, body);
    // Runs well past the third request, so any request after COMPLETED would show up in times.
    await vi.advanceTimersByTimeAsync(30_000);
    // The first request comes after one full interval, not at once. The 500 at 10 s does not end
    // the polling, and the next request arrives on schedule.
    expect(times.map((t) => t - t0)).toEqual([5000, 10_000, 15_000]);
    expect(s.asked).toEqual(['ready']);
    // The name comes from the answer to the start request, not from the file path of the finished
    // job.
    expect(fakePlatform().files.saved.map((f) => f.name)).toEqual(['trail_march.xlsx']);
    expect(s.toasts).toEqual([
      'info: Initiating trail report export...',
      'info: Trail report export started. Preparing your file…',
      'info: Downloading trail_march.xlsx...',
      'good: Downloaded trail_march.xlsx to /documents',
    ]);
  });

  it('gives up after 48 requests with the still-being-prepared notice', async () => {
    const s = setup();
    start(() => HttpResponse.json({ data: { jobId: 'J 7', fileName: 'f.xlsx' } }));
    const times = statuses([{ status: 'PROCESSING' }]);
    await downloadFeedbackData(s.host, s.ui, body);
    // 48 requests 5 s apart take 240 s. The further 60 s leave room for 12 more, which must not
    // come.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(times).toHaveLength(48);
    expect(s.toasts.at(-1)).toBe(
      'info: Trail report is still being prepared — reopen Trail Report later to download it.',
    );
  });

  it.each([
    [{ status: 'FAILED', errorMessage: 'No rows' }, 'crit: Trail report export failed: No rows'],
    [{ status: 'FAILED' }, 'crit: Trail report export failed: unknown error'],
  ])('reports a failed job (%#)', async (status, toast) => {
    const s = setup();
    start(() => HttpResponse.json({ data: { jobId: 'J 7' } }));
    statuses([status]);
    await downloadFeedbackData(s.host, s.ui, body);
    await vi.advanceTimersByTimeAsync(20_000);
    // Skips the two info messages that every started export produces.
    expect(s.toasts.slice(2)).toEqual([toast]);
  });

  it('says so when a completed job has no file, and ends silently on a declined download', async () => {
    const s = setup(false);
    start(() => HttpResponse.json({ data: { jobId: 'J 7' } }));
    statuses([{ status: 'COMPLETED', filePath: '' }]);
    await downloadFeedbackData(s.host, s.ui, body);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.asked).toEqual([]);
    expect(s.toasts.filter((t) => !t.startsWith('info: '))).toEqual([`crit: ${TRAIL_NO_FILE_MESSAGE}`]);
    // Second run within the same test: the newer status handler takes over from the first one,
    // while the toasts keep accumulating.
    statuses([{ status: 'COMPLETED', filePath: 'k' }]);
    await downloadFeedbackData(s.host, s.ui, body);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.asked).toEqual(['ready']);
    // Still the one message from the first run, so declining the download added nothing but info
    // messages.
    expect(s.toasts.filter((t) => !t.startsWith('info: '))).toHaveLength(1);
  });

  // The second case is a network failure, where the request itself rejects. Its wording depends on
  // the runtime, so the pattern asks just for the prefix and some text after it.
  it.each([
    [() => HttpResponse.json({}, { status: 409 }), 'crit: Error initiating export: 409'],
    [() => HttpResponse.error(), /^crit: Error: \S/],
    [
      () => HttpResponse.json({ data: { fileName: 'f.xlsx' } }),
      'crit: Could not track the export (missing job id).',
    ],
  ])('polls nothing after a start that fails or carries no job id (%#)', async (answer, toast) => {
    const s = setup();
    start(answer);
    const poller = await downloadFeedbackData(s.host, s.ui, body);
    expect(poller).toBeNull();
    expect(s.toasts.at(-1)).toMatch(toast);
    // No timer is left behind, so no status request can follow later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops without a word once the dashboard has gone', async () => {
    const s = setup();
    start(() => HttpResponse.json({ data: { jobId: 'J 7' } }));
    const times = statuses([{ status: 'QUEUED' }]);
    await downloadFeedbackData(s.host, s.ui, body);
    await vi.advanceTimersByTimeAsync(10_000);
    // Two requests have gone out by now, at 5 s and 10 s. From here on neither a request nor a
    // message may follow, and the timer must be gone as well.
    s.host.mounted = false;
    const before = s.toasts.length;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(times).toHaveLength(2);
    expect(s.toasts).toHaveLength(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at once when the session is cleared, asking nothing with the signed-out token', async () => {
    const s = setup();
    start(() => HttpResponse.json({ data: { jobId: 'J 7' } }));
    const times = statuses([{ status: 'PROCESSING' }]);
    await downloadFeedbackData(s.host, s.ui, body);
    await vi.advanceTimersByTimeAsync(5_000);
    // The host stays mounted in this test, so clearing the session is what has to end the polling.
    // One request had been made at 5 s, and the next would have been due at 10 s.
    await SessionGuard.clearSession();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(times).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
