// What the employee management hub shows of a row: its lifecycle status with the actions it allows, the
// display name, branch and cells, and the filters and exit types it offers.

import { isJsonMap, type JsonMap } from '../../../utils/json-read';

export const ROLE_FILTERS: readonly { value: string; label: string }[] = [
  { value: 'ALL', label: 'All roles' },
  { value: 'ADMIN', label: 'Admin' },
  { value: 'MIS', label: 'MIS' },
  { value: 'MANAGER', label: 'Manager' },
  { value: 'TEAM_LEAD', label: 'Team Lead' },
  { value: 'FIELD_EXECUTIVE', label: 'Field Executive' },
  { value: 'TELE_CALLER', label: 'Tele Caller' },
  { value: 'AREA_MANAGER', label: 'Area Manager' },
  // The backend knows field-executive supervisors by this spelling, blank included.
  { value: 'FE SUPERVISOR', label: 'FE Supervisor' },
  { value: 'TC_SUPERVISOR', label: 'TC Supervisor' },
];

export const EXIT_TYPES = ['RESIGNED', 'TERMINATED', 'ABSCONDED', 'RETIRED', 'DECEASED'] as const;

/** "RESIGNED" → "Resigned". */
export function exitTypeLabel(value: string): string {
  return value.length === 0 ? value : `${value[0]}${value.slice(1).toLowerCase()}`;
}

/** A value's text form; null for absent or null. */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function extraOf(row: JsonMap): JsonMap | null {
  const extra = row.employeeExtraInfo;
  return isJsonMap(extra) ? extra : null;
}

export function empIdOf(row: JsonMap): string {
  return text(row.empId) ?? text(row.id) ?? '';
}

/** First name and surname, else the name, else the user name, else the Emp ID. */
export function displayNameOf(row: JsonMap): string {
  const extra = extraOf(row);
  const joined = `${text(extra?.firstName) ?? ''} ${text(extra?.surname) ?? ''}`.trim();
  if (joined !== '') return joined;
  for (const key of ['name', 'username']) {
    const value = text(row[key]);
    if (value !== null && value !== '') return value;
  }
  return empIdOf(row);
}

export function branchOf(row: JsonMap): string {
  const branch = text(extraOf(row)?.branch) ?? text(row.branch);
  return branch === null || branch === '' ? '-' : branch;
}

/** The lifecycle status: trimmed and upper-cased; blank or missing counts as "ACTIVE". */
export function statusOf(row: JsonMap): string {
  const value = (text(row.lifecycleStatus) ?? '').trim();
  return value === '' ? 'ACTIVE' : value.toUpperCase();
}

export type LifecycleAction = 'suspend' | 'reinstate' | 'offboard' | 'manage';
export type LifecycleTone = 'good' | 'info' | 'crit' | 'neutral';

/** The chip tone of a status and the actions it allows, in button order. */
export function lifecycleOf(status: string): { tone: LifecycleTone; actions: readonly LifecycleAction[] } {
  switch (status) {
    case 'ACTIVE':
      return { tone: 'good', actions: ['suspend', 'offboard'] };
    case 'ON_NOTICE':
      return { tone: 'info', actions: ['suspend', 'manage'] };
    case 'SUSPENDED':
      return { tone: 'crit', actions: ['reinstate'] };
    default:
      return { tone: 'neutral', actions: [] };
  }
}

/** The initiate body: "exitType" always, "reason" and "lastWorkingDay" only when given. */
export function initiateBody(form: {
  exitType: string;
  reason: string;
  lastWorkingDay: string | null;
}): Record<string, string> {
  const body: Record<string, string> = { exitType: form.exitType };
  if (form.reason !== '') body.reason = form.reason;
  if (form.lastWorkingDay !== null) body.lastWorkingDay = form.lastWorkingDay;
  return body;
}

/** Status with "_" as blanks: "ON_NOTICE" → "ON NOTICE". */
export function underscoresAsBlanks(value: string): string {
  return value.replaceAll('_', ' ');
}

/** A cell's text: the value's text form, "-" when absent. */
export function cellText(row: JsonMap, key: string): string {
  return text(row[key]) ?? '-';
}
