// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { onboardingHandlers } from './onboarding';

/**
 * Drives the onboarding handlers in-process through msw's getResponse, so no server has to listen
 * at the base address. Each request carries a bearer token issued for a demo employee, or none for
 * the public catalog and the control route. Failure switches are set through the control route and
 * stay in the handlers' module between tests, so the tests that use HR02 turn their switches off
 * again before they end.
 */
const BASE = 'http://127.0.0.1:8787';

function bearerOf(signInId: string): string {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return `Bearer ${issueToken(employee)}`;
}

/**
 * The presence of a body picks the method: undefined sends a GET, anything else a POST with JSON.
 * Leaving out the authorization sends no header at all, which the catalog and control calls rely
 * on.
 */
async function call(path: string, authorization?: string, body?: unknown) {
  const init: RequestInit = {
    method: body === undefined ? 'GET' : 'POST',
    headers: authorization ? { Authorization: authorization } : {},
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await getResponse(onboardingHandlers, new Request(`${BASE}${path}`, init));
  // getResponse gives undefined when no handler answers, also when a matching handler passes the
  // request on by returning undefined. The last test expects this error.
  if (!response) throw new Error(`no handler for ${path}`);
  const text = await response.text();
  // The text is kept beside the parsed value, because an empty body cannot go through JSON.parse
  // and becomes null instead.
  return { status: response.status, text, json: text === '' ? null : (JSON.parse(text) as any) };
}

const list = (stage: string, page: number, size = 10) =>
  `/api/v1/onboarding-employee/all?${new URLSearchParams({ onboardingStage: stage, page: String(page), size: String(size) })}`;

describe('onboarding sample endpoints', () => {
  it.each([
    ['HR01', 200],
    ['ADMIN01', 200],
    ['FES01', 200], // VERIFY_KYC granted
    ['FE01', 403],
  ])('lets %s read a stage: %i', async (who, status) => {
    expect((await call(list('HR_VERIFICATION_STAGE', 0), bearerOf(who))).status).toBe(status);
  });

  it('pages the HR verification stage: 23 candidates over 3 pages', async () => {
    const hr = bearerOf('HR01');
    const pages = await Promise.all([0, 1, 2].map((p) => call(list('HR_VERIFICATION_STAGE', p), hr)));
    // Promise.all keeps the order of the requests. With size 10 the slices start at 0, 10 and 20,
    // so 23 candidates give 10, 10 and 3 rows.
    expect(pages.map((p) => p.json.data.data.length)).toEqual([10, 10, 3]);
    expect(pages.every((p) => p.json.data.totalPages === 3)).toBe(true);
  });

  it('serves a candidate in four parts, and the catalog without a token', async () => {
    const got = await call('/api/v1/onboarding-employee/get/cand-0001', bearerOf('HR01'));
    // Comparing the key list as an array fixes the order of the four parts as well as their names.
    expect(Object.keys(got.json.data)).toEqual([
      'employeeData',
      'employeeRelationData',
      'stageHistory',
      'fieldApprovalStatus',
    ]);
    expect((await call('/api/v1/onboarding-employee/field-catalog')).json.data.fields.length).toBeGreaterThan(
      0,
    );
    expect((await call('/api/v1/onboarding-employee/get/nobody', bearerOf('HR01'))).status).toBe(404);
  });

  it('switches failures on for one employee only', async () => {
    const hr = bearerOf('HR02');
    await call('/__control/onboarding', undefined, {
      empId: findEmployeeBySignInId('HR02')?.id,
      failLaterPages: true,
      emptyNotFound: true,
    });
    // Page 1 is the second page, the first one the switch refuses. HR01 reads the same page
    // because switches are stored by employee id.
    expect((await call(list('HR_VERIFICATION_STAGE', 1), hr)).status).toBe(403);
    expect((await call(list('HR_VERIFICATION_STAGE', 1), bearerOf('HR01'))).status).toBe(200);
    const missing = await call('/api/v1/onboarding-employee/get/cand-0001', hr);
    expect([missing.status, missing.text]).toEqual([404, '']);
    await call('/__control/onboarding', undefined, {
      empId: findEmployeeBySignInId('HR02')?.id,
      failLaterPages: false,
      emptyNotFound: false,
    });
    expect((await call(list('HR_VERIFICATION_STAGE', 1), hr)).status).toBe(200);
  });

  it('presigns sample documents in the four answer shapes, and refuses those who may not read candidates', async () => {
    const hr = bearerOf('HR02');
    const empId = findEmployeeBySignInId('HR02')?.id;
    const preview = (key: string, who = hr) =>
      call(`/api/v1/s3/generate-preview-url?${new URLSearchParams({ fileName: key })}`, who);
    const first = await preview('onboarding/cand-0001/pan.png');
    expect(first.json.data.previewUrl).toMatch(
      /\/storage\/objects\/onboarding%2Fcand-0001%2Fpan\.png\?expires=\d+&signature=/,
    );
    const shapes: [string, (j: any) => unknown][] = [
      ['previewUrl', (j) => j.previewUrl],
      ['data.url', (j) => j.data.url],
      ['url', (j) => j.url],
    ];
    // One shape after the other: each pass overwrites the same employee's setting, so parallel
    // passes would read each other's shape.
    for (const [shape, read] of shapes) {
      await call('/__control/onboarding', undefined, { empId, previewShape: shape });
      expect(read((await preview('onboarding/cand-0001/pan.png')).json)).toMatch(/^http/);
    }
    // The loop leaves the shape at "url", so the default is put back before data.previewUrl is
    // read again.
    await call('/__control/onboarding', undefined, {
      empId,
      previewShape: 'data.previewUrl',
      previewJavascript: true,
    });
    expect((await preview('onboarding/cand-0001/noc.pdf')).json.data.previewUrl).toMatch(/^javascript:/);
    await call('/__control/onboarding', undefined, { empId, previewJavascript: false, previewFail: true });
    expect((await preview('onboarding/cand-0001/noc.pdf')).status).toBe(500);
    // Scoped to one candidate: only that candidate's documents fail, for this employee only.
    await call('/__control/onboarding', undefined, { empId, previewFail: 'cand-0001' });
    expect((await preview('onboarding/cand-0001/noc.pdf')).status).toBe(500);
    // The handler compares the uuid with a slash after it, so a key under cand-0010/ does not fall
    // under cand-0001/.
    expect((await preview('onboarding/cand-0010/noc.pdf')).status).toBe(200);
    expect((await preview('onboarding/cand-0001/noc.pdf', bearerOf('HR03'))).status).toBe(200);
    await call('/__control/onboarding', undefined, { empId, previewFail: false });
    expect((await preview('onboarding/cand-0001/noc.pdf')).status).toBe(200);
    expect((await preview('onboarding/cand-0001/pan.png', bearerOf('FE01'))).status).toBe(403);
    // Files of other areas are passed on.
    await expect(preview('elsewhere/nothing.png')).rejects.toThrow('no handler');
  });
});
