// The dashboard's endpoints: the allocation hierarchy, key figures, working days, the employee's month
// performance, pick-up count, start-of-day and end-of-day variance, and the two badge counts.
//
//   POST /__control/unread-messages   {"empId": "EMP1001", "count": 5}   count null: back to the generated one
//   (local tooling only, like the other control switches)

import { HttpResponse, http } from 'msw';
import {
  type AllocationLeaf,
  allLeaves,
  hierarchyData,
  leavesFor,
  orderedJsonText,
  portfolioId,
  portfoliosOf,
  randomFrom,
} from '../data/allocations';
import { findEmployee } from '../data/db';
import type { Employee } from '../data/employees';
import { authed } from '../lib/auth';
import { isJsonObject, readJson, readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';
import { unreadNotificationCount } from './onboarding-status';

/**
 * Anchored at both ends, so "2026-3" and "2026-03-01" are both refused.
 */
const MONTH = /^\d{4}-\d{2}$/;
/**
 * Scales to hundredths, rounds to a whole number and scales back: 12.346 becomes 1234.6, then
 * 1235, then 12.35.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/** Unread message counts set through the control switch, by employee id. */
const unreadOverrides = new Map<string, number>();

/**
 * Built from the local getters because toISOString would give the UTC day, which can differ from
 * the local one around midnight. getMonth counts from 0, hence the + 1, and the padding keeps a
 * form such as "2026-03-05".
 */
function localDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Monday to Saturday from today to the month's last day, both included. */
function remainingWorkingDays(today: Date): number {
  // Day 0 of the next month is the last day of this one. In December the month index 12 rolls over
  // into January of the next year, so no special case is needed.
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  let days = 0;
  for (let day = today.getDate(); day <= last; day++) {
    // getDay() is 0 on Sunday. From Saturday 28 March 2026 the loop visits 28, 29, 30 and 31,
    // skips Sunday the 29th and returns 3.
    if (new Date(today.getFullYear(), today.getMonth(), day).getDay() !== 0) days++;
  }
  return days;
}

/**
 * Gives one of three results: null when the field is absent or null, the text itself, or a
 * finished error response. Callers must test for Response and return it before using the value. An
 * empty string counts as text, not as absent.
 */
function optionalText(value: unknown, name: string): string | null | Response {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return badRequest(`${name} must be text`);
  return value;
}

/** The month a record belongs to, "yyyy-MM". */
function currentMonth(): string {
  // Reads the local clock, as localDate does, so both put the same moment in the same month.
  const today = new Date();
  return `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The seed text joins employee and portfolio, so each pair draws from its own generator. The order
 * of the rand() calls matters: a new draw placed between the existing ones would hand different
 * numbers to the fields after it.
 */
function performanceRecord(employee: Employee, leaf: AllocationLeaf) {
  const rand = randomFrom(`perf:${employee.id}:${portfolioId(leaf)}`);
  // For a draw from 0 up to but not including 1 this gives a whole percentage from 60 to 89; 0.5
  // gives 75. The resolution target below runs from 40 to 79 in the same way.
  const normTargetPercentage = 60 + Math.floor(rand() * 30);
  const resolutionTargetPercentage = 40 + Math.floor(rand() * 40);
  // A leaf value of 200000 with a target of 75 percent gives 150000.
  const normTargetAmount = round2(leaf.value * normTargetPercentage * 0.01);
  const resolutionTargetAmount = round2(leaf.value * resolutionTargetPercentage * 0.01);
  // The factor is above 100 so that a target can be exceeded: a draw of 0.95 gives 104.5 percent.
  // The achieved amount is later worked out from this rounded figure, so 150000 at 104.5 percent
  // becomes 156750 and the two fields agree.
  const normAchievedPercentage = round2(rand() * 110);
  const resolutionAchievedPercentage = round2(rand() * 105);
  return {
    empId: employee.id,
    branch: leaf.branch,
    bank: leaf.bank,
    product: leaf.product,
    vertical: leaf.vertical,
    portfolio: leaf.portfolio,
    date: currentMonth(),
    role: employee.role,
    countValue: leaf.count,
    normTargetPercentage,
    normAchievedPercentage,
    normTargetAmount,
    normAchievedAmount: round2((normTargetAmount * normAchievedPercentage) / 100),
    resolutionTargetPercentage,
    resolutionAchievedPercentage,
    resolutionTargetAmount,
    resolutionAchievedAmount: round2((resolutionTargetAmount * resolutionAchievedPercentage) / 100),
    cashCollected: round2(leaf.cashCollected),
    normDrr: round2(rand() * 5),
    resolutionDrr: round2(rand() * 4),
  };
}

/** The portfolios an administrator still has to set targets for. */
export function targetCombinations(): Record<string, unknown>[] {
  const rand = randomFrom('target-combinations');
  // One draw is spent on each portfolio in list order, and a draw under 0.15 keeps it, so roughly
  // one in seven remains. A change in the order of the leaves changes which ones are kept.
  return portfoliosOf(allLeaves())
    .filter(() => rand() < 0.15)
    .map((leaf) => ({
      branch: leaf.branch,
      bankName: leaf.bank,
      product: leaf.product,
      vertical: leaf.vertical,
      portfolio: leaf.portfolio,
      roles: ['MANAGER', 'TEAM_LEAD', 'FIELD_EXECUTIVE', 'TELE_CALLER'],
    }));
}

/**
 * Passed to both http.get and authed so that params.id is typed as a string inside the handler.
 */
type IdParams = { id: string };

/**
 * The leading "*" in the paths matches any host. Handlers wrapped in authed receive the session of
 * the signed-in employee; the control switch at the end is not wrapped and looks at the Origin
 * header instead.
 */
export const dashboardHandlers = [
  http.get(
    '*/api/v1/allocation/get/hierarchy',
    authed(({ session }) => {
      // Written by hand: the branch order is part of the answer, and JSON.stringify would reorder "101".
      const text = orderedJsonText(
        new Map<string, unknown>([
          ['statusCode', 200],
          ['message', 'Success'],
          ['data', hierarchyData(leavesFor(session.employee))],
        ]),
      );
      // The text is already JSON. HttpResponse.json would serialise it a second time into one
      // quoted string, so the response and its content type are set here directly.
      return new HttpResponse(text, { status: 200, headers: { 'Content-Type': 'application/json' } });
    }),
  ),

  http.post(
    '*/api/v1/allocation/dashboard/kpi',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { month } = body.value;
      if (typeof month !== 'string' || !MONTH.test(month)) return badRequest('month must read yyyy-MM');
      // A null from optionalText means "do not filter on this field"; a Response means the field
      // had the wrong type and ends the request.
      const branch = optionalText(body.value.branch, 'branch');
      if (branch instanceof Response) return branch;
      const bankName = optionalText(body.value.bankName, 'bankName');
      if (bankName instanceof Response) return bankName;
      // The filter starts from the caller's own leaves, so branch and bank can narrow the figures
      // but never widen them. When both are given, a leaf must match both.
      const leaves = leavesFor(session.employee).filter(
        (leaf) =>
          (branch === null || leaf.branch === branch) && (bankName === null || leaf.bank === bankName),
      );
      // The sums start at 0, so a selection without leaves answers 0 and 0. The outstanding sum is
      // rounded once at the end, which keeps rounding errors of single leaves from adding up.
      return ok({
        totalCount: leaves.reduce((sum, leaf) => sum + leaf.count, 0),
        totalOutstandingSum: round2(leaves.reduce((sum, leaf) => sum + leaf.value, 0)),
      });
    }),
  ),

  http.get(
    '*/api/v1/employees/no-of-remaining-working-days/current-month',
    authed(() => {
      // One Date serves all three fields, so they agree even when midnight passes during the
      // request.
      const today = new Date();
      const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
      return ok({
        todayDate: localDate(today),
        lastDate: localDate(last),
        noOfWorkingDays: remainingWorkingDays(today),
      });
    }),
  ),

  http.get<IdParams>(
    '*/api/v1/employee-performance/current-month/:id',
    authed<IdParams>(({ params, session }) => {
      const mayLookAtOthers = ['ADMIN', 'MIS'].includes(session.employee.role);
      // The permission check comes before the lookup: someone without the right gets the same
      // refusal whether or not the other id exists.
      if (params.id !== session.employee.id && !mayLookAtOthers) {
        return forbidden('You may only view your own performance');
      }
      const employee = findEmployee(params.id);
      if (!employee) return notFound(`Employee ${params.id} not found`);
      // Whether a portfolio has a record is drawn from a separate generator. performanceRecord
      // makes its own, so changing the 0.8 below leaves the figures of the records that stay as
      // they are.
      const rand = randomFrom(`perf-list:${employee.id}`);
      // Some portfolios have no record yet: their rows show zeros.
      const records = portfoliosOf(leavesFor(employee))
        .filter(() => rand() < 0.8)
        .map((leaf) => ({
          employeePerformance: performanceRecord(employee, leaf),
          employeeOutputDto: { empId: employee.id, role: employee.role },
        }));
      return ok(records);
    }),
  ),

  http.get(
    '*/api/v1/get/pickup-allocations/count',
    authed(({ session }) => {
      const { role, id } = session.employee;
      // The generator is used for a single draw, giving 0 to 11; a draw of 0.5 gives 6. Tele
      // callers get 0 without a draw.
      const count = role === 'TELE_CALLER' ? 0 : Math.floor(randomFrom(`pickup:${id}`)() * 12);
      return ok(count);
    }),
  ),

  http.post(
    '*/api/v1/fecomments/bod/eod/variance',
    authed(async ({ request }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const names = ['empId', 'branch', 'bank', 'product', 'vertical', 'portfolio'] as const;
      // All six fields are required as text, and the answer names the first one that fails.
      for (const name of names) {
        if (typeof body.value[name] !== 'string') return badRequest(`${name} must be text`);
      }
      // The fixed order of names makes the seed independent of the field order in the body. The
      // separator keeps neighbouring values apart, so "ab" and "c" do not seed like "a" and "bc".
      const seed = names.map((name) => body.value[name]).join('|');
      const rand = randomFrom(`bod:${seed}`);
      // A whole number from 5 to 64; a draw of 0.5 gives 35.
      const bod = Math.floor(5 + rand() * 60);
      // Now and then more is closed than was open at the start: a negative remainder.
      const eod = rand() < 0.15 ? bod + Math.floor(rand() * 6) + 1 : Math.floor(rand() * bod);
      // With BOD 35, the usual branch and a draw of 0.4 give EOD 14 and Remaining 21. The usual
      // branch leaves at least 1, while the rare one closes 1 to 6 more than BOD and so gives -1
      // to -6.
      return ok({ BOD: bod, EOD: eod, Remaining: bod - eod });
    }),
  ),

  http.get(
    '*/api/v1/allocation/mis-assigned-data/distinct-combinations',
    authed(({ session }) => {
      if (!['ADMIN', 'MIS'].includes(session.employee.role)) {
        return forbidden('Only administrators and MIS set targets');
      }
      const data = targetCombinations();
      // The count stands beside data at the top level, so the whole envelope is written out here.
      return HttpResponse.json({ statusCode: 200, message: 'Success', count: data.length, data });
    }),
  ),

  http.get(
    '*/api/v1/onboarding-notifications/unread/count',
    authed(({ session }) => {
      const employee = session.employee;
      // The ?? matters: a count of 0 set through the switch must stand, and || would fall back to
      // the generated one.
      return ok({ unreadCount: unreadOverrides.get(employee.id) ?? unreadNotificationCount(employee) });
    }),
  ),

  http.post('*/__control/unread-messages', async ({ request }) => {
    // Browsers send an Origin header with a POST, so calls from a web page are refused while
    // command-line tools get through.
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const value = body.value;
    if (!isJsonObject(value) || typeof value.empId !== 'string') {
      return badRequest('Send {"empId": "...", "count": n | null}');
    }
    const { count } = value;
    // Null removes the entry, and the generated count shows again. A missing count is undefined,
    // not null, so it falls through to the refusal below, as do negative numbers and fractions.
    if (count === null) unreadOverrides.delete(value.empId);
    else if (typeof count === 'number' && Number.isInteger(count) && count >= 0) {
      unreadOverrides.set(value.empId, count);
    } else return badRequest('count must be a whole number of at least 0, or null');
    return ok({ empId: value.empId, count: count ?? null }, 'Unread count set');
  }),
];
