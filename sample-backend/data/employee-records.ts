// How the backend describes a staff employee to the app: the rows of the directory, the profile and the
// nodes of the reporting hierarchy. The demo employees carry no branch or district of their own, so both
// are derived from the home state, the same on every run.

import { db, findEmployee } from './db';
import type { Employee } from './employees';
import { lifecycleStatusOf } from './lifecycle';
import type { Role } from './roles';

const DISTRICTS: Readonly<Record<string, readonly string[]>> = {
  Karnataka: ['Bengaluru Urban', 'Mysuru', 'Dharwad'],
  Maharashtra: ['Mumbai', 'Pune', 'Nagpur'],
  'Tamil Nadu': ['Chennai', 'Coimbatore', 'Madurai'],
  Telangana: ['Hyderabad', 'Warangal'],
  Kerala: ['Ernakulam', 'Thiruvananthapuram', 'Kozhikode'],
  Gujarat: ['Ahmedabad', 'Surat'],
  Delhi: ['New Delhi', 'South Delhi'],
  'West Bengal': ['Kolkata', 'Howrah'],
  'Uttar Pradesh': ['Lucknow', 'Noida'],
  Rajasthan: ['Jaipur', 'Udaipur'],
  'Andhra Pradesh': ['Visakhapatnam', 'Vijayawada'],
  Goa: ['North Goa', 'South Goa'],
};

const DEPARTMENTS: Readonly<Record<Role, string>> = {
  ADMIN: 'Administration',
  BACKEND_ADMIN: 'Operations',
  MIS: 'MIS',
  MANAGER: 'Collections',
  AREA_MANAGER: 'Collections',
  TEAM_LEAD: 'Field Collections',
  FIELD_EXECUTIVE: 'Field Collections',
  TELE_CALLER: 'Tele Collections',
  FE_SUPERVISOR: 'Field Collections',
  TC_SUPERVISOR: 'Tele Collections',
  HR: 'Human Resources',
};

function serial(employee: Employee): number {
  const n = Number.parseInt(employee.id.replace(/\D/g, ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export function districtOf(employee: Employee): string | null {
  const districts = employee.homeState ? DISTRICTS[employee.homeState] : undefined;
  if (!districts || districts.length === 0) return null;
  return districts[serial(employee) % districts.length] ?? null;
}

function splitName(username: string): { firstName: string; surname: string } {
  const [firstName = '', ...rest] = username.trim().split(/\s+/);
  return { firstName, surname: rest.join(' ') };
}

export function employeeRecord(employee: Employee): Record<string, unknown> {
  const manager = employee.reportsTo ? findEmployee(employee.reportsTo) : undefined;
  const district = districtOf(employee);
  const extra: Record<string, unknown> = {
    ...splitName(employee.username),
    department: DEPARTMENTS[employee.role],
    doj: employee.joinedOn,
  };
  if (employee.homeState) extra.state = employee.homeState;
  if (district) {
    extra.district = district;
    extra.branch = district;
    extra.workLocation = district;
  }
  const record: Record<string, unknown> = {
    id: employee.id,
    empId: employee.id,
    name: employee.username,
    username: employee.username,
    role: employee.role,
    mobile: employee.mobile,
    email: employee.email,
    lifecycleStatus: lifecycleStatusOf(employee),
    reportingId: employee.reportsTo,
    employeeExtraInfo: extra,
  };
  if (manager) record.reportingName = manager.username;
  return record;
}

export function directReports(employee: Employee): Employee[] {
  return [...db().employees.values()]
    .filter((e) => e.reportsTo === employee.id)
    .sort((a, b) => serial(a) - serial(b));
}

/** The employee's node with everyone below it; an employee without reports has no "subordinates". */
export function hierarchyNode(employee: Employee, seen: Set<string> = new Set()): Record<string, unknown> {
  seen.add(employee.id);
  const node = employeeRecord(employee);
  // A reporting loop in edited data must not recurse for ever.
  const reports = directReports(employee).filter((e) => !seen.has(e.id));
  if (reports.length > 0) node.subordinates = reports.map((e) => hierarchyNode(e, seen));
  return node;
}
