/*
 * Checks how the job list of an import kind is fetched and read, with msw in place of the backend.
 * A shared helper registers the answer for one status path and checks the headers of each request
 * it receives; the tests then call the fetch and compare the returned entries, or the error and
 * its debug log.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { SessionApi } from '../../../services/session-api';
import { server } from '../../../test/msw';
import { fetchUploadStatusList } from './count-uploads-api';

describe('fetchUploadStatusList', () => {
  const session = new SessionApi('https://api.test', 'tok');

  function answer(path: string, body: unknown, status = 200) {
    server.use(
      http.get(`https://api.test${path}`, ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok');
        expect(request.headers.get('content-type')).toBe('application/json');
        return HttpResponse.json(body as object, { status });
      }),
    );
  }

  it('reads each list where its import keeps it; the master list fills a missing uploader name', async () => {
    // The second entry has the key with a null value and keeps it: only an absent key is filled
    // with ''.
    answer('/api/v1/allocation/admin/upload/s3/status/all', {
      data: { uploads: [{ fileName: 'a', uploadedBy: 'E1' }, { uploadedByName: null }] },
    });
    // Null uploads give an empty list, not an error.
    answer('/api/v1/allocation/mis-assign/s3/status/all', { data: { uploads: null } });
    answer('/api/v1/mis-paid-file/upload/s3/status/all', { data: [{ fileName: 'p' }] });
    expect(await fetchUploadStatusList(session, 'master')).toEqual([
      { fileName: 'a', uploadedBy: 'E1', uploadedByName: '' },
      { uploadedByName: null },
    ]);
    expect(await fetchUploadStatusList(session, 'staff')).toEqual([]);
    expect(await fetchUploadStatusList(session, 'bankPaid')).toEqual([{ fileName: 'p' }]);
  });

  // The last row has its bad entry at index 1, which the error reports as entry 2 because it
  // counts from one.
  it.each([
    ['a refused request', { message: 'no' }, 500, 'HTTP 500'],
    ['a missing data object', { message: 'ok' }, 200, 'no "data" object'],
    ['uploads that are no list', { data: { uploads: 'x' } }, 200, 'no list'],
    ['an entry that is no object', { data: { uploads: [{}, 3] } }, 200, 'Upload entry 2 is not an object'],
  ])('fails on %s and logs it', async (_, body, status, message) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    answer('/api/v1/allocation/mis-assign/s3/status/all', body, status);
    await expect(fetchUploadStatusList(session, 'staff')).rejects.toThrow(message);
    // The failure must be both logged and passed on.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching staff upload status: /));
  });
});
