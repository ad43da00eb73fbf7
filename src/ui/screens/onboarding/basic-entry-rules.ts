// The fixed tables and the rules of the candidate basic-data form that need no state: roles per department,
// which targets a role works to, and how the server's lookup answers are read.

import { parseDecimal } from '../../../utils/decimal';
import { isOrderedJsonObject, type OrderedJson, parseOrderedJson } from '../../../utils/ordered-json';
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

function textsOf(values: Iterable<OrderedJson>): string[] {
  const texts: string[] = [];
  for (const v of values) {
    if (typeof v === 'string') texts.push(v);
    else if (typeof v === 'number' || typeof v === 'boolean') texts.push(String(v));
  }
  return texts;
}

/** The "data" of an answer body, read in received key order; undefined when the body is not an object. */
function dataOf(body: string): OrderedJson | undefined {
  const decoded = parseOrderedJson(body);
  return isOrderedJsonObject(decoded) ? decoded.get('data') : undefined;
}

/**
 * The values of a roles, states or banks answer (status 200): "data" as a list, or for banks also an object
 * whose values are the names; null when the body holds neither. Throws when the body is not JSON.
 */
export function readLookupList(body: string, allowObject: boolean): string[] | null {
  const data = dataOf(body);
  if (Array.isArray(data)) return textsOf(data);
  if (allowObject && isOrderedJsonObject(data)) return textsOf(data.values());
  return null;
}

/**
 * The districts of an answer (status 200): "data"."districts" as an object (its keys, in order) or a list,
 * or "data" itself as a list; else none. Throws when the body is not JSON.
 */
export function readDistricts(body: string): string[] {
  const data = dataOf(body);
  if (isOrderedJsonObject(data)) {
    const districts = data.get('districts');
    if (isOrderedJsonObject(districts)) return [...districts.keys()];
    if (Array.isArray(districts)) return textsOf(districts);
    return [];
  }
  if (Array.isArray(data)) return textsOf(data);
  return [];
}

/** Whether an employee lookup answer (status 200) names an employee: "id", else "empId", not blank. */
export function employeeFound(body: string): boolean {
  const data = dataOf(body);
  if (!isOrderedJsonObject(data)) return false;
  let id = data.get('id');
  if (id === undefined || id === null) id = data.get('empId');
  if (typeof id === 'string') return id.trim() !== '';
  return typeof id === 'number' || typeof id === 'boolean';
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
