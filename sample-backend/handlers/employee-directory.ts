// The paged staff directory: by role, searched by name, employee id, mobile, email or role; exited
// employees are gone.

import { http } from 'msw';
import { db } from '../data/db';
import { employeeRecord } from '../data/employee-records';
import { directorySwitches, hrRoster } from '../data/hr-roster';
import { isExited } from '../data/lifecycle';
import { authed } from '../lib/auth';
import { badRequest, fail, ok } from '../lib/respond';

const DEFAULT_PAGE_SIZE = 10;
// The onboarding review looks up names of the first 1000 employees in one page.
const MAX_PAGE_SIZE = 1000;

/** A whole number query value within the bounds, the default when missing, or null when it is not one. */
function intParam(value: string | null, fallback: number, min: number, max: number): number | null {
  if (value === null || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

/** A role as the filter names it: "FE SUPERVISOR" and "FE_SUPERVISOR" are the same role. */
const roleKey = (role: string) => role.trim().toUpperCase().replace(/\s+/g, '_');

function matches(record: Record<string, unknown>, keyword: string): boolean {
  if (keyword === '') return true;
  return ['username', 'id', 'signInId', 'mobile', 'email', 'role'].some((key) => {
    const value = record[key];
    if (typeof value !== 'string') return false;
    const text = value.toLowerCase();
    return text.includes(keyword) || (key === 'role' && text.replace(/_/g, ' ').includes(keyword));
  });
}

export const employeeDirectoryHandlers = [
  http.get(
    '*/api/v1/employees/get-all',
    authed(({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = intParam(query.get('page'), 0, 0, Number.MAX_SAFE_INTEGER);
      if (page === null) return badRequest('page must be a whole number of 0 or more');
      const size = intParam(query.get('size'), DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
      if (size === null) return badRequest(`size must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
      const switches = directorySwitches();
      if (switches.failStatus !== null) return fail(switches.failStatus, 'The directory is unavailable');
      const keyword = (query.get('keyword') ?? '').trim().toLowerCase();
      const role = query.get('role');
      // The app's own employees first, then the staff who only appear in the directory.
      const everyone = [
        ...[...db().employees.values()]
          .filter((e) => !isExited(e))
          .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
          .map((e) => ({ record: employeeRecord(e), signInId: e.signInId })),
        ...hrRoster().map((record) => ({ record, signInId: '' })),
      ];
      const matching = everyone
        .filter(({ record }) => role === null || roleKey(String(record.role)) === roleKey(role))
        .filter(({ record, signInId }) => matches({ ...record, signInId }, keyword))
        .map(({ record }) => record);
      const totalPages = Math.max(1, Math.ceil(matching.length / size));
      const content = matching.slice(page * size, page * size + size);
      if (switches.bareList) return ok(content);
      return ok({
        content,
        totalPages: switches.pagesAsText ? String(totalPages) : totalPages,
        totalElements: matching.length,
        number: page,
        size,
        first: page === 0,
        last: page >= totalPages - 1,
      });
    }),
  ),
];
