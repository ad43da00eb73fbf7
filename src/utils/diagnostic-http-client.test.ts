/*
 * Checks what a caller gets back from the HTTP client stack and what the failure log keeps of the
 * same request. Most requests run through the shared stack down to fetch, where msw handlers
 * answer; others use a stack built over a hand-written fetch that returns or throws a prepared
 * object. After the call, the newest record of ApiErrorLog.instance is compared with what was sent
 * and received. That log is one shared object, so a test that expects no record compares its
 * newest entry before and after by identity.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { ApiErrorLog } from './api-error-log';
import { DiagnosticHttpClient } from './diagnostic-http-client';
import { createHttpClientStack, FetchHttpClient, httpClient, installHttpClientStack } from './http-client';
import { NonClosingClient } from './non-closing-client';

const BASE = 'http://backend.test';

afterEach(() => {
  vi.useRealTimers();
});

// Plain arrays: typed arrays from the test environment and from fetch may come from different realms.
async function bytesOf(response: Response): Promise<number[]> {
  return Array.from(new Uint8Array(await response.arrayBuffer()));
}

/**
 * Throws on an empty log, so a test fails with a clear message and callers can read fields without
 * a null check.
 */
function lastRecord() {
  const last = ApiErrorLog.instance.last;
  if (last === null) throw new Error('nothing was recorded');
  return last;
}

describe('the shared client stack', () => {
  it('is one non-closing wrapper over one diagnostic client over fetch', () => {
    const client = httpClient();
    expect(client).toBe(httpClient());
    expect(client).toBeInstanceOf(NonClosingClient);
    // The layers are opened from the outside in. The order matters: the wrapper on top is what
    // keeps a caller's close from reaching the diagnostic client and the platform client.
    const inner = (client as NonClosingClient).inner;
    expect(inner).toBeInstanceOf(DiagnosticHttpClient);
    expect((inner as DiagnosticHttpClient).inner).toBeInstanceOf(FetchHttpClient);
    // Installing again without a custom fetch hands back the stack already in place, so references
    // taken earlier stay current.
    expect(installHttpClientStack()).toBe(client);
  });

  it('closing a client taken from the stack has no effect: later requests still work', async () => {
    server.use(http.get('*/api/v1/ping', () => HttpResponse.json({ ok: true })));
    const client = httpClient();
    // The wrapper absorbs this call. If it were passed down, the shared platform client would be
    // closed for every later user of the stack.
    client.close();
    const response = await httpClient().send(`${BASE}/api/v1/ping`);
    expect(await response.json()).toEqual({ ok: true });
  });

  it('closing the diagnostic client closes the platform client beneath it', async () => {
    // Built by hand without the non-closing wrapper, so that close travels down to the platform
    // client.
    const platformClient = new FetchHttpClient(async () => new Response('fine'));
    const diagnostic = new DiagnosticHttpClient(platformClient);
    diagnostic.close();
    expect(platformClient.closed).toBe(true);
    await expect(diagnostic.send(`${BASE}/x`)).rejects.toThrow('closed');
    // The refusal of the closed client is raised inside the diagnostic client's try block, so it
    // is recorded like a transport failure, with status 0, before it is rethrown.
    expect(lastRecord().statusCode).toBe(0);
  });

  it('a stack built over a custom fetch replaces the shared one', async () => {
    const calls: string[] = [];
    installHttpClientStack(async (url) => {
      calls.push(url);
      return new Response('custom', { status: 200 });
    });
    const response = await httpClient().send(`${BASE}/anything`);
    expect(await response.text()).toBe('custom');
    expect(calls).toEqual([`${BASE}/anything`]);
    // The installed stack is shared state, so the test puts a normal one back for the tests after
    // it. The arrow function looks up globalThis.fetch at call time, so a fetch that msw has
    // patched in is the one used.
    installHttpClientStack((url, init) => globalThis.fetch(url, init));
  });
});

describe('DiagnosticHttpClient.send', () => {
  it('re-serves a 404 body byte for byte with the same status, reason and headers, and logs it', async () => {
    const body = '{"statusCode":404,"message":"Employee not found","data":null}';
    server.use(
      http.get('*/api/v1/employees/E%2F1', () =>
        HttpResponse.text(body, {
          status: 404,
          statusText: 'Not Found',
          headers: { 'Content-Type': 'application/json', 'X-Trace': 't-1' },
        }),
      ),
    );
    // The escaped slash and the query must come through unchanged, both in the response's url and
    // in the record.
    const url = `${BASE}/api/v1/employees/E%2F1?page=2`;
    const response = await httpClient().send(url);
    expect(response.status).toBe(404);
    expect(response.statusText).toBe('Not Found');
    expect(response.headers.get('x-trace')).toBe('t-1');
    expect(response.headers.get('content-type')).toBe('application/json');
    // A Response made with the constructor has an empty url. This passes because copyResponse
    // defines the property on the copy itself.
    expect(response.url).toBe(url);
    // Logging has already consumed the original body, so these bytes come from the copy. Without
    // it the caller would find the body used up.
    expect(await bytesOf(response)).toEqual(Array.from(new TextEncoder().encode(body)));
    expect(lastRecord()).toMatchObject({
      method: 'GET',
      url,
      requestBody: '',
      statusCode: 404,
      responseBody: body,
    });
  });

  it('returns a successful answer untouched, unread, and logs nothing', async () => {
    const original = new Response('{"a":1}', { status: 299 });
    const before = ApiErrorLog.instance.last;
    const client = createHttpClientStack(async () => original);
    const response = await client.send(`${BASE}/ok`, { method: 'POST', body: '{"password":"x"}' });
    // Identity, not equality: below status 400 the very same object is handed on. An unread body
    // also means that a large or streamed answer is not buffered on its way through.
    expect(response).toBe(original);
    expect(response.bodyUsed).toBe(false);
    expect(ApiErrorLog.instance.last).toBe(before);
  });

  // Each row gives a test name, the body served and the text expected in the log. The first body
  // is four bytes that are not valid UTF-8, so the fatal decoder throws and the byte count stands
  // in. The two long bodies mark the limit: 2048 characters stay whole, while 5000 are cut to 2048
  // plus the suffix. The cut happens in the log, after the client has passed on the full text.
  it.each<[string, BodyInit, string]>([
    ['invalid UTF-8 is logged as its byte count', new Uint8Array([0xff, 0xfe, 0x00, 0xc3]), '<4 bytes>'],
    ['an empty body is logged empty', '', ''],
    [
      'a 5000-character body keeps its first 2048 characters',
      'x'.repeat(5000),
      `${'x'.repeat(2048)}… (truncated)`,
    ],
    ['a 2048-character body stays whole', 'y'.repeat(2048), 'y'.repeat(2048)],
    ['multi-byte UTF-8 is decoded', 'Fehler: größer', 'Fehler: größer'],
  ])('%s, and the caller still gets the bytes', async (_name, body, logged) => {
    server.use(http.post('*/api/v1/upload', () => new HttpResponse(body, { status: 500 })));
    const response = await httpClient().send(`${BASE}/api/v1/upload`, { method: 'POST' });
    // The expected bytes go through a Response too, so text and byte-array rows are encoded in the
    // same way before the comparison.
    expect(await bytesOf(response)).toEqual(await bytesOf(new Response(body)));
    expect(lastRecord().responseBody).toBe(logged);
  });

  it('logs a connection failure with status 0 and its text, and rethrows the same error', async () => {
    // Held in a constant so that the check below can prove the same object is rethrown, not a
    // wrapper with equal text.
    const failure = new TypeError('Failed to fetch');
    const client = createHttpClientStack(async () => {
      throw failure;
    });
    const caught = await client
      .send(`${BASE}/api/v1/x`, { method: 'PUT', body: '{"a":1}' })
      .catch((e: unknown) => e);
    expect(caught).toBe(failure);
    // No answer exists, so the record's responseBody carries the error's String() form,
    // "TypeError: Failed to fetch". The request body is text and the path has no special rule, so
    // it is kept whole.
    expect(lastRecord()).toMatchObject({
      method: 'PUT',
      statusCode: 0,
      requestBody: '{"a":1}',
      responseBody: 'TypeError: Failed to fetch',
    });
  });

  it('logs a network error from the interceptor and an aborted request as transport failures', async () => {
    server.use(http.get('*/api/v1/down', () => HttpResponse.error()));
    await expect(httpClient().send(`${BASE}/api/v1/down`)).rejects.toThrow(TypeError);
    expect(lastRecord()).toMatchObject({ statusCode: 0, url: `${BASE}/api/v1/down` });

    // This handler's promise never settles, so the abort is the one thing that can end the
    // request.
    server.use(http.get('*/api/v1/slow', () => new Promise<Response>(() => {})));
    const controller = new AbortController();
    const pending = httpClient().send(`${BASE}/api/v1/slow`, { signal: controller.signal });
    controller.abort();
    const caught = await pending.catch((e: unknown) => e);
    expect((caught as Error).name).toBe('AbortError');
    expect(lastRecord()).toMatchObject({ statusCode: 0, url: `${BASE}/api/v1/slow` });
    // Checked by part, because the wording after the error's name depends on the platform.
    expect(lastRecord().responseBody).toContain('AbortError');
  });

  it('a failure while reading a failing body is logged with status 0 and rethrown', async () => {
    const failure = new Error('connection reset');
    // Status 502 makes the client read the body, and the stream fails during that read. The
    // rejection lands in the same catch as a lost connection, so the record shows status 0 instead
    // of 502.
    const broken = new Response(
      new ReadableStream({
        pull(controller) {
          controller.error(failure);
        },
      }),
      { status: 502 },
    );
    const caught = await createHttpClientStack(async () => broken)
      .send(`${BASE}/api/v1/x`)
      .catch((e: unknown) => e);
    expect(caught).toBe(failure);
    expect(lastRecord()).toMatchObject({ statusCode: 0, responseBody: 'Error: connection reset' });
  });

  it('leaves a multipart body out of the log, so the report has no request body', async () => {
    server.use(http.post('*/api/v1/files', () => HttpResponse.text('too large', { status: 413 })));
    // Form data is not a string, so send stores an empty request body instead of trying to render
    // it. The report then leaves out the heading as well as the fields.
    const form = new FormData();
    form.append('file', new Blob(['secret bytes']), 'a.txt');
    form.append('password', 'hunter2');
    await httpClient().send(`${BASE}/api/v1/files`, { method: 'POST', body: form });
    expect(lastRecord().requestBody).toBe('');
    const report = ApiErrorLog.instance.formatForReport() ?? '';
    expect(report).not.toContain('Request body:');
    expect(report).not.toContain('hunter2');
  });

  it('logs a failed password change with its password redacted and the method as fetch sends it', async () => {
    server.use(
      http.post('*/api/v1/employees/change-password', () =>
        HttpResponse.json({ message: 'Invalid credentials' }, { status: 401 }),
      ),
    );
    // The lower-case method is deliberate: fetch upper-cases "post", and the record must match
    // what goes out. The password holds a quote and a backslash, which JSON escapes, so a
    // redaction that stopped at the first quote character would leave its tail in the log.
    await httpClient().send(`${BASE}/api/v1/employees/change-password`, {
      method: 'post',
      body: JSON.stringify({ empId: 'E1', password: 'p"a\\ss', latitude: 1 }),
    });
    expect(lastRecord().method).toBe('POST');
    // The field after the password survives, which shows that the redaction ends exactly where the
    // value does.
    expect(lastRecord().requestBody).toBe('{"empId":"E1","password":"[redacted]","latitude":1}');
    expect(lastRecord().responseBody).toBe('{"message":"Invalid credentials"}');
  });

  it('keeps sign-in requests out of the log, refused or unanswered, so a mistyped password is never kept', async () => {
    server.use(
      http.get('*/api/v1/ping', () => HttpResponse.text('down', { status: 503 })),
      http.post('*/api/v1/employees/auth/sign-in', ({ request }) =>
        new URL(request.url).search === '?drop'
          ? HttpResponse.error()
          : HttpResponse.json({ message: 'Invalid credentials' }, { status: 401 }),
      ),
    );
    // A failing request on an ordinary path first puts a known record in the log, so there is
    // something to compare with at the end.
    await httpClient().send(`${BASE}/api/v1/ping`);
    const before = lastRecord();
    const body = JSON.stringify({ empId: 'Secret@123', password: 'typed' });
    const refused = await httpClient().send(`${BASE}/api/v1/employees/auth/sign-in`, {
      method: 'POST',
      body,
    });
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ message: 'Invalid credentials' });
    // The query selects the dropped connection. The log rule looks at the pathname alone, so
    // "?drop" does not take the request out of the unlogged path.
    await expect(
      httpClient().send(`${BASE}/api/v1/employees/auth/sign-in?drop`, { method: 'POST', body }),
    ).rejects.toThrow();
    // Still the ping record, so neither the 401 nor the lost connection added an entry.
    expect(ApiErrorLog.instance.last).toBe(before);
  });

  // The rows cover the three path prefixes, with an ID, a query or a further segment after them,
  // since the rule looks for the prefix inside the path.
  it.each([
    ['POST', '/api/v1/onboarding-employee/admin-enters-basic-data'],
    ['PUT', '/api/v1/onboarding-employee/hr-update-basic-data/u-1?submit=true'],
    ['PUT', '/api/v1/onboarding-employee/hr-update-data/u-1/true'],
  ])(
    'logs a failed candidate form request (%s %s) with its path and status but no bodies',
    async (method, path) => {
      server.use(
        http.all('*/api/v1/onboarding-employee/*', () =>
          HttpResponse.json({ message: 'Mobile +919845012345 already exists' }, { status: 409 }),
        ),
      );
      const body = JSON.stringify({ mobile: '+919845012345', ctc: 420000, pfNumber: 'KA/BLR/123' });
      const response = await httpClient().send(`${BASE}${path}`, { method, body });
      // Leaving the bodies out affects the record alone; the caller still reads the full message.
      expect(await response.json()).toEqual({ message: 'Mobile +919845012345 already exists' });
      expect(lastRecord()).toMatchObject({ method, url: `${BASE}${path}`, statusCode: 409 });
      const report = ApiErrorLog.instance.formatForReport() ?? '';
      // The number appears in both the request and the server's message, so this fails if either
      // body is kept.
      expect(report).not.toContain('9845012345');
      expect(report).not.toContain('KA/BLR');
      expect(report).not.toContain('Request body:');
    },
  );
});
