// Role-wise performance: the month-wise figures of every employee of one role that the caller may see
// (the head office everyone, a supervisor their reporting line, field staff themselves).

import { http } from 'msw';
import { leavesFor, monthKey, portfoliosOf, randomFrom } from '../data/allocations';
import { db } from '../data/db';
import type { Employee } from '../data/employees';
import { ROLES } from '../data/roles';
import { authed } from '../lib/auth';
import { badRequest, forbidden, ok } from '../lib/respond';

/**
 * Produces performance rows for one role from the allocation leaves of the employees a viewer may
 * see. The handler checks the viewer's role, then the requested role, picks the visible employees
 * and filters them by role. rowsOf then gives each one up to four portfolios for each of two
 * months. Outstanding amounts, counts and cash come from the leaf, while percentages are drawn
 * from a keyed generator.
 */
const VIEWERS = [
  'ADMIN',
  'MIS',
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
  'TELE_CALLER',
  'FIELD_EXECUTIVE',
];
const ROWS_PER_EMPLOYEE = 4;

/**
 * Walks the reporting line level by level: if B and C report to A, and D to B, the result for A is
 * B, C, D. Skipping those already found means each further pass must add someone new, so the loop
 * ends even if reporting lines form a circle.
 */
function below(employee: Employee): Employee[] {
  const all = [...db().employees.values()];
  const found: Employee[] = [];
  let level = [employee.id];
  while (level.length > 0) {
    const next = all.filter((e) => e.reportsTo !== null && level.includes(e.reportsTo) && !found.includes(e));
    found.push(...next);
    level = next.map((e) => e.id);
  }
  return found;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function rowsOf(employee: Employee, now: Date): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (const back of [0, 1]) {
    const month = monthKey(now, back);
    // Both passes give leavesFor the same now, so the month enters a row only through its date and
    // the generator key.
    for (const leaf of portfoliosOf(leavesFor(employee, now)).slice(0, ROWS_PER_EMPLOYEE)) {
      const rand = randomFrom(`role-perf:${employee.id}:${month}:${leaf.portfolio}:${leaf.bank}`);
      const value = round2(leaf.value);
      // The draws share one generator in source order, so a call inserted here changes which draw
      // each later figure gets. With a value of 1000 and draws of 0.5, the resolution target is
      // 60% or 600, and 60% achieved of that is 360.
      const resolutionTargetPercentage = 40 + Math.floor(rand() * 40);
      const normTargetPercentage = 60 + Math.floor(rand() * 30);
      const resolutionAchievedPercentage = round2(rand() * 120);
      const normAchievedPercentage = round2(rand() * 110);
      const resolutionTargetAmount = round2((value * resolutionTargetPercentage) / 100);
      const normTargetAmount = round2((value * normTargetPercentage) / 100);
      rows.push({
        role: employee.role,
        empName: employee.username,
        date: month,
        branch: leaf.branch,
        bank: leaf.bank,
        product: leaf.product,
        vertical: leaf.vertical,
        portfolio: leaf.portfolio,
        allocationsCount: leaf.count,
        totalOutStandingAmount: value,
        resolutionTargetPercentage,
        resolutionTargetAmount,
        resolutionAchievedPercentage,
        resolutionAchievedAmount: round2((resolutionTargetAmount * resolutionAchievedPercentage) / 100),
        resolutionDrr: round2(rand() * 50_000),
        normTargetPercentage,
        normTargetAmount,
        normAchievedPercentage,
        normAchievedAmount: round2((normTargetAmount * normAchievedPercentage) / 100),
        normDrr: round2(rand() * 80_000),
        cashCollected: round2(leaf.cashCollected),
      });
    }
  }
  return rows;
}

export const rolePerformanceHandlers = [
  http.get<{ role: string }>(
    '*/api/v1/employee-performance/by-role/:role',
    authed<{ role: string }>(({ params, session }) => {
      const viewer = session.employee;
      if (!VIEWERS.includes(viewer.role)) return forbidden('Not allowed to view role-wise performance');
      if (!(ROLES as readonly string[]).includes(params.role))
        return badRequest(`Unknown role ${params.role}`);
      // A viewer outside these two roles who has no reports sees only themselves; asking for
      // another role then gives an empty list, not a refusal.
      const visible = ['ADMIN', 'MIS'].includes(viewer.role)
        ? [...db().employees.values()]
        : [viewer, ...below(viewer)];
      // One clock reading serves all rows, so a request that runs across a month's end cannot mix
      // months.
      const now = new Date();
      return ok(visible.filter((e) => e.role === params.role).flatMap((e) => rowsOf(e, now)));
    }),
  ),
];
