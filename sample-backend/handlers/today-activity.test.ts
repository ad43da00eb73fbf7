// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { findEmployeeBySignInId } from '../data/db';
import { resetTodayActivity } from '../data/today-activity';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * Runs the sample backend's handlers in process through getResponse to check the grouped day, the
 * paged list behind a group, the account lookup and the import. Requests go through call, which
 * signs them with a token issued for a demo employee, so the sign-in id passed in decides whose
 * share the answer shows. Imported rows outlive the request that brings them, so the importing
 * test clears them at its end.
 */
const BASE = 'http://127.0.0.1:8787';

function bearerOf(signInId: string): string {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return `Bearer ${issueToken(employee)}`;
}

/**
 * The JSON Content-Type goes out on a GET too, because the grouped day's handler passes a request
 * without it on to the next route. Refusals are parsed as well, so they must carry JSON.
 */
async function call(path: string, who: string, body?: unknown): Promise<{ status: number; json: any }> {
  const response = await getResponse(
    handlers,
    new Request(`${BASE}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: bearerOf(who), 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }),
  );
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, json: JSON.parse(await response.text()) };
}

/**
 * Counts back from the local day, so day(-1) is tomorrow. Local parts are used because toISOString
 * would give the UTC day, which can differ around midnight.
 */
function day(back = 0): string {
  const d = new Date();
  d.setDate(d.getDate() - back);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const list = (filter: Record<string, unknown>) => ({
  effectiveCode: '',
  futureDate: day(),
  bank: '',
  branch: '',
  product: '',
  vertical: '',
  portfolio: '',
  page: 0,
  size: 10,
  ...filter,
});

describe('today activity sample endpoints', () => {
  it('answers the grouped day whose group counts match the lists behind them', async () => {
    const { json } = await call(`/api/v1/allocation/get/todays/${day()}`, 'ADMIN01');
    const { allocations, codeCounts, bankingDetailsCounts } = json.data;
    expect(allocations.length).toBeGreaterThan(50);
    expect(Object.keys(codeCounts).length).toBeGreaterThanOrEqual(10);
    const noBank = bankingDetailsCounts.find((g: { bank: unknown }) => g.bank === null);
    expect(noBank).toMatchObject({ branch: 'East_Zone' });
    // The group's bank is null, but the route takes only text there, so an empty text stands in.
    // The undefined count drops out in JSON.stringify.
    const page = await call(
      '/api/v1/allocation/get/todays/by-code',
      'ADMIN01',
      list({ ...noBank, bank: '', count: undefined }),
    );
    expect(page.json.data.totalElements).toBe(noBank.count);
    // Page 1 is the second page, yet the totals still cover the whole day: 57 rows would give 6
    // pages.
    const all = await call('/api/v1/allocation/get/todays/by-code', 'ADMIN01', list({ page: 1 }));
    expect(all.json.data).toMatchObject({
      totalElements: allocations.length,
      totalPages: Math.ceil(allocations.length / 10),
    });
  });

  it('keeps each employee to their own accounts and days ahead quiet', async () => {
    const admin = (await call(`/api/v1/allocation/get/todays/${day()}`, 'ADMIN01')).json.data.allocations
      .length;
    const fe = (await call(`/api/v1/allocation/get/todays/${day()}`, 'FE02')).json.data.allocations;
    expect(fe.length).toBeGreaterThan(0);
    expect(fe.length).toBeLessThan(admin);
    expect(fe.some((r: { branch: string }) => r.branch.startsWith('East'))).toBe(false);
    expect((await call(`/api/v1/allocation/get/todays/${day(-1)}`, 'FE02')).json.data.allocations).toEqual(
      [],
    );
    // FE02 meets the role check of the extra account route, which lets through ADMIN and MIS.
    expect((await call('/api/v1/allocation/get/7900000000', 'FE02')).status).toBe(403);
    expect((await call('/api/v1/allocation/get/7900000000', 'MIS01')).status).toBe(200);
  });

  it('refuses a malformed list request', async () => {
    for (const bad of [
      { page: -1 },
      { size: 500 },
      { branch: null },
      { keyword: 3 },
      { futureDate: 'today' },
    ]) {
      expect((await call('/api/v1/allocation/get/todays/by-code', 'ADMIN01', list(bad))).status).toBe(400);
    }
  });

  it('imports rows for administrators only and the day shows them', async () => {
    const rows = {
      Allocations: [
        { 'Account Number': 'IMP-1', 'Customer Name': 'Imported', Branch: 'Import_Zone', Code: 'PTP' },
      ],
    };
    // These rows are well formed, so the 403 comes from the role, which is checked before the body
    // is read.
    expect((await call('/api/v1/allocation/admin/upload', 'MIS01', rows)).status).toBe(403);
    expect(
      (await call('/api/v1/allocation/admin/upload', 'ADMIN01', { Allocations: [{ a: 1 }] })).status,
    ).toBe(400);
    expect((await call('/api/v1/allocation/admin/upload', 'ADMIN01', rows)).status).toBe(200);
    // Read as ADMIN02 to show that an import reaches administrators other than the one who sent
    // it.
    const { bankingDetailsCounts } = (await call(`/api/v1/allocation/get/todays/${day()}`, 'ADMIN02')).json
      .data;
    expect(bankingDetailsCounts).toContainEqual(
      expect.objectContaining({ branch: 'Import_Zone', effectiveCode: 'PTP', count: 1 }),
    );
    resetTodayActivity();
  });
});
