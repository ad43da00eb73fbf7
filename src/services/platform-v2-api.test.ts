/*
 * Runs PlatformV2Api against a mocked HTTP server and checks both directions: what each read puts
 * on the wire, and what it makes of the answer. `serve` installs the handler and returns a list
 * that fills as requests arrive, so it has to be called before the operation. `failure` turns a
 * rejection into a value that can be inspected. Most cases are table rows pairing a call with its
 * expected path, message or count. The time limit is tested on a faked clock, and the reading of
 * error messages without any request.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { ApiErrorLog } from '../utils/api-error-log';
import { RequestTimeoutError } from '../utils/request-time-limit';
import { PlatformV2Api, PlatformV2ApiException } from './platform-v2-api';

interface Seen {
  method: string;
  /** The path exactly as sent, percent-encoding kept. */
  path: string;
  /**
   * Kept as pairs rather than a map, so a parameter sent twice would show up twice.
   */
  query: [string, string][];
  authorization: string | null;
  contentType: string | null;
}

/** Answers every version-2 request with `answer` and records what was sent. */
function serve(answer: () => Response | Promise<Response>): Seen[] {
  // The same array is returned and later pushed to by the handler, so it is still empty when
  // `serve` returns; read it after the call has settled.
  const seen: Seen[] = [];
  server.use(
    http.all('*/api/v2/*', ({ request }) => {
      const url = new URL(request.url);
      // Recorded before `answer` runs, so a request counts as sent even when its answer fails or
      // never comes.
      seen.push({
        method: request.method,
        path: url.pathname,
        query: [...url.searchParams],
        authorization: request.headers.get('Authorization'),
        contentType: request.headers.get('Content-Type'),
      });
      return answer();
    }),
  );
  return seen;
}

/**
 * Returns a function so that every request gets a new response; a response body can be read just
 * once.
 */
const answerData = (data: unknown) => () => HttpResponse.json({ statusCode: 200, message: 'ok', data });
/**
 * The trailing slash is deliberate input: the constructor strips it, and the failure log case
 * expects a URL with a single slash before "api". No client is passed, so the shared one is used.
 */
const api = () => new PlatformV2Api('tok-1', { baseUrl: 'http://backend.test/' });

type Call = (a: PlatformV2Api) => Promise<unknown>;

/** The operation's rejection, for inspection. */
async function failure(call: Call): Promise<unknown> {
  // Both handlers go to one `then`. With a separate catch, the error thrown for an unexpected
  // success would itself be caught and returned as the failure.
  return call(api()).then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('PlatformV2Api requests', () => {
  it.each<[string, Call, string, [string, string][]]>([
    ['getTodayDashboard', (a) => a.getTodayDashboard('EMP1001'), '/api/v2/dashboard/today/EMP1001', []],
    ['getMyIncentiveEarnings', (a) => a.getMyIncentiveEarnings(), '/api/v2/incentives/earnings/mine', []],
    ['getAccountTimeline', (a) => a.getAccountTimeline('ACC42'), '/api/v2/accounts/ACC42/timeline', []],
    ['getPaymentClaims', (a) => a.getPaymentClaims('ACC42'), '/api/v2/cases/ACC42/payment-claims', []],
    [
      'getCaseStatus with a month',
      (a) => a.getCaseStatus('ACC42', '2024-05'),
      '/api/v2/cases/ACC42/status',
      [['month', '2024-05']],
    ],
    ['getCaseStatus without a month', (a) => a.getCaseStatus('ACC42', ''), '/api/v2/cases/ACC42/status', []],
  ])('%s sends one GET with the bearer and JSON headers', async (_name, call, path, query) => {
    const seen = serve(answerData(null));
    // Only the request matters here; the single-object reads fail on the empty answer.
    await call(api()).catch(() => {});
    // Comparing the whole list also proves that there was exactly one request.
    expect(seen).toEqual([
      { method: 'GET', path, query, authorization: 'Bearer tok-1', contentType: 'application/json' },
    ]);
  });

  it.each<[string, Call, string]>([
    [
      'an account number with "/" and a blank',
      (a) => a.getAccountTimeline('AC/12 3'),
      '/api/v2/accounts/AC%2F12%203/timeline',
    ],
    [
      'a case id with "?" and "#"',
      (a) => a.getPaymentClaims('A?b#c'),
      '/api/v2/cases/A%3Fb%23c/payment-claims',
    ],
    ['a case id with "%"', (a) => a.getCaseStatus('50%', ''), '/api/v2/cases/50%25/status'],
  ])('keeps %s inside its path segment', async (_label, call, path) => {
    // The path is compared in its encoded form. An unescaped "/" would add a segment, and an
    // unescaped "?" or "#" would end the path early.
    const seen = serve(answerData({}));
    await call(api()).catch(() => {});
    expect(seen.map((s) => s.path)).toEqual([path]);
  });

  // URL parsing resolves dot segments: ".." after /api/v2/dashboard/today/ would ask for
  // /api/v2/dashboard/. An empty identifier would leave the segment blank.
  it.each<[string, Call]>([
    ['an employee id of ".."', (a) => a.getTodayDashboard('..')],
    ['an account number of "."', (a) => a.getAccountTimeline('.')],
    ['an empty case id', (a) => a.getPaymentClaims('')],
    ['a case id of ".." with a month', (a) => a.getCaseStatus('..', '2024-05')],
  ])('refuses %s without sending, since it would reach another endpoint', async (_label, call) => {
    const seen = serve(answerData({}));
    // The identifier is checked while the path is being built, before `_get` starts, so the error
    // is a plain RangeError without a status.
    expect(await failure(call)).toBeInstanceOf(RangeError);
    expect(seen).toEqual([]);
  });

  it('sends a month that holds query syntax as one "month" value', async () => {
    const seen = serve(answerData({}));
    await api().getCaseStatus('ACC42', '2024-05&month=1999-01');
    // Pasted in unescaped, this text would have arrived as two month pairs, "2024-05" and
    // "1999-01".
    expect(seen[0]?.query).toEqual([['month', '2024-05&month=1999-01']]);
  });
});

describe('PlatformV2Api answers', () => {
  // A 403 without a message has wording of its own; other statuses fall back to the label and the
  // status, as in "case status failed (404)". The 201 row shows that even an answer with data
  // fails unless its status is 200.
  it.each<[string, number, unknown, Call, string]>([
    [
      '403 with a message',
      403,
      { message: 'Not your team' },
      (a) => a.getTodayDashboard('E1'),
      'Not your team',
    ],
    [
      '403 without one',
      403,
      { message: '' },
      (a) => a.getTodayDashboard('E1'),
      "Not authorized for this employee's data",
    ],
    [
      '404 with a message',
      404,
      { message: 'Case not found' },
      (a) => a.getCaseStatus('A1', ''),
      'Case not found',
    ],
    [
      '404 with an empty message',
      404,
      { message: '' },
      (a) => a.getCaseStatus('A1', ''),
      'case status failed (404)',
    ],
    ['401 without a body', 401, null, (a) => a.getMyIncentiveEarnings(), 'my incentives failed (401)'],
    ['500 with a numeric message', 500, { message: 42 }, (a) => a.getAccountTimeline('A1'), '42'],
    [
      '201 with data',
      201,
      { statusCode: 201, data: [] },
      (a) => a.getPaymentClaims('A1'),
      'payment claims failed (201)',
    ],
    ['204', 204, undefined, (a) => a.getPaymentClaims('A1'), 'payment claims failed (204)'],
  ])('fails a %s with that status and message', async (_label, status, body, call, message) => {
    // Three kinds of body: undefined sends none, which 204 demands because a Response with that
    // status refuses a body; null sends text that is not JSON; anything else is sent as JSON.
    serve(() =>
      body === undefined
        ? new HttpResponse(null, { status })
        : body === null
          ? new HttpResponse('Unauthorized', { status })
          : HttpResponse.json(body, { status }),
    );
    const error = await failure(call);
    expect(error).toBeInstanceOf(PlatformV2ApiException);
    expect(error).toMatchObject({ statusCode: status, message });
  });

  // The HTTP exchange worked in these rows, so the exception carries status 200 and the message
  // names what is missing. A body that is no object fails in `_get`; unusable data fails one step
  // later, in `_object`.
  it.each<[string, string, Call, string]>([
    ['a list', '[]', (a) => a.getMyIncentiveEarnings(), 'my incentives: unexpected response shape'],
    ['a text', '"ok"', (a) => a.getTodayDashboard('E1'), 'today dashboard: unexpected response shape'],
    ['null "data"', '{"data": null}', (a) => a.getTodayDashboard('E1'), 'today dashboard: no data'],
    ['no "data"', '{"statusCode": 200}', (a) => a.getAccountTimeline('A1'), 'account timeline: no data'],
    ['a list as "data"', '{"data": [{}]}', (a) => a.getCaseStatus('A1', ''), 'case status: no data'],
  ])('fails a 200 whose body is %s with status 200', async (_label, body, call, message) => {
    // Sent as raw text so that the body is exactly the one in the table.
    serve(() => new HttpResponse(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    const error = await failure(call);
    expect(error).toBeInstanceOf(PlatformV2ApiException);
    expect(error).toMatchObject({ statusCode: 200, message });
  });

  // The body is decoded with a bare JSON.parse, so its SyntaxError comes through without being
  // wrapped in PlatformV2ApiException.
  it('fails a 200 whose body is not JSON with the decoder error', async () => {
    serve(() => new HttpResponse('<html>', { status: 200 }));
    expect(await failure((a) => a.getMyIncentiveEarnings())).toBeInstanceOf(SyntaxError);
  });

  // Entries that are not objects are skipped and do not fail the list: of the three entries in the
  // second row the 7 is dropped, leaving 2.
  it.each([
    ['null', null, 0],
    ['a list of two objects and a number', [{ status: 'PAID' }, 7, { status: 'PENDING' }], 2],
    ['an empty list', [], 0],
  ])('reads list "data" given as %s', async (_label, data, count) => {
    serve(answerData(data));
    expect(await api().getPaymentClaims('A1')).toHaveLength(count);
  });

  // Null means "nothing yet" for a list, but an object in its place is a malformed answer and
  // raises a TypeError.
  it('fails a list operation whose "data" is neither a list nor null', async () => {
    serve(answerData({ status: 'PAID' }));
    expect(await failure((a) => a.getPaymentClaims('A1'))).toBeInstanceOf(TypeError);
  });

  it('gives empty incentives for null "data", where the day dashboard has no data', async () => {
    serve(answerData(null));
    await expect(api().getMyIncentiveEarnings()).resolves.toEqual([]);
    expect(await failure((a) => a.getTodayDashboard('E1'))).toMatchObject({
      statusCode: 200,
      message: 'today dashboard: no data',
    });
  });

  it('reads the records of a 200 answer', async () => {
    serve(answerData({ summary: { empId: 'E1', visitsDone: '4' }, pendingFromYesterday: ['A7'] }));
    const dashboard = await api().getTodayDashboard('E1');
    // The summary arrives with the text "4" and has to come out as the number 4.
    expect(dashboard.summary.visitsDone).toBe(4);
    expect(dashboard.pendingFromYesterday).toEqual(['A7']);
  });

  it('goes through the shared client, so a failure reaches the failure log', async () => {
    serve(() => HttpResponse.json({ message: 'Case not found' }, { status: 404 }));
    await failure((a) => a.getCaseStatus('ACC-9', ''));
    // The log is a shared instance, so `last` has to be read right after the failing call, before
    // another request can replace it.
    expect(ApiErrorLog.instance.last).toMatchObject({
      method: 'GET',
      url: 'http://backend.test/api/v2/cases/ACC-9/status',
      statusCode: 404,
    });
  });

  it('passes on a transport failure unchanged', async () => {
    // Makes the request itself fail, without any status. `_get` has no catch, so fetch's own
    // TypeError has to arrive unwrapped.
    serve(() => HttpResponse.error());
    const error = await failure((a) => a.getMyIncentiveEarnings());
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(PlatformV2ApiException);
  });
});

describe('PlatformV2Api time limit', () => {
  afterEach(() => {
    // Runs after a failed assertion too, so the faked clock cannot leak into later cases and leave
    // them waiting.
    vi.useRealTimers();
  });

  it('fails with a time-out when no answer came within 30 s', async () => {
    // The clock has to be faked before the call, because the limit's timer is set as soon as the
    // request starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    // Holds 'pending' until the call settles, so the state can be checked without awaiting. The
    // chain turns a rejection into a value, which keeps the time-out from surfacing as an
    // unhandled rejection.
    let outcome: unknown = 'pending';
    const call = api()
      .getMyIncentiveEarnings()
      .then(
        () => 'answered',
        (error: unknown) => error,
      )
      .then((value) => {
        outcome = value;
      });
    // One millisecond short of the limit nothing may have happened; the next step reaches 30,000
    // ms and has to trigger it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
  });
});

describe('PlatformV2Api.serverMessage', () => {
  // The null rows matter to `_get`, which uses its own wording exactly when this gives null. An
  // empty message counts as none, and the number 42 becomes the text "42".
  it.each([
    ['a body that is not JSON', '<html>', null],
    ['an empty body', '', null],
    ['a JSON list', '["x"]', null],
    ['an object without "message"', '{"error": "x"}', null],
    ['a null "message"', '{"message": null}', null],
    ['an empty "message"', '{"message": ""}', null],
    ['a numeric "message"', '{"message": 42}', '42'],
    ['a text "message"', '{"message": "Case not found"}', 'Case not found'],
  ])('of %s', (_label, body, expected) => {
    expect(PlatformV2Api.serverMessage(body)).toBe(expected);
  });
});
