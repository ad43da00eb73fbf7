/*
 * Checks how the session API builds its requests and how it reads the answers. One helper answers
 * every method on a probe path and records what arrived, so the cases compare the request as the
 * server sees it. The second group covers the data call, which unwraps "data" from a successful
 * answer and throws a typed failure carrying the status otherwise.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { RequestTimeoutError } from '../utils/request-time-limit';
import { ApiFailure, SessionApi } from './session-api';

interface Seen {
  method: string;
  url: URL;
  authorization: string | null;
  contentType: string | null;
  body: string;
}

/**
 * The returned list is filled while requests run, so it must be read only after the send has been
 * awaited. Each request is recorded before its answer is made.
 */
function serve(answer: () => Response | Promise<Response>): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all('*/api/v1/probe*', async ({ request }) => {
      seen.push({
        method: request.method,
        url: new URL(request.url),
        authorization: request.headers.get('Authorization'),
        contentType: request.headers.get('Content-Type'),
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

const api = new SessionApi('http://backend.test//', 'tok-1');

describe('SessionApi requests', () => {
  // The query row has "&" and "=" inside a value, which must arrive encoded so they don't start
  // another parameter. The body row is compared as raw text, because parsing it would hide a
  // change in key order.
  it.each([
    {
      name: 'a plain GET with a query',
      request: { query: new URLSearchParams({ q: 'a&b=c', page: '0' }) },
      method: 'GET',
      search: '?q=a%26b%3Dc&page=0',
      contentType: null,
      body: '',
    },
    {
      name: 'a JSON body in its own key order',
      request: { method: 'POST', json: { zeta: 1, alpha: 'x' } },
      method: 'POST',
      search: '',
      contentType: 'application/json',
      body: '{"zeta":1,"alpha":"x"}',
    },
    {
      name: 'a GET with the JSON content type',
      request: { method: 'GET', jsonHeaders: true },
      method: 'GET',
      search: '',
      contentType: 'application/json',
      body: '',
    },
  ])('sends $name to the base URL without its trailing slashes, with the bearer token', async (c) => {
    const seen = serve(() => HttpResponse.json({ data: 1 }));
    await api.send('/api/v1/probe', c.request);
    expect(seen).toHaveLength(1);
    // The length check above fails the test on an empty list, but it doesn't narrow the type,
    // hence the cast.
    const one = seen[0] as Seen;
    expect(one.url.origin + one.url.pathname).toBe('http://backend.test/api/v1/probe');
    expect(one.url.search).toBe(c.search);
    expect(one.method).toBe(c.method);
    expect(one.authorization).toBe('Bearer tok-1');
    expect(one.contentType).toBe(c.contentType);
    expect(one.body).toBe(c.body);
  });

  it('carries the second token when asked, and none for an anonymous request', async () => {
    const seen = serve(() => HttpResponse.json({}));
    await api.withToken('tok-2').send('/api/v1/probe');
    await api.send('/api/v1/probe', { anonymous: true });
    // Null means the header was absent altogether, not sent empty.
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer tok-2', null]);
  });

  it('adds the extra headers to the bearer and content-type ones', async () => {
    const headers: (string | null)[] = [];
    server.use(
      http.post('*/api/v1/probe', ({ request }) => {
        // The names are read in a fixed order, so the expected list matches by position.
        for (const name of ['Authorization', 'Content-Type', 'Accept'])
          headers.push(request.headers.get(name));
        return HttpResponse.json({});
      }),
    );
    await api.send('/api/v1/probe', { method: 'POST', json: {}, headers: { Accept: 'application/json' } });
    expect(headers).toEqual(['Bearer tok-1', 'application/json', 'application/json']);
  });

  it('gives up a request after its time limit', async () => {
    // The answer takes 500 ms against a limit of 20 ms, on real timers, so the limit is what ends
    // the request.
    serve(async () => {
      await delay(500);
      return HttpResponse.json({});
    });
    await expect(api.send('/api/v1/probe', { timeLimitMs: 20 })).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});

describe('SessionApi.data', () => {
  // A 201 counts as success too, and an envelope without "data" gives null instead of undefined or
  // an error.
  it.each([
    { status: 200, body: { statusCode: 200, data: { a: 1 } }, result: { a: 1 } },
    { status: 201, body: { message: 'made' }, result: null },
  ])('gives the envelope data of a $status answer', async ({ status, body, result }) => {
    serve(() => HttpResponse.json(body, { status }));
    await expect(api.data('/api/v1/probe')).resolves.toEqual(result);
  });

  // An HTML body offers no message to read, so the text falls back to one built from the status.
  it.each([
    { body: JSON.stringify({ message: 'No such employee' }), message: 'No such employee' },
    { body: '<html>gateway</html>', message: 'Request failed (502)' },
  ])('throws the server message with the status when refused: $message', async ({ body, message }) => {
    serve(() => new HttpResponse(body, { status: 502 }));
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // the call resolved, the class check would fail.
    const failure = await api.data('/api/v1/probe').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ statusCode: 502, message });
  });
});
