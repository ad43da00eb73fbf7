// Employees' lifecycle as the management endpoints keep it: the status each directory row carries (some demo
// employees start suspended, on notice or with a blank status), the offboardings begun, the exited employees
// (a few former staff of every exit type, and whoever is finalized during a run) and the replacements made.
// Sign-in does not read it: the demo employees keep signing in whatever an administrator does to them.

import { leavesFor } from './allocations';
import { db } from './db';
import type { Employee } from './employees';

export const EXIT_TYPES = ['RESIGNED', 'TERMINATED', 'ABSCONDED', 'RETIRED', 'DECEASED'] as const;

export interface Notice {
  exitType: string;
  reason?: string;
  lastWorkingDay?: string;
}

interface LifecycleState {
  /** The lifecycle status as the directory sends it, by employee id; missing means the employee's own. */
  status: Map<string, string>;
  notices: Map<string, Notice>;
  exited: Record<string, unknown>[];
  exitedIds: Set<string>;
  replacements: Map<string, { replacementOfEmpId: string; username: string }>;
}

/** Demo employees whose rows start with another status, written as an older backend stored them. */
const START_STATUS: Readonly<Record<string, string>> = {
  FE06: ' on_notice ',
  TC05: 'SUSPENDED',
  MIS02: '',
};

const FORMER_STAFF: readonly Record<string, unknown>[] = [
  {
    empId: 'EMP0901',
    username: 'Rohit Menon',
    role: 'FIELD_EXECUTIVE',
    employeeExtraInfo: { firstName: 'Rohit', surname: 'Menon' },
    exitType: 'RESIGNED',
    lastWorkingDay: '2026-06-30',
    employeeDeletedTime: '2026-07-01T04:45:00Z',
    deletedReason: 'Moved to another city for family reasons and joined a bank branch there',
  },
  {
    empId: 'EMP0902',
    username: 'Sneha Pillai',
    role: 'TELE_CALLER',
    exitType: 'TERMINATED',
    lastWorkingDay: '2026-08-14',
    employeeDeletedTime: '2026-08-15T11:20:00',
    deletedReason: 'Repeated unreported absence',
  },
  {
    empId: 'EMP0903',
    name: 'Vikas Yadav',
    role: 'FIELD_EXECUTIVE',
    exitType: 'ABSCONDED',
    employeeDeletedTime: '2026-09-03T09:00:00Z',
  },
  {
    empId: 'EMP0904',
    username: 'Lakshmi Rao',
    role: 'TEAM_LEAD',
    employeeExtraInfo: { firstName: 'Lakshmi', surname: 'Rao' },
    exitType: 'RETIRED',
    lastWorkingDay: '2026-03-31',
    employeeDeletedTime: '2026-04-01T06:30:00Z',
    deletedReason: 'Superannuation',
  },
  { empId: 'EMP0905', username: 'Anil Kumar', role: 'TC_SUPERVISOR', exitType: 'DECEASED' },
];

let current: LifecycleState | null = null;

function fresh(): LifecycleState {
  const status = new Map<string, string>();
  for (const employee of db().employees.values()) {
    const start = START_STATUS[employee.signInId];
    if (start !== undefined) status.set(employee.id, start);
  }
  return {
    status,
    notices: new Map(),
    exited: FORMER_STAFF.map((row) => ({ ...row })),
    exitedIds: new Set(),
    replacements: new Map(),
  };
}

function state(): LifecycleState {
  current ??= fresh();
  return current;
}

export function resetLifecycle(): void {
  current = null;
}

/** The status a directory row carries, as stored. */
export function lifecycleStatusOf(employee: Employee): string {
  return state().status.get(employee.id) ?? employee.status;
}

/** The status the rules act on: trimmed, upper-cased, blank as "ACTIVE". */
export function normalisedStatus(employee: Employee): string {
  const value = lifecycleStatusOf(employee).trim().toUpperCase();
  return value === '' ? 'ACTIVE' : value;
}

export function setLifecycleStatus(employee: Employee, status: string): void {
  state().status.set(employee.id, status);
}

export function isExited(employee: Employee): boolean {
  return state().exitedIds.has(employee.id);
}

export function recordNotice(employee: Employee, notice: Notice): void {
  state().notices.set(employee.id, notice);
}

export function noticeOf(employee: Employee): Notice | undefined {
  return state().notices.get(employee.id);
}

export function dropNotice(employee: Employee): void {
  state().notices.delete(employee.id);
}

/** What keeps an employee from being finalized: who still reports to them, and the accounts they hold. */
export function blockersOf(employee: Employee): { reporters: unknown[]; activeAllocations: unknown[] } {
  const reporters = [...db().employees.values()]
    .filter((e) => e.reportsTo === employee.id && !isExited(e))
    .map((e) => ({ empId: e.id, username: e.username, role: e.role }));
  // Every other field executive and tele-caller still holds accounts; the rest hand theirs over at once.
  const serial = Number.parseInt(employee.signInId.replace(/\D/g, ''), 10);
  const holdsAccounts =
    (employee.role === 'FIELD_EXECUTIVE' || employee.role === 'TELE_CALLER') && serial % 2 === 1;
  const activeAllocations = holdsAccounts
    ? leavesFor(employee)
        .slice(0, 2)
        .map((leaf) => ({ bank: leaf.bank, portfolio: leaf.portfolio, month: leaf.month }))
    : [];
  return { reporters, activeAllocations };
}

/** Moves an employee on notice to the exited record. */
export function finalizeExit(employee: Employee, now: Date = new Date()): void {
  const s = state();
  const notice = s.notices.get(employee.id);
  const [firstName = '', ...rest] = employee.username.split(' ');
  s.exited.unshift({
    empId: employee.id,
    username: employee.username,
    role: employee.role,
    mobile: employee.mobile,
    email: employee.email,
    employeeExtraInfo: { firstName, surname: rest.join(' ') },
    exitType: notice?.exitType ?? 'RESIGNED',
    ...(notice?.lastWorkingDay ? { lastWorkingDay: notice.lastWorkingDay } : {}),
    employeeDeletedTime: now.toISOString(),
    ...(notice?.reason ? { deletedReason: notice.reason } : {}),
  });
  s.exitedIds.add(employee.id);
  s.notices.delete(employee.id);
  s.status.delete(employee.id);
}

export function exitedRecords(): readonly Record<string, unknown>[] {
  return state().exited;
}

export function replacementFor(empId: string) {
  return state().replacements.get(empId.toUpperCase());
}

export function recordReplacement(empId: string, replacementOfEmpId: string, username: string): void {
  state().replacements.set(empId.toUpperCase(), { replacementOfEmpId, username });
}
