// An employee's own accounts, searched, sorted and paged by the server: every account of the employee's share
// of the allocation tree, so the list's total is the dashboard's "Total Allocated" figure.
//
//   POST /api/v1/allocation/employee
//     {"empId", "search", "searchBy", "page" (from 0), "size", "sortBy", "sortDirection"}
//   → {"data": {"allocations": [...], "totalItems", "totalPages", "page", "size"}}
//
// A caller lists their own accounts; administrators and MIS anyone's, and a manager those of the people
// who report to them (at any depth). Anyone else gets a 403.

import { http } from 'msw';
import { accountsOf } from '../data/accounts';
import { findEmployee } from '../data/db';
import type { Employee } from '../data/employees';
import type { Account } from '../data/hub-accounts';
import { authed } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

const SEARCH_FIELDS: Readonly<Record<string, readonly string[]>> = {
  all: ['accountNumber', 'customerName', 'mob1', 'bankName', 'bankBranch', 'branch', 'product'],
  accountNumber: ['accountNumber'],
  customerName: ['customerName'],
  mob1: ['mob1'],
  bankName: ['bankName'],
  // The branch is kept under both names, as the imports fill one or the other.
  bankBranch: ['bankBranch', 'branch'],
  product: ['product'],
};
const SORT_KEYS = new Set(['currentOutStanding', 'accountNumber', 'customerName']);
const SEE_EVERYONE = new Set(['ADMIN', 'MIS', 'BACKEND_ADMIN']);

/** Whether `target` reports to `caller`, directly or through others. */
function reportsTo(target: Employee, caller: Employee): boolean {
  const seen = new Set<string>();
  let boss = target.reportsTo;
  while (boss !== null && !seen.has(boss)) {
    if (boss === caller.id) return true;
    seen.add(boss);
    boss = findEmployee(boss)?.reportsTo ?? null;
  }
  return false;
}

export function maySeeAccountsOf(caller: Employee, target: Employee): boolean {
  return caller.id === target.id || SEE_EVERYONE.has(caller.role) || reportsTo(target, caller);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function compare(a: Account, b: Account, sortBy: string): number {
  if (sortBy === 'currentOutStanding') {
    return (Number(a.currentOutStanding) || 0) - (Number(b.currentOutStanding) || 0);
  }
  // Plain character order, as a database's binary collation sorts.
  const x = text(a[sortBy]);
  const y = text(b[sortBy]);
  return x < y ? -1 : x > y ? 1 : 0;
}

export interface EmployeeAccountsQuery {
  search: string;
  searchBy: string;
  page: number;
  size: number;
  sortBy: string;
  sortDirection: 'asc' | 'desc';
}

export function employeeAccountsPage(employee: Employee, q: EmployeeAccountsQuery, now: Date = new Date()) {
  const wanted = q.search.trim().toLowerCase();
  const fields = SEARCH_FIELDS[q.searchBy] ?? [];
  let rows = accountsOf(employee, now);
  if (wanted !== '') {
    rows = rows.filter((a) => fields.some((f) => text(a[f]).toLowerCase().includes(wanted)));
  }
  const sign = q.sortDirection === 'desc' ? -1 : 1;
  // A stable sort keeps the tree's order among equal keys, so pages never overlap.
  rows = [...rows].sort((a, b) => sign * compare(a, b, q.sortBy));
  return {
    allocations: rows.slice(q.page * q.size, (q.page + 1) * q.size),
    totalItems: rows.length,
    totalPages: Math.max(1, Math.ceil(rows.length / q.size)),
    page: q.page,
    size: q.size,
  };
}

function readQuery(body: Record<string, unknown>): EmployeeAccountsQuery | string {
  const { search, searchBy, page, size, sortBy, sortDirection } = body;
  if (typeof search !== 'string') return 'search must be text';
  if (typeof searchBy !== 'string' || !(searchBy in SEARCH_FIELDS)) {
    return `searchBy must be one of ${Object.keys(SEARCH_FIELDS).join(', ')}`;
  }
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 0) return 'page must be 0 or more';
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 100) {
    return 'size must run from 1 to 100';
  }
  if (typeof sortBy !== 'string' || !SORT_KEYS.has(sortBy)) {
    return `sortBy must be one of ${[...SORT_KEYS].join(', ')}`;
  }
  if (sortDirection !== 'asc' && sortDirection !== 'desc') return 'sortDirection must be asc or desc';
  return { search, searchBy, page, size, sortBy, sortDirection };
}

export const employeeAllocationHandlers = [
  http.post(
    '*/api/v1/allocation/employee',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { empId } = body.value;
      if (typeof empId !== 'string' || empId === '') return badRequest('empId must be an employee id');
      const target = findEmployee(empId);
      if (!target) return notFound(`Employee ${empId} not found`);
      if (!maySeeAccountsOf(session.employee, target)) {
        return forbidden("You may not list this employee's accounts");
      }
      const query = readQuery(body.value);
      if (typeof query === 'string') return badRequest(query);
      return ok(employeeAccountsPage(target, query));
    }),
  ),
];
