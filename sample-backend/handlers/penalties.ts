// The daily target and penalty report: report pages with their summary figures, the role list and the staff
// lists by attendance. Everyone but HR reads the report; each sees the staff of their own reporting line
// (the head office everyone, field staff only themselves).

import { http } from 'msw';
import { dashboardOf, REPORT_BRANCHES, reportRow, resetPenalties, visibleStaff } from '../data/penalties';
import { ROLES } from '../data/roles';
import { authed, type Session } from '../lib/auth';
import { type JsonObject, readJsonObject } from '../lib/body';
import { badRequest, forbidden, ok } from '../lib/respond';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function localToday(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

function refuseHr(session: Session): Response | null {
  return session.employee.role === 'HR' ? forbidden('The penalty report is not open to HR') : null;
}

/** "date" (absent: today), "page" and "size" of a report request, or the reason they are not usable. */
function readPaging(
  body: JsonObject,
  maxSize: number,
): { date: string; page: number; size: number } | string {
  const date = body.date ?? localToday();
  if (typeof date !== 'string' || !DATE.test(date) || Number.isNaN(Date.parse(date))) {
    return 'date must be a date written yyyy-MM-dd';
  }
  const page = body.page ?? 0;
  const size = body.size ?? 10;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 0)
    return 'page must be a whole number from 0';
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > maxSize) {
    return `size must be a whole number from 1 to ${maxSize}`;
  }
  return { date, page, size };
}

function optionalText(body: JsonObject, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

function paged<T>(items: readonly T[], page: number, size: number) {
  const totalPages = Math.max(1, Math.ceil(items.length / size));
  return {
    content: items.slice(page * size, page * size + size),
    pageNumber: page,
    pageSize: size,
    totalPages,
    totalElements: items.length,
  };
}

export const penaltyHandlers = [
  // Clears this area's data together with the rest; the control handler answers the request.
  http.post('*/__control/reset', ({ request }) => {
    if (!request.headers.has('origin')) resetPenalties();
    return undefined;
  }),

  http.get(
    '*/api/v1/employees/get/all/roles',
    authed(() => ok([...ROLES])),
  ),

  http.post(
    '*/api/v1/penalties/reports/json',
    authed(async ({ request, session }) => {
      const refused = refuseHr(session);
      if (refused) return refused;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const paging = readPaging(body.value, 100);
      if (typeof paging === 'string') return badRequest(paging);
      const role = optionalText(body.value, 'role');
      const branch = optionalText(body.value, 'branch');
      if (role === undefined || branch === undefined) return badRequest('role and branch must be texts');
      const staff = visibleStaff(session.employee);
      const all = staff.map((s) => reportRow(paging.date, s));
      const rows = all.filter(
        (r) => (role === null || r.role === role) && (branch === null || r.branch === branch),
      );
      const branches = [...new Set(staff.map((s) => s.branch))].filter((b) =>
        (REPORT_BRANCHES as readonly string[]).includes(b),
      );
      return ok({
        ...paged(rows, paging.page, paging.size),
        ...dashboardOf(rows),
        branches,
        roles: [...new Set(all.map((r) => String(r.role)))],
      });
    }),
  ),

  http.post(
    '*/api/v1/penalties/reports/staff-list',
    authed(async ({ request, session }) => {
      const refused = refuseHr(session);
      if (refused) return refused;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const paging = readPaging(body.value, 200);
      if (typeof paging === 'string') return badRequest(paging);
      const status = body.value.status;
      if (status !== 'present' && status !== 'absent')
        return badRequest('status must be "present" or "absent"');
      const present = (attendance: unknown) => attendance === 'PRESENT' || attendance === 'HALF_DAY';
      const rows = visibleStaff(session.employee)
        .map((s) => reportRow(paging.date, s))
        .filter((r) => present(r.attendance) === (status === 'present'))
        .map((r) => ({
          empId: r.empId,
          employeeName: r.employeeName,
          role: r.role,
          branch: r.branch,
          attendance: r.attendance,
        }));
      return ok(paged(rows, paging.page, paging.size));
    }),
  ),
];
