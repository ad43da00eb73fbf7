/*
 * Checks the state-scope value object on its own, then StateScopeApi through intercepted HTTP
 * requests. The request tests record what leaves the client; the answer tests fix the reply and
 * look at the parsed result or the error. Together they pin down which odd replies are tolerated,
 * by falling back to an empty or previously sent value, and which must reject.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { EmployeeStateScope, StateScopeApi, StateScopeApiException } from './state-scope-api';

/**
 * One recorded request. A header that was not sent is null, while a request without a body has an
 * empty text.
 */
interface Seen {
  method: string;
  path: string;
  authorization: string | null;
  contentType: string | null;
  body: string;
}

/**
 * The default null data is acceptable to all four API calls: the two reads give the empty scope,
 * update gives back what was sent, and states gives an empty list.
 */
function serve(answer: () => Response = () => HttpResponse.json({ data: null })): Seen[] {
  // Returned before any request is made and filled by the handler, so it is inspected after the
  // call has been awaited.
  const seen: Seen[] = [];
  server.use(
    http.all('*/api/v1/*', async ({ request }) => {
      // Every method and path under the API prefix is accepted, so a wrong one appears as a
      // readable difference in the record. pathname keeps the percent-encoding, which lets the
      // escaping of ids be checked.
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        authorization: request.headers.get('Authorization'),
        contentType: request.headers.get('Content-Type'),
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

const api = () => new StateScopeApi('tok-2');
/**
 * The rest parameter turns scope('Goa') into a home state with an empty additional list.
 */
const scope = (home: string | null, ...additional: string[]) => new EmployeeStateScope(home, additional);

describe('EmployeeStateScope', () => {
  // In the first case Karnataka goes in as home, Goa is new, the second Karnataka is skipped and
  // Kerala is added. Trimming only decides whether the home state is blank; comparison is exact,
  // so " Goa" and "Goa" both stay.
  it.each<[string, EmployeeStateScope, string[]]>([
    [
      'home first, duplicates once',
      scope('Karnataka', 'Goa', 'Karnataka', 'Kerala'),
      ['Karnataka', 'Goa', 'Kerala'],
    ],
    ['a blank home state is left out', scope('   ', 'Goa'), ['Goa']],
    ['an empty home state is left out', scope('', 'Goa', 'Goa'), ['Goa']],
    ['a home state with a leading space is kept as stored', scope(' Goa', 'Goa'), [' Goa', 'Goa']],
    ['no home state', scope(null, 'Kerala'), ['Kerala']],
    ['the empty scope', EmployeeStateScope.empty, []],
  ])('allStates: %s', (_name, value, states) => {
    expect(value.allStates).toEqual(states);
  });

  it('reads its JSON leniently and writes both members', () => {
    // Numbers become text, so 5 and 7 turn into "5" and "7", and the null item is dropped.
    expect(EmployeeStateScope.fromJson({ homeState: 5, additionalStates: ['Goa', 7, null] })).toEqual(
      scope('5', 'Goa', '7'),
    );
    expect(EmployeeStateScope.fromJson({})).toEqual(scope(null));
    expect(scope(null).toJson()).toEqual({ homeState: null, additionalStates: [] });
    expect(JSON.stringify(scope('Goa', 'Kerala').toJson())).toBe(
      '{"homeState":"Goa","additionalStates":["Kerala"]}',
    );
  });

  // Lenient reading stops at the list itself: a missing or null list means no states, but any
  // other non-list value is refused.
  it.each<[string, unknown]>([
    ['text', 'Goa'],
    ['an object', { Goa: true }],
  ])('fails with a TypeError when "additionalStates" is %s', (_name, additionalStates) => {
    expect(() => EmployeeStateScope.fromJson({ homeState: 'Goa', additionalStates })).toThrow(TypeError);
  });
});

describe('StateScopeApi requests', () => {
  // The id "E 7/1" holds a space and a slash. They must arrive as %20 and %2F, since a raw slash
  // would split the id into two path segments.
  it.each<[string, (a: StateScopeApi) => Promise<unknown>, Partial<Seen>]>([
    ['myScope', (a) => a.myScope(), { method: 'GET', path: '/api/v1/staff/state-scope/me', body: '' }],
    [
      'forEmployee',
      (a) => a.forEmployee('E 7/1'),
      { method: 'GET', path: '/api/v1/staff/E%207%2F1/state-scope', body: '' },
    ],
    [
      'update',
      (a) => a.update('E 7/1', scope('Goa', 'Kerala')),
      {
        method: 'PUT',
        path: '/api/v1/staff/E%207%2F1/state-scope',
        body: '{"homeState":"Goa","additionalStates":["Kerala"]}',
      },
    ],
    ['states', (a) => a.states(), { method: 'GET', path: '/api/v1/master-data/states', body: '' }],
  ])('%s sends the bearer and JSON headers to its path', async (_name, call, expected) => {
    const seen = serve();
    await call(api());
    // Comparing the whole array also proves that each call sends exactly one request.
    expect(seen).toEqual([{ authorization: 'Bearer tok-2', contentType: 'application/json', ...expected }]);
  });
});

describe('StateScopeApi answers', () => {
  // Data that is not a JSON object is replaced by the empty scope instead of failing.
  it.each<[string, JsonBodyType, EmployeeStateScope]>([
    ['an object', { data: { homeState: 'Goa', additionalStates: ['Kerala'] } }, scope('Goa', 'Kerala')],
    ['null data', { statusCode: 200, data: null }, EmployeeStateScope.empty],
    ['list data', { data: ['Goa'] }, EmployeeStateScope.empty],
    ['text data', { data: 'Goa' }, EmployeeStateScope.empty],
  ])('myScope reads %s', async (_name, body, expected) => {
    serve(() => HttpResponse.json(body));
    expect(await api().myScope()).toEqual(expected);
  });

  // For update the fallback is the argument, and toBe requires that very object, not an equal
  // copy.
  it.each<[string, JsonBodyType]>([
    ['no data', { statusCode: 200, message: 'Saved' }],
    ['list data', { data: [] }],
  ])('update with %s returns the scope that was sent', async (_name, body) => {
    serve(() => HttpResponse.json(body));
    const sent = scope('Goa', 'Kerala');
    expect(await api().update('1', sent)).toBe(sent);
  });

  // An echoed scope wins over the sent one: Goa goes out, Kerala comes back, and the caller gets
  // Kerala.
  it('update returns the saved scope the server sends back', async () => {
    serve(() => HttpResponse.json({ data: { homeState: 'Kerala', additionalStates: [] } }));
    expect(await api().update('1', scope('Goa'))).toEqual(scope('Kerala'));
  });

  it.each<[string, JsonBodyType, string[]]>([
    ['a list', { data: ['Goa', 'Kerala', 3] }, ['Goa', 'Kerala', '3']],
    ['null data', { data: null }, []],
    ['absent data', { statusCode: 200 }, []],
  ])('states reads %s', async (_name, body, states) => {
    serve(() => HttpResponse.json(body));
    expect(await api().states()).toEqual(states);
  });

  // The first two fail in the list check of states. The other two pass the object check and then
  // fail in fromJson, so a malformed member rejects although non-object data would have given the
  // empty scope.
  it.each<[string, (a: StateScopeApi) => Promise<unknown>, JsonBodyType]>([
    ['states with object data', (a) => a.states(), { data: { Goa: 1 } }],
    ['states with text data', (a) => a.states(), { data: 'Goa' }],
    [
      'myScope with additionalStates not a list',
      (a) => a.myScope(),
      { data: { homeState: 'Goa', additionalStates: 'Kerala' } },
    ],
    [
      'forEmployee with additionalStates not a list',
      (a) => a.forEmployee('1'),
      { data: { additionalStates: 4 } },
    ],
  ])('%s fails with a TypeError', async (_name, call, body) => {
    serve(() => HttpResponse.json(body));
    await expect(call(api())).rejects.toThrow(TypeError);
  });

  // The parse error comes through unwrapped. StateScopeApiException is for replies outside
  // 200–299, so callers that catch only that type will miss this one.
  it('fails with the JSON reader error on a 2xx body that is not JSON', async () => {
    serve(() => HttpResponse.text('OK'));
    await expect(api().states()).rejects.toThrow(SyntaxError);
  });

  // The server's message is used only if it is text. An HTML page, a missing body or the list
  // ["x"] gives the generic message built from the status, such as "Request failed (502)".
  it.each<[string, () => Response, number, string]>([
    [
      'a 403 with a text message',
      () => HttpResponse.json({ message: 'Admins only' }, { status: 403 }),
      403,
      'Admins only',
    ],
    [
      'a 502 HTML page',
      () => HttpResponse.html('<h1>Bad Gateway</h1>', { status: 502 }),
      502,
      'Request failed (502)',
    ],
    ['a 401 without a body', () => new HttpResponse(null, { status: 401 }), 401, 'Request failed (401)'],
    [
      'a 500 whose message is not text',
      () => HttpResponse.json({ message: ['x'] }, { status: 500 }),
      500,
      'Request failed (500)',
    ],
  ])('%s fails with its status and message', async (_name, answer, status, message) => {
    serve(answer);
    // Turning the rejection into a value allows both type and fields to be checked; if update
    // succeeded, the value would be a scope and fail the type check.
    const error = await api()
      .update('1', scope('Goa'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateScopeApiException);
    expect(error).toMatchObject({ statusCode: status, message });
  });
});
