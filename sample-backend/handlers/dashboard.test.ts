// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { dashboardHandlers } from './dashboard';

const BASE = 'http://127.0.0.1:8787';

/**
 * Gives the internal id along with the header, because several paths and bodies below name the
 * employee by it.
 */
function bearerOf(signInId: string): { authorization: string; id: string } {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return { authorization: `Bearer ${issueToken(employee)}`, id: employee.id };
}

/**
 * The options match what `bearerOf` returns, so `fe` can be passed whole; its extra `id` is
 * ignored. Unlike a refusal, a path without a handler throws, so a mistyped path cannot pass for
 * an answer.
 */
async function call(
  path: string,
  {
    authorization,
    body,
    headers = {},
  }: { authorization?: string; body?: unknown; headers?: Record<string, string> },
): Promise<{ status: number; text: string; json: unknown }> {
  // The method follows from the body: with one the call is a POST, without one a GET.
  const init: RequestInit = {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(authorization ? { Authorization: authorization } : {}), ...headers },
  };
  // A string is sent as it stands, which lets a test send text that is not JSON; anything else is
  // serialised.
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  const response = await getResponse(dashboardHandlers, new Request(`${BASE}${path}`, init));
  if (!response) throw new Error(`no handler for ${path}`);
  const text = await response.text();
  // Parsing is unguarded, so every answer, refusals included, has to be JSON or the test fails
  // here.
  return { status: response.status, text, json: JSON.parse(text) as unknown };
}

/**
 * Created while the file loads, because the table of paths below already needs `fe.id` before any
 * test runs.
 */
const admin = bearerOf('ADMIN01');
const fe = bearerOf('FE01');

/**
 * Describes just the part of the hierarchy the tests read.
 */
type Tree = { data: { bankBranches: Record<string, { banks: Record<string, unknown> }> } };

describe('dashboard sample endpoints', () => {
  it.each([
    ['/api/v1/allocation/get/hierarchy', undefined],
    ['/api/v1/allocation/dashboard/kpi', { month: '2026-03' }],
    ['/api/v1/employees/no-of-remaining-working-days/current-month', undefined],
    [`/api/v1/employee-performance/current-month/${fe.id}`, undefined],
    ['/api/v1/get/pickup-allocations/count', undefined],
    [
      '/api/v1/fecomments/bod/eod/variance',
      { empId: 'x', branch: '', bank: '', product: '', vertical: '', portfolio: '' },
    ],
    ['/api/v1/onboarding-notifications/unread/count', undefined],
    ['/api/v1/allocation/mis-assigned-data/distinct-combinations', undefined],
  ])('%s answers 401 without a token and 200 with one', async (path, body) => {
    // The two calls differ only in the token, so the change from 401 to 200 is down to it.
    expect((await call(path, { body })).status).toBe(401);
    expect((await call(path, { body, authorization: admin.authorization })).status).toBe(200);
  });

  it('lists named branches before integer-like ones in the hierarchy text, and each role sees its share', async () => {
    const all = await call('/api/v1/allocation/get/hierarchy', { authorization: admin.authorization });
    // The order is read from the raw text because parsing would lose it: JavaScript objects list
    // integer-like keys first, so '101' and '205' would move ahead of 'North Zone'.
    const order = [...all.text.matchAll(/"(North Zone|101|South Zone|205|West Zone)":\{"banks"/g)].map(
      (m) => m[1],
    );
    expect(order).toEqual(['North Zone', '101', 'South Zone', '205', 'West Zone']);
    const mine = await call('/api/v1/allocation/get/hierarchy', { authorization: fe.authorization });
    // Parsed keys will do here, since only their number matters and not their order.
    const branches = Object.keys((mine.json as Tree).data.bankBranches);
    expect(branches).toHaveLength(1);
    expect(all.text).toContain('"months":{');
  });

  it('sums the key figures of the selection and refuses a bad month', async () => {
    // The same month is asked for twice, first across all branches and then for branch '101'
    // alone.
    const whole = (await call('/api/v1/allocation/dashboard/kpi', {
      authorization: admin.authorization,
      body: { month: '2026-03' },
    })) as { json: { data: { totalCount: number; totalOutstandingSum: number } } };
    const one = (await call('/api/v1/allocation/dashboard/kpi', {
      authorization: admin.authorization,
      body: { month: '2026-03', branch: '101' },
    })) as { json: { data: { totalCount: number } } };
    // Strictly greater, so the month's data must include records outside branch '101' as well as
    // some within it.
    expect(whole.json.data.totalCount).toBeGreaterThan(one.json.data.totalCount);
    expect(one.json.data.totalCount).toBeGreaterThan(0);
    // In turn: no month, a month with one digit, a branch that is not text, and a body that is not
    // JSON.
    for (const body of [{}, { month: '2026-3' }, { month: '2026-03', branch: 5 }, 'nope']) {
      expect(
        (await call('/api/v1/allocation/dashboard/kpi', { authorization: admin.authorization, body })).status,
      ).toBe(400);
    }
  });

  it('gives an employee their own performance only', async () => {
    const own = await call(`/api/v1/employee-performance/current-month/${fe.id}`, {
      authorization: fe.authorization,
    });
    expect((own.json as { data: unknown[] }).data.length).toBeGreaterThan(0);
    // Asks as the field employee for the administrator's figures.
    expect((await call(`/api/v1/employee-performance/current-month/${admin.id}`, fe)).status).toBe(403);
    // The unknown id is asked for as the administrator, since the field employee is refused
    // figures other than their own and might not reach the 404.
    expect(
      (
        await call('/api/v1/employee-performance/current-month/EMP0000', {
          authorization: admin.authorization,
        })
      ).status,
    ).toBe(404);
  });

  it('changes the unread count through the control switch, for tooling only', async () => {
    // Makes a new request each time, so every reading reflects the switch as it then stands.
    const read = async () =>
      (
        (await call('/api/v1/onboarding-notifications/unread/count', { authorization: fe.authorization }))
          .json as {
          data: { unreadCount: number };
        }
      ).data.unreadCount;
    // Neither a token nor an Origin header is sent: the control path needs no sign-in but refuses
    // requests that look like a browser's.
    await call('/__control/unread-messages', { body: { empId: fe.id, count: 42 } });
    expect(await read()).toBe(42);
    expect(
      (
        await call('/__control/unread-messages', {
          body: { empId: fe.id, count: 1 },
          headers: { Origin: 'http://x' },
        })
      ).status,
    ).toBe(403);
    // Null lifts the override, which also keeps 42 from leaking into later tests. The limit of 6
    // shows that the count is the sample's own again.
    await call('/__control/unread-messages', { body: { empId: fe.id, count: null } });
    expect(await read()).toBeLessThan(6);
  });

  it('answers the same portfolio the same way, and refuses a body without the names', async () => {
    const body = {
      empId: fe.id,
      branch: '101',
      bank: 'SBI',
      product: 'CC',
      vertical: 'Flow',
      portfolio: 'NPA',
    };
    // Two identical requests, so any value drawn at random per call would make the comparison
    // below fail.
    const first = await call('/api/v1/fecomments/bod/eod/variance', {
      authorization: fe.authorization,
      body,
    });
    const again = await call('/api/v1/fecomments/bod/eod/variance', {
      authorization: fe.authorization,
      body,
    });
    expect(first.json).toEqual(again.json);
    const data = (first.json as { data: { BOD: number; EOD: number; Remaining: number } }).data;
    // Ties the three figures together without fixing their values, so the sample numbers may
    // change freely.
    expect(data.Remaining).toBe(data.BOD - data.EOD);
    // Drops `portfolio` altogether. A missing name is refused, whereas the empty texts in the
    // table of the first test are accepted.
    const { portfolio: _, ...partial } = body;
    expect(
      (await call('/api/v1/fecomments/bod/eod/variance', { authorization: fe.authorization, body: partial }))
        .status,
    ).toBe(400);
  });
});
