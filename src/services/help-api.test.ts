/*
 * Checks the staff help request from the headers sent to the document read back, and the error
 * each kind of bad answer ends in. `serve` sets the reply and hands back the list of requests
 * seen. A failing answer must also leave its trace in the shared failure log.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { server } from '../test/msw';
import { ApiErrorLog } from '../utils/api-error-log';
import { HelpApi } from './help-api';

/**
 * The returned list is empty at first and fills as requests arrive, so read it after the call.
 */
function serve(answer: () => Response) {
  const seen: { url: string; headers: Record<string, string>; body: string }[] = [];
  server.use(
    http.all('*/api/v1/help/staff', async ({ request }) => {
      seen.push({
        url: request.url,
        headers: Object.fromEntries(request.headers),
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

describe('HelpApi.getStaffHelp', () => {
  it('GETs the help of the token from the build-time base URL with only the bearer header', async () => {
    const seen = serve(() =>
      HttpResponse.json({
        statusCode: 200,
        data: { version: 3, role: 'MIS', features: [{ title: 'Upload' }] },
      }),
    );
    const help = await new HelpApi().getStaffHelp('tok');
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe(`${config.baseUrl.replace(/\/+$/, '')}/api/v1/help/staff`);
    expect(seen[0]?.headers.authorization).toBe('Bearer tok');
    expect(seen[0]?.headers['content-type']).toBeUndefined();
    expect(seen[0]?.body).toBe('');
    // The number 3 in the answer comes out as text.
    expect(help.version).toBe('3');
    expect(help.features.map((f) => f.title)).toEqual(['Upload']);
  });

  // The first three rows answer 200 and fail on their shape; the others fail on the status, before
  // any parsing. Only 200 is accepted, so even a 204 is an error.
  it.each([
    ['data is an array', () => HttpResponse.json({ data: [] }), 'help/staff: unexpected response shape'],
    [
      'the body is an array',
      () => HttpResponse.json([{ data: {} }]),
      'help/staff: unexpected response shape',
    ],
    [
      'data is missing',
      () => HttpResponse.json({ statusCode: 200 }),
      'help/staff: unexpected response shape',
    ],
    [
      'a 401',
      () => HttpResponse.json({ message: 'Token expired' }, { status: 401 }),
      'help/staff failed: 401',
    ],
    ['a 500', () => HttpResponse.json({ message: 'Boom' }, { status: 500 }), 'help/staff failed: 500'],
    ['a 204', () => new HttpResponse(null, { status: 204 }), 'help/staff failed: 204'],
  ])('fails when %s', async (_case, answer, message) => {
    serve(answer);
    // Given an error object, `toThrow` compares the whole message, where a plain string would only
    // have to be contained in it.
    await expect(new HelpApi().getStaffHelp('tok')).rejects.toThrow(new Error(message));
  });

  it('a body that is not JSON and a "features" that is not a list fail the whole document', async () => {
    serve(() => new HttpResponse('<html>', { status: 200 }));
    await expect(new HelpApi().getStaffHelp('tok')).rejects.toThrow(SyntaxError);
    // A handler added later is tried first, so this answer replaces the HTML one.
    serve(() => HttpResponse.json({ data: { features: 'none' } }));
    await expect(new HelpApi().getStaffHelp('tok')).rejects.toThrow('"features" is not a list');
  });

  it('a failing answer is recorded in the failure log like any request', async () => {
    // The log is one shared instance; without this, an entry from an earlier failing request could
    // satisfy the check below.
    ApiErrorLog.instance.clear();
    serve(() => HttpResponse.json({ message: 'Boom' }, { status: 500 }));
    await expect(new HelpApi().getStaffHelp('tok')).rejects.toThrow();
    expect(ApiErrorLog.instance.formatForReport()).toContain('/api/v1/help/staff');
  });
});
