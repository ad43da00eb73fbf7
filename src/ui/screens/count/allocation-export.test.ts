/*
 * Runs the allocation export logic against answers faked by msw, so the request and JSON reading
 * code is exercised and just the network is replaced. The hierarchy test loads one small tree and
 * passes immutable selections through the level functions, comparing the names offered after a
 * choice. The export and history tests hand a fake host to the async functions, then compare what
 * they return (a list, or null for "unchanged") with the toasts the host gathered. Handlers have
 * to be registered before the call they answer.
 */
import { HttpResponse, http } from 'msw';
import { SessionApi } from '../../../services/session-api';
import { server } from '../../../test/msw';
import {
  chooseExportLevel,
  EMPTY_EXPORT_SELECTION,
  type ExportSelection,
  exportAllocations,
  exportHistoryRow,
  exportItems,
  exportLevelEnabled,
  initialExportHistory,
  refreshExportHistory,
} from './allocation-export';
import { type ExportHierarchy, loadExportHierarchy } from './count-exports-api';

/**
 * Holds what `ExportHost` asks for, plus the toasts as "tone: message" texts, so one `toEqual`
 * checks wording, tone and order together. A new array per call keeps toasts from leaking between
 * tests.
 */
const host = () => {
  const toasts: string[] = [];
  return {
    toasts,
    baseUrl: 'https://api.test',
    token: 'tok',
    mounted: true,
    _showSnackBar: (m: string, c: string) => toasts.push(`${c}: ${m}`),
  };
};

// Integer-like names keep the answer's order: the plain JSON reader would move "101" first.
const HIERARCHY = `{"data":{"bankBranches":{
  "Pune":{"banks":{"HDFC":{"products":{"PL":{"verticals":{"Retail":{"portfolios":{"P2":{},"101":{}}}}}}},"AXIS":{}}},
  "Agra":{}
}}}`;

/**
 * Goes through the real loader because the order of names depends on how the raw text is parsed; a
 * tree built by hand would not test that.
 */
async function hierarchy(): Promise<ExportHierarchy> {
  server.use(
    http.get('https://api.test/api/v1/allocation/get/hierarchy', () => HttpResponse.text(HIERARCHY)),
  );
  const answer = await loadExportHierarchy(new SessionApi('https://api.test', 'tok'));
  // Narrows the answer to its successful form, and makes a failed load stop the test with its
  // message instead of a confusing mismatch later.
  if (!answer.ok) throw new Error(answer.message);
  return answer.branches;
}

describe('the hierarchy levels', () => {
  it('offers names in the order of the answer, with ALL below the branch, and clears the levels below a choice', async () => {
    const h = await hierarchy();
    let s: ExportSelection = EMPTY_EXPORT_SELECTION;
    expect(exportItems(h, s, 'branch')).toEqual(['Pune', 'Agra']);
    // With no branch chosen the walk stops at the first null level and returns before "ALL" is
    // added, so the list is truly empty.
    expect(exportItems(h, s, 'bank')).toEqual([]);
    expect(exportLevelEnabled(s, 'bank')).toBe(false);
    s = chooseExportLevel(s, 'branch', 'Pune');
    expect(exportItems(h, s, 'bank')).toEqual(['ALL', 'HDFC', 'AXIS']);
    s = chooseExportLevel(chooseExportLevel(s, 'bank', 'HDFC'), 'product', 'PL');
    s = chooseExportLevel(s, 'vertical', 'Retail');
    // The walk goes Pune, banks, HDFC, products, PL, verticals, Retail, portfolios, and puts "ALL"
    // before the two names found there.
    expect(exportItems(h, s, 'portfolio')).toEqual(['ALL', 'P2', '101']);
    s = chooseExportLevel(s, 'portfolio', '101');
    // `s` still holds PL, Retail and 101 here, so this shows three filled levels being reset while
    // the branch above stays.
    const all = chooseExportLevel(s, 'bank', 'ALL');
    expect(all).toEqual({ branch: 'Pune', bank: 'ALL', product: null, vertical: null, portfolio: null });
    // Enabled and empty are separate answers: "ALL" counts as a choice for the level below, yet
    // there is no single bank whose products could be listed.
    expect(exportItems(h, all, 'product')).toEqual([]);
    expect(exportLevelEnabled(all, 'product')).toBe(true);
    // `s` is used again after `all` was derived from it, which works because a choice returns a
    // copy and leaves its input alone.
    expect(chooseExportLevel(s, 'branch', 'Agra')).toEqual({ ...EMPTY_EXPORT_SELECTION, branch: 'Agra' });
    // Agra has no "banks" key, and the bank level then offers nothing rather than a lone "ALL".
    expect(exportItems(h, chooseExportLevel(s, 'branch', 'Agra'), 'bank')).toEqual([]);
  });
});

describe('exportAllocations', () => {
  // Registers both endpoints and returns an array that fills as export requests arrive, so read it
  // after awaiting the export. Bodies are kept as raw text to let tests pin the key order too.
  function backend(start: () => Response, history: () => Response) {
    const bodies: string[] = [];
    server.use(
      http.post('https://api.test/api/v1/allocation/export', async ({ request }) => {
        // A mismatch throws before the body is recorded and `start` is called, so the caller's own
        // expectations fail as well.
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        bodies.push(await request.text());
        return start();
      }),
      http.get('https://api.test/api/v1/allocation/export-history', history),
    );
    return bodies;
  }

  it('sends the branch, an empty bank name and the month for a bare branch, then reloads the history', async () => {
    const h = host();
    const bodies = backend(
      () => HttpResponse.json({ data: { jobId: 31, fileName: 'alloc.xlsx' } }),
      () => HttpResponse.json({ data: [{ status: 'QUEUED' }] }),
    );
    const list = await exportAllocations(
      h,
      { ...EMPTY_EXPORT_SELECTION, branch: 'Pune' },
      new Date(2026, 0, 9),
    );
    // A null bank still travels as an empty `bankName`, whereas empty lower levels are dropped.
    // The month comes from the local date, whose months count from 0: 0 + 1, padded, gives "01".
    expect(bodies).toEqual(['{"branch":"Pune","bankName":"","month":"2026-01"}']);
    expect(list).toEqual([{ status: 'QUEUED' }]);
    expect(h.toasts).toEqual([
      'good: Export job started successfully! Job ID: 31, File: alloc.xlsx',
      'good: Export history updated!',
    ]);
  });

  it('sends the chosen levels and leaves out ALL ones', async () => {
    const bodies = backend(
      () => HttpResponse.json({ data: {} }),
      () => HttpResponse.json({ data: null }),
    );
    // "ALL" and null both turn into an empty text, so neither vertical nor portfolio reaches the
    // body. Month index 10 becomes "2025-11".
    const s = { branch: 'Pune', bank: 'HDFC', product: 'PL', vertical: 'ALL', portfolio: null };
    // A null `data` counts as an empty history, so the result is a new empty list and not the null
    // that means "keep the old one".
    expect(await exportAllocations(host(), s, new Date(2025, 10, 30))).toEqual([]);
    expect(bodies).toEqual(['{"branch":"Pune","bankName":"HDFC","month":"2025-11","product":"PL"}']);
  });

  it('shows a refused export with its body, and keeps the history when its reload is refused', async () => {
    const h = host();
    backend(
      () => HttpResponse.text('{"message":"busy"}', { status: 409 }),
      () => HttpResponse.json({}, { status: 500 }),
    );
    // The history is requested even after the 409. Its own refusal returns null without a toast,
    // which is why a single toast is expected.
    expect(await exportAllocations(h, { ...EMPTY_EXPORT_SELECTION, branch: 'Pune' })).toBeNull();
    expect(h.toasts).toEqual(['crit: Error: 409 - {"message":"busy"}']);
  });

  it('needs a branch', async () => {
    const h = host();
    // No handlers are set up, as the branch check returns before either request is made.
    expect(await exportAllocations(h, EMPTY_EXPORT_SELECTION)).toBeNull();
    expect(h.toasts).toEqual(['crit: Please select Branch']);
  });
});

describe('the export history', () => {
  it('refreshes with a toast, reports a failure and shows nothing for a refusal', async () => {
    const h = host();
    let answer = () => HttpResponse.json({ data: [{ status: 'COMPLETED' }] });
    // The arrow looks up `answer` at request time; passing `answer` itself would tie the handler
    // to the first function.
    server.use(http.get('https://api.test/api/v1/allocation/export-history', () => answer()));
    expect(await refreshExportHistory(h)).toEqual([{ status: 'COMPLETED' }]);
    answer = () => HttpResponse.json({}, { status: 500 });
    expect(await refreshExportHistory(h)).toBeNull();
    // A successful status with a text in place of the list takes the throwing path, which shows a
    // toast; the 500 before it gave null silently. Three refreshes therefore leave two toasts.
    answer = () => HttpResponse.json({ data: 'x' });
    expect(await refreshExportHistory(h)).toBeNull();
    expect(h.toasts).toEqual([
      'good: Export history refreshed!',
      'crit: Error refreshing: The export history is not a list',
    ]);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The malformed answer is still in force. On opening, the same failure gives an empty list and
    // a debug message, silenced by the spy, instead of null and a toast.
    expect(await initialExportHistory(h)).toEqual([]);
  });

  // Each pair is a history entry and the row fields it must yield. The first time has no zone and
  // is cut to 19 characters, losing its fraction; 03:37:09.5Z moves by 5:30 to 09:07:09.
  it.each([
    [
      { status: 'COMPLETED', createdAt: '2025-03-05T14:07:09.123456', filePath: 'k', fileName: 'a.xlsx' },
      {
        status: 'COMPLETED',
        look: 'completed',
        createdAt: '2025-03-05T14:07:09',
        download: { filePath: 'k', fileName: 'a.xlsx' },
      },
    ],
    // A time with a zone is an instant, shown in the device's zone (the tests run in India).
    [{ status: 'FAILED', createdAt: '2025-03-05T03:37:09.5Z' }, { createdAt: '2025-03-05T09:07:09' }],
    [{ status: 'FAILED', createdAt: '2025-03-05T09:07:09+05:30' }, { createdAt: '2025-03-05T09:07:09' }],
    [
      { status: 'COMPLETED', createdAt: '2025-03-05' },
      { look: 'completed', createdAt: '2025-03-05', download: { filePath: '', fileName: 'export.xlsx' } },
    ],
    [{ status: 'completed' }, { status: 'completed', look: 'other', download: null, createdAt: '-' }],
    [{}, { status: 'UNKNOWN', look: 'other', branch: '-', bank: '-', month: '-' }],
    [
      { status: 'PROCESSING', bankName: 'HDFC', month: '2025-03' },
      { look: 'running', bank: 'HDFC', month: '2025-03' },
    ],
  ])('shows %j', (entry, row) => {
    // `toMatchObject` ignores fields the expected row leaves out, so a case can name just those it
    // is about.
    expect(exportHistoryRow(entry)).toMatchObject(row);
  });
});
