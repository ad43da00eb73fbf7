// The dashboard's dialogs and lists: a portfolio's employees and their month figures, the day's accounts with
// activity, the month's accounts of a portfolio, one account, the pick-up allocations and their import, and
// the targets of a combination.
//
//   POST /__control/today-activity   {"empId": "EMP1001", "count": 3}   count null: back to the generated one
//   (local tooling only, like the other control switches)

import { HttpResponse, http } from 'msw';
import { accountDetailFor, canSeeAccount } from '../data/accounts';
import { findEmployee } from '../data/db';
import {
  dayVariance,
  employeePerformance,
  holdsPortfolio,
  importPickups,
  monthlyPage,
  pickupAllocationsFor,
  portfolioRoster,
  resetHubAccounts,
  saveTargets,
  setTodayActivityCount,
  type TargetRecord,
  todaysAccounts,
} from '../data/hub-accounts';
import { authed } from '../lib/auth';
import { isFiniteNumber, isJsonObject, type JsonObject, readJson, readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

/**
 * Both patterns are anchored at each end, so a full date fails MONTH and a bare month fails DAY.
 * They check the shape of the text, not the calendar.
 */
const MONTH = /^\d{4}-\d{2}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The shared 403 of the roster and performance routes, for a caller who fails holdsPortfolio.
 */
function outsideReach(): Response {
  return forbidden('This portfolio is outside your hierarchy');
}

/**
 * Builds yyyy-MM-dd from the local calendar fields. toISOString would give the UTC day, which can
 * differ from the local one around midnight. getMonth counts from 0, hence the + 1: 5 March 2024
 * has month 2 and day 5 and becomes "2024-03-05".
 */
function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The named text fields of a body, or a 400 that names the first one that is not text. */
function texts<K extends string>(body: JsonObject, names: readonly K[]): Record<K, string> | Response {
  const out = {} as Record<K, string>;
  for (const name of names) {
    const value = body[name];
    // A missing field reads as undefined and is refused here too, while an empty text passes.
    // Callers tell the two results apart with instanceof Response, and must do so before they use
    // the fields.
    if (typeof value !== 'string') return badRequest(`${name} must be text`);
    out[name] = value;
  }
  return out;
}

/**
 * Both bounds are inclusive, and nothing is converted: the text "5" gives null, as do 2.5 and NaN.
 * Since 0 can be a valid result, callers have to compare with null rather than test for
 * truthiness.
 */
function wholeNumber(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/**
 * Checks the whole list before anything is stored: the result is either every record or one
 * message, so a wrong fifth entry also discards the four before it. The messages are plain
 * strings, which the route turns into a 400.
 */
function readTargets(value: unknown, setBy: string): TargetRecord[] | string {
  if (!Array.isArray(value) || value.length === 0) return 'Send a list of target combinations';
  const records: TargetRecord[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) return 'Each combination must be an object';
    const names = texts(entry, ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const);
    // The Response built by texts is dropped here, because this function reports its errors as
    // strings.
    if (names instanceof Response) return 'branch, bank, product, vertical and portfolio must be text';
    const list = entry.roleNormResolutionPercentageListDTO;
    if (!Array.isArray(list)) return 'roleNormResolutionPercentageListDTO must be a list';
    // An empty role list is accepted and yields a record with no roles.
    const roles: TargetRecord['roles'] = [];
    for (const item of list) {
      if (!isJsonObject(item) || typeof item.role !== 'string') return 'Each role entry needs a role';
      const { normTargetPercentage: norm, resolutionTargetPercentage: resolution } = item;
      if (!isFiniteNumber(norm) || !isFiniteNumber(resolution)) return 'Percentages must be numbers';
      // Both ends are allowed, so 0 and 100 pass and 100.5 is refused.
      if (norm < 0 || norm > 100 || resolution < 0 || resolution > 100)
        return 'Percentages run from 0 to 100';
      roles.push({ role: item.role, normTargetPercentage: norm, resolutionTargetPercentage: resolution });
    }
    // The caller's id and the current time are stamped on each record here; neither is taken from
    // the request.
    records.push({ ...names, roles, setBy, at: new Date().toISOString() });
  }
  return records;
}

/** The import body: sheet names mapped to lists of row objects whose values are texts or null. */
function readSheets(value: unknown): Record<string, Record<string, unknown>[]> | string {
  // An object without sheets passes and gives an empty result, and so does a sheet with an empty
  // list of rows. As in readTargets, a returned string means an error.
  if (!isJsonObject(value)) return 'Send an object of sheet names and their rows';
  const sheets: Record<string, Record<string, unknown>[]> = {};
  for (const [name, rows] of Object.entries(value)) {
    if (!Array.isArray(rows)) return `The sheet "${name}" must be a list of rows`;
    for (const row of rows) {
      if (!isJsonObject(row)) return `Every row of "${name}" must be an object`;
      for (const cell of Object.values(row)) {
        if (cell !== null && typeof cell !== 'string') return `The cells of "${name}" must be texts or null`;
      }
    }
    // The cast rests on the loop above, which has checked each row and cell of this sheet by now.
    sheets[name] = rows as Record<string, unknown>[];
  }
  return sheets;
}

/**
 * Not registered as a route itself: the variance handler below calls it once it has recognised the
 * employee form. It reads the body anew, so it needs a request whose body is still unread.
 */
const employeeVariance = authed(async ({ request }) => {
  const body = await readJsonObject(request);
  if ('error' in body) return body.error;
  const names = texts(body.value, [
    'empId',
    'branch',
    'bankName',
    'product',
    'vertical',
    'portfolio',
  ] as const);
  if (names instanceof Response) return names;
  const { empId, branch, bankName, product, vertical, portfolio } = names;
  // The six values become one string that identifies the combination. Their order is part of that
  // string, so swapping two of them would ask for the variance of a different key.
  return ok(dayVariance([empId, branch, bankName, product, vertical, portfolio].join('|')));
});

/**
 * Listed before the dashboard area: the employee form of the variance request names the bank "bankName";
 * the dashboard's own form ("bank") falls through to the dashboard's handler.
 */
export const employeeVarianceHandlers = [
  http.post('*/api/v1/fecomments/bod/eod/variance', async (info) => {
    // A body can be read only once. Reading a clone leaves the original for whichever handler
    // answers in the end, either employeeVariance or the dashboard's.
    const read = await readJson(info.request.clone());
    // Only a body with "bankName" and without "bank" is taken. Anything else, unreadable JSON
    // included, returns undefined, which makes msw try the next matching handler.
    if ('error' in read || !isJsonObject(read.value) || !('bankName' in read.value) || 'bank' in read.value) {
      return undefined;
    }
    return employeeVariance(info);
  }),
];

/** Listed after the dashboard area, whose "/allocation/get/hierarchy" the account route would also match. */
export const hubListHandlers = [
  // Clears this area's data together with the rest; the control handler answers the request.
  http.post('*/__control/reset', ({ request }) => {
    // A request with an Origin header, as browsers send on a POST, leaves this area's data alone.
    // Either way the undefined below lets the later handlers see the reset.
    if (!request.headers.has('origin')) resetHubAccounts();
    return undefined;
  }),

  http.post(
    '*/api/v1/allocation/get-empid-role-list',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const names = texts(body.value, [
        'branch',
        'bankName',
        'product',
        'portfolio',
        'vertical',
        'month',
      ] as const);
      if (names instanceof Response) return names;
      // Runs after texts, so month is known to be a string by now.
      if (!MONTH.test(names.month)) return badRequest('month must read yyyy-MM');
      // The request says "bankName" while the data functions take "bank", so the fields are
      // renamed here.
      const filter = {
        branch: names.branch,
        bank: names.bankName,
        product: names.product,
        vertical: names.vertical,
        portfolio: names.portfolio,
      };
      // Has to come before the roster is built, as it is the step that limits callers to
      // portfolios they hold.
      if (!holdsPortfolio(session.employee, filter)) return outsideReach();
      // The roster answers with a bare list, not an envelope.
      return HttpResponse.json(portfolioRoster(filter, new Date(), session.employee));
    }),
  ),

  http.get(
    '*/api/v1/employee-performance/by-filter',
    authed(({ request, session }) => {
      const query = new URL(request.url).searchParams;
      // Absent parameters become empty texts, so a missing empId and an empty one get the same
      // 400.
      const empId = query.get('empId') ?? '';
      const month = query.get('month') ?? '';
      if (empId === '') return badRequest('empId is required');
      if (!MONTH.test(month)) return badRequest('month must read yyyy-MM');
      const employee = findEmployee(empId);
      if (!employee) return notFound(`Employee ${empId} not found`);
      const filter = {
        branch: query.get('branch') ?? '',
        bank: query.get('bankName') ?? '',
        product: query.get('product') ?? '',
        vertical: query.get('vertical') ?? '',
        portfolio: query.get('portfolio') ?? '',
      };
      // Someone else's figures only for a portfolio of the caller's own share.
      if (employee.id !== session.employee.id && !holdsPortfolio(session.employee, filter)) {
        return outsideReach();
      }
      // No record is still a 200, with empty content and a total of 0; otherwise the page holds
      // exactly one record.
      const record = employeePerformance(employee, filter, month);
      const content = record ? [record] : [];
      return ok({
        content,
        totalElements: content.length,
        totalPages: 1,
        size: Number(query.get('size') ?? 1),
      });
    }),
  ),

  http.get<{ day: string }>(
    '*/api/v1/allocation/get/todays/:day',
    authed<{ day: string }>(({ params, session }) => {
      if (!DAY.test(params.day)) return badRequest('The day must read yyyy-MM-dd');
      // Only today has activity; any other day is quiet.
      if (params.day !== localDay(new Date())) return ok([]);
      return ok(todaysAccounts(session.employee, params.day));
    }),
  ),

  http.post(
    '*/api/v1/allocation/monthly',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const names = texts(body.value, [
        'bank',
        'product',
        'vertical',
        'portfolio',
        'month',
        'branch',
      ] as const);
      if (names instanceof Response) return names;
      // offset counts pages, not rows. Both numbers must arrive as JSON numbers, with limit
      // between 1 and 100.
      const offset = wholeNumber(body.value.offset, 0, 100_000);
      const limit = wholeNumber(body.value.limit, 1, 100);
      if (offset === null) return badRequest('offset must be a page index of 0 or more');
      if (limit === null) return badRequest('limit must be a whole number from 1 to 100');
      const { search } = body.value;
      // Leaving search out is fine, but an explicit null is not undefined and gets the 400. The
      // data function receives null when there is no search.
      if (search !== undefined && typeof search !== 'string') return badRequest('search must be text');
      const page = monthlyPage(session.employee, { ...names, search: search ?? null, offset, limit });
      // Built by hand because this answer carries totalItems beside data at the top level.
      return HttpResponse.json({
        statusCode: 200,
        message: 'Success',
        data: page.rows,
        totalItems: page.total,
      });
    }),
  ),

  http.get<{ accountNumber: string }>(
    '*/api/v1/allocation/get/:accountNumber',
    authed<{ accountNumber: string }>(({ params, session }) => {
      // The lookup has three outcomes: null for an unknown account (404), the text 'hidden' for
      // one the caller may not see (403), and otherwise the detail itself.
      const detail = accountDetailFor(session.employee, params.accountNumber);
      if (detail === null) return notFound(`Account ${params.accountNumber} not found`);
      if (detail === 'hidden') return forbidden('This account is not allocated to you or your team');
      return ok(detail);
    }),
  ),

  http.get(
    '*/api/v1/get/pickup-allocations',
    authed(({ request, session }) => {
      const query = new URL(request.url).searchParams;
      // Text that is not a number becomes NaN and fails the integer test below. An empty "size="
      // becomes 0 and is refused, while an empty "page=" counts as page 0.
      const page = Number(query.get('page') ?? '0');
      const size = Number(query.get('size') ?? '10');
      if (!Number.isInteger(page) || page < 0) return badRequest('page must be 0 or more');
      if (!Number.isInteger(size) || size < 1 || size > 100) return badRequest('size must run from 1 to 100');
      const keyword = query.get('keyword')?.trim().toLowerCase() ?? '';
      // One moment is used for both the allocations and the visibility check, so the two cannot
      // disagree within a request.
      const now = new Date();
      const records = pickupAllocationsFor(session.employee, now, (account) =>
        canSeeAccount(session.employee, account, now),
      ).filter(
        (r) =>
          keyword === '' ||
          [r.customerName, r.accountNumber].some((v) =>
            String(v ?? '')
              .toLowerCase()
              .includes(keyword),
          ),
      );
      // The totals count the records left after the keyword filter. With 25 records, page 2 and
      // size 10, the slice runs from 20 to 30 and returns the last 5, of 3 pages in all. A page
      // past the end gives an empty list, and no records still count as one page.
      return ok({
        data: records.slice(page * size, (page + 1) * size),
        totalElements: records.length,
        totalPages: Math.max(1, Math.ceil(records.length / size)),
        page,
        size,
      });
    }),
  ),

  http.post(
    '*/api/v1/pickup-allocations/admin/upload',
    authed(async ({ request, session }) => {
      // The role is checked before the body is read, so other roles get a 403 whatever they send.
      if (session.employee.role !== 'ADMIN')
        return forbidden('Only administrators import pick-up allocations');
      const body = await readJson(request);
      if ('error' in body) return body.error;
      const sheets = readSheets(body.value);
      if (typeof sheets === 'string') return badRequest(sheets);
      return ok(importPickups(sheets), 'Pick-up allocations imported');
    }),
  ),

  http.post(
    '*/api/v1/allocation/mis-assigned-data/assign-targets',
    authed(async ({ request, session }) => {
      if (!['ADMIN', 'MIS'].includes(session.employee.role))
        return forbidden('Only administrators and MIS set targets');
      const body = await readJson(request);
      if ('error' in body) return body.error;
      const records = readTargets(body.value, session.employee.id);
      if (typeof records === 'string') return badRequest(records);
      // Reached only when the whole list has passed, so a refused request changes no targets.
      saveTargets(records);
      return ok({ saved: records.length }, 'Targets assigned');
    }),
  ),

  http.post('*/__control/today-activity', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const value = body.value;
    if (!isJsonObject(value) || typeof value.empId !== 'string') {
      return badRequest('Send {"empId": "...", "count": n | null}');
    }
    const { count } = value;
    // null clears the override, but a count that is left out is undefined, matches neither branch
    // and ends in the 400. 0 is a real setting and differs from null.
    if (count === null) setTodayActivityCount(value.empId, null);
    else if (typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= 20) {
      setTodayActivityCount(value.empId, count);
    } else return badRequest('count must be a whole number from 0 to 20, or null');
    return ok({ empId: value.empId, count: count ?? null }, 'Today activity set');
  }),
];
