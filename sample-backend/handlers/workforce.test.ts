// @vitest-environment node
import { server as unitTestNetwork } from '../../src/test/msw';
import { findEmployeeBySignInId } from '../data/db';
import { type SampleBackend, startSampleBackend } from '../http-server';
import { issueToken } from '../lib/tokens';

// These requests go over a real socket, so the unit tests' interceptor is off for this file.
beforeAll(() => unitTestNetwork.close());
// Turns the interceptor back on after the last test, again treating a request without a handler as
// an error.
afterAll(() => unitTestNetwork.listen({ onUnhandledRequest: 'error' }));

let backend: SampleBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a backend already running does not clash with this
  // one; the tests read the address from backend.url.
  backend = await startSampleBackend({ port: 0, log: () => {} });
});
// Returns the promise, so the runner waits until the server has closed.
afterAll(() => backend.close());
// The switches set through the control endpoint live in the server's module state and outlast a
// test, so each test starts from a reset.
beforeEach(async () => {
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
});

function tokenOf(signInId: string): string {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no ${signInId}`);
  return issueToken(employee);
}

/**
 * Signs in as HR01 unless told otherwise, a user who sees the full report.
 */
const get = async (path: string, signInId = 'HR01') => {
  const response = await fetch(`${backend.url}${path}`, {
    headers: { Authorization: `Bearer ${tokenOf(signInId)}` },
  });
  return { status: response.status, body: await response.json() };
};

describe('employee life-cycle report', () => {
  it('answers HR with the summary and one row per month of the window, the same twice', async () => {
    const summary = await get('/api/v1/reports/employee-lifecycle/summary');
    expect(summary.status).toBe(200);
    expect(summary.body.data.byStatus.ACTIVE).toBeGreaterThan(100);
    expect(Object.keys(summary.body.data.byRole)).toContain('FIELD_EXECUTIVE');
    const path = '/api/v1/reports/employee-lifecycle/monthly?from=2024-04&to=2025-03';
    const monthly = await get(path);
    // Both ends of the window are included and the series crosses the year end: April 2024 to
    // March 2025 is twelve rows.
    expect(monthly.body.data.map((r: { month: string }) => r.month)).toEqual([
      '2024-04',
      '2024-05',
      '2024-06',
      '2024-07',
      '2024-08',
      '2024-09',
      '2024-10',
      '2024-11',
      '2024-12',
      '2025-01',
      '2025-02',
      '2025-03',
    ]);
    for (const row of monthly.body.data) {
      // An exit type with no leavers may be missing from the map, so the test adds up whatever
      // values are there instead of naming the types.
      const byType = Object.values(row.leaversByExitType as Record<string, number>).reduce(
        (a, b) => a + b,
        0,
      );
      expect(byType).toBe(row.leaversTotal);
      expect(row.netChange).toBe(row.joiners - row.leaversTotal);
    }
    // Asks again for the same window; the rows are generated from the month, so a random source
    // without a fixed seed would show up here.
    expect((await get(path)).body).toEqual(monthly.body);
  });

  it('gives those who open Onboarding Status by a privilege the active headcount alone', async () => {
    const full = await get('/api/v1/reports/employee-lifecycle/summary');
    const kyc = await get('/api/v1/reports/employee-lifecycle/summary', 'FES01');
    expect(kyc.status).toBe(200);
    // The exact comparison fails if any status or role count leaks into the reduced answer, while
    // the total must match what HR sees.
    expect(kyc.body.data).toEqual({ totalActive: full.body.data.totalActive, byStatus: {}, byRole: {} });
    const monthly = '/api/v1/reports/employee-lifecycle/monthly?from=2025-01&to=2025-03';
    // The privilege opens the summary but not the monthly series.
    expect((await get(monthly, 'FES01')).status).toBe(403);
  });

  it('refuses other roles and a bad window, and fails when switched', async () => {
    expect((await get('/api/v1/reports/employee-lifecycle/summary', 'FE01')).status).toBe(403);
    // The window runs backwards, from April to March.
    expect((await get('/api/v1/reports/employee-lifecycle/monthly?from=2025-04&to=2025-03')).status).toBe(
      400,
    );
    await fetch(`${backend.url}/__control/workforce`, {
      method: 'POST',
      body: JSON.stringify({ summaryStatus: 201, monthlyStatus: 500 }),
    });
    // 201 is switched like a failure but still answers with the summary, unlike the 500 of the
    // monthly report below.
    expect((await get('/api/v1/reports/employee-lifecycle/summary')).status).toBe(201);
    expect((await get('/api/v1/reports/employee-lifecycle/monthly?from=2025-01&to=2025-03')).status).toBe(
      500,
    );
  });
});
