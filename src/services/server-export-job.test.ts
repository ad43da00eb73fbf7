/*
 * Covers a server export job from start to download, then the poller that follows it. The request
 * tests run against mocked endpoints and check both what is sent and how each answer is read. The
 * poller tests use fake timers and a scripted check function, so minutes of polling pass at once
 * and answers can arrive late or out of order. The test functions are not imported here, so the
 * runner has to provide them as globals.
 */
import { HttpResponse, http } from 'msw';
import { server } from '../test/msw';
import {
  ExportJobPoller,
  type ExportJobPollOptions,
  ExportJobStatus,
  fetchExportJobStatus,
  fetchFromStorage,
  PresignedDownload,
  requestDownloadLink,
  ServerExportJob,
  startServerExportJob,
} from './server-export-job';

/**
 * The base URL ends in a slash while the handlers below expect just one before "api", so these
 * tests also cover the joining of URL and path.
 */
const session = { baseUrl: 'https://api.test/', token: 'tok' };

describe('ServerExportJob and its answers', () => {
  it('reads the job key as text and encodes it in the status path', () => {
    expect(ServerExportJob.fromStartData('/p', { jobId: 42, fileName: 'a.xlsx' })).toEqual(
      new ServerExportJob('/p', '42', 'a.xlsx'),
    );
    // A null id and null data both give an empty job id instead of the text "null" or an
    // exception.
    expect(ServerExportJob.fromStartData('/p', { jobId: null })).toEqual(new ServerExportJob('/p', '', ''));
    expect(ServerExportJob.fromStartData('/p', null).jobId).toBe('');
    const job = new ServerExportJob('/api/v1/x', 'a/b?c', 'f/g.xlsx');
    // The slash and question mark are percent-encoded so the key stays one path segment; left raw,
    // they would split the path and start a query.
    expect(job.statusPath()).toBe('/api/v1/x/export-status/a%2Fb%3Fc');
    expect(job.statusPath(job.fileName)).toBe('/api/v1/x/export-status/f%2Fg.xlsx');
  });

  // The match is exact and case-sensitive, so lower-case "completed" counts as running, as does a
  // status that is missing or not recognised.
  it.each([
    [{ status: 'COMPLETED', filePath: 'k' }, 'completed'],
    [{ status: 'FAILED' }, 'failed'],
    [{ status: 'QUEUED' }, 'running'],
    [{ status: 'completed' }, 'running'],
    [{}, 'running'],
  ])('status %j is %s', (data, state) => {
    const status = ExportJobStatus.fromJson(data)!;
    expect({ completed: status.isCompleted, failed: status.isFailed, running: status.isRunning }[state]).toBe(
      true,
    );
  });

  it('gives no status for a data value that is not an object', () => {
    expect(ExportJobStatus.fromJson(null)).toBeNull();
    expect(ExportJobStatus.fromJson(['COMPLETED'])).toBeNull();
    // Unlike a status, a download answer without an object is not null but a link with empty
    // fields, so a caller has to check for an empty URL.
    expect(PresignedDownload.fromJson(null)).toEqual(new PresignedDownload('', ''));
  });
});

describe('the requests of a job', () => {
  it('starts with a JSON POST and reads the job from the answer', async () => {
    server.use(
      http.post('https://api.test/api/v1/allocation/get/feedback', async ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        expect(request.headers.get('content-type')).toBe('application/json');
        expect(await request.json()).toEqual({ branch: 'B' });
        return HttpResponse.json({ statusCode: 200, data: { jobId: 9, fileName: 'trail.xlsx' } });
      }),
    );
    const answer = await startServerExportJob(session, '/api/v1/allocation/get/feedback', { branch: 'B' });
    expect(answer.job).toEqual(new ServerExportJob('/api/v1/allocation/get/feedback', '9', 'trail.xlsx'));
  });

  it('keeps a refused start answer with its body and no job', async () => {
    server.use(http.post('https://api.test/api/v1/x', () => HttpResponse.text('busy', { status: 503 })));
    // The refused body is kept as raw text and never parsed, so a plain "busy" remains available
    // to show.
    expect(await startServerExportJob(session, '/api/v1/x', {})).toEqual({
      status: 503,
      body: 'busy',
      job: null,
      data: null,
    });
  });

  // The last row holds a readable FAILED status under a 500. It must still give null, because the
  // HTTP status is checked before the body; otherwise a passing server error could end the job.
  it.each([
    [HttpResponse.json({ data: null }), null],
    [HttpResponse.json({ data: 'x' }), null],
    [HttpResponse.text('not json'), null],
    [HttpResponse.json({ data: { status: 'FAILED' } }, { status: 500 }), null],
  ])('reads a status answer that tells nothing as null (%#)', async (answer, expected) => {
    server.use(http.get('https://api.test/api/v1/x/export-status/7', () => answer));
    expect(await fetchExportJobStatus(session, new ServerExportJob('/api/v1/x', '7', ''))).toBe(expected);
  });

  it('asks for a download link with the file path as a query value', async () => {
    server.use(
      http.get('https://api.test/api/v1/s3/generate-download-url', ({ request }) => {
        // The path contains a space and an ampersand. Without encoding, the value would be cut at
        // the ampersand to "exports/a b".
        expect(new URL(request.url).searchParams.get('fileName')).toBe('exports/a b&c.xlsx');
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        return HttpResponse.json({ data: { downloadUrl: 'https://s.test/f?sig=1', fileName: 'x' } });
      }),
    );
    expect(await requestDownloadLink(session, 'exports/a b&c.xlsx')).toEqual({
      status: 200,
      link: new PresignedDownload('https://s.test/f?sig=1', 'x'),
    });
  });

  it('fetches from storage with no header at all', async () => {
    server.use(
      http.get('https://s.test/f', ({ request }) => {
        expect([...request.headers.keys()]).toEqual([]);
        return HttpResponse.arrayBuffer(new Uint8Array([7]).buffer);
      }),
    );
    const response = await fetchFromStorage('https://s.test/f?sig=1');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([7]);
  });
});

describe('ExportJobPoller', () => {
  // The fake clock has to be in place before start, since the poller creates its interval there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a poller whose three outcomes are written to one list, so a test can check which
  // callback ran, how often and in what order. Values in extra replace the defaults.
  function poller(check: ExportJobPollOptions['check'], extra: Partial<ExportJobPollOptions> = {}) {
    const events: string[] = [];
    const p = new ExportJobPoller({
      intervalMs: 5000,
      maxRequests: 48,
      check,
      onCompleted: (s) => events.push(`completed ${s.filePath}`),
      onFailed: (s) => events.push(`failed ${s.errorMessage}`),
      onGaveUp: () => events.push('gave up'),
      ...extra,
    });
    return { p, events };
  }

  const running = () => Promise.resolve(ExportJobStatus.fromJson({ status: 'PROCESSING' }));

  it('sends 48 requests 5 s apart from 5 s after the start, then gives up on the 49th tick', async () => {
    const check = vi.fn(running);
    const { p, events } = poller(check);
    p.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    // 235 s is 47 intervals, which takes the poll from request 1 at 5 s to request 48 at 240 s.
    // Nothing is reported yet, since giving up belongs to the next tick at 245 s.
    await vi.advanceTimersByTimeAsync(235_000);
    expect(check).toHaveBeenCalledTimes(48);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(check).toHaveBeenCalledTimes(48);
    expect(events).toEqual(['gave up']);
    expect(p.active).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(48);
    // No timer may remain after the end, or the interval would keep firing for a finished job.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts failing and empty answers against the limit', async () => {
    let n = 0;
    // Odd calls reject and even calls give null. With three requests that is reject, null, reject,
    // hence two reported errors.
    const check = vi.fn(() => (++n % 2 ? Promise.reject(new Error('offline')) : Promise.resolve(null)));
    const onCheckError = vi.fn();
    const { p, events } = poller(check, { maxRequests: 3, onCheckError });
    p.start();
    // 20 s holds four ticks: three requests and the one that gives up.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(check).toHaveBeenCalledTimes(3);
    expect(onCheckError).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['gave up']);
  });

  it('does not wait for a slow answer and ends the job once, ignoring later answers', async () => {
    // Keeps the resolver of each request so the test can answer them in an order of its own
    // choosing.
    const answers: ((s: ExportJobStatus | null) => void)[] = [];
    const check = vi.fn(() => new Promise<ExportJobStatus | null>((resolve) => answers.push(resolve)));
    const { p, events } = poller(check);
    p.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(check).toHaveBeenCalledTimes(3);
    // The second request is answered first and ends the job. The FAILED and COMPLETED answers that
    // follow find the poll ended and are dropped.
    answers[1]!(ExportJobStatus.fromJson({ status: 'COMPLETED', filePath: 'k2' }));
    answers[0]!(ExportJobStatus.fromJson({ status: 'FAILED', errorMessage: 'late' }));
    answers[2]!(ExportJobStatus.fromJson({ status: 'COMPLETED', filePath: 'k3' }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['completed k2']);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('ignores an answer that arrives after giving up', async () => {
    let last: ((s: ExportJobStatus | null) => void) | undefined;
    const check = () => new Promise<ExportJobStatus | null>((resolve) => (last = resolve));
    // With a limit of 1 the request goes out at 5 s and the poll gives up at 10 s, leaving that
    // request unanswered.
    const { p, events } = poller(check, { maxRequests: 1 });
    p.start();
    await vi.advanceTimersByTimeAsync(10_000);
    last!(ExportJobStatus.fromJson({ status: 'COMPLETED', filePath: 'k' }));
    // Advancing by zero moves no time but lets the promise callbacks run, so a wrongly accepted
    // answer would show up in the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['gave up']);
  });

  it('can send the first request at once, poll without a limit and be stopped', async () => {
    const check = vi.fn(running);
    const { p, events } = poller(check, { firstRequestAtOnce: true, maxRequests: null });
    p.start();
    // The first tick runs inside start itself, so the call is counted before any time passes.
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500_000);
    // One request at once plus 500 s / 5 s = 100 interval ticks makes 101.
    expect(check).toHaveBeenCalledTimes(101);
    p.stop();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(check).toHaveBeenCalledTimes(101);
    expect(events).toEqual([]);
  });

  it('reports a failed job with its status', async () => {
    const { p, events } = poller(() => Promise.resolve(ExportJobStatus.fromJson({ status: 'FAILED' })));
    p.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The answer has no error message, so the status holds null, which the event text prints as
    // "null".
    expect(events).toEqual(['failed null']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
