// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { v2Handlers } from './v2';

/**
 * Request needs an absolute URL. The handlers are called in this process, so nothing has to listen
 * at this address.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * Throws on an unknown sign-in id so that a change in the demo data fails with a clear message.
 * The id is returned as well because the dashboard path contains it.
 */
function tokenOf(signInId: string): { token: string; id: string } {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return { token: issueToken(employee), id: employee.id };
}

/**
 * Leaves the header out altogether when no authorization is given, which tests a missing header
 * rather than an empty one.
 */
async function get(path: string, authorization?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization };
  const response = await getResponse(v2Handlers, new Request(`${BASE}${path}`, { headers }));
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, body: await response.json() };
}

/**
 * Set while the module loads, not in a hook, because the it.each table below needs fe.id before
 * any test runs.
 */
const fe = tokenOf('FE01');
const bearer = `Bearer ${fe.token}`;

describe('version-2 sample endpoints', () => {
  it.each([
    `/api/v2/dashboard/today/${fe.id}`,
    '/api/v2/incentives/earnings/mine',
    '/api/v2/accounts/ACC100200/timeline',
    '/api/v2/cases/ACC100200/payment-claims',
    '/api/v2/cases/ACC100200/status?month=2024-05',
  ])('%s answers 401 without a bearer token, 200 in the envelope with one', async (path) => {
    // Three refusals: no header, the right token without its "Bearer " scheme, and another scheme.
    for (const header of [undefined, fe.token, 'Basic abc']) {
      const denied = await get(path, header);
      expect(denied.status).toBe(401);
      expect(denied.body).toMatchObject({ statusCode: 401, message: expect.any(String) });
    }
    const answer = await get(path, bearer);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ statusCode: 200, message: expect.any(String) });
    expect(answer.body.data).not.toBeUndefined();
  });

  it('gives the day summary of the signed-in employee and refuses another one to field staff', async () => {
    const own = await get(`/api/v2/dashboard/today/${fe.id}`, bearer);
    expect(own.body.data.summary).toMatchObject({ empId: fe.id, visitsAssigned: expect.any(Number) });
    expect(Array.isArray(own.body.data.pendingFromYesterday)).toBe(true);

    const other = tokenOf('FE02');
    // FE02 exists, so this 403 comes from the role check. The manager passes that check, which is
    // why the unknown id further down reaches the lookup and gives 404.
    expect((await get(`/api/v2/dashboard/today/${other.id}`, bearer)).status).toBe(403);
    const manager = `Bearer ${tokenOf('MGR01').token}`;
    expect((await get(`/api/v2/dashboard/today/${other.id}`, manager)).status).toBe(200);
    expect((await get('/api/v2/dashboard/today/EMP0000', manager)).status).toBe(404);
  });

  it('answers the same account the same way, and refuses unknown accounts and bad months', async () => {
    const first = await get('/api/v2/accounts/ACC100200/timeline', bearer);
    const again = await get('/api/v2/accounts/ACC100200/timeline', bearer);
    expect(first.body.data).toEqual(again.body.data);
    expect(first.body.data.entries.length).toBeGreaterThan(0);

    // The encoded slash keeps the id in one path segment, so the route still matches and the 404
    // comes from the account check; with no matching handler, get would throw.
    expect((await get('/api/v2/cases/A%2FB/payment-claims', bearer)).status).toBe(404);
    // 2024-13 has the right shape but no such month exists; the next request repeats the
    // parameter, which is refused even though both values are valid.
    expect((await get('/api/v2/cases/ACC100200/status?month=2024-13', bearer)).status).toBe(400);
    expect((await get('/api/v2/cases/ACC100200/status?month=2024-05&month=2024-06', bearer)).status).toBe(
      400,
    );
    // Without a month the handler falls back to the current one.
    const status = await get('/api/v2/cases/ACC100200/status', bearer);
    expect(status.body.data).toMatchObject({
      overallIsPositive: expect.any(Boolean),
      roles: expect.any(Array),
    });
  });
});
