/*
 * Checks the issue tracker client from both sides: the requests it sends and what callers get back
 * for good, odd and failed answers. Mock handlers answer at the network level and record each
 * request, so paths, headers and bodies are compared as sent. Table rows name a method, whose call
 * is looked up and reduced to "ok" or the error text to be shown. The pending count is tested
 * apart, since it gives 0 where the other calls would fail.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { REOPENED_MESSAGE, ReportIssueApi, shownError } from './report-issue-api';

interface Seen {
  method: string;
  url: URL;
  authorization: string | null;
  contentType: string | null;
  body: string;
}

/** Answers every tracker request with `answer` and records what was sent. */
function serve(answer: () => Response): Seen[] {
  // Returned before any request is made and filled by the handler later, so callers read it only
  // after awaiting their API calls.
  const seen: Seen[] = [];
  server.use(
    http.all('*/api/v1/issues*', async ({ request }) => {
      seen.push({
        method: request.method,
        url: new URL(request.url),
        authorization: request.headers.get('Authorization'),
        contentType: request.headers.get('Content-Type'),
        body: await request.text(),
      });
      // `answer` is a function, so two requests in one test get separate responses; a response
      // body can be read only once.
      return answer();
    }),
  );
  return seen;
}

/**
 * Builds the answer lazily, as `serve` expects. The cast only gets an unknown body past the typing
 * of `HttpResponse.json`.
 */
const json = (status: number, body: unknown) => () => HttpResponse.json(body as never, { status });
const text =
  (status: number, body: string, type = 'text/html') =>
  () =>
    new HttpResponse(body, { status, headers: { 'Content-Type': type } });

const api = () => new ReportIssueApi();
const TOKEN = 'tok-9';

type Call = (a: ReportIssueApi) => Promise<unknown>;
/**
 * Smallest valid arguments for each method, so that the answer table can pick a call by name and
 * vary nothing but the response.
 */
const CALLS: Record<string, Call> = {
  submit: (a) =>
    a.submit({
      token: TOKEN,
      type: 'ISSUE',
      title: 't',
      description: 'd',
      sourceScreen: 'App',
      platform: 'android',
      attachmentUrls: [],
    }),
  listMine: (a) => a.listMine(TOKEN),
  reopen: (a) => a.reopen(TOKEN, 7, [], 'r'),
  confirm: (a) => a.confirm(TOKEN, 7),
  myComments: (a) => a.myComments(TOKEN, 7),
  addMyComment: (a) => a.addMyComment(TOKEN, 7, 'hi'),
  adminSearch: (a) => a.adminSearch(TOKEN, { page: 0 }),
  adminDetail: (a) => a.adminDetail(TOKEN, 7),
  adminReopen: (a) => a.adminReopen(TOKEN, 7, [], 'r'),
  adminMarkDone: (a) => a.adminMarkDone(TOKEN, 7),
};

/**
 * Any resolved value counts as "ok", so rows with that result check acceptance of the answer, not
 * the data returned from it.
 */
async function outcome(call: Call): Promise<string> {
  try {
    await call(api());
    return 'ok';
  } catch (error) {
    return shownError(error);
  }
}

describe('ReportIssueApi answers', () => {
  // Accepted statuses differ by method: `submit` takes 201, `listMine` refuses it even with a
  // valid list, and `confirm` refuses 204. A usable server message wins over the fallback, which
  // carries the status. A good status with the wrong shape fails too, with a text naming the
  // missing part: a record when `data` is no object, a list when `content` is absent.
  it.each<[string, () => Response, string]>([
    ['submit', json(201, { data: {} }), 'ok'],
    ['submit', text(502, '<html>Bad gateway</html>'), 'Could not submit (502)'],
    ['submit', json(400, { message: 'Title too long' }), 'Title too long'],
    // A blank message would make an empty error: the fallback says what failed.
    ['submit', json(500, { message: '  ' }), 'Could not submit (500)'],
    ['submit', json(500, { message: null }), 'Could not submit (500)'],
    ['confirm', json(200, {}), 'ok'],
    ['confirm', () => new HttpResponse(null, { status: 204 }), 'Could not confirm (204)'],
    ['addMyComment', json(201, {}), 'ok'],
    ['addMyComment', json(403, { message: 'Not yours' }), 'Not yours'],
    ['listMine', json(200, { data: [{ id: 1 }] }), 'ok'],
    ['listMine', json(201, { data: [] }), 'Could not load your reports (201)'],
    ['listMine', json(200, { data: {} }), 'Could not load your reports: the answer holds no list'],
    ['myComments', json(404, {}), 'Could not load the discussion (404)'],
    ['adminSearch', text(502, '<html>oops</html>'), 'Could not load reports (502)'],
    ['adminSearch', json(200, { data: [] }), 'Could not load reports: the answer holds no record'],
    [
      'adminSearch',
      json(200, { data: { totalPages: 3 } }),
      'Could not load reports: the answer holds no list',
    ],
    ['adminDetail', json(200, { data: { id: 7 } }), 'ok'],
    ['adminDetail', json(500, { message: 'Exception: boom' }), 'boom'],
    ['adminReopen', json(409, {}), 'Could not reopen the report (409)'],
    ['adminMarkDone', json(200, { data: null }), 'ok'],
    ['adminMarkDone', json(202, {}), 'Could not mark the report done (202)'],
    ['reopen', json(400, { message: 'Only fixed reports' }), 'Only fixed reports'],
  ])('%s answered %#', async (name, answer, expected) => {
    serve(answer);
    expect(await outcome(CALLS[name] as Call)).toBe(expected);
  });

  it('reads lists item by item into maps of their own, and the review page with its defaults', async () => {
    // The text item between the two records is dropped without failing the list, and the others
    // keep their order.
    serve(json(200, { data: [{ id: 1, title: 'a' }, 'stray', { id: 2 }] }));
    expect(await api().listMine(TOKEN)).toEqual([{ id: 1, title: 'a' }, { id: 2 }]);
    // Removes the list handler, so the page request below is answered by its own handler alone.
    server.resetHandlers();
    serve(json(200, { data: { content: [{ id: 3 }] } }));
    expect(await api().adminSearch(TOKEN, { page: 0 })).toEqual({
      content: [{ id: 3 }],
      totalPages: 1,
      totalElements: 0,
      currentPage: 0,
    });
  });
});

describe('ReportIssueApi requests', () => {
  it('submit sends the keys in order, an absent version and device left out, empty ones sent', async () => {
    const seen = serve(json(200, {}));
    // The two submissions mirror each other: this one has an empty version and no device, the next
    // a device and no version. Together they tell "absent" from "empty".
    await api().submit({
      token: TOKEN,
      type: 'FEATURE',
      title: ' T ',
      description: 'D',
      sourceScreen: 'App',
      appVersion: '',
      platform: 'android',
      attachmentUrls: ['issue-attachments/a.png', 'issue-attachments/b.pdf', 'issue-attachments/c.bin'],
    });
    await api().submit({
      token: TOKEN,
      type: 'ISSUE',
      title: 'T',
      description: 'D',
      sourceScreen: 'App',
      platform: 'android',
      deviceType: 'APK',
      attachmentUrls: [],
    });
    const [first, second] = seen;
    expect(first?.method).toBe('POST');
    expect(first?.url.pathname).toBe('/api/v1/issues');
    expect(first?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(first?.contentType).toBe('application/json');
    // Compared as text, so key order counts. The first key is sent twice: alone as `attachmentUrl`
    // and again at the head of the full list.
    expect(first?.body).toBe(
      JSON.stringify({
        type: 'FEATURE',
        title: ' T ',
        description: 'D',
        sourceScreen: 'App',
        appVersion: '',
        platform: 'android',
        attachmentUrl: 'issue-attachments/a.png',
        attachmentUrls: ['issue-attachments/a.png', 'issue-attachments/b.pdf', 'issue-attachments/c.bin'],
      }),
    );
    // With no attachments both attachment keys are left out, rather than sent as null or an empty
    // list.
    expect(Object.keys(JSON.parse(second?.body ?? '{}'))).toEqual([
      'type',
      'title',
      'description',
      'sourceScreen',
      'platform',
      'deviceType',
    ]);
  });

  it('confirm and mark-done carry no body and no content type; a comment carries its text unchanged', async () => {
    const seen = serve(json(200, {}));
    await api().confirm(TOKEN, 12);
    await api().adminMarkDone(TOKEN, 12);
    await api().addMyComment(TOKEN, 12, ' as typed ');
    expect(seen.map((s) => [s.url.pathname, s.contentType, s.body])).toEqual([
      ['/api/v1/issues/12/confirm', null, ''],
      ['/api/v1/issues/review/12/mark-done', null, ''],
      ['/api/v1/issues/12/comments', 'application/json', '{"body":" as typed "}'],
    ]);
  });

  // Blank keys and a blank reason count as not given. If nothing remains, the request has no body
  // and no content type, instead of an empty object. When both are present the reason comes first.
  it.each<[string, string[], string, string | null]>([
    ['nothing to send', ['', '  '], '   ', null],
    ['the reason alone, trimmed', [], '  still broken  ', '{"reason":"still broken"}'],
    [
      'blank keys dropped',
      [' ', 'issue-attachments/x.png'],
      '',
      '{"attachmentUrls":["issue-attachments/x.png"]}',
    ],
    ['both', ['k1', 'k2'], 'r', '{"reason":"r","attachmentUrls":["k1","k2"]}'],
  ])('reopen body: %s', async (_, keys, reason, body) => {
    const seen = serve(json(200, {}));
    await api().reopen(TOKEN, 5, keys, reason);
    await api().adminReopen(TOKEN, 5, keys, reason);
    for (const request of seen) {
      expect(request.contentType).toBe(body === null ? null : 'application/json');
      expect(request.body).toBe(body ?? '');
    }
    // Also guards the loop above, which would pass without checking anything if no request had
    // been recorded.
    expect(seen.map((s) => s.url.pathname)).toEqual([
      '/api/v1/issues/5/reopen',
      '/api/v1/issues/review/5/reopen',
    ]);
  });

  // A successful reopen resolves to a text to show. An empty body or null message is no failure
  // here; the standard message takes its place.
  it.each<[string, () => Response, string]>([
    ['its message', json(200, { message: 'Back to the team' }), 'Back to the team'],
    ['an empty body', () => new HttpResponse('', { status: 200 }), REOPENED_MESSAGE],
    ['a null message', json(200, { message: null }), REOPENED_MESSAGE],
  ])('reopen answers %s', async (_, answer, expected) => {
    serve(answer);
    expect(await api().reopen(TOKEN, 5, [], 'x')).toBe(expected);
  });

  it('search sends page and size first, then only the filters that are set', async () => {
    const seen = serve(json(200, { data: { content: [] } }));
    // Empty keyword and type are treated as unset and left out of the query. No size is passed, so
    // the 20 expected below is the client's own default.
    await api().adminSearch(TOKEN, { page: 2, status: 'DONE', keyword: '', type: '' });
    await api().adminSearch(TOKEN, {
      page: 0,
      keyword: 'map tiles',
      type: 'ISSUE',
      priority: 'P1',
      status: 'VALIDATING',
      reportedBy: 'EMP1016',
    });
    expect(seen.map((s) => s.url.search)).toEqual([
      '?page=2&size=20&status=DONE',
      '?page=0&size=20&keyword=map+tiles&type=ISSUE&priority=P1&status=VALIDATING&reportedBy=EMP1016',
    ]);
  });

  it('refuses a report number that is not a whole number before anything is sent', async () => {
    const seen = serve(json(200, {}));
    // The refusal must come as a rejected promise, not a synchronous throw, which would escape
    // `rejects`. Cutting -0.1 to a whole number would give zero, so this row makes sure that the
    // fraction is refused first.
    for (const id of [1.5, Number.NaN, -0.1])
      await expect(api().confirm(TOKEN, id)).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });
});

describe('pendingCount', () => {
  afterEach(() => {
    // Runs after a failed test as well, so fake time cannot leak into the cases that wait for real
    // answers.
    vi.useRealTimers();
  });

  // Only a numeric count in a successful answer is used: 2.9 is cut to 2, the text "3" is not
  // converted, and the 401 gives 0 despite its count of 4.
  it.each<[string, () => Response, number]>([
    ['a number', json(200, { data: { count: 7 } }), 7],
    ['a fraction, cut', json(200, { data: { count: 2.9 } }), 2],
    ['a text', json(200, { data: { count: '3' } }), 0],
    ['no count', json(200, { data: {} }), 0],
    ['a refusal', json(401, { data: { count: 4 } }), 0],
    ['no JSON', text(200, 'nope'), 0],
    ['a transport failure', () => HttpResponse.error(), 0],
  ])('%s gives its count', async (_, answer, expected) => {
    const seen = serve(answer);
    expect(await api().pendingCount(TOKEN)).toBe(expected);
    // Holds for the transport failure too, because the handler records the request before it
    // produces the error.
    expect(seen[0]?.url.pathname).toBe('/api/v1/issues/mine/pending-count');
  });

  it('gives 0 when no answer comes within 30 s', async () => {
    // Must be on before the call, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    server.use(http.get('*/api/v1/issues/mine/pending-count', () => new Promise<Response>(() => {})));
    // Not awaited yet: the handler never answers, so the promise can settle only once the clock is
    // moved on. The async advance also lets promise callbacks run between timers.
    const count = api().pendingCount(TOKEN);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await count).toBe(0);
  });
});
