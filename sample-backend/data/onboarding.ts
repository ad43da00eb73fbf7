// Onboarding candidates of every stage, generated the same way on every start. The HR verification
// stage holds 23 (three pages of ten) and the form-filling stage 250 (an export of three pages of 100).

import { withReviewDetails } from './onboarding-review-samples';

export type JsonRecord = Record<string, unknown>;

/**
 * makeCandidate writes the uuid and the stage twice, here and inside record as uuid and
 * onboardingStage. Nothing in this module keeps the copies equal, so code that moves a candidate
 * to another stage has to change both.
 */
export interface Candidate {
  uuid: string;
  stage: string;
  /** The record as the stage list and the candidate fetch deliver it ("employeeData"). */
  record: JsonRecord;
  /**
   * Generated rows have numeric ids, but the review samples also use strings such as "12.0" and
   * "x12", so an id cannot be assumed to be a number.
   */
  relations: JsonRecord[];
  stageHistory: JsonRecord[];
  /**
   * Keys are record field names or, in the review samples, a composite such as "relation:12:name".
   */
  fieldApprovalStatus: JsonRecord;
}

/**
 * The order and the counts fix every candidate's serial, because numbering runs on from one stage
 * to the next. The HR verification stage starts after 4 + 5 + 250 + 3 = 262 candidates, so its
 * first is cand-0263; changing an earlier count shifts the ids, names and figures of all that
 * follow.
 */
const STAGE_SIZES: readonly (readonly [stage: string, count: number])[] = [
  ['HR_BASIC_DATA_STAGE', 4],
  ['ADMIN_INITIAL_VERIFICATION_STAGE', 5],
  ['EMP_FILLING_FORM_STAGE', 250],
  ['EMP_TO_REFILL_FORM_STAGE', 3],
  ['HR_VERIFICATION_STAGE', 23],
  ['HR_REFILL_STAGE', 3],
  ['ADMIN_VERIFICATION_STAGE', 6],
  ['ADMIN_APPROVE_STAGE', 4],
  ['REJECTED', 2],
];

const FIRST = ['Ravi', 'Anita', 'Suresh', 'Kiran', 'Farhan', 'Deepa', 'Mahesh', 'Latha', 'Naresh', 'Sunita'];
const LAST = ['Kumar', 'Reddy', 'Sharma', 'Nair', 'Khan', 'Iyer', 'Patil', 'Das', 'Gowda', 'Joshi'];
const ROLES = ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FE_SUPERVISOR'];
const DEPARTMENTS = ['Collections', 'Tele Calling', 'Field Operations'];
const BRANCHES = ['Bengaluru Central', 'Mysuru', 'Hubballi', 'Chennai North'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function history(stage: string, index: number): JsonRecord[] {
  // The argument serves as both the day offset and the hour, so it must be a single digit. The
  // remainder keeps the day between 1 and 27: index 0 with n = 1 gives 2026-11-02T01:30:00Z.
  const day = (n: number) => `2026-11-${pad(1 + ((index + n) % 27), 2)}T0${n}:30:00Z`;
  const entries: JsonRecord[] = [
    {
      action: 'LINK_GENERATED',
      actionLabel: 'Join link generated',
      actorName: 'Hema HR',
      actorEmpId: 'HR01',
      actorRole: 'HR',
      at: day(1),
    },
  ];
  if (stage !== 'HR_BASIC_DATA_STAGE' && stage !== 'ADMIN_INITIAL_VERIFICATION_STAGE') {
    entries.push({
      action: 'FORM_SUBMITTED',
      actionLabel: 'Form submitted by candidate',
      actorName: null,
      actorEmpId: 'self',
      actorRole: null,
      at: day(2),
    });
  }
  // Rejected candidates also get the HR step, so their history has the same three entries as one
  // awaiting the administrators.
  if (['ADMIN_VERIFICATION_STAGE', 'ADMIN_APPROVE_STAGE', 'REJECTED'].includes(stage)) {
    entries.push({
      action: 'HR_VERIFIED',
      actionLabel: 'Verified by HR',
      actorName: 'Hema HR',
      actorEmpId: 'HR01',
      actorRole: 'HR',
      at: day(3),
    });
  }
  return entries;
}

/**
 * Serial picks the ordinary values and index picks the special cases, so each stage repeats the
 * same oddities at the same positions. No clock or random source is read, which is what makes two
 * runs agree.
 */
function makeCandidate(stage: string, index: number, serial: number): Candidate {
  const uuid = `cand-${pad(serial, 4)}`;
  const first = FIRST[serial % FIRST.length] ?? 'Ravi';
  const last = LAST[(serial * 3) % LAST.length] ?? 'Kumar';
  const role = ROLES[serial % ROLES.length] ?? 'FIELD_EXECUTIVE';
  // Serial 11 is the first of these and gets EMP02011 as both id and employeeId; serial 12 gets
  // CAND00012 and no employeeId key at all.
  const existing = serial % 11 === 0;
  // The branch is stored under one of two keys: every fifth serial uses branch and the others
  // branchName, so a reader has to accept either.
  const record: JsonRecord = {
    uuid,
    id: existing ? `EMP${pad(2000 + serial, 5)}` : `CAND${pad(serial, 5)}`,
    firstName: first,
    lastname: last,
    mobile: `+91${9000000000 + serial * 7919}`,
    email: `${first.toLowerCase()}.${last.toLowerCase()}${serial}@example.com`,
    onboardingStage: stage,
    role,
    department: DEPARTMENTS[serial % DEPARTMENTS.length],
    designation: role === 'FE_SUPERVISOR' ? 'Supervisor' : 'Executive',
    ...(serial % 5 === 0
      ? { branch: BRANCHES[serial % BRANCHES.length] }
      : { branchName: BRANCHES[serial % BRANCHES.length] }),
    state: 'Karnataka',
    district: 'Bengaluru Urban',
    employmentType: serial % 3 === 0 ? 'experienced' : 'FRESHER',
    isExistingEmployee: existing,
    ...(existing ? { employeeId: `EMP${pad(2000 + serial, 5)}` } : {}),
    dateOfBirth: `199${serial % 10}-0${1 + (serial % 9)}-1${serial % 10}`,
    gender: serial % 2 === 0 ? 'MALE' : 'FEMALE',
    bank: ['HDFC Bank', 'ICICI Bank'],
    ctc: 240000 + (serial % 4) * 12000,
    monthlyCTC: 20000 + (serial % 4) * 1000,
    grossSalary: 18500,
    netSalary: 16800,
    isCommisionBased: serial % 13 === 0,
    // Documents: images, a PDF, a list of two paths, and (for the second of each stage) a file never stored.
    selfieImagePath: `onboarding/${uuid}/selfie.png`,
    aadharImagePath: JSON.stringify([
      `onboarding/${uuid}/aadhar-front.png`,
      `onboarding/${uuid}/aadhar-back.png`,
    ]),
    panImagePath: `onboarding/${uuid}/pan.png`,
    previousNocImagePath: `onboarding/${uuid}/noc.pdf`,
    bankPassbookImagePath: `onboarding/${uuid}/${index === 1 ? 'missing-passbook' : 'passbook'}.png`,
  };
  // Rows the queue must show with "N/A": one without a name, one without a mobile.
  if (index === 3) {
    // Deleting removes the key itself instead of leaving a blank. Stages with fewer than four
    // candidates, such as REJECTED, never reach this case.
    delete record.firstName;
    delete record.lastname;
  }
  if (index === 4) delete record.mobile;
  // One of each stage without a gross salary: its cards show ₹0.
  if (index === 2) delete record.grossSalary;
  // The prefix test covers all three ADMIN_ stages, including the initial verification, and would
  // also take in a new stage named that way.
  if (stage === 'HR_VERIFICATION_STAGE' || stage.startsWith('ADMIN_')) {
    record.dateOfJoining = `2026-12-${pad(1 + (serial % 27), 2)}`;
    // Built with the same expression as the father in relations below; change both together or the
    // record and the relation will name different people.
    record.fatherOrHusbandName = `${FIRST[(serial + 4) % FIRST.length]} ${last}`;
  }
  // The final approval needs the nominee's Aadhaar document: all but the first of the stage have one.
  if (stage === 'ADMIN_VERIFICATION_STAGE' && index > 0) {
    // withReviewDetails sets this key for the other stages but skips this one, so the choice made
    // here stands and cand-0289 remains without the document.
    record.nomineeAadharImagePath = `onboarding/${uuid}/nominee-aadhar.png`;
  }
  if (
    stage === 'HR_REFILL_STAGE' ||
    stage === 'EMP_TO_REFILL_FORM_STAGE' ||
    (stage === 'HR_VERIFICATION_STAGE' && index === 0)
  ) {
    record.hrRefillRemarks = 'PAN image is blurred';
    // One comma-separated string, not an array. It may name a field the record does not hold, as
    // aadharNumber does here.
    record.rejectedItems = 'panImagePath,aadharNumber';
  }
  // The totals are literals that nothing recalculates: 1080 + 140 + 200 = 1420 in deductions and
  // 1170 + 610 + 120 + 300 = 2200 in employer cost. Types are mixed too, with totalDeductions the
  // string "0" on every fourth serial and a number otherwise.
  Object.assign(record, {
    basicSalary: 9000,
    hra: 4500,
    conveyanceAllowance: 1600,
    variableAllowance: 3400,
    pfValue: 1080,
    esiValue: 140,
    professionalTax: 200,
    totalDeductions: serial % 4 === 0 ? '0' : 1420,
    employerPf: 1170,
    employerEsi: 610,
    gpaGlic: 120,
    groupMedicalInsurance: 300,
    totalEmployerCost: 2200,
    cashCollectionTarget: String(50000 + (serial % 5) * 5000),
    callingTarget: 60,
    visitingTarget: 15,
    trailsTarget: 25,
  });
  return {
    uuid,
    stage,
    record,
    relations: [
      {
        id: serial * 10 + 1,
        relationType: 'FATHER',
        name: `${FIRST[(serial + 4) % FIRST.length]} ${last}`,
        dob: '1965-04-12',
        occupation: 'Farmer',
        contactNumber: '9876543210',
      },
    ],
    stageHistory: history(stage, index),
    fieldApprovalStatus: stage === 'HR_VERIFICATION_STAGE' ? { lastname: true, dateOfJoining: false } : {},
  };
}

export function createCandidates(): Candidate[] {
  const all: Candidate[] = [];
  let serial = 1;
  for (const [stage, count] of STAGE_SIZES) {
    for (let i = 0; i < count; i += 1) {
      // The review details must come second, since they remove or replace values makeCandidate has
      // just set; the sixth HR verification candidate, for example, loses its role and branch
      // there. The index restarts with each stage while the serial does not.
      all.push(withReviewDetails(makeCandidate(stage, i, serial), i, serial));
      serial += 1;
    }
  }
  return all;
}

let current: Candidate[] | null = null;

/**
 * Callers receive the shared array itself, so their edits to candidates last until
 * resetCandidates.
 */
export function candidates(): Candidate[] {
  current ??= createCandidates();
  return current;
}

/**
 * The next call to candidates() rebuilds the same starting list; an array obtained earlier is no
 * longer connected to it.
 */
export function resetCandidates(): void {
  current = null;
}

/** The backend's field catalog; "Surname" is the label of two fields, so the first one keeps it. */
export const FIELD_CATALOG: JsonRecord = {
  version: 3,
  groups: [
    { id: 'personal', label: 'Personal Details', order: 1 },
    { id: 'bank', label: 'Bank Details', order: 2 },
  ],
  stages: [{ id: 'HR_VERIFICATION_STAGE', label: 'HR verification', order: 5 }],
  fields: [
    { key: 'firstName', group: 'personal', label: 'First Name', aliases: ['Given Name', 'fname'] },
    { key: 'lastname', group: 'personal', label: 'Surname', aliases: ['Last Name'] },
    { key: 'familyName', group: 'personal', label: 'Surname', aliases: [] },
    { key: 'fatherOrHusbandName', group: 'personal', label: 'Father/Husband Name', aliases: ['Guardian'] },
    { key: 'dateOfBirth', group: 'personal', label: 'Date of Birth', aliases: ['DOB'] },
    { key: 'accountNumber', group: 'bank', label: 'Account Number', aliases: ['Bank Account'] },
    { key: 'ifscCode', group: 'bank', label: 'IFSC Code', aliases: [] },
    { key: 'panImagePath', group: 'personal', label: 'PAN', aliases: ['PAN Card'], isDocument: true },
  ],
  mandatoryRules: {},
};
