/*
 * Checks the privilege client from both ends: what it puts on the wire, and how it reads
 * well-formed, odd and failing answers. `serve` installs a handler that records requests and
 * replies with a chosen answer, and `api` builds a client whose requests that handler intercepts.
 * The request tests compare the recorded entries, while the answer tests look at the parsed result
 * or the error. The transport test goes without the handler and injects its own failing client.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import {
  MyFeatures,
  StaffFeature,
  StaffPrivilegeApi,
  StaffPrivilegeApiException,
  StaffPrivilegeRow,
} from './staff-privilege-api';

/**
 * What one request looked like on arrival; the two headers are null when they were not sent.
 */
interface Seen {
  method: string;
  path: string;
  search: string;
  authorization: string | null;
  contentType: string | null;
  body: string;
}

/** Answers every privilege request with `answer` and records what was sent. */
function serve(answer: () => Response = () => HttpResponse.json({ statusCode: 200, data: [] })): Seen[] {
  // Handed back empty and filled by the handler later, so a test must await its call before
  // looking inside.
  const seen: Seen[] = [];
  // The leading wildcard matches any host, so the tests do not depend on the configured base URL.
  server.use(
    http.all('*/api/v1/staff-privileges/*', async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: url.pathname,
        search: url.search,
        authorization: request.headers.get('Authorization'),
        contentType: request.headers.get('Content-Type'),
        body: await request.text(),
      });
      // `answer` is a function so that each request gets a new response; a response body can be
      // read only once.
      return answer();
    }),
  );
  return seen;
}

const api = () => new StaffPrivilegeApi('tok-1');

describe('StaffPrivilegeApi requests', () => {
  // A row lists only what is particular to its call; the headers and the empty query shared by the
  // rows are added in the assertion.
  it.each<[string, (a: StaffPrivilegeApi) => Promise<unknown>, Partial<Seen>]>([
    [
      'myPrivileges',
      (a) => a.myPrivileges(),
      { method: 'GET', path: '/api/v1/staff-privileges/me', body: '' },
    ],
    [
      'myFeatures',
      (a) => a.myFeatures(),
      { method: 'GET', path: '/api/v1/staff-privileges/me/features', body: '' },
    ],
    [
      'forEmployee',
      (a) => a.forEmployee('1001'),
      { method: 'GET', path: '/api/v1/staff-privileges/1001', body: '' },
    ],
    [
      'grant',
      (a) => a.grant('1001', 'VERIFY_KYC'),
      { method: 'POST', path: '/api/v1/staff-privileges/1001/grant', body: '{"privilege":"VERIFY_KYC"}' },
    ],
    [
      'revoke',
      (a) => a.revoke('1001', 'VERIFY_KYC'),
      {
        method: 'DELETE',
        path: '/api/v1/staff-privileges/1001/revoke',
        search: '?privilege=VERIFY_KYC',
        body: '',
      },
    ],
  ])('%s sends the bearer and JSON headers to its path', async (_name, call, expected) => {
    const seen = serve();
    await call(api());
    // `expected` is spread last so that the revoke row can replace the empty `search`. Comparing
    // the whole array also proves that exactly one request went out.
    expect(seen).toEqual([
      { search: '', authorization: 'Bearer tok-1', contentType: 'application/json', ...expected },
    ]);
  });

  it('keeps an id and a code from outside inside their own path segment and query value', async () => {
    const seen = serve();
    // Unencoded, the slashes and dots would be resolved by the URL parser to
    // `/staff-privileges/01`, another employee's path, and `?x` would begin the query.
    await api().revoke('E 10/../01?x', 'VERIFY KYC&granted=1');
    expect(seen[0]?.path).toBe('/api/v1/staff-privileges/E%2010%2F..%2F01%3Fx/revoke');
    // Compared after decoding, so the test does not care how the space is written in the query.
    expect(new URLSearchParams(seen[0]?.search).get('privilege')).toBe('VERIFY KYC&granted=1');
    // If `&` were not encoded, a second key named `granted` would show up here.
    expect([...new URLSearchParams(seen[0]?.search).keys()]).toEqual(['privilege']);
  });
});

describe('StaffPrivilegeApi answers', () => {
  // The server's message is used only when the body is a JSON object whose `message` is text.
  // Otherwise the status makes the message, so the number 42 is not turned into "42" but gives
  // "Request failed (500)".
  it.each<[string, () => Response, number, string]>([
    [
      'a 403 with a text message',
      () => HttpResponse.json({ message: 'Not allowed for MIS' }, { status: 403 }),
      403,
      'Not allowed for MIS',
    ],
    [
      'a 502 HTML page',
      () => HttpResponse.html('<html>Bad Gateway</html>', { status: 502 }),
      502,
      'Request failed (502)',
    ],
    [
      'a 500 whose message is not text',
      () => HttpResponse.json({ message: 42 }, { status: 500 }),
      500,
      'Request failed (500)',
    ],
    ['a 404 JSON list', () => HttpResponse.json(['x'], { status: 404 }), 404, 'Request failed (404)'],
    ['a 401 with an empty body', () => new HttpResponse(null, { status: 401 }), 401, 'Request failed (401)'],
  ])('%s fails with its status and message', async (_name, answer, status, message) => {
    serve(answer);
    // Turns the rejection into a value so that its class and its fields can both be checked; a
    // call that wrongly succeeded would fail the class check.
    const error = await api()
      .myPrivileges()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StaffPrivilegeApiException);
    expect(error).toMatchObject({ statusCode: status, message });
  });

  it('fails with the JSON reader error on a 2xx body that is not JSON', async () => {
    serve(() => HttpResponse.text('<html>ok</html>'));
    // The status is 200, so no `StaffPrivilegeApiException` is made and the parse error reaches
    // the caller as it is.
    await expect(api().forEmployee('1')).rejects.toThrow(SyntaxError);
  });

  // Data of the wrong shape is an error, not an empty result. In the grant row the first item is
  // valid, and the second still makes the whole answer fail.
  it.each<[string, (a: StaffPrivilegeApi) => Promise<unknown>, unknown]>([
    ['myPrivileges with object data', (a) => a.myPrivileges(), { codes: [] }],
    ['forEmployee with text data', (a) => a.forEmployee('1'), 'none'],
    ['grant with a row that is not an object', (a) => a.grant('1', 'X'), [{ privilege: 'X' }, 'Y']],
    ['myFeatures with features that are not a list', (a) => a.myFeatures(), { role: 'MIS', features: 'X' }],
  ])('%s fails with a TypeError', async (_name, call, data) => {
    serve(() => HttpResponse.json({ data }));
    await expect(call(api())).rejects.toThrow(TypeError);
  });

  // Null or absent data means no privileges. A body that is a bare list, without the envelope, is
  // taken as the data itself.
  it.each<[string, JsonBodyType, string[]]>([
    ['null data', { statusCode: 200, data: null }, []],
    ['absent data', { statusCode: 200 }, []],
    [
      'codes, numbers as text, items without text left out',
      { data: ['VERIFY_KYC', 7, null, { a: 1 }] },
      ['VERIFY_KYC', '7'],
    ],
    ['a bare JSON list', ['ASSIGN_ALLOCATIONS'], ['ASSIGN_ALLOCATIONS']],
  ])('myPrivileges reads %s', async (_name, body, codes) => {
    serve(() => HttpResponse.json(body));
    expect(await api().myPrivileges()).toEqual(codes);
  });

  // Unlike privilege rows, feature items that are not objects are dropped: 'stray' disappears and
  // the three objects remain. The second takes its label from its name and its source becomes
  // 'ROLE'; the last has no name, so that is empty, and its source 5 becomes '5'.
  it('myFeatures reads the role and the object items of "features", with label and source fallbacks', async () => {
    serve(() =>
      HttpResponse.json({
        data: {
          role: 'MIS',
          features: [
            {
              name: 'VERIFY_KYC',
              label: 'Verify KYC',
              description: 'd',
              category: 'c',
              categoryLabel: 'C',
              source: 'GRANT',
            },
            { name: 'ASSIGN_ALLOCATIONS' },
            'stray',
            { label: 'Unnamed', source: 5 },
          ],
        },
      }),
    );
    const answer = await api().myFeatures();
    expect(answer.available).toBe(true);
    expect(answer.role).toBe('MIS');
    expect(answer.features.map((f) => f.toJson())).toEqual([
      {
        name: 'VERIFY_KYC',
        label: 'Verify KYC',
        description: 'd',
        category: 'c',
        categoryLabel: 'C',
        source: 'GRANT',
      },
      {
        name: 'ASSIGN_ALLOCATIONS',
        label: 'ASSIGN_ALLOCATIONS',
        description: '',
        category: '',
        categoryLabel: '',
        source: 'ROLE',
      },
      { name: '', label: 'Unnamed', description: '', category: '', categoryLabel: '', source: '5' },
    ]);
  });

  it.each<[string, unknown]>([
    ['null data', null],
    ['list data', ['VERIFY_KYC']],
    ['text data', 'VERIFY_KYC'],
  ])('myFeatures with %s is the empty, unavailable answer', async (_name, data) => {
    serve(() => HttpResponse.json({ data }));
    // `toBe` checks identity: the one shared instance comes back, not an equal copy.
    expect(await api().myFeatures()).toBe(MyFeatures.empty);
    expect(MyFeatures.empty).toMatchObject({ role: '', features: [], available: false });
  });

  // An object without a list still counts as an answer from the server, so `available` is true,
  // which tells it apart from the null data above.
  it('myFeatures without "features" is available with no features', async () => {
    serve(() => HttpResponse.json({ data: { role: 7 } }));
    expect(await api().myFeatures()).toMatchObject({ role: '7', features: [], available: true });
  });

  // Only the JSON value true sets a flag, so the text 'true' and the number 1 both read as false.
  // `impliedRoles` given as plain text becomes an empty list, and within a list 3 becomes '3'
  // while null is left out.
  it('reads the rows of an employee with their fallbacks and strict flags', async () => {
    serve(() =>
      HttpResponse.json({
        data: [
          {
            privilege: 'VERIFY_KYC',
            label: 'Verify KYC',
            description: 'May verify',
            categoryLabel: 'Onboarding',
            impliedRoles: ['HR', 3, null],
            impliedByRole: true,
            granted: true,
          },
          { privilege: 'ASSIGN_ALLOCATIONS', impliedRoles: 'ADMIN', impliedByRole: 'true', granted: 1 },
          {},
        ],
      }),
    );
    expect(await api().grant('1001', 'VERIFY_KYC')).toEqual([
      new StaffPrivilegeRow('VERIFY_KYC', 'Verify KYC', 'May verify', 'Onboarding', ['HR', '3'], true, true),
      new StaffPrivilegeRow('ASSIGN_ALLOCATIONS', 'ASSIGN_ALLOCATIONS', '', '', [], false, false),
      new StaffPrivilegeRow('', '', '', '', [], false, false),
    ]);
  });

  // `toBe` on the very same error object shows that it is neither wrapped nor replaced on its way
  // to the caller.
  it('passes transport failures through unchanged', async () => {
    const failure = new TypeError('offline');
    const client = { send: () => Promise.reject(failure), close: () => {} };
    await expect(new StaffPrivilegeApi('t', { client }).myFeatures()).rejects.toBe(failure);
  });

  it('StaffFeature.fromJson reads numbers as their text', () => {
    expect(StaffFeature.fromJson({ name: 12, label: 3.5, description: true })).toMatchObject({
      name: '12',
      label: '3.5',
      description: 'true',
    });
  });
});
