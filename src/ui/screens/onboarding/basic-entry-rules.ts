// The fixed tables and the rules of the candidate basic-data form that need no state: roles per department
// and which targets a role works to.

import { parseDecimal } from '../../../utils/decimal';
import { RoleLabels } from '../../shell/role-labels';

export const DEPARTMENTS = ['Collection', 'Admin'] as const;
export const BRANCHES = ['Hyderabad', 'Vijayawada', 'Mancherial', 'Nizamabad', 'Visakhapatnam'] as const;
export const SALARY_BASE = 'Salary Base';
export const COMMISSION_BASE = 'Commission Base';
export const SALARY_TYPES = [SALARY_BASE, COMMISSION_BASE] as const;
export type EmploymentType = 'FRESHER' | 'EXPERIENCED';

export const DEPARTMENT_ROLES: Readonly<Record<string, readonly string[]>> = {
  Admin: ['ADMIN', 'HR', 'MIS', 'BACKEND_ADMIN'],
  Collection: [
    'MANAGER',
    'AREA_MANAGER',
    'TEAM_LEAD',
    'FE_SUPERVISOR',
    'TC_SUPERVISOR',
    'TELE_CALLER',
    'FIELD_EXECUTIVE',
  ],
};

export const MOBILE_PATTERN = /^\+91\d{10}$/;
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/;

/** Upper-cased, letters A–Z only: FIELD_EXECUTIVE and "field executive" both give FIELDEXECUTIVE. */
export function normRole(code: string): string {
  return code.toUpperCase().replace(/[^A-Z]/g, '');
}

export function isFieldExecutiveRole(code: string): boolean {
  const norm = normRole(code);
  return norm.includes('FIELD') && norm.includes('EXECUTIVE');
}

export type TargetKind = 'cash' | 'visits' | 'review' | 'calling';

export interface TargetSpec {
  readonly kind: TargetKind;
  readonly label: string;
  /** The field key of the draft and the bodies. */
  readonly fieldKey: 'cashCollectionTarget' | 'visitingTarget' | 'reviewTarget' | 'callingTarget';
  readonly errorKey: string;
  readonly message: string;
  readonly roles: readonly string[];
}

const MANAGERS = ['FESUPERVISOR', 'AREAMANAGER', 'TEAMLEAD', 'MANAGER'];

/** The targets in the order of their card. */
export const TARGETS: readonly TargetSpec[] = [
  {
    kind: 'cash',
    label: 'Cash Collection Target',
    fieldKey: 'cashCollectionTarget',
    errorKey: 'cashTarget',
    message: 'Enter a Cash Collection Target',
    roles: ['FIELDEXECUTIVE'],
  },
  {
    kind: 'visits',
    label: 'Field Visits Target',
    fieldKey: 'visitingTarget',
    errorKey: 'visitsTarget',
    message: 'Enter a Field Visits Target',
    roles: ['FIELDEXECUTIVE', ...MANAGERS],
  },
  {
    kind: 'review',
    label: 'Review Target',
    fieldKey: 'reviewTarget',
    errorKey: 'reviewTarget',
    message: 'Enter a Review Target',
    roles: [...MANAGERS, 'TCSUPERVISOR'],
  },
  {
    kind: 'calling',
    label: 'Calling Target',
    fieldKey: 'callingTarget',
    errorKey: 'callingTarget',
    message: 'Enter a Calling Target',
    roles: ['FIELDEXECUTIVE', ...MANAGERS, 'TCSUPERVISOR', 'TELECALLER'],
  },
];

/** Whether the role works to the target. */
export function roleShowsTarget(role: string, target: TargetSpec): boolean {
  return target.roles.includes(normRole(role));
}

/** The roles offered for a department: the loaded ones it allows, or its own list when none of them match. */
export function filteredRoles(roles: readonly string[], department: string | null): string[] {
  const allowed =
    department !== null && Object.hasOwn(DEPARTMENT_ROLES, department) ? DEPARTMENT_ROLES[department] : null;
  if (!allowed) return [...roles];
  return RoleLabels.filterAllowed(roles, allowed);
}

/** The role kept after the offered roles changed: the same one when offered, else the first offered. */
export function roleInFilter(role: string, offered: readonly string[]): string {
  const first = offered[0];
  if (first === undefined || offered.includes(role)) return role;
  return first;
}

/** A prefilled text: absent or null gives empty, anything else its text, trimmed. */
export function prefStr(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).trim();
  return JSON.stringify(value).trim();
}

/** A prefilled amount: the whole-number part as text; absent, unreadable or zero gives empty. */
export function prefIntStr(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  const n = typeof value === 'number' ? value : parseDecimal(prefStr(record, key));
  if (n === null || !Number.isFinite(n) || n === 0) return '';
  const whole = Math.trunc(n);
  return whole === 0 ? '0' : String(whole);
}
