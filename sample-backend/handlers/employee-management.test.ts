// @vitest-environment node
import { getResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { resetLifecycle } from '../data/lifecycle';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * Requests run through the handlers in the same process, so nothing has to listen here. The origin
 * is needed only because Request takes an absolute URL; the handler paths begin with "*" and match
 * on any origin.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * Throws with the sign-in ID, so a change in the demo data fails here and not later as a confusing
 * 404.
 */
function employee(signInId: string) {
  const found = findEmployeeBySignInId(signInId);
  if (!found) throw new Error(`no demo employee ${signInId}`);
  return found;
}

const idOf = (signInId: string) => employee(signInId).id;
const bearer = (signInId: string) => `Bearer ${issueToken(employee(signInId))}`;

/**
 * Sends one request as the employee whose sign-in ID is given in `as`, with a token issued for
 * that call. The body key is left out altogether when no body is passed. The answer is parsed as
 * JSON whatever its status, so refusals can be inspected too.
 */
async function call(method: string, path: string, as: string, body?: unknown) {
  const response = await getResponse(
    handlers,
    new Request(`${BASE}${path}`, {
      method,
      headers: { Authorization: bearer(as), 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }),
  );
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, json: JSON.parse(await response.text()) as any };
}

const M = '/api/v1/employees/management';

/**
 * Reads the status back through the directory endpoint, so a test sees what a client would see.
 * The keyword may match several rows, hence the second match on the employee's own id. The result
 * is undefined when the directory does not list the employee.
 */
async function statusIn(signInId: string): Promise<unknown> {
  const { json } = await call('GET', `/api/v1/employees/get-all?size=100&keyword=${signInId}`, 'ADMIN01');
  return json.data.content.find((row: { empId: string }) => row.empId === idOf(signInId))?.lifecycleStatus;
}

// Every handler call works on the same lifecycle data, so a suspension or exit left by one test
// would change the starting status in the next.
afterEach(() => resetLifecycle());

describe('employee management', () => {
  it('starts with the statuses an older backend stored, and filters the directory by role', async () => {
    // The directory is expected to hand out the stored text as it is, with its padding and lower
    // case.
    expect(await statusIn('FE06')).toBe(' on_notice ');
    expect(await statusIn('TC05')).toBe('SUSPENDED');
    expect(await statusIn('MIS02')).toBe('');
    // In a query string "+" stands for a space, so the filter receives "FE SUPERVISOR" and must
    // still find rows whose role is FE_SUPERVISOR. The set comparison also fails on an empty page.
    const { json } = await call(
      'GET',
      '/api/v1/employees/get-all?page=0&size=100&role=FE+SUPERVISOR',
      'ADMIN01',
    );
    expect(new Set(json.data.content.map((r: { role: string }) => r.role))).toEqual(
      new Set(['FE_SUPERVISOR']),
    );
  });

  it('suspends, reinstates and offboards through the lifecycle, refusing steps out of order', async () => {
    const tc = idOf('TC03');
    // TC03 has not been suspended yet, and reinstating is accepted only from SUSPENDED.
    expect((await call('POST', `${M}/reinstate/${tc}`, 'ADMIN01', { reason: '' })).status).toBe(409);
    expect((await call('POST', `${M}/suspend/${tc}`, 'ADMIN01', { reason: 'late' })).status).toBe(200);
    expect(await statusIn('TC03')).toBe('SUSPENDED');
    expect((await call('POST', `${M}/reinstate/${tc}`, 'ADMIN01', { reason: '' })).status).toBe(200);
    expect(await statusIn('TC03')).toBe('ACTIVE');
    // An object without "reason" fails the body check, which runs before the status is looked at,
    // so the answer is 400 and not 409.
    expect((await call('POST', `${M}/suspend/${tc}`, 'ADMIN01', {})).status).toBe(400);

    const fe = idOf('FE04');
    const start = await call('POST', `${M}/offboard/initiate/${fe}`, 'ADMIN01', {
      exitType: 'RETIRED',
      lastWorkingDay: '2026-03-05',
    });
    expect(start.status).toBe(200);
    // The first call left FE04 on notice and initiation needs ACTIVE, so a well-formed second call
    // meets the conflict.
    expect(
      (await call('POST', `${M}/offboard/initiate/${fe}`, 'ADMIN01', { exitType: 'RETIRED' })).status,
    ).toBe(409);
    expect((await call('GET', `${M}/pre-check/${fe}`, 'ADMIN01')).json.data).toEqual({
      reporters: [],
      activeAllocations: [],
    });
    expect((await call('POST', `${M}/offboard/finalize/${fe}`, 'ADMIN01')).status).toBe(200);
    // Undefined here means the row is gone from the directory, not that its status is blank.
    expect(await statusIn('FE04')).toBeUndefined();
    const exited = await call('GET', `${M}/exited?exitType=RETIRED&keyword=${fe}`, 'ADMIN01');
    expect(exited.json.data.content).toEqual([
      expect.objectContaining({ empId: fe, exitType: 'RETIRED', lastWorkingDay: '2026-03-05' }),
    ]);
  });

  it('blocks the finalize of a lead with reports, and lets the offboarding be cancelled', async () => {
    const tl = idOf('TL02');
    await call('POST', `${M}/offboard/initiate/${tl}`, 'ADMIN01', { exitType: 'RESIGNED', reason: 'moving' });
    const check = await call('GET', `${M}/pre-check/${tl}`, 'ADMIN01');
    // Makes sure TL02 really has reports; without any, the finalize below would not be refused and
    // the test would prove nothing.
    expect(check.json.data.reporters.length).toBeGreaterThan(0);
    const refused = await call('POST', `${M}/offboard/finalize/${tl}`, 'ADMIN01');
    // The refusal carries the same lists as the pre-check in its data, so a client can show what
    // is in the way without asking again.
    expect(refused.status).toBe(400);
    expect(refused.json.data.reporters).toEqual(check.json.data.reporters);
    expect((await call('POST', `${M}/offboard/cancel/${tl}`, 'ADMIN01')).status).toBe(200);
    // The refused finalize left the notice in place, which is why the cancel could still be
    // accepted.
    expect(await statusIn('TL02')).toBe('ACTIVE');
  });

  it('lists exited employees of every exit type', async () => {
    const { json } = await call('GET', `${M}/exited?page=0&size=10`, 'HR02');
    expect(new Set(json.data.content.map((r: { exitType: string }) => r.exitType))).toEqual(
      new Set(['RESIGNED', 'TERMINATED', 'ABSCONDED', 'RETIRED', 'DECEASED']),
    );
  });

  it('gives those who open Onboarding Status the resigned and terminated totals, without the records', async () => {
    const everyone = await call('GET', `${M}/exited?page=0&size=100`, 'ADMIN01');
    // Counts from the administrator's full list. This holds only while all exited records fit in
    // one page of 100, the largest size the endpoint takes.
    const total = (type: string) =>
      everyone.json.data.content.filter((r: { exitType: string }) => r.exitType === type).length;
    for (const [as, exitType] of [
      ['HR01', 'RESIGNED'],
      ['HR01', 'TERMINATED'],
      ['FES01', 'RESIGNED'],
    ] as const) {
      const answer = await call('GET', `${M}/exited?exitType=${exitType}&page=0&size=1`, as);
      expect(answer.status).toBe(200);
      expect(answer.json.data.totalElements).toBe(total(exitType));
      // A page of one record was asked for and the total may be well above zero, yet no record
      // comes back: the content is withheld, not missing.
      expect(answer.json.data.content).toEqual([]);
    }
    // Keeps the comparison of totals from passing merely as zero against zero.
    expect(total('RESIGNED')).toBeGreaterThan(0);
  });

  it('refuses those without the right, and replaces only for administrators, a duplicate with 409', async () => {
    expect((await call('POST', `${M}/suspend/${idOf('TC03')}`, 'MIS01', { reason: '' })).status).toBe(403);
    expect((await call('GET', `${M}/exited`, 'MGR01')).status).toBe(403);
    const replacement = {
      empId: 'EMP9001',
      username: 'New Person',
      mobile: '9845000001',
      email: 'new@velmora.example',
      replacementOfEmpId: idOf('FE05'),
    };
    // HR02 can read the exited records in an earlier test, but replacing goes by the ADMIN role
    // alone.
    expect((await call('POST', '/api/v1/employees/replace', 'HR02', replacement)).status).toBe(403);
    expect((await call('POST', '/api/v1/employees/replace', 'ADMIN01', replacement)).status).toBe(200);
    // The same body once more: EMP9001 was taken by the call before it.
    const again = await call('POST', '/api/v1/employees/replace', 'ADMIN01', replacement);
    expect(again.status).toBe(409);
    expect(again.json.message).toBe('Employee ID EMP9001 already exists');
  });
});
