/*
 * Checks what `PenaltyReportService` sends and how its answers and failures are read, with msw
 * standing in for the backend. Tests install a scripted answer through `capture`, call a fresh
 * service, then compare the recorded requests or the returned value. Failures pass through
 * `failureOf`, which converts a rejection to the text of `penaltyFailureText`, so the assertions
 * cover the final wording. The time-limit cases bypass `capture` and use a handler that never
 * answers.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { PenaltyReportService, penaltyFailureText } from './penalty-report-service';

const service = () => new PenaltyReportService('http://api.test/', 'tok');
/**
 * The HTTP status stays 200 whatever `statusCode` says, so `envelope({}, 400)` is a failure
 * reported only inside the body. `statusCode` is typed unknown so that a test can send the text
 * `'200'`, and `message` is left out entirely when not given.
 */
const envelope = (data: unknown, statusCode: unknown = 200, message?: string) =>
  HttpResponse.json({ statusCode, data, ...(message === undefined ? {} : { message }) });

/** Records each request's body and checks the headers every call carries. */
function capture(method: 'get' | 'post', path: string, answer: () => Response) {
  const seen: { url: URL; body: unknown }[] = [];
  server.use(
    http[method](`*${path}`, async ({ request }) => {
      // These checks run before the request is recorded, so a call with wrong headers never
      // appears in `seen`.
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(request.headers.get('content-type')).toBe('application/json');
      const text = await request.text();
      // An empty body is stored as undefined because `JSON.parse('')` would throw, which matters
      // for GET requests.
      seen.push({ url: new URL(request.url), body: text === '' ? undefined : JSON.parse(text) });
      return answer();
    }),
  );
  return seen;
}

async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return penaltyFailureText(error);
  }
  // Stands outside the try block on purpose: inside it, the catch would turn this error into
  // failure text, and a call that wrongly succeeded would only show up as a text mismatch.
  throw new Error('expected a failure');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('request bodies', () => {
  it('leave out empty report filters and send the page with ten rows', async () => {
    const seen = capture('post', '/api/v1/penalties/reports/json', () => envelope({ content: [] }));
    // Null and the empty string are both left out of the report body, so the first request holds
    // only date, page and size.
    await service().fetchReport('2026-03-04', null, '', 2);
    await service().fetchReport('2026-03-04', 'MANAGER', 'Pune', 0);
    expect(seen.map((s) => s.body)).toEqual([
      { date: '2026-03-04', page: 2, size: 10 },
      { date: '2026-03-04', role: 'MANAGER', branch: 'Pune', page: 0, size: 10 },
    ]);
    expect(seen[0]?.url.pathname).toBe('/api/v1/penalties/reports/json');
  });

  it('send an absent staff-list value as null but leave an empty one out', async () => {
    const seen = capture('post', '/api/v1/penalties/reports/staff-list', () => envelope({ content: [] }));
    // Here the two differ: a null date is sent as an explicit null, while empty strings are
    // dropped, leaving just page 0 and size 200.
    await service().fetchStaffList(null, 'absent');
    await service().fetchStaffList('', '');
    expect(seen.map((s) => s.body)).toEqual([
      { date: null, status: 'absent', page: 0, size: 200 },
      { page: 0, size: 200 },
    ]);
  });

  it('encode file names in paths and in the download query', async () => {
    const status = capture('get', '/api/v1/penalties/reports/export-status/*', () =>
      envelope({ status: 'RUNNING' }),
    );
    const link = capture('get', '/api/v1/s3/generate-download-url', () => envelope({ downloadUrl: 'x' }));
    await service().checkExportStatus('a b/c?.xlsx');
    await service().generateDownloadUrl('exports/a&b=c.xlsx');
    // Space, slash and question mark become `%20`, `%2F` and `%3F`. Left raw, the slash would add
    // a segment and the `?` would start a query.
    expect(status[0]?.url.pathname).toBe('/api/v1/penalties/reports/export-status/a%20b%2Fc%3F.xlsx');
    expect(link[0]?.url.searchParams.get('fileName')).toBe('exports/a&b=c.xlsx');
    // Checking the keys as well shows that the `&` inside the name did not create a second
    // parameter.
    expect([...(link[0]?.url.searchParams.keys() ?? [])]).toEqual(['fileName']);
  });
});

describe('failures', () => {
  // The rows fail at different levels: the HTTP status, the envelope's `statusCode`, the JSON
  // itself and the `data` member. With an empty reason phrase, 404 still reads `Not Found`, while
  // a phrase the server supplies is shown as it came. The text `'200'` does not count as success.
  it.each([
    [
      'a status other than 200 and no reason phrase of its own (as over HTTP/2)',
      () => new HttpResponse('x', { status: 404, statusText: '' }),
      'Exception: HTTP 404: Not Found',
    ],
    [
      'the server own reason phrase',
      () => new HttpResponse('x', { status: 503, statusText: 'Down For Lunch' }),
      'Exception: HTTP 503: Down For Lunch',
    ],
    ['"statusCode" 200 as text', () => envelope({}, '200'), 'Exception: Failed to load report'],
    [
      '"statusCode" 400 with a message',
      () => envelope({}, 400, 'Date is in the future'),
      'Exception: Date is in the future',
    ],
    ['"statusCode" 400 without a message', () => envelope({}, 400), 'Exception: Failed to load report'],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'Exception: The server answered with something other than JSON',
    ],
    [
      '"data" that is not an object',
      () => envelope([1]),
      'Exception: The report answer holds no data object',
    ],
  ])('a report load fails with %s', async (_, answer, text) => {
    capture('post', '/api/v1/penalties/reports/json', answer);
    expect(await failureOf(service().fetchReport('2026-03-04', null, null, 0))).toBe(text);
  });

  it('name only the HTTP status for the export history and the pending waivers', async () => {
    // The HTTP status is 200 and only the envelope reports 500, so the expected text says `HTTP
    // 200` and the envelope's message is not shown.
    capture('get', '/api/v1/penalties/reports/export-jobs', () => envelope({}, 500, 'ignored'));
    capture('get', '/api/v1/penalties/waiver-requests/pending', () => new HttpResponse('x', { status: 502 }));
    expect(await failureOf(service().fetchExportJobs(0))).toBe(
      'Exception: Failed to load export jobs: HTTP 200',
    );
    expect(await failureOf(service().fetchPendingWaiverRequests())).toBe(
      'Exception: Failed to load pending waivers: HTTP 502',
    );
  });

  it('call a penalty detail without a data object an unexpected payload', async () => {
    capture('get', '/api/v1/penalties/7/detail', () => envelope(null));
    expect(await failureOf(service().fetchPenaltyDetails(7))).toBe(
      'Exception: Unexpected API payload while fetching penalty details',
    );
  });

  it.each([
    [
      'a report page',
      30_000,
      (s: PenaltyReportService) => s.fetchReport('2026-03-04', null, null, 0),
      'post',
      '/api/v1/penalties/reports/json',
    ],
    [
      'an export status',
      15_000,
      (s: PenaltyReportService) => s.checkExportStatus('f.xlsx'),
      'get',
      '/api/v1/penalties/reports/export-status/*',
    ],
  ] as const)('give up on %s after %i ms', async (_, limit, call, method, path) => {
    // Only the timeout functions are faked, leaving other clocks real, and `shouldAdvanceTime`
    // lets the faked ones also progress with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http[method](`*${path}`, () => new Promise<Response>(() => {})));
    let settled = false;
    // `failureOf` handles the rejection from the start, so it cannot surface as unhandled while
    // the clock is being moved.
    const result = failureOf(call(service())).finally(() => {
      settled = true;
    });
    // Stops 3 s early and then moves 3.1 s, so a limit of 30,000 is probed at about 27,000 and
    // 30,100 ms, and 15,000 at about 12,000 and 15,100. The wide gap absorbs the real time that
    // also passes.
    await vi.advanceTimersByTimeAsync(limit - 3000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(3100);
    expect(await result).toBe(`Exception: No answer from the server within ${limit / 1000} s`);
  });
});

describe('answers', () => {
  it('read the export history with its page defaults', async () => {
    capture('get', '/api/v1/penalties/reports/export-jobs', () => envelope({ content: [] }));
    // Page 3 is requested, yet the result says page 0 of 1: the numbers are not filled in from the
    // argument when the answer lacks them.
    expect(await service().fetchExportJobs(3)).toEqual({ jobs: [], pageNumber: 0, totalPages: 1 });
  });

  it('read an absent role list as empty and an ad-hoc answer without data as an empty object', async () => {
    capture('get', '/api/v1/employees/get/all/roles', () => envelope(null));
    // This answer has no `data` member at all, unlike the roles answer above, where it is present
    // but null.
    capture('post', '/api/v1/penalties/adhoc', () => HttpResponse.json({ statusCode: 200 }));
    expect(await service().fetchRoles()).toEqual([]);
    expect(await service().addAdhocPenalty('E1', 'Visits', 100, null, '2026-03-04')).toEqual({});
  });
});
