// @vitest-environment node
import { getResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { monthKey } from '../data/allocations';
import { findEmployeeBySignInId } from '../data/db';
import { resetHubAccounts, savedTargets } from '../data/hub-accounts';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

const BASE = 'http://127.0.0.1:8787';

/**
 * Throws on an unknown sign-in id. The constants below call it while the module loads, so a
 * missing demo employee stops the file at once with its name instead of showing up as a row of 401
 * answers.
 */
function bearerOf(signInId: string): string {
  const employee = findEmployeeBySignInId(signInId);
  if (!employee) throw new Error(`no demo employee ${signInId}`);
  return `Bearer ${issueToken(employee)}`;
}

/**
 * Sends one request through the whole handler list, without a socket. A body makes it a POST and
 * no body a GET, unless a method is given; leaving out authorization sends no such header.
 */
async function call(
  path: string,
  { authorization, body, method }: { authorization?: string; body?: unknown; method?: string } = {},
): Promise<{ status: number; json: any }> {
  const init: RequestInit = {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    // Only bodies are declared JSON: the today screen's form of the day is asked for with that header.
    headers: {
      ...(authorization ? { Authorization: authorization } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
  };
  // A string goes out as it is, so a caller can send text that is not valid JSON; anything else is
  // serialised first.
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  const response = await getResponse(handlers, new Request(`${BASE}${path}`, init));
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, json: JSON.parse(await response.text()) };
}

const admin = bearerOf('ADMIN01');
const mis = bearerOf('MIS01');
const fe = bearerOf('FE01');

/**
 * Built from the local date parts because toISOString gives the UTC day: at 00:30 on 5 March in a
 * zone 5:30 ahead, that would still read 4 March. getMonth counts from 0, hence the 1 added.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * One counted leaf of the hierarchy. month is an empty string when the portfolio is not split into
 * months.
 */
type Row = {
  branch: string;
  bank: string;
  product: string;
  vertical: string;
  portfolio: string;
  month: string;
  count: number;
};

/** The rows of the hierarchy as the dashboard flattens them. */
async function hierarchyRows(authorization: string): Promise<Row[]> {
  const { json } = await call('/api/v1/allocation/get/hierarchy', { authorization });
  const rows: Row[] = [];
  for (const [branch, b] of Object.entries<any>(json.data.bankBranches))
    for (const [bank, k] of Object.entries<any>(b.banks))
      for (const [product, p] of Object.entries<any>(k.products))
        for (const [vertical, v] of Object.entries<any>(p.verticals))
          for (const [portfolio, f] of Object.entries<any>(v.portfolios)) {
            // A portfolio split into months yields one row per month with that month's count. Its
            // own count is used only when there are no months, so no account is counted twice.
            const months = Object.entries<any>(f.months ?? {});
            if (months.length === 0)
              rows.push({ branch, bank, product, vertical, portfolio, month: '', count: f.count });
            else
              for (const [month, m] of months)
                rows.push({ branch, bank, product, vertical, portfolio, month, count: m.count });
          }
  return rows;
}

// Imports and saved targets are kept in module memory, which outlasts a single test. Resetting
// here keeps the exact lengths and totals expected below independent of the order of the tests.
afterEach(() => resetHubAccounts());

describe('hub list sample endpoints', () => {
  it.each([
    [
      '/api/v1/allocation/get-empid-role-list',
      { branch: '', bankName: '', product: '', portfolio: '', vertical: '', month: '2026-03' },
    ],
    [`/api/v1/employee-performance/by-filter?empId=EMP1001&month=2026-03&size=1`, undefined],
    [`/api/v1/allocation/get/todays/${today()}`, undefined],
    [
      '/api/v1/allocation/monthly',
      { bank: '', product: '', vertical: '', portfolio: '', month: '', branch: '', offset: 0, limit: 10 },
    ],
    ['/api/v1/get/pickup-allocations?page=0&size=10', undefined],
  ])('%s answers 401 without a token and 200 with one', async (path, body) => {
    // The call without a token goes first and differs from the next one in nothing but the header,
    // so the 401 can be put down to the missing token alone.
    expect((await call(path, { body })).status).toBe(401);
    expect((await call(path, { body, authorization: admin })).status).toBe(200);
  });

  it('lists as many accounts of a row as the dashboard counts, ten a page, and finds each one', async () => {
    const rows = await hierarchyRows(fe);
    // A row with more than ten accounts is preferred because it has a second page to ask for;
    // otherwise the first row has to do.
    const row = rows.find((r) => r.count > 10) ?? rows[0]!;
    const body = {
      bank: row.bank,
      product: row.product,
      vertical: row.vertical,
      portfolio: row.portfolio,
      month: row.month,
      branch: row.branch,
      limit: 10,
    };
    const first = await call('/api/v1/allocation/monthly', {
      authorization: fe,
      body: { ...body, offset: 0 },
    });
    expect(first.json.totalItems).toBe(row.count);
    expect(first.json.data).toHaveLength(Math.min(10, row.count));
    // offset is a page number, not a count of accounts. For 23 accounts the last page is ceil(2.3)
    // - 1 = 2, and it holds 23 - 2 * 10 = 3 of them; for 20 it is page 1 with a full 10.
    const lastPage = Math.ceil(row.count / 10) - 1;
    const last = await call('/api/v1/allocation/monthly', {
      authorization: fe,
      body: { ...body, offset: lastPage },
    });
    expect(last.json.data).toHaveLength(row.count - lastPage * 10);
    const account = first.json.data[0];
    const detail = await call(`/api/v1/allocation/get/${account.accountNumber}`, { authorization: fe });
    // Compares the whole record, so the list and the detail endpoint must describe an account with
    // the same fields and values.
    expect(detail.json.data.allocation).toEqual(account);
    // Keeps the row's filters and adds the account number as search text, which must narrow the
    // list to exactly that account.
    const searched = await call('/api/v1/allocation/monthly', {
      authorization: fe,
      body: { ...body, offset: 0, search: account.accountNumber },
    });
    expect(searched.json.data.map((a: any) => a.accountNumber)).toEqual([account.accountNumber]);
  });

  it('still answers the hierarchy, and 404 for an unknown account', async () => {
    expect(
      (await call('/api/v1/allocation/get/hierarchy', { authorization: admin })).json.data.bankBranches,
    ).toBeDefined();
    expect((await call('/api/v1/allocation/get/12345', { authorization: admin })).status).toBe(404);
  });

  it("lists a portfolio's staff with their month figures", async () => {
    const rows = await hierarchyRows(admin);
    const month = monthKey(new Date());
    let roster: any[] = [];
    let row: Row | undefined;
    // Asks portfolio by portfolio and stops at the first with at least two staff, so the figures
    // below are gathered for more than one person.
    for (const r of rows) {
      const answer = await call('/api/v1/allocation/get-empid-role-list', {
        authorization: admin,
        body: {
          branch: r.branch,
          bankName: r.bank,
          product: r.product,
          portfolio: r.portfolio,
          vertical: r.vertical,
          month,
        },
      });
      // This endpoint answers with a bare array, without the data envelope the other lists use, so
      // the length is read from the body itself.
      if (answer.json.length > 1) {
        roster = answer.json;
        row = r;
        break;
      }
    }
    // The row! assertions further down rely on this: if no portfolio had enough staff, the test
    // ends here with a clear failure.
    expect(row).toBeDefined();
    // toEqual also refuses extra keys, so an entry has these four text fields and nothing else.
    expect(roster[0]).toEqual({
      empId: expect.any(String),
      empName: expect.any(String),
      role: expect.any(String),
      username: expect.any(String),
    });
    // The requests run together, one per staff member. With size 1 each yields a content list of
    // at most one record for the month.
    const figures = await Promise.all(
      roster.map(async (entry) => {
        const q = new URLSearchParams({
          empId: entry.empId,
          branch: row!.branch,
          bankName: row!.bank,
          product: row!.product,
          vertical: row!.vertical,
          portfolio: row!.portfolio,
          month,
          size: '1',
        });
        return (await call(`/api/v1/employee-performance/by-filter?${q}`, { authorization: admin })).json.data
          .content;
      }),
    );
    // Staff without a record for the month give an empty list and are dropped. At least one record
    // must remain, or the next expectation would have nothing to read.
    const withRecord = figures.filter((c) => c.length === 1);
    expect(withRecord.length).toBeGreaterThan(0);
    expect(withRecord[0][0].employeePerformance.allocationsCount).toBeGreaterThan(0);
  });

  it('answers both forms of the variance request with the same day figures', async () => {
    // The fields both forms share. They differ in one key: the employee form names the bank as
    // bankName, the dashboard form as bank.
    const names = {
      empId: 'EMP1001',
      branch: 'North Zone',
      product: 'CC',
      vertical: 'Flow',
      portfolio: 'NPA',
    };
    const employeeForm = await call('/api/v1/fecomments/bod/eod/variance', {
      authorization: admin,
      body: { ...names, bankName: 'SBI' },
    });
    const dashboardForm = await call('/api/v1/fecomments/bod/eod/variance', {
      authorization: admin,
      body: { ...names, bank: 'SBI' },
    });
    expect(employeeForm.status).toBe(200);
    // Compares the two answers with each other and not with fixed numbers, so the figures may
    // change as long as both spellings lead to the same ones.
    expect(employeeForm.json.data).toEqual(dashboardForm.json.data);
  });

  it('gives the first demo employees no activity today unless switched on, and other days none', async () => {
    expect(
      (await call(`/api/v1/allocation/get/todays/${today()}`, { authorization: admin })).json.data,
    ).toEqual([]);
    const second = bearerOf('ADMIN02');
    const records = (await call(`/api/v1/allocation/get/todays/${today()}`, { authorization: second })).json
      .data;
    // Makes sure there is a first record before its shape is checked.
    expect(records.length).toBeGreaterThan(0);
    expect(records[0]).toMatchObject({ portfolio: expect.any(String), fe: { username: expect.any(String) } });
    expect(
      (await call('/api/v1/allocation/get/todays/2001-01-01', { authorization: second })).json.data,
    ).toEqual([]);
    // A path part that is no date is refused with 400, unlike a valid day without activity, which
    // gives an empty list.
    expect((await call('/api/v1/allocation/get/todays/yesterday', { authorization: second })).status).toBe(
      400,
    );
    const employee = findEmployeeBySignInId('ADMIN01')!;
    // Takes the employee's id, not the sign-in id, and needs no token. ADMIN01 had an empty list
    // above, so the two records now come from this switch.
    await call('/__control/today-activity', { body: { empId: employee.id, count: 2 } });
    expect(
      (await call(`/api/v1/allocation/get/todays/${today()}`, { authorization: admin })).json.data,
    ).toHaveLength(2);
  });

  it('imports pick-ups for ADMIN only, refuses a malformed body, and lists them first', async () => {
    // The empty second sheet is there on purpose: a sheet without rows must not make the import
    // fail.
    const sheets = { Sheet1: [{ accountNumber: 'P-1', customerName: 'Imported One' }], Sheet2: [] };
    expect(
      (await call('/api/v1/pickup-allocations/admin/upload', { authorization: mis, body: sheets })).status,
    ).toBe(403);
    // The sheet's single row is a number where an object is expected, which makes the body
    // malformed.
    expect(
      (await call('/api/v1/pickup-allocations/admin/upload', { authorization: admin, body: { Sheet1: [1] } }))
        .status,
    ).toBe(400);
    expect(
      (await call('/api/v1/pickup-allocations/admin/upload', { authorization: admin, body: sheets })).status,
    ).toBe(200);
    // The lower-case keyword has to match "Imported One". MIS may read the list although it was
    // refused the import above.
    const list = await call('/api/v1/get/pickup-allocations?page=0&size=10&keyword=imported', {
      authorization: mis,
    });
    expect(list.json.data.data).toEqual([{ accountNumber: 'P-1', customerName: 'Imported One' }]);
    expect(list.json.data).toMatchObject({ totalElements: 1, totalPages: 1 });
  });

  it('stores targets from ADMIN and MIS and refuses out-of-range or malformed ones', async () => {
    const body = [
      {
        branch: 'North Zone',
        bank: 'SBI',
        product: 'CC',
        vertical: 'Flow',
        portfolio: 'NPA',
        roleNormResolutionPercentageListDTO: [
          { role: 'FIELD_EXECUTIVE', normTargetPercentage: 50.0, resolutionTargetPercentage: 20.5 },
        ],
      },
    ];
    expect(
      (await call('/api/v1/allocation/mis-assigned-data/assign-targets', { authorization: fe, body })).status,
    ).toBe(403);
    // Works on a deep copy, so setting 101 leaves the original body valid for the request that has
    // to succeed.
    const bad = structuredClone(body);
    bad[0]!.roleNormResolutionPercentageListDTO[0]!.normTargetPercentage = 101;
    expect(
      (await call('/api/v1/allocation/mis-assigned-data/assign-targets', { authorization: mis, body: bad }))
        .status,
    ).toBe(400);
    // Sends the single target without its surrounding array; its contents are valid, so the shape
    // alone is refused.
    expect(
      (
        await call('/api/v1/allocation/mis-assigned-data/assign-targets', {
          authorization: mis,
          body: body[0],
        })
      ).status,
    ).toBe(400);
    expect(
      (await call('/api/v1/allocation/mis-assigned-data/assign-targets', { authorization: mis, body }))
        .status,
    ).toBe(200);
    // Exactly one entry also shows that the three refused requests stored nothing.
    expect(savedTargets()).toHaveLength(1);
    expect(savedTargets()[0]?.roles[0]).toEqual({
      role: 'FIELD_EXECUTIVE',
      normTargetPercentage: 50,
      resolutionTargetPercentage: 20.5,
    });
  });
});

describe("answers within the caller's hierarchy only", () => {
  // The roster endpoint's body, which names the bank bankName and not bank, always for the current
  // month.
  const portfolioBody = (r: Row) => ({
    branch: r.branch,
    bankName: r.bank,
    product: r.product,
    portfolio: r.portfolio,
    vertical: r.vertical,
    month: monthKey(new Date()),
  });
  const byFilter = (empId: string, r: Row) =>
    `/api/v1/employee-performance/by-filter?${new URLSearchParams({
      empId,
      branch: r.branch,
      bankName: r.bank,
      product: r.product,
      vertical: r.vertical,
      portfolio: r.portfolio,
      month: monthKey(new Date()),
      size: '1',
    })}`;

  it("refuses the staff and figures of a portfolio outside the caller's share", async () => {
    // The five names joined by a bar identify a portfolio. The month is left out on purpose, so
    // another month of the caller's own portfolio does not count as being elsewhere.
    const mine = new Set(
      (await hierarchyRows(fe)).map((r) => `${r.branch}|${r.bank}|${r.product}|${r.vertical}|${r.portfolio}`),
    );
    // The administrator's hierarchy supplies a portfolio that exists but is absent from the field
    // executive's, so the 403 below is about access and not about an unknown name.
    const elsewhere = (await hierarchyRows(admin)).find(
      (r) => !mine.has(`${r.branch}|${r.bank}|${r.product}|${r.vertical}|${r.portfolio}`),
    );
    expect(elsewhere).toBeDefined();
    const row = elsewhere as Row;
    const roster = await call('/api/v1/allocation/get-empid-role-list', {
      authorization: fe,
      body: portfolioBody(row),
    });
    expect(roster.status).toBe(403);
    expect((await call(byFilter('EMP1001', row), { authorization: fe })).status).toBe(403);
    // Their own figures stay theirs to ask for, and the administrator sees the portfolio.
    const me = findEmployeeBySignInId('FE01')?.id ?? '';
    // Same row and same token as the refused request; only the empId differs. Asking for one's own
    // figures is allowed even in a portfolio outside one's share.
    expect((await call(byFilter(me, row), { authorization: fe })).status).toBe(200);
    expect(
      (
        await call('/api/v1/allocation/get-empid-role-list', {
          authorization: admin,
          body: portfolioBody(row),
        })
      ).status,
    ).toBe(200);
  });

  it('lists only pick-ups the caller may open, and an import of accounts outside their share for no one else', async () => {
    const sheets = { Sheet1: [{ accountNumber: 'P-1', customerName: 'Imported One' }] };
    expect(
      (await call('/api/v1/pickup-allocations/admin/upload', { authorization: admin, body: sheets })).status,
    ).toBe(200);
    // Counts the accounts actually opened. If all three lists were empty, the inner loop would
    // check nothing and the test would pass without proof.
    let opened = 0;
    for (const who of ['FE01', 'MGR01', 'TL01']) {
      const auth = bearerOf(who);
      const list = await call('/api/v1/get/pickup-allocations?page=0&size=100', { authorization: auth });
      expect(list.status).toBe(200);
      const numbers: string[] = list.json.data.data.map((r: { accountNumber: string }) => r.accountNumber);
      // The import succeeded, yet its account must stay out of these callers' lists.
      expect(numbers).not.toContain('P-1');
      for (const account of numbers) {
        // Opens each listed account with the same token that listed it, so the list and the detail
        // endpoint must agree on what the caller may see.
        expect((await call(`/api/v1/allocation/get/${account}`, { authorization: auth })).status).toBe(200);
        opened += 1;
      }
    }
    expect(opened).toBeGreaterThan(0);
  });
});
