/*
 * Drives LoginExportPoll with scripted answers under fake timers. The helper hands out one queued
 * answer per request and records the callbacks as lines of text, so a case can compare their order
 * as well as the number of requests. Time moves only through advanceTimersByTimeAsync, which also
 * lets pending promises run, so an answer is handled within the advance that asked for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_EXPORT_POLL_MS, LoginExportPoll } from './login-summary-export';

/**
 * An Error makes the request reject; a Promise lets a case hold an answer back.
 */
type Answer = Response | Error | Promise<Response>;

const history = (entries: unknown) => new Response(JSON.stringify({ statusCode: 200, data: entries }));
/**
 * Built anew per call, since the body of a Response can be read only once.
 */
const status = (code: number) => new Response('{"message":"no"}', { status: code });

/**
 * Starts the poll at once, so the fake timers must already be installed. When the queue runs out,
 * an empty history follows, which neither ends the poll nor counts as a failure.
 */
function follow(answers: Answer[]) {
  const calls = { n: 0 };
  const events: string[] = [];
  const poll = new LoginExportPoll({
    fileName: 'job.xlsx',
    fetchHistory: () => {
      calls.n += 1;
      const next = answers.shift() ?? history([]);
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    onStatus: (s) => events.push(`status ${s}`),
    onCompleted: (path) => events.push(`completed ${path}`),
    onGiveUp: (message) => events.push(`gave up: ${message}`),
  });
  poll.start();
  return { poll, calls, events };
}

describe('following the summary export', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks first after 3 s and then every 3 s until the job is done, then fetches its file once', async () => {
    const { poll, calls, events } = follow([
      history([{ fileName: 'other.xlsx', status: 'COMPLETED', filePath: 'x' }]),
      history([{ fileName: 'job.xlsx', status: 'PENDING' }]),
      history([{ fileName: 'job.xlsx', status: 'COMPLETED', filePath: 'exports/job.xlsx' }]),
    ]);
    await vi.advanceTimersByTimeAsync(LOGIN_EXPORT_POLL_MS - 1);
    expect(calls.n).toBe(0);
    // Together 11,999 ms: ticks at 3, 6 and 9 s. The first answer lists only another file and
    // leaves no event.
    await vi.advanceTimersByTimeAsync(3 * LOGIN_EXPORT_POLL_MS);
    expect(events).toEqual(['status PENDING', 'status COMPLETED', 'completed exports/job.xlsx']);
    expect(poll.active).toBe(false);
    // Five more intervals without a request show that the timer is really cleared.
    await vi.advanceTimersByTimeAsync(5 * LOGIN_EXPORT_POLL_MS);
    expect(calls.n).toBe(3);
  });

  it('acts once when overlapping answers both report the end', async () => {
    let release: (r: Response) => void = () => {};
    const slow = new Promise<Response>((resolve) => {
      release = resolve;
    });
    const done = () => history([{ fileName: 'job.xlsx', status: 'COMPLETED', filePath: 'p' }]);
    // The tick at 3 s hangs on the slow answer while the one at 6 s ends the job; the late answer
    // must then be ignored.
    const { events } = follow([slow, done()]);
    await vi.advanceTimersByTimeAsync(2 * LOGIN_EXPORT_POLL_MS);
    release(done());
    // Advancing by zero only lets the released promise run through.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.startsWith('completed'))).toEqual(['completed p']);
  });

  // The last refusal differs from the others, which shows that the message is taken from the
  // failure that reaches the limit.
  it.each([
    [
      'refusals',
      [status(500), status(500), status(500), status(500), status(503)],
      "Couldn't check the export status (HTTP 503). Please try the export again.",
    ],
    [
      'transport failures',
      [new Error('offline'), new Error('offline'), new Error('offline'), new Error('x'), new Error('y')],
      "Couldn't check the export status. Check your connection and try again.",
    ],
  ])('gives up after five %s in a row', async (_kind, answers, message) => {
    // A copy, because the helper empties the array it is given.
    const { events, calls } = follow([...answers]);
    await vi.advanceTimersByTimeAsync(4 * LOGIN_EXPORT_POLL_MS);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOGIN_EXPORT_POLL_MS);
    expect(events).toEqual([`gave up: ${message}`]);
    await vi.advanceTimersByTimeAsync(3 * LOGIN_EXPORT_POLL_MS);
    expect(calls.n).toBe(5);
  });

  // The count goes 1 to 4, back to 0 with the two answers of 200, then 1 to 4 again, never
  // reaching 5.
  it('starts counting again after any answer of 200, and waits without counting for a missing entry', async () => {
    const { events, calls } = follow([
      status(500),
      status(500),
      status(500),
      status(500),
      history([]),
      history({ not: 'a list' }),
      status(500),
      status(500),
      status(500),
      status(500),
    ]);
    await vi.advanceTimersByTimeAsync(10 * LOGIN_EXPORT_POLL_MS);
    expect(calls.n).toBe(10);
    expect(events).toEqual([]);
  });

  it('counts an unreadable answer of 200 as one failure, after the 200 has reset the count', async () => {
    const offline = () => new Error('offline');
    const { events } = follow([
      ...[1, 2, 3, 4].map(offline),
      new Response('not json'),
      ...[1, 2, 3, 4].map(offline),
    ]);
    // Four failures, a reset to 0, the unreadable body as 1, then three more make 4; the ninth
    // tick brings the fifth.
    await vi.advanceTimersByTimeAsync(8 * LOGIN_EXPORT_POLL_MS);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOGIN_EXPORT_POLL_MS);
    expect(events).toEqual([
      "gave up: Couldn't check the export status. Check your connection and try again.",
    ]);
  });

  // A single FAILED entry is enough; the limit of five does not apply to it.
  it('gives up with the server’s word when the job failed there', async () => {
    const { events } = follow([history([{ fileName: 'job.xlsx', status: 'FAILED' }])]);
    await vi.advanceTimersByTimeAsync(LOGIN_EXPORT_POLL_MS);
    expect(events).toEqual(['status FAILED', 'gave up: Export failed on the server. Please try again.']);
  });

  it('stops for good when stopped', async () => {
    const { poll, calls } = follow([]);
    await vi.advanceTimersByTimeAsync(LOGIN_EXPORT_POLL_MS);
    poll.stop();
    await vi.advanceTimersByTimeAsync(10 * LOGIN_EXPORT_POLL_MS);
    expect(calls.n).toBe(1);
  });
});
