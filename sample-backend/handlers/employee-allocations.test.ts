// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { monthKey } from '../data/allocations';
import { findEmployeeBySignInId } from '../data/db';
import { issueToken } from '../lib/tokens';
import { handlers } from './index';

/**
 * The handlers are called in-process, so nothing has to listen here. A `Request` needs an absolute
 * URL, and the handler's leading `*` matches whatever origin it carries.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * Throws on an unknown sign-in id, so a missing demo employee fails by name instead of as an
 * undefined id further on.
 */
function employee(signInId: string) {
  const found = findEmployeeBySignInId(signInId);
  if (!found) throw new Error(`no demo employee ${signInId}`);
  return found;
}

const bearer = (signInId: string) => `Bearer ${issueToken(employee(signInId))}`;

async function post(
  path: string,
  authorization: string,
  body: unknown,
): Promise<{ status: number; json: any }> {
  const response = await getResponse(
    handlers,
    new Request(`${BASE}${path}`, {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  // `getResponse` gives undefined when no handler matches, which would otherwise surface as a
  // property error on the next line.
  if (!response) throw new Error(`no handler for ${path}`);
  return { status: response.status, json: JSON.parse(await response.text()) };
}

/**
 * The defaults pass every check in `readQuery`. `over` is spread last, so a test changes just the
 * fields it names.
 */
const query = (empId: string, over: Record<string, unknown> = {}) => ({
  empId,
  search: '',
  searchBy: 'all',
  page: 0,
  size: 10,
  sortBy: 'accountNumber',
  sortDirection: 'asc',
  ...over,
});

describe("an employee's own accounts", () => {
  it('total the dashboard figure and page without overlap', async () => {
    const fe = employee('FE01');
    const kpi = await post('/api/v1/allocation/dashboard/kpi', bearer('FE01'), {
      month: monthKey(new Date()),
    });
    const first = await post('/api/v1/allocation/employee', bearer('FE01'), query(fe.id));
    expect(first.status).toBe(200);
    // `totalItems` is counted before the page is sliced, so it can be compared with the dashboard
    // count although only 10 rows come back.
    expect(first.json.data.totalItems).toBe(kpi.json.data.totalCount);
    expect(first.json.data.allocations).toHaveLength(10);
    const second = await post('/api/v1/allocation/employee', bearer('FE01'), query(fe.id, { page: 1 }));
    const numbers = (page: typeof first) => page.json.data.allocations.map((a: any) => a.accountNumber);
    expect(numbers(second)).not.toContain(numbers(first)[0]);
    // The default `sort()` compares as text, like the handler's `compare`. It sorts in place,
    // hence the copy.
    expect([...numbers(first)].sort()).toEqual(numbers(first));
  });

  it('searches the chosen field and sorts by outstanding either way', async () => {
    const fe = employee('TL01');
    const all = await post('/api/v1/allocation/employee', bearer('TL01'), query(fe.id, { size: 100 }));
    const name = String(all.json.data.allocations[0].customerName);
    // The added spaces and capitals must not matter: the handler trims and lower-cases the search,
    // and lower-cases each field before looking for it.
    const byName = await post(
      '/api/v1/allocation/employee',
      bearer('TL01'),
      query(fe.id, { search: ` ${name.toUpperCase()} `, searchBy: 'customerName', size: 100 }),
    );
    expect(byName.json.data.totalItems).toBeGreaterThan(0);
    for (const a of byName.json.data.allocations) expect(a.customerName).toBe(name);
    // The same name sought only in account numbers must find nothing, which shows that `searchBy`
    // really limits the fields.
    const byNumber = await post(
      '/api/v1/allocation/employee',
      bearer('TL01'),
      query(fe.id, { search: name, searchBy: 'accountNumber' }),
    );
    expect(byNumber.json.data.totalItems).toBe(0);
    for (const sortDirection of ['asc', 'desc']) {
      const sorted = await post(
        '/api/v1/allocation/employee',
        bearer('TL01'),
        query(fe.id, { sortBy: 'currentOutStanding', sortDirection }),
      );
      const amounts: number[] = sorted.json.data.allocations.map((a: any) => a.currentOutStanding);
      // Checks the order within the returned page of 10, not that it holds the lowest or highest
      // amounts overall.
      const expected = [...amounts].sort((x, y) => (sortDirection === 'asc' ? x - y : y - x));
      expect(amounts).toEqual(expected);
    }
  });

  // Access follows the `reportsTo` chain upwards from the target: for MGR01 and FE01 it passes one
  // boss before reaching the caller. Administrators skip the walk.
  it.each([
    ['an employee their own', 'FE01', 'FE01', 200],
    ['a team lead those of a field executive below', 'TL01', 'FE01', 200],
    ['a manager those of someone two levels down', 'MGR01', 'FE01', 200],
    ['an administrator anyone', 'ADMIN02', 'FE04', 200],
    ['a peer nobody else', 'FE04', 'FE01', 403],
    ['another team lead not', 'TL02', 'FE01', 403],
  ])('lets %s', async (_what, caller, target, status) => {
    const answer = await post('/api/v1/allocation/employee', bearer(caller), query(employee(target).id));
    expect(answer.status).toBe(status);
  });

  it.each([
    [{ searchBy: 'email' }, /searchBy/],
    [{ sortBy: 'dpd' }, /sortBy/],
    [{ sortDirection: 'up' }, /sortDirection/],
    [{ page: -1 }, /page/],
    [{ size: 0 }, /size/],
  ])('refuses %j', async (over, message) => {
    // The caller asks for their own accounts because access is checked before the query fields; a
    // 403 would otherwise hide the expected 400.
    const answer = await post(
      '/api/v1/allocation/employee',
      bearer('FE01'),
      query(employee('FE01').id, over),
    );
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(message);
  });
});
