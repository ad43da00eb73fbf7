// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { HOSTILE_FILE_NAME } from './backend-admin';
import { handlers } from './index';

/**
 * Runs the export jobs and the account deletion through the full handler list, with a token for
 * each role involved. Jobs and deletions live in the handler module and outlast a single test, so
 * order matters: the first deletion test leaves AC/2 deleted, and the last one restores both demo
 * accounts at its end.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * The body is set only when given, because a GET request may not carry one. The DELETE calls and
 * the restore of all accounts also go without.
 */
async function call(method: string, path: string, signInId: string, body?: unknown) {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  const init: RequestInit = {
    method,
    headers: { Authorization: `Bearer ${issueToken(employee)}`, 'Content-Type': 'application/json' },
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await getResponse(handlers, new Request(`${BASE}${path}`, init));
  if (!response) throw new Error(`no handler for ${path}`);
  return {
    status: response.status,
    json: (await response.json()) as { data?: Record<string, unknown>; message?: string },
  };
}

describe('backend administrator exports', () => {
  it('run for the backend administrator and complete at the second read with a hostile file name', async () => {
    const start = await call('POST', '/api/v1/kyc/documents/export', 'BADMIN01', { states: ['Goa'] });
    expect(start.status).toBe(200);
    expect(start.json.data?.fileName).toBe(HOSTILE_FILE_NAME);
    const path = `/api/v1/kyc/documents/export-status/${start.json.data?.jobId}`;
    // Each status call counts as a read, so these two calls must stay two: the first reads
    // PROCESSING, the second COMPLETED.
    expect((await call('GET', path, 'BADMIN01')).json.data?.status).toBe('PROCESSING');
    const done = await call('GET', path, 'BADMIN01');
    // The stored path is built from the job id, so the hostile name does not appear in it.
    expect(done.json.data).toMatchObject({
      status: 'COMPLETED',
      filePath: expect.stringMatching(/^exports\//),
    });
    // The second read stored the file, so a link can now be made for its path.
    const link = await call(
      'GET',
      `/api/v1/s3/generate-download-url?fileName=${done.json.data?.filePath}`,
      'BADMIN01',
    );
    expect(link.status).toBe(200);
  });

  // 27 December 2026 is a Sunday. The 2020 date is matched by its exact text, before the weekday
  // is looked at.
  it.each([
    ['a Sunday fails', '2026-12-27', 'FAILED'],
    ['the first day of 2020 never ends', '2020-01-01', 'PROCESSING'],
  ])('attendance: %s', async (_case, date, status) => {
    const start = await call('POST', '/api/v1/attendance/reports/export', 'BADMIN01', { date });
    const path = `/api/v1/attendance/reports/export-status/${start.json.data?.jobId}`;
    // The first read says PROCESSING whatever the outcome, so only the second can tell these cases
    // apart.
    await call('GET', path, 'BADMIN01');
    expect((await call('GET', path, 'BADMIN01')).json.data?.status).toBe(status);
  });

  it("refuses other roles, and leaves the managers' trail report to its own area", async () => {
    expect((await call('POST', '/api/v1/kyc/documents/export', 'MIS01', {})).status).toBe(403);
    // Without a "branch" key this is the state-filtered form. Leaving out "states" is allowed and
    // means no state filter.
    const trail = { isAll: true, startDate: '2026-01-01', endDate: '2026-01-07' };
    expect((await call('POST', '/api/v1/allocation/get/feedback', 'MIS01', trail)).status).toBe(403);
    expect((await call('POST', '/api/v1/allocation/get/feedback', 'BADMIN01', trail)).status).toBe(200);
    // A body with a branch is the trail report of managers, answered by the export area.
    const report = await call('POST', '/api/v1/allocation/get/feedback', 'MIS01', { branch: '', bank: '' });
    // An empty branch still counts as a branch key, so the request passes on. The message, which
    // the export module does not produce, shows that another handler answered.
    expect(report.json.message).toBe('branch and bank are required');
  });
});

describe('account deletion', () => {
  it('needs an administrator and a reason, then the account is gone', async () => {
    // The number holds a slash, so it travels as %2F and reaches the handler decoded as "AC/2".
    expect((await call('DELETE', '/api/v1/allocation-delete/AC%2F2?reason=x', 'MIS01')).status).toBe(403);
    // A reason of one space is trimmed to nothing and refused like a missing one.
    expect((await call('DELETE', '/api/v1/allocation-delete/AC%2F2?reason=%20', 'ADMIN01')).status).toBe(400);
    // Shows that neither refused call removed the account.
    expect(
      (await call('GET', '/api/v1/allocation/get/AC%2F2', 'ADMIN01')).json.data?.allocation,
    ).toMatchObject({
      accountNumber: 'AC/2',
    });
    expect((await call('DELETE', '/api/v1/allocation-delete/AC%2F2?reason=closed', 'ADMIN01')).status).toBe(
      200,
    );
    expect((await call('GET', '/api/v1/allocation/get/AC%2F2', 'ADMIN01')).status).toBe(404);
  });

  it('brings back only the named demo accounts when the restore names some, and all of them otherwise', async () => {
    const found = async (n: string) => (await call('GET', `/api/v1/allocation/get/${n}`, 'ADMIN01')).status;
    // AC/2 may already be gone from the test above; that call then answers 404, which is ignored,
    // as both accounts end up deleted either way.
    for (const n of ['AC%2F1', 'AC%2F2'])
      await call('DELETE', `/api/v1/allocation-delete/${n}?reason=x`, 'ADMIN01');
    expect((await call('POST', '/__control/demo-accounts', 'ADMIN01', { accounts: ['AC/2'] })).status).toBe(
      200,
    );
    expect([await found('AC%2F1'), await found('AC%2F2')]).toEqual([404, 200]);
    // Plain text in place of a list is refused before anything is restored, so AC/1 is still
    // deleted when the next call runs.
    expect((await call('POST', '/__control/demo-accounts', 'ADMIN01', { accounts: 'AC/1' })).status).toBe(
      400,
    );
    await call('POST', '/__control/demo-accounts', 'ADMIN01');
    expect([await found('AC%2F1'), await found('AC%2F2')]).toEqual([200, 200]);
  });
});
