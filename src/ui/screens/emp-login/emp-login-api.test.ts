/*
 * Runs the login data requests through a real `SessionApi` while msw handlers answer in place of
 * the server, so both the outgoing request and the value read from its answer are checked. The
 * handlers assert the path, headers or body they receive, and the test body then checks what the
 * caller gets. A finished export takes two hops: the API names a download link, and the bytes come
 * from that link.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { SessionApi } from '../../../services/session-api';
import { server } from '../../../test/msw';
import { fetchTodaysFirstSignIn, SignInCheckFailed, startLoginSummaryExport } from './emp-login-api';
import { fetchFinishedExport } from './login-summary-export';

const api = new SessionApi('https://api.test', 'tok');

describe('the login data requests', () => {
  it('starts the summary export with the range as a JSON body and reads the job’s file name', async () => {
    server.use(
      http.post(
        'https://api.test/api/v1/fecomments/employee-login-logout-summary-export',
        async ({ request }) => {
          expect(request.headers.get('authorization')).toBe('Bearer tok');
          expect(request.headers.get('content-type')).toBe('application/json');
          // Comparing the raw text fixes the key order and the absence of extra keys, not just the
          // two dates.
          expect(await request.text()).toBe('{"startDate":"2026-01-05","endDate":"2026-01-06"}');
          return HttpResponse.json({ statusCode: 200, data: { fileName: 'summary.xlsx' } });
        },
      ),
    );
    await expect(startLoginSummaryExport(api, '2026-01-05', '2026-01-06')).resolves.toBe('summary.xlsx');
  });

  // The empty id throws before anything is sent, so its null answer is never used. The 500 fails
  // on its status, and `[1]` fails because an array is not a sign-in object.
  it.each([
    ['no id', '', null],
    ['a refusal', 'E 1', HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['an answer that is not a sign-in', 'E 1', HttpResponse.json({ statusCode: 200, data: [1] })],
  ])('fails a sign-in check on %s', async (_, id, answer) => {
    server.use(
      http.get('https://api.test/api/v1/sign-in-history/todays-first-signin/:id', ({ params }) => {
        // The space travels percent-encoded in the path, and msw decodes it again before the
        // handler sees it.
        expect(params.id).toBe('E 1');
        return answer ?? HttpResponse.json({});
      }),
    );
    await expect(fetchTodaysFirstSignIn(api, id)).rejects.toBeInstanceOf(SignInCheckFailed);
  });

  it('fetches a finished export through its link, with the session client as the session', async () => {
    server.use(
      http.get('https://api.test/api/v1/s3/generate-download-url', ({ request }) => {
        expect(new URL(request.url).searchParams.get('fileName')).toBe('exports/summary 1.xlsx');
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        return HttpResponse.json({
          data: { downloadUrl: 'https://storage.test/summary', fileName: 'summary 1.xlsx' },
        });
      }),
      http.get('https://storage.test/summary', ({ request }) => {
        // The bearer token belongs to the API host; the storage link is fetched without it.
        expect(request.headers.get('authorization')).toBeNull();
        return HttpResponse.arrayBuffer(new Uint8Array([7, 8]).buffer);
      }),
    );
    const fetched = await fetchFinishedExport(api, 'exports/summary 1.xlsx');
    expect(fetched).toEqual({ kind: 'file', bytes: new Uint8Array([7, 8]), fileName: 'summary 1.xlsx' });
  });
});
