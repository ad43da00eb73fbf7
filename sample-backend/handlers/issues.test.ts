// @vitest-environment node
import { getResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { allIssues, resetIssues } from '../data/issues';
import { resetTransfers } from '../data/transfers';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * getResponse runs the handlers in this process, so nothing has to listen here. Request needs an
 * absolute address, and the handlers' paths begin with "*", which matches any origin.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * Issues a token directly for the demo employee, so the tests do not depend on the sign-in route.
 */
function bearer(signInId: string): string {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return `Bearer ${issueToken(employee)}`;
}

/**
 * Goes through the complete handler list, so the order of the areas in index.ts is tested as well.
 * The answer must be JSON; the picture test therefore calls getResponse itself.
 */
async function call(method: string, path: string, signInId: string) {
  const response = await getResponse(
    handlers,
    new Request(`${BASE}${path}`, { method, headers: { Authorization: bearer(signInId) } }),
  );
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, json: JSON.parse(await response.text()) as any };
}

/**
 * Looks the report up by status and reporter, so tests need no fixed id. It throws when the sample
 * data has no such report, which points at the data and not at the endpoint.
 */
const idOf = (status: string, reporterSignIn: string) => {
  const empId = findEmployeeBySignInId(reporterSignIn)?.id;
  const found = allIssues().find((r) => r.status === status && r.reporterEmpId === empId);
  if (!found) throw new Error(`no ${status} report of ${reporterSignIn}`);
  return found.id;
};

// The tests change reports in place, and viewing a sample attachment stores its picture. Both
// stores are reset so that no test sees another's changes.
afterEach(() => {
  resetIssues();
  resetTransfers();
});

describe('the review endpoints', () => {
  it.each<[string, string, number]>([
    ['ADMIN01', 'GET /api/v1/issues/review/search?page=0&size=20', 200],
    ['BADMIN01', 'GET /api/v1/issues/review/search?page=0&size=20', 200],
    ['FE01', 'GET /api/v1/issues/review/search?page=0&size=20', 403],
    ['FE01', 'GET /api/v1/issues/review/101', 403],
    ['FE01', 'POST /api/v1/issues/review/101/mark-done', 403],
    ['ADMIN01', 'GET /api/v1/issues/review/9999', 404],
    ['ADMIN01', 'GET /api/v1/issues/review/abc', 404],
  ])('%s: %s answers %i', async (signInId, request, status) => {
    // The defaults only satisfy the type checker, since a split may yield fewer parts than are
    // named.
    const [method = 'GET', path = ''] = request.split(' ');
    expect((await call(method, path, signInId)).status).toBe(status);
  });

  it('searches by keyword, reporter and filters, 20 a page, with the page it returns', async () => {
    // Pages count from 0, so this is the second one. The expectations hold only while the sample
    // data has 21 to 40 reports.
    const all = await call('GET', '/api/v1/issues/review/search?page=1&size=20', 'ADMIN01');
    expect(all.json.data).toMatchObject({ currentPage: 1, totalPages: 2 });
    expect(all.json.data.totalElements).toBe(allIssues().length);
    expect(all.json.data.content).toHaveLength(allIssues().length - 20);

    const query = new URLSearchParams({ page: '0', size: '20', keyword: 'selfie', status: 'VALIDATING' });
    // The reporter filter matches part of an id or name, so "EMP10" covers every id that contains
    // it.
    query.set('reportedBy', 'EMP10');
    const found = await call('GET', `/api/v1/issues/review/search?${query}`, 'ADMIN01');
    expect(found.json.data.content.map((r: { title: string }) => r.title)).toEqual([
      'KYC: selfie upload fails on retry',
    ]);
    const none = await call(
      'GET',
      '/api/v1/issues/review/search?page=0&size=20&type=FEATURE&priority=P9',
      'ADMIN01',
    );
    // An empty result still reports one page.
    expect(none.json.data).toMatchObject({ content: [], totalElements: 0, totalPages: 1 });
  });

  it('marks done and reopens only a report being validated, and the status changes', async () => {
    const id = idOf('VALIDATING', 'FE05');
    expect((await call('POST', `/api/v1/issues/review/${id}/mark-done`, 'ADMIN01')).status).toBe(200);
    expect((await call('GET', `/api/v1/issues/review/${id}`, 'ADMIN01')).json.data.status).toBe('DONE');
    expect((await call('POST', `/api/v1/issues/review/${id}/mark-done`, 'ADMIN01')).status).toBe(400);
    // Reviewers cannot reopen a report that is DONE, whereas the reporter's own reopen route
    // allows it.
    expect((await call('POST', `/api/v1/issues/review/${id}/reopen`, 'ADMIN01')).status).toBe(400);

    // A second report is needed because the first has left VALIDATING.
    const other = allIssues().filter((r) => r.status === 'VALIDATING' && r.id !== id)[0]?.id;
    expect((await call('POST', `/api/v1/issues/review/${other}/reopen`, 'ADMIN01')).status).toBe(200);
    expect((await call('GET', `/api/v1/issues/review/${other}`, 'ADMIN01')).json.data).toMatchObject({
      status: 'TECH_REVIEW',
      reporterConfirmed: false,
    });
  });
});

describe('attachment previews', () => {
  // A function rather than a constant, so the key is looked up while a test runs.
  const key = () => {
    const report = allIssues().find((r) => r.reporterEmpId === findEmployeeBySignInId('FE05')?.id);
    const first = report?.attachmentUrls[0];
    if (!first) throw new Error('no sample attachment');
    return first;
  };

  it.each<[string, number]>([
    ['FE05', 200],
    ['ADMIN01', 200],
    ['FE01', 403],
  ])('%s asks for a picture of FE05’s report: %i', async (signInId, status) => {
    const query = new URLSearchParams({ fileName: key() });
    const answer = await call('GET', `/api/v1/s3/generate-preview-url?${query}`, signInId);
    expect(answer.status).toBe(status);
    if (status !== 200) return;
    // The address serves the picture, without any token.
    const picture = await getResponse(handlers, new Request(answer.json.data.previewUrl));
    // The request carries no Authorization header: the presigned address alone has to be enough.
    expect(picture?.status).toBe(200);
    expect(picture?.headers.get('content-type')).toBe('image/png');
  });

  it('a key no report carries and no one stored is not found', async () => {
    // An administrator passes the viewing check for any key, so the 404 shows that neither a
    // sample report nor the storage knows this one.
    const query = new URLSearchParams({ fileName: 'issue-attachments/sample-101-9.png' });
    expect((await call('GET', `/api/v1/s3/generate-preview-url?${query}`, 'ADMIN01')).status).toBe(404);
  });
});
