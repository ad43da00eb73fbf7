// @vitest-environment node
import { getResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * Tests the stage counts and the managers' notifications through the full handler list, so that
 * requests are routed among all areas. Control switches put the service into its failure and
 * odd-format modes, and an ordinary request then shows the effect. Switches and read marks outlive
 * a request, so the reset after each test keeps them from leaking into the next.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * A null or unknown sign-in id sends no Authorization header, which suits the control endpoints.
 * The body is always parsed, so an empty answer would throw.
 */
async function call(method: string, path: string, as: string | null, body?: unknown) {
  const employee = as === null ? undefined : findEmployeeBySignInId(as);
  const response = await getResponse(
    handlers,
    new Request(`${BASE}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(employee ? { Authorization: `Bearer ${issueToken(employee)}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }),
  );
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, json: JSON.parse(await response.text()) as any };
}

const setSwitches = (value: unknown) => call('POST', '/__control/onboarding-status', null, value);

afterEach(async () => {
  await call('POST', '/__control/reset', null);
});

describe('onboarding status', () => {
  it('counts stages for HR and administrators only, with the switches for failures', async () => {
    const counts = await call('GET', '/api/v1/onboarding-employee/stage-counts', 'HR01');
    expect(counts.status).toBe(200);
    // The null count has to reach the caller as null, not as 0.
    expect(counts.json.data.HR_REFILL_STAGE).toBeNull();
    expect((await call('GET', '/api/v1/onboarding-employee/stage-counts', 'FE01')).status).toBe(403);
    for (const [value, status] of [
      ['401', 401],
      ['403', 403],
      ['500', 500],
    ] as const) {
      // Each round overwrites the previous switch, so no reset is needed between them.
      await setSwitches({ stageCounts: value });
      expect((await call('GET', '/api/v1/onboarding-employee/stage-counts', 'ADMIN01')).status).toBe(status);
    }
    await setSwitches({ stageCounts: 'text' });
    const text = await call('GET', '/api/v1/onboarding-employee/stage-counts', 'ADMIN01');
    expect(typeof text.json.data.HR_BASIC_DATA_STAGE).toBe('string');
    const summary = await call('GET', '/api/v1/reports/employee-lifecycle/summary', 'ADMIN01');
    expect(summary.json.data.totalActive).toBeGreaterThan(0);
  });

  it('lists a manager’s unread notifications and forgets the ones marked read', async () => {
    const before = await call('GET', '/api/v1/onboarding-notifications/unread', 'MGR01');
    expect(before.json.statusCode).toBe(200);
    const ids = before.json.data.map((n: { id: string }) => n.id);
    // At least two are needed: the first is marked read, the second is tried by another manager.
    expect(ids.length).toBeGreaterThan(1);
    expect((await call('GET', '/api/v1/onboarding-notifications/unread', 'FE01')).json.data).toEqual([]);
    const marked = await call('PUT', '/api/v1/onboarding-notifications/mark-read', 'MGR01', {
      ids: [ids[0]],
    });
    expect(marked.json.statusCode).toBe(200);
    const after = await call('GET', '/api/v1/onboarding-notifications/unread', 'MGR01');
    // The rest must keep their order as well as their ids.
    expect(after.json.data.map((n: { id: string }) => n.id)).toEqual(ids.slice(1));
    // Still unread for MGR01, but not in MGR02's own list, hence 404.
    expect(
      (await call('PUT', '/api/v1/onboarding-notifications/mark-read', 'MGR02', { ids: [ids[1]] })).status,
    ).toBe(404);
    // Only statusCode inside the body turns into text.
    await setSwitches({ notifications: 'textStatusCode' });
    expect((await call('GET', '/api/v1/onboarding-notifications/unread', 'MGR01')).json.statusCode).toBe(
      '200',
    );
  });
});
