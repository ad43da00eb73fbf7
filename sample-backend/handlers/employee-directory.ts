// The paged staff directory, searched by name or employee id.

import { http } from 'msw';
import { db } from '../data/db';
import { employeeRecord } from '../data/employee-records';
import { authed } from '../lib/auth';
import { badRequest, ok } from '../lib/respond';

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

export const employeeDirectoryHandlers = [
  http.get(
    '*/api/v1/employees/get-all',
    authed(({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = intParam(query.get('page'), 0, 0, Number.MAX_SAFE_INTEGER);
      if (page === null) return badRequest('page must be a whole number of 0 or more');
      const size = intParam(query.get('size'), DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
      if (size === null) return badRequest(`size must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
      const keyword = (query.get('keyword') ?? '').trim().toLowerCase();
      const matching = [...db().employees.values()]
        .filter(
          (e) =>
            keyword === '' ||
            e.username.toLowerCase().includes(keyword) ||
            e.id.toLowerCase().includes(keyword) ||
            e.signInId.toLowerCase().includes(keyword),
        )
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      const totalPages = Math.max(1, Math.ceil(matching.length / size));
      const content = matching.slice(page * size, page * size + size).map(employeeRecord);
      return ok({
        content,
        totalPages,
        totalElements: matching.length,
        number: page,
        size,
        first: page === 0,
        last: page >= totalPages - 1,
      });
    }),
  ),
];
