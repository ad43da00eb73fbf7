// The sample backend's in-memory data. Handlers change it in place; `resetDb` brings back the generated
// start state (a browser test calls it through /__control/reset).

import { createDemoEmployees, type Employee } from './employees';
import { PRIVILEGES } from './privileges';

export interface LocationRecord {
  latitude: number;
  longitude: number;
  /** The device's local time as the client sent it; null for the one-off post, which sends none. */
  clientDateTime: string | null;
  receivedAt: string;
}

export interface SignInRecord {
  empId: string;
  at: string;
  latitude: number | null;
  longitude: number | null;
  clientDateTime: string | null;
  batteryPercentage: number | null;
  deviceType: string | null;
}

/** Positions kept per employee; older ones are dropped so a long demo cannot grow without bound. */
const MAX_LOCATIONS_PER_EMPLOYEE = 1000;
const MAX_SIGN_INS = 1000;

interface Db {
  employees: Map<string, Employee>;
  locations: Map<string, LocationRecord[]>;
  signIns: SignInRecord[];
  /** Tokens ended by sign-out, by token id, with their expiry (seconds) so they can be forgotten later. */
  revokedTokens: Map<string, number>;
}

function freshDb(): Db {
  return {
    employees: new Map(createDemoEmployees().map((e) => [e.id, e])),
    locations: new Map(),
    signIns: [],
    revokedTokens: new Map(),
  };
}

let current = freshDb();

export function db(): Db {
  return current;
}

export function resetDb(): void {
  current = freshDb();
}

export function findEmployee(id: string): Employee | undefined {
  return current.employees.get(id);
}

/** The employee an employee ID typed at sign-in names: the id or the sign-in ID, in any letter case. */
export function findEmployeeBySignInId(typed: string): Employee | undefined {
  const wanted = typed.trim().toUpperCase();
  if (wanted === '') return undefined;
  for (const employee of current.employees.values()) {
    if (employee.id.toUpperCase() === wanted || employee.signInId.toUpperCase() === wanted) return employee;
  }
  return undefined;
}

/** Privileges the employee holds by role or by grant, in catalogue order, each with where it comes from. */
export function effectivePrivileges(employee: Employee): { code: string; source: 'ROLE' | 'GRANT' }[] {
  const held: { code: string; source: 'ROLE' | 'GRANT' }[] = [];
  for (const privilege of PRIVILEGES) {
    if (privilege.impliedRoles.includes(employee.role)) held.push({ code: privilege.code, source: 'ROLE' });
    else if (employee.grantedPrivileges.includes(privilege.code))
      held.push({ code: privilege.code, source: 'GRANT' });
  }
  return held;
}

/** Whether the employee may read and change other employees' privileges and state access. */
export function canManageStaff(employee: Employee): boolean {
  return (
    employee.role === 'ADMIN' ||
    effectivePrivileges(employee).some((p) => p.code === 'MANAGE_EMPLOYEE_RECORDS')
  );
}

export function recordLocations(empId: string, records: LocationRecord[]): void {
  const list = current.locations.get(empId) ?? [];
  list.push(...records);
  if (list.length > MAX_LOCATIONS_PER_EMPLOYEE) list.splice(0, list.length - MAX_LOCATIONS_PER_EMPLOYEE);
  current.locations.set(empId, list);
}

export function recordSignIn(record: SignInRecord): void {
  current.signIns.push(record);
  if (current.signIns.length > MAX_SIGN_INS) current.signIns.splice(0, current.signIns.length - MAX_SIGN_INS);
}

export function revokeToken(jti: string, exp: number): void {
  const now = Math.floor(Date.now() / 1000);
  for (const [id, expiry] of current.revokedTokens) if (expiry <= now) current.revokedTokens.delete(id);
  current.revokedTokens.set(jti, exp);
}

export function isTokenRevoked(jti: string): boolean {
  return current.revokedTokens.has(jti);
}
