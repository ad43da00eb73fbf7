/*
 * Sends one directory read through a real `SessionApi` to an intercepted endpoint, and checks both
 * the outgoing request and that the reader's own result comes back.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { readEmployeeDirectory } from './employee-directory-api';
import { SessionApi } from './session-api';

describe('readEmployeeDirectory', () => {
  it("sends the caller's query and settings to the directory and gives back what the reader made of the answer", async () => {
    const seen: { method: string; url: URL; authorization: string | null; contentType: string | null }[] = [];
    server.use(
      http.all('*/api/v1/employees/get-all', ({ request }) => {
        seen.push({
          method: request.method,
          url: new URL(request.url),
          authorization: request.headers.get('Authorization'),
          contentType: request.headers.get('Content-Type'),
        });
        // The unusual 202 shows that the reader sees the status as it was sent.
        return HttpResponse.json({ data: { content: [{ id: 7 }] } }, { status: 202 });
      }),
    );
    // The base ends in a slash, so the expected address also shows that no double slash is left
    // before the path.
    const api = new SessionApi('http://backend.test/', 'tok-9');
    // Unless escaped as "%26", the "&" would end the keyword at "a" and start another parameter.
    const query = new URLSearchParams({ page: '0', size: '15', keyword: 'a&b' });
    const read = await readEmployeeDirectory(api, { method: 'GET', query, jsonHeaders: true }, async (r) => ({
      status: r.status,
      body: (await r.json()) as unknown,
    }));
    expect(read).toEqual({ status: 202, body: { data: { content: [{ id: 7 }] } } });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url.href).toBe(
      'http://backend.test/api/v1/employees/get-all?page=0&size=15&keyword=a%26b',
    );
    expect(seen[0]?.authorization).toBe('Bearer tok-9');
    expect(seen[0]?.contentType).toBe('application/json');
  });
});
