// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { candidates } from '../data/onboarding';
import { issueToken } from '../lib/tokens';
import { basicEntryHandlers } from './basic-entry';

/**
 * Only makes the request URL absolute: the handlers match any host through their leading `*`, and
 * no server is contacted.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * Throws on an unknown sign-in ID, so missing demo data fails by name instead of surfacing later
 * as a puzzling 401.
 */
function bearerOf(signInId: string): string {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return `Bearer ${issueToken(employee)}`;
}

/**
 * Passes a signed-in request straight to the handlers and reduces the answer to status and parsed
 * body. Status 0 means no handler answered; `json` stays null when the body is not JSON, as with
 * the switched-off HR update.
 */
async function call(method: string, path: string, who: string, body?: unknown) {
  const init: RequestInit = {
    method,
    headers: { Authorization: bearerOf(who), 'Content-Type': 'application/json' },
  };
  // The body is set only when given, because the Request constructor throws on a GET that carries
  // one.
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await getResponse(basicEntryHandlers, new Request(`${BASE}${path}`, init));
  if (!response) return { status: 0, json: null };
  const text = await response.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    // A plain-text failure body.
  }
  return { status: response.status, json };
}

/**
 * A body that passes every create check. Cases spread one change over it, so a refusal can only
 * come from that change; `mainLocation` and `district` must therefore stay equal here.
 */
const CREATE = {
  firstName: 'Meera',
  lastname: 'Rao',
  mobile: '+919876501234',
  email: 'meera@example.com',
  role: 'TELE_CALLER',
  district: 'Hyderabad',
  mainLocation: 'Hyderabad',
  bank: ['HDFC Bank'],
  cashCollectionTarget: '',
  ctc: 0,
  monthlyCTC: 0,
  basicSalary: 0,
  grossSalary: 0,
  netSalary: 0,
  callingTarget: 60,
};

describe('candidate data-entry sample endpoints', () => {
  it('serves districts in each of their shapes', async () => {
    const districts = async (state: string) =>
      (await call('GET', `/api/v1/master-data/districts?${new URLSearchParams({ state })}`, 'HR01')).json
        .data;
    expect(await districts('Telangana')).toEqual({
      districts: { Hyderabad: 'HYD', Rangareddy: 'RR', Warangal: 'WGL', Nizamabad: 'NZB' },
    });
    expect(await districts('Andhra Pradesh')).toEqual({
      districts: ['Krishna', 'Guntur', 'Visakhapatnam', 'Chittoor'],
    });
    expect(await districts('Karnataka')).toEqual(['Bengaluru Urban', 'Mysuru', 'Dharwad']);
    // A state missing from the table gets an empty map with status 200, not an error.
    expect(await districts('Goa')).toEqual({ districts: {} });
  });

  // The body is the same valid one in all three rows, so the status depends on the employee alone.
  it.each([
    ['HR01', 201],
    ['ADMIN01', 201],
    ['FE01', 403],
  ])('%s creating a candidate: %d', async (who, status) => {
    expect(
      (await call('POST', '/api/v1/onboarding-employee/admin-enters-basic-data', who, CREATE)).status,
    ).toBe(status);
  });

  // Each row breaks one rule. The checks stop at the first problem, so the exact message shows
  // which one refused the body.
  it.each([
    [{ mobile: '9876501234' }, 'mobile must be +91 followed by ten digits'],
    [{ cashCollectionTarget: 5000 }, 'cashCollectionTarget must be a text'],
    [{ mainLocation: 'Warangal' }, 'mainLocation must be the district'],
  ])('refuses a create body with %j', async (change, message) => {
    const answer = await call('POST', '/api/v1/onboarding-employee/admin-enters-basic-data', 'HR01', {
      ...CREATE,
      ...change,
    });
    expect([answer.status, answer.json.message]).toEqual([400, message]);
  });

  it('updates a record, moving it on only when submitted', async () => {
    // This is the stored object itself, not a copy, so the handler's changes can be read from it
    // after each call.
    const candidate = candidates().find((c) => c.stage === 'HR_BASIC_DATA_STAGE');
    if (!candidate) throw new Error('no basic-data candidate');
    const path = `/api/v1/onboarding-employee/hr-update-basic-data/${candidate.uuid}`;
    expect((await call('PUT', `${path}?submit=false`, 'HR01', { firstName: 'Changed' })).status).toBe(200);
    expect([candidate.record.firstName, candidate.stage]).toEqual(['Changed', 'HR_BASIC_DATA_STAGE']);
    // An empty body merges nothing, which leaves the stage as the only thing this call changes.
    expect((await call('PUT', `${path}?submit=true`, 'HR01', {})).status).toBe(200);
    expect(candidate.stage).toBe('ADMIN_INITIAL_VERIFICATION_STAGE');
    expect((await call('PUT', `${path}?submit=yes`, 'HR01', {})).status).toBe(400);
  });

  it('records HR verification for HR only, and fails when switched to', async () => {
    const candidate = candidates().find((c) => c.stage === 'HR_VERIFICATION_STAGE');
    if (!candidate) throw new Error('no verification candidate');
    const path = `/api/v1/onboarding-employee/hr-update-data/${candidate.uuid}/true`;
    const body = { dateOfJoining: '2026-12-20', reportsTo: ['EMP1002'], pfNumber: '', esiNumber: '' };
    expect((await call('PUT', path, 'ADMIN01', body)).status).toBe(403);
    // HR02 has the right to verify, so this 400 comes from the empty `reportsTo` list.
    expect((await call('PUT', path, 'HR02', { ...body, reportsTo: [] })).status).toBe(400);
    expect((await call('PUT', path, 'HR02', body)).status).toBe(200);
    expect(candidate.record.reportsTo).toEqual(['EMP1002']);
    // Sent without a token or an Origin header. The switch is set for HR03 alone, so HR02's
    // earlier success and other tests are unaffected.
    await getResponse(
      basicEntryHandlers,
      new Request(`${BASE}/__control/basic-entry`, {
        method: 'POST',
        body: JSON.stringify({ empId: 'HR03', failHrUpdate: true }),
      }),
    );
    // Same path and body that HR02 just saved with; only the employee's switch differs.
    expect((await call('PUT', path, 'HR03', body)).status).toBe(500);
  });

  it('knows employees by id for the ID check and the back-fill prefill', async () => {
    expect((await call('GET', '/api/v1/employees/get-by-id/FE01', 'HR01')).json.data.empId).toBe('FE01');
    expect((await call('GET', '/api/v1/employees/get-by-id/NOBODY', 'HR01')).status).toBe(404);
    const prefill = (await call('GET', '/api/v1/onboarding-employee/backfill-prefill/FE01', 'HR01')).json
      .data;
    // `toMatchObject` ignores the other prefill fields, such as name and branch.
    expect(prefill).toMatchObject({
      isExistingEmployee: true,
      role: 'FIELD_EXECUTIVE',
      department: 'Collection',
    });
  });
});
