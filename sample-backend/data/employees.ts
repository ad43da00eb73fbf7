// Generated demo employees: a handful per role, the same on every run so the demo sign-in IDs never change.
// Every employee has an id ("EMP1001", the session id) and an easy sign-in ID ("FE01"); sign-in takes either.

import type { Role } from './roles';

/**
 * A plain mutable record. createDemoEmployees fills reportsTo in a second pass, and
 * employee-records.ts turns the result into directory, profile and hierarchy data.
 */
export interface Employee {
  id: string;
  signInId: string;
  username: string;
  role: Role;
  mobile: string;
  email: string;
  /** "ACTIVE" for every demo employee; other areas may add suspended or offboarded ones. */
  status: string;
  /**
   * The superior's id ("EMP1013"), not the sign-in ID: directReports compares it with id, so
   * "TL01" here would match nobody. Null for roles outside the reporting line.
   */
  reportsTo: string | null;
  joinedOn: string;
  /**
   * Must be spelt like a key of DISTRICTS in employee-records.ts; otherwise districtOf gives null
   * and the record has no district, branch or work location.
   */
  homeState: string | null;
  additionalStates: string[];
  /** Privileges granted on top of the role. */
  grantedPrivileges: string[];
}

interface RolePlan {
  role: Role;
  prefix: string;
  count: number;
  /**
   * How many NEIGHBOURS entries an employee of this role gets, unless an override lists the
   * additional states itself.
   */
  extraStates: number;
}

/**
 * Order and counts fix the identities, because one index runs through all the rows. FE01 comes
 * after 15 employees and so becomes EMP1016, the id the renewal cycles name; a fourth MANAGER
 * would make it EMP1017 with another name and mobile. New roles belong at the end.
 */
const PLAN: readonly RolePlan[] = [
  { role: 'ADMIN', prefix: 'ADMIN', count: 2, extraStates: 0 },
  { role: 'BACKEND_ADMIN', prefix: 'BADMIN', count: 2, extraStates: 2 },
  { role: 'MIS', prefix: 'MIS', count: 2, extraStates: 0 },
  { role: 'MANAGER', prefix: 'MGR', count: 3, extraStates: 1 },
  { role: 'AREA_MANAGER', prefix: 'AM', count: 3, extraStates: 2 },
  { role: 'TEAM_LEAD', prefix: 'TL', count: 3, extraStates: 0 },
  { role: 'FIELD_EXECUTIVE', prefix: 'FE', count: 6, extraStates: 0 },
  { role: 'TELE_CALLER', prefix: 'TC', count: 5, extraStates: 0 },
  { role: 'FE_SUPERVISOR', prefix: 'FES', count: 3, extraStates: 1 },
  { role: 'TC_SUPERVISOR', prefix: 'TCS', count: 3, extraStates: 0 },
  { role: 'HR', prefix: 'HR', count: 3, extraStates: 0 },
];

/** Where the demo sign-in IDs of the README differ from the generated pattern. */
const OVERRIDES: Readonly<
  Record<string, Partial<Pick<Employee, 'homeState' | 'additionalStates' | 'grantedPrivileges'>>>
> = {
  ADMIN01: { homeState: 'Karnataka', additionalStates: [] },
  BADMIN01: { homeState: 'Karnataka', additionalStates: ['Goa', 'Kerala'] },
  MIS01: { homeState: 'Maharashtra', grantedPrivileges: ['GENERATE_ONBOARDING_LINK'] },
  MGR01: {
    homeState: 'Tamil Nadu',
    additionalStates: ['Puducherry'],
    grantedPrivileges: ['ASSIGN_ALLOCATIONS'],
  },
  AM01: {
    homeState: 'Telangana',
    additionalStates: ['Andhra Pradesh', 'Karnataka'],
    grantedPrivileges: ['BACKEND_ADMIN_DOWNLOADS', 'VIEW_DOCUMENT_EXPIRY'],
  },
  TL01: { homeState: 'Karnataka', grantedPrivileges: ['ASSIGN_ALLOCATIONS'] },
  FE01: { homeState: 'Karnataka' },
  TC01: { homeState: 'Maharashtra' },
  FES01: { homeState: 'Kerala', additionalStates: ['Tamil Nadu'], grantedPrivileges: ['VERIFY_KYC'] },
  TCS01: { homeState: 'Gujarat' },
  HR01: { homeState: 'Delhi', additionalStates: ['Haryana', 'Uttar Pradesh'] },
  HR02: { grantedPrivileges: ['MANAGE_EMPLOYEE_RECORDS'] },
  // An HR employee who also takes the administrator's onboarding decisions (and exports stages).
  HR03: { grantedPrivileges: ['APPROVE_ONBOARDING'] },
};

/**
 * Forty names for 35 employees, so no first name repeats and the generated email addresses stay
 * distinct.
 */
const FIRST_NAMES = [
  'Aarav',
  'Asha',
  'Vikram',
  'Priya',
  'Rohan',
  'Kavya',
  'Arjun',
  'Meera',
  'Siddharth',
  'Ananya',
  'Karthik',
  'Divya',
  'Rahul',
  'Sneha',
  'Naveen',
  'Pooja',
  'Imran',
  'Lakshmi',
  'Suresh',
  'Neha',
  'Manoj',
  'Farah',
  'Deepak',
  'Swati',
  'Harish',
  'Nandini',
  'Gaurav',
  'Ritika',
  'Ajay',
  'Shalini',
  'Varun',
  'Bhavna',
  'Tarun',
  'Geeta',
  'Prakash',
  'Rekha',
  'Nikhil',
  'Zoya',
  'Mohan',
  'Isha',
];

const LAST_NAMES = [
  'Sharma',
  'Iyer',
  'Reddy',
  'Nair',
  'Patel',
  'Khan',
  'Gupta',
  'Menon',
  'Rao',
  'Das',
  'Joshi',
  'Kulkarni',
  'Singh',
  'Pillai',
  'Bose',
  'Shetty',
  'Verma',
  'Chopra',
  'Hegde',
  'Mishra',
];

/**
 * Read in steps of five, which shares no factor with twelve, so twelve employees in a row cover
 * every state before overrides apply.
 */
const HOME_STATES = [
  'Karnataka',
  'Maharashtra',
  'Tamil Nadu',
  'Telangana',
  'Kerala',
  'Gujarat',
  'Delhi',
  'West Bengal',
  'Uttar Pradesh',
  'Rajasthan',
  'Andhra Pradesh',
  'Goa',
];

/**
 * Two entries per home state, as many as the largest extraStates in PLAN; a longer request would
 * just yield these two.
 */
const NEIGHBOURS: Readonly<Record<string, readonly string[]>> = {
  Karnataka: ['Goa', 'Kerala'],
  Maharashtra: ['Goa', 'Gujarat'],
  'Tamil Nadu': ['Puducherry', 'Kerala'],
  Telangana: ['Andhra Pradesh', 'Karnataka'],
  Kerala: ['Tamil Nadu', 'Karnataka'],
  Gujarat: ['Rajasthan', 'Maharashtra'],
  Delhi: ['Haryana', 'Uttar Pradesh'],
  'West Bengal': ['Odisha', 'Bihar'],
  'Uttar Pradesh': ['Delhi', 'Uttarakhand'],
  Rajasthan: ['Gujarat', 'Haryana'],
  'Andhra Pradesh': ['Telangana', 'Tamil Nadu'],
  Goa: ['Karnataka', 'Maharashtra'],
};

/**
 * Wraps round the end of the list, so index 12 in a list of 12 gives the first entry. An empty
 * list makes the remainder NaN, and the lookup then throws instead of returning undefined.
 */
function pick<T>(list: readonly T[], index: number): T {
  const value = list[index % list.length];
  if (value === undefined) throw new Error('empty list');
  return value;
}

/** The reporting line: field staff report to their leads, leads to managers, managers up to an admin. */
const REPORTS_TO: Partial<Record<Role, Role>> = {
  AREA_MANAGER: 'ADMIN',
  MANAGER: 'AREA_MANAGER',
  TEAM_LEAD: 'MANAGER',
  FE_SUPERVISOR: 'MANAGER',
  TC_SUPERVISOR: 'MANAGER',
  FIELD_EXECUTIVE: 'TEAM_LEAD',
  TELE_CALLER: 'TC_SUPERVISOR',
};

export function createDemoEmployees(): Employee[] {
  const employees: Employee[] = [];
  let index = 0;
  for (const plan of PLAN) {
    // n restarts for each role and numbers the sign-in IDs; index keeps counting across roles and
    // drives everything else.
    for (let n = 1; n <= plan.count; n++, index++) {
      const first = pick(FIRST_NAMES, index);
      // For FE01, index 15 gives 15 * 7 + 3 = 108, which wraps to entry 8 of the 20: "Pooja Rao".
      const last = pick(LAST_NAMES, index * 7 + 3);
      const signInId = `${plan.prefix}${String(n).padStart(2, '0')}`;
      const homeState = pick(HOME_STATES, index * 5);
      const override = OVERRIDES[signInId] ?? {};
      // Settled before the additional states, so that the neighbours follow an overridden home
      // state.
      const home = override.homeState ?? homeState;
      // For index 15 the mobile is 9845118785 and the joining date 2025-04-16. Days stop at 27, so
      // the date exists in every month. The state and privilege arrays are copied, which keeps
      // later changes to an employee out of OVERRIDES.
      employees.push({
        id: `EMP${1001 + index}`,
        signInId,
        username: `${first} ${last}`,
        role: plan.role,
        mobile: `9${String(845_000_000 + index * 7_919).padStart(9, '0')}`,
        email: `${first}.${last}@velmora.example`.toLowerCase(),
        status: 'ACTIVE',
        reportsTo: null,
        joinedOn: `20${22 + (index % 4)}-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 27) + 1).padStart(2, '0')}`,
        homeState: home,
        additionalStates: [
          ...(override.additionalStates ?? (NEIGHBOURS[home] ?? []).slice(0, plan.extraStates)),
        ],
        grantedPrivileges: [...(override.grantedPrivileges ?? [])],
      });
    }
  }
  // Needs the complete list: in PLAN, MANAGER comes before AREA_MANAGER and TELE_CALLER before
  // TC_SUPERVISOR, so their superiors don't exist yet during the first pass.
  for (const employee of employees) {
    const managerRole = REPORTS_TO[employee.role];
    if (!managerRole) continue;
    const managers = employees.filter((e) => e.role === managerRole);
    const peers = employees.filter((e) => e.role === employee.role);
    // Deals the role's employees out to the superiors in turn: with three team leads, FE01 to FE03
    // go to TL01 to TL03 and FE04 starts again at TL01.
    employee.reportsTo = managers.length > 0 ? pick(managers, peers.indexOf(employee)).id : null;
  }
  return employees;
}
