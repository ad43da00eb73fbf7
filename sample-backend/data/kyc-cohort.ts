// Employees who have a login but joined before onboarding existed, so their KYC was never taken: the
// back-fill cohort of the KYC worklist, generated the same way on every start.
//
// Every status appears: complete, invited, invited and awaiting approval, and pending in its forms (complete
// record, missing fields, an e-mail of blanks or "null", no e-mail key at all). A few pending employees are
// inactive on the server, which the worklist cannot see; the invite skips them. Some branches arrive with
// stray blanks, one in lower case, a few as the text "null" or as null.

export interface KycEmployee {
  empId: string;
  name: string;
  role: string;
  branch: string;
  kycComplete: boolean;
  onboardingInProgress: boolean;
  awaitingAdminApproval: boolean;
  missingFields: string[];
  /** The e-mail keys the record carries; a key left out is absent from the row. */
  emails: Partial<Record<'email' | 'officialEmail' | 'personalEmail', string | null>>;
  /** Resigned or suspended on the server; still listed, refused by the invite. */
  inactive: boolean;
}

export const COHORT_SIZE = 128;

const FIRST = ['Anil', 'Bhavana', 'Chetan', 'Divya', 'Eshwar', 'Farah', 'Gopal', 'Harini', 'Imran', 'Jyothi'];
const LAST = ['Reddy', 'Rao', 'Naidu', 'Varma', 'Shaik', 'Kumar', 'Goud', 'Prasad'];
const ROLES = ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FE_SUPERVISOR', 'TEAM_LEAD', 'TC_SUPERVISOR', 'MANAGER'];
const BRANCHES = [
  'Hyderabad',
  ' Warangal ',
  'Vijayawada',
  'karimnagar',
  'Nizamabad',
  'Visakhapatnam',
  'Guntur',
  'Mancherial',
  'null',
  'Khammam',
  '',
];

function employee(i: number): KycEmployee {
  const first = FIRST[i % FIRST.length] ?? 'Anil';
  const last = LAST[Math.floor(i / FIRST.length) % LAST.length] ?? 'Reddy';
  const empId = String(30001 + i);
  const kind = i % 8;
  const local = `${first}.${last}${i}`.toLowerCase();
  const e: KycEmployee = {
    empId,
    // Every eleventh name comes blank: the worklist shows the ID instead.
    name: i % 11 === 10 ? '   ' : `${first} ${last}`,
    role: ROLES[i % ROLES.length] ?? 'FIELD_EXECUTIVE',
    branch: BRANCHES[i % BRANCHES.length] ?? '',
    kycComplete: kind === 0,
    onboardingInProgress: kind === 1 || kind === 2,
    awaitingAdminApproval: kind === 2,
    missingFields: kind === 3 ? ['dateOfJoining', 'ctc'] : [],
    emails: { email: `${local}@velmora.in`, officialEmail: null },
    inactive: kind === 7 && i % 3 === 0,
  };
  if (kind === 4) e.emails = { email: 'null', personalEmail: '  ' };
  if (kind === 5) e.emails = {};
  return e;
}

let cohort: Map<string, KycEmployee> = generate();

function generate(): Map<string, KycEmployee> {
  const all = new Map<string, KycEmployee>();
  for (let i = 0; i < COHORT_SIZE; i++) {
    const e = employee(i);
    all.set(e.empId, e);
  }
  return all;
}

export function resetKycCohort(): void {
  cohort = generate();
}

/** The cohort in ID order. */
export function kycCohort(): readonly KycEmployee[] {
  return [...cohort.values()];
}

export function findKycEmployee(empId: string): KycEmployee | undefined {
  return cohort.get(empId);
}

/**
 * The employee's onboarding is under way: invited in bulk, or entered through the back-fill form, whose record
 * waits for an administrator's approval before the invite goes out.
 */
export function markKycInvited(empId: string, { awaitingApproval = false } = {}): void {
  const e = cohort.get(empId);
  if (!e) return;
  e.onboardingInProgress = true;
  if (awaitingApproval) e.awaitingAdminApproval = true;
}

/** The employee's worklist row as the server sends it. */
export function kycRow(e: KycEmployee): Record<string, unknown> {
  return {
    empId: e.empId,
    name: e.name,
    role: e.role,
    // The server's blank branch comes as null or as the text "null".
    branch: e.branch === '' ? null : e.branch,
    kycComplete: e.kycComplete,
    onboardingInProgress: e.onboardingInProgress,
    awaitingAdminApproval: e.awaitingAdminApproval,
    missingFields: e.missingFields,
    ...e.emails,
  };
}

export function hasEmail(e: KycEmployee): boolean {
  return Object.values(e.emails).some((v) => typeof v === 'string' && v.trim() !== '' && v.trim() !== 'null');
}
