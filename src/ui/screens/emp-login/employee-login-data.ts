// The employee login data: the hierarchy walked into a flat list of employees, their first sign-in of the
// day, the role statistics and filters over them, and today's attendance as a CSV text.

import Papa from 'papaparse';
import { shownTimeFields } from '../../../utils/backend-time';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { formatReportDate } from '../../../utils/report-date';
import type { TodaysSignIn } from './emp-login-api';

export const ALL_BRANCHES = 'All Branches';

export interface Employee {
  id: string;
  name: string;
  role: string;
  isPresent: boolean;
  signInTime: string | null;
  signInLatitude: number | null;
  signInLongitude: number | null;
  branch: string | null;
}

function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function optionalText(node: JsonMap, key: string, fallback: string): string {
  const value = node[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A hierarchy node as an employee not yet checked: role and branch exactly as sent. */
export function employeeFromJson(node: JsonMap): Employee {
  const extra = node.employeeExtraInfo;
  if (extra !== undefined && extra !== null && !isJsonMap(extra)) {
    throw new TypeError('"employeeExtraInfo" is not an object');
  }
  const branch = isJsonMap(extra) ? extra.branch : undefined;
  return {
    id: idText(node.empId),
    name: optionalText(node, 'username', 'Unknown'),
    role: optionalText(node, 'role', 'UNKNOWN'),
    isPresent: false,
    signInTime: null,
    signInLatitude: null,
    signInLongitude: null,
    branch: branch === undefined || branch === null ? null : idText(branch),
  };
}

/** Depth first, each node before the ones below it, siblings in list order; the root comes first. */
export function flattenHierarchy(root: JsonMap): JsonMap[] {
  const walked: JsonMap[] = [];
  // An explicit stack: a deep reporting line must not run out of call stack.
  const stack: JsonMap[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as JsonMap;
    walked.push({ ...node });
    const subordinates = node.subordinates;
    if (!Array.isArray(subordinates)) continue;
    for (let i = subordinates.length - 1; i >= 0; i--) {
      const entry: unknown = subordinates[i];
      if (isJsonMap(entry)) stack.push(entry);
    }
  }
  return walked;
}

/**
 * Each employee once: a node whose "empId" was already met is dropped, the first in walk order kept. Nodes
 * without an id are all kept (each is a check that cannot be made).
 */
export function uniqueEmployees(employees: readonly Employee[]): Employee[] {
  const seen = new Set<string>();
  return employees.filter((employee) => {
    if (employee.id === '') return true;
    if (seen.has(employee.id)) return false;
    seen.add(employee.id);
    return true;
  });
}

/** The employee marked present with the first sign-in's time and place. */
export function withSignIn(employee: Employee, signIn: TodaysSignIn): Employee {
  return { ...employee, isPresent: true, ...signIn };
}

function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** "All Branches", then every non-empty branch once in code-unit order. */
export function branchOptions(employees: readonly Employee[]): string[] {
  const branches = new Set<string>();
  for (const employee of employees) {
    if (employee.branch !== null && employee.branch !== '') branches.add(employee.branch);
  }
  return [ALL_BRANCHES, ...[...branches].sort(byCodeUnits)];
}

/** The branch exactly; the search (not trimmed) in the lower-cased name or id. */
export function applyFilters(employees: readonly Employee[], branch: string, search: string): Employee[] {
  const query = search.toLowerCase();
  return employees.filter(
    (employee) =>
      (branch === ALL_BRANCHES || employee.branch === branch) &&
      (query === '' ||
        employee.name.toLowerCase().includes(query) ||
        employee.id.toLowerCase().includes(query)),
  );
}

export interface RoleStatistics {
  role: string;
  total: number;
  present: number;
  absent: number;
}

/** Counts per role as written, the roles in the order they first occur. */
export function calculateRoleStatistics(employees: readonly Employee[]): Map<string, RoleStatistics> {
  const stats = new Map<string, RoleStatistics>();
  for (const employee of employees) {
    let entry = stats.get(employee.role);
    if (!entry) {
      entry = { role: employee.role, total: 0, present: 0, absent: 0 };
      stats.set(employee.role, entry);
    }
    entry.total += 1;
    if (employee.isPresent) entry.present += 1;
    else entry.absent += 1;
  }
  return stats;
}

/** The share of presence with one decimal ("0%" with nobody), and whether it reaches 70 %. */
export function presenceRate(present: number, total: number): { text: string; good: boolean } {
  if (total === 0) return { text: '0%', good: false };
  return { text: `${((present / total) * 100).toFixed(1)}%`, good: present / total >= 0.7 };
}

/** A part of a role's total in percent with one decimal; "0.0" when the role has nobody. */
export function shareText(part: number, total: number): string {
  return total === 0 ? '0.0' : ((part / total) * 100).toFixed(1);
}

/** The clock time of a sign-in, "9:05" (hour without a leading zero); "Invalid time" when unreadable. */
export function formatTime(text: string): string {
  const fields = shownTimeFields(text);
  if (fields === null) return 'Invalid time';
  return `${fields.hour}:${String(fields.minute).padStart(2, '0')}`;
}

/** The login time column: the formatted time, or "N/A" without one. */
export function loginTimeText(employee: Employee): string {
  return employee.signInTime === null ? 'N/A' : formatTime(employee.signInTime);
}

// A spreadsheet program would run a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * Today's attendance: a header, the present employees with their time and address, then the absent ones.
 * Every cell quoted, quotes doubled, rows joined by a line feed, none after the last.
 */
export function attendanceCsv(
  present: readonly { employee: Employee; address: string }[],
  absent: readonly Employee[],
): string {
  const rows: string[][] = [
    ['Status', 'Name', 'Employee ID', 'Role', 'Branch', 'Login Time', 'Location', 'Remarks'],
  ];
  for (const { employee, address } of present) {
    const time = loginTimeText(employee);
    rows.push([
      'PRESENT',
      employee.name,
      employee.id,
      employee.role,
      employee.branch ?? '',
      time,
      address,
      `Signed in at ${time}`,
    ]);
  }
  for (const employee of absent) {
    rows.push([
      'ABSENT',
      employee.name,
      employee.id,
      employee.role,
      employee.branch ?? '',
      'N/A',
      'N/A',
      'Not signed in today',
    ]);
  }
  return Papa.unparse(rows, { quotes: true, newline: '\n', escapeFormulae: FORMULA_START });
}

/** A local time as "yyyy-MM-dd HH:mm:ss". */
export function localDateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${formatReportDate(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
